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
const impl = 'apple/RNCWebViewImpl.m';
const view = 'apple/RNCWebView.mm';

interface Mutation {
  file: string;
  from: string;
  to: string;
  error: RegExp;
  // Only the iOS half of the check runs (clang takes a fraction of a second, javac ten).
  ios?: boolean;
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
  // The touch record hangs on the view's own touch dispatch: an override of nothing counts nothing.
  'the touch dispatch overriding nothing': {
    file: `${webview}/RNCWebView.java`,
    from: 'public boolean dispatchTouchEvent(MotionEvent event) {',
    to: 'public boolean dispatchTouchEvent(MotionEvent event, boolean handled) {',
    error: /RNCWebView\.java:\d+: error: method does not override or implement a method from a supertype/,
  },
  // So do keys and assistive technology's clicks: the stubs have the SDK's signatures.
  'the key dispatch overriding nothing': {
    file: `${webview}/RNCWebView.java`,
    from: 'public boolean dispatchKeyEvent(KeyEvent event) {',
    to: 'public boolean dispatchKeyEvent(KeyEvent event, int keyCode) {',
    error: /RNCWebView\.java:\d+: error: method does not override or implement a method from a supertype/,
  },
  "the node provider's click overriding nothing": {
    file: `${webview}/AccessibilityClicks.java`,
    from: 'public boolean performAction(int virtualViewId, int action, Bundle arguments) {',
    to: 'public boolean performAction(int virtualViewId, int action) {',
    error:
      /AccessibilityClicks\.java:\d+: error: method does not override or implement a method from a supertype/,
  },
  // React Native may have no event dispatcher for a view that has gone.
  'an unchecked call on the nullable event dispatcher': {
    file: `${webview}/RNCWebViewManagerImpl.kt`,
    from: '?.dispatchEvent(TopPageEvent(reactTag, TopPageEvent.DOWNLOAD_REQUESTED, event))',
    to: '.dispatchEvent(TopPageEvent(reactTag, TopPageEvent.DOWNLOAD_REQUESTED, event))',
    error:
      /RNCWebViewManagerImpl\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/,
  },
  'a property WKFrameInfo does not have': {
    ios: true,
    file: impl,
    from: 'message.frameInfo.securityOrigin;',
    to: 'message.frameInfo.origin;',
    error: /RNCWebViewImpl\.m:\d+:\d+: error: property 'origin' not found on object of type 'WKFrameInfo \*'/,
  },
  'a selector the view does not declare': {
    ios: true,
    file: impl,
    from: '[self addTouchRecordTo:event];\n        _onShouldStartLoadWithRequest(event);',
    to: '[self addTouchesTo:event];\n        _onShouldStartLoadWithRequest(event);',
    error: /error: no visible @interface for 'RNCWebViewImpl' declares the selector 'addTouchesTo:'/,
  },
  'the security origin taken for a string': {
    ios: true,
    file: impl,
    from: 'WKSecurityOrigin *sender = message.frameInfo.securityOrigin;',
    to: 'NSString *sender = message.frameInfo.securityOrigin;',
    error:
      /warning: incompatible pointer types initializing 'NSString \*' with an expression of type 'WKSecurityOrigin \*'/,
  },
  'a format that does not fit the port': {
    ios: true,
    file: impl,
    from: '@"%@://%@:%ld", sender.protocol',
    to: '@"%@://%@:%d", sender.protocol',
    error: /warning: format specifies type 'int' but the argument has type 'long'/,
  },
  'nil in a dictionary literal': {
    ios: true,
    file: impl,
    from: '@{@"origin": origin,',
    to: '@{@"origin": nil,',
    error: /error: collection element of type 'void \*' is not an Objective-C object/,
  },
  'an unboxed BOOL in a dictionary literal': {
    ios: true,
    file: impl,
    from: '@"isMainFrame": @(message.frameInfo.isMainFrame)',
    to: '@"isMainFrame": message.frameInfo.isMainFrame',
    error: /error: collection element of type 'BOOL' \(aka 'bool'\) is not an Objective-C object/,
  },
  'an unboxed count in the event': {
    ios: true,
    file: impl,
    from: 'event[@"touchCount"] = @(touchCount);',
    to: 'event[@"touchCount"] = touchCount;',
    error:
      /error: implicit conversion of 'NSUInteger' \(aka 'unsigned long'\) to 'id _Nullable' is disallowed with ARC/,
  },
  // Without it a recognizer can neither override the touch methods nor set its state.
  'the touch record without the recognizer subclass header': {
    ios: true,
    file: 'apple/RNCWebViewTouchRecord.m',
    from: '#import <UIKit/UIGestureRecognizerSubclass.h>\n',
    to: '',
    error:
      /error: no visible @interface for 'UIGestureRecognizer' declares the selector 'touchesBegan:withEvent:'/,
  },
  'an iOS 16.4 property used on iOS 16 without @available': {
    ios: true,
    file: impl,
    from: '    if (@available(macOS 13.3, iOS 16.4, tvOS 16.4, *))\n      _webView.inspectable = _webviewDebuggingEnabled;\n#endif\n\n    [self addSubview:_webView];',
    to: '    _webView.inspectable = _webviewDebuggingEnabled;\n#endif\n\n    [self addSubview:_webView];',
    error:
      /warning: 'setInspectable:' is only available on iOS 16\.4 or newer \[-Wunguarded-availability-new\]/,
  },
  'a field the codegen struct does not have': {
    ios: true,
    file: view,
    from: '.touchCount = [[dictionary valueForKey:@"touchCount"] intValue],\n                    .touchAgeMs',
    to: '.touchCounts = [[dictionary valueForKey:@"touchCount"] intValue],\n                    .touchAgeMs',
    error:
      /RNCWebView\.mm:\d+:\d+: error: field designator 'touchCounts' does not refer to any field in type/,
  },
  'the touch age left out of the codegen definition': {
    ios: true,
    file: 'src/RNCWebViewNativeComponent.ts',
    from: '  isTopFrame: boolean;\n  // As in WebViewOpenWindowEvent.\n  touchCount?: Int32;\n  touchAgeMs?: Double;\n',
    to: '  isTopFrame: boolean;\n  touchCount?: Int32;\n',
    error:
      /error: field designator 'touchAgeMs' does not refer to any field in type 'facebook::react::RNCWebViewEventEmitter::OnShouldStartLoadWithRequest'/,
  },
  // A misspelt override compiles and overrides nothing: the check holds each method of the
  // touch record to a declaration of the SDK's or of its own.
  'an override of touchesEnded:withEvent: misspelt': {
    ios: true,
    file: 'apple/RNCWebViewTouchRecord.m',
    from: '- (void)touchesEnded:(NSSet<UITouch *> *)touches withEvent:(UIEvent *)event',
    to: '- (void)touchesEnded:(NSSet<UITouch *> *)touches event:(UIEvent *)event',
    error:
      /RNCWebViewTouchRecord\.m: error: touchesEnded:event: is declared neither by the SDK nor by the record/,
  },
  'a delegate method of the touch record misspelt': {
    ios: true,
    file: 'apple/RNCWebViewTouchRecord.m',
    from: 'shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer\n{',
    to: 'shouldRecogniseSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer\n{',
    error:
      /error: gestureRecognizer:shouldRecogniseSimultaneouslyWithGestureRecognizer: is declared neither by the SDK nor by the record/,
  },
  // Clang warns on no field a designated initialiser leaves out: the check's own comparison does.
  'the touch age left out of the navigation event struct': {
    ios: true,
    file: view,
    from: '.touchCount = [[dictionary valueForKey:@"touchCount"] intValue],\n                    .touchAgeMs = touchAgeMs(dictionary)\n                };\n                webViewEventEmitter->onShouldStartLoadWithRequest(data);',
    to: '.touchCount = [[dictionary valueForKey:@"touchCount"] intValue],\n                };\n                webViewEventEmitter->onShouldStartLoadWithRequest(data);',
    error:
      /RNCWebView\.mm:\d+: error: OnShouldStartLoadWithRequest leaves out \.touchAgeMs \(a designated initialiser zeroes it\)/,
  },
  'the touch record left out of the window event struct': {
    ios: true,
    file: view,
    from: '.targetUrl = nullSafeString([dictionary valueForKey:@"targetUrl"]),\n                        .touchCount = [[dictionary valueForKey:@"touchCount"] intValue],\n                        .touchAgeMs = touchAgeMs(dictionary)\n',
    to: '.targetUrl = nullSafeString([dictionary valueForKey:@"targetUrl"]),\n',
    error:
      /RNCWebView\.mm:\d+: error: OnOpenWindow leaves out \.touchCount[\s\S]*OnOpenWindow leaves out \.touchAgeMs/,
  },
  'an object where the codegen struct has a number': {
    ios: true,
    file: view,
    from: 'return age ? [age doubleValue] : std::numeric_limits<double>::infinity();',
    to: 'return age ?: std::numeric_limits<double>::infinity();',
    error: /RNCWebView\.mm:\d+:\d+: error: incompatible operand types \('id' and 'double'\)/,
  },
  'an answer method left out of the iOS module': {
    ios: true,
    file: 'apple/RNCWebViewModule.mm',
    from: 'RCT_EXPORT_METHOD(answerDownloadRequest:',
    to: 'RCT_EXPORT_METHOD(answerDownload:',
    error:
      /warning: method 'answerDownloadRequest:save:' in protocol 'NativeRNCWebViewModuleSpec' not implemented/,
  },
  'an NSString where the codegen struct has a std::string': {
    ios: true,
    file: view,
    from: '.origin = nullSafeString([dictionary valueForKey:@"origin"]),',
    to: '.origin = [dictionary valueForKey:@"origin"],',
    error: /RNCWebView\.mm:\d+:\d+: error: no viable conversion from 'id _Nullable' to 'std::string'/,
  },
};

