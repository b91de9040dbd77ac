import { MAX_CONSOLE_CHARS } from '../../src/web_view_host/page_message';
import { ENGINES } from '../../tools/engine';
import { type BridgedPage, bridgedPages, type OpenOptions, until } from './web_view';

describe.each(ENGINES)('page bridge in %s', (_, launch) => {
  const pages = bridgedPages(launch);
  const open = (page: string, options: OpenOptions = {}) =>
    pages.open(`${pages.portal.origin}/${page}`, options);

  // Page-side code is passed as text: Babel would rewrite functions with helpers the page lacks.
  const call = (b: BridgedPage, name: string, ...args: unknown[]) =>
    b.evaluate(`window.taporaBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`);

  it('gives a page the result of a handler, with its arguments decoded from JSON', async () => {
    const b = await open('portal.html');
    b.channel.handle.addPageHandler('Describe', (args) => ({ count: args.length, first: args[0] }));
    await expect(call(b, 'Describe', { a: [1, 'two'] }, null)).resolves.toEqual({
      count: 2,
      first: { a: [1, 'two'] },
    });
  });

  it('answers null for a failing handler and for an unknown name', async () => {
    const b = await open('portal.html');
    b.channel.handle.addPageHandler('Fails', async () => Promise.reject(new Error('no')));
    await expect(call(b, 'Fails')).resolves.toBeNull();
    await expect(call(b, 'Nobody')).resolves.toBeNull();
  });

  it.each([
    ['too large to send', `'x'.repeat(2 * 1024 * 1024)`],
    ['holding a cycle', `(() => { const a = {}; a.self = a; return a; })()`],
    ['holding a BigInt', '10n'],
    ['whose toJSON throws', `{ toJSON() { throw new Error('no'); } }`],
  ])('answers null at once for an argument %s, sending nothing', async (_, argument) => {
    const b = await open('portal.html');
    const action = jest.fn(() => 'seen');
    b.channel.handle.addPageHandler('Thing', action);
    const before = b.posted.length;
    await expect(b.evaluate(`taporaBridge.callHandler('Thing', ${argument})`)).resolves.toBeNull();
    expect(b.posted.length).toBe(before);
    expect(action).not.toHaveBeenCalled();
  });

  it('serves a page that waits for taporabridgeready, when only the load-stop injection runs', async () => {
    const b = await open('waits_for_bridge.html', { earlyInjection: false });
    b.channel.handle.addPageHandler('Echo', ([text]) => `echo: ${String(text)}`);
    await b.injectHostScript();
    await expect(b.evaluate('window.result')).resolves.toBe('echo: hello');
  });

  it('installs once however often it is injected, and leaves the page its own globals', async () => {
    const b = await open('portal.html');
    await b.injectHostScript();
    await b.injectHostScript();
    const action = jest.fn(() => 1);
    b.channel.handle.addPageHandler('Count', action);
    await call(b, 'Count');
    await b.evaluate(`console.log('once')`);
    await until(() => b.consoleMessages.length === 1);
    expect(action).toHaveBeenCalledTimes(1);
    const page = await b.evaluate(`({ own: callHandler(), bridge: typeof window.taporaBridge.callHandler })`);
    expect(page).toEqual({ own: 'page-owned', bridge: 'function' });
  });

  it('passes console output on with its level, and the page console keeps working', async () => {
    const b = await open('portal.html');
    await b.evaluate(`
      console.log('log', 1, { a: true });
      console.info('info');
      console.warn('warn');
      console.error('error', new Error('boom'));
      console.debug('debug');
    `);
    await until(() => b.consoleMessages.length === 5);
    expect(b.consoleMessages).toEqual([
      { message: 'log 1 {"a":true}', messageLevel: 1 },
      { message: 'info', messageLevel: 1 },
      { message: 'warn', messageLevel: 2 },
      { message: 'error Error: boom', messageLevel: 3 },
      { message: 'debug', messageLevel: 4 },
    ]);
    await expect(b.evaluate('window.__browserConsole.length')).resolves.toBe(5);
  });

  // A megabyte per line would cross the bridge, to be cut by the app all the same.
  it('cuts a long console line in the page, saying how much it cut', async () => {
    const b = await open('portal.html');
    await b.evaluate(`console.log('z'.repeat(1024 * 1024)); console.log('short')`);
    await until(() => b.consoleMessages.length === 2);
    expect(b.consoleMessages).toEqual([
      { message: 'z'.repeat(MAX_CONSOLE_CHARS), messageLevel: 1, cutChars: 1024 * 1024 - MAX_CONSOLE_CHARS },
      { message: 'short', messageLevel: 1 },
    ]);
    expect(Math.max(...b.posted.map((data) => data.length))).toBeLessThan(MAX_CONSOLE_CHARS + 200);
  });

  it.each(['android', 'ios'] as const)(
    'keeps its secrets from page code that redefines built-ins, posting as on %s',
    async (messaging) => {
      const b = await open('watches_built_ins.html', { messaging });
      b.channel.handle.addPageHandler('Echo', (args) => args);
      await expect(call(b, 'Echo', { a: [1] }, 'two')).resolves.toEqual([{ a: [1] }, 'two']);
      await b.evaluate(`console.log('line', { b: 2 })`);
      await until(() => b.consoleMessages.length === 1);
      // Restored from the back-forward cache, the page's bridge announces a new id (a pageshow
      // the page dispatched itself no longer does: the browser's own restore is taken here).
      await awayAndBack(b);
      await expect(call(b, 'Echo', 'after')).resolves.toEqual(['after']);

      // The page's own, the portal page it went to, and its own again once restored.
      const documents = [...new Set(b.posted.map((data) => (JSON.parse(data) as { doc: string }).doc))];
      expect(documents).toHaveLength(3);
      // WebKitGTK's driver builds the text of each script the test runs with the page's
      // Array.prototype.join: the test's doing, where the app's native evaluation shows nothing.
      const seen = ((await b.evaluate('window.seenByHooks()')) as string[])
        .filter((line) => !line.startsWith('Array join: ["function(){"'))
        .join('\n');
      // Whole or in the 32-bit words it may be made of.
      const secrets = [b.token, ...documents].flatMap((secret) => [secret, ...secret.match(/.{8}/g)!]);
      expect(secrets.filter((secret) => seen.includes(secret))).toEqual([]);
    },
  );

  /** Adds the hostile frame fixture, served from `origin`, and waits for its report. */
  async function frameAttempts(b: BridgedPage, origin: string): Promise<unknown> {
    await b.evaluate(`{
      window.addEventListener('message', (event) => { window.frameAttempts = event.data; });
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${origin}/foreign_frame.html`)};
      document.body.append(frame);
    }`);
    await until(async () => (await b.evaluate('window.frameAttempts !== undefined')) === true);
    return b.evaluate('window.frameAttempts');
  }

  it.each(['frame', 'top'] as const)(
    'refuses a frame of another origin, when messages carry the %s address',
    async (sender) => {
      const b = await open('portal.html', { sender });
      const action = jest.fn(() => 'secret');
      b.channel.handle.addPageHandler('Clipboard_ReadText', action);
      await expect(frameAttempts(b, pages.foreign.origin.replace('127.0.0.1', 'localhost'))).resolves.toEqual(
        {
          topBridge: 'SecurityError',
          ownBridge: 'absent',
          forged: 'posted',
        },
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(action).not.toHaveBeenCalled();
    },
  );

  it('gives a frame of the portal origin no bridge of its own', async () => {
    const b = await open('portal.html');
    // Of the same origin, the frame reaches the top page's bridge as the page itself could.
    await expect(frameAttempts(b, pages.portal.origin)).resolves.toEqual({
      topBridge: 'called',
      ownBridge: 'absent',
      forged: 'posted',
    });
  });

  // A name String() cannot convert made the call reject and keep its place for good: 64 of
  // them, and every later call of the document answered null.
  it.each([
    ['an object without a prototype', 'Object.create(null)'],
    ['an object whose toString throws', `{ toString() { throw new Error('no'); } }`],
  ])('answers null for a name that is %s, and gives its place back', async (_, name) => {
    const b = await open('portal.html');
    b.channel.handle.addPageHandler('Echo', ([text]) => text);
    const outcomes = await b.evaluate(`Promise.all(
      Array.from({ length: 70 }, () => taporaBridge.callHandler(${name}).then((v) => v, () => 'rejected')),
    )`);
    expect(outcomes).toEqual(Array(70).fill(null));
    await expect(call(b, 'Echo', 'still served')).resolves.toBe('still served');
  });

  // A page could dispatch a pageshow of its own: the bridge announced a new document and
  // forgot its calls in flight, and 512 device reads were in flight against a bound of 64.
  it('keeps its document and its bound through a pageshow the page dispatched itself', async () => {
    const b = await open('portal.html');
    const finish: (() => void)[] = [];
    const action = jest.fn(() => new Promise<string>((resolve) => finish.push(() => resolve('late'))));
    b.channel.handle.addPageHandler('Slow', action);
    await b.evaluate(`window.answers = [];
      for (let round = 0; round < 8; round++) {
        for (let i = 0; i < 64; i++) taporaBridge.callHandler('Slow').then((v) => answers.push(v));
        window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
      }
      true;`);
    await until(() => action.mock.calls.length === 64);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(action).toHaveBeenCalledTimes(64);
    const documents = new Set(b.posted.map((data) => (JSON.parse(data) as { doc: string }).doc));
    expect(documents.size).toBe(1);
    // Only the calls beyond the bound are answered, null; the 64 wait for their handlers.
    await expect(b.evaluate('answers')).resolves.toEqual(Array(7 * 64).fill(null));
    finish.forEach((done) => done());
    await until(async () => ((await b.evaluate('answers.length')) as number) === 8 * 64);
    await expect(b.evaluate('answers.slice(7 * 64)')).resolves.toEqual(Array(64).fill('late'));
  });

  /** Leaves the page for another portal page and comes back to it from the back-forward cache. */
  async function awayAndBack(b: BridgedPage): Promise<void> {
    const hellos = () => b.posted.filter((data) => data.includes('"kind":"hello"')).length;
    const before = hellos();
    await b.evaluate(`location.assign('portal.html'); true`);
    await until(() => hellos() === before + 1, 10_000);
    // After the script call has returned (see the trust boundary test's way back).
    await b.evaluate(`setTimeout(() => history.back(), 50); true`);
    await until(() => hellos() === before + 2, 10_000);
    // A page the engine did not keep loads again instead, and announces itself while it loads.
    const settled = () => b.evaluate('document.readyState').catch(() => 'navigating');
    await until(async () => (await settled()) === 'complete', 10_000);
  }

  it('announces a page restored from the back-forward cache anew, answering its earlier calls null', async () => {
    const b = await open('restores.html');
    const finish: (() => void)[] = [];
    b.channel.handle.addPageHandler(
      'Slow',
      () => new Promise((resolve) => finish.push(() => resolve('late'))),
    );
    b.channel.handle.addPageHandler('Echo', ([text]) => text);
    await b.evaluate(
      `window.before = 'waiting'; taporaBridge.callHandler('Slow').then((v) => (before = v)); true`,
    );
    await until(() => finish.length === 1);
    await awayAndBack(b);
    await expect(b.evaluate('[shows, before]')).resolves.toEqual([
      [
        { persisted: false, trusted: true },
        { persisted: true, trusted: true },
      ],
      null,
    ]);
    finish[0]!();
    await expect(call(b, 'Echo', 'restored')).resolves.toBe('restored');
    await expect(b.evaluate('before')).resolves.toBeNull();
  });
});
