// The app's visible web view over react-native-webview. It absorbs the library's quirks:
// the 0..1 progress, the synchronous navigation answer, new windows, downloads, console
// capture, the page bridge and a lost web content process, and hands callers a small
// WebViewHandle.

// The session below is an imperative object by design (it holds the native view and the
// latest props for the native event handlers); the compiler's ref rule mistakes it for a ref.
/* eslint-disable react-hooks/refs */
import { memo, useLayoutEffect, useState } from 'react';
import { type NativeSyntheticEvent, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type {
  DownloadRequest,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ExitAnswer, ExitRequest } from '../exit_types';
import { debugLog } from '../log/debug_log';
import { refuseGeolocationSource } from '../page_scripts/index.generated';
import { type DevicePlatform, devicePlatform } from '../platform';
import {
  afterContentProcessLoss,
  LOSS_WINDOW_MS,
  MAX_RELOADS_AFTER_LOSS,
  recentReloads,
} from './content_process';
import {
  type DocumentEvent,
  type DocumentWatch,
  nextDocumentWatch,
  startDocumentWatch,
} from './document_watch';
import { renderEngineErrorPage } from './engine_error_page';
import {
  askExit,
  downloadExit,
  type HostFacts,
  navigationExit,
  touchRecordOf,
  windowExit,
} from './exit_requests';
import { hostScript, locationOnlyFor } from './injected_scripts';
import { LoadFailureMessage, RetryingCover } from './load_failure_message';
import { createPageChannel } from './page_channel';
import { newBridgeToken } from './token';
import type { ConsoleLevel, HostColors, WebViewHostProps } from './types';

/**
 * How a web view's console lines reach `onConsoleMessage`: not at all without one; on Android
 * with our patch from the engine itself, which also has the lines a page writes before our
 * script runs; elsewhere through our page script. Never both, so each line comes once.
 */
export type ConsoleRoute = 'none' | 'engine' | 'page script';

export function consoleRoute(hasHandler: boolean, platform: DevicePlatform, patched: boolean): ConsoleRoute {
  if (!hasHandler) return 'none';
  return platform === 'android' && patched ? 'engine' : 'page script';
}

// Added to the library's native module by our patch; absent where the app runs the stock
// library (Expo Go), where no prompt or download reaches the app either.
const patchedModule = NativeWebViewModule as typeof NativeWebViewModule & {
  answerGeolocationPrompt?(requestId: number, allow: boolean, retain: boolean): void;
  answerDownloadRequest?(requestId: number, save: boolean): void;
};

/**
 * What the host shows: a web view (a new one for each generation; `retried`: from "Try again",
 * covered until its first load ends), or a page that failed for good.
 */
type HostView =
  | { kind: 'web view'; generation: number; url: string; retried: boolean }
  | { kind: 'failed'; generation: number };

/**
 * One web view's side of the bridge, alive as long as the component. Its handlers are
 * fixed for that life and read the latest props, so that new closures from the parent
 * never re-render the native view.
 */
class HostSession {
  private webView: WebView | null = null;
  private wasAttached = false;
  private readonly channel;
  readonly script: string;
  /** Runs before the page's own scripts (where the platform allows it), then `script`. */
  readonly earlyScript: string;
  readonly locationProps: WebViewProps;
  readonly consoleRoute: ConsoleRoute;
  // Which top document is in view, and the page the app kept last (document_watch.ts).
  private documents: DocumentWatch;
  // When a lost content process was met with a new web view; only the last window's are kept.
  private reloadedAt: number[] = [];
  // Which native web view is shown: a new one counts the person's touches from 0, and its
  // events say so to the exit guard, which holds nothing the one before spent against it.
  private webViewNumber = 0;

  constructor(
    private props: WebViewHostProps,
    private readonly show: (next: (view: HostView) => HostView) => void,
  ) {
    const token = newBridgeToken();
    this.documents = startDocumentWatch(props.url);
    this.consoleRoute = consoleRoute(
      props.onConsoleMessage !== undefined,
      devicePlatform(),
      patchedModule.answerGeolocationPrompt !== undefined,
    );
    this.script = hostScript(token, props.trustedOrigin, 'top', this.consoleRoute === 'page script');
    // Only the trusted origin's pages may reach the location: the others are refused in the page
    // too, before WebKit would ask the person for them.
    this.earlyScript = props.isPreloader
      ? `${refuseGeolocationSource}();\n${this.script}`
      : `${locationOnlyFor(props.trustedOrigin)}\n${this.script}`;
    // The engine's geolocation is on unless told otherwise, and a frame can ask too: the early
    // script goes to every frame (our bridge installs only at the top).
    this.locationProps = props.isPreloader
      ? { geolocationEnabled: false, injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false }
      : {};
    this.channel = createPageChannel({
      token,
      trustedOrigin: props.trustedOrigin,
      injectScript: (script) => this.webView?.injectJavaScript(script),
      onConsoleMessage:
        this.consoleRoute === 'page script' ? (message) => this.props.onConsoleMessage?.(message) : undefined,
    });
  }

  update(props: WebViewHostProps): void {
    this.props = props;
  }

  attach = (webView: WebView | null): void => {
    const isFirst = webView !== null && !this.wasAttached;
    this.webView = webView;
    if (isFirst) {
      this.wasAttached = true;
      this.props.onCreated?.(this.channel.handle);
    }
  };

  // Carries out what the document watch answers to an event.
  private watch(event: DocumentEvent): void {
    const { watch, answers } = nextDocumentWatch(this.documents, event);
    this.documents = watch;
    for (const answer of answers) {
      switch (answer.do) {
        case 'end document':
          this.channel.endDocument();
          break;
        case 'ask':
          this.watch({ kind: 'decided', url: answer.url, answer: this.exit(answer.request) });
          break;
        case 'stop loading':
          debugLog(`document stopped: ${answer.reason}`);
          this.webView?.stopLoading();
          break;
        case 'load own address':
          this.newWebView(this.props.url);
          break;
      }
    }
  }

  // Load starts also come for navigations inside the document (pushState, a fragment), which
  // keep its bridge. On iOS the library reports one before WebKit navigates, also when the
  // document then stays (an empty response, a download): there a document ends when the next
  // one announces itself, which our script at document start does before the page's own.
  onLoadStart = (event: WebViewNavigationEvent): void => {
    const { documentLoads, url, touchCount, touchAgeMs } = event.nativeEvent;
    const touch = touchRecordOf(touchCount, touchAgeMs, this.webViewNumber);
    this.watch({ kind: 'load start', documentLoads, url, touch });
    this.props.onLoadStart?.(event.nativeEvent.url || null);
  };

  private exit(request: ExitRequest): ExitAnswer {
    return askExit(this.props.onExitRequested, request);
  }

  private facts(): HostFacts {
    return { platform: devicePlatform(), currentUrl: this.documents.currentUrl, webView: this.webViewNumber };
  }

  // A load that ended well (failures come to onLoadEnd alone): its address is the page's,
  // unless it is a document the app stopped.
  onLoad = ({ nativeEvent: { url } }: WebViewNavigationEvent): void => this.watch({ kind: 'loaded', url });

  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    // The early injection may not have run (Android can skip it), so install again first.
    this.webView?.injectJavaScript(this.script);
    this.props.onLoadStop?.(event.nativeEvent.url || null);
  };

  // Given so that the library does not warn about each failed load with its full event
  // (addresses can carry tokens); the engine's own error page stays in view.
  onError = (event: WebViewErrorEvent): void => {
    const { code, description } = event.nativeEvent;
    debugLog(`page load failed: ${code} ${description}`);
  };

  // "Try again" loads the page in view afresh (the screen's address when none was shown): the
  // engine's reload would send a form again when that page was a form's answer.
  renderError = (description: string, colors: HostColors) =>
    renderEngineErrorPage(description, () => this.newWebView(this.documents.currentUrl, true), colors);

  onLoadProgress = (event: WebViewProgressEvent): void => {
    this.props.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100));
  };

  // iOS: WebKit sends a form again when a form's answer is reloaded, or gone back to when it no
  // longer holds it. The app itself never reloads; a form is not sent twice without the
  // person's say, so the navigation is refused and the page in view stays.
  private resendsForm(request: ShouldStartLoadRequest): boolean {
    if (request.navigationType !== 'formresubmit') return false;
    debugLog('navigation refused: it would send a form again (formresubmit)');
    return true;
  }

  // What each event asks is read in exit_requests.ts; here the answers are carried out.
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean =>
    !this.resendsForm(request) && this.exit(navigationExit(request, this.facts())).action === 'load';

  // New windows stay in this web view: an address the decision loads (only the portal's) is
  // loaded here, in place. Our patch reports only the first address of a window on Android,
  // and the library keeps none on iOS that a script could send elsewhere.
  onOpenWindow = (event: WebViewOpenWindowEvent): void => {
    const answer = this.exit(windowExit(event.nativeEvent, this.facts()));
    if (answer.action === 'load') {
      this.webView?.injectJavaScript(
        `window.location.assign(${JSON.stringify(event.nativeEvent.targetUrl)});true;`,
      );
    } else if (answer.action === 'drop') {
      debugLog(`window ignored: ${answer.reason}`);
    }
  };

  onGeolocationPrompt = (event: NativeSyntheticEvent<{ origin: string; requestId: number }>): void => {
    const { origin, requestId } = event.nativeEvent;
    const answer = this.props.onGeolocationPrompt?.(origin) ?? { origin, allow: false, retain: false };
    patchedModule.answerGeolocationPrompt?.(requestId, answer.allow, answer.retain);
  };

  onDownloadRequested = (event: NativeSyntheticEvent<DownloadRequest>): void => {
    const { droppedDownloads } = event.nativeEvent;
    if (droppedDownloads) {
      debugLog(`downloads dropped, started too fast: ${droppedDownloads}`);
    }
    const answer = this.exit(downloadExit(event.nativeEvent, this.facts()));
    patchedModule.answerDownloadRequest?.(event.nativeEvent.requestId, answer.action === 'load');
  };

  // iOS names a message's sender by its frame's security origin (our patch): its url is a
  // request address, which need not be the document's origin after a redirect.
  onMessage = (event: WebViewMessageEvent): void => {
    const { data, url, origin, isMainFrame, documentLoads } = event.nativeEvent;
    this.watch({ kind: 'message', documentLoads });
    this.channel.receive(data, origin ?? url, { isMainFrame, documentLoads });
  };

  // Android, with our patch: the engine's own console lines (the patch cuts each one).
  onPageConsoleMessage = (
    event: NativeSyntheticEvent<{
      message: string;
      messageLevel: ConsoleLevel;
      cutChars: number;
      droppedLines?: number;
    }>,
  ): void => {
    const { message, messageLevel, cutChars, droppedLines } = event.nativeEvent;
    this.props.onConsoleMessage?.({ message, messageLevel, cutChars, droppedLines });
  };

  // A web view whose content process died shows nothing more: a new one loads the page in view
  // afresh, counting its documents from nothing. Not the engine's reload, which iOS would allow
  // (Android's web view is unusable then): for a form's answer WebKit sends the form again.
  onContentProcessGone = (): void => {
    this.channel.endDocument();
    if (this.props.onContentProcessGone) {
      this.props.onContentProcessGone();
      return;
    }
    const now = Date.now();
    if (afterContentProcessLoss(this.reloadedAt, now) === 'show failure') {
      debugLog(
        `web view content process gone again (${MAX_RELOADS_AFTER_LOSS} reloads within ` +
          `${LOSS_WINDOW_MS / 1000} s); showing the failure`,
      );
      this.show((view) => ({ kind: 'failed', generation: view.generation + 1 }));
      return;
    }
    this.reloadedAt = [...recentReloads(this.reloadedAt, now), now];
    debugLog('web view content process gone; a new web view loads the page');
    this.newWebView();
  };

  /** "Try again" after the failure: a new web view at the page's address, with reloads anew. */
  retry = (): void => {
    this.reloadedAt = [];
    this.newWebView();
  };

  // A new web view counts its documents and the person's touches from nothing.
  private newWebView(url = this.documents.currentUrl, retried = false): void {
    this.webViewNumber += 1;
    this.watch({ kind: 'new web view', url });
    this.show((view) => ({ kind: 'web view', generation: view.generation + 1, url, retried }));
  }
}

