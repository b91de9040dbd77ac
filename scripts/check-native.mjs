// Compiles the patched web view library's Android sources (Java and Kotlin) against React
// Native's own sources and hand-written stubs of the Android and androidx APIs they touch,
// and against the Java module interface React Native's codegen writes from the patched definitions.
// Type-checks the library's iOS view and module (RNCWebViewImpl.m, RNCWebView.mm,
// RNCWebViewModule.mm) and our touch record (RNCWebViewTouchRecord.m) with clang for an arm64 iOS target against hand-written stubs of the SDK
// and React Native headers they use, and against the event structs, props and module protocol
// the codegen writes for iOS.
// No Android or iOS SDK is reachable here, so this is what a device build would reject first.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const modules = path.join(root, 'node_modules');
// Another copy of the library may be given (the mutation tests do); `--ios` checks only iOS.
const options = process.argv.slice(2);
const iosOnly = options.includes('--ios');
const library = path.resolve(
  options.find((option) => !option.startsWith('--')) ?? path.join(modules, 'react-native-webview'),
);
const reactNative = path.join(modules, 'react-native/ReactAndroid/src/main/java');
const kotlin = path.join(modules, 'kotlin-compiler');
const stubs = path.join(root, 'test/native/stubs');
const iosStubs = path.join(root, 'test/native/ios-stubs');
// The Kotlin React Native 0.88 builds with (node_modules/react-native/gradle/libs.versions.toml).
const KOTLIN_LANGUAGE = '2.2';

// React Native's own sources for the API the library uses where it is small enough to
// compile here; the rest of React Native is stubbed under test/native/stubs.
const reactNativeSources = [
  'com/facebook/react/bridge/JavaScriptModule.kt',
  'com/facebook/react/bridge/ReadableArray.kt',
  'com/facebook/react/bridge/ReadableMap.kt',
  'com/facebook/react/bridge/ReadableType.kt',
  'com/facebook/react/bridge/ReadableMapKeySetIterator.kt',
  'com/facebook/react/bridge/Dynamic.kt',
  'com/facebook/react/bridge/WritableArray.kt',
  'com/facebook/react/bridge/WritableMap.kt',
  'com/facebook/react/common/SystemClock.kt',
  'com/facebook/react/uimanager/events/Event.kt',
  'com/facebook/react/uimanager/events/EventCategoryDef.kt',
  'com/facebook/react/uimanager/events/RCTEventEmitter.kt',
  'com/facebook/react/uimanager/events/RCTModernEventEmitter.kt',
  'com/facebook/react/bridge/ActivityEventListener.kt',
  'com/facebook/react/bridge/LifecycleEventListener.kt',
  'com/facebook/react/bridge/Promise.kt',
  'com/facebook/react/bridge/ReactContextBaseJavaModule.kt',
  'com/facebook/react/bridge/ReactMethod.kt',
  'com/facebook/react/common/MapBuilder.kt',
  'com/facebook/react/common/annotations/internal/InteropLegacyArchitecture.kt',
  'com/facebook/react/module/annotations/ReactModule.kt',
  'com/facebook/react/module/model/ReactModuleInfo.kt',
  'com/facebook/react/module/model/ReactModuleInfoProvider.kt',
  'com/facebook/react/modules/core/PermissionAwareActivity.kt',
  'com/facebook/react/modules/core/PermissionListener.kt',
  'com/facebook/react/turbomodule/core/interfaces/TurboModule.kt',
  'com/facebook/react/uimanager/ViewManagerDelegate.kt',
  'com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.kt',
  'com/facebook/react/uimanager/annotations/ReactProp.kt',
  'com/facebook/react/views/scroll/OnScrollDispatchHelper.kt',
  'com/facebook/react/views/scroll/ScrollEventType.kt',
].map((file) => path.join(reactNative, file));

