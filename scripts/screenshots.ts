// The README's pictures of the app: the home screen and the map page screen, taken from the
// web preview with the demo portal in Chromium at a phone's size. Run again whenever the
// screens change: npm run screenshots (writes docs/images/*.png)
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../tools/chromium';
import { runMain } from './command_line';
import { DEMO_LOCATION } from './open_in_chromium';
import { startPortalPreview } from './portal_server';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'docs/images');
const PHONE = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 };
// Long enough for the page screen's progress bar and transitions to finish.
const SETTLE_MS = 1500;
const ROBOTO = path.join(ROOT, 'node_modules/@fontsource/roboto/files');

/**
 * Every text in Roboto, Android's own face, from the project's packages rather than the
 * machine's fonts (which a browser picks by name), so that the pictures come out the same
 * on every machine with this Chromium.
 */
function robotoEverywhere(): string {
  const faces = [100, 200, 300, 400, 500, 600, 700, 800, 900].map((weight) => {
    const font = readFileSync(path.join(ROBOTO, `roboto-latin-${weight}-normal.woff2`)).toString('base64');
    return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${font}) format('woff2'); }`;
  });
  return `${faces.join('\n')}\n* { font-family: Roboto !important; }`;
}

runMain(async () => {
  console.log('building the web preview with the demo portal ...');
  const preview = await startPortalPreview({ folder: path.join(ROOT, 'demo/portal') }, 0);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
    await context.grantPermissions(['geolocation'], { origin: preview.origin });
    await context.setGeolocation(DEMO_LOCATION);
    // In the app and in every page it shows.
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, robotoEverywhere());
    const page = await context.newPage();
    await page.goto(`${preview.origin}/`);
    await page.getByText('Aplikasi Tapora').waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(SETTLE_MS);
    mkdirSync(IMAGES, { recursive: true });
    const shot = async (name: string) => {
      await page.screenshot({ path: path.join(IMAGES, name) });
      console.log(`wrote ${path.relative(ROOT, path.join(IMAGES, name))}`);
    };
    await shot('home.png');

    await page.getByRole('button', { name: 'Peta' }).click();
    const map = page.frameLocator(`iframe[src="${preview.origin}/tapora/negeri.html"]`);
    await map.getByText('You are at').waitFor();
    await map.locator('body').evaluate(() => document.fonts.ready);
    await page.waitForTimeout(SETTLE_MS);
    await shot('map.png');
  } finally {
    await browser.close();
    await preview.close();
  }
});
