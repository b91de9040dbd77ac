// check:native is only worth its time if it rejects what a device build would reject. Each
// case breaks one copy of the patched library the way a careless edit would.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withoutTerminalEscapes } from '../../tools/terminal_text';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview');
const webview = 'android/src/main/java/com/reactnativecommunity/webview';

interface Mutation {
  file: string;
  from: string;
  to: string;
  error: RegExp;
}

const mutations: Record<string, Mutation | null> = {
  'the patch as it is': null,
  'a syntax error in GeolocationPrompts.java': {
    file: `${webview}/GeolocationPrompts.java`,
    from: 'return requestId;',
    to: 'return requestId',
    error: /GeolocationPrompts\.java:\d+: error: ';' expected/,
  },
  'a wrong Event constructor in the Kotlin event': {
    file: `${webview}/events/TopPageEvent.kt`,
    from: 'Event<TopPageEvent>(viewId)',
    to: 'Event<TopPageEvent>(viewId, mEventData)',
    error: /TopPageEvent\.kt:\d+:\d+: error: argument type mismatch/,
  },
  'a module method renamed away from the codegen interface': {
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
    from: 'public void answerGeolocationPrompt(',
    to: 'public void answerGeolocationPromptNow(',
    error: /does not override abstract method answerGeolocationPrompt\(double,boolean,boolean\)/,
  },
  'a method renamed in the TypeScript module definition': {
    file: 'src/NativeRNCWebViewModule.ts',
    from: '  answerGeolocationPrompt(',
    to: '  answerLocationPrompt(',
    error: /does not override abstract method answerLocationPrompt\(double,boolean,boolean\)/,
  },
  'the download answer renamed in the TypeScript module definition': {
    file: 'src/NativeRNCWebViewModule.ts',
    from: '  answerDownloadRequest(',
    to: '  answerDownload(',
    error: /does not override abstract method answerDownload\(double,boolean\)/,
  },
  'the console prop left out of the new-architecture manager': {
    file: 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    from: '@Override\n    @ReactProp(name = "forwardsConsoleMessages")\n    public void setForwardsConsoleMessages(',
    to: '@ReactProp(name = "forwardsConsoleMessages")\n    public void setForwardsConsole(',
    error: /does not override abstract method setForwardsConsoleMessages\(RNCWebViewWrapper,boolean\)/,
  },
  // React Native may have no event dispatcher for a view that has gone.
  'an unchecked call on the nullable event dispatcher': {
    file: `${webview}/RNCWebViewManagerImpl.kt`,
    from: '?.dispatchEvent(TopPageEvent(reactTag, TopPageEvent.DOWNLOAD_REQUESTED, event))',
    to: '.dispatchEvent(TopPageEvent(reactTag, TopPageEvent.DOWNLOAD_REQUESTED, event))',
    error:
      /RNCWebViewManagerImpl\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/,
  },
};

function checkNative(copy: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', [path.join(root, 'scripts/check-native.mjs'), copy]);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code, output: withoutTerminalEscapes(output) }));
  });
}

describe('check:native', () => {
  const results: Record<string, { code: number | null; output: string }> = {};
  const copies: string[] = [];

  beforeAll(async () => {
    // The compiles run side by side: each takes about as long as one check:native.
    await Promise.all(
      Object.entries(mutations).map(async ([name, mutation]) => {
        const copy = mkdtempSync(path.join(tmpdir(), 'tapora-mutant-'));
        copies.push(copy);
        for (const part of ['android', 'src', 'package.json']) {
          cpSync(path.join(library, part), path.join(copy, part), { recursive: true });
        }
        if (mutation) {
          const file = path.join(copy, mutation.file);
          const text = readFileSync(file, 'utf8');
          expect(text).toContain(mutation.from);
          writeFileSync(file, text.replace(mutation.from, mutation.to));
        }
        results[name] = await checkNative(copy);
      }),
    );
  }, 180_000);

  afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

  it('compiles the patched library', () => {
    expect(results['the patch as it is']).toMatchObject({ code: 0 });
  });

  it.each(Object.entries(mutations).filter(([, mutation]) => mutation !== null))(
    'fails on %s',
    (name, mutation) => {
      expect(results[name]?.code).toBe(1);
      expect(results[name]?.output).toMatch(mutation!.error);
    },
  );
});
