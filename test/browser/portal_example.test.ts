// The example page of docs/portal-pages.md, taken out of the Markdown as it is printed, as the
// portal's page in the app's web view: the app's real page channel and clipboard handlers on
// the other end, the device clipboard held in memory.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { connectPageBridge } from '../../src/page_bridge';
import { launchChromiumEngine } from '../../tools/chromium';
import type { Engine, EngineTab } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';
import { BROWSER_START_MS, type BridgedPage, openBridgedPage, serveFixtures, until } from './web_view';

// The device clipboard; `readsAs`, when set, is what another app has put there since.
const mockClipboard = { text: null as string | null, refuses: false, readsAs: null as string | null };
jest.mock('../../src/device', () => ({
  setClipboardText: async (text: string) => {
    if (mockClipboard.refuses) return false;
    mockClipboard.text = text;
    return true;
  },
  clipboardText: async () => mockClipboard.readsAs ?? mockClipboard.text,
}));
jest.setTimeout(30_000);

const DOC = path.resolve(__dirname, '../../docs/portal-pages.md');

/** The one HTML block under the page's "An example page" heading. */
function examplePage(markdown: string): string | undefined {
  // The lazy group runs to the next line starting with `## ` or to the end of the document. The
  // end is written `(?![\s\S])` because `$` under the `m` flag would match at the first line end
  // and cut the section short. Without the heading the section is empty and no block is found.
  const section = /^## An example page\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const blocks = [...section.matchAll(/^```html\n([\s\S]*?)^```/gm)].map((m) => m[1]!);
  // Two blocks give undefined just as none does, so an ambiguous section is never settled by
  // taking the first.
  return blocks.length === 1 ? blocks[0] : undefined;
}

describe('examplePage', () => {
  it.each([
    ['## An example page\n\n```html\n<p>x</p>\n```\n', '<p>x</p>\n'],
    ['## An example page\n\n```html\n<p>x</p>\n```\n\n## Next\n\n```html\n<p>y</p>\n```\n', '<p>x</p>\n'],
    ['## Another\n\n```html\n<p>x</p>\n```\n', undefined],
    ['## An example page\n\n```html\n<p>x</p>\n```\n\n```html\n<p>y</p>\n```\n', undefined],
  ])('%p → %p', (markdown, page) => {
    expect(examplePage(markdown)).toBe(page);
  });
});

describe('the example portal page of docs/portal-pages.md, in Chromium', () => {
  // Read while Jest collects the tests, so an unreadable document fails the file before any test
  // runs.
  const html = examplePage(readFileSync(DOC, 'utf8'));
  const folder = mkdtempSync(path.join(tmpdir(), 'tapora-example-'));
  let engine: Engine | undefined;
  let portal: Awaited<ReturnType<typeof serveFixtures>> | undefined;
  // The same folder served as a plain web server, with nothing of the app put into its pages.
  let browserOnly: Awaited<ReturnType<typeof serveFolder>> | undefined;
  let tab: EngineTab | undefined;
  beforeAll(async () => {
    // With no single example block an empty page is written, so the set-up still completes and the
    // test on the Markdown can report it.
    writeFileSync(path.join(folder, 'example.html'), html ?? '');
    [portal, browserOnly] = await Promise.all([serveFixtures(folder), serveFolder(folder)]);
    engine = await launchChromiumEngine();
  }, BROWSER_START_MS);
  afterAll(async () => {
    await Promise.all([engine?.close(), portal?.close(), browserOnly?.close()]);
    // Removed only after both servers that serve the folder have closed.
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(() => {
    mockClipboard.text = null;
    mockClipboard.refuses = false;
    mockClipboard.readsAs = null;
  });
  afterEach(async () => {
    await tab?.close();
    tab = undefined;
  });

  // Gives the source of an expression to evaluate in the tab, not the text itself.
  const text = (id: string) => `document.getElementById('${id}').textContent`;

  /** The page as the first page of a page screen: bridge installed, its load not stopped yet. */
  async function openFirstPage() {
    if (!engine || !portal) throw new Error('the set-up has not run');
    const page = await openBridgedPage(engine, `${portal.origin}/example.html`, {
      trustedOrigin: portal.origin,
      earlyInjection: true,
    });
    tab = page.tab;
    return page;
  }

  /** What the page screen does when the load stops: the bridge again, then the handlers connected. */
  async function loadStops(page: BridgedPage) {
    await page.injectHostScript();
    connectPageBridge(page.channel.handle, 'android');
  }

  /** The page as the portal's page in a page screen: bridge installed, handlers connected. */
  async function openInApp() {
    const page = await openFirstPage();
    await loadStops(page);
    await until(async () => String(await page.evaluate(text('status'))).startsWith('In the Tapora app'));
    return page;
  }

  it('is in the Markdown, and uses the bridge snippet printed above it', () => {
    const snippet = /^```js\n(function withBridge[\s\S]*?\n\})\n/m.exec(readFileSync(DOC, 'utf8'))?.[1];
    const unindented = (code: string) => code.replace(/^[ \t]+/gm, '');
    expect(snippet).toContain('.ready.then(');
    expect(unindented(html ?? '')).toContain(unindented(snippet!));
  });

  it('copies from a press before the first load has stopped, once it has', async () => {
    const page = await openFirstPage();
    await page.evaluate(`document.getElementById('copy').click()`);
    await expect(page.evaluate(text('result'))).resolves.toBe('');
    await loadStops(page);
    await until(
      async () => (await page.evaluate(text('result'))) === 'The clipboard holds: Hello from the portal',
    );
  });

  it('copies the text to the device clipboard and shows it read back', async () => {
    const page = await openInApp();
    await page.evaluate(`document.getElementById('text').value = 'typed in the page';
      document.getElementById('copy').click()`);
    // The click's script returns without waiting for the copy, so the result is polled.
    await until(
      async () => (await page.evaluate(text('result'))) === 'The clipboard holds: typed in the page',
    );
    expect(mockClipboard.text).toBe('typed in the page');
  });

  it('shows what the device clipboard holds, not what the page sent', async () => {
    const page = await openInApp();
    // The copy still stores the page's text, but the read back gives this value: `text` ends as
    // 'Hello from the portal' while the page shows 'changed on the device'.
    mockClipboard.readsAs = 'changed on the device';
    await page.evaluate(`document.getElementById('copy').click()`);
    await until(
      async () => (await page.evaluate(text('result'))) === 'The clipboard holds: changed on the device',
    );
    expect(mockClipboard.text).toBe('Hello from the portal');
  });

  it('says so when the device copies nothing', async () => {
    const page = await openInApp();
    mockClipboard.refuses = true;
    await page.evaluate(`document.getElementById('copy').click()`);
    await until(async () => (await page.evaluate(text('result'))) === 'Nothing was copied.');
  });

  it('says it is not in the app in a plain browser tab', async () => {
    if (!engine || !browserOnly) throw new Error('the set-up has not run');
    // Opened straight from the engine, without `openBridgedPage` or `connectPageBridge`, so
    // nothing answers for the app.
    tab = await engine.newTab();
    await tab.goto(`${browserOnly.origin}/example.html`);
    await until(
      async () => (await tab!.evaluate(text('status'))) === 'Not in the Tapora app: Copy does nothing here.',
      5000,
    );
  });
});
