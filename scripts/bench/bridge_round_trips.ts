// Round trips per second of `taporaBridge.callHandler` through the real page scripts in
// Chromium and the app's real page channel in Node. Run: npm run bench:bridge
import { launchChromium, openBridgedPage, serveFixtures } from '../../test/browser/chromium';

const CALLS = 2000;

async function main() {
  const [browser, portal] = await Promise.all([launchChromium(), serveFixtures()]);
  try {
    const bridged = await openBridgedPage(browser, `${portal.origin}/portal.html`, {
      trustedOrigin: portal.origin,
      earlyInjection: true,
    });
    bridged.channel.handle.addPageHandler('Echo', ([value]) => value);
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
      const millis = (await bridged.page.evaluate(script)) as number;
      console.log(
        `${label}: ${CALLS} calls in ${millis.toFixed(0)} ms, ${((CALLS / millis) * 1000).toFixed(0)} round trips/s`,
      );
    }
  } finally {
    await browser.close();
    await portal.close();
  }
}

void main();
