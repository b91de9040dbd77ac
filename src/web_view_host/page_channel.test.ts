import { debugLog } from '../log/debug_log';
import {
  createPageChannel,
  decodePageMessage,
  evaluationScript,
  MAX_CALLS_IN_FLIGHT,
  MAX_MESSAGE_CHARS,
  replyScript,
} from './page_channel';

jest.mock('../log/debug_log', () => ({ debugLog: jest.fn() }));

const TOKEN = 'a'.repeat(32);
const ORIGIN = 'https://portal.tapora.test';
const PAGE = `${ORIGIN}/tapora/about.html`;
const DOC = '1'.repeat(32);
const NEXT_DOC = '2'.repeat(32);
const message = (fields: object, doc = DOC, token = TOKEN) =>
  JSON.stringify({ bridge: 'tapora', token, doc, ...fields });
const hello = (doc = DOC) => message({ kind: 'hello' }, doc);
const call = (id: number, name: string, args: unknown[] = [], token = TOKEN, doc = DOC) =>
  message({ kind: 'call', id, name, args }, doc, token);
const reply = (id: number, result: unknown, doc = DOC) => replyScript(ORIGIN, doc, id, result as null);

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

/** A channel whose page has announced itself, as our bridge does when it installs. */
function openChannel() {
  const c = channel();
  c.receive(hello(), PAGE);
  return c;
}

describe('decodePageMessage', () => {
  it.each([
    ['not text', 42, 'not text'],
    ['not JSON', '{oops', 'not JSON'],
    ['a message of someone else', JSON.stringify({ type: 'other' }), 'not a bridge message'],
    ['an array', '[1,2]', 'not a bridge message'],
    ['JSON null', 'null', 'not a bridge message'],
    ['a wrong token', call(1, 'x', [], 'b'.repeat(32)), 'wrong token'],
    [
      'no token',
      JSON.stringify({ bridge: 'tapora', kind: 'call', id: 1, name: 'x', args: [] }),
      'wrong token',
    ],
    ['no document id', JSON.stringify({ bridge: 'tapora', token: TOKEN, kind: 'hello' }), 'no document id'],
    ['a malformed document id', message({ kind: 'hello' }, 'x'.repeat(32)), 'no document id'],
    ['a short document id', message({ kind: 'hello' }, '1'.repeat(31)), 'no document id'],
    ['a long document id', message({ kind: 'hello' }, '1'.repeat(33)), 'no document id'],
    ['an unknown kind', message({ kind: 'shell' }), 'unknown kind'],
    ['a call without arguments', message({ kind: 'call', id: 1, name: 'x' }), 'malformed call'],
    ['a call with a fractional id', call(1.5, 'x'), 'malformed call'],
    [
      'a console message of level 9',
      message({ kind: 'console', level: 9, text: 'x' }),
      'malformed console message',
    ],
    [
      'a console message with a negative cut',
      message({ kind: 'console', level: 1, text: 'x', cut: -1 }),
      'malformed console message',
    ],
    [
      'a console message with a fractional cut',
      message({ kind: 'console', level: 1, text: 'x', cut: 0.5 }),
      'malformed console message',
    ],
    ['a huge message', call(1, 'x', ['y'.repeat(MAX_MESSAGE_CHARS)]), expect.stringMatching(/^too large /)],
  ])('refuses %s', (_, data, reason) => {
    expect(decodePageMessage(data, TOKEN)).toEqual({ ok: false, reason });
  });

  it('reads announcements and calls with the document they came from', () => {
    expect(decodePageMessage(hello(), TOKEN)).toEqual({
      ok: true,
      document: DOC,
      message: { kind: 'hello' },
    });
    expect(decodePageMessage(call(7, 'Clipboard_WriteText', ['abc']), TOKEN)).toEqual({
      ok: true,
      document: DOC,
      message: { kind: 'call', id: 7, name: 'Clipboard_WriteText', args: ['abc'] },
    });
  });
});

