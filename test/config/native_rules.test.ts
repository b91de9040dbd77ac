// The rules our patch adds to the web view library's Android side live in classes without
// Android types: here they are compiled with the JDK and run through scenarios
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
const sources = ['GeolocationPrompts', 'NavigationAnswers', 'OpenedWindow'].map((name) =>
  path.join(java, `${name}.java`),
);

type Scenario = [name: string, commands: string[], printed: string[]];

// held: whether the app holds the location permission; prompt: a page asks; appAnswers: the
// app's answer by number; dialog: the system permission dialog's answer; later: the prompt's
// time runs out.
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
];

// ask: a navigation is put to the app (top frame or frame); wait: the UI thread waits up to
// so many milliseconds; answer: the app answers; answerAfter: it answers from its own thread
// after so many milliseconds, during the next step.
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
];

// open: a page opens a window, from a user's gesture or from a script alone; navigate: the
// window is sent to an address.
const windows: Scenario[] = [
  [
    'a tapped window reports its first navigation only',
    ['open w gesture', 'navigate w sms:+60312345678', 'navigate w tel:+60312345678', 'navigate w market:x'],
    [
      'sms:+60312345678 reported, gesture=true',
      'tel:+60312345678 cancelled unreported',
      'market:x cancelled unreported',
    ],
  ],
  [
    'a window no gesture opened says so',
    ['open w script', 'navigate w sms:+60312345678', 'navigate w tel:+60312345678'],
    ['sms:+60312345678 reported, gesture=false', 'tel:+60312345678 cancelled unreported'],
  ],
  [
    'each window reports once',
    ['open v gesture', 'open w gesture', 'navigate v sms:1', 'navigate w sms:2', 'navigate v sms:3'],
    ['sms:1 reported, gesture=true', 'sms:2 reported, gesture=true', 'sms:3 cancelled unreported'],
  ],
];

const scenarios = [...locationPrompts, ...navigations, ...windows];

describe('rules of the patched Android classes', () => {
  const printed = new Map<string, string[]>();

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
  }, 60_000);

  describe.each([
    ['location prompts', locationPrompts],
    ['navigations waiting for the app', navigations],
    ['windows a page opened', windows],
  ])('%s', (_, table) => {
    it.each(table)('%s', (name, _commands, expected) => {
      expect(printed.get(name)).toEqual(expected);
    });
  });
});