/** Why the page is not shown after its content process was lost too often. */
const LOST_TOO_OFTEN = 'The page stopped working several times in a row.';

const PLAIN_COLORS: HostColors = { background: '#ffffff', onBackground: '#000000' };

function WebViewHostComponent(props: WebViewHostProps) {
  const { url, settings, style, colors = PLAIN_COLORS } = props;
  const [view, setView] = useState<HostView>({ kind: 'web view', generation: 0, url, retried: false });
  const [session] = useState(() => new HostSession(props, setView));
  useLayoutEffect(() => session.update(props));
  const [fixedSettings] = useState(settings);
  const engineConsole =
    session.consoleRoute === 'engine'
      ? { forwardsConsoleMessages: true, onPageConsoleMessage: session.onPageConsoleMessage }
      : {};

  if (view.kind === 'failed') {
    return (
      <View style={style}>
        <LoadFailureMessage reason={LOST_TOO_OFTEN} onRetry={session.retry} colors={colors} />
      </View>
    );
  }
  return (
    <WebView
      key={view.generation}
      ref={session.attach}
      // The app declares WKAppBoundDomains, and WebKit then delivers script messages only
      // from web views limited to those domains (react-native-webview issue #1956), so the
      // pre-loader's web view is limited too.
      limitsNavigationsToAppBoundDomains
      {...fixedSettings}
      {...session.locationProps}
      {...engineConsole}
      style={style}
      source={{ uri: view.url }}
      // Every address reaches the navigation handler; the library would otherwise hand
      // mailto:, tel: and other schemes to the device on its own.
      originWhitelist={['*']}
      // Kept on even where the settings say otherwise: off exposes CVE-2020-6506 (a frame
      // can navigate the top page); new windows are routed through onOpenWindow instead.
      setSupportMultipleWindows
      injectedJavaScriptBeforeContentLoaded={session.earlyScript}
      injectedJavaScript={session.script}
      onLoadStart={session.onLoadStart}
      onLoad={session.onLoad}
      onLoadEnd={session.onLoadEnd}
      onError={session.onError}
      onLoadProgress={session.onLoadProgress}
      onShouldStartLoadWithRequest={session.onShouldStartLoadWithRequest}
      onOpenWindow={session.onOpenWindow}
      onMessage={session.onMessage}
      onGeolocationPrompt={session.onGeolocationPrompt}
      onDownloadRequested={session.onDownloadRequested}
      onRenderProcessGone={session.onContentProcessGone}
      onContentProcessDidTerminate={session.onContentProcessGone}
      webviewDebuggingEnabled={__DEV__}
      renderError={(_domain, _code, description) => session.renderError(description, colors)}
      startInLoadingState={view.retried}
      // The library's loading view, shown only after a retry (the app never starts in it).
      renderLoading={() => <RetryingCover colors={colors} />}
    />
  );
}

export const WebViewHost = memo(WebViewHostComponent);