const filesUnder = (folder, ext) =>
  readdirSync(folder, { recursive: true })
    .map((file) => path.join(folder, file))
    .filter((file) => file.endsWith(ext) && statSync(file).isFile());

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
};

const started = Date.now();
const out = mkdtempSync(path.join(tmpdir(), 'tapora-native-'));

// The module and view manager interfaces a device build generates from the library's
// TypeScript definitions.
const codegen = path.join(modules, '@react-native/codegen/lib/cli');
const generated = path.join(out, 'generated');
const generatedOk =
  run('node', [
    path.join(codegen, 'combine/combine-js-to-schema-cli.js'),
    path.join(out, 'schema.json'),
    path.join(library, 'src'),
  ]) &&
  run('node', [
    path.join(codegen, 'generators/generate-all.js'),
    path.join(out, 'schema.json'),
    'RNCWebViewSpec',
    generated,
    'com.reactnativecommunity.webview',
  ]);
if (!generatedOk) {
  console.error('check:native: codegen failed');
  process.exit(1);
}

// A device build with the new architecture compiles main/ and newarch/.
const librarySources = iosOnly
  ? []
  : [
      ...filesUnder(path.join(library, 'android/src/main/java'), ''),
      ...filesUnder(path.join(library, 'android/src/newarch'), ''),
    ].filter((file) => /\.(java|kt)$/.test(file));
const javaSources = [
  ...librarySources.filter((file) => file.endsWith('.java')),
  ...filesUnder(path.join(generated, 'java'), '.java'),
  ...filesUnder(stubs, '.java'),
  ...reactNativeSources.filter((file) => file.endsWith('.java')),
];
const kotlinSources = [
  ...librarySources.filter((file) => file.endsWith('.kt')),
  ...reactNativeSources.filter((file) => file.endsWith('.kt')),
];

const kotlinOut = path.join(out, 'kotlin');
const javaOut = path.join(out, 'java');
const stdlib = path.join(kotlin, 'lib/kotlin-stdlib.jar');
const ok =
  iosOnly ||
  (run(path.join(kotlin, 'bin/kotlinc'), [
    '-language-version',
    KOTLIN_LANGUAGE,
    '-api-version',
    KOTLIN_LANGUAGE,
    '-jvm-target',
    '17',
    '-Xjvm-default=all',
    '-no-reflect',
    '-nowarn',
    '-d',
    kotlinOut,
    ...kotlinSources,
    // Java sources only for name resolution; javac compiles them below.
    ...javaSources,
  ]) &&
    run('javac', [
      '-proc:none',
      '-nowarn',
      '-Xmaxerrs',
      '1000',
      '--release',
      '17',
      '-cp',
      [kotlinOut, stdlib].join(path.delimiter),
      '-d',
      javaOut,
      ...javaSources,
    ]));

