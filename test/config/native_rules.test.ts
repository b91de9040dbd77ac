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

// touchEnds: a touch of the person ended on a web view (its last finger lifted) at the clock's
// time; touchRecord: what its next navigation, window or download event carries.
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
  ['a message of the first document', ['message'], ['message of document 0']],
  ['a message after a document began', ['pageStarted', 'message'], ['message of document 1']],
  [
    'a message that arrives before the next document begins is the old document’s',
    ['messageAsPageStarts', 'message'],
    ['message of document 0', 'message of document 1'],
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
    ['where a redirect came from', redirectSources],
    ['which document a message belongs to', messageDocuments],
    ["the rate of the page's console lines", consoleRates],
  ])('%s', (_, table) => {
    it.each(table)('%s', (name, _commands, expected) => {
      expect(printed.get(name)).toEqual(expected);
    });
  });

  // One rule for what a frame loads: the patch applies, when the app is late, the answer the
  // app's own decision gives a frame's web content.
  it("loads unanswered frames of the schemes the app's decision loads in a frame", () => {
    const decision = readFileSync(path.join(root, 'src/navigation_decision.ts'), 'utf8');
    const list = /const FRAME_SCHEMES = new Set\(\[([^\]]*)\]\)/.exec(decision)?.[1];
    const appSchemes = [...(list ?? '').matchAll(/'([^']+)'/g)].map((match) => match[1]).sort();
    expect(appSchemes.length).toBeGreaterThan(0);
    expect(printed.get('the schemes a frame loads unanswered')).toEqual([
      `frame schemes [${appSchemes.join(', ')}]`,
    ]);
  });
});
