// The settings record of a visible web view, and the one place where it becomes
// react-native-webview props. Entries the library has no prop for are listed in
// `settingsWithoutProp` with the reason; each of them is already the engine's behaviour.
import type { WebViewProps } from 'react-native-webview';

export interface GeneralWebViewSettings {
  interceptNavigation: boolean;
  reportLoadedResources: boolean;
  reportDownloadStarts: boolean;
  clearCacheAtStart: boolean;
  userAgent: string;
  appendedUserAgent: string;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  verticalScrollBarShown: boolean;
  horizontalScrollBarShown: boolean;
  customUrlSchemes: string[];
  contentBlockers: string[];
  preferredContentMode: 'recommended' | 'mobile' | 'desktop';
  interceptAjaxAndFetch: boolean;
  incognito: boolean;
  cacheEnabled: boolean;
  transparentBackground: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  disableContextMenu: boolean;
  supportZoom: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
}

export interface AndroidWebViewSettings {
  textZoom: number;
  clearSessionCache: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  databaseEnabled: boolean;
  domStorageEnabled: boolean;
  useWideViewPort: boolean;
  safeBrowsingEnabled: boolean;
  allowContentAccess: boolean;
  allowFileAccess: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  cacheMode: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  fonts: {
    cursive: string;
    fantasy: string;
    fixed: string;
    sansSerif: string;
    serif: string;
    standard: string;
  };
  defaultFixedFontSize: number;
  defaultFontSize: number;
  defaultTextEncoding: string;
  forceDark: boolean;
  geolocationEnabled: boolean;
  loadWithOverviewMode: boolean;
  loadsImagesAutomatically: boolean;
  minimumLogicalFontSize: number;
  initialScale: number;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  saveFormData: boolean;
  thirdPartyCookiesEnabled: boolean;
  hardwareAcceleration: boolean;
  supportMultipleWindows: boolean;
  useHybridComposition: boolean;
  interceptResourceRequests: boolean;
  reportRenderProcessGone: boolean;
  overScrollMode: 'always' | 'content' | 'never';
  scrollBarStyle: 'insideOverlay';
  verticalScrollbarPosition: 'default';
  scrollbarFadingEnabled: boolean;
  disableDefaultErrorPage: boolean;
}

export interface IosWebViewSettings {
  allowsOverScroll: boolean;
  enableViewportScale: boolean;
  suppressesIncrementalRendering: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  ignoresViewportScaleLimits: boolean;
  allowsInlineMediaPlayback: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  fraudulentWebsiteWarningEnabled: boolean;
  selectionGranularity: 'dynamic';
  dataDetectorTypes: 'none';
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  decelerationRate: 'normal' | 'fast';
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  scrollsToTop: boolean;
  pagingEnabled: boolean;
  minimumZoomScale: number;
  maximumZoomScale: number;
  contentInsetAdjustmentBehavior: 'automatic' | 'scrollableAxes' | 'never' | 'always';
  directionalLockEnabled: boolean;
  pageZoom: number;
  limitsNavigationsToAppBoundDomains: boolean;
  reportNavigationResponses: boolean;
  applePayEnabled: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  disableInputAccessoryView: boolean;
}

export interface WebViewSettings {
  general: GeneralWebViewSettings;
  android: AndroidWebViewSettings;
  ios: IosWebViewSettings;
}

/**
 * Settings react-native-webview offers no prop for, each with why that is fine: the
 * engine already behaves as the value says, or the feature is not used by this app.
 */
