// The iOS touch record's recognizer (RNCWebViewTouchRecord.m, placed into the library at install)
// runs here: the installed copy is built with clang on GCC's Objective-C runtime against a
// stand-in of the UIKit it uses (test/native/ios-runtime: UIKit's documented delivery of touches
// and presses to recognizers, and WebKit's deferring recognizer), in the views of a page screen
// (test/native/rules/TouchRecord.m reads the steps and prints what the page got and each event's
// record). Then each fault a careless edit could make is built too, and fails its scenario.
// Whether UIKit on a device gives the recognizer what the stand-in gives it only a device shows.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const apple = path.join(root, 'node_modules/react-native-webview/apple');
const standIn = path.join(root, 'test/native/ios-runtime');

// GCC's Objective-C headers (libobjc-12-dev or another version's).
function gccObjcInclude(): string {
  const base = '/usr/lib/gcc';
  const found = existsSync(base)
    ? readdirSync(base).flatMap((target) =>
        readdirSync(path.join(base, target)).map((version) => path.join(base, target, version, 'include')),
      )
    : [];
  const include = found.find((folder) => existsSync(path.join(folder, 'objc/objc.h')));
  if (!include) throw new Error("GCC's Objective-C runtime is missing: apt-get install libobjc-12-dev");
  return include;
}

function build(recordFolder: string, binary: string): void {
  execFileSync(
    'clang',
    [
      '-fobjc-runtime=gcc',
      '-fno-objc-arc',
      // GCC's runtime has no weak references: the record's weak one is a plain one here.
      '-U__weak',
      '-D__weak=',
      '-Wall',
      '-Wextra',
      '-Wno-unused-parameter',
      '-Werror',
      '-I',
      standIn,
      '-I',
      recordFolder,
      '-I',
      gccObjcInclude(),
      '-x',
      'objective-c',
      path.join(standIn, 'UIKitStandIn.m'),
      path.join(recordFolder, 'RNCWebViewTouchRecord.m'),
      path.join(root, 'test/native/rules/TouchRecord.m'),
      '-lobjc',
      '-o',
      binary,
    ],
    { stdio: 'pipe' },
  );
}

const run = (binary: string, steps: string) =>
  execFileSync(binary, steps.split(' '), { encoding: 'utf8' }).trim().split('\n');

type Scenario = [name: string, steps: string, printed: string[]];

const TAPPED = ['page touchstart', 'page touchend', 'touchCount 1 touchAgeMs 0'];

const touches: Scenario[] = [
  ['no touch yet: a count of 0 and no age', 'nav other', ['touchCount 0']],
  [
    'a tap: counted when the finger lifts, aged from then',
    'at 1 down 1 at 1.25 up 1 at 3.5 nav other',
    ['page touchstart', 'page touchend', 'touchCount 1 touchAgeMs 2250'],
  ],
  [
    'the page gets its touch start at once, not when the record is done with it',
    'down 1 nav other up 1',
    ['page touchstart', 'touchCount 0', 'page touchend'],
  ],
  // WebKit makes recognizers on or under the web view fail when its deferring recognizer ends.
  ["a tap the page's touchstart handler takes counts", 'down 1 page-prevents up 1 nav link', TAPPED],
  ['a scroll of the page itself counts, as on Android', 'down 1 web-scroll up 1 nav other', TAPPED],
  [
    'a touch a parent scroll view takes over counts none, as Android’s ACTION_CANCEL',
    'down 1 parent-scroll up 1 nav other',
    ['page touchstart', 'page touchcancel', 'touchCount 0'],
  ],
  [
    'after two fingers taken over, the next tap counts: the record starts each sequence afresh',
    'down 2 parent-scroll up 2 down 1 up 1 nav other',
    ['page touchstart', 'page touchcancel', ...TAPPED],
  ],
  [
    'a sequence the system cancels counts none',
    'down 1 cancel 1 nav other',
    ['page touchstart', 'page touchcancel', 'touchCount 0'],
  ],
  [
    'two fingers are one touch, counted when the last lifts',
    'down 1 down 1 up 1 nav other up 1 nav other',
    ['page touchstart', 'touchCount 0', 'page touchend', 'touchCount 1 touchAgeMs 0'],
  ],
  [
    'a touch lifted away from the web view (on the title bar) counts none',
    'down 1 up 1 away nav other',
    ['page touchstart', 'page touchend', 'touchCount 0'],
  ],
  [
    'a touch before the phone sleeps is as old as the sleep after it',
    'at 5 down 1 up 1 sleep 100 at 6 nav other',
    ['page touchstart', 'page touchend', 'touchCount 1 touchAgeMs 101000'],
  ],
  [
    'a web view gone counts no more (the container keeps its place)',
    'down 1 up 1 detach down 1 up 1 nav other',
    ['page touchstart', 'page touchend', 'page touchstart', 'page touchend', 'touchCount 1 touchAgeMs 0'],
  ],
];

// Keys that activate what has the focus count once let go; other keys do not.
const keys: Scenario[] = [
  ...['select', 'enter', 'keypad-enter', 'space'].map((key): Scenario => [
    `the ${key} key counts`,
    `press ${key} nav other`,
    ['touchCount 1 touchAgeMs 0'],
  ]),
  ['a letter key does not', 'press letter nav other', ['touchCount 0']],
];

