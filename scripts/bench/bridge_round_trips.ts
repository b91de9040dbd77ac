// Round trips per second of `taporaBridge.callHandler` through the real page scripts in
// each test engine and the app's real page channel in Node. The native side is the bench's
// own stand-in for Android's native object (a synchronous HTTP request per message), so the
// figures compare engines and changes to the page scripts, not the phones' own bridges.
// Run: npm run bench:bridge
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hostScript } from '../../src/web_view_host/injected_scripts';
import { createPageChannel, type PageChannel } from '../../src/web_view_host/page_channel';
import { MAX_CALLS_IN_FLIGHT } from '../../src/web_view_host/page_message';
import { ENGINES, type EngineTab } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';

const CALLS = 2000;
// A page has at most this many calls answered at a time (more get null at once).
const AT_ONCE = MAX_CALLS_IN_FLIGHT;

// Put first into the page, before the app's host script: the native object, whose posts
// reach the bench in order, with the page's address.
const NATIVE_OBJECT = `window.ReactNativeWebView = { postMessage: function (data) {
  var request = new XMLHttpRequest();
  request.open('POST', '/__native', false);
  request.send(JSON.stringify({ data: String(data), url: location.href }));
} };`;

// Each script returns its time and how many calls got their echo rather than null.
const RUNS = [
  [
    'one after another',
    `(async () => { let answered = 0; const t = performance.now(); for (let i = 0; i < ${CALLS}; i++) if ((await taporaBridge.callHandler('Echo', i)) === i) answered++; return [performance.now() - t, answered]; })()`,
  ],
  [
    `${AT_ONCE} at a time`,
    `(async () => { let answered = 0; const t = performance.now(); for (let i = 0; i < ${CALLS}; i += ${AT_ONCE}) { const texts = Array.from({ length: Math.min(${AT_ONCE}, ${CALLS} - i) }, (_, j) => 'x'.repeat(100) + (i + j)); const echoes = await Promise.all(texts.map((text) => taporaBridge.callHandler('Echo', text))); answered += echoes.filter((echo, j) => echo === texts[j]).length; } return [performance.now() - t, answered]; })()`,
  ],
] as const;

async function main() {
  const folder = mkdtempSync(path.join(tmpdir(), 'tapora-bench-'));
  writeFileSync(
    path.join(folder, 'index.html'),
    '<!doctype html><html><head><title>Portal</title></head></html>',
  );
  const token = randomBytes(16).toString('hex');
  // The page's tab and its channel, once the portal serves.
  let page: { tab: EngineTab; channel: PageChannel } | undefined;
  const portal = await serveFolder(folder, {
    earlyScript: () => `${NATIVE_OBJECT}\n${hostScript(token, portal.origin, 'top', true)}`,
    routes: {
      '/__native': async (request, response) => {
        let text = '';
        for await (const chunk of request) text += String(chunk);
        response.writeHead(204).end();
        const { data, url } = JSON.parse(text) as { data: string; url: string };
        page?.channel.receive(data, url);
      },
    },
  });
  try {
    for (const [name, launch] of ENGINES) {
      const engine = await launch();
      try {
        const tab = await engine.newTab();
        // The app's scripts run in the order it sent them (WebDriver commands sent at once
        // over several connections keep no order).
        let sent: Promise<unknown> = Promise.resolve();
        const channel = createPageChannel({
          token,
          trustedOrigin: portal.origin,
          injectScript: (script) => {
            sent = sent.then(() => tab.evaluate(script)).catch(() => undefined);
          },
        });
        channel.handle.addPageHandler('Echo', ([value]) => value ?? null);
        page = { tab, channel };
        await tab.goto(`${portal.origin}/`);
        for (const [label, script] of RUNS) {
          const [millis, answered] = (await tab.evaluate(script)) as [number, number];
          if (answered !== CALLS)
            throw new Error(`${name}, ${label}: only ${answered} of ${CALLS} calls answered`);
          console.log(
            `${name}, ${label}: ${CALLS} calls in ${millis.toFixed(0)} ms, ${((CALLS / millis) * 1000).toFixed(0)} round trips/s ` +
              "(through the bench's stand-in, not a phone's bridge: compare it with the other engine and with earlier runs)",
          );
        }
      } finally {
        page = undefined;
        await engine.close();
      }
    }
  } finally {
    await portal.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
