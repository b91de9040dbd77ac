// The web view library is patched (patches/, applied by patch-package at install) so that
// Android asks the app about location prompts and downloads and tells it more of what happens.
// Its native component and module definitions are read by React Native's codegen when a device
// build is made: generate from them here.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const library = path.join(root, 'node_modules/react-native-webview');
const codegen = path.join(root, 'node_modules/@react-native/codegen/lib/cli');

interface Schema {
  modules: Record<
    string,
    {
      type: string;
      spec?: { methods: { name: string }[] };
      components?: Record<string, { events: { name: string }[] }>;
    }
  >;
}

describe('patched web view library', () => {
  const out = mkdtempSync(path.join(tmpdir(), 'tapora-codegen-'));
  let schema: Schema;
  beforeAll(() => {
    execFileSync('node', [
      path.join(codegen, 'combine/combine-js-to-schema-cli.js'),
      `${out}/schema.json`,
      `${library}/src`,
    ]);
    execFileSync('node', [
      path.join(codegen, 'generators/generate-all.js'),
      `${out}/schema.json`,
      'RNCWebViewSpec',
      `${out}/generated`,
      'com.reactnativecommunity.webview',
    ]);
    schema = JSON.parse(readFileSync(`${out}/schema.json`, 'utf8')) as Schema;
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const java = `${library}/android/src/main/java/com/reactnativecommunity/webview`;

  it('is applied: location prompts go to the app first, for every origin', () => {
    const chromeClient = readFileSync(`${java}/RNCWebChromeClient.java`, 'utf8');
    const prompt = /void onGeolocationPermissionsShowPrompt\([^)]*\) \{([^}]*)\}/.exec(chromeClient)?.[1];
    // Each prompt is its web view's, so that its destroy ends it (GeolocationPrompts.ended).
    expect(prompt).toContain(
      'geolocationPrompts.ask(mWebView, origin, callback::invoke, locationPermission);',
    );
    expect(prompt).not.toMatch(/requestPermissions|callback\.invoke\(/);
    expect(chromeClient).not.toContain('callback.invoke(origin, true, false);');
  });

  // RedirectSources: a navigation is a redirect's source until it ends, and a POST, never asked
  // about, is one too.
  it('is applied: the ends of a redirect chain, and the POSTs that begin one', () => {
    const client = readFileSync(`${java}/RNCWebViewClient.java`, 'utf8');
    const intercept = /WebResourceResponse shouldInterceptRequest\([^)]*\) \{([\s\S]*?)\n    \}/.exec(
      client,
    )?.[1];
    expect(intercept).toContain(
      'if (request.isForMainFrame() && "POST".equalsIgnoreCase(request.getMethod())) {',
    );
    expect(intercept).toContain(
      '((RNCWebView) view).redirectSources.loads(request.getUrl().toString(), true, SystemClock.uptimeMillis());',
    );
    expect(intercept).toContain('return super.shouldInterceptRequest(view, request);');
    const finished = /void onPageFinished\(WebView webView, String url\) \{([\s\S]*?)\n    \}/.exec(
      client,
    )?.[1];
    expect(finished).toContain('((RNCWebView) webView).redirectSources.ended(url);');
    const failed =
      /void onReceivedError\(\s*WebView webView,\s*int errorCode,[\s\S]*?\{([\s\S]*?)\n    \}/.exec(
        client,
      )?.[1];
    expect(failed).toContain('((RNCWebView) webView).redirectSources.ended(failingUrl);');
    const manager = readFileSync(`${java}/RNCWebViewManagerImpl.kt`, 'utf8');
    const listener = /setDownloadListener\(DownloadListener \{([\s\S]*?)\n        \}\)/.exec(manager)?.[1];
    expect(listener).toContain('webView.redirectSources.ended(url)');
  });

  it('is applied: frames, gestures and new documents are reported', () => {
    const client = readFileSync(`${java}/RNCWebViewClient.java`, 'utf8');
    // The engine's gesture and redirect flags go with the frame; the old overload has neither.
    // With the request's headers, which a late allow starts it with again.
    expect(client).toContain(
      'this.shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture(), request.isRedirect(), request.getRequestHeaders());',
    );
    expect(client).toContain(
      'return shouldOverrideUrlLoading(view, url, true, false, false, Collections.emptyMap());',
    );
    expect(client).toContain(
      'NavigationAnswers.ask(url, headers, isTopFrame ? rncWebView.navigations : null);',
    );
    expect(client).toContain('event.putBoolean("hasGesture", hasGesture);');
    expect(client).toContain('event.putBoolean("isRedirect", isRedirect);');
    expect(client).toContain('event.putString("documentUrl", view.getUrl() == null ? "" : view.getUrl());');
    expect(
      client.match(/createNavigationEvent\(view, url, hasGesture, isRedirect, redirectedFrom\)/g),
    ).toHaveLength(2);
    expect(client.match(/event\.putBoolean\("isTopFrame", isTopFrame\);/g)).toHaveLength(2);
    expect(client).toContain('event.putInt("documentLoads", ((RNCWebView) webView).documentLoads.begun());');
    const pageStarted = /void onPageStarted\([^)]*\) \{([^}]*)\}/.exec(client)?.[1];
    expect(pageStarted).toContain('reactWebView.documentLoads.started(url);');
    const history = /void doUpdateVisitedHistory \([^)]*\) \{([^}]*)\}/.exec(client)?.[1];
    expect(history).toContain('((RNCWebView) webView).documentLoads.urlChanged(url);');
    expect(pageStarted).toContain('reactWebView.redirectSources.documentStarted();');
    const event = readFileSync(`${java}/events/TopShouldStartLoadWithRequestEvent.kt`, 'utf8');
    expect(event).toContain('if (!mData.hasKey("isTopFrame"))');
    const chromeClient = readFileSync(`${java}/RNCWebChromeClient.java`, 'utf8');
    // A window counts as tapped only for its tap's first second (OpenedWindow).
    expect(chromeClient).toContain('event.putBoolean("isUserGesture", report.isUserGesture);');
    expect(chromeClient).toContain('mWebView.openedWindows.open(isUserGesture, newWebView::destroy);');
    const webView = readFileSync(`${java}/RNCWebView.java`, 'utf8');
    expect(webView).toContain('data.putInt("documentLoads", documentLoads);');
    expect(webView).toContain('onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);');
    expect(webView.match(/\.putBoolean\("isMainFrame", isMainFrame\);/g)).toHaveLength(1);
    // Both bridges count a message's document as it arrives (DocumentLoads), before their post.
    // The older bridge takes the address with the count, as the message arrives.
    expect(webView).toContain(
      'documentLoads.messageArrived(this::post, (loads, url) -> sendMessage(message, sourceUrl, isMainFrame, loads));',
    );
    expect(webView).toContain(
      'mWebView.documentLoads.messageArrived(mWebView::post, (loads, url) -> mWebView.sendMessage(message, url, null, loads));',
    );
    expect(/class RNCWebViewBridge \{[\s\S]*?\n {4}\}/.exec(webView)?.[0]).not.toMatch(/\.getUrl\(\)/);
    // A late allow starts the navigation with its request's headers.
    expect(webView).toMatch(
      /new NavigationAnswers\.Navigations\(MainThread\.INSTANCE, \(url, headers\) -> \{[^}]*loadUrl\(url, headers\);\s*\}\);/,
    );
    expect(webView).not.toMatch(/\.post\(\(\) -> mWebView\.onMessage|webView\.post\(new Runnable/);
  });

  it('is applied: the touches that end on a web view go with its navigations, windows and downloads', () => {
    const webView = readFileSync(`${java}/RNCWebView.java`, 'utf8');
    const dispatch = /public boolean dispatchTouchEvent\(MotionEvent event\) \{([\s\S]*?)\n {4}\}/.exec(
      webView,
    )?.[1];
    // Only a touch whose last finger lifted on the view: a gesture taken away ends in ACTION_CANCEL.
    expect(dispatch).toMatch(
      /if \(event\.getActionMasked\(\) == MotionEvent\.ACTION_UP\) \{\s*touches\.ended\(\);\s*\}\s*return super\.dispatchTouchEvent\(event\);/,
    );
    expect(webView.match(/touches\.ended\(\)/g)).toHaveLength(1);
    // Every key event reaches the record (which keys count is Touches' rule, run in
    // native_rules.test.ts) before the engine gets it, and so does every accessibility action,
    // on the view and on the engine's node provider (AccessibilityClicks).
    expect(webView).toMatch(
      /public boolean dispatchKeyEvent\(KeyEvent event\) \{\s*touches\.key\(event\.getAction\(\), event\.getKeyCode\(\), event\.getRepeatCount\(\), event\.isCanceled\(\)\);\s*return super\.dispatchKeyEvent\(event\);/,
    );
    expect(webView).toMatch(
      /public boolean performAccessibilityAction\(int action, Bundle arguments\) \{\s*return touches\.accessibilityAction\(action, \(\) -> super\.performAccessibilityAction\(action, arguments\)\);/,
    );
    expect(webView).toMatch(
      /public AccessibilityNodeProvider getAccessibilityNodeProvider\(\) \{\s*accessibilityClicks = AccessibilityClicks\.around\(super\.getAccessibilityNodeProvider\(\), accessibilityClicks, touches\);\s*return accessibilityClicks;/,
    );
    const clicks = readFileSync(`${java}/AccessibilityClicks.java`, 'utf8');
    expect(clicks).toContain(
      'return touches.accessibilityAction(action, () -> engine.performAction(virtualViewId, action, arguments));',
    );
    // The record's two fields are written in one place, both of them: an event that left out or
    // nulled the age would read as no record (no tap) in the app, and no other check would see it.
    expect(webView).toMatch(
      /void putTouchRecord\(WritableMap event\) \{\s*final Touches\.Record record = touches\.now\(\);\s*event\.putInt\("touchCount", record\.count\);\s*if \(record\.ageMs != null\) \{\s*event\.putDouble\("touchAgeMs", record\.ageMs\);\s*\}\s*\}/,
    );
    const writers = readdirSync(java, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(java|kt)$/.test(file))
      .flatMap((file) =>
        (readFileSync(path.join(java, file), 'utf8').match(/"touch(Count|AgeMs)"/g) ?? []).map(
          (field) => `${file} ${field}`,
        ),
      );
    expect(writers).toEqual(['RNCWebView.java "touchCount"', 'RNCWebView.java "touchAgeMs"']);
    // Ages on the clock that goes on while the phone sleeps: the uptime clock stands still then.
    expect(webView).toContain('final Touches touches = new Touches(SystemClock::elapsedRealtime);');
    const client = readFileSync(`${java}/RNCWebViewClient.java`, 'utf8');
    const navigationEvent = /WritableMap createNavigationEvent\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(
      client,
    )?.[1];
    expect(navigationEvent).toContain('((RNCWebView) view).putTouchRecord(event);');
    expect(navigationEvent).toContain('event.putString("redirectedFrom", redirectedFrom);');
    // A document begun unasked is kept on another site only on a tap: its load start says.
    const loadStart = /void doUpdateVisitedHistory ?\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(client)?.[1];
    expect(loadStart).toContain('((RNCWebView) webView).putTouchRecord(event);');
    // A redirect's source is the navigation of its kind that loaded: in time, or as the app's loadUrl,
    // and when (a source kept too long is no source).
    expect(
      client.match(/rncWebView\.redirectSources\.loads\(url, isTopFrame, SystemClock\.uptimeMillis\(\)\);/g),
    ).toHaveLength(2);
    expect(client).toContain('rncWebView.redirectSources.sourceOf(isTopFrame, isRedirect, nowMs);');
    const chromeClient = readFileSync(`${java}/RNCWebChromeClient.java`, 'utf8');
    // The window's own web view has no touches: its event carries its opener's.
    expect(chromeClient).toMatch(
      /public boolean onCreateWindow\(WebView view,[\s\S]*\(\(RNCWebView\) view\)\.putTouchRecord\(event\);/,
    );
    const manager = readFileSync(`${java}/RNCWebViewManagerImpl.kt`, 'utf8');
    const listener = /setDownloadListener\(DownloadListener \{([\s\S]*?)\n {8}\}\)/.exec(manager)?.[1];
    expect(listener).toContain('webView.putTouchRecord(event)');
    expect(listener).toContain('asked?.redirectedFrom?.let { event.putString("redirectedFrom", it) }');
  });

  it('is applied: what waits for the app ends when its web view is destroyed', () => {
    const webView = readFileSync(`${java}/RNCWebView.java`, 'utf8');
    const destroy = /public void destroy\(\) \{([^}]*)\}/.exec(webView)?.[1];
    expect(destroy).toContain('navigations.moveOn();');
    expect(destroy).toContain('openedWindows.closeAll();');
    expect(destroy).toContain('downloadRequests.ended(this);');
    expect(destroy).toContain('RNCWebChromeClient.geolocationPrompts.ended(this);');
  });

  it('is applied: console lines go to the app, cut and at a bounded rate, only while it asks for them', () => {
    const chromeClient = readFileSync(`${java}/RNCWebChromeClient.java`, 'utf8');
    const console = /boolean onConsoleMessage\(ConsoleMessage message\) \{([\s\S]*?)\n {4}\}/.exec(
      chromeClient,
    )?.[1];
    expect(console).toMatch(
      /^\s*if \(mWebView\.forwardsConsoleMessages\) \{\s*final int droppedLines = mWebView\.consoleLines\.admit\(\);\s*if \(droppedLines < 0\) \{\s*return true;\s*\}/,
    );
    expect(console).toContain('event.putInt("droppedLines", droppedLines);');
    expect(console).toContain('ConsoleMessages.kept(text)');
    expect(console).toContain('event.putInt("messageLevel", message.messageLevel().ordinal());');
    expect(console).toContain('event.putInt("cutChars", text.length() - kept.length());');
    const manager = readFileSync(
      `${library}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      'utf8',
    );
    expect(manager).toContain('@ReactProp(name = "forwardsConsoleMessages")');
    expect(manager).toContain('"registrationName", "onPageConsoleMessage"');
  });

  // Nothing compiles the iOS side here. A new-architecture build copies a message's fields one
  // by one into the codegen's event, so the view must fill the two new ones too.
  it("is applied: iOS messages carry their frame's origin and whether it is the main frame", () => {
    const impl = readFileSync(`${library}/apple/RNCWebViewImpl.m`, 'utf8');
    expect(impl).toContain('WKSecurityOrigin *sender = message.frameInfo.securityOrigin;');
    expect(impl).toContain('@{@"origin": origin, @"isMainFrame": @(message.frameInfo.isMainFrame)}');
    const view = readFileSync(`${library}/apple/RNCWebView.mm`, 'utf8');
    expect(view).toContain('.origin = nullSafeString([dictionary valueForKey:@"origin"]),');
    expect(view).toContain(
      '.isMainFrame = static_cast<bool>([[dictionary valueForKey:@"isMainFrame"] boolValue])',
    );
  });

  it('is applied: a download waits for the app instead of being saved at once', () => {
    const manager = readFileSync(`${java}/RNCWebViewManagerImpl.kt`, 'utf8');
    const listener = /setDownloadListener\(DownloadListener \{([\s\S]*?)\n {8}\}\)/.exec(manager)?.[1];
    expect(listener).toContain('downloads.add(webView) { saveDownload(');
    // Bounded at the source: over the rate, no event and no wait.
    expect(listener).toMatch(
      /->\s*\/\/[^\n]*\n\s*val droppedDownloads = webView\.downloadStarts\.admit\(\)\s*if \(droppedDownloads < 0\) return@DownloadListener\s*val downloads = RNCWebView\.downloadRequests/,
    );
    expect(listener).toContain('event.putInt("droppedDownloads", droppedDownloads)');
    expect(listener).not.toMatch(/downloadFile|DownloadManager/);
    expect(listener).toContain('webView.askedNavigations.latest(url, SystemClock.uptimeMillis())');
    expect(listener).toContain('event.putBoolean("isTopFrame", asked?.isTopFrame ?: false)');
    expect(listener).toContain('event.putBoolean("hasGesture", asked?.hasGesture ?: false)');
    expect(listener).toContain('event.putString("documentUrl", webView.url ?: "")');
  });

  it('has definitions that the codegen reads, with the events and the answer methods', () => {
    expect(schema.modules.NativeRNCWebViewModule?.spec?.methods.map((m) => m.name)).toEqual(
      expect.arrayContaining(['answerGeolocationPrompt', 'answerDownloadRequest']),
    );
    const events = schema.modules.RNCWebView?.components?.RNCWebView?.events.map((e) => e.name);
    expect(events).toEqual(
      expect.arrayContaining(['onGeolocationPrompt', 'onDownloadRequested', 'onPageConsoleMessage']),
    );
  });

  // Nothing compiles the iOS side here: its module must still answer every method a device
  // build's codegen declares, or calling one ends the app.
  it('gives every module method of the iOS codegen an implementation', () => {
    const generated = readFileSync(`${out}/generated/RNCWebViewSpec/RNCWebViewSpec-generated.mm`, 'utf8');
    const declared = [...generated.matchAll(/@selector\(([^)]+)\)/g)].map((match) => match[1]);
    const module = readFileSync(`${library}/apple/RNCWebViewModule.mm`, 'utf8');
    const implemented = [...module.matchAll(/RCT_(?:EXPORT|REMAP)_METHOD\(([^{]*)\)\s*\{/g)].map((match) =>
      [...match[1]!.matchAll(/(\w+):\s*\([^)]*\)\s*\w+/g)].map((part) => `${part[1]}:`).join(''),
    );
    expect(declared).toEqual(
      expect.arrayContaining(['answerGeolocationPrompt:allow:retain:', 'answerDownloadRequest:save:']),
    );
    expect(implemented).toEqual(expect.arrayContaining(declared));
  });

  it('generates the Java module interface and the component event emitter', () => {
    const moduleSpec = readFileSync(
      `${out}/generated/java/com/reactnativecommunity/webview/NativeRNCWebViewModuleSpec.java`,
      'utf8',
    );
    expect(moduleSpec).toContain(
      'public abstract void answerGeolocationPrompt(double requestId, boolean allow, boolean retain);',
    );
    expect(moduleSpec).toContain(
      'public abstract void answerDownloadRequest(double requestId, boolean save);',
    );
    const emitters = readFileSync(`${out}/generated/EventEmitters.cpp`, 'utf8');
    expect(emitters).toContain('RNCWebViewEventEmitter::onGeolocationPrompt');
    expect(emitters).toContain('RNCWebViewEventEmitter::onDownloadRequested');
    expect(emitters).toContain('payload.setProperty(runtime, "cutChars", event.cutChars);');
    expect(emitters).toContain('payload.setProperty(runtime, "isMainFrame", event.isMainFrame);');
    const managerSpec = readFileSync(
      `${out}/generated/java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java`,
      'utf8',
    );
    expect(managerSpec).toContain('void setForwardsConsoleMessages(T view, boolean value);');
  });
});
