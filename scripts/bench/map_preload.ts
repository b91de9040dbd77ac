// How much the pre-loader (the map page loaded out of sight) helps, in Chromium and in WebKit: the
// web preview, with the portal served on this machine over HTTPS (a throwaway certificate)
// and reached through a small proxy that sends the portal's host name (and the tile server's)
// to it. Both servers answer as real ones do: validators on everything, a 304 to a
// revalidation of an unchanged file.
//
// The slow link is the page's, not the preview's: in Chromium its DevTools network conditions
// slow every request to the portal and the tile server (the latency each, one shared
// downlink); WebKit's WebDriver has no network emulation, so there the servers play the same
// link themselves (each answer waits the latency, then its bytes take their turn on one
// downlink; uploads are not slowed). The tile server adds its own latency in both.
//
// Cold: the map button is pressed as soon as the home screen shows. Pre-loaded: it is pressed
// once the hidden map page has loaded. Each run starts a fresh browser (an empty cache); cold
// and pre-loaded runs alternate, and each figure is the median of its runs. The map pages:
// - static: a script, a style and four images, timed to its load event;
// - tiled: drawn as map libraries draw, its tiles following its viewport (only the visible
//   ones, as lazy images, and more on a resize), timed until its visible tiles are all in;
// - Leaflet: the real library from npm, its script and style from the portal, 256 px tiles
//   from the tile server, timed until its visible tiles are all in; its page and files sent
//   three ways: `no-cache` without validators (as the preview served a folder before),
//   `no-cache` with validators (what a server sends by default), and its files cacheable
//   (max-age and an ETag, under a versioned name).
// Run: npm run bench:preload [-- --runs 7] [--pages static,tiled,leaflet] [--engines Chromium,WebKit]
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

import { ENGINES, type LaunchOptions } from '../../tools/engine';
import { isUnchanged, serveFolder, throwawayCertificate, validatorsOf } from '../../tools/local_server';
import { buildWebPreview } from '../web_preview';

const PORTAL_HOST = 'portal.bench.test';
const TILE_HOST = 'tiles.bench.test';
const MAP_URL = `https://${PORTAL_HOST}/tapora/negeri.html`;
const NETWORK = { latencyMs: 150, downloadBytesPerSecond: 1_600_000 / 8 };
const TILE_SERVER_LATENCY_MS = 150;
// A phone's page screen (CSS pixels): how many tiles are visible depends on it.
const WINDOW = { width: 412, height: 860 };
// The whole run stops after this, with what it has measured.
const RUN_LIMIT_MS = 40 * 60_000;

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

/**
 * How the portal sends a file: `no-cache` without validators (nothing to revalidate with, so
 * fetched anew at each use), `no-cache` with validators (revalidated at each use: a 304 when
 * unchanged), or with max-age and validators (used without asking for a day).
 */
type Serving = 'bare' | 'validators' | 'cacheable';

