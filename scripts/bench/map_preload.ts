// How much the pre-loader (the map page loaded out of sight) helps, in Chromium and in WebKit: the
// web preview, with the portal and its tile server on this machine over the slow link of
// bench_portal.ts.
//
// Cold: the map button is pressed as soon as the home screen shows. Pre-loaded: it is pressed
// once the pre-loaded map page has loaded. Each run starts a fresh browser (an empty cache); cold
// and pre-loaded runs alternate, and each figure is the median of its runs. The map pages:
// - static: a script, a style and four images, timed to its load event;
// - tiled: drawn as map libraries draw, its tiles following its viewport (only the visible
//   ones, as lazy images, and more on a resize), timed until its visible tiles are all in;
// - Leaflet: the real library from npm, its script and style from the portal, 256 px tiles
//   from the tile server, timed until its visible tiles are all in; its page and files sent
//   three ways: `no-cache` without validators (as the preview served a folder before),
//   `no-cache` with validators (what a server sends by default), and its files cacheable
//   (max-age and an ETag, under a versioned name).
// Run: npm run bench:preload [-- --runs 7] [--pages static,tiled,leaflet] [--engines Chromium,WebKit] [--help]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENGINES, type LaunchOptions } from '../../tools/engine';
import { serveFolder, throwawayCertificate } from '../../tools/local_server';
import { namesIn, optionsOr, parseCount, readCommandLine, runMain } from '../command_line';
import { buildWebPreview } from '../web_preview';
import {
  answer,
  type Asset,
  asset,
  ENGINE_NAMES,
  LEAFLET_VERSION,
  leafletAssets,
  leafletMapPage,
  launchOptions,
  link,
  listenOnLoopback,
  MAP_URL,
  mapTile,
  median,
  NETWORK,
  PORTAL_HOST,
  served,
  type Serving,
  startProxy,
  startTileServer,
  TILE,
  TILE_HOST,
  TILE_SERVER_LATENCY_MS,
  waitFor,
  WINDOW,
} from './bench_portal';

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