describe('page channel', () => {
  it('answers a call with the handler result, JSON-encoded', async () => {
    const c = openChannel();
    c.handle.addPageHandler('Sum', (args) => (args as number[]).reduce((a, b) => a + b, 0));
    c.receive(call(1, 'Sum', [1, 2, 3]), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(reply(1, 6));
  });

  it('replaces a handler added again under the same name', async () => {
    const c = openChannel();
    c.handle.addPageHandler('Name', () => 'first');
    c.handle.addPageHandler('Name', () => 'second');
    c.receive(call(1, 'Name'), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(reply(1, 'second'));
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
    const c = openChannel();
    if (action) c.handle.addPageHandler('Thing', action);
    c.receive(call(4, 'Thing'), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(reply(4, null));
  });

  it('logs a failing action', async () => {
    const c = openChannel();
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
    ['the portal host with a trailing dot', 'https://portal.tapora.test./tapora/'],
    ['a data address holding the portal address', 'data:text/html,https://portal.tapora.test/tapora/'],
    ['no sender', undefined],
  ])('ignores messages from %s, with a debug line', async (_, sender) => {
    const c = openChannel();
    const action = jest.fn();
    c.handle.addPageHandler('Thing', action);
    c.receive(call(1, 'Thing'), sender);
    await c.flush();
    expect(action).not.toHaveBeenCalled();
    expect(c.injectScript).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^page message ignored: sender/));
  });

  it('passes console messages on', () => {
    const c = openChannel();
    c.receive(message({ kind: 'console', level: 3, text: 'bad' }), PAGE);
    expect(c.onConsoleMessage).toHaveBeenCalledWith({ message: 'bad', messageLevel: 3 });
    c.receive(message({ kind: 'console', level: 1, text: 'long', cut: 996 }), PAGE);
    expect(c.onConsoleMessage).toHaveBeenLastCalledWith({ message: 'long', messageLevel: 1, cutChars: 996 });
  });

  it.each([
    ['before any document announced itself', [], call(1, 'Thing')],
    ['from a document before the current one', [hello(), hello(NEXT_DOC)], call(1, 'Thing')],
    [
      'as a console line of an earlier document',
      [hello(), hello(NEXT_DOC)],
      message({ kind: 'console', level: 1, text: 'forged' }),
    ],
  ])('refuses messages %s', async (_, before, data) => {
    const c = channel();
    const action = jest.fn();
    c.handle.addPageHandler('Thing', action);
    before.forEach((m) => c.receive(m, PAGE));
    c.receive(data, PAGE);
    await c.flush();
    expect(action).not.toHaveBeenCalled();
    expect(c.onConsoleMessage).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      'page message ignored: from a document that is not the current one',
    );
  });

  it('never takes an earlier document back, nor a second announcement of the current one', async () => {
    const c = channel();
    const action = jest.fn(() => 'ok');
    c.handle.addPageHandler('Thing', action);
    [hello(), hello(NEXT_DOC), hello(), hello(NEXT_DOC)].forEach((m) => c.receive(m, PAGE));
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['page message ignored: a document announced again'],
      ['page message ignored: a document announced again'],
    ]);
    c.receive(call(1, 'Thing', [], TOKEN, NEXT_DOC), PAGE);
    await c.flush();
    expect(c.injectScript).toHaveBeenCalledWith(reply(1, 'ok', NEXT_DOC));
  });

  // Where the engine counts documents (Android), a document announces itself once per load.
  it('takes one announcement per document load, and the next load announces afresh', async () => {
    const c = channel();
    const action = jest.fn(() => 'ok');
    c.handle.addPageHandler('Thing', action);
    c.receive(hello(), PAGE, { documentLoads: 3 });
    c.receive(hello(NEXT_DOC), PAGE, { documentLoads: 3 });
    c.receive(call(1, 'Thing', [], TOKEN, NEXT_DOC), PAGE, { documentLoads: 3 });
    c.receive(call(2, 'Thing'), PAGE, { documentLoads: 3 });
    await c.flush();
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['page message ignored: a second announcement in one document'],
      ['page message ignored: from a document that is not the current one'],
    ]);
    expect(c.injectScript.mock.calls).toEqual([[reply(2, 'ok')]]);
    c.endDocument();
    c.receive(hello(NEXT_DOC), PAGE, { documentLoads: 4 });
    c.receive(call(3, 'Thing', [], TOKEN, NEXT_DOC), PAGE, { documentLoads: 4 });
    await c.flush();
    expect(c.injectScript).toHaveBeenLastCalledWith(reply(3, 'ok', NEXT_DOC));
  });

  it.each([
    [{ isMainFrame: false }, false],
    [{ isMainFrame: true }, true],
    [{}, true],
  ])('with %p, takes the message %p', async (facts, taken) => {
    const c = openChannel();
    c.handle.addPageHandler('Thing', () => 'ok');
    c.receive(call(1, 'Thing'), PAGE, facts);
    await c.flush();
    expect(c.injectScript.mock.calls).toEqual(taken ? [[reply(1, 'ok')]] : []);
    expect(jest.mocked(debugLog).mock.calls).toEqual(taken ? [] : [['page message ignored: from a frame']]);
  });

  it('drops the reply for a page that has gone while its handler ran', async () => {
    const c = openChannel();
    let finish: (text: string) => void = () => undefined;
    c.handle.addPageHandler('Clipboard_ReadText', () => new Promise((resolve) => (finish = resolve)));
    c.receive(call(1, 'Clipboard_ReadText'), PAGE);
    c.receive(hello(NEXT_DOC), PAGE);
    finish('clipboard secret');
    await c.flush();
    expect(c.injectScript).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      'page reply to Clipboard_ReadText dropped: the page that asked has gone',
    );
  });

  it('works on a bounded number of calls per document, and answers the rest null at once', async () => {
    const c = openChannel();
    const finish: ((text: string) => void)[] = [];
    const action = jest.fn(() => new Promise((resolve) => finish.push(resolve)));
    c.handle.addPageHandler('Clipboard_ReadText', action);
    const flood = MAX_CALLS_IN_FLIGHT + 100;
    for (let id = 1; id <= flood; id++) c.receive(call(id, 'Clipboard_ReadText'), PAGE);
    expect(action).toHaveBeenCalledTimes(MAX_CALLS_IN_FLIGHT);
    expect(c.injectScript.mock.calls).toEqual(
      Array.from({ length: 100 }, (_, i) => [reply(MAX_CALLS_IN_FLIGHT + 1 + i, null)]),
    );
    expect(jest.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual([
      ...Array(5).fill(`page call Clipboard_ReadText answered null: ${MAX_CALLS_IN_FLIGHT} calls in flight`),
      'page calls answered null for too many in flight: 10',
      'page calls answered null for too many in flight: 100',
    ]);
    // An answer makes room for one more call; the next document has room of its own.
    finish[0]!('text');
    await c.flush();
    c.receive(call(flood + 1, 'Clipboard_ReadText'), PAGE);
    c.receive(call(flood + 2, 'Clipboard_ReadText'), PAGE);
    expect(action).toHaveBeenCalledTimes(MAX_CALLS_IN_FLIGHT + 1);
    c.receive(hello(NEXT_DOC), PAGE);
    c.receive(call(1, 'Clipboard_ReadText', [], TOKEN, NEXT_DOC), PAGE);
    expect(action).toHaveBeenCalledTimes(MAX_CALLS_IN_FLIGHT + 2);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no'))],
    ['gives what JSON cannot hold', () => 10n],
    [
      'gives a value whose toJSON throws',
      () => ({
        toJSON: () => {
          throw new Error('no');
        },
      }),
    ],
  ])('answers null for a handler that %s, and gives its place back', async (_, failing) => {
    const c = openChannel();
    c.handle.addPageHandler('Fails', failing);
    c.handle.addPageHandler('Echo', ([text]) => text);
    // Rounds of as many as may be in flight: each round's answers make room for the next.
    let id = 0;
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX_CALLS_IN_FLIGHT; i++) c.receive(call(++id, 'Fails'), PAGE);
      await c.flush();
    }
    c.receive(call(1000, 'Echo', ['served']), PAGE);
    await c.flush();
    expect(c.injectScript.mock.calls).toEqual([
      ...Array.from({ length: id }, (__, i) => [reply(i + 1, null)]),
      [reply(1000, 'served')],
    ]);
  });

  it('keeps the log of dropped replies short, however many pages leave their calls behind', async () => {
    const c = channel();
    const finish: ((text: string) => void)[] = [];
    c.handle.addPageHandler('Clipboard_ReadText', () => new Promise((resolve) => finish.push(resolve)));
    for (let page = 1; page <= 20; page++) {
      const doc = page.toString(16).padStart(32, '0');
      c.receive(hello(doc), PAGE);
      for (let id = 1; id <= 50; id++) c.receive(call(id, 'Clipboard_ReadText', [], TOKEN, doc), PAGE);
    }
    c.receive(hello(NEXT_DOC), PAGE);
    finish.forEach((resolve) => resolve('secret'));
    await c.flush();
    expect(c.injectScript).not.toHaveBeenCalled();
    expect(jest.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual([
      ...Array(5).fill('page reply to Clipboard_ReadText dropped: the page that asked has gone'),
      'page replies dropped so far: 10',
      'page replies dropped so far: 100',
      'page replies dropped so far: 1000',
    ]);
  });

  it('takes nothing more from a document that ended, and sends it nothing', async () => {
    const c = openChannel();
    let finish: (text: string) => void = () => undefined;
    c.handle.addPageHandler('Clipboard_ReadText', () => new Promise((resolve) => (finish = resolve)));
    c.receive(call(1, 'Clipboard_ReadText'), PAGE);
    c.endDocument();
    finish('clipboard secret');
    c.receive(call(2, 'Clipboard_ReadText'), PAGE);
    c.receive(hello(), PAGE);
    await c.flush();
    expect(c.injectScript).not.toHaveBeenCalled();
    c.receive(hello(NEXT_DOC), PAGE);
    c.receive(call(3, 'Clipboard_ReadText', [], TOKEN, NEXT_DOC), PAGE);
    finish('for the next page');
    await c.flush();
    expect(c.injectScript.mock.calls).toEqual([[reply(3, 'for the next page', NEXT_DOC)]]);
  });

  it('keeps the log of refused messages short, whatever their number', () => {
    const c = openChannel();
    for (let i = 0; i < 1000; i++) c.receive(`junk ${i}`, 'https://evil.test/frame.html');
    const lines = jest.mocked(debugLog).mock.calls.map(([line]) => line);
    expect(lines).toEqual([
      ...Array(5).fill('page message ignored: sender https://evil.test is not https://portal.tapora.test'),
      'page messages ignored so far: 10',
      'page messages ignored so far: 100',
      'page messages ignored so far: 1000',
    ]);
  });
});

