// Round trips per second of `taporaBridge.callHandler` through the real page scripts in
// each test engine and the app's real page channel in Node. The native side is the test
// shim (a synchronous HTTP request per message), so the figures compare engines and
// changes to the page scripts, not the phones' own bridges. Run: npm run bench:bridge
import { ENGINES } from '../../test/browser/engine';
import { openBridgedPage, serveFixtures } from '../../test/browser/web_view';

const CALLS = 2000;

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
        for (const [label, script] of [
          [
            'one after another',
            `(async () => { const t = performance.now(); for (let i = 0; i < ${CALLS}; i++) await taporaBridge.callHandler('Echo', i); return performance.now() - t; })()`,
          ],
          [
            'all at once',
            `(async () => { const t = performance.now(); await Promise.all(Array.from({ length: ${CALLS} }, (_, i) => taporaBridge.callHandler('Echo', 'x'.repeat(100) + i))); return performance.now() - t; })()`,
          ],
        ] as const) {
          const millis = (await bridged.evaluate(script)) as number;
          console.log(
            `${name}, ${label}: ${CALLS} calls in ${millis.toFixed(0)} ms, ${((CALLS / millis) * 1000).toFixed(0)} round trips/s`,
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
