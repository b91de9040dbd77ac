// How much the background pre-load of the map page helps: the web preview in Chromium, with
// the portal served on this machine over HTTPS (a throwaway certificate) behind a throttled
// connection. Cold: the map button is pressed as soon as the home screen shows. Pre-loaded:
// it is pressed once the hidden map page has loaded. Run: npm run bench:preload
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { chromiumPath, serveFolder } from '../../test/browser/chromium';
import { listenHttps } from '../local_server';

const PORTAL_HOST = 'portal.bench.test';
const MAP_URL = `https://${PORTAL_HOST}/tapora/negeri.html`;
const NETWORK = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
  offline: false,
};

// A map page with a few hundred KB of cacheable script, style and images.
function filler(bytes: number, seed: number): string {
  let text = '';
  let x = seed;
  while (text.length < bytes) {
    x = (x * 1103515245 + 12345) % 2147483648;
    text += x.toString(36);
  }
  return text.slice(0, bytes);
}
const assets: Record<string, { type: string; body: Buffer }> = {
  '/tapora/assets/map.js': {
    type: 'text/javascript',
    body: Buffer.from(`/* ${filler(300_000, 1)} */ window.mapReady = true;`),
  },
  '/tapora/assets/map.css': {
    type: 'text/css',
    body: Buffer.from(`/* ${filler(60_000, 2)} */ body { margin: 0 }`),
  },
  ...Object.fromEntries(
    [1, 2, 3, 4].map((n) => [
      `/tapora/assets/tile-${n}.png`,
      { type: 'image/png', body: Buffer.from(filler(25_000, n + 10)) },
    ]),
  ),
};
const mapPage = `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<link rel="stylesheet" href="assets/map.css"><script src="assets/map.js"></script></head>
<body>${[1, 2, 3, 4].map((n) => `<img src="assets/tile-${n}.png" alt="">`).join('')}</body></html>`;

function startPortal() {
  return listenHttps([PORTAL_HOST], (request, response) => {
    const asset = assets[request.url ?? ''];
    if (asset) {
      response
        .writeHead(200, { 'content-type': asset.type, 'cache-control': 'public, max-age=86400' })
        .end(asset.body);
    } else if (request.url === '/tapora/negeri.html') {
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-cache' }).end(mapPage);
    } else {
      response.writeHead(404).end();
    }
  });
}

/** Milliseconds from pressing the map button to the load event of the map page screen. */
async function openMap(browser: Browser, previewUrl: string, waitForPreload: boolean): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 400, height: 800 },
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 3.139, longitude: 101.687 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.addInitScript({
    content: `window.frameLoads = [];
      document.addEventListener('load', (event) => {
        if (event.target.tagName === 'IFRAME') window.frameLoads.push(performance.now());
      }, true);`,
  });
  await page.goto(previewUrl);
  await page.getByText('Aplikasi Tapora').waitFor();
  if (waitForPreload) {
    await page.waitForFunction('window.frameLoads.length >= 1', undefined, { timeout: 60_000 });
  }
  const pressedAt = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('button', { name: 'Peta' }).click();
  const loadedAt = (await page
    .waitForFunction(`window.frameLoads.find((t) => t > ${pressedAt})`, undefined, { timeout: 60_000 })
    .then((handle) => handle.jsonValue())) as number;
  await context.close();
  return loadedAt - pressedAt;
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-bench-'));
  console.log('building the web preview...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', `${work}/dist`], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TAPORA_PORTAL_HOST: PORTAL_HOST },
    stdio: 'ignore',
  });
  const [portal, preview] = await Promise.all([startPortal(), serveFolder(`${work}/dist`)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--host-resolver-rules=MAP ${PORTAL_HOST} 127.0.0.1:${portal.port}`,
      // Keep the portal's frames in the page's process, so that the throttling covers them.
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const previewUrl = `${preview.origin}/`;
    const cold = await openMap(browser, previewUrl, false);
    const preloaded = await openMap(browser, previewUrl, true);
    console.log(
      `map page: ${MAP_URL}, ${Object.keys(assets).length} cacheable assets, ` +
        `${(Object.values(assets).reduce((n, a) => n + a.body.length, 0) / 1024).toFixed(0)} KB`,
    );
    console.log(
      `network: ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down`,
    );
    console.log(`open to load event: cold ${cold.toFixed(0)} ms, pre-loaded ${preloaded.toFixed(0)} ms`);
    console.log(`ratio cold / pre-loaded: ${(cold / preloaded).toFixed(2)}`);
  } finally {
    await browser.close();
    await portal.close();
    await preview.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
