// What the pre-loader costs the home screen's start, in Chromium and in WebKit: the web preview
// built twice, with the pre-loader and without it (the build-time switch
// EXPO_PUBLIC_TAPORA_BENCH_WITHOUT_PRELOADER, for this benchmark only), its map page the Leaflet
// page of bench_portal.ts over the same slow link. Each run opens the home screen in a fresh
// browser and times, from the navigation's start:
// - home first paint: the frame that first shows the header's "Aplikasi Tapora";
// - the four buttons drawn: the frame that first shows all four with their icons;
// - a press made as soon as they show (on "Dasar Privasi", which opens its page screen without
//   the location check), until the page screen asks for its page (the request's start in the
//   preview's resource timing, or, where the engine does not put it there, the page screen's
//   frame in the document).
// "A frame that shows": an animation frame callback after the change, then a message, which
// runs once that frame has been drawn. The press is the page's own click, in that message.
// Runs with and without alternate, each pair in the other order from the last, so that a busy
// machine weighs on both alike; each figure is the median of its runs, with their range, and
// with/without the median of the pairs' ratios. A third run each round, with the pre-loader and no
// press, times the pre-load itself: from the navigation's start until the pre-loaded map page's
// visible tiles are all in.
// Run: npm run bench:start [-- --runs 15] [--engines Chromium,WebKit] [--help]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENGINES, type LaunchOptions } from '../../tools/engine';
import { serveFolder, throwawayCertificate } from '../../tools/local_server';
import { namesIn, optionsOr, parseCount, readCommandLine, runMain } from '../command_line';
import { buildWebPreview } from '../web_preview';
import {
  answer,
  asset,
  ENGINE_NAMES,
  LEAFLET_VERSION,
  leafletAssets,
  leafletMapPage,
  launchOptions,
  link,
  listenOnLoopback,
  median,
  NETWORK,
  PORTAL_HOST,
  sleep,
  startProxy,
  startTileServer,
  TILE_HOST,
  waitFor,
  WINDOW,
} from './bench_portal';

const PRIVACY_URL = `https://${PORTAL_HOST}/tapora/privacy.html`;
const WITHOUT_PRELOADER = { EXPO_PUBLIC_TAPORA_BENCH_WITHOUT_PRELOADER: '1' };
// The whole run stops after this, with what it has measured.
const RUN_LIMIT_MS = 20 * 60_000;

// The portal of the Leaflet page with validators (what a server sends by default).
const SERVING = 'validators';
const html = 'text/html; charset=utf-8';
const privacyPage = asset(
  html,
  Buffer.from(
    '<!doctype html><html><head><meta charset="utf-8"><title>Dasar Privasi</title></head>' +
      '<body><h1>Dasar Privasi</h1><p>The privacy policy.</p></body></html>',
  ),
  SERVING,
);
const mapPage = asset(html, Buffer.from(leafletMapPage(SERVING)), SERVING);

function startPortal(credentials: { key: Buffer; cert: Buffer }) {
  const assets = leafletAssets(SERVING);
  return listenOnLoopback(credentials, async (request, response) => {
    const url = request.url ?? '';
    const file = assets[url];
    const name = path.posix.basename(url);
    if (file) {
      await answer(request, response, file, name);
    } else if (url === '/tapora/negeri.html') {
      await answer(request, response, mapPage, name);
    } else if (url === '/tapora/privacy.html') {
      await answer(request, response, privacyPage, name);
    } else {
      response.writeHead(404).end();
    }
  });
}

// Put first into the preview. With `?hold` in its address it presses nothing.
const START_SCRIPT = `(() => {
const marks = (window.startMarks = {});
const press = !location.search.includes('hold');
const LABELS = ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'];
const PRELOADER = '[data-testid="preloader"]';
const once = (name, at = performance.now()) => { if (!(name in marks)) marks[name] = at; };
const afterFrame = (then) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(null);
});
let homeSeen = false;
let buttonsSeen = false;
const drawn = (button) => {
  const images = [...button.querySelectorAll('img')];
  return images.length >= 2 && images.every((image) => image.complete && image.naturalWidth > 0);
};
const check = () => {
  if (!homeSeen && document.body && document.body.textContent.includes('Aplikasi Tapora')) {
    homeSeen = true;
    afterFrame((at) => once('homeShown', at));
  }
  if (!buttonsSeen) {
    const buttons = [...document.querySelectorAll('[role="button"]')].filter((b) => LABELS.includes(b.textContent));
    if (buttons.length === 4 && buttons.every(drawn)) {
      buttonsSeen = true;
      afterFrame((at) => {
        once('buttonsShown', at);
        if (!press) return;
        once('pressedAt');
        buttons.find((b) => b.textContent === 'Dasar Privasi').click();
      });
    }
  }
  if (document.querySelector(PRELOADER + ' iframe')) once('preloaderCreated');
  if ('pressedAt' in marks && [...document.querySelectorAll('iframe')].some((f) => f.src.includes('privacy.html'))) {
    once('frameCreated');
  }
};
new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
document.addEventListener('load', check, true);
window.addEventListener('message', (event) => {
  const hidden = document.querySelector(PRELOADER + ' iframe');
  if (event.data && typeof event.data.tilesIn === 'number' && hidden && hidden.contentWindow === event.source) {
    once('preloadDone');
  }
});
})();`;

