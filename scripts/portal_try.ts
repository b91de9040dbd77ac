// Tries portal pages with the app's real bridge before the portal is deployed: builds the
// web preview for https://localhost:<port>, and serves it and the pages of a folder (under
// /tapora/) from that one origin, so that the pages are the preview's own and get
// `taporaBridge`, with the browser's clipboard behind its handlers.
// Run: npm run portal:try -- <folder> [--port 8443] [--open] [--headless]
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';

import { chromiumPath } from '../test/browser/chromium';
import { listenHttps, sendFile } from './local_server';
import { buildWebPreview } from './web_preview';

// Which page each home screen button opens.
const BUTTONS: Record<string, string> = {
  'negeri.html': 'Peta (after the location check)',
  'privacy.html': 'Dasar Privasi',
  'about.html': 'Mengenai Kami',
  'contact_us.html': 'Hubungi Kami',
};

const USAGE = 'usage: npm run portal:try -- <folder of pages> [--port 8443] [--open] [--headless]';

function options() {
  const { values, positionals } = parseArgs({
    options: {
      port: { type: 'string', default: '8443' },
      open: { type: 'boolean', default: false },
      headless: { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const folder = positionals[0] ? path.resolve(positionals[0]) : '';
  const port = Number(values.port);
  if (positionals.length !== 1 || !existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`${USAGE}\n(no folder "${positionals[0] ?? ''}")`);
  }
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${USAGE}\n(not a port: "${values.port}")`);
  }
  return { folder, port, open: values.open, headless: values.headless };
}

/** Opens the preview in Chromium and copies every frame's console and errors to the terminal. */
async function openInChromium(origin: string, headless: boolean): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // The certificate is this run's own; the page may use the clipboard and the location.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 400, height: 800 },
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin });
  await context.setGeolocation({ latitude: 3.139, longitude: 101.687 });
  context.on('console', (message) =>
    console.log(`[console.${message.type()}] ${message.text()}  (${message.location().url})`),
  );
  context.on('weberror', (error) => console.log(`[page error] ${String(error.error())}`));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return browser;
}

async function main() {
  const { folder, port, open, headless } = options();
  const host = `localhost:${port}`;
  const origin = `https://${host}`;
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-try-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof listenHttps>> | undefined;
  // The build folder goes first: Ctrl-C reaches the browser too, and its closing may hang.
  const stop = async () => {
    rmSync(work, { recursive: true, force: true });
    await browser?.close().catch(() => undefined);
    await server?.close();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  try {
    console.log(`building the web preview for ${origin} ...`);
    buildWebPreview(work, host);
    server = await listenHttps(
      ['localhost', '127.0.0.1'],
      (request, response) => {
        const { pathname } = new URL(request.url ?? '/', origin);
        if (pathname.startsWith('/tapora/')) {
          void sendFile(response, folder, pathname.slice('/tapora'.length));
        } else {
          void sendFile(response, work, pathname);
        }
      },
      port,
    );
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const pages = readdirSync(folder).filter((name) => name.endsWith('.html'));
  console.log(`\nopen ${origin}/ (the app's web preview; its certificate is made for this run)`);
  for (const [page, button] of Object.entries(BUTTONS)) {
    console.log(
      `  ${button}: ${pages.includes(page) ? `${origin}/tapora/${page}` : `no ${page} in the folder`}`,
    );
  }
  console.log(`pages of ${folder} are served under ${origin}/tapora/; Ctrl-C stops`);
  if (open) {
    try {
      browser = await openInChromium(origin, headless);
      console.log("opened in Chromium; the pages' console follows here");
    } catch (error) {
      console.log(`could not open Chromium (${String(error).split('\n')[0]}); open the address yourself`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