interface Asset {
  type: string;
  body: Buffer;
  serving: Serving;
}
const benchAssets: Record<string, Asset> = {
  '/tapora/assets/map.js': {
    type: 'text/javascript',
    body: Buffer.from(`/* ${filler(300_000, 1)} */ window.mapReady = true;`),
    serving: 'cacheable',
  },
  '/tapora/assets/map.css': {
    type: 'text/css',
    body: Buffer.from(`/* ${filler(60_000, 2)} */ body { margin: 0 }`),
    serving: 'cacheable',
  },
  ...Object.fromEntries(
    [1, 2, 3, 4].map((n) => [
      `/tapora/assets/tile-${n}.svg`,
      {
        type: 'image/svg+xml',
        body: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><!-- ${filler(25_000, n + 10)} --><rect width="256" height="256" fill="#9c6"/></svg>`,
        ),
        serving: 'cacheable',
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

const leafletFile = (name: string) => readFileSync(require.resolve(`leaflet/dist/${name}`));
const LEAFLET_VERSION = (
  JSON.parse(readFileSync(require.resolve('leaflet/package.json'), 'utf8')) as { version: string }
).version;
/** Where the portal keeps Leaflet: under its version's name when its files are cacheable. */
const leafletFolder = (serving: Serving) =>
  serving === 'cacheable' ? `vendor/leaflet-${LEAFLET_VERSION}` : 'vendor/leaflet';
const leafletAssets = (serving: Serving): Record<string, Asset> => ({
  [`/tapora/${leafletFolder(serving)}/leaflet.js`]: {
    type: 'text/javascript',
    body: leafletFile('leaflet.js'),
    serving,
  },
  [`/tapora/${leafletFolder(serving)}/leaflet.css`]: {
    type: 'text/css',
    body: leafletFile('leaflet.css'),
    serving,
  },
});
// Kuala Lumpur at zoom 15; once the tile layer has drawn every visible tile it tells the
// preview how many.
const leafletMapPage = (
  serving: Serving,
) => `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${leafletFolder(serving)}/leaflet.css">
<script src="${leafletFolder(serving)}/leaflet.js"></script>
<style>html, body, #map { height: 100%; margin: 0 }</style>
</head><body><div id="map"></div><script>
const map = L.map('map').setView([3.139, 101.687], 15);
const tiles = L.tileLayer('https://${TILE_HOST}/{z}/{x}/{y}.png', { maxZoom: 19, attribution: 'bench tiles' });
tiles.on('load', () =>
  parent.postMessage({ tilesIn: document.querySelectorAll('.leaflet-tile-loaded').length }, '*'));
tiles.addTo(map);
</script></body></html>`;

// A 256 px tile of a few tens of KB, as a street map's PNG tiles are; made once per address.
const mapTiles = new Map<string, Promise<Buffer>>();
function mapTile(key: string): Promise<Buffer> {
  let tile = mapTiles.get(key);
  if (!tile) {
    tile = sharp({
      create: {
        width: TILE,
        height: TILE,
        channels: 3,
        background: { r: 170, g: 200, b: 150 },
        noise: { type: 'gaussian', mean: 128, sigma: 20 },
      },
    })
      .png({ palette: true, colours: 16, dither: 0 })
      .toBuffer();
    mapTiles.set(key, tile);
  }
  return tile;
}

interface Scene {
  page: 'static' | 'tiled' | 'leaflet';
  /** How the portal sends the page's own files (the page itself: never cacheable). */
  serving: Serving;
  what: string;
}
const SCENES: Scene[] = [
  { page: 'static', serving: 'cacheable', what: 'static map page, open to load event' },
  { page: 'tiled', serving: 'cacheable', what: 'tiled map page, open to its visible tiles all in' },
  {
    page: 'leaflet',
    serving: 'bare',
    what: 'Leaflet map page, page and files no-cache without validators, open to its visible tiles all in',
  },
  {
    page: 'leaflet',
    serving: 'validators',
    what: 'Leaflet map page, page and files no-cache with validators, open to its visible tiles all in',
  },
  {
    page: 'leaflet',
    serving: 'cacheable',
    what: 'Leaflet map page, its files cacheable (max-age and ETag), open to its visible tiles all in',
  },
];
/** The map page the portal serves in this run. */
let scene: Scene = SCENES[0]!;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The slow link the servers play, when they do: the latency, then the body's turn on the one downlink. */
function slowLink() {
  let linkFreeAt = 0;
  return {
    played: false,
    async transfer(body: Buffer) {
      if (!this.played) return;
      await sleep(NETWORK.latencyMs);
      linkFreeAt = Math.max(Date.now(), linkFreeAt) + (body.length / NETWORK.downloadBytesPerSecond) * 1000;
      await sleep(linkFreeAt - Date.now());
    },
  };
}
const link = slowLink();

/** What the page screen (or the pre-loader) asked of the servers: for the summary after a press. */
const served: { at: number; what: string }[] = [];

const STARTED = new Date();

/**
 * Answers as `serving` says, after the slow link: with the body (and its validators, but when
 * bare), or with a 304 without it to a client that has it.
 */
async function answer(
  request: IncomingMessage,
  response: ServerResponse,
  body: Buffer,
  { type, serving, name }: { type: string; serving: Serving; name: string },
) {
  const validators = validatorsOf(body, STARTED);
  const unchanged = serving !== 'bare' && isUnchanged(request, validators);
  await link.transfer(unchanged ? Buffer.alloc(0) : body);
  served.push({ at: Date.now(), what: `${name} ${unchanged ? 304 : 200}` });
  const headers = {
    'cache-control': serving === 'cacheable' ? 'public, max-age=86400' : 'no-cache',
    ...(serving === 'bare' ? {} : { etag: validators.etag, 'last-modified': validators.lastModified }),
  };
  if (unchanged) response.writeHead(304, headers).end();
  else response.writeHead(200, { ...headers, 'content-type': type, 'content-length': body.length }).end(body);
}

function startPortal(credentials: { key: Buffer; cert: Buffer }) {
  const server = createHttpsServer(credentials, async (request, response) => {
    const url = request.url ?? '';
    const tile = /^\/tapora\/tiles\/(\d+)-(\d+)\.svg$/.exec(url);
    const assets = scene.page === 'leaflet' ? leafletAssets(scene.serving) : benchAssets;
    const asset: Asset | undefined = tile
      ? { type: 'image/svg+xml', body: tileImage(Number(tile[1]), Number(tile[2])), serving: 'cacheable' }
      : assets[url];
    const name = path.posix.basename(url);
    if (asset) {
      await answer(request, response, asset.body, { type: asset.type, serving: asset.serving, name });
    } else if (url === '/tapora/negeri.html') {
      const page =
        scene.page === 'static'
          ? staticMapPage
          : scene.page === 'tiled'
            ? tiledMapPage
            : leafletMapPage(scene.serving);
      // The page itself is never cacheable: a change to it must show at the next open.
      const serving = scene.serving === 'bare' ? 'bare' : 'validators';
      await answer(request, response, Buffer.from(page), { type: 'text/html; charset=utf-8', serving, name });
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** 256 px PNG tiles at /{z}/{x}/{y}.png, each after the tile server's own latency, cacheable. */
function startTileServer(credentials: { key: Buffer; cert: Buffer }) {
  const server = createHttpsServer(credentials, async (request, response) => {
    const tile = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
    if (!tile) {
      response.writeHead(404).end();
      return;
    }
    const body = await mapTile(tile.slice(1).join('/'));
    await sleep(TILE_SERVER_LATENCY_MS);
    await answer(request, response, body, { type: 'image/png', serving: 'cacheable', name: 'tile' });
  });
  return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A proxy that tunnels the portal's and the tile server's host names to them and refuses the rest. */
function startProxy(ports: Record<string, number>) {
  const proxy = createHttpServer((_, response) => response.writeHead(403).end());
  proxy.on('connect', (request, client, head) => {
    const port = ports[request.url ?? ''];
    if (port === undefined) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = connect(port, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  return new Promise<typeof proxy>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

// Put first into the preview: the page screen's and the hidden web view's iframe load times
// and tile messages, when iframes are added, and the location granted (the gate is not
// what is measured, and WebDriver cannot grant it).
const PREVIEW_SCRIPT = `window.frameLoads = [];
window.framesAdded = [];
window.tilesIn = [];
new MutationObserver((records) => {
  const added = records.some((record) =>
    [...record.addedNodes].some((node) => node.tagName === 'IFRAME' || node.querySelector?.('iframe')));
  if (added) window.framesAdded.push(performance.now());
}).observe(document, { childList: true, subtree: true });
const PRELOADER = '[data-testid="preloader"]';
document.addEventListener('load', (event) => {
  if (event.target.tagName === 'IFRAME') {
    window.frameLoads.push({ at: performance.now(), hidden: Boolean(event.target.closest(PRELOADER)) });
  }
}, true);
window.addEventListener('message', (event) => {
  if (event.data && typeof event.data.tilesIn === 'number') {
    const hidden = document.querySelector(PRELOADER + ' iframe')?.contentWindow === event.source;
    window.tilesIn.push({ at: performance.now(), count: event.data.tilesIn, hidden });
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

/** Milliseconds from the press to the first steps of the page screen's open (null: not told). */
interface Steps {
  frameCreated: number | null;
  pageRequested: number | null;
}

interface Open {
  ms: number;
  steps: Steps;
  tiles: number | null;
  /** What the servers answered after the press, e.g. "negeri.html 304". */
  afterPress: string[];
}

/**
 * Milliseconds from pressing the map button to the load event of the map page screen (the
 * static page) or to its visible tiles all being in (the others), and how many tiles that was.
 */
async function openMap(
  launch: (typeof ENGINES)[number][1],
  options: LaunchOptions,
  previewUrl: string,
  waitForPreload: boolean,
): Promise<Open> {
  const engine = await launch(options);
  try {
    const tab = await engine.newTab();
    await tab.goto(previewUrl);
    await waitFor(
      () => tab.evaluate(`document.body.innerText.includes('Aplikasi Tapora')`),
      'the home screen',
    );
    if (waitForPreload) {
      const loaded = `window.${scene.page === 'static' ? 'frameLoads' : 'tilesIn'}.some((t) => t.hidden)`;
      await waitFor(() => tab.evaluate(loaded), 'the pre-load');
    }
    const servedBefore = served.length;
    const pressedAt = (await tab.evaluate(`
      const map = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('Peta'));
      const pressedAt = performance.now();
      map.click();
      pressedAt;
    `)) as number;
    const done =
      scene.page === 'static'
        ? `window.frameLoads.filter((t) => !t.hidden && t.at > ${pressedAt}).map((t) => ({ at: t.at, count: null }))[0]`
        : `window.tilesIn.find((t) => !t.hidden && t.at > ${pressedAt})`;
    let loaded: { at: number; count: number | null } | undefined;
    await waitFor(async () => {
      loaded = (await tab.evaluate(done)) as typeof loaded;
      return loaded !== undefined;
    }, 'the map page');
    // The frame's page is in the preview's resource timing, where the engine puts it there.
    const steps = (await tab.evaluate(`(() => {
      const since = (at) => (at ? at - ${pressedAt} : null);
      const page = performance.getEntriesByType('resource')
        .find((entry) => entry.name === ${JSON.stringify(MAP_URL)} && entry.startTime > ${pressedAt});
      return {
        frameCreated: since(window.framesAdded.find((at) => at > ${pressedAt})),
        pageRequested: since(page?.startTime),
      };
    })()`)) as Steps;
    return {
      ms: loaded!.at - pressedAt,
      steps,
      tiles: loaded!.count,
      afterPress: served.slice(servedBefore).map((entry) => entry.what),
    };
  } finally {
    await engine.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** "negeri.html 304, leaflet.js 304, 8 tiles 200" from the answers after one press. */
function summary(answers: string[]): string {
  const counts = new Map<string, number>();
  for (const entry of answers) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  if (counts.size === 0) return 'nothing';
  return [...counts].map(([entry, n]) => (n > 1 ? `${n} × ${entry}` : entry)).join(', ');
}

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      pages: { type: 'string', default: 'static,tiled,leaflet' },
      engines: { type: 'string', default: ENGINES.map(([name]) => name).join(',') },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error('--runs takes 1 to 50');
  const pages = values.pages.split(',');
  const engines = values.engines.split(',');
  return {
    runs,
    scenes: SCENES.filter((candidate) => pages.includes(candidate.page)),
    engines: ENGINES.filter(([name]) => engines.includes(name)),
  };
}

async function main() {
  const { runs, scenes, engines } = options();
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-bench-'));
  console.log('building the web preview...');
  await buildWebPreview(`${work}/dist`, PORTAL_HOST);
  const credentials = throwawayCertificate([PORTAL_HOST, TILE_HOST]);
  // The browsers trust it from this file.
  writeFileSync(path.join(work, 'cert.pem'), credentials.cert);
  const [portal, tileServer, preview] = await Promise.all([
    startPortal(credentials),
    startTileServer(credentials),
    serveFolder(`${work}/dist`, { earlyScript: () => PREVIEW_SCRIPT }),
  ]);
  const proxy = await startProxy({
    [`${PORTAL_HOST}:443`]: (portal.address() as AddressInfo).port,
    [`${TILE_HOST}:443`]: (tileServer.address() as AddressInfo).port,
  });
  const common: LaunchOptions = {
    proxy: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    certificate: { hosts: [PORTAL_HOST, TILE_HOST], file: `${work}/cert.pem` },
    windowSize: WINDOW,
  };
  const throttled: LaunchOptions = {
    ...common,
    throttle: { urlPattern: 'https://*.bench.test/*', ...NETWORK },
  };
  const deadline = Date.now() + RUN_LIMIT_MS;
  try {
    const kb = (assets: Record<string, Asset>) =>
      (Object.values(assets).reduce((n, a) => n + a.body.length, 0) / 1024).toFixed(0);
    console.log(`map page: ${MAP_URL}, no-cache with validators (a 304 when unchanged) but where said`);
    console.log(
      `network of the page (portal and tiles): ${NETWORK.latencyMs} ms latency, ` +
        `${(NETWORK.downloadBytesPerSecond * 8) / 1e6} Mbit/s down, shared; Chromium: DevTools network ` +
        'conditions; WebKit (no network emulation in its WebDriver): played by the servers',
    );
    console.log(`page screen: ${WINDOW.width} × ${WINDOW.height} CSS pixels`);
    console.log(
      `static and tiled pages: ${Object.keys(benchAssets).length} cacheable assets of ${kb(benchAssets)} KB; ` +
        `the tiled page's ${TILE} px tiles of ${(tileImage(0, 0).length / 1024).toFixed(0)} KB for its viewport only (lazy images)`,
    );
    console.log(
      `Leaflet page: Leaflet ${LEAFLET_VERSION} (leaflet.js and leaflet.css, ${kb(leafletAssets('validators'))} KB) from the portal; ` +
        `${TILE} px PNG tiles of about ${((await mapTile('sample')).length / 1024).toFixed(0)} KB from https://${TILE_HOST} ` +
        `(127.0.0.1, ${TILE_SERVER_LATENCY_MS} ms latency of its own, max-age and ETag)`,
    );
    console.log(
      `cold: the map button pressed as soon as the home screen shows, before the pre-load; pre-loaded: pressed once ` +
        `the hidden map page has loaded; ${runs} runs of each, alternated, each in a fresh browser; medians`,
    );
    for (const [name, launch] of engines) {
      link.played = name !== 'Chromium';
      for (const current of scenes) {
        scene = current;
        const cold: Open[] = [];
        const preloaded: Open[] = [];
        for (let run = 0; run < runs && Date.now() < deadline; run++) {
          const options = name === 'Chromium' ? throttled : common;
          cold.push(await openMap(launch, options, `${preview.origin}/`, false));
          preloaded.push(await openMap(launch, options, `${preview.origin}/`, true));
        }
        if (cold.length === 0) break;
        const coldMs = median(cold.map((open) => open.ms));
        const preloadedMs = median(preloaded.map((open) => open.ms));
        const tiles = cold[0]!.tiles === null ? '' : ` (${cold[0]!.tiles} tiles)`;
        const ratio = preloadedMs / coldMs;
        const step = (key: keyof Steps) => {
          const times = preloaded.map((open) => open.steps[key]).filter((ms) => ms !== null);
          return times.length === preloaded.length ? `${median(times).toFixed(0)} ms` : 'not told';
        };
        console.log(
          `${name}, ${current.what}${tiles}: pre-loaded ${preloadedMs.toFixed(0)} ms, cold ${coldMs.toFixed(0)} ms ` +
            `(medians of ${cold.length}): pre-loaded/cold ${ratio.toFixed(3)}, ${(1 / ratio).toFixed(1)}× faster; ` +
            `after the press, pre-loaded: ${summary(preloaded.at(-1)!.afterPress)}`,
        );
        console.log(
          `  pre-loaded, from the press: the page screen's frame in the document ${step('frameCreated')}, ` +
            `its page requested ${step('pageRequested')}`,
        );
      }
      if (Date.now() >= deadline) {
        console.log(`stopped after ${RUN_LIMIT_MS / 60_000} minutes: the figures above are all it measured`);
        break;
      }
    }
  } finally {
    proxy.close();
    portal.close();
    tileServer.close();
    await preview.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
