// What content that is not the portal's gets from the app's page scripts and page channel:
// foreign top pages, frames of other sites, replayed messages and stale replies.
import { debugLog } from '../../src/log/debug_log';
import { connectPageBridge } from '../../src/page_bridge';
import { replyScript } from '../../src/web_view_host/injected_scripts';
import { MAX_CALLS_IN_FLIGHT } from '../../src/web_view_host/page_message';
import { ENGINES, type Engine } from '../../tools/engine';
import { BROWSER_START_MS, type BridgedPage, bridgedPages, until } from './web_view';

jest.mock('../../src/device', () => ({
  setClipboardText: jest.fn(async () => true),
  clipboardText: jest.fn(async () => 'clipboard secret'),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe.each(ENGINES)('trust boundary in %s', (_, launch) => {
  const pages = bridgedPages(launch);
  const { open } = pages;

  /** Adds a frame of another site to the page on top and waits for it to load. */
  async function addForeignFrame(b: BridgedPage, page: string) {
    const src = `${pages.foreign.origin.replace('127.0.0.1', 'localhost')}/${page}`;
    await b.evaluate(`new Promise((loaded) => {
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(src)};
      frame.onload = loaded;
      document.body.append(frame);
    })`);
    return {
      evaluate: (script: string) => b.evaluateInFrame(0, script),
      click: (selector: string) => b.tab.clickInFrame(0, selector),
    };
  }

  /**
   * The page asks for the clipboard and the handler holds its answer until the test gives it,
   * so that the page can be replaced meanwhile.
   */
  async function readClipboardHeld(b: BridgedPage): Promise<(text: string) => void> {
    let finish: (text: string) => void = () => undefined;
    b.channel.handle.addPageHandler('Clipboard_ReadText', () => new Promise((resolve) => (finish = resolve)));
    const asked = b.posted.length + 1;
    void b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`).catch(() => undefined);
    await until(() => b.posted.length === asked);
    return (text) => finish(text);
  }

  describe('a foreign page on top', () => {
    it.each([
      ['with the early injection', true],
      ['with the load-stop injection only', false],
    ])('gets no bridge, posts nothing and learns no secret, %s', async (_, earlyInjection) => {
      const b = await open(`${pages.foreign.origin}/foreign_top.html`, { earlyInjection });
      // The page replaces the native object and console again after the early injection,
      // then the app runs what it runs at every load stop.
      await b.evaluate('intercept()');
      await b.injectHostScript();
      connectPageBridge(b.channel.handle, 'android');
      await b.evaluate(`console.log('page line')`);
      await settle();
      const page = await b.evaluate(`({
          bridge: window.taporaBridge.callHandler === record,
          seen: window.seen,
          ownWriteText: navigator.clipboard.writeText === window.ownWriteText,
        })`);
      expect(page).toEqual({ bridge: true, seen: ['page line'], ownWriteText: true });
      expect(b.posted).toEqual([]);
    });

    it('never receives the reply to a portal page it replaced', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      const finish = await readClipboardHeld(b);
      await b.tab.goto(`${pages.foreign.origin}/foreign_top.html?from=${pages.portal.origin}/tapora`);
      finish('clipboard secret');
      await settle();
      await expect(b.evaluate('window.seen')).resolves.toEqual([]);
    });
  });

  describe('a portal page that gives way to the next one', () => {
    it('drops the reply its call was waiting for', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      const finish = await readClipboardHeld(b);
      await b.tab.goto(`${pages.portal.origin}/portal.html?next`);
      await until(() => b.posted.length === 3);
      finish('clipboard secret');
      await settle();
      expect(b.injected.filter((script) => script.includes('clipboard secret'))).toEqual([]);
      expect(debugLog).toHaveBeenCalledWith(
        'page reply to Clipboard_ReadText dropped: the page that asked has gone',
      );
    });

    it('takes no reply meant for another document, even one that reaches it', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      const finish = await readClipboardHeld(b);
      await b.evaluate(
        `taporaBridge.callHandler('Clipboard_ReadText').then((text) => { window.answer = text; }); true;`,
      );
      await until(() => b.posted.length === 3);
      // A reply to the same call number, as the app wrote it for the page before this one.
      await b.evaluate(replyScript(pages.portal.origin, '0'.repeat(32), 2, 'stale'));
      await settle();
      await expect(b.evaluate('window.answer === undefined')).resolves.toBe(true);
      finish('current');
      await until(async () => (await b.evaluate('window.answer')) === 'current');
    });

    it('answers it again when the user comes back to it, and its calls from before get null', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      b.channel.handle.addPageHandler('Clipboard_ReadText', () => new Promise(() => undefined));
      b.channel.handle.addPageHandler('Echo', ([text]) => text ?? null);
      await b.evaluate(`window.left = 'before';
        taporaBridge.callHandler('Clipboard_ReadText').then((text) => { window.heldAnswer = text; });
        true;`);
      await b.tab.goto(`${pages.portal.origin}/portal.html?next`);
      // After the script call has returned: WebKit's driver can wait on a navigation that
      // begins during a script call for a load event, which a restored page never fires.
      await b.evaluate('setTimeout(() => history.back(), 50); true');
      // Restored from the back-forward cache: the same document, with what it held.
      await until(async () =>
        b
          .evaluate(`location.search === '' && window.left === 'before' && window.heldAnswer !== undefined`)
          .then(
            (back) => back === true,
            () => false,
          ),
      );
      await expect(b.evaluate('window.heldAnswer')).resolves.toBeNull();
      await expect(b.evaluate(`taporaBridge.callHandler('Echo', 'back')`)).resolves.toBe('back');
    });

    it.each(['frame', 'top'] as const)(
      'makes a frame replaying its messages in the next document fail, when messages carry the %s address',
      async (sender) => {
        const b = await open(`${pages.portal.origin}/portal.html`, { sender });
        const write = jest.fn(() => null);
        b.channel.handle.addPageHandler('Clipboard_WriteText', write);
        await b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'mine')`);
        expect(write).toHaveBeenCalledTimes(1);
        const earlier = [...b.posted];

        await b.tab.goto(`${pages.portal.origin}/portal.html?next`);
        const frame = await addForeignFrame(b, 'foreign_frame.html');
        for (const data of earlier) {
          await frame.evaluate(`ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
        }
        await settle();
        expect(write).toHaveBeenCalledTimes(1);
        // The page that is there now still has its bridge.
        await b.evaluate(`taporaBridge.callHandler('Clipboard_WriteText', 'still mine')`);
        expect(write).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('a portal page that floods the app with calls', () => {
    it('has a bounded number read at a time, and the rest answered null at once', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      const finish: ((text: string) => void)[] = [];
      const read = jest.fn(() => new Promise((resolve) => finish.push(resolve)));
      b.channel.handle.addPageHandler('Clipboard_ReadText', read);
      const before = b.posted.length;
      await b.evaluate(`window.answers = [];
        for (let i = 0; i < 100000; i++) {
          taporaBridge.callHandler('Clipboard_ReadText').then((text) => window.answers.push(text));
        }
        true;`);
      await until(async () => (await b.evaluate('window.answers.length')) === 100000 - MAX_CALLS_IN_FLIGHT);
      await expect(b.evaluate('window.answers.every((text) => text === null)')).resolves.toBe(true);
      expect(b.posted.length - before).toBe(MAX_CALLS_IN_FLIGHT);
      expect(read).toHaveBeenCalledTimes(MAX_CALLS_IN_FLIGHT);
      finish.forEach((resolve) => resolve('text'));
      await until(async () => (await b.evaluate('window.answers.length')) === 100000);
      await expect(b.evaluate(`window.answers.filter((text) => text === 'text').length`)).resolves.toBe(
        MAX_CALLS_IN_FLIGHT,
      );
    });

    it('still gets answers after more calls than the bound, made one after another', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      b.channel.handle.addPageHandler('Clipboard_ReadText', () => 'text');
      const calls = 2 * MAX_CALLS_IN_FLIGHT + 1;
      const answers = await b.evaluate(`(async () => {
        const answers = [];
        for (let i = 0; i < ${calls}; i++) answers.push(await taporaBridge.callHandler('Clipboard_ReadText'));
        return answers;
      })()`);
      expect(answers).toEqual(Array(calls).fill('text'));
    }, 20_000);
  });

  describe('frames of other sites', () => {
    it('leave a short trace in the debug log, however many junk messages they post', async () => {
      const b = await open(`${pages.portal.origin}/portal.html`);
      const frame = await addForeignFrame(b, 'foreign_frame.html');
      const before = b.posted.length;
      await frame.evaluate(`for (let i = 0; i < 1000; i++) ReactNativeWebView.postMessage('junk ' + i)`);
      await until(() => b.posted.length === before + 1000);
      const lines = jest.mocked(debugLog).mock.calls.map(([line]) => line);
      expect(lines.length).toBeLessThanOrEqual(10);
      expect(lines).toContain('page messages ignored so far: 1000');
      // The test's native side takes one synchronous request per message: seconds for a thousand.
    }, 20_000);

    // A frame that has learnt the page's token and document id (a leak) and posts as the page.
    // When a message carries the top page's address (as the library's iOS side did), only the
    // engine's word on the sending frame tells the two apart.
    it.each([
      ['refuses it when the engine says a frame sent it', true, 0],
      ['(takes it when nothing says so: the fault this closes)', false, 1],
    ])("gets nothing with the page's leaked token: %s", async (_, saysMainFrame, taken) => {
      for (const messaging of ['android', 'ios'] as const) {
        const b = await open(`${pages.portal.origin}/portal.html`, {
          sender: 'top',
          messaging,
          saysMainFrame,
        });
        const read = jest.fn(() => 'clipboard secret');
        b.channel.handle.addPageHandler('Clipboard_ReadText', read);
        await expect(b.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBe(
          'clipboard secret',
        );
        const { doc } = JSON.parse(b.posted.at(-1)!) as { doc: string };
        const frame = await addForeignFrame(b, 'foreign_frame.html');
        const leaked = JSON.stringify({
          bridge: 'tapora',
          token: b.token,
          doc,
          kind: 'call',
          id: 99,
          name: 'Clipboard_ReadText',
          args: [],
        });
        const post =
          messaging === 'ios' ? 'window.webkit.messageHandlers.ReactNativeWebView' : 'ReactNativeWebView';
        const before = b.posted.length;
        await frame.evaluate(`${post}.postMessage(${JSON.stringify(leaked)})`);
        await until(() => b.posted.length === before + 1);
        await settle();
        expect(read).toHaveBeenCalledTimes(1 + taken);
        await b.tab.close();
      }
    });

    describe('where windows open only from a tap, as in the page screen', () => {
      let blocking: Engine;
      beforeAll(async () => {
        blocking = await launch({ popupBlocking: true });
      }, BROWSER_START_MS);
      afterAll(async () => {
        await blocking?.close();
      });

      it('open no window by script, and one when the user taps', async () => {
        const b = await open(`${pages.portal.origin}/portal.html`, { on: blocking });
        const target = encodeURIComponent(`${pages.portal.origin}/portal.html`);
        const frame = await addForeignFrame(b, `foreign_opener.html?target=${target}`);
        await settle();
        await expect(frame.evaluate('window.openedOnLoad')).resolves.toBe(false);
        await expect(b.tab.openedWindows()).resolves.toBe(0);

        await frame.click('#open');
        await until(async () => (await b.tab.openedWindows()) === 1);
      });
    });
  });

  describe('console capture of a portal page', () => {
    it('reports uncaught errors and unhandled rejections as errors', async () => {
      const b = await open(`${pages.portal.origin}/errors.html`);
      await b.evaluate('fail()');
      await until(() => b.consoleMessages.length === 2);
      expect(b.consoleMessages).toEqual(
        expect.arrayContaining([
          { message: 'Uncaught TypeError: tiles is undefined', messageLevel: 3 },
          { message: 'Uncaught (in promise) Error: tile server down', messageLevel: 3 },
        ]),
      );
    });
  });
});
