// What the target rule costs, over a table of 10,000 addresses of the kinds a page
// screen sees, and the whole answer to a web view's request (the event's translation, then the
// exit decision through a web view's guard). Android waits at most about 250 ms for the
// answer. Run: npm run bench:navigation
import { createExitGuard } from '../../src/exit_guard';
import { decideTarget } from '../../src/exit_target';
import { navigationExit } from '../../src/web_view_host/exit_requests';

const MARKER = 'portal.korvatel.example/tapora';
const CONTEXT = {
  ownPortalMarker: MARKER,
  portalOrigin: 'https://portal.korvatel.example',
  partnerOrigins: new Set(),
  platform: 'android',
  isNewWindow: false,
} as const;
const kinds = [
  (i: number) => `https://portal.korvatel.example/tapora/page-${i}.html?tab=${i % 7}`,
  (i: number) => `mailto:staff${i}@korvatel.example?subject=Hello%20${i}`,
  (i: number) => `https://news${i % 50}.example.com/articles/${i}/${'segment/'.repeat(i % 20)}`,
  (i: number) => `tel:+6031234${String(i).padStart(4, '0')}`,
  (i: number) => `https://portal.korvatel.example/other/${i}`,
  (i: number) => `https://search.example.com/?q=${'x'.repeat(i % 2000)}&from=${MARKER}`,
  (i: number) => `javascript:void(${i})`,
  (i: number) => `intent://scan/${i}#Intent;scheme=zxing;end`,
];
const urls = Array.from({ length: 10_000 }, (_, i) => kinds[i % kinds.length]!(i));

const REPEAT = 200;
const perCallMicros: number[] = [];
let allowed = 0;
for (const url of urls) {
  const start = process.hrtime.bigint();
  for (let r = 0; r < REPEAT; r++) {
    if (decideTarget(url, CONTEXT).action === 'load' && r === 0) allowed++;
  }
  perCallMicros.push(Number(process.hrtime.bigint() - start) / 1000 / REPEAT);
}
perCallMicros.sort((a, b) => a - b);
const at = (q: number) =>
  perCallMicros[Math.min(perCallMicros.length - 1, Math.floor(q * perCallMicros.length))]!;
console.log(`addresses: ${urls.length} (${allowed} allowed), ${REPEAT} calls each`);
console.log(
  `decision cost per call: median ${at(0.5).toFixed(3)} µs, p99 ${at(0.99).toFixed(3)} µs, max ${at(1).toFixed(3)} µs ` +
    '(against the budget: Android waits at most about 250 ms = 250,000 µs for the answer)',
);

// The same addresses as a frame's or the top frame's requests, one touch in three fresh, through
// one guard that keeps its record over all of them.
const guard = createExitGuard({
  ownPortalMarker: MARKER,
  portalOrigin: 'https://portal.korvatel.example',
  partnerOrigins: new Set(),
  platform: 'android',
  appSchemes: new Set(['tapora']),
  isPreloader: false,
});
const facts = {
  platform: 'android',
  currentUrl: 'https://portal.korvatel.example/tapora/',
  webView: 0,
} as const;
const answerMicros: number[] = [];
let handedOver = 0;
urls.forEach((url, i) => {
  const request = {
    url,
    title: '',
    loading: false,
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: i,
    navigationType: 'other',
    isTopFrame: i % 2 === 0,
    hasGesture: i % 3 === 0,
    documentUrl: 'https://portal.korvatel.example/tapora/index.html',
    touchCount: Math.floor(i / 3),
    touchAgeMs: (i % 3) * 4000,
  } as const;
  const start = process.hrtime.bigint();
  if (guard.admit(navigationExit(request, facts)).answer.action === 'hand-over') handedOver++;
  answerMicros.push(Number(process.hrtime.bigint() - start) / 1000);
});
answerMicros.sort((a, b) => a - b);
const answerAt = (q: number) =>
  answerMicros[Math.min(answerMicros.length - 1, Math.floor(q * answerMicros.length))]!;
console.log(
  `request answer (translation, decision, guard) per request: median ${answerAt(0.5).toFixed(3)} µs, ` +
    `p99 ${answerAt(0.99).toFixed(3)} µs, max ${answerAt(1).toFixed(3)} µs (${handedOver} of ${urls.length} handed over)`,
);