interface Marks {
  homeShown?: number;
  buttonsShown?: number;
  pressedAt?: number;
  frameCreated?: number;
  preloaderCreated?: number;
  preloadDone?: number;
}

interface Start extends Marks {
  /** From the press until the page screen's request started (resource timing), when the engine says. */
  pageRequested?: number;
}

/** One run in a fresh browser: the marks of the start, pressing or (`hold`) waiting for the pre-load. */
async function openHome(
  launch: (typeof ENGINES)[number][1],
  options: LaunchOptions,
  url: string,
  hold: boolean,
): Promise<Start> {
  const engine = await launch(options);
  try {
    const tab = await engine.newTab();
    await tab.goto(hold ? `${url}?hold` : url);
    const marks = async () => (await tab.evaluate('window.startMarks')) as Marks;
    if (hold) {
      await waitFor(async () => (await marks()).preloadDone !== undefined, 'the pre-load');
      return await marks();
    }
    await waitFor(async () => (await marks()).frameCreated !== undefined, 'the page screen');
    // Its entry is there once the page has come, where the engine puts a frame's document there.
    const requested = `(() => {
      const entry = performance.getEntriesByType('resource')
        .find((e) => e.name === ${JSON.stringify(PRIVACY_URL)});
      return entry ? entry.startTime : null;
    })()`;
    let requestStart: number | null = null;
    for (let i = 0; i < 60 && requestStart === null; i++) {
      requestStart = (await tab.evaluate(requested)) as number | null;
      if (requestStart === null) await sleep(50);
    }
    const got = await marks();
    return { ...got, pageRequested: requestStart === null ? undefined : requestStart - got.pressedAt! };
  } finally {
    await engine.close();
  }
}

const USAGE = 'usage: npm run bench:start [-- --runs 15] [--engines Chromium,WebKit]';
const HELP = `${USAGE}

Times what the pre-loader costs the home screen's start, in the web preview on this machine.
  --runs N        rounds of each engine, 1 to 50 (15 unless given)
  --engines A,B   the engines to run, of ${ENGINE_NAMES.join(', ')} (all unless given)
  --help          this text`;

