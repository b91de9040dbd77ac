// How much the background pre-load of the map page helps, in Chromium and in WebKit: the
// web preview, with the portal served on this machine over HTTPS (a throwaway certificate)
// and reached through a small proxy that sends the portal's host name to it. WebKit's
// WebDriver has no network emulation like Chromium's DevTools, so the portal server plays
// the slow link itself, the same for both engines: each answer waits the latency, then its
// bytes take their turn on one shared downlink (uploads are not slowed). Cold: the map
// button is pressed as soon as the home screen shows. Pre-loaded: it is pressed once the
// hidden map page has loaded. Each run starts a fresh browser. Run: npm run bench:preload
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENGINES, type LaunchOptions } from '../../test/browser/engine';
import { serveFolder } from '../../test/browser/web_view';
import { throwawayCertificate } from '../local_server';
import { buildWebPreview } from '../web_preview';

const PORTAL_HOST = 'portal.bench.test';
const MAP_URL = `https://${PORTAL_HOST}/tapora/negeri.html`;
const NETWORK = { latency: 150, downloadBytesPerSecond: 1_600_000 / 8 };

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
      `/tapora/assets/tile-${n}.svg`,
      {
        type: 'image/svg+xml',
        body: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><!-- ${filler(25_000, n + 10)} --><rect width="256" height="256" fill="#9c6"/></svg>`,
        ),
      },
    ]),
  ),
};
const mapPage = `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<link rel="stylesheet" href="assets/map.css"><script src="assets/map.js"></script></head>
<body>${[1, 2, 3, 4].map((n) => `<img src="assets/tile-${n}.svg" alt="">`).join('')}</body></html>`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The slow link: the latency, then the body's turn on the one downlink. */
function slowLink() {
  let linkFreeAt = 0;
  return async (body: Buffer) => {
    await sleep(NETWORK.latency);
    linkFreeAt = Math.max(Date.now(), linkFreeAt) + (body.length / NETWORK.downloadBytesPerSecond) * 1000;
    await sleep(linkFreeAt - Date.now());
  };
}

function startPortal(folder: string) {
  const { key, cert } = throwawayCertificate([PORTAL_HOST]);
  // The browsers trust it from this file.
  writeFileSync(path.join(folder, 'cert.pem'), cert);
  const transfer = slowLink();
  const server = createHttpsServer({ key, cert }, async (request, response) => {
    const asset = assets[request.url ?? ''];
    const page = request.url === '/tapora/negeri.html' ? Buffer.from(mapPage) : undefined;
    const body = asset?.body ?? page ?? Buffer.alloc(0);
    await transfer(body);
    if (asset) {
      response
        .writeHead(200, { 'content-type': asset.type, 'cache-control': 'public, max-age=86400' })
        .end(body);
    } else if (page) {
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-cache' }).end(body);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A proxy that tunnels the portal's host name to the portal server and refuses the rest. */
function startProxy(portalPort: number) {
  const proxy = createHttpServer((_, response) => response.writeHead(403).end());
  proxy.on('connect', (request, client, head) => {
    if (request.url !== `${PORTAL_HOST}:443`) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = connect(portalPort, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  return new Promise<typeof proxy>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

// Put first into the preview: iframe load times, and the location granted (the gate is not
// what is measured, and WebDriver cannot grant it).
const PREVIEW_SCRIPT = `window.frameLoads = [];
document.addEventListener('load', (event) => {
  if (event.target.tagName === 'IFRAME') window.frameLoads.push(performance.now());
}, true);
const query = navigator.permissions.query.bind(navigator.permissions);
navigator.permissions.query = (descriptor) =>
  descriptor.name === 'geolocation' ? Promise.resolve({ state: 'granted' }) : query(descriptor);
navigator.geolocation.getCurrentPosition = (success) =>
  success({ coords: { latitude: 3.139, longitude: 101.687, accuracy: 10 }, timestamp: Date.now() });`;

async function waitFor(check: () => Promise<unknown>, what: string): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Milliseconds from pressing the map button to the load event of the map page screen. */
async function openMap(
  launch: (typeof ENGINES)[number][1],
  options: LaunchOptions,
  previewUrl: string,
  waitForPreload: boolean,
): Promise<number> {
  const engine = await launch(options);
  try {
    const tab = await engine.newTab();
    await tab.goto(previewUrl);
    await waitFor(
      () => tab.evaluate(`document.body.innerText.includes('Aplikasi Tapora')`),
      'the home screen',
    );
    if (waitForPreload) {
      await waitFor(() => tab.evaluate('window.frameLoads.length >= 1'), 'the pre-load');
    }
    const pressedAt = (await tab.evaluate(`
      const map = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('Peta'));
      const pressedAt = performance.now();
      map.click();
      pressedAt;
    `)) as number;
    let loadedAt: unknown;
    await waitFor(async () => {
      loadedAt = await tab.evaluate(`window.frameLoads.find((t) => t > ${pressedAt})`);
      return loadedAt !== undefined;
    }, 'the map page');
    return (loadedAt as number) - pressedAt;
  } finally {
    await engine.close();
  }
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-bench-'));
  console.log('building the web preview...');
  await buildWebPreview(`${work}/dist`, PORTAL_HOST);
  const [portal, preview] = await Promise.all([
    startPortal(work),
    serveFolder(`${work}/dist`, { earlyScript: () => PREVIEW_SCRIPT }),
  ]);
  const proxy = await startProxy((portal.address() as AddressInfo).port);
  const options: LaunchOptions = {
    proxy: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    certificate: { host: PORTAL_HOST, file: `${work}/cert.pem` },
  };
  try {
    console.log(
      `map page: ${MAP_URL}, ${Object.keys(assets).length} cacheable assets, ` +
        `${(Object.values(assets).reduce((n, a) => n + a.body.length, 0) / 1024).toFixed(0)} KB`,
    );
    console.log(
      `network (played by the portal server): ${NETWORK.latency} ms latency, ` +
        `${(NETWORK.downloadBytesPerSecond * 8) / 1e6} Mbit/s down`,
    );
    for (const [name, launch] of ENGINES) {
      const cold = await openMap(launch, options, `${preview.origin}/`, false);
      const preloaded = await openMap(launch, options, `${preview.origin}/`, true);
      const ratio = cold / preloaded;
      const faster = ratio >= 1 ? `${ratio.toFixed(1)}× faster` : `${(1 / ratio).toFixed(1)}× slower`;
      console.log(
        `${name}: the pre-loaded map opens ${faster} than cold: ${preloaded.toFixed(0)} ms against ` +
          `${cold.toFixed(0)} ms from the press of the map button to the map page's load event ` +
          '(cold, the baseline: pressed as soon as the home screen shows, before the pre-load)',
      );
    }
  } finally {
    proxy.close();
    portal.close();
    await preview.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
