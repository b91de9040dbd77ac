// The rules our patch adds to the web view library's Android side live in classes without
// Android types (kept in native/react-native-webview, placed into the library at install): here
// the installed copies are compiled with the JDK and run through scenarios
// (test/native/rules/Rules.java reads the commands and prints what each step led to).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const java = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const sources = [
  'UiThread',
  'GeolocationPrompts',
  'NavigationAnswers',
  'OpenedWindow',
  'AskedNavigations',
  'DownloadRequests',
  'ConsoleMessages',
].map((name) => path.join(java, `${name}.java`));

type Scenario = [name: string, commands: string[], printed: string[]];

// held: whether the app holds the location permission; prompt: a page asks; appAnswers: the
// app's answer by number; dialog: the system permission dialog's answer; later: every time
// limit runs out (the app's answer and the dialog's); promptsListed: the prompts still held.
const locationPrompts: Scenario[] = [
  ['the app is asked first, and alone', ['held false', 'prompt https://p.test'], ['app asked 1']],
  [
    'refused: no dialog, even without the permission',
    ['held false', 'prompt https://evil.test', 'appAnswers 1 refuse'],
    ['app asked 1', 'engine https://evil.test allow=false retain=false'],
  ],
  [
    'allowed with the permission held: granted, no dialog',
    ['held true', 'prompt https://p.test', 'appAnswers 1 allow retain'],
    ['app asked 1', 'engine https://p.test allow=true retain=true'],
  ],
  [
    'allowed without the permission: the dialog, then the grant',
    ['held false', 'prompt https://p.test', 'appAnswers 1 allow retain', 'dialog granted'],
    ['app asked 1', 'dialog shown', 'engine https://p.test allow=true retain=true'],
  ],
  [
    'allowed, and the dialog denied: refused, not kept',
    ['held false', 'prompt https://p.test', 'appAnswers 1 allow retain', 'dialog denied'],
    ['app asked 1', 'dialog shown', 'engine https://p.test allow=false retain=false'],
  ],
  [
    'two prompts share one dialog',
    [
      'held false',
      'prompt https://p.test',
      'prompt https://p.test',
      'appAnswers 1 allow retain',
      'appAnswers 2 allow',
      'dialog granted',
    ],
    [
      'app asked 1',
      'app asked 2',
      'dialog shown',
      'engine https://p.test allow=true retain=true',
      'engine https://p.test allow=true retain=false',
    ],
  ],
  [
    'unanswered in time: refused; a late answer changes nothing',
    ['held true', 'prompt https://p.test', 'later', 'appAnswers 1 allow retain'],
    ['app asked 1', 'engine https://p.test allow=false retain=false'],
  ],
  [
    'only the first answer counts',
    ['held true', 'prompt https://p.test', 'appAnswers 1 refuse', 'appAnswers 1 allow retain'],
    ['app asked 1', 'engine https://p.test allow=false retain=false'],
  ],
  [
    'a dialog that never answers: refused on its time limit, and the next prompt shows it again',
    [
      'held false',
      'prompt https://p.test',
      'appAnswers 1 allow retain',
      'later',
      'promptsListed',
      'prompt https://p.test',
      'appAnswers 2 allow',
    ],
    [
      'app asked 1',
      'dialog shown',
      'engine https://p.test allow=false retain=false',
      'dialog abandoned',
      'prompts listed 0',
      'app asked 2',
      'dialog shown',
    ],
  ],
  [
    'a dialog answered in time: its time limit changes nothing, and nothing is held',
    [
      'held false',
      'prompt https://p.test',
      'appAnswers 1 allow retain',
      'dialog granted',
      'later',
      'promptsListed',
    ],
    ['app asked 1', 'dialog shown', 'engine https://p.test allow=true retain=true', 'prompts listed 0'],
  ],
  [
    'prompts the app never answers are not held after their time',
    [
      'held true',
      'prompt https://a.test',
      'prompt https://b.test',
      'promptsListed',
      'later',
      'promptsListed',
    ],
    [
      'app asked 1',
      'app asked 2',
      'prompts listed 2',
      'engine https://a.test allow=false retain=false',
      'engine https://b.test allow=false retain=false',
      'prompts listed 0',
    ],
  ],
];

