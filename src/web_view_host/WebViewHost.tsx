// The app's visible web view over react-native-webview. It absorbs the library's quirks:
// the 0..1 progress, the synchronous navigation answer, new windows, console capture, the
// page bridge and a lost web content process, and hands callers a small WebViewHandle.
import { memo, useCallback, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from './debug_log';
import { createPageChannel, hostScript } from './page_channel';
import { type WebViewSettings, webViewPropsFrom } from './settings';
import { newBridgeToken } from './token';
import {
  NavigationDecision,
  type NavigationRequest,
  type PageConsoleMessage,
  type WebViewHandle,
} from './types';

export interface WebViewHostProps {
  url: string;
  /** The origin whose pages may call page handlers, e.g. "https://portal.example". */
  trustedOrigin: string;
  /** Without settings the web view keeps the library's defaults. */
  settings?: WebViewSettings;
  style?: StyleProp<ViewStyle>;
  onCreated?(handle: WebViewHandle): void;
  onLoadStart?(url: string | null): void;
  onLoadStop?(url: string | null): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onConsoleMessage?(message: PageConsoleMessage): void;
  /** Must answer at once: the web view waits for it (on Android for at most about 250 ms). */
  onNavigationRequested?(request: NavigationRequest): NavigationDecision;
}

function WebViewHostComponent(props: WebViewHostProps) {
  const { url, settings, style } = props;
  const webViewRef = useRef<WebView>(null);
  // Callbacks are read through a ref so that new closures from the parent never re-render
  // the native view.
  const propsRef = useRef(props);
  propsRef.current = props;

  const [bridge] = useState(() => {
    const token = newBridgeToken();
    const channel = createPageChannel({
      token,
      trustedOrigin: props.trustedOrigin,
      injectScript: (script) => webViewRef.current?.injectJavaScript(script),
      onConsoleMessage: (message) => propsRef.current.onConsoleMessage?.(message),
    });
    return { channel, script: hostScript(token) };
  });
  // A web view whose content process died is unusable; a new one replaces it.
  const [generation, setGeneration] = useState(0);
  const [nativeProps] = useState(() => (settings ? webViewPropsFrom(settings) : {}));

  const attachRef = useCallback(
    (webView: WebView | null) => {
      const isFirstAttach = webViewRef.current === null && webView !== null && generation === 0;
      webViewRef.current = webView;
      if (isFirstAttach) {
        propsRef.current.onCreated?.(bridge.channel.handle);
      }
    },
    [bridge, generation],
  );

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    propsRef.current.onLoadStart?.(event.nativeEvent.url || null);
  }, []);

  const onLoadEnd = useCallback(
    (event: { nativeEvent: { url: string } }) => {
      // The early injection may not have run (Android can skip it), so install again first.
      webViewRef.current?.injectJavaScript(bridge.script);
      propsRef.current.onLoadStop?.(event.nativeEvent.url || null);
    },
    [bridge],
  );

  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    propsRef.current.onProgressChanged?.(Math.round(event.nativeEvent.progress * 100));
  }, []);

  const decide = useCallback((request: NavigationRequest): NavigationDecision => {
    const handler = propsRef.current.onNavigationRequested;
    return handler ? handler(request) : NavigationDecision.Allow;
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      decide({ url: request.url || null, isTopFrame: request.isTopFrame ?? true, isNewWindow: false }) ===
      NavigationDecision.Allow,
    [decide],
  );

  // New windows stay in this web view: an allowed address is loaded here, in place.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      if (decide({ url: target || null, isTopFrame: true, isNewWindow: true }) === NavigationDecision.Allow) {
        webViewRef.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
      }
    },
    [decide],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => bridge.channel.receive(event.nativeEvent.data, event.nativeEvent.url),
    [bridge],
  );

  const onContentProcessGone = useCallback(() => {
    debugLog('web view content process gone; recreating the web view');
    setGeneration((g) => g + 1);
  }, []);

  return (
    <WebView
      key={generation}
      ref={attachRef}
      {...nativeProps}
      style={style}
      source={{ uri: url }}
      // Every address reaches the navigation handler; the library would otherwise hand
      // mailto:, tel: and other schemes to the device on its own.
      originWhitelist={['*']}
      // Kept on even where the settings say otherwise: off exposes CVE-2020-6506 (a frame
      // can navigate the top page); new windows are routed through onOpenWindow instead.
      setSupportMultipleWindows
      injectedJavaScriptBeforeContentLoaded={bridge.script}
      injectedJavaScript={bridge.script}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onMessage={onMessage}
      onRenderProcessGone={onContentProcessGone}
      onContentProcessDidTerminate={onContentProcessGone}
      webviewDebuggingEnabled={__DEV__}
    />
  );
}

export const WebViewHost = memo(WebViewHostComponent);
