import { debugLog } from '../log/debug_log';
import { replyScript } from './injected_scripts';
import { createPageChannel } from './page_channel';
import { MAX_CALLS_IN_FLIGHT } from './page_message';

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