// What the type check cannot tell: these faults reach a device build as they are.
const limits: Record<string, Mutation> = {
  // A nullable value (absoluteString) in a literal compiles; a nil there ends the app at run time.
  'a nullable value in a dictionary literal': {
    file: impl,
    from: '@{@"origin": origin,',
    to: '@{@"origin": origin, @"frameUrl": message.frameInfo.request.URL.absoluteString,',
    error: /type-checked/,
  },
  // Keys are strings: a misspelt one leaves the field absent in the event.
  'a misspelt event key': {
    file: impl,
    from: 'event[@"touchCount"] = @(touchCount);',
    to: 'event[@"touchCont"] = @(touchCount);',
    error: /type-checked/,
  },
};

function checkNative(copy: string, ios: boolean): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', [
      path.join(root, 'scripts/check-native.mjs'),
      copy,
      ...(ios ? ['--ios'] : []),
    ]);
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
      [...Object.entries(mutations), ...Object.entries(limits)].map(async ([name, mutation]) => {
        const copy = mkdtempSync(path.join(tmpdir(), 'tapora-mutant-'));
        copies.push(copy);
        for (const part of ['android', 'apple', 'src', 'package.json']) {
          cpSync(path.join(library, part), path.join(copy, part), { recursive: true });
        }
        if (mutation) {
          const file = path.join(copy, mutation.file);
          const text = readFileSync(file, 'utf8');
          expect(text).toContain(mutation.from);
          writeFileSync(file, text.replace(mutation.from, mutation.to));
        }
        results[name] = await checkNative(copy, mutation?.ios ?? name in limits);
      }),
    );
  }, 180_000);

  afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

  it('compiles the patched library and type-checks its iOS view with no warning', () => {
    expect(results['the patch as it is']).toMatchObject({ code: 0 });
    expect(results['the patch as it is']?.output).toMatch(
      /iOS: 4 library files, \d+ stub files: type-checked .*, 12 event structs checked for every field/,
    );
  });

  it.each(Object.entries(mutations).filter(([, mutation]) => mutation !== null))(
    'fails on %s',
    (name, mutation) => {
      expect(results[name]?.code).toBe(1);
      expect(results[name]?.output).toMatch(mutation!.error);
    },
  );

  // If one of these starts failing, the check has grown: move it up and say so in the docs.
  it.each(Object.keys(limits))('cannot tell %s', (name) => {
    expect(results[name]).toMatchObject({ code: 0 });
    expect(results[name]?.output).toMatch(/iOS: .*: type-checked/);
  });
});