export const settingsWithoutProp = {
  general: {
    interceptNavigation: 'always on: the host routes every request to its navigation handler',
    reportLoadedResources: 'off: the library has no per-resource event',
    reportDownloadStarts: 'off: no download handler is given',
    clearCacheAtStart: 'off: the clearCache command is never sent',
    customUrlSchemes: 'none: no scheme handler is registered',
    contentBlockers: 'none: the library has no content-rule lists',
    interceptAjaxAndFetch: 'off: the library cannot intercept them',
    transparentBackground: 'off: the web view keeps its opaque default background',
    disableContextMenu: 'off: the default menu is kept when no menu items are given',
  },
  android: {
    clearSessionCache: 'off: session cookies are never cleared by the app',
    databaseEnabled: 'on: the library enables database storage together with DOM storage',
    safeBrowsingEnabled: 'on: the Android default',
    allowContentAccess: 'on: the Android default, the library has no prop',
    blockNetworkImage: 'off: the Android default',
    blockNetworkLoads: 'off: the Android default',
    fonts: 'the Android defaults are these families',
    defaultFixedFontSize: 'the Android default (16)',
    defaultFontSize: 'the Android default (16)',
    defaultTextEncoding: 'the Android default (UTF-8)',
    loadsImagesAutomatically: 'on: the Android default',
    minimumLogicalFontSize: 'the Android default (8)',
    initialScale: '0: the Android default',
    needInitialFocus: 'on: the Android default',
    offscreenPreRaster: 'off: the Android default',
    hardwareAcceleration: 'on: the app window is hardware accelerated',
    useHybridComposition: 'not a React Native concept: the web view is a native view',
    interceptResourceRequests: 'off: the library has no such hook',
    scrollBarStyle: 'inside overlay: the Android default',
    verticalScrollbarPosition: 'the Android default',
    scrollbarFadingEnabled: 'on: the Android default',
    disableDefaultErrorPage: 'off: no renderError is given, so the engine shows its own page',
    reportRenderProcessGone: 'the host always recovers from a lost renderer by reloading',
  },
  ios: {
    enableViewportScale: 'off: WKWebView honours the page viewport',
    suppressesIncrementalRendering: 'off: the WKWebView default',
    ignoresViewportScaleLimits: 'off: the WKWebView default',
    selectionGranularity: 'dynamic: the WKWebView default',
    accessibilityIgnoresInvertColors: 'off: the UIKit default',
    alwaysBounceVertical: 'off: the UIScrollView default',
    alwaysBounceHorizontal: 'off: the UIScrollView default',
    scrollsToTop: 'on: the UIScrollView default',
    minimumZoomScale: '1.0: the UIScrollView default',
    maximumZoomScale: '1.0: the UIScrollView default',
    pageZoom: '1.0: the WKWebView default',
    reportNavigationResponses: 'off: no response handler is given',
    disableLongPressContextMenuOnLinks: 'kept: the link preview setting governs it',
    disableInputAccessoryView: 'kept: the accessory view is not hidden',
  },
} satisfies {
  [Group in keyof WebViewSettings]: Partial<Record<keyof WebViewSettings[Group], string>>;
};

export function webViewPropsFrom({ general, android, ios }: WebViewSettings): WebViewProps {
  return {
    // General
    userAgent: general.userAgent || undefined,
    applicationNameForUserAgent: general.appendedUserAgent || undefined,
    javaScriptEnabled: general.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: general.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: general.mediaPlaybackRequiresUserGesture,
    showsVerticalScrollIndicator: general.verticalScrollBarShown,
    showsHorizontalScrollIndicator: general.horizontalScrollBarShown,
    contentMode: general.preferredContentMode,
    incognito: general.incognito,
    cacheEnabled: general.cacheEnabled,
    scrollEnabled: !(general.disableVerticalScroll && general.disableHorizontalScroll),
    allowFileAccessFromFileURLs: general.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: general.allowUniversalAccessFromFileURLs,
    // Android Only
    textZoom: android.textZoom,
    setBuiltInZoomControls: general.supportZoom && android.builtInZoomControls,
    setDisplayZoomControls: android.displayZoomControls,
    domStorageEnabled: android.domStorageEnabled,
    scalesPageToFit: android.useWideViewPort && android.loadWithOverviewMode,
    allowFileAccess: android.allowFileAccess,
    cacheMode: android.cacheMode,
    forceDarkOn: android.forceDark,
    geolocationEnabled: android.geolocationEnabled,
    saveFormDataDisabled: !android.saveFormData,
    thirdPartyCookiesEnabled: android.thirdPartyCookiesEnabled,
    setSupportMultipleWindows: android.supportMultipleWindows,
    overScrollMode: android.overScrollMode,
    // !Android Only
    // iOS Only
    bounces: ios.allowsOverScroll,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: ios.fraudulentWebsiteWarningEnabled,
    dataDetectorTypes: ios.dataDetectorTypes,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    decelerationRate: ios.decelerationRate,
    pagingEnabled: ios.pagingEnabled,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    directionalLockEnabled: ios.directionalLockEnabled,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.applePayEnabled,
    // !iOS Only
  };
}
