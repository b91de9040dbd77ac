// The demo portal's about page in each engine: as the portal's page in the app's web view,
// with the app's real page channel and clipboard handlers, and in a plain browser tab,
// where it says that the bridge is absent.
import path from 'node:path';

import { connectPageBridge } from '../../src/page_bridge';
import { type Engine, type EngineTab, ENGINES } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';
import { BROWSER_START_MS, type BridgedPage, openBridgedPage, serveFixtures, until } from './web_view';

// The device clipboard, held in memory.
const mockClipboard = { text: null as string | null };
jest.mock('../../src/device', () => ({
  setClipboardText: async (text: string) => {
    mockClipboard.text = text;
    return true;
  },
  clipboardText: async () => mockClipboard.text,
}));

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');
const STATUS = `document.getElementById('bridge').textContent`;
// Each test waits a second or more after a page's load, and WebDriver is slow on a busy machine.
jest.setTimeout(30_000);

describe.each(ENGINES)('demo about page in %s', (_, launch) => {
  let engine: Engine | undefined;
  let portal: Awaited<ReturnType<typeof serveFixtures>> | undefined;
  let browserOnly: Awaited<ReturnType<typeof serveFolder>> | undefined;
  const started = () => {
    if (!engine || !portal || !browserOnly) throw new Error('the set-up has not run');
    return { engine, portal, browserOnly };
  };
  beforeAll(async () => {
    [portal, browserOnly] = await Promise.all([serveFixtures(DEMO_PORTAL), serveFolder(DEMO_PORTAL)]);
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(async () => {
    await Promise.all([engine?.close(), portal?.close(), browserOnly?.close()]);
  });
  // Closed after each test, also after one that failed.
  let tab: EngineTab | undefined;
  beforeEach(() => {
    mockClipboard.text = null;
  });
  afterEach(async () => {
    await tab?.close();
    tab = undefined;
  });

  /** The page as the first page of a page screen, its load not stopped yet. */
  async function openInApp(earlyInjection: boolean) {
    const { engine: own, portal: server } = started();
    const page = await openBridgedPage(own, `${server.origin}/about.html`, {
      trustedOrigin: server.origin,
      earlyInjection,
    });
    tab = page.tab;
    return page;
  }

  /** What the page screen does when the load stops: the bridge again, then the handlers connected. */
  async function loadStops(page: BridgedPage) {
    await page.injectHostScript();
    connectPageBridge(page.channel.handle, 'ios');
  }

  it('copies to and pastes from the device clipboard through the app', async () => {
    const page = await openInApp(true);
    await loadStops(page);
    await until(async () => String(await page.evaluate(STATUS)).startsWith('taporaBridge is here'));
    await page.evaluate(`document.getElementById('text').value = 'from the about page';
      document.getElementById('copy').click()`);
    await until(() => mockClipboard.text === 'from the about page');
    mockClipboard.text = 'from the device';
    await page.evaluate(`document.getElementById('paste').click()`);
    await until(
      async () => (await page.evaluate(`document.getElementById('pasted').value`)) === 'from the device',
    );
    // Past the moment after the load when a page without the bridge says so, it still has it.
    const loadedLongAgo = `performance.now() > performance.getEntriesByType('navigation')[0].loadEventEnd + 1500`;
    await until(async () => (await page.evaluate(loadedLongAgo)) === true, 5000);
    await expect(page.evaluate(STATUS)).resolves.toMatch(/^taporaBridge is here/);
  });

  it('says the bridge is absent in a browser tab', async () => {
    const plain = await started().engine.newTab();
    tab = plain;
    await plain.goto(`${started().browserOnly.origin}/about.html`);
    await until(async () => String(await plain.evaluate(STATUS)).startsWith('No taporaBridge'), 5000);
  });

  it('takes a bridge that comes after it said none', async () => {
    const page = await openInApp(false);
    await until(async () => String(await page.evaluate(STATUS)).startsWith('No taporaBridge'), 5000);
    await loadStops(page);
    await until(async () => String(await page.evaluate(STATUS)).startsWith('taporaBridge is here'));
  });

  // The bridge is there from the start, the handlers only once the load has stopped: a press
  // before that is answered after it, not with null.
  it('copies from a press before the first load has stopped, once it has', async () => {
    const page = await openInApp(true);
    await expect(page.evaluate(`typeof window.taporaBridge`)).resolves.toBe('object');
    await page.evaluate(`document.getElementById('text').value = 'pressed early';
      document.getElementById('copy').click()`);
    // The press's call is not made yet; one made now would get null.
    await expect(page.evaluate(`taporaBridge.callHandler('Clipboard_ReadText')`)).resolves.toBeNull();
    expect(mockClipboard.text).toBeNull();
    await expect(page.evaluate(STATUS)).resolves.toBe('Looking for taporaBridge…');
    await loadStops(page);
    await until(() => mockClipboard.text === 'pressed early');
    await until(async () => String(await page.evaluate(STATUS)).startsWith('taporaBridge is here'));
  });
});