const benchAssets: Record<string, Asset> = {
  '/tapora/assets/map.js': asset(
    'text/javascript',
    Buffer.from(`/* ${filler(300_000, 1)} */ window.mapReady = true;`),
    'cacheable',
  ),
  '/tapora/assets/map.css': asset(
    'text/css',
    Buffer.from(`/* ${filler(60_000, 2)} */ body { margin: 0 }`),
    'cacheable',
  ),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((n) => [
      `/tapora/assets/tile-${n}.svg`,
      asset(
        'image/svg+xml',
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><!-- ${filler(25_000, n + 10)} --><rect width="256" height="256" fill="#9c6"/></svg>`,
        ),
        'cacheable',
      ),
    ]),
  ),
};
const staticMapPage = `<!doctype html><html><head><meta charset="utf-8"><title>Peta</title>
<link rel="stylesheet" href="assets/map.css"><script src="assets/map.js"></script></head>
<body>${[1, 2, 3, 4].map((n) => `<img src="assets/tile-${n}.svg" alt="">`).join('')}</body></html>`;

/** A map tile of the tiled page, made at its first request: each address its own cacheable image. */
const tileImages = new Map<string, Asset>();
function tileImage(x: number, y: number): Asset {
  const key = `${x}-${y}`;
  let tile = tileImages.get(key);
  if (!tile) {
    tile = asset(
      'image/svg+xml',
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}"><!-- ${filler(30_000, 100 + x * 31 + y)} -->` +
          `<rect width="${TILE}" height="${TILE}" fill="#8b5"/></svg>`,
      ),
      'cacheable',
    );
    tileImages.set(key, tile);
  }
  return tile;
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

const PAGES = ['static', 'tiled', 'leaflet'] as const;

interface Scene {
  page: (typeof PAGES)[number];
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
/**
 * The map page of a scene. The page itself is never cacheable: a change to it must show at
 * the next open.
 */
const pageOf = (of: Scene): Asset =>
  asset(
    'text/html; charset=utf-8',
    Buffer.from(
      of.page === 'static' ? staticMapPage : of.page === 'tiled' ? tiledMapPage : leafletMapPage(of.serving),
    ),
    of.serving === 'bare' ? 'bare' : 'validators',
  );
const PAGE_OF = new Map(SCENES.map((of) => [of, pageOf(of)]));
/** The map page the portal serves in this run. */
let scene: Scene = SCENES[0]!;

function startPortal(credentials: { key: Buffer; cert: Buffer }) {
  return listenOnLoopback(credentials, async (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '';
    const tile = /^\/tapora\/tiles\/(\d+)-(\d+)\.svg$/.exec(url);
    const assets = scene.page === 'leaflet' ? leafletAssets(scene.serving) : benchAssets;
    const file = tile ? tileImage(Number(tile[1]), Number(tile[2])) : assets[url];
    const name = path.posix.basename(url);
    if (file) {
      await answer(request, response, file, name);
    } else if (url === '/tapora/negeri.html') {
      await answer(request, response, PAGE_OF.get(scene)!, name);
    } else {
      response.writeHead(404).end();
    }
  });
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

/** "negeri.html 304, leaflet.js 304, 8 tiles 200" from the answers after one press. */
function summary(answers: string[]): string {
  const counts = new Map<string, number>();
  for (const entry of answers) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  if (counts.size === 0) return 'nothing';
  return [...counts].map(([entry, n]) => (n > 1 ? `${n} × ${entry}` : entry)).join(', ');
}

const USAGE =
  'usage: npm run bench:preload [-- --runs 7] [--pages static,tiled,leaflet] [--engines Chromium,WebKit]';
const HELP = `${USAGE}

Times how much the pre-loader helps the map page open, in the web preview on this machine.
  --runs N        cold and pre-loaded runs of each page and engine, 1 to 50 (7 unless given)
  --pages A,B     the map pages, of ${PAGES.join(', ')} (all unless given)
  --engines A,B   the engines to run, of ${ENGINE_NAMES.join(', ')} (all unless given)
  --help          this text`;

function options() {
  const { values } = readCommandLine(HELP, {
    options: {
      runs: { type: 'string', default: '7' },
      pages: { type: 'string', default: PAGES.join(',') },
      engines: { type: 'string', default: ENGINE_NAMES.join(',') },
    },
  });
  const runs = parseCount('runs', values.runs, 50);
  const pages = namesIn('pages', values.pages, PAGES);
  const engines = namesIn('engines', values.engines, ENGINE_NAMES);
  return {
    runs,
    scenes: SCENES.filter((candidate) => pages.includes(candidate.page)),
    engines: ENGINES.filter(([name]) => engines.includes(name)),
  };
}

async function main({ runs, scenes, engines }: ReturnType<typeof options>) {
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
  const servers = { proxyPort: (proxy.address() as AddressInfo).port, certificateFile: `${work}/cert.pem` };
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
        `the tiled page's ${TILE} px tiles of ${(tileImage(0, 0).body.length / 1024).toFixed(0)} KB for its viewport only (lazy images)`,
    );
    console.log(
      `Leaflet page: Leaflet ${LEAFLET_VERSION} (leaflet.js and leaflet.css, ${kb(leafletAssets('validators'))} KB) from the portal; ` +
        `${TILE} px PNG tiles of about ${((await mapTile('sample')).body.length / 1024).toFixed(0)} KB from https://${TILE_HOST} ` +
        `(127.0.0.1, ${TILE_SERVER_LATENCY_MS} ms latency of its own, max-age and ETag)`,
    );
    console.log(
      `cold: the map button pressed as soon as the home screen shows, before the pre-load; pre-loaded: pressed once ` +
        `the pre-loaded map page has loaded; ${runs} runs of each, alternated, each in a fresh browser; medians`,
    );
    for (const [name, launch] of engines) {
      link.played = name !== 'Chromium';
      for (const current of scenes) {
        scene = current;
        const cold: Open[] = [];
        const preloaded: Open[] = [];
        for (let run = 0; run < runs && Date.now() < deadline; run++) {
          const options = launchOptions(name, servers);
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

runMain(async () => {
  await main(optionsOr(USAGE, options));
  // The browsers' and servers' last sockets would keep it running.
  process.exit(0);
});
