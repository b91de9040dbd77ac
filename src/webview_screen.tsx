/*
 * Shows one page in a web view, with a progress bar over its top edge until the first load stops.
 * The host reports its events through callbacks, which either update the two pieces of state or
 * ask the policy and bridge modules for an answer. Its handle arrives through `onCreated` and
 * waits in a ref until a load stop, when the page handlers are connected to it, so creation has to
 * come before that stop. Settings, callbacks and exit answers keep their identity between renders,
 * so a progress change gives the host no new props.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createExitAnswers, exitContextFor } from './navigation_policy';
import type { PageScreenProps } from './navigation';
import { connectPageBridge, geolocationAnswer } from './page_bridge';
import { devicePlatform } from './platform';
import { siteAddresses } from './site_addresses';
import { type WebViewHandle, WebViewHost, type WebViewSettings } from './web_view_host';

/** The page screen's web view settings, built once per screen. */
export function createWebViewSettings(): WebViewSettings {
  // A new object at each call, so a caller must keep the result instead of calling this while
  // rendering. Some values work in pairs: on Android, `builtInZoomControls` allows pinch zoom
  // while `displayZoomControls` being off hides the on-screen buttons.
  return {
    general: {
      interceptNavigation: true,
      reportLoadedResources: false,
      reportDownloadStarts: false,
      clearCacheAtStart: false,
      userAgent: '',
      appendedUserAgent: '',
      javaScriptEnabled: true,
      // Off: with it on, any frame could open windows, and so hand addresses to other apps,
      // without the user's tap.
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserGesture: true,
      verticalScrollBarShown: true,
      horizontalScrollBarShown: true,
      customUrlSchemes: [],
      contentBlockers: [],
      preferredContentMode: 'recommended',
      interceptAjaxAndFetch: false,
      incognito: false,
      cacheEnabled: true,
      transparentBackground: false,
      disableVerticalScroll: false,
      disableHorizontalScroll: false,
      disableContextMenu: false,
      supportZoom: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    },
    android: {
      textZoom: 100,
      clearSessionCache: false,
      builtInZoomControls: true,
      displayZoomControls: false,
      databaseEnabled: true,
      domStorageEnabled: true,
      useWideViewPort: true,
      safeBrowsingEnabled: true,
      allowContentAccess: true,
      // Off, unlike Android's old default: portal pages are served over HTTPS and never
      // need file:// access, which would let a page reach the app's own files.
      allowFileAccess: false,
      blockNetworkImage: false,
      blockNetworkLoads: false,
      cacheMode: 'LOAD_DEFAULT',
      fonts: {
        cursive: 'cursive',
        fantasy: 'fantasy',
        fixed: 'monospace',
        sansSerif: 'sans-serif',
        serif: 'sans-serif',
        standard: 'sans-serif',
      },
      defaultFixedFontSize: 16,
      defaultFontSize: 16,
      defaultTextEncoding: 'UTF-8',
      forceDark: false,
      geolocationEnabled: true,
      loadWithOverviewMode: true,
      loadsImagesAutomatically: true,
      minimumLogicalFontSize: 8,
      initialScale: 0,
      needInitialFocus: true,
      offscreenPreRaster: false,
      saveFormData: true,
      thirdPartyCookiesEnabled: true,
      hardwareAcceleration: true,
      // On: off exposes CVE-2020-6506. New windows go through the navigation policy.
      supportMultipleWindows: true,
      useHybridComposition: false,
      interceptResourceRequests: false,
      reportRenderProcessGone: false,
      overScrollMode: 'content',
      scrollBarStyle: 'insideOverlay',
      verticalScrollbarPosition: 'default',
      scrollbarFadingEnabled: true,
      disableDefaultErrorPage: false,
    },
    ios: {
      allowsOverScroll: true,
      enableViewportScale: false,
      suppressesIncrementalRendering: false,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      ignoresViewportScaleLimits: false,
      allowsInlineMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      fraudulentWebsiteWarningEnabled: true,
      selectionGranularity: 'dynamic',
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      accessibilityIgnoresInvertColors: false,
      decelerationRate: 'normal',
      alwaysBounceVertical: false,
      alwaysBounceHorizontal: false,
      scrollsToTop: true,
      pagingEnabled: false,
      minimumZoomScale: 1.0,
      maximumZoomScale: 1.0,
      contentInsetAdjustmentBehavior: 'never',
      directionalLockEnabled: false,
      pageZoom: 1.0,
      limitsNavigationsToAppBoundDomains: true,
      reportNavigationResponses: false,
      applePayEnabled: false,
      disableLongPressContextMenuOnLinks: false,
      disableInputAccessoryView: false,
    },
  };
}