function options() {
  const { values } = readCommandLine(HELP, {
    options: {
      runs: { type: 'string', default: '15' },
      engines: { type: 'string', default: ENGINE_NAMES.join(',') },
    },
  });
  const engines = namesIn('engines', values.engines, ENGINE_NAMES);
  return {
    runs: parseCount('runs', values.runs, 50),
    engines: ENGINES.filter(([name]) => engines.includes(name)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

/**
 * "with 212 ms (205–240 ms), without 210 ms (…), medians of 11: with/without 1.01×". The ratio is
 * the median of the pairs' (the runs of one round, one right after the other), so that the load
 * of a shared machine, which changes from minute to minute, weighs on both sides of each.
 */
function compared(what: string, withValues: number[], withoutValues: number[]): string {
  const ratios = withValues.map((value, i) => value / withoutValues[i]!);
  return (
    `${what}: with ${ms(median(withValues))} (${range(withValues)}), ` +
    `without ${ms(median(withoutValues))} (${range(withoutValues)}), medians of ${withValues.length}: ` +
    `with/without ${median(ratios).toFixed(2)}×`
  );
}

async function main({ runs, engines }: ReturnType<typeof options>) {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-bench-start-'));
  console.log('building the web preview, with the pre-loader and without...');
  await buildWebPreview(`${work}/with`, PORTAL_HOST);
  await buildWebPreview(`${work}/without`, PORTAL_HOST, undefined, WITHOUT_PRELOADER);
  const credentials = throwawayCertificate([PORTAL_HOST, TILE_HOST]);
  writeFileSync(path.join(work, 'cert.pem'), credentials.cert);
  const [portal, tileServer, withPreloader, withoutPreloader] = await Promise.all([
    startPortal(credentials),
    startTileServer(credentials),
    serveFolder(`${work}/with`, { earlyScript: () => START_SCRIPT }),
    serveFolder(`${work}/without`, { earlyScript: () => START_SCRIPT }),
  ]);
  const proxy = await startProxy({
    [`${PORTAL_HOST}:443`]: (portal.address() as AddressInfo).port,
    [`${TILE_HOST}:443`]: (tileServer.address() as AddressInfo).port,
  });
  const servers = { proxyPort: (proxy.address() as AddressInfo).port, certificateFile: `${work}/cert.pem` };
  const deadline = Date.now() + RUN_LIMIT_MS;
  try {
    console.log(
      `map page (pre-loaded): Leaflet ${LEAFLET_VERSION} from the portal, no-cache with validators, over ` +
        `${NETWORK.latencyMs} ms and ${(NETWORK.downloadBytesPerSecond * 8) / 1e6} Mbit/s (Chromium: DevTools ` +
        `network conditions; WebKit: played by the servers); window ${WINDOW.width} × ${WINDOW.height} CSS pixels`,
    );
    console.log(
      `${runs} rounds per engine, each a fresh browser per run: with the pre-loader, without it, and with it ` +
        'and no press (the pre-load); medians, with their range; with/without: the median of the ' +
        "rounds' ratios; times from the navigation start",
    );
    for (const [name, launch] of engines) {
      link.played = name !== 'Chromium';
      const withRuns: Start[] = [];
      const withoutRuns: Start[] = [];
      const preloads: Start[] = [];
      const options = launchOptions(name, servers);
      for (let run = 0; run < runs && Date.now() < deadline; run++) {
        // Each pair in the other order from the last, so that neither always comes first.
        const pair = [
          async () => withRuns.push(await openHome(launch, options, `${withPreloader.origin}/`, false)),
          async () => withoutRuns.push(await openHome(launch, options, `${withoutPreloader.origin}/`, false)),
        ];
        for (const next of run % 2 === 0 ? pair : pair.reverse()) await next();
        preloads.push(await openHome(launch, options, `${withPreloader.origin}/`, true));
      }
      if (withRuns.length === 0) break;
      const values = (starts: Start[], key: keyof Start) => starts.map((start) => start[key]!);
      console.log(
        compared(
          `${name}, home first paint`,
          values(withRuns, 'homeShown'),
          values(withoutRuns, 'homeShown'),
        ),
      );
      console.log(
        compared(
          `${name}, the four buttons drawn`,
          values(withRuns, 'buttonsShown'),
          values(withoutRuns, 'buttonsShown'),
        ),
      );
      // The request's start where the engine reports it in every run, else the frame's creation.
      const told = [...withRuns, ...withoutRuns].every((start) => start.pageRequested !== undefined);
      const pressed = (starts: Start[]) =>
        starts.map((start) => (told ? start.pageRequested! : start.frameCreated! - start.pressedAt!));
      console.log(
        compared(
          `${name}, a press as soon as they show until the page screen ${told ? 'requests its page' : "has its page's frame"}`,
          pressed(withRuns),
          pressed(withoutRuns),
        ),
      );
      const created = withRuns.filter((start) => start.preloaderCreated !== undefined);
      const beforeButtons = created.filter((start) => start.preloaderCreated! < start.buttonsShown!).length;
      const done = values(preloads, 'preloadDone');
      console.log(
        `  with: the pre-loader's web view created in ${created.length} of ${withRuns.length} runs before the press, ` +
          `${beforeButtons} of them before the buttons' frame; pre-load (no press): created at ` +
          `${ms(median(values(preloads, 'preloaderCreated')))}, the map's tiles all in at ${ms(median(done))} (${range(done)})`,
      );
      if (Date.now() >= deadline) {
        console.log(`stopped after ${RUN_LIMIT_MS / 60_000} minutes: the figures above are all it measured`);
        break;
      }
    }
  } finally {
    proxy.close();
    portal.close();
    tileServer.close();
    await withPreloader.close();
    await withoutPreloader.close();
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(async () => {
  await main(optionsOr(USAGE, options));
  // The browsers' and servers' last sockets would keep it running.
  process.exit(0);
});
