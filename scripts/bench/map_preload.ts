// How much the background pre-load of the map page helps, in Chromium and in WebKit: the
// web preview, with the portal served on this machine over HTTPS (a throwaway certificate)
// and reached through a small proxy that sends the portal's host name to it. WebKit's
// WebDriver has no network emulation like Chromium's DevTools, so the portal server plays
// the slow link itself, the same for both engines: each answer waits the latency, then its
// bytes take their turn on one shared downlink (uploads are not slowed). Cold: the map
// button is pressed as soon as the home screen shows. Pre-loaded: it is pressed once the
// hidden map page has loaded. Each run starts a fresh browser. Two map pages: a static one
// (a script, a style and four images), timed to its load event, and one drawn as map
// libraries draw, whose tiles follow its viewport (only the visible ones, as lazy images, and
// more on a resize), timed until its visible tiles are all in: the pre-load warms those only
// as far as the hidden web view is as large as the page screen's. Run: npm run bench:preload
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENGINES, type LaunchOptions } from '../../tools/engine';
import { serveFolder, throwawayCertificate } from '../../tools/local_server';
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
const staticMapPage = `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<link rel="stylesheet" href="assets/map.css"><script src="assets/map.js"></script></head>
<body>${[1, 2, 3, 4].map((n) => `<img src="assets/tile-${n}.svg" alt="">`).join('')}</body></html>`;

const TILE = 256;
/** A map tile of the tiled page, made on request: each address its own cacheable image. */
function tileImage(x: number, y: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}"><!-- ${filler(30_000, 100 + x * 31 + y)} -->` +
      `<rect width="${TILE}" height="${TILE}" fill="#8b5"/></svg>`,
  );
}
// Tiles for the viewport only, as lazy images, and more when the viewport grows; once every
// visible tile has loaded it tells the preview (another origin) with a message.
const tiledMapPage = `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="assets/map.css"><script src="assets/map.js"></script>
<style>#map { position: fixed; inset: 0; overflow: hidden } #map img { position: absolute; width: ${TILE}px; height: ${TILE}px }</style>
</head><body><div id="map"></div><script>
const map = document.getElementById('map');
const shown = new Map();
function drawTiles() {
  const columns = Math.ceil(window.innerWidth / ${TILE});
  const rows = Math.ceil(window.innerHeight / ${TILE});
  const wanted = [];
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) wanted.push(x + '-' + y);
  for (const key of wanted) {
    if (shown.has(key)) continue;
    const [x, y] = key.split('-');
    const tile = new Image();
    tile.loading = 'lazy';
    tile.style.left = x * ${TILE} + 'px';
    tile.style.top = y * ${TILE} + 'px';
    shown.set(key, new Promise((resolve) => (tile.onload = tile.onerror = resolve)));
    tile.src = 'tiles/' + key + '.svg';
    map.append(tile);
  }
  const visible = wanted.map((key) => shown.get(key));
  Promise.all(visible).then(() => parent.postMessage({ tilesIn: visible.length }, '*'));
}
drawTiles();
window.addEventListener('resize', drawTiles);
</script></body></html>`;

type MapPage = 'static' | 'tiled';
/** The map page the portal serves in this run. */
let servedMap: MapPage = 'static';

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
    const tile = /^\/tapora\/tiles\/(\d+)-(\d+)\.svg$/.exec(request.url ?? '');
    const asset = tile
      ? { type: 'image/svg+xml', body: tileImage(Number(tile[1]), Number(tile[2])) }
      : assets[request.url ?? ''];
    const page =
      request.url === '/tapora/negeri.html'
        ? Buffer.from(servedMap === 'static' ? staticMapPage : tiledMapPage)
        : undefined;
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
window.tilesIn = [];
document.addEventListener('load', (event) => {
  if (event.target.tagName === 'IFRAME') window.frameLoads.push(performance.now());
}, true);
window.addEventListener('message', (event) => {
  if (event.data && typeof event.data.tilesIn === 'number') {
    window.tilesIn.push({ at: performance.now(), count: event.data.tilesIn });
  }
});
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

/**
 * Milliseconds from pressing the map button to the load event of the map page screen (the
 * static page) or to its visible tiles all being in (the tiled one), and how many tiles that was.
 */
async function openMap(
  launch: (typeof ENGINES)[number][1],
  options: LaunchOptions,
  previewUrl: string,
  waitForPreload: boolean,
): Promise<{ ms: number; tiles: number | null }> {
  const engine = await launch(options);
  try {
    const tab = await engine.newTab();
    await tab.goto(previewUrl);
    await waitFor(
      () => tab.evaluate(`document.body.innerText.includes('Aplikasi Tapora')`),
      'the home screen',
    );
    if (waitForPreload) {
      const loaded = servedMap === 'static' ? 'window.frameLoads.length >= 1' : 'window.tilesIn.length >= 1';
      await waitFor(() => tab.evaluate(loaded), 'the pre-load');
    }
    const pressedAt = (await tab.evaluate(`
      const map = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('Peta'));
      const pressedAt = performance.now();
      map.click();
      pressedAt;
    `)) as number;
    const done =
      servedMap === 'static'
        ? `window.frameLoads.filter((t) => t > ${pressedAt}).map((t) => ({ at: t, count: null }))[0]`
        : `window.tilesIn.find((t) => t.at > ${pressedAt})`;
    let loaded: { at: number; count: number | null } | undefined;
    await waitFor(async () => {
      loaded = (await tab.evaluate(done)) as typeof loaded;
      return loaded !== undefined;
    }, 'the map page');
    return { ms: loaded!.at - pressedAt, tiles: loaded!.count };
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
    console.log(
      `tiled map page: ${TILE} px tiles of ${(tileImage(0, 0).length / 1024).toFixed(0)} KB for its viewport only ` +
        '(lazy images), with the same script and style',
    );
    console.log(
      'cold, the baseline: the map button pressed as soon as the home screen shows, before the pre-load; ' +
        'ratio: cold / pre-loaded time (above 1: the pre-load helps)',
    );
    const pages: [MapPage, string][] = [
      ['static', 'static map page, open to load event'],
      ['tiled', 'tiled map page, open to its visible tiles all in'],
    ];
    for (const [name, launch] of ENGINES) {
      for (const [page, what] of pages) {
        servedMap = page;
        const cold = await openMap(launch, options, `${preview.origin}/`, false);
        const preloaded = await openMap(launch, options, `${preview.origin}/`, true);
        const tiles = cold.tiles === null ? '' : ` (${cold.tiles} tiles)`;
        const ratio = cold.ms / preloaded.ms;
        const faster = ratio >= 1 ? `${ratio.toFixed(1)}× faster` : `${(1 / ratio).toFixed(1)}× slower`;
        console.log(
          `${name}, ${what}${tiles}: the pre-loaded map opens ${faster} than cold: ` +
            `${preloaded.ms.toFixed(0)} ms against ${cold.ms.toFixed(0)} ms (ratio ${ratio.toFixed(2)})`,
        );
      }
    }
  } finally {
    proxy.close();
    portal.close();
    await preview.close();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
