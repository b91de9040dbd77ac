// Round trips per second of `taporaBridge.callHandler` through the real page scripts in
// each test engine and the app's real page channel in Node. The native side is the test
// shim (a synchronous HTTP request per message), so the figures compare engines and
// changes to the page scripts, not the phones' own bridges. Run: npm run bench:bridge
import { MAX_CALLS_IN_FLIGHT } from '../../src/web_view_host/page_channel';
import { ENGINES } from '../../test/browser/engine';
import { openBridgedPage, serveFixtures } from '../../test/browser/web_view';

const CALLS = 2000;
// A page has at most this many calls answered at a time (more get null at once).
const AT_ONCE = MAX_CALLS_IN_FLIGHT;

async function main() {
  const portal = await serveFixtures();
  try {
    for (const [name, launch] of ENGINES) {
      const engine = await launch();
      try {
        const bridged = await openBridgedPage(engine, `${portal.origin}/portal.html`, {
          trustedOrigin: portal.origin,
          earlyInjection: true,
        });
        bridged.channel.handle.addPageHandler('Echo', ([value]) => value ?? null);
        // Each script returns its time and how many calls got their echo rather than null.
        for (const [label, script] of [
          [
            'one after another',
            `(async () => { let answered = 0; const t = performance.now(); for (let i = 0; i < ${CALLS}; i++) if ((await taporaBridge.callHandler('Echo', i)) === i) answered++; return [performance.now() - t, answered]; })()`,
          ],
          [
            `${AT_ONCE} at a time`,
            `(async () => { let answered = 0; const t = performance.now(); for (let i = 0; i < ${CALLS}; i += ${AT_ONCE}) { const texts = Array.from({ length: Math.min(${AT_ONCE}, ${CALLS} - i) }, (_, j) => 'x'.repeat(100) + (i + j)); const echoes = await Promise.all(texts.map((text) => taporaBridge.callHandler('Echo', text))); answered += echoes.filter((echo, j) => echo === texts[j]).length; } return [performance.now() - t, answered]; })()`,
          ],
        ] as const) {
          const [millis, answered] = (await bridged.evaluate(script)) as [number, number];
          if (answered !== CALLS)
            throw new Error(`${name}, ${label}: only ${answered} of ${CALLS} calls answered`);
          console.log(
            `${name}, ${label}: ${CALLS} calls in ${millis.toFixed(0)} ms, ${((CALLS / millis) * 1000).toFixed(0)} round trips/s ` +
              "(through the test shim, not a phone's bridge: compare it with the other engine and with earlier runs)",
          );
        }
      } finally {
        await engine.close();
      }
    }
  } finally {
    await portal.close();
  }
}

void main();