/** A determinate linear progress bar. */
function ProgressBar({ progress }: { progress: number }) {
  // Clamped before scaling, so a stray value cannot overflow the track: -0.2 gives 0, 0.456 gives
  // 46 and 1.7 gives 100. The drawn width and the value read to screen readers share this number
  // and cannot differ.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="page-progress"
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

export function WebViewScreen({ route }: PageScreenProps) {
  const { url } = route.params;
  // True from the first render, so the bar is there before any event arrives. Nothing sets it back
  // to true, which keeps the bar away during later loads in the same screen.
  const [isLoading, setIsLoading] = useState(true);
  // A fraction from 0 to 1, not the percent the host reports.
  const [progress, setProgress] = useState(0);
  // The function itself is passed, so React calls it once at mount and keeps the object. The exit
  // answers below need an arrow function around them: their value is itself a function, and React
  // would call it as the initializer if it were passed bare.
  const [webViewSettings] = useState(createWebViewSettings);
  // Never drawn, so kept out of render state.
  const webViewController = useRef<WebViewHandle | null>(null);

  // A later call overwrites the handle, so a load stop uses the latest one. Writing to a ref
  // causes no render.
  const onCreated = useCallback((handle: WebViewHandle) => {
    webViewController.current = handle;
  }, []);
  const onLoadStart = useCallback(() => setProgress(0), []);
  // The host counts from 0 to 100: 45 is stored as 0.45.
  const onProgressChanged = useCallback((percent: number) => setProgress(percent / 100), []);
  // Runs at each load stop, not just the first. Connecting again is fine because adding a handler
  // under an existing name replaces its action, and it is needed because a script run in the
  // previous document is gone. Without a handle the bar still goes away, but no handlers are
  // added.
  const onLoadStop = useCallback(() => {
    setProgress(1);
    setIsLoading(false);
    if (webViewController.current) {
      connectPageBridge(webViewController.current, devicePlatform());
    }
  }, []);
  // Compares the asking origin with the portal's, so the answer depends on the address alone and
  // the user is not asked here.
  const onGeolocationPrompt = useCallback(
    (origin: string) => geolocationAnswer(origin, siteAddresses.portalOrigin),
    [],
  );
  // One record of hand-overs per web view, for the screen's life.
  const [onExitRequested] = useState(() =>
    createExitAnswers(exitContextFor(siteAddresses, devicePlatform(), false)),
  );

  // The inner view holds both the web view and the bar, so `top: 0` means the web view's edge
  // inside the safe area. The bar comes second and has no zIndex: sibling order alone puts it on
  // top, so moving it before the host would hide it.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <View style={styles.fill}>
        <WebViewHost
          style={styles.fill}
          url={url}
          trustedOrigin={siteAddresses.portalOrigin}
          settings={webViewSettings}
          onCreated={onCreated}
          onLoadStart={onLoadStart}
          onLoadStop={onLoadStop}
          onProgressChanged={onProgressChanged}
          onExitRequested={onExitRequested}
          onGeolocationPrompt={onGeolocationPrompt}
        />
        {/* Over the web view, not under it: the web view is opaque from the moment it mounts. */}
        {isLoading && (
          <View style={styles.barLayer}>
            <ProgressBar progress={progress} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The track is the bar's own colour at a quarter of its opacity: 68, 138, 255 is #448aff in
 * decimal. Both are 4 high, so the filled part covers the track's full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Along the web view's top edge; touches go through to the page.
  barLayer: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
  track: { height: 4, backgroundColor: 'rgba(68,138,255,0.25)' },
  bar: { height: 4, backgroundColor: '#448aff' },
});
