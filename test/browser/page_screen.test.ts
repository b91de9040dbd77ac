// The page screen as a person meets it in the web preview (Chromium, 400 x 800): real
// clicks on the home buttons, and a first load slowed down at the portal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { PLACEHOLDER_PORTAL_HOST } from '../../app.config';
import { buildWebPreview } from '../../scripts/web_preview';
import { launchChromium } from '../../tools/chromium';
import { serveFolder } from '../../tools/local_server';
import { until } from './web_view';

// The preview is built for the placeholder portal, which never resolves: the test answers
// for it.
const PORTAL = `https://${PLACEHOLDER_PORTAL_HOST}/tapora`;
const PAGE_COLOUR = { r: 192, g: 0, b: 0 };

// A portal page painted in one colour, whose load (and so the load event the preview waits
// for) ends only when its image arrives. It counts the clicks that reach it.
const SLOW_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;height:100vh;background:rgb(${PAGE_COLOUR.r},${PAGE_COLOUR.g},${PAGE_COLOUR.b})">
<script>window.clicks = 0; addEventListener('click', () => window.clicks++);</script>
<img src="slow.png" alt="" width="1" height="1">
</body></html>`;

let dist: string;
let preview: Awaited<ReturnType<typeof serveFolder>>;
let browser: Browser;
let context: BrowserContext;
/** The held image request of each page that asked, by the page's address. */
let heldImages: Map<string, Route>;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'tapora-web-'));
  await buildWebPreview(dist);
  preview = await serveFolder(dist);
  browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  heldImages = new Map();
  context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.route(`${PORTAL}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    if (name === 'slow.png') {
      heldImages.set(route.request().frame().url(), route);
      return;
    }
    await route.fulfill({ contentType: 'text/html', body: SLOW_PAGE });
  });
});

afterEach(async () => {
  await Promise.all([...heldImages.values()].map((route) => route.abort().catch(() => undefined)));
  await context.close();
});

async function openHome(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(preview.origin);
  await page.getByRole('button', { name: 'Dasar Privasi' }).waitFor();
  return page;
}

/** The page screens' web views on view: iframes of portal pages other than the pre-loader's. */
const pageFrames = (page: Page) => page.locator(`iframe:not([src="${PORTAL}/negeri.html"])`);

/** The colours of one row of pixels of the window, `inset` in from each side. */
async function pixelRow(page: Page, y: number, inset = 20): Promise<{ r: number; g: number; b: number }[]> {
  const width = page.viewportSize()!.width - 2 * inset;
  const png = await page.screenshot({ clip: { x: inset, y, width, height: 1 } });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return Array.from({ length: info.width }, (_, x) => ({
    r: data[3 * x]!,
    g: data[3 * x + 1]!,
    b: data[3 * x + 2]!,
  }));
}

const isPageColour = ({ r, g, b }: { r: number; g: number; b: number }) =>
  Math.abs(r - PAGE_COLOUR.r) <= 2 && g <= 2 && b <= 2;

// Two presses of one button: as a person double-clicks, and as two taps that land before
// the app renders again (as they can on a busy phone, while the page screen slides in).
const twoPresses: Record<string, (page: Page, label: string) => Promise<void>> = {
  'a double click': (page, label) => page.getByRole('button', { name: label }).dblclick(),
  'two clicks before a render': (page, label) =>
    page.evaluate(`(() => {
      const button = document.querySelector('[role="button"][aria-label="${label}"]');
      button.click();
      button.click();
    })()`),
};

it.each(Object.keys(twoPresses))(
  'opens one page screen for %s, and one again after back',
  async (way) => {
    const page = await openHome();
    const openOnce = async (label: string, url: string) => {
      await twoPresses[way]!(page, label);
      await expect(pageFrames(page).first().getAttribute('src')).resolves.toBe(url);
      // A second screen would be pushed at once; give it time to show all the same.
      await page.waitForTimeout(500);
      await expect(pageFrames(page).count()).resolves.toBe(1);
    };
    await openOnce('Dasar Privasi', `${PORTAL}/privacy.html`);
    await page.getByRole('link', { name: /back/ }).click();
    await until(async () => (await pageFrames(page).count()) === 0, 5000);
    await openOnce('Hubungi Kami', `${PORTAL}/contact_us.html`);
  },
  60_000,
);

it('shows the bar over the page during a slow first load, letting clicks through', async () => {
  const page = await openHome();
  await page.getByRole('button', { name: 'Mengenai Kami' }).click();
  const frame = pageFrames(page).first();
  const area = (await frame.boundingBox())!;
  const aboutUrl = `${PORTAL}/about.html`;
  // The page has painted; its image is held, so its load has not ended.
  await until(() => heldImages.has(aboutUrl), 5000);
  const about = page.frames().find((f) => f.url() === aboutUrl)!;
  await expect(about.evaluate('document.readyState')).resolves.not.toBe('complete');
  await until(async () => (await pixelRow(page, area.y + area.height / 2)).every(isPageColour), 5000);

  const bar = await pixelRow(page, area.y + 1);
  expect(bar.filter(isPageColour)).toHaveLength(0);
  // The bar's blue is over the page's red.
  expect(bar.every(({ r, b }) => b > 40 && r < PAGE_COLOUR.r)).toBe(true);
  expect((await pixelRow(page, area.y + 12)).every(isPageColour)).toBe(true);

  // A click on the bar reaches the page. (The browser routes clicks to a frame it has just
  // shown only after a moment: the page's middle is clicked until one arrives.)
  const clicks = async () => Number(await about.evaluate('window.clicks'));
  await until(async () => {
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    return (await clicks()) > 0;
  }, 5000);
  const before = await clicks();
  await page.mouse.click(area.x + area.width / 2, area.y + 1);
  await until(async () => (await clicks()) === before + 1);

  await heldImages.get(aboutUrl)!.fulfill({ contentType: 'image/png', body: await onePixelPng() });
  await until(async () => (await pixelRow(page, area.y + 1)).every(isPageColour), 5000);
}, 60_000);

function onePixelPng(): Promise<Buffer> {
  return sharp({ create: { width: 1, height: 1, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
}
