// The iOS touch record counts in plain C (native/react-native-webview/apple/RNCWebViewTouchCount.h,
// placed into the library at install), so the installed copy is compiled here with clang and run
// through the steps UIKit takes (test/native/rules/TouchCount.c reads them and prints what each
// lift and navigation event led to). Whether UIKit gives the recognizer every touch WebKit
// handles only a device shows.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const apple = path.join(root, 'node_modules/react-native-webview/apple');

type Scenario = [name: string, steps: string, printed: string[]];

const scenarios: Scenario[] = [
  ['no touch yet: a count of 0 and no age', 'event 5', ['touchCount 0']],
  [
    'a tap: counted when the finger lifts, aged from then',
    'began 1 event 1 ended 1 1.25 event 3.5',
    ['touchCount 0', 'sequence over', 'touchCount 1 touchAgeMs 2250'],
  ],
  [
    'two taps 300 ms apart are two touches',
    'began 1 ended 1 1 reset began 1 ended 1 1.3 event 1.3',
    ['sequence over', 'sequence over', 'touchCount 2 touchAgeMs 0'],
  ],
  [
    'two fingers are one touch, counted when the last lifts',
    'began 1 began 1 ended 1 2 event 2 ended 1 2.5 event 3',
    ['fingers still down', 'touchCount 0', 'sequence over', 'touchCount 1 touchAgeMs 500'],
  ],
  [
    'two fingers lifting together are one touch',
    'began 2 ended 2 1 event 1',
    ['sequence over', 'touchCount 1 touchAgeMs 0'],
  ],
  [
    'a sequence the system cancels counts none',
    'began 1 cancelled 1 2 event 2',
    ['sequence over', 'touchCount 0'],
  ],
  [
    'a cancel after a counted touch keeps its time',
    'began 1 ended 1 1 reset began 1 cancelled 1 4 event 6',
    ['sequence over', 'sequence over', 'touchCount 1 touchAgeMs 5000'],
  ],
  [
    'a reset in the middle starts the next sequence afresh',
    'began 2 reset began 1 ended 1 2 event 2',
    ['sequence over', 'touchCount 1 touchAgeMs 0'],
  ],
  [
    'more lifts than fingers seen do not go below none down',
    'began 1 ended 3 1 began 1 ended 1 2 event 2',
    ['sequence over', 'sequence over', 'touchCount 2 touchAgeMs 0'],
  ],
];

describe('the iOS touch record', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'tapora-touch-'));
  const binary = path.join(out, 'touch-count');

  beforeAll(() => {
    execFileSync('clang', [
      '-std=c11',
      '-Wall',
      '-Wextra',
      '-Werror',
      '-I',
      apple,
      path.join(root, 'test/native/rules/TouchCount.c'),
      '-o',
      binary,
    ]);
  }, 60_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(scenarios)('%s', (_name, steps, printed) => {
    const output = execFileSync(binary, steps.split(' '), { encoding: 'utf8' });
    expect(output.trim().split('\n')).toEqual(printed);
  });
});