// ask: a navigation is put to the app (top frame or frame); wait: the UI thread waits up to
// so many milliseconds; answer: the app answers; answerAfter: it answers from its own thread
// after so many milliseconds, during the next step; later: the time for a late answer runs out;
// listed: the requests this scenario left in the list that every web view shares.
const navigations: Scenario[] = [
  [
    'allowed in time: loads',
    ['ask a https://p.test/a top', 'answerAfter a allow 20', 'wait a 5000'],
    ['a loads'],
  ],
  [
    'cancelled in time: stays cancelled',
    ['ask a https://p.test/a top', 'answerAfter a cancel 20', 'wait a 5000', 'answer a allow'],
    ['a cancelled'],
  ],
  [
    'answered before the wait: loads',
    ['ask a https://p.test/a top', 'answer a allow', 'wait a 5000'],
    ['a loads'],
  ],
  [
    'unanswered: cancelled, then started by a late allow',
    ['ask a https://p.test/a top', 'wait a 30', 'answer a allow', 'answer a allow'],
    ['a cancelled', 'started late https://p.test/a'],
  ],
  [
    'unanswered, then refused late: nothing starts',
    ['ask a https://p.test/a top', 'wait a 30', 'answer a cancel'],
    ['a cancelled'],
  ],
  [
    "a frame's late allow starts nothing",
    ['ask f tel:123 frame', 'wait f 30', 'answer f allow'],
    ['f cancelled'],
  ],
  [
    'a later navigation wins over a late answer',
    [
      'ask a https://p.test/a top',
      'wait a 30',
      'ask b https://p.test/b top',
      'wait b 30',
      'answer a allow',
      'answer b allow',
    ],
    ['a cancelled', 'b cancelled', 'started late https://p.test/b'],
  ],
  [
    'a page that started since wins over a late answer',
    ['ask a https://p.test/a top', 'wait a 30', 'pageStarted', 'answer a allow'],
    ['a cancelled'],
  ],
  [
    'a destroyed web view starts nothing',
    ['ask a https://p.test/a top', 'wait a 30', 'destroyed', 'answer a allow'],
    ['a cancelled'],
  ],
  [
    "a frame's request answered late leaves nothing listed",
    ['ask f tel:123 frame', 'wait f 30', 'listed', 'answer f allow', 'listed'],
    ['f cancelled', 'requests listed 0', 'requests listed 0'],
  ],
  [
    'answered in time: nothing listed',
    ['ask a https://p.test/a top', 'answer a allow', 'wait a 5000', 'listed'],
    ['a loads', 'requests listed 0'],
  ],
  [
    'never answered (its screen closed): listed until the time for a late answer runs out',
    ['ask a https://p.test/a top', 'wait a 30', 'listed', 'later', 'listed', 'answer a allow'],
    ['a cancelled', 'requests listed 1', 'requests listed 0'],
  ],
  [
    'never answered, and its web view destroyed: no longer listed',
    ['ask a https://p.test/a top', 'wait a 30', 'destroyed', 'listed'],
    ['a cancelled', 'requests listed 0'],
  ],
  [
    'a page navigating again and again leaves one request listed',
    [
      'ask a https://p.test/a top',
      'wait a 30',
      'ask b https://p.test/b top',
      'wait b 30',
      'ask c https://p.test/c top',
      'wait c 30',
      'listed',
      'answer c allow',
      'listed',
    ],
    [
      'a cancelled',
      'b cancelled',
      'c cancelled',
      'requests listed 1',
      'started late https://p.test/c',
      'requests listed 0',
    ],
  ],
  // answerAsWaitEnds: the app's answer (from its own thread) has taken the request from the list
  // when the wait runs out, and reaches the request just after.
  [
    "a frame's request allowed just as its wait runs out starts nothing",
    ['ask f tel:123 frame', 'answerAsWaitEnds f allow', 'listed'],
    ['f cancelled', 'requests listed 0'],
  ],
  [
    'a top-frame request allowed just as its wait runs out is started',
    ['ask a https://p.test/a top', 'answerAsWaitEnds a allow', 'listed', 'later', 'listed'],
    ['a cancelled', 'started late https://p.test/a', 'requests listed 0', 'requests listed 0'],
  ],
  // Real threads: the app's answer lands around the end of the UI thread's 1 ms wait. Before a
  // late answer to a frame's request did nothing, a few tries in every hundred ended the app.
  [
    "a frame's request allowed as its wait runs out, raced",
    ['race 1000', 'listed'],
    ['raced 1000: crashed 0, ran 0', 'requests listed 0'],
  ],
];

