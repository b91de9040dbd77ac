// What the benchmarks of the web preview share: the portal and the tile server they serve on
// this machine over HTTPS (a throwaway certificate), the slow link they play for WebKit, the
// proxy that sends the portal's host name (and the tile server's) to them, and a map page on
// Leaflet. Both servers answer as real ones do: validators on everything, a 304 to a
// revalidation of an unchanged file.
//
// The slow link is the page's, not the preview's: in Chromium its DevTools network conditions
// slow every request to the portal and the tile server (the latency each, one shared
// downlink); WebKit's WebDriver has no network emulation, so there the servers play the same
// link themselves (each answer waits the latency, then its bytes take their turn on one
// downlink; uploads are not slowed). The tile server adds its own latency in both.
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect } from 'node:net';
import sharp from 'sharp';

import { ENGINES, type LaunchOptions } from '../../tools/engine';
import { answerFor, type Sendable, validatorsOf } from '../../tools/local_server';

export const PORTAL_HOST = 'portal.bench.test';
export const TILE_HOST = 'tiles.bench.test';
export const MAP_URL = `https://${PORTAL_HOST}/tapora/negeri.html`;
export const NETWORK = { latencyMs: 150, downloadBytesPerSecond: 1_600_000 / 8 };
export const TILE_SERVER_LATENCY_MS = 150;
// A phone's page screen (CSS pixels): how many tiles are visible depends on it.
export const WINDOW = { width: 412, height: 860 };
export const TILE = 256;
/** The engines a benchmark runs, as its `--engines` names them. */
export const ENGINE_NAMES = ENGINES.map(([name]) => name);

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Polls `check` every 50 ms, for a minute at most. */
export async function waitFor(check: () => Promise<unknown>, what: string): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * How the portal sends a file: `no-cache` without validators (nothing to revalidate with, so
 * fetched anew at each use), `no-cache` with validators (revalidated at each use: a 304 when
 * unchanged), or with max-age and validators (used without asking for a day).
 */
export type Serving = 'bare' | 'validators' | 'cacheable';

/** A file the portal sends, its validators made once (none when bare). */
export interface Asset extends Sendable {
  serving: Serving;
}

const STARTED = new Date();

export const asset = (type: string, body: Buffer, serving: Serving): Asset => ({
  type,
  body,
  serving,
  validators: serving === 'bare' ? undefined : validatorsOf(body, STARTED),
});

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
/** Played by the servers for WebKit, which has no network emulation. */
export const link = slowLink();

/** What the servers answered, and when: for the summary after a press. */
export const served: { at: number; what: string }[] = [];

const CACHE_CONTROL: Record<Serving, string> = {
  bare: 'no-cache',
  validators: 'no-cache',
  cacheable: 'public, max-age=86400',
};

/**
 * Answers as the asset's serving says, after the slow link: with the body (and its
 * validators, but when bare), or with a 304 without it to a client that has it.
 */
export async function answer(request: IncomingMessage, response: ServerResponse, sent: Asset, name: string) {
  const reply = answerFor(request, sent, CACHE_CONTROL[sent.serving]);
  await link.transfer(reply.body);
  served.push({ at: Date.now(), what: `${name} ${reply.status}` });
  response.writeHead(reply.status, reply.headers).end(reply.body);
}

const leafletFile = (name: string) => readFileSync(require.resolve(`leaflet/dist/${name}`));
export const LEAFLET_VERSION = (
  JSON.parse(readFileSync(require.resolve('leaflet/package.json'), 'utf8')) as { version: string }
).version;
/** Where the portal keeps Leaflet: under its version's name when its files are cacheable. */
const leafletFolder = (serving: Serving) =>
  serving === 'cacheable' ? `vendor/leaflet-${LEAFLET_VERSION}` : 'vendor/leaflet';
// Read and hashed once, for every request of the run.
const LEAFLET_JS = leafletFile('leaflet.js');
const LEAFLET_CSS = leafletFile('leaflet.css');
const leafletAssetsOf = (serving: Serving): Record<string, Asset> => ({
  [`/tapora/${leafletFolder(serving)}/leaflet.js`]: asset('text/javascript', LEAFLET_JS, serving),
  [`/tapora/${leafletFolder(serving)}/leaflet.css`]: asset('text/css', LEAFLET_CSS, serving),
});
const LEAFLET_ASSETS: Record<Serving, Record<string, Asset>> = {
  bare: leafletAssetsOf('bare'),
  validators: leafletAssetsOf('validators'),
  cacheable: leafletAssetsOf('cacheable'),
};
export const leafletAssets = (serving: Serving) => LEAFLET_ASSETS[serving];
// Kuala Lumpur at zoom 15; once the tile layer has drawn every visible tile it tells the
// preview how many.
export const leafletMapPage = (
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
const mapTiles = new Map<string, Promise<Asset>>();
export function mapTile(key: string): Promise<Asset> {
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
      .toBuffer()
      .then((body) => asset('image/png', body, 'cacheable'));
    mapTiles.set(key, tile);
  }
  return tile;
}

type Credentials = { key: Buffer; cert: Buffer };

/**
 * An HTTPS server on the loopback address. Nagle's algorithm is off on the sockets it accepts
 * (as a web server's are): a small write then leaves at once instead of waiting for the
 * client's delayed acknowledgement (up to 40 ms).
 */
export function listenOnLoopback(
  credentials: Credentials,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
) {
  const server = createHttpsServer({ ...credentials, noDelay: true }, handler);
  return new Promise<typeof server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** 256 px PNG tiles at /{z}/{x}/{y}.png, each after the tile server's own latency, cacheable. */
export function startTileServer(credentials: Credentials) {
  return listenOnLoopback(credentials, async (request, response) => {
    const tile = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(request.url ?? '');
    if (!tile) {
      response.writeHead(404).end();
      return;
    }
    const sent = await mapTile(tile.slice(1).join('/'));
    await sleep(TILE_SERVER_LATENCY_MS);
    await answer(request, response, sent, 'tile');
  });
}

/**
 * A proxy that tunnels the portal's and the tile server's host names to them and refuses the
 * rest. Nagle's algorithm is off on both sides of a tunnel (the browser's socket, which the
 * proxy's server accepts, and the one to the server): each piece is passed on at once, as it
 * came. With it on, the upstream socket held a small piece back until the server acknowledged
 * the one before, which it may delay by up to 40 ms.
 */
export function startProxy(ports: Record<string, number>) {
  const proxy = createHttpServer({ noDelay: true }, (_, response) => response.writeHead(403).end());
  proxy.on('connect', (request, client, head) => {
    const port = ports[request.url ?? ''];
    if (port === undefined) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = connect({ port, host: '127.0.0.1', noDelay: true }, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  return new Promise<typeof proxy>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

/** The launch options of a benchmark's browser: through the proxy, trusting the certificate. */
export function launchOptions(
  engine: string,
  { proxyPort, certificateFile }: { proxyPort: number; certificateFile: string },
): LaunchOptions {
  const common: LaunchOptions = {
    proxy: `http://127.0.0.1:${proxyPort}`,
    certificate: { hosts: [PORTAL_HOST, TILE_HOST], file: certificateFile },
    windowSize: WINDOW,
  };
  return engine === 'Chromium'
    ? { ...common, throttle: { urlPattern: 'https://*.bench.test/*', ...NETWORK } }
    : common;
}
