// What one navigation decision costs, over a table of 10,000 addresses of the kinds a page
// screen sees. Android waits at most about 250 ms for the answer. Run: npm run bench:navigation
import { decideNavigation } from '../../src/navigation_decision';

const MARKER = 'portal.korvatel.example/tapora';
const CONTEXT = {
  ownPortalMarker: MARKER,
  portalOrigin: 'https://portal.korvatel.example',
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
    if (decideNavigation(url, CONTEXT).decision === 1 && r === 0) allowed++;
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