// open: a page opens a window, from a user's gesture or from a script alone, at the clock's
// time; navigate: the window is sent to an address; later: the window's time runs out;
// openerDestroyed: the web view that opened it goes. A window's web view is destroyed once it
// has reported (the first three scenarios say so now).
const windows: Scenario[] = [
  [
    'a tapped window reports its first navigation only, then goes',
    ['open w gesture', 'navigate w sms:+60312345678', 'navigate w tel:+60312345678', 'navigate w market:x'],
    [
      'sms:+60312345678 reported, gesture=true',
      'w destroyed',
      'tel:+60312345678 cancelled unreported',
      'market:x cancelled unreported',
    ],
  ],
  [
    'a window no gesture opened says so',
    ['open w script', 'navigate w sms:+60312345678', 'navigate w tel:+60312345678'],
    ['sms:+60312345678 reported, gesture=false', 'w destroyed', 'tel:+60312345678 cancelled unreported'],
  ],
  [
    'each window reports once',
    [
      'open v gesture',
      'open w gesture',
      'navigate v sms:1',
      'navigate w sms:2',
      'navigate v sms:3',
      'windowsOpen',
    ],
    [
      'sms:1 reported, gesture=true',
      'v destroyed',
      'sms:2 reported, gesture=true',
      'w destroyed',
      'sms:3 cancelled unreported',
      'windows open 0',
    ],
  ],
  [
    "a tapped window's navigation counts as tapped up to a second after the tap",
    ['clock 5000', 'open w gesture', 'clock 6000', 'navigate w https://x.test/'],
    ['https://x.test/ reported, gesture=true', 'w destroyed'],
  ],
  [
    'a tapped window sent somewhere later than that is not tapped',
    ['clock 5000', 'open w gesture', 'clock 6001', 'navigate w tapora://expo-development-client/'],
    ['tapora://expo-development-client/ reported, gesture=false', 'w destroyed'],
  ],
  [
    'a window that never navigates goes on its time limit, and reports nothing after',
    ['open w gesture', 'windowsOpen', 'later', 'windowsOpen', 'navigate w sms:1'],
    ['windows open 1', 'w destroyed', 'windows open 0', 'sms:1 cancelled unreported'],
  ],
  [
    'the opener destroyed: every window it opened goes',
    ['open v gesture', 'open w script', 'openerDestroyed', 'windowsOpen', 'navigate w sms:1', 'later'],
    ['v destroyed', 'w destroyed', 'windows open 0', 'sms:1 cancelled unreported'],
  ],
  [
    'a page opening window after window keeps four open',
    ['open a gesture', 'open b gesture', 'open c gesture', 'open d gesture', 'open e gesture', 'windowsOpen'],
    ['a destroyed', 'windows open 4'],
  ],
];

// asked: a navigation the web view put to the app at the clock's time (top frame or frame,
// with a gesture or none); downloadOf: what a download of that address is tied to.
const downloadOrigins: Scenario[] = [
  [
    'tied to the latest request for its address',
    [
      'asked https://p.test/f.pdf top gesture',
      'clock 100',
      'asked https://p.test/f.pdf frame none',
      'downloadOf https://p.test/f.pdf',
    ],
    ['https://p.test/f.pdf isTopFrame=false hasGesture=false'],
  ],
  [
    'a request of another address does not count',
    [
      'asked https://p.test/f.pdf top gesture',
      'asked https://p.test/g.pdf frame none',
      'downloadOf https://p.test/f.pdf',
    ],
    ['https://p.test/f.pdf isTopFrame=true hasGesture=true'],
  ],
  [
    'up to five seconds after the request',
    ['asked https://p.test/f.pdf top gesture', 'clock 5000', 'downloadOf https://p.test/f.pdf'],
    ['https://p.test/f.pdf isTopFrame=true hasGesture=true'],
  ],
  [
    'not later',
    ['asked https://p.test/f.pdf top gesture', 'clock 5001', 'downloadOf https://p.test/f.pdf'],
    ['https://p.test/f.pdf not tied'],
  ],
  ['never asked: not tied', ['downloadOf https://p.test/f.pdf'], ['https://p.test/f.pdf not tied']],
  [
    'only the last eight requests are kept',
    [
      'asked https://p.test/f.pdf top gesture',
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `asked https://p.test/${n} frame none`),
      'downloadOf https://p.test/f.pdf',
    ],
    ['https://p.test/f.pdf not tied'],
  ],
];

