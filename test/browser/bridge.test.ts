import type { Browser } from 'playwright-core';

import { type BridgedPage, launchChromium, openBridgedPage, serveFixtures, until } from './chromium';

jest.mock('../../src/web_view_host/debug_log', () => ({ debugLog: jest.fn() }));

let browser: Browser;
let portal: Awaited<ReturnType<typeof serveFixtures>>;
let foreign: Awaited<ReturnType<typeof serveFixtures>>;
let bridged: BridgedPage | undefined;

beforeAll(async () => {
  [browser, portal, foreign] = await Promise.all([launchChromium(), serveFixtures(), serveFixtures()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), portal?.close(), foreign?.close()]);
});
afterEach(async () => {
  await bridged?.page.close();
  bridged = undefined;
});

async function open(page: string, options: { earlyInjection?: boolean; sender?: 'frame' | 'top' } = {}) {
  bridged = await openBridgedPage(browser, `${portal.origin}/${page}`, {
    trustedOrigin: portal.origin,
    earlyInjection: options.earlyInjection ?? true,
    sender: options.sender,
  });
  return bridged;
}

// Page-side code is passed as text: Babel would rewrite functions with helpers the page lacks.
const call = (b: BridgedPage, name: string, ...args: unknown[]) =>
  b.page.evaluate(`window.taporaBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`);

describe('page bridge in Chromium', () => {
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

  it('answers null at once for a message too large to send', async () => {
    const b = await open('portal.html');
    const action = jest.fn(() => 'seen');
    b.channel.handle.addPageHandler('Big', action);
    await expect(call(b, 'Big', 'x'.repeat(2 * 1024 * 1024))).resolves.toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('serves a page that waits for taporabridgeready, when only the load-stop injection runs', async () => {
    const b = await open('waits_for_bridge.html', { earlyInjection: false });
    b.channel.handle.addPageHandler('Echo', ([text]) => `echo: ${String(text)}`);
    await b.injectHostScript();
    await expect(b.page.evaluate('window.result')).resolves.toBe('echo: hello');
  });

  it('installs once however often it is injected, and leaves the page its own globals', async () => {
    const b = await open('portal.html');
    await b.injectHostScript();
    await b.injectHostScript();
    const action = jest.fn(() => 1);
    b.channel.handle.addPageHandler('Count', action);
    await call(b, 'Count');
    await b.page.evaluate(`console.log('once')`);
    await until(() => b.consoleMessages.length === 1);
    expect(action).toHaveBeenCalledTimes(1);
    const page = await b.page.evaluate(
      `({ own: callHandler(), bridge: typeof window.taporaBridge.callHandler })`,
    );
    expect(page).toEqual({ own: 'page-owned', bridge: 'function' });
  });

  it('passes console output on with its level, and the page console keeps working', async () => {
    const b = await open('portal.html');
    const seenByBrowser: string[] = [];
    b.page.on('console', (message) => seenByBrowser.push(message.text()));
    await b.page.evaluate(`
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
    await until(() => seenByBrowser.length === 5);
  });

  it.each(['frame', 'top'] as const)(
    'refuses a frame of another origin, when messages carry the %s address',
    async (sender) => {
      const b = await open('portal.html', { sender });
      const action = jest.fn(() => 'secret');
      b.channel.handle.addPageHandler('Clipboard_ReadText', action);
      const frameUrl = `${foreign.origin.replace('127.0.0.1', 'localhost')}/foreign_frame.html`;
      await b.page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }, frameUrl);
      const frame = await (await b.page.waitForSelector('iframe')).contentFrame();
      await frame!.waitForFunction(`window.attempts.forged !== 'untried'`);
      const attempts = await frame!.evaluate('window.attempts');
      expect(attempts).toEqual({ topBridge: 'SecurityError', forged: 'posted' });
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(action).not.toHaveBeenCalled();
    },
  );
});
