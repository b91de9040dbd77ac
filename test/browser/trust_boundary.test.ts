// What content that is not the portal's gets from the app's page scripts and page channel:
// foreign top pages, frames of other sites, replayed messages and stale replies.
import type { Browser, Frame } from 'playwright-core';

import { connectPageBridge } from '../../src/page_bridge';
import { debugLog } from '../../src/web_view_host/debug_log';
import { type BridgedPage, launchChromium, openBridgedPage, serveFixtures, until } from './chromium';

jest.mock('../../src/web_view_host/debug_log', () => ({ debugLog: jest.fn() }));
jest.mock('../../src/device', () => ({
  setClipboardText: jest.fn(async () => true),
  clipboardText: jest.fn(async () => 'clipboard secret'),
}));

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
beforeEach(() => jest.mocked(debugLog).mockClear());
afterEach(async () => {
  await bridged?.page.close();
  bridged = undefined;
});

async function open(
  url: string,
  options: { earlyInjection?: boolean; sender?: 'frame' | 'top'; on?: Browser } = {},
) {
  bridged = await openBridgedPage(options.on ?? browser, url, {
    trustedOrigin: portal.origin,
    earlyInjection: options.earlyInjection ?? true,
    sender: options.sender,
  });
  return bridged;
}

/** Adds a frame of another site to the page on top and waits for it to load. */
async function addForeignFrame(b: BridgedPage, page: string): Promise<Frame> {
  const src = `${foreign.origin.replace('127.0.0.1', 'localhost')}/${page}`;
  await b.page.evaluate(`new Promise((loaded) => {
    const frame = document.createElement('iframe');
    frame.src = ${JSON.stringify(src)};
    frame.onload = loaded;
    document.body.append(frame);
  })`);
  return (await (await b.page.waitForSelector('iframe')).contentFrame())!;
}

/**
 * The page asks for the clipboard and the handler holds its answer until the test gives it,
 * so that the page can be replaced meanwhile.
 */
async function readClipboardHeld(b: BridgedPage): Promise<(text: string) => void> {
  let finish: (text: string) => void = () => undefined;
  b.channel.handle.addPageHandler('Clipboard_ReadText', () => new Promise((resolve) => (finish = resolve)));
  const asked = b.posted.length + 1;
  void b.page.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`).catch(() => undefined);
  await until(() => b.posted.length === asked);
  return (text) => finish(text);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('a foreign page on top', () => {
  it.each([
    ['with the early injection', true],
    ['with the load-stop injection only', false],
  ])('gets no bridge, posts nothing and learns no secret, %s', async (_, earlyInjection) => {
    const b = await open(`${foreign.origin}/foreign_top.html`, { earlyInjection });
    // The page replaces the native object and console again after the early injection,
    // then the app runs what it runs at every load stop.
    await b.page.evaluate('intercept()');
    await b.injectHostScript();
    connectPageBridge(b.channel.handle, 'android');
    await b.page.evaluate(`console.log('page line')`);
    await settle();
    const page = await b.page.evaluate(`({
        bridge: window.taporaBridge.callHandler === record,
        seen: window.seen,
        ownWriteText: navigator.clipboard.writeText === window.ownWriteText,
      })`);
    expect(page).toEqual({ bridge: true, seen: ['page line'], ownWriteText: true });
    expect(b.posted).toEqual([]);
  });

  it('never receives the reply to a portal page it replaced', async () => {
    const b = await open(`${portal.origin}/portal.html`);
    const finish = await readClipboardHeld(b);
    await b.page.goto(`${foreign.origin}/foreign_top.html?from=${portal.origin}/tapora`);
    finish('clipboard secret');
    await settle();
    await expect(b.page.evaluate('window.seen')).resolves.toEqual([]);
  });
});

describe('a portal page that gives way to the next one', () => {
  it('drops the reply its call was waiting for', async () => {
    const b = await open(`${portal.origin}/portal.html`);
    const finish = await readClipboardHeld(b);
    await b.page.goto(`${portal.origin}/portal.html?next`);
    await until(() => b.posted.length === 3);
    finish('clipboard secret');
    await settle();
    expect(b.injected.filter((script) => script.includes('clipboard secret'))).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(
      'page reply to Clipboard_ReadText dropped: the page that asked has gone',
    );
  });

  it.each(['frame', 'top'] as const)(
    'makes a frame replaying its messages in the next document fail, when messages carry the %s address',
    async (sender) => {
      const b = await open(`${portal.origin}/portal.html`, { sender });
      const write = jest.fn(() => null);
      b.channel.handle.addPageHandler('Clipboard_WriteText', write);
      await b.page.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'mine')`);
      expect(write).toHaveBeenCalledTimes(1);
      const earlier = [...b.posted];

      await b.page.goto(`${portal.origin}/portal.html?next`);
      const frame = await addForeignFrame(b, 'foreign_frame.html');
      for (const data of earlier) {
        await frame.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
      }
      await settle();
      expect(write).toHaveBeenCalledTimes(1);
      // The page that is there now still has its bridge.
      await b.page.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'still mine')`);
      expect(write).toHaveBeenCalledTimes(2);
    },
  );
});

describe('frames of other sites', () => {
  it('leave a short trace in the debug log, however many junk messages they post', async () => {
    const b = await open(`${portal.origin}/portal.html`);
    const frame = await addForeignFrame(b, 'foreign_frame.html');
    const before = b.posted.length;
    await frame.evaluate(`for (let i = 0; i < 1000; i++) ReactNativeWebView.postMessage('junk ' + i)`);
    await until(() => b.posted.length === before + 1000);
    const lines = jest.mocked(debugLog).mock.calls.map(([line]) => line);
    expect(lines.length).toBeLessThanOrEqual(10);
    expect(lines).toContain('page messages ignored so far: 1000');
  });

  describe('where windows open only from a tap, as in the page screen', () => {
    let blocking: Browser;
    beforeAll(async () => {
      blocking = await launchChromium({ popupBlocking: true });
    });
    afterAll(async () => {
      await blocking?.close();
    });

    it('open no window by script, and one when the user taps', async () => {
      const b = await open(`${portal.origin}/portal.html`, { on: blocking });
      const popups: string[] = [];
      b.page.context().on('page', (popup) => popups.push(popup.url()));
      const target = encodeURIComponent(`${portal.origin}/portal.html`);
      const frame = await addForeignFrame(b, `foreign_opener.html?target=${target}`);
      await settle();
      await expect(frame.evaluate('window.openedOnLoad')).resolves.toBe(false);
      expect(popups).toEqual([]);

      // The button sits at the frame's top left; a click through the page is a real tap.
      const box = (await (await b.page.$('iframe'))!.boundingBox())!;
      await b.page.mouse.click(box.x + 15, box.y + 15);
      await until(() => popups.length === 1);
    });
  });
});

describe('console capture of a portal page', () => {
  it('reports uncaught errors and unhandled rejections as errors', async () => {
    const b = await open(`${portal.origin}/errors.html`);
    await b.page.evaluate('fail()');
    await until(() => b.consoleMessages.length === 2);
    expect(b.consoleMessages).toEqual(
      expect.arrayContaining([
        { message: 'Uncaught TypeError: tiles is undefined', messageLevel: 3 },
        { message: 'Uncaught (in promise) Error: tile server down', messageLevel: 3 },
      ]),
    );
  });
});
