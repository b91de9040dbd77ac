import { debugLog } from './debug_log';
import { createPageChannel, decodePageMessage, MAX_MESSAGE_CHARS, replyScript } from './page_channel';

jest.mock('./debug_log', () => ({ debugLog: jest.fn() }));

const TOKEN = 'a'.repeat(32);
const ORIGIN = 'https://portal.tapora.test';
const PAGE = `${ORIGIN}/tapora/about.html`;
const call = (id: number, name: string, args: unknown[] = [], token = TOKEN) =>
  JSON.stringify({ bridge: 'tapora', token, kind: 'call', id, name, args });

function channel() {
  const injectScript = jest.fn();
  const onConsoleMessage = jest.fn();
  const pageChannel = createPageChannel({
    token: TOKEN,
    trustedOrigin: ORIGIN,
    injectScript,
    onConsoleMessage,
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...pageChannel, injectScript, onConsoleMessage, flush };
}

describe('decodePageMessage', () => {
  it.each([
    ['not text', 42, 'not text'],
    ['not JSON', '{oops', 'not JSON'],
    ['a message of someone else', JSON.stringify({ type: 'other' }), 'not a bridge message'],
    ['an array', '[1,2]', 'not a bridge message'],
    ['a wrong token', call(1, 'x', [], 'b'.repeat(32)), 'wrong token'],
    [
      'no token',
      JSON.stringify({ bridge: 'tapora', kind: 'call', id: 1, name: 'x', args: [] }),
      'wrong token',
    ],
    ['an unknown kind', JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'shell' }), 'unknown kind'],
    [
      'a call without arguments',
      JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'call', id: 1, name: 'x' }),
      'malformed call',
    ],
    ['a call with a fractional id', call(1.5, 'x'), 'malformed call'],
    [
      'a console message of level 9',
      JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'console', level: 9, text: 'x' }),
      'malformed console message',
    ],
    ['a huge message', call(1, 'x', ['y'.repeat(MAX_MESSAGE_CHARS)]), expect.stringMatching(/^too large /)],
  ])('refuses %s', (_, data, reason) => {
    expect(decodePageMessage(data, TOKEN)).toEqual({ ok: false, reason });
  });

  it('reads calls and console messages', () => {
    expect(decodePageMessage(call(7, 'Clipboard_WriteText', ['abc']), TOKEN)).toEqual({
      ok: true,
      message: { kind: 'call', id: 7, name: 'Clipboard_WriteText', args: ['abc'] },
    });
  });
});

describe('page channel', () => {
  it('answers a call with the handler result, JSON-encoded', async () => {
    const c = channel();
    c.handle.addPageHandler('Sum', (args) => (args as number[]).reduce((a, b) => a + b, 0));
    c.receive(call(1, 'Sum', [1, 2, 3]), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(replyScript(1, 6));
  });

  it('replaces a handler added again under the same name', async () => {
    const c = channel();
    c.handle.addPageHandler('Name', () => 'first');
    c.handle.addPageHandler('Name', () => 'second');
    c.receive(call(1, 'Name'), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(replyScript(1, 'second'));
  });

  it.each([
    ['an unknown name', undefined],
    [
      'a throwing action',
      () => {
        throw new Error('boom');
      },
    ],
    ['a rejecting action', async () => Promise.reject(new Error('boom'))],
    ['an action with nothing to say', () => undefined],
    ['an action with an unserialisable result', () => () => 1],
  ])('gives null for %s', async (_, action) => {
    const c = channel();
    if (action) c.handle.addPageHandler('Thing', action);
    c.receive(call(4, 'Thing'), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(replyScript(4, null));
  });

  it('logs a failing action', async () => {
    const c = channel();
    c.handle.addPageHandler('Thing', () => {
      throw new Error('boom');
    });
    c.receive(call(1, 'Thing'), PAGE);
    await c.flush();
    expect(debugLog).toHaveBeenCalledWith('page handler Thing failed: Error: boom');
  });

  it.each([
    ['another origin', 'https://evil.test/page.html'],
    ['a look-alike host', 'https://portal.tapora.test.evil.test/tapora/'],
    ['plain http', 'http://portal.tapora.test/tapora/'],
    ['no sender', undefined],
  ])('ignores messages from %s, with a debug line', async (_, sender) => {
    const c = channel();
    const action = jest.fn();
    c.handle.addPageHandler('Thing', action);
    c.receive(call(1, 'Thing'), sender);
    await c.flush();
    expect(action).not.toHaveBeenCalled();
    expect(c.injectScript).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^page message ignored: sender/));
  });

  it('passes console messages on', () => {
    const c = channel();
    c.receive(
      JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'console', level: 3, text: 'bad' }),
      PAGE,
    );
    expect(c.onConsoleMessage).toHaveBeenCalledWith({ message: 'bad', messageLevel: 3 });
  });

  it('escapes line separators in replies so that the script stays valid', () => {
    const script = replyScript(1, 'a\u2028b\u2029c</script>');
    expect(script).toBe(
      'window.taporaBridge && window.taporaBridge.__reply(1, "a\\u2028b\\u2029c</script>");true;',
    );
    expect(() => new Function(script)).not.toThrow();
  });
});