describe('scripts injected into the page', () => {
  /**
   * Runs an injected script against a stand-in window `depth` frames below the top;
   * returns what reached the bridge.
   */
  function runIn(script: string, page: { origin: string; depth: 0 | 1 | 2 }) {
    const reached: unknown[][] = [];
    const win: Record<string, unknown> = {
      location: { origin: page.origin },
      taporaBridge: { __reply: (...args: unknown[]) => reached.push(args) },
    };
    const top = page.depth === 0 ? win : {};
    win.top = top;
    win.parent = page.depth === 2 ? {} : top;
    new Function('window', script)(win);
    return reached;
  }

  const text = 'a\u2028b\u2029c</script>';
  it.each([
    ['the top document of the portal', 'top', { origin: ORIGIN, depth: 0 }, [[DOC, 1, text]]],
    ['another origin', 'top', { origin: 'https://evil.test', depth: 0 }, []],
    ['a frame of the portal', 'top', { origin: ORIGIN, depth: 1 }, []],
    ['the web preview frame of the portal', 'previewFrame', { origin: ORIGIN, depth: 1 }, [[DOC, 1, text]]],
    ['a frame inside the preview page', 'previewFrame', { origin: ORIGIN, depth: 2 }, []],
    [
      'the top document, when the page is the preview frame',
      'previewFrame',
      { origin: ORIGIN, depth: 0 },
      [],
    ],
  ] as const)('deliver a reply to %s as placed', (_, place, page, reached) => {
    const script = replyScript(ORIGIN, DOC, 1, text, place);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(runIn(script, page)).toEqual(reached);
  });

  it.each([
    ['the top document of the portal', { origin: ORIGIN, depth: 0 }, [['evaluated']]],
    ['another origin', { origin: 'https://evil.test', depth: 0 }, []],
  ] as const)('evaluate a script only in %s', (_, page, reached) => {
    const script = evaluationScript(ORIGIN, `window.taporaBridge.__reply('evaluated');`);
    expect(runIn(script, page)).toEqual(reached);
  });
});
