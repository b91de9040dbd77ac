// The Chromium that portal:try and the demo open on the preview, its console relayed.
import { chromium, type Page } from 'playwright-core';

import { chromiumPath, trustCertificateFlag } from '../tools/chromium';
import { relayConsole } from './console_relay';
import { FRAME_START } from './portal_server';

/** Where the Chromium opened here says the device is (Kuala Lumpur). */
export const DEMO_LOCATION = { latitude: 3.139, longitude: 101.687, accuracy: 20 };

// Chromium makes no window narrower than 500 pixels: the app fills the window instead, at
// whatever size it is given.
const WINDOW = { width: 500, height: 885 };

/**
 * Opens the preview in Chromium, the app filling the window, with the clipboard and the
 * location allowed and the console relayed to `print`. It trusts the run's certificate as a
 * phone trusts the portal's, and so caches what the preview serves (a Chromium told to ignore
 * certificate errors keeps nothing). `args` are the preview's own (where a server's host is
 * reached). What the browser takes as a download is said, with what a phone does instead.
 */
export async function openInChromium(
  origin: string,
  headless: boolean,
  certificate: Buffer,
  print = console.log,
  args: string[] = [],
): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless,
    // The run's own stop closes it, after the preview: Playwright's would end the process first.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--window-size=${WINDOW.width},${WINDOW.height}`,
      trustCertificateFlag(certificate),
      ...args,
    ],
  });
  const context = await browser.newContext({ viewport: null, acceptDownloads: true });
  // Each document of every frame starts with the call that the preview's server also puts first
  // into a folder's pages: a server's pages come as the server sent them.
  await context.addInitScript(FRAME_START);
  context.on('page', (tab) =>
    tab.on('download', (download) => print(downloadLine(download.url(), download.suggestedFilename()))),
  );
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin });
  await context.setGeolocation(DEMO_LOCATION);
  relayConsole(context, origin, print);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

/** What became of a response the browser saved as a file, and what a phone does with one. */
export function downloadLine(url: string, file: string): string {
  return (
    `[preview] ${url} came as a download (${file}): here it goes to a folder removed at stop; on a phone, ` +
    "Android saves the portal's downloads to the Downloads folder when its own page or a tap started them " +
    '(the [app] line before says), and iOS shows what WebKit can show (a PDF, an image) in the page screen ' +
    'and does nothing with anything else'
  );
}
