// The rules our patch adds to the web view library's Android side live in classes without
// Android types (kept in native/react-native-webview, placed into the library at install): here
// the installed copies are compiled with the JDK and run through scenarios
// (test/native/rules/Rules.java reads the commands and prints what each step led to).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
  'EventRate',
  'Touches',
  'RedirectSources',
  'DocumentLoads',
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
  [
    'a page prompting again and again refuses its own oldest; another web view keeps its own',
    [
      'held true',
      'prompt https://w.test w',
      ...Array.from({ length: 5 }, (_, i) => `prompt https://f${i + 1}.test v`),
      'promptsListed',
      'appAnswers 1 allow',
      'appAnswers 2 allow',
    ],
    [
      ...Array.from({ length: 6 }, (_, i) => `app asked ${i + 1}`),
      'engine https://f1.test allow=false retain=false',
      'prompts listed 5',
      'engine https://w.test allow=true retain=false',
    ],
  ],
  [
    "a destroyed web view's prompt ends unanswered: a late allow does nothing, and no time limit is held",
    [
      'held false',
      'prompt https://p.test v',
      'delayedHeld',
      'webViewGone v',
      'appAnswers 1 allow retain',
      'promptsListed',
      'delayedHeld',
      'later',
    ],
    ['app asked 1', 'delayed tasks held 1', 'prompts listed 0', 'delayed tasks held 0'],
  ],
  [
    'an allow on its way to the UI thread as the web view goes does nothing',
    ['held false', 'prompt https://p.test v', 'appAllowsAsWebViewGoes 1 v', 'promptsListed', 'later'],
    ['app asked 1', 'prompts listed 0'],
  ],
  [
    "a destroyed web view's prompt waiting for the dialog ends; another's gets the dialog's answer",
    [
      'held false',
      'prompt https://p.test v',
      'prompt https://p.test w',
      'appAnswers 1 allow',
      'appAnswers 2 allow retain',
      'webViewGone v',
      'promptsListed',
      'dialog granted',
    ],
    [
      'app asked 1',
      'app asked 2',
      'dialog shown',
      'prompts listed 1',
      'engine https://p.test allow=true retain=true',
    ],
  ],
  [
    'a web view whose prompt awaits the app, destroyed, is held by nothing',
    ['collectedAfterDestroy promptAwaitingApp'],
    ['promptAwaitingApp: destroyed web view collected'],
  ],
  [
    'a web view whose prompt awaits the dialog, destroyed, is held by nothing',
    ['collectedAfterDestroy promptAwaitingDialog'],
    ['dialog shown', 'promptAwaitingDialog: destroyed web view collected'],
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
  // A frame's navigation the app does not answer in time gets the app's answer for a frame's
  // web content (load), and only that: the top frame keeps the late-answer rule above.
  ...[
    'https://maps.test/embed',
    'http://forms.test/',
    'about:blank',
    'blob:https://maps.test/4f1c',
    'data:text/html,<p>hi',
    'HTTPS://MAPS.TEST/',
  ].map((url): Scenario => [
    `a frame's web content not answered in time loads: ${url}`,
    ['ask f ' + url + ' frame', 'wait f 30', 'answer f cancel', 'listed'],
    ['f loads', 'requests listed 0'],
  ]),
  ...[
    'tel:123',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=x',
    'javascript:alert(1)',
    'file:///sdcard/x',
    'sms:1',
  ].map((url): Scenario => [
    `a frame's other address not answered in time is cancelled: ${url}`,
    ['ask f ' + url + ' frame', 'wait f 30', 'listed'],
    ['f cancelled', 'requests listed 0'],
  ]),
  [
    "a frame's web content the app cancels in time stays cancelled",
    ['ask f https://ads.test/ frame', 'answerAfter f cancel 20', 'wait f 5000'],
    ['f cancelled'],
  ],
  [
    "the top frame's web address not answered in time is still cancelled, and started on a late allow",
    ['ask a https://p.test/a top', 'wait a 30', 'answer a allow'],
    ['a cancelled', 'started late https://p.test/a'],
  ],
  [
    "a late allow starts the navigation with its request's headers",
    [
      'ask a https://p.test/b top Referer=https://p.test/a X-Requested-With=com.korvatel.tapora',
      'wait a 30',
      'answer a allow',
    ],
    [
      'a cancelled',
      'started late https://p.test/b {Referer=https://p.test/a, X-Requested-With=com.korvatel.tapora}',
    ],
  ],
  // The web view cannot load another scheme (an error page), and would load what the page could
  // not open in the top frame itself.
  ...[
    'tel:123',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<p>hi',
    'javascript:alert(1)',
    'file:///sdcard/x',
    'about:blank',
  ].map((url): Scenario => [
    `a late allow of an address the web view cannot start starts nothing: ${url}`,
    ['ask a ' + url + ' top', 'wait a 30', 'answer a allow', 'listed'],
    ['a cancelled', 'requests listed 0'],
  ]),
  [
    'a late allow of a web address in capitals is started',
    ['ask a HTTPS://P.TEST/A top', 'wait a 30', 'answer a allow'],
    ['a cancelled', 'started late HTTPS://P.TEST/A'],
  ],
  [
    "a destroyed web view's late answer holds no time limit",
    ['ask a https://p.test/a top', 'wait a 30', 'delayedHeld', 'destroyed', 'delayedHeld'],
    ['a cancelled', 'delayed tasks held 1', 'delayed tasks held 0'],
  ],
  [
    'a web view waiting for a late answer, destroyed, is held by nothing',
    ['collectedAfterDestroy lateNavigation'],
    ['lateNavigation: destroyed web view collected'],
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
    "a window's time limit goes when it reports or its opener goes",
    [
      'open v gesture',
      'open w gesture',
      'delayedHeld',
      'navigate v sms:1',
      'delayedHeld',
      'openerDestroyed',
      'delayedHeld',
    ],
    [
      'delayed tasks held 2',
      'sms:1 reported, gesture=true',
      'v destroyed',
      'delayed tasks held 1',
      'w destroyed',
      'delayed tasks held 0',
    ],
  ],
  [
    "a window's web view, its opener destroyed, is held by nothing",
    ['collectedAfterDestroy openedWindow'],
    ['openedWindow: destroyed web view collected'],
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
    'a page starting downloads in a loop sends 8; the next that goes says how many were dropped',
    [
      'downloadsStarted v 10000',
      'downloadsListed',
      'delayedHeld',
      'clock 999',
      'downloadsStarted v 1',
      'clock 1000',
      'downloadsStarted v 2',
      'downloadsStarted w 1',
    ],
    [
      '10000 downloads: 8 sent',
      'downloads listed 8',
      'delayed tasks held 8',
      '1 downloads: 0 sent',
      '2 downloads: 1 sent, droppedDownloads [9993]',
      '1 downloads: 1 sent',
    ],
  ],
  [
    'then one a second, and a quiet page gets its burst back',
    ['downloadsStarted v 8', 'clock 3000', 'downloadsStarted v 5', 'clock 600000', 'downloadsStarted v 20'],
    ['8 downloads: 8 sent', '5 downloads: 3 sent', '20 downloads: 8 sent, droppedDownloads [2]'],
  ],
  [
    'a web view whose download waits for the app, destroyed, is held by nothing',
    ['collectedAfterDestroy download'],
    ['download: destroyed web view collected'],
  ],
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

// touchEnds: a touch of the person ended on a web view (its last finger lifted) at the clock's
// time; touchRecord: what its next navigation, window or download event carries; sleep: the
// phone sleeps so long (the uptime clock stands still, the clock since boot goes on).
const touchRecords: Scenario[] = [
  [
    'no touch yet: a count of 0, and no age',
    ['clock 5000', 'touchRecord v'],
    ['v touchCount 0, touchAgeMs absent'],
  ],
  [
    'a touch: counted, aged from when it ended',
    ['clock 1000', 'touchEnds v', 'touchRecord v', 'clock 1250', 'touchRecord v'],
    ['v touchCount 1, touchAgeMs 0', 'v touchCount 1, touchAgeMs 250'],
  ],
  [
    'two touches close together count as two, aged from the last',
    ['clock 1000', 'touchEnds v', 'clock 1040', 'touchEnds v', 'clock 3040', 'touchRecord v'],
    ['v touchCount 2, touchAgeMs 2000'],
  ],
  [
    "one web view's touches are not another's",
    ['clock 1000', 'touchEnds v', 'clock 1500', 'touchRecord w', 'touchRecord v'],
    ['w touchCount 0, touchAgeMs absent', 'v touchCount 1, touchAgeMs 500'],
  ],
  // A page's timer fires as the phone wakes: the tap before it went to sleep is an hour old.
  [
    'a touch before the phone slept is as old as the sleep',
    ['clock 1000', 'touchEnds v', 'sleep 3600000', 'clock 1200', 'touchRecord v'],
    ['v touchCount 1, touchAgeMs 3600200'],
  ],
];

// key: a key event the web view is given (pressed, released or multiple; which key; how often
// it repeated; cancelled): Enter, the keypad's Enter and the D-pad's centre count as pressed
// (when the engine follows a link), Space as let go (when it presses a button), once each.
const keys: Scenario[] = [
  ...['enter', 'numpadEnter', 'dpadCenter'].map((key): Scenario => [
    `${key}: counted as pressed, once however long it is held`,
    [
      'clock 1000',
      `key v pressed ${key}`,
      'touchRecord v',
      'clock 1300',
      `key v pressed ${key} repeat 1`,
      `key v pressed ${key} repeat 2`,
      `key v released ${key}`,
      'touchRecord v',
    ],
    ['v touchCount 1, touchAgeMs 0', 'v touchCount 1, touchAgeMs 300'],
  ]),
  [
    'space: counted as let go, not as pressed, nor when the system cancelled it',
    [
      'clock 1000',
      'key v pressed space',
      'touchRecord v',
      'key v released space',
      'touchRecord v',
      'key v pressed space',
      'key v released space cancelled',
      'touchRecord v',
    ],
    ['v touchCount 0, touchAgeMs absent', 'v touchCount 1, touchAgeMs 0', 'v touchCount 1, touchAgeMs 0'],
  ],
  [
    'other keys, and a multiple of an activating one, count nothing',
    [
      ...['a', 'tab', 'escape'].flatMap((key) => [`key v pressed ${key}`, `key v released ${key}`]),
      'key v multiple enter',
      'key v multiple space',
      'touchRecord v',
    ],
    ['v touchCount 0, touchAgeMs absent'],
  ],
  [
    'Enter pressed twice counts twice, in its own web view only',
    ['key v pressed enter', 'key v released enter', 'key v pressed enter', 'touchRecord v', 'touchRecord w'],
    ['v touchCount 2, touchAgeMs 0', 'w touchCount 0, touchAgeMs absent'],
  ],
];

// accessibility: an accessibility action on the web view or a virtual node of the engine's
// (TalkBack's double tap and Switch Access click); handedBack: the engine hands it to the view
// again. What the engine saw of the record when it was handed the action, and its answer.
const accessibilityActions: Scenario[] = [
  ...['click', 'longClick'].map((action): Scenario => [
    `a ${action}: counted before the engine is handed it`,
    ['clock 1000', `accessibility v ${action}`, 'clock 1100', 'touchRecord v'],
    ['engine sees v touchCount 1, touchAgeMs 0', 'engine answered true', 'v touchCount 1, touchAgeMs 100'],
  ]),
  [
    'a click the engine hands back to the view counts once',
    ['accessibility v click handedBack', 'accessibility v click', 'touchRecord v'],
    [
      'engine sees v touchCount 1, touchAgeMs 0',
      'view sees v touchCount 1, touchAgeMs 0',
      'engine answered true',
      'engine sees v touchCount 2, touchAgeMs 0',
      'engine answered true',
      'v touchCount 2, touchAgeMs 0',
    ],
  ],
  [
    'moving the focus, selecting and scrolling count nothing',
    [
      'accessibility v accessibilityFocus',
      'accessibility v select',
      'accessibility v scrollForward handedBack',
    ],
    [
      'engine sees v touchCount 0, touchAgeMs absent',
      'engine answered true',
      'engine sees v touchCount 0, touchAgeMs absent',
      'engine answered true',
      'engine sees v touchCount 0, touchAgeMs absent',
      'view sees v touchCount 0, touchAgeMs absent',
      'engine answered true',
    ],
  ],
  [
    'touches, keys and accessibility clicks add up in one record',
    [
      'clock 10',
      'touchEnds v',
      'clock 20',
      'key v pressed enter',
      'clock 30',
      'accessibility v click',
      'clock 40',
      'touchRecord v',
    ],
    ['engine sees v touchCount 3, touchAgeMs 0', 'engine answered true', 'v touchCount 3, touchAgeMs 10'],
  ],
];

// request: a navigation put to the app, new or a redirect (top frame or a frame); loads: the
// web view lets it load; pageStarted: the top frame begins a document.
const redirectSources: Scenario[] = [
  [
    "a redirect comes from the top frame's navigation that loaded",
    [
      'request https://p.test/go top new',
      'loads https://p.test/go top',
      'request market://details?id=x top redirect',
    ],
    ['https://p.test/go redirectedFrom absent', 'market://details?id=x redirectedFrom https://p.test/go'],
  ],
  [
    'a chain of redirects: each from the one before it',
    [
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'request https://m.test/b top redirect',
      'loads https://m.test/b top',
      'request sms:+60312345678 top redirect',
    ],
    [
      'https://p.test/a redirectedFrom absent',
      'https://m.test/b redirectedFrom https://p.test/a',
      'sms:+60312345678 redirectedFrom https://m.test/b',
    ],
  ],
  [
    'a navigation that was cancelled redirects nothing',
    [
      'request https://m.test/a top new',
      'loads https://m.test/a top',
      'request tel:1 top new',
      'request market://x top redirect',
    ],
    [
      'https://m.test/a redirectedFrom absent',
      'tel:1 redirectedFrom absent',
      'market://x redirectedFrom https://m.test/a',
    ],
  ],
  [
    // A slow server: the navigation has not ended, however long it takes to answer.
    'a navigation is a source until it ends, for two minutes at most',
    [
      'clock 1000',
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'clock 61000',
      'request market://slow top redirect',
      'clock 121000',
      'request market://slower top redirect',
      'clock 121001',
      'request market://never top redirect',
    ],
    [
      'https://p.test/a redirectedFrom absent',
      'market://slow redirectedFrom https://p.test/a',
      'market://slower redirectedFrom https://p.test/a',
      'market://never redirectedFrom absent',
    ],
  ],
  [
    // A download, an error or an empty answer (the engine's page finished for that address)
    // ends it: a foreign server's redirect right after is not the portal file's.
    'a navigation that ended without a document is no source',
    [
      'request https://p.test/file.pdf top new',
      'loads https://p.test/file.pdf top',
      'ends https://p.test/file.pdf',
      'request market://x top redirect',
      'request https://ads.test/f frame new',
      'loads https://ads.test/f frame',
      'ends https://ads.test/f',
      'request intent://x frame redirect',
    ],
    [
      'https://p.test/file.pdf redirectedFrom absent',
      'market://x redirectedFrom absent',
      'https://ads.test/f redirectedFrom absent',
      'intent://x redirectedFrom absent',
    ],
  ],
  [
    'the end of another address leaves the navigation under way',
    [
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'ends https://p.test/old-page',
      'request market://x top redirect',
    ],
    ['https://p.test/a redirectedFrom absent', 'market://x redirectedFrom https://p.test/a'],
  ],
  [
    // The engine asks nothing about a POST; seen going out, it is its answer's redirect's source.
    "a form's POST is the source of the redirect that answers it",
    [
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'pageStarted',
      'posts https://p.test/api/contact top',
      'request mailto:info@p.test top redirect',
    ],
    [
      'https://p.test/a redirectedFrom absent',
      'mailto:info@p.test redirectedFrom https://p.test/api/contact',
    ],
  ],
  [
    "a frame's navigation, whose document begins unseen, is a source for 10 s at most",
    [
      'clock 1000',
      'request https://ads.test/f frame new',
      'loads https://ads.test/f frame',
      'clock 11000',
      'request intent://near frame redirect',
      'clock 11001',
      'request intent://late frame redirect',
    ],
    [
      'https://ads.test/f redirectedFrom absent',
      'intent://near redirectedFrom https://ads.test/f',
      'intent://late redirectedFrom absent',
    ],
  ],
  [
    "a redirect after a document began comes from a navigation never asked about (a form's POST): not known",
    [
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'pageStarted',
      'request market://x top redirect',
    ],
    ['https://p.test/a redirectedFrom absent', 'market://x redirectedFrom absent'],
  ],
  [
    "a frame's redirect comes from a frame's navigation, not the top frame's",
    [
      'request https://p.test/a top new',
      'loads https://p.test/a top',
      'request https://ads.test/f frame new',
      'loads https://ads.test/f frame',
      'request intent://x frame redirect',
      'request https://p.test/b top redirect',
    ],
    [
      'https://p.test/a redirectedFrom absent',
      'https://ads.test/f redirectedFrom absent',
      'intent://x redirectedFrom https://ads.test/f',
      'https://p.test/b redirectedFrom https://p.test/a',
    ],
  ],
  [
    "a frame's redirect with no frame navigation since the document began: not known",
    [
      'request https://ads.test/f frame new',
      'loads https://ads.test/f frame',
      'pageStarted',
      'request intent://x frame redirect',
    ],
    ['https://ads.test/f redirectedFrom absent', 'intent://x redirectedFrom absent'],
  ],
  [
    'a download a redirect led to carries the redirect’s source',
    [
      'request https://p.test/get?id=7 top new',
      'loads https://p.test/get?id=7 top',
      'request https://cdn.test/f.apk top redirect',
      'downloadOf https://cdn.test/f.apk',
    ],
    [
      'https://p.test/get?id=7 redirectedFrom absent',
      'https://cdn.test/f.apk redirectedFrom https://p.test/get?id=7',
      'https://cdn.test/f.apk isTopFrame=true hasGesture=false redirectedFrom=https://p.test/get?id=7',
    ],
  ],
];

// message: a page's message reaches the app; messageAsPageStarts: it reaches the app while the
// engine's onPageStarted for the next document already waits on the UI thread, ahead of the
// post that sends the message on.
const messageDocuments: Scenario[] = [
  ['a message before any document', ['message'], ['message of document 0 at null']],
  [
    'a message after a document began',
    ['pageStarted https://p.test/a', 'message'],
    ['message of document 1 at https://p.test/a'],
  ],
  [
    'a message after a move within the document: its new address, the same count',
    ['pageStarted https://p.test/a', 'urlChanged https://p.test/a#map', 'message'],
    ['message of document 1 at https://p.test/a#map'],
  ],
  [
    'a message that arrives before the next document begins is the old document’s, count and address',
    ['pageStarted https://p.test/a', 'messageAsPageStarts https://p.test/b', 'message'],
    ['message of document 1 at https://p.test/a', 'message of document 2 at https://p.test/b'],
  ],
];

// consoleLines: a page logs so many lines at the clock's time; what goes to the app, and the
// count of dropped lines the next line that goes carries.
const consoleRates: Scenario[] = [
  ['a burst of 50 goes whole', ['consoleLines 50'], ['50 lines: 50 sent']],
  [
    'a loop of 10000 lines sends 50; the next line that goes says how many were dropped',
    ['consoleLines 10000', 'clock 100', 'consoleLines 1'],
    ['10000 lines: 50 sent', '1 lines: 1 sent, droppedLines [9950]'],
  ],
  [
    'after the burst, 10 lines a second',
    [
      'consoleLines 50',
      'clock 1000',
      'consoleLines 30',
      'clock 1050',
      'consoleLines 1',
      'clock 1100',
      'consoleLines 1',
    ],
    ['50 lines: 50 sent', '30 lines: 10 sent', '1 lines: 0 sent', '1 lines: 1 sent, droppedLines [21]'],
  ],
  [
    'each count of dropped lines is reported once',
    [
      'consoleLines 60',
      'clock 100',
      'consoleLines 3',
      'clock 200',
      'consoleLines 1',
      'clock 300',
      'consoleLines 1',
    ],
    [
      '60 lines: 50 sent',
      '3 lines: 1 sent, droppedLines [10]',
      '1 lines: 1 sent, droppedLines [2]',
      '1 lines: 1 sent',
    ],
  ],
  [
    'a page logging 10 lines a second loses none',
    [
      'consoleLines 50',
      ...Array.from({ length: 30 }, (_, i) => [`clock ${(i + 1) * 100}`, 'consoleLines 1']).flat(),
    ],
    ['50 lines: 50 sent', ...Array.from({ length: 30 }, () => '1 lines: 1 sent')],
  ],
  [
    'a quiet page gets its burst back, and no more',
    ['consoleLines 50', 'clock 600000', 'consoleLines 60'],
    ['50 lines: 50 sent', '60 lines: 50 sent'],
  ],
];

const frameSchemes: Scenario[] = [['the schemes a frame loads unanswered', ['frameSchemes'], []]];

const scenarios = [
  ...locationPrompts,
  ...navigations,
  ...windows,
  ...downloadOrigins,
  ...downloads,
  ...consoleLines,
  ...touchRecords,
  ...keys,
  ...accessibilityActions,
  ...redirectSources,
  ...messageDocuments,
  ...consoleRates,
  ...frameSchemes,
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
    ['the touches that ended on a web view', touchRecords],
    ['the keys that activate in a web view', keys],
    ["assistive technology's clicks in a web view", accessibilityActions],
    ['where a redirect came from', redirectSources],
    ['which document a message belongs to', messageDocuments],
    ["the rate of the page's console lines", consoleRates],
  ])('%s', (_, table) => {
    it.each(table)('%s', (name, _commands, expected) => {
      expect(printed.get(name)).toEqual(expected);
    });
  });

  // The engine's node provider, wrapped (compiled against the Android stubs, which hold the
  // SDK's signatures): the system's clicks on its virtual nodes count, and all else is the
  // engine's.
  it("counts assistive technology's clicks on the engine's nodes, and hands everything on", () => {
    const out = mkdtempSync(path.join(tmpdir(), 'tapora-provider-'));
    try {
      execFileSync('javac', [
        '-d',
        out,
        '-sourcepath',
        path.join(root, 'test/native/stubs'),
        path.join(java, 'Touches.java'),
        path.join(java, 'AccessibilityClicks.java'),
        path.join(root, 'test/native/rules/NodeProviderRun.java'),
      ]);
      const printed = execFileSync('java', ['-cp', out, 'com.reactnativecommunity.webview.NodeProviderRun'], {
        encoding: 'utf8',
      });
      expect(printed.split('\n').filter(Boolean)).toEqual([
        'no engine provider: null',
        'kept while the engine keeps its own: true',
        "new for the engine's new one: true",
        'engine performAction 7 16 (touchCount 1)',
        'click answered true',
        'engine performAction 7 32 (touchCount 2)',
        'long click answered true',
        'engine performAction 7 64 (touchCount 2)',
        'focus answered true',
        'engine performAction 404 16 (touchCount 3)',
        'refused click answered false',
        'engine createAccessibilityNodeInfo 3',
        "node is the engine's: true",
        'engine addExtraData 3 key true',
        'engine findByText Call 5',
        "found are the engine's: true",
        'engine findFocus 2',
        "focus is the engine's: true",
        'next performAction 1 16 (touchCount 4)',
        'touchCount 4',
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);

  // One rule for what a frame loads: the patch applies, when the app is late, the answer the
  // app's own decision gives a frame's web content.
  it("loads unanswered frames of the schemes the app's decision loads in a frame", () => {
    const decision = readFileSync(path.join(root, 'src/exit_decision.ts'), 'utf8');
    const list = /const FRAME_SCHEMES = new Set\(\[([^\]]*)\]\)/.exec(decision)?.[1];
    const appSchemes = [...(list ?? '').matchAll(/'([^']+)'/g)].map((match) => match[1]).sort();
    expect(appSchemes.length).toBeGreaterThan(0);
    expect(printed.get('the schemes a frame loads unanswered')).toEqual([
      `frame schemes [${appSchemes.join(', ')}]`,
    ]);
  });
});
