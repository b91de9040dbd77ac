// The README's pictures of the app: the home screen and the map page screen, taken from the
// web preview with the demo portal in Chromium at a phone's size. Run again whenever the
// screens change: npm run screenshots (writes docs/images/*.png)
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../test/browser/chromium';
import { DEMO_LOCATION, runMain, startPortalPreview } from './portal_preview';

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'docs/images');
const PHONE = { viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 };
// Long enough for the page screen's progress bar and transitions to finish.
const SETTLE_MS = 1500;

runMain(async () => {
  console.log('building the web preview with the demo portal ...');
  const preview = await startPortalPreview(path.join(ROOT, 'demo/portal'), 0);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
    await context.grantPermissions(['geolocation'], { origin: preview.origin });
    await context.setGeolocation(DEMO_LOCATION);
    const page = await context.newPage();
    await page.goto(`${preview.origin}/`);
    await page.getByText('Aplikasi Tapora').waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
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
    await page.waitForTimeout(SETTLE_MS);
    await shot('map.png');
  } finally {
    await browser.close();
    await preview.close();
  }
});