// download: a web view's page starts a download; downloadAnswer: the app's answer; later: the
// time for an answer runs out; webViewGone: the web view is destroyed; downloadsListed: the
// downloads still held, of every web view.
const downloads: Scenario[] = [
  [
    'saved on the answer, once, and not held after',
    ['download v', 'downloadAnswer 1 save', 'downloadAnswer 1 save', 'downloadsListed'],
    ['download 1 asked', 'saved 1', 'downloads listed 0'],
  ],
  [
    'not answered in time: dropped, and a late answer saves nothing',
    ['download v', 'download v', 'downloadsListed', 'later', 'downloadsListed', 'downloadAnswer 1 save'],
    ['download 1 asked', 'download 2 asked', 'downloads listed 2', 'downloads listed 0'],
  ],
  [
    "a destroyed web view's downloads end; another's stay",
    [
      'download v',
      'download w',
      'webViewGone v',
      'downloadsListed',
      'downloadAnswer 1 save',
      'downloadAnswer 2 save',
    ],
    ['download 1 asked', 'download 2 asked', 'downloads listed 1', 'saved 2'],
  ],
  [
    'a page starting downloads in a loop drops its own oldest; another web view keeps its own',
    [
      'download w',
      ...Array.from({ length: 9 }, () => 'download v'),
      'downloadsListed',
      'downloadAnswer 2 save',
      'downloadAnswer 3 save',
      'downloadAnswer 10 save',
      'downloadAnswer 1 save',
    ],
    [
      ...Array.from({ length: 10 }, (_, i) => `download ${i + 1} asked`),
      'downloads listed 9',
      'saved 3',
      'saved 10',
      'saved 1',
    ],
  ],
];

// console: a page's console line of so many characters ("edge": with a character of two
// UTF-16 units across the limit); what is sent, and how much is cut.
const consoleLines: Scenario[] = [
  ['a short line goes whole', ['console 12'], ['sent 12, cut 0']],
  ['a line of 4000 goes whole', ['console 4000'], ['sent 4000, cut 0']],
  ['a longer line is cut to 4000', ['console 4001'], ['sent 4000, cut 1']],
  ['a line of a megabyte is cut to 4000', ['console 1048576'], ['sent 4000, cut 1044576']],
  ['a character across the limit is cut whole', ['console 4100 edge'], ['sent 3999, cut 101']],
];

const scenarios = [
  ...locationPrompts,
  ...navigations,
  ...windows,
  ...downloadOrigins,
  ...downloads,
  ...consoleLines,
];

describe('rules of the patched Android classes', () => {
  const printed = new Map<string, string[]>();

  // The machine may be shared: the real-thread runs take longer when it is busy.
  beforeAll(() => {
    const out = mkdtempSync(path.join(tmpdir(), 'tapora-rules-'));
    try {
      execFileSync('javac', ['-d', out, ...sources, path.join(root, 'test/native/rules/Rules.java')]);
      const output = execFileSync('java', ['-cp', out, 'com.reactnativecommunity.webview.Rules'], {
        input: scenarios.map(([, commands]) => commands.join('\n')).join('\n---\n'),
        encoding: 'utf8',
      });
      const sections = output.split('---\n').slice(0, -1);
      expect(sections).toHaveLength(scenarios.length);
      scenarios.forEach(([name], index) => printed.set(name, sections[index]!.split('\n').filter(Boolean)));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);

  describe.each([
    ['location prompts', locationPrompts],
    ['navigations waiting for the app', navigations],
    ['windows a page opened', windows],
    ['what a download is tied to', downloadOrigins],
    ['downloads waiting for the app', downloads],
    ["the page's console lines", consoleLines],
  ])('%s', (_, table) => {
    it.each(table)('%s', (name, _commands, expected) => {
      expect(printed.get(name)).toEqual(expected);
    });
  });
});