if (!iosOnly) {
  console.log(
    `check:native: ${librarySources.length} library files, ${reactNativeSources.length} React Native files, ` +
      `${filesUnder(stubs, '.java').length} stub files: ${ok ? 'compiled' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

// iOS. React Native 0.88 builds only the new architecture, so every file sees RCT_NEW_ARCH_ENABLED.
// Warnings count as faults, except these of the stock library, which an Xcode build gives too
// (a block property the library's header leaves non-null, set to nil).
const knownIosWarnings = [
  { file: 'RNCWebView.mm', flag: 'nonnull', line: '_view.onFileDownload = nil;' },
  { file: 'RNCWebView.mm', flag: 'nonnull', line: '_view.onOpenWindow = nil;' },
];
const iosStarted = Date.now();
const codegenInclude = path.join(out, 'ios-include');
const componentHeaders = path.join(codegenInclude, 'react/renderer/components/RNCWebViewSpec');
mkdirSync(componentHeaders, { recursive: true });
for (const header of [
  'EventEmitters.h',
  'Props.h',
  'ComponentDescriptors.h',
  'ShadowNodes.h',
  'States.h',
  'RCTComponentViewHelpers.h',
]) {
  cpSync(path.join(generated, header), path.join(componentHeaders, header));
}
// The module protocol, which RNCWebViewModule.h imports as "RNCWebViewSpec/RNCWebViewSpec.h".
cpSync(path.join(generated, 'RNCWebViewSpec'), path.join(codegenInclude, 'RNCWebViewSpec'), {
  recursive: true,
});
const clangFlags = [
  '-fsyntax-only',
  '-fobjc-arc',
  '-target',
  'arm64-apple-ios16.0',
  '-ffreestanding',
  '-fno-color-diagnostics',
  '-Wall',
  // The stock files pop diagnostics they never pushed, and initialise the codegen's event
  // structs out of field order; both are warnings of clang's, not faults of the build.
  '-Wno-unknown-pragmas',
  '-Wno-reorder-init-list',
  '-DRCT_NEW_ARCH_ENABLED=1',
  '-I',
  iosStubs,
  '-I',
  codegenInclude,
];
const iosFiles = [
  ...['RNCWebViewImpl.m', 'RNCWebViewTouchRecord.m'].map((file) => ({ file, args: ['-x', 'objective-c'] })),
  // Debian has no C++ library for an Apple target: the few std types the headers use are stubbed.
  ...['RNCWebView.mm', 'RNCWebViewModule.mm'].map((file) => ({
    file,
    args: ['-x', 'objective-c++', '-std=c++20', '-nostdinc++', '-isystem', path.join(iosStubs, 'c++')],
  })),
];
let iosFaults = 0;
let iosKnown = 0;
for (const { file, args } of iosFiles) {
  const source = path.join(library, 'apple', file);
  const result = spawnSync('clang', [...clangFlags, ...args, source], { encoding: 'utf8' });
  if (result.error) {
    console.error(
      `check:native: clang did not run (${result.error.message}); install it (apt-get install clang)`,
    );
    iosFaults += 1;
    continue;
  }
  const lines = readFileSync(source, 'utf8').split('\n');
  const isKnown = (diagnostic) => {
    const match = /^(.*):(\d+):\d+: warning: .*\[-W([\w-]+)\]$/.exec(diagnostic);
    return (
      match !== null &&
      knownIosWarnings.some(
        (known) =>
          path.basename(match[1]) === known.file &&
          match[3] === known.flag &&
          lines[Number(match[2]) - 1]?.trim() === known.line,
      )
    );
  };
  const diagnostics = result.stderr.split('\n').filter((line) => /: (warning|error): /.test(line));
  const faults = diagnostics.filter((line) => !isKnown(line));
  iosKnown += diagnostics.length - faults.length;
  iosFaults += faults.length + (result.status === 0 || faults.length > 0 ? 0 : 1);
  if (faults.length > 0 || result.status !== 0) process.stderr.write(result.stderr);
}
// The touch record overrides UIKit's methods: one misspelt overrides nothing and compiles (its
// touches or delegate answer never come). Every method it implements must be declared, by the
// SDK (the stubs, as the SDK declares them) or by the record itself.
const selectorsIn = (text, kind) =>
  [...text.matchAll(/^\s*[-+]\s*\([^;{]*([;{])/gm)]
    .filter(([, end]) => end === (kind === 'implemented' ? '{' : ';'))
    .map(([declaration]) => {
      // Drop the types (one level of nested parentheses) and the argument names.
      const words = declaration
        .replace(/^\s*[-+]\s*|[;{]$/g, '')
        .replace(/\((?:[^()]|\([^()]*\))*\)/g, ' ')
        .replace(/\b(API_AVAILABLE|NS_\w+)\b\s*(\([^)]*\))?/g, ' ');
      const keywords = [...words.matchAll(/(\w+)\s*:/g)].map(([, keyword]) => `${keyword}:`);
      return keywords.length > 0 ? keywords.join('') : words.trim().split(/\s+/)[0];
    });
const propertiesIn = (text) =>
  [...text.matchAll(/@property\s*(?:\(([^)]*)\))?[^;]*?(\w+)\s*;/g)].flatMap(([, attributes = '', name]) => [
    /getter=(\w+)/.exec(attributes)?.[1] ?? name,
    `set${name[0].toUpperCase()}${name.slice(1)}:`,
  ]);
const recordFile = path.join(library, 'apple/RNCWebViewTouchRecord.m');
const recordText = readFileSync(recordFile, 'utf8');
const declaringTexts = [
  recordText,
  readFileSync(path.join(library, 'apple/RNCWebViewTouchRecord.h'), 'utf8'),
  ...['UIKit/UIKit.h', 'UIKit/UIGestureRecognizerSubclass.h', 'objc/NSObject.h'].map((header) =>
    readFileSync(path.join(iosStubs, header), 'utf8'),
  ),
];
const declared = new Set(
  declaringTexts.flatMap((text) => [...selectorsIn(text, 'declared'), ...propertiesIn(text)]),
);
const implemented = selectorsIn(recordText, 'implemented');
for (const selector of implemented.filter((name) => !declared.has(name))) {
  console.error(
    `${recordFile}: error: ${selector} is declared neither by the SDK nor by the record: it overrides nothing`,
  );
  iosFaults += 1;
}

// A designated initialiser zeroes every field it leaves out, and clang says nothing: a codegen
// event struct without its touch age would tell the app "touched 0 ms ago". Each struct the view
// fills must name every field of the codegen's definition, but these the stock library leaves out.
const knownOmissions = { OnScroll: ['targetContentOffset', 'velocity', 'responderIgnoreScroll'] };
const structFields = new Map(
  [
    ...readFileSync(path.join(generated, 'EventEmitters.h'), 'utf8').matchAll(/struct (\w+) \{([^}]*)\}/g),
  ].map(([, name, body]) => [name, [...body.matchAll(/^\s*[\w:<>]+ (\w+);$/gm)].map(([, field]) => field)]),
);
const viewSource = readFileSync(path.join(library, 'apple/RNCWebView.mm'), 'utf8');
let initialisers = 0;
for (const match of viewSource.matchAll(/RNCWebViewEventEmitter::(\w+) \w+ = \{/g)) {
  const named = [];
  let depth = 1;
  for (let i = match.index + match[0].length; depth > 0 && i < viewSource.length; i++) {
    if (viewSource[i] === '{') depth += 1;
    else if (viewSource[i] === '}') depth -= 1;
    else if (depth === 1 && viewSource[i] === '.') {
      const field = /^\.(\w+)\s*=/.exec(viewSource.slice(i))?.[1];
      if (field && /[\s,{]/.test(viewSource[i - 1])) named.push(field);
    }
  }
  initialisers += 1;
  const line = viewSource.slice(0, match.index).split('\n').length;
  const missing = (structFields.get(match[1]) ?? []).filter(
    (field) => !named.includes(field) && !(knownOmissions[match[1]] ?? []).includes(field),
  );
  for (const field of missing) {
    console.error(
      `${path.join(library, 'apple/RNCWebView.mm')}:${line}: error: ${match[1]} leaves out .${field} (a designated initialiser zeroes it)`,
    );
    iosFaults += 1;
  }
}
const iosOk = iosFaults === 0;
console.log(
  `check:native: iOS: ${iosFiles.length} library files, ${filesUnder(iosStubs, '').length} stub files: ` +
    `${iosOk ? 'type-checked' : `FAILED (${iosFaults} errors and warnings)`} (${iosKnown} known warnings of the stock library), ` +
    `${initialisers} event structs checked for every field, ${implemented.length} methods of the touch record declared ` +
    `in ${((Date.now() - iosStarted) / 1000).toFixed(1)} s`,
);
rmSync(out, { recursive: true, force: true });
process.exit(ok && iosOk ? 0 : 1);