// Where the activation reaches the app as no touch or key, a link or form navigation is one.
const navigations: Scenario[] = [
  ['with VoiceOver, a link navigation counts', 'voiceover on nav link', ['touchCount 1 touchAgeMs 0']],
  [
    'with Switch Control, a form navigation counts',
    'switch-control on nav form',
    ['touchCount 1 touchAgeMs 0'],
  ],
  [
    'with a hardware keyboard, a link navigation counts',
    'keyboard on nav link',
    ['touchCount 1 touchAgeMs 0'],
  ],
  ['without them, a link navigation does not', 'nav link nav form', ['touchCount 0', 'touchCount 0']],
  [
    'with VoiceOver, a script’s location change, history and reloads do not',
    'voiceover on nav other nav backforward nav reload',
    ['touchCount 0', 'touchCount 0', 'touchCount 0'],
  ],
  [
    'a navigation within a second of the last is the same activation (a redirect of it)',
    'voiceover on nav link at 0.5 nav link at 2 nav form',
    ['touchCount 1 touchAgeMs 0', 'touchCount 1 touchAgeMs 500', 'touchCount 2 touchAgeMs 0'],
  ],
  [
    'a key that started the navigation is not counted twice',
    'keyboard on press enter nav link',
    ['touchCount 1 touchAgeMs 0'],
  ],
  [
    'VoiceOver turned off again: a link navigation does not count',
    'voiceover on voiceover off nav link',
    ['touchCount 0'],
  ],
];

const scenarios = [...touches, ...keys, ...navigations];
const scenarioNamed = (name: string) => {
  const scenario = scenarios.find(([scenarioName]) => scenarioName === name);
  if (!scenario) throw new Error(`no scenario ${name}`);
  return scenario;
};

interface Fault {
  from: string;
  to: string;
  // The scenario that must go red on it.
  fails: string;
}

const faults: Record<string, Fault> = {
  'touchesEnded:event: for touchesEnded:withEvent: (the count stays 0)': {
    from: '- (void)touchesEnded:(NSSet<UITouch *> *)touches withEvent:(UIEvent *)event',
    to: '- (void)touchesEnded:(NSSet<UITouch *> *)touches event:(UIEvent *)event',
    fails: 'a tap: counted when the finger lifts, aged from then',
  },
  'a misspelt delegate method': {
    from: 'shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer\n{',
    to: 'shouldRecogniseSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer\n{',
    fails: 'a scroll of the page itself counts, as on Android',
  },
  'delaysTouchesBegan = YES': {
    from: 'self.delaysTouchesBegan = NO;',
    to: 'self.delaysTouchesBegan = YES;',
    fails: 'the page gets its touch start at once, not when the record is done with it',
  },
  'the recognizer never attached': {
    from: '  [container addGestureRecognizer:record];\n',
    to: '',
    fails: 'a tap: counted when the finger lifts, aged from then',
  },
  'the recognizer on the web view, where WebKit defers it': {
    from: '[container addGestureRecognizer:record];',
    to: '[webView addGestureRecognizer:record];',
    fails: "a tap the page's touchstart handler takes counts",
  },
  'reset no longer resetting': {
    from: '  RNCWebViewTouchesReset(&_touches);\n',
    to: '',
    fails: 'after two fingers taken over, the next tap counts: the record starts each sequence afresh',
  },
  'a parent’s take-over let through': {
    from: 'return [self isOnWebView:otherGestureRecognizer.view];',
    to: 'return YES;',
    fails: 'a touch a parent scroll view takes over counts none, as Android’s ACTION_CANCEL',
  },
  'touches counted wherever they end': {
    from: '[self touchesLifted:touches counted:inside];',
    to: '[self touchesLifted:touches counted:inside || YES];',
    fails: 'a touch lifted away from the web view (on the title bar) counts none',
  },
  'ages on the clock that stops while the phone sleeps': {
    from: 'return (double)clock_gettime_nsec_np(CLOCK_MONOTONIC_RAW) / 1e9;',
    to: 'return CACurrentMediaTime();',
    fails: 'a touch before the phone sleeps is as old as the sleep after it',
  },
  'a key that activates left out': {
    from: ' || key == UIKeyboardHIDUsageKeyboardSpacebar',
    to: '',
    fails: 'the space key counts',
  },
  'navigations not counted under VoiceOver': {
    from: 'return UIAccessibilityIsVoiceOverRunning() ||',
    to: 'return',
    fails: 'with VoiceOver, a link navigation counts',
  },
  'every navigation type counted': {
    from: 'BOOL started = type == WKNavigationTypeLinkActivated || type == WKNavigationTypeFormSubmitted;',
    to: 'BOOL started = YES;',
    fails: 'with VoiceOver, a script’s location change, history and reloads do not',
  },
};

describe('the iOS touch record, run against a stand-in of UIKit', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'tapora-touch-record-'));
  const binary = path.join(out, 'touch-record');

  beforeAll(() => build(apple, binary), 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(scenarios)('%s', (_name, steps, printed) => {
    expect(run(binary, steps)).toEqual(printed);
  });

  describe('fails on', () => {
    const mutants = path.join(out, 'mutants');

    it.each(Object.entries(faults))(
      '%s',
      (name, fault) => {
        const folder = path.join(mutants, name.replace(/[^a-z]+/gi, '-'));
        cpSync(apple, folder, { recursive: true });
        const file = path.join(folder, 'RNCWebViewTouchRecord.m');
        const source = readFileSync(file, 'utf8');
        expect(source).toContain(fault.from);
        let mutated = source.replace(fault.from, fault.to);
        if (fault.to.includes('CACurrentMediaTime')) {
          mutated = mutated.replace(
            '#include <time.h>',
            '#include <time.h>\n#import <QuartzCore/QuartzCore.h>',
          );
        }
        writeFileSync(file, mutated);
        const mutant = path.join(folder, 'touch-record');
        build(folder, mutant);
        const [, steps, printed] = scenarioNamed(fault.fails);
        // The build as it is passes the same scenario (above); this one must not.
        expect(run(mutant, steps)).not.toEqual(printed);
      },
      60_000,
    );
  });
});
