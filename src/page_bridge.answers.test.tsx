// What each bridge call answers, as docs/portal-pages.md tells the portal's web team: every row
// of its table of calls runs in the app (a page screen whose load has stopped, the device
// clipboard behind it), and each answer has a type that types/tapora-bridge.d.ts gives it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import {
  loadStop,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  pressButton,
  renderApp,
  repliesReaching,
} from '../test/app_harness';
import { connectPageBridge } from './page_bridge';

const read = (file: string) => readFileSync(path.join(__dirname, '..', file), 'utf8');
const literal = (code: string): unknown => new Function(`return (${code});`)();

type Device = 'works' | 'refuses' | 'fails';

interface Row {
  call: string;
  name: string;
  args: unknown[];
  before: string;
  device: Device;
  answer: unknown;
  after: string;
}

/** The rows of the table of calls: `callHandler(...)`, before, answer, after. */
function callRows(markdown: string): Row[] {
  const rows: Row[] = [];
  for (const line of markdown.split('\n')) {
    const cells = /^\| `callHandler\((.*)\)` +\|(.*)\|(.*)\|(.*)\|$/.exec(line);
    if (!cells) continue;
    const [, callArgs, before, answer, after] = cells.map((cell) => cell.trim()) as [string, ...string[]];
    const [name, ...args] = literal(`[${callArgs}]`) as [string, ...unknown[]];
    rows.push({
      call: `callHandler(${callArgs!})`,
      name,
      args,
      before: literal(/^`([^`]*)`/.exec(before!)![1]!) as string,
      device: before!.includes('the device refuses')
        ? 'refuses'
        : before!.includes('the device fails')
          ? 'fails'
          : 'works',
      answer: literal(/^`([^`]*)`$/.exec(answer!)![1]!),
      after: literal(/^`([^`]*)`$/.exec(after!)![1]!) as string,
    });
  }
  return rows;
}

/** Each handler the types name, with the types its promise may resolve to. */
function declaredResults(types: string): Map<string, string[]> {
  const declared = new Map<string, string[]>();
  for (const [, name, result] of types.matchAll(/callHandler\(name: '(\w+)'[^)]*\): Promise<([^>]+)>/g)) {
    declared.set(
      name!,
      result!.split('|').map((type) => type.trim()),
    );
  }
  return declared;
}

const typeOf = (value: unknown) => (value === null ? 'null' : typeof value);

const ROWS = callRows(read('docs/portal-pages.md'));
const DECLARED = declaredResults(read('types/tapora-bridge.d.ts'));

const clipboard = (Clipboard as unknown as { __state: { text: string } }).__state;
let device: Device = 'works';
const failure = () => Promise.reject(new Error('clipboard service gone'));

beforeEach(() => {
  device = 'works';
  jest.mocked(Clipboard.setStringAsync).mockImplementation(async (text) => {
    if (device === 'fails') return failure();
    if (device === 'refuses') return false;
    clipboard.text = text;
    return true;
  });
  jest
    .mocked(Clipboard.hasStringAsync)
    .mockImplementation(async () => (device === 'fails' ? failure() : clipboard.text !== ''));
  jest
    .mocked(Clipboard.getStringAsync)
    .mockImplementation(async () => (device === 'fails' ? failure() : clipboard.text));
});

describe('the table of calls in docs/portal-pages.md', () => {
  it('covers both handlers, the empty text, what is not text and a failing device', () => {
    expect(new Set(ROWS.map((row) => row.name))).toEqual(
      new Set(['Clipboard_WriteText', 'Clipboard_ReadText', 'Clipboard_Clear']),
    );
    expect(ROWS.map((row) => row.call)).toEqual(
      expect.arrayContaining([
        "callHandler('Clipboard_WriteText', '')",
        "callHandler('Clipboard_WriteText', 42)",
        "callHandler('Clipboard_WriteText')",
      ]),
    );
    expect(ROWS.filter((row) => row.device === 'fails').map((row) => row.name)).toEqual([
      'Clipboard_WriteText',
      'Clipboard_ReadText',
    ]);
  });

  it('names the handlers a page screen registers, as the types do', () => {
    const registered: string[] = [];
    connectPageBridge(
      { addPageHandler: (name) => registered.push(name), evaluateScript: () => undefined },
      'ios',
    );
    expect([...DECLARED.keys()].sort()).toEqual(registered.sort());
    expect(ROWS.filter((row) => !DECLARED.has(row.name)).map((row) => row.name)).toEqual(['Clipboard_Clear']);
  });

  const title = (row: Row) =>
    `${row.call} on ${JSON.stringify(row.before)}${row.device === 'works' ? '' : `, the device ${row.device}`}`;
  it.each(ROWS.map((row) => [title(row), row] as const))(
    '%s: answers as said, of a type the types give',
    async (_, row) => {
      clipboard.text = row.before;
      await renderApp();
      pressButton('Dasar Privasi');
      const view = pageWebView();
      loadStop(view);
      device = row.device;
      pageDocument(view).call(1, row.name, row.args);
      let reply: unknown[] | undefined;
      await waitFor(() => {
        reply = repliesReaching(PORTAL_ORIGIN).find((args) => args[1] === 1);
        expect(reply).toBeDefined();
      });
      expect(reply![2]).toEqual(row.answer);
      expect(clipboard.text).toBe(row.after);
      const declared = DECLARED.get(row.name);
      if (declared) expect(declared).toContain(typeOf(row.answer));
    },
  );
});
