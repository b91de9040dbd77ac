// The settings record of a visible web view, and the one place where it becomes
// react-native-webview props. `settingPaths` says how every entry reaches the engine.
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
 * How one entry of the settings record reaches the engine. settings.test.ts checks each
 * against the installed library's sources and the props the web view is really given.
 */
export type SettingPath =
  /** A library prop the web view is given (by webViewPropsFrom or the host). */
  | { prop: keyof WebViewProps; unsetWhenEmpty?: true }
  /** A library prop the web view is not given, so the feature stays off. */
  | { notGiven: keyof WebViewProps }
  /** A library command the app never sends. */
  | { commandNeverSent: string }
  /** A statement our patch adds where the library creates the Android view; `field` picks a sub-value. */
  | { patched: string; field?: string }
  /** Engine API the library's sources never name, so the engine's documented default holds. */
  | { untouched: { android?: string[]; ios?: string[] } }
  /** What the library's own sources apply when nothing is given. */
  | { libraryDefault: { file: string; text: string } }
  /** Given a different way on purpose. */
  | { replacedBy: keyof WebViewProps; why: string };

export const settingPaths: {
  [Group in keyof WebViewSettings]: Record<keyof WebViewSettings[Group], SettingPath | SettingPath[]>;
} = {
  general: {
    interceptNavigation: { prop: 'onShouldStartLoadWithRequest' },
    reportLoadedResources: { untouched: { android: ['onLoadResource'] } },
    reportDownloadStarts: { notGiven: 'onFileDownload' },
    clearCacheAtStart: { commandNeverSent: 'clearCache' },
    userAgent: { prop: 'userAgent', unsetWhenEmpty: true },
    appendedUserAgent: { prop: 'applicationNameForUserAgent', unsetWhenEmpty: true },
    javaScriptEnabled: { prop: 'javaScriptEnabled' },
    javaScriptCanOpenWindowsAutomatically: { prop: 'javaScriptCanOpenWindowsAutomatically' },
    mediaPlaybackRequiresUserGesture: { prop: 'mediaPlaybackRequiresUserAction' },
    verticalScrollBarShown: { prop: 'showsVerticalScrollIndicator' },
    horizontalScrollBarShown: { prop: 'showsHorizontalScrollIndicator' },
    customUrlSchemes: { untouched: { android: ['shouldInterceptRequest'], ios: ['setURLSchemeHandler'] } },
    contentBlockers: { untouched: { ios: ['WKContentRuleList'] } },
    preferredContentMode: { prop: 'contentMode' },
    interceptAjaxAndFetch: {
      untouched: { android: ['shouldInterceptRequest'], ios: ['setURLSchemeHandler'] },
    },
    incognito: { prop: 'incognito' },
    cacheEnabled: { prop: 'cacheEnabled' },
    transparentBackground: {
      libraryDefault: { file: 'src/WebView.styles.ts', text: "backgroundColor: '#ffffff'" },
    },
    disableVerticalScroll: { prop: 'scrollEnabled' },
    disableHorizontalScroll: { prop: 'scrollEnabled' },
    // The library replaces the text selection menu only when menu items are given.
    disableContextMenu: { notGiven: 'menuItems' },
    supportZoom: { prop: 'setBuiltInZoomControls' },
    allowFileAccessFromFileURLs: { prop: 'allowFileAccessFromFileURLs' },
    allowUniversalAccessFromFileURLs: { prop: 'allowUniversalAccessFromFileURLs' },
  },
  android: {
    textZoom: { prop: 'textZoom' },
    clearSessionCache: { untouched: { android: ['removeSessionCookies'] } },
    builtInZoomControls: { prop: 'setBuiltInZoomControls' },
    displayZoomControls: { prop: 'setDisplayZoomControls' },
    databaseEnabled: { patched: 'settings.databaseEnabled' },
    domStorageEnabled: { prop: 'domStorageEnabled' },
    useWideViewPort: { prop: 'scalesPageToFit' },
    safeBrowsingEnabled: { untouched: { android: ['SafeBrowsing'] } },
    allowContentAccess: { patched: 'settings.allowContentAccess' },
    allowFileAccess: { prop: 'allowFileAccess' },
    blockNetworkImage: { untouched: { android: ['blockNetworkImage'] } },
    blockNetworkLoads: { untouched: { android: ['blockNetworkLoads'] } },
    cacheMode: { prop: 'cacheMode' },
    fonts: [
      { patched: 'settings.serifFontFamily', field: 'serif' },
      {
        untouched: {
          android: [
            'standardFontFamily',
            'sansSerifFontFamily',
            'fixedFontFamily',
            'cursiveFontFamily',
            'fantasyFontFamily',
          ],
        },
      },
    ],
    defaultFixedFontSize: { patched: 'settings.defaultFixedFontSize' },
    defaultFontSize: { untouched: { android: ['defaultFontSize'] } },
    defaultTextEncoding: { untouched: { android: ['defaultTextEncodingName'] } },
    forceDark: { prop: 'forceDarkOn' },
    geolocationEnabled: { prop: 'geolocationEnabled' },
    loadWithOverviewMode: { prop: 'scalesPageToFit' },
    loadsImagesAutomatically: { untouched: { android: ['loadsImagesAutomatically'] } },
    minimumLogicalFontSize: { untouched: { android: ['minimumLogicalFontSize'] } },
    initialScale: { untouched: { android: ['initialScale'] } },
    needInitialFocus: { untouched: { android: ['needInitialFocus'] } },
    offscreenPreRaster: { untouched: { android: ['offscreenPreRaster'] } },
    saveFormData: { prop: 'saveFormDataDisabled' },
    thirdPartyCookiesEnabled: { prop: 'thirdPartyCookiesEnabled' },
    // Without a layer type the view draws in the app window's hardware-accelerated canvas.
    hardwareAcceleration: { notGiven: 'androidLayerType' },
    supportMultipleWindows: { prop: 'setSupportMultipleWindows' },
    // React Native shows the web view as a native view; there is no composition mode to choose.
    useHybridComposition: { untouched: { android: ['HybridComposition'] } },
    interceptResourceRequests: { untouched: { android: ['shouldInterceptRequest'] } },
    reportRenderProcessGone: {
      replacedBy: 'onRenderProcessGone',
      why: 'the host recovers from a lost renderer by recreating the web view',
    },
    overScrollMode: { prop: 'overScrollMode' },
    scrollBarStyle: { untouched: { android: ['ScrollBarStyle'] } },
    verticalScrollbarPosition: { untouched: { android: ['VerticalScrollbarPosition'] } },
    scrollbarFadingEnabled: { untouched: { android: ['ScrollbarFading'] } },
    // Our error view draws nothing, so the engine's own error page shows.
    disableDefaultErrorPage: { prop: 'renderError' },
  },
  ios: {
    allowsOverScroll: { prop: 'bounces' },
    // WebKit honours the page's viewport; the library injects no viewport of its own.
    enableViewportScale: { untouched: { ios: ['initial-scale', 'user-scalable'] } },
    suppressesIncrementalRendering: { untouched: { ios: ['suppressesIncrementalRendering'] } },
    allowsAirPlayForMediaPlayback: { prop: 'allowsAirPlayForMediaPlayback' },
    allowsBackForwardNavigationGestures: { prop: 'allowsBackForwardNavigationGestures' },
    allowsLinkPreview: { prop: 'allowsLinkPreview' },
    ignoresViewportScaleLimits: { untouched: { ios: ['ignoresViewportScaleLimits'] } },
    allowsInlineMediaPlayback: { prop: 'allowsInlineMediaPlayback' },
    allowsPictureInPictureMediaPlayback: { prop: 'allowsPictureInPictureMediaPlayback' },
    fraudulentWebsiteWarningEnabled: { prop: 'fraudulentWebsiteWarningEnabled' },
    selectionGranularity: { untouched: { ios: ['selectionGranularity'] } },
    dataDetectorTypes: { prop: 'dataDetectorTypes' },
    sharedCookiesEnabled: { prop: 'sharedCookiesEnabled' },
    automaticallyAdjustsScrollIndicatorInsets: { prop: 'automaticallyAdjustsScrollIndicatorInsets' },
    accessibilityIgnoresInvertColors: { untouched: { ios: ['accessibilityIgnoresInvertColors'] } },
    decelerationRate: { prop: 'decelerationRate' },
    alwaysBounceVertical: { untouched: { ios: ['alwaysBounceVertical'] } },
    alwaysBounceHorizontal: { untouched: { ios: ['alwaysBounceHorizontal'] } },
    scrollsToTop: { untouched: { ios: ['scrollsToTop'] } },
    pagingEnabled: { prop: 'pagingEnabled' },
    minimumZoomScale: { untouched: { ios: ['minimumZoomScale'] } },
    maximumZoomScale: { untouched: { ios: ['maximumZoomScale'] } },
    contentInsetAdjustmentBehavior: { prop: 'contentInsetAdjustmentBehavior' },
    directionalLockEnabled: { prop: 'directionalLockEnabled' },
    pageZoom: { untouched: { ios: ['pageZoom'] } },
    limitsNavigationsToAppBoundDomains: { prop: 'limitsNavigationsToAppBoundDomains' },
    // The library reports navigation responses only through these.
    reportNavigationResponses: [{ notGiven: 'onHttpError' }, { notGiven: 'onFileDownload' }],
    applePayEnabled: { prop: 'enableApplePay' },
    // Link previews are what a long press on a link shows.
    disableLongPressContextMenuOnLinks: { prop: 'allowsLinkPreview' },
    disableInputAccessoryView: { prop: 'hideKeyboardAccessoryView' },
  },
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
    hideKeyboardAccessoryView: ios.disableInputAccessoryView,
    // !iOS Only
  };
}
