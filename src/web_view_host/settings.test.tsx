// The page screen's web view keeps the library's and the engine's defaults wherever they are
// what the page screen wants; each such default is read here where the installed (patched)
// library sets it, so that a library upgrade that changes one fails this test.
import { render, screen } from '@testing-library/react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import {
  type AndroidDefault,
  appSources,
  expectAndroidDefault,
  expectIosDefault,
  type IosDefault,
  managerImpl,
  nativeComponent,
  patch,
  read,
  wrappers,
} from '../../test/webview_library';
import { pageWebViewSettings } from '../webview_screen';
import { WebViewHost } from './WebViewHost';

interface Row {
  setting: string;
  /** The library prop that would change it: the app must not give it. */
  prop?: keyof WebViewProps;
  android?: AndroidDefault;
  ios?: IosDefault;
  /** Said in the library's styles for the view. */
  inStyles?: string;
  /** Why the page screen relies on the default, where it matters for safety. */
  why?: string;
}

const rows: Row[] = [
  // General
  { setting: 'loaded resources are not reported', android: { untouched: ['onLoadResource'] } },
  { setting: 'download starts are not reported', prop: 'onFileDownload' },
  { setting: 'the platform user agent', prop: 'userAgent' },
  { setting: 'nothing appended to the user agent', prop: 'applicationNameForUserAgent' },
  {
    setting: 'JavaScript on',
    prop: 'javaScriptEnabled',
    android: { wrapper: 'javaScriptEnabled = true' },
    ios: { wrapper: 'javaScriptEnabled = true' },
  },
  {
    setting: 'scripts open no window without a tap',
    prop: 'javaScriptCanOpenWindowsAutomatically',
    android: {
      onlyInSetter: 'setJavaScriptCanOpenWindowsAutomatically',
      api: 'javaScriptCanOpenWindowsAutomatically =',
      engineDefault: 'false',
    },
    ios: { declared: 'javaScriptCanOpenWindowsAutomatically?: boolean;' },
    why: 'any frame could otherwise open windows, and so hand addresses to other apps, untapped',
  },
  {
    setting: 'media playback needs a tap',
    prop: 'mediaPlaybackRequiresUserAction',
    android: {
      onlyInSetter: 'setMediaPlaybackRequiresUserAction',
      api: 'mediaPlaybackRequiresUserGesture',
      engineDefault: 'true',
    },
    ios: {
      declared: 'mediaPlaybackRequiresUserAction?: WithDefault<boolean, true>;',
      viewStart: '_mediaPlaybackRequiresUserAction = YES;',
    },
  },
  {
    setting: 'vertical scroll bar shown',
    prop: 'showsVerticalScrollIndicator',
    // Android's web view style has both scroll bars.
    android: {
      onlyInSetter: 'setShowsVerticalScrollIndicator',
      api: 'isVerticalScrollBarEnabled',
      engineDefault: 'true',
    },
    ios: {
      declared: 'showsVerticalScrollIndicator?: WithDefault<boolean, true>;',
      viewStart: '_showsVerticalScrollIndicator = YES;',
    },
  },
  {
    setting: 'horizontal scroll bar shown',
    prop: 'showsHorizontalScrollIndicator',
    android: {
      onlyInSetter: 'setShowsHorizontalScrollIndicator',
      api: 'isHorizontalScrollBarEnabled',
      engineDefault: 'true',
    },
    ios: {
      declared: 'showsHorizontalScrollIndicator?: WithDefault<boolean, true>;',
      viewStart: '_showsHorizontalScrollIndicator = YES;',
    },
  },
  {
    setting: 'no custom URL schemes and no intercepted script requests',
    android: {
      onlyObserved: 'WebResourceResponse shouldInterceptRequest(',
      engineAnswer: 'return super.shouldInterceptRequest(view, request);',
    },
    ios: { untouched: ['setURLSchemeHandler'] },
  },
  { setting: 'no content blockers', ios: { untouched: ['WKContentRuleList'] } },
  {
    setting: 'recommended content mode',
    prop: 'contentMode',
    ios: { declared: "'recommended' | 'mobile' | 'desktop',\n    'recommended'" },
  },
  {
    setting: 'not private (incognito)',
    prop: 'incognito',
    android: { onlyInSetter: 'setIncognito', api: 'removeAllCookies', engineDefault: 'cookies kept' },
    ios: { declared: 'incognito?: boolean;' },
  },
  {
    setting: 'cache on',
    prop: 'cacheEnabled',
    android: { wrapper: 'cacheEnabled = true' },
    ios: { wrapper: 'cacheEnabled = true' },
  },
  { setting: 'opaque (white) background', inStyles: "backgroundColor: '#ffffff'" },
  {
    setting: 'scrolling not disabled',
    prop: 'scrollEnabled',
    ios: { declared: 'scrollEnabled?: WithDefault<boolean, true>;', viewStart: '_scrollEnabled = YES;' },
  },
  // The library replaces the text selection menu only when menu items are given.
  { setting: 'the context menu kept', prop: 'menuItems' },
  {
    setting: 'zoom supported, with built-in zoom controls',
    prop: 'setBuiltInZoomControls',
    android: { wrapper: 'setBuiltInZoomControls = true' },
  },
  {
    setting: 'file URLs do not read other file URLs',
    prop: 'allowFileAccessFromFileURLs',
    android: { atCreation: 'settings.allowFileAccessFromFileURLs = false' },
    ios: { declared: 'allowFileAccessFromFileURLs?: boolean;' },
    why: "a file page could otherwise read the app's files",
  },
  {
    setting: 'file URLs do not read any origin',
    prop: 'allowUniversalAccessFromFileURLs',
    android: { atCreation: 'settings.allowUniversalAccessFromFileURLs = false' },
    ios: { declared: 'allowUniversalAccessFromFileURLs?: boolean;' },
    why: 'a file page could otherwise read any site as the user',
  },
  // Android
  {
    setting: 'text zoom 100 percent',
    prop: 'textZoom',
    android: { onlyInSetter: 'setTextZoom', api: 'settings.textZoom', engineDefault: '100' },
  },
  { setting: 'session cache not cleared', android: { untouched: ['removeSessionCookies'] } },
  {
    setting: 'on-screen zoom buttons hidden',
    prop: 'setDisplayZoomControls',
    android: { wrapper: 'setDisplayZoomControls = false' },
  },
  { setting: 'database storage on', android: { patched: 'settings.databaseEnabled = true' } },
  {
    setting: 'DOM storage on',
    prop: 'domStorageEnabled',
    android: { atCreation: 'settings.domStorageEnabled = true' },
  },
  {
    setting: 'wide viewport and overview mode on',
    prop: 'scalesPageToFit',
    android: { wrapper: 'scalesPageToFit = true' },
  },
  { setting: 'safe browsing on', android: { untouched: ['SafeBrowsing'] } },
  {
    setting: 'mixed content never loaded',
    prop: 'mixedContentMode',
    android: { atCreation: 'settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW' },
    why: 'an HTTPS portal page must not run what a network on the way can change',
  },
  { setting: 'content access on', android: { patched: 'settings.allowContentAccess = true' } },
  {
    setting: 'file access off',
    prop: 'allowFileAccess',
    android: { wrapper: 'allowFileAccess = false' },
    why: "portal pages come over HTTPS and never need file://, which would reach the app's own files",
  },
  { setting: 'network images not blocked', android: { untouched: ['blockNetworkImage'] } },
  { setting: 'network loads not blocked', android: { untouched: ['blockNetworkLoads'] } },
  {
    setting: 'cache mode load-default',
    prop: 'cacheMode',
    // With the cache on (above), the library sets the mode itself.
    android: { inManager: 'cacheMode = if (enabled) WebSettings.LOAD_DEFAULT' },
  },
  { setting: 'serif font "sans-serif"', android: { patched: 'settings.serifFontFamily = "sans-serif"' } },
  {
    setting: 'the other font families the engine\'s ("cursive", "fantasy", "monospace", "sans-serif")',
    android: {
      untouched: [
        'standardFontFamily',
        'sansSerifFontFamily',
        'fixedFontFamily',
        'cursiveFontFamily',
        'fantasyFontFamily',
      ],
    },
  },
  { setting: 'default fixed font size 16', android: { patched: 'settings.defaultFixedFontSize = 16' } },
  { setting: 'default font size 16', android: { untouched: ['defaultFontSize'] } },
  { setting: 'default text encoding UTF-8', android: { untouched: ['defaultTextEncodingName'] } },
  {
    setting: 'geolocation on',
    prop: 'geolocationEnabled',
    android: {
      onlyInSetter: 'setGeolocationEnabled',
      api: 'settings.setGeolocationEnabled',
      engineDefault: 'true',
    },
  },
  { setting: 'images loaded automatically', android: { untouched: ['loadsImagesAutomatically'] } },
  { setting: 'minimum logical font size 8', android: { untouched: ['minimumLogicalFontSize'] } },
  { setting: 'initial scale 0 (the platform default)', android: { untouched: ['initialScale'] } },
  { setting: 'initial focus needed', android: { untouched: ['needInitialFocus'] } },
  { setting: 'off-screen pre-raster off', android: { untouched: ['offscreenPreRaster'] } },
  {
    setting: 'form data saved',
    prop: 'saveFormDataDisabled',
    android: { wrapper: 'saveFormDataDisabled = false' },
  },
  {
    setting: 'third-party cookies on',
    prop: 'thirdPartyCookiesEnabled',
    android: { wrapper: 'thirdPartyCookiesEnabled = true' },
  },
  // Without a layer type the view draws in the app window's hardware-accelerated canvas.
  {
    setting: 'hardware acceleration on',
    prop: 'androidLayerType',
    android: { wrapper: "androidLayerType = 'none'" },
  },
  // React Native shows the web view as a native view; there is no composition mode to choose.
  { setting: 'no hybrid composition', android: { untouched: ['HybridComposition'] } },
  { setting: 'scroll bar style inside-overlay', android: { untouched: ['ScrollBarStyle'] } },
  { setting: 'vertical scroll bar position default', android: { untouched: ['VerticalScrollbarPosition'] } },
  { setting: 'scroll bar fading on', android: { untouched: ['ScrollbarFading'] } },
  // iOS
  {
    setting: 'over-scroll allowed',
    prop: 'bounces',
    ios: { declared: 'bounces?: WithDefault<boolean, true>;', viewStart: '_bounces = YES;' },
  },
  // WebKit honours the page's viewport; the library injects no viewport of its own.
  { setting: 'viewport scale off', ios: { untouched: ['initial-scale', 'user-scalable'] } },
  { setting: 'incremental rendering kept', ios: { untouched: ['suppressesIncrementalRendering'] } },
  {
    setting: 'link preview on, and with it the long-press menu on links',
    prop: 'allowsLinkPreview',
    ios: {
      declared: 'allowsLinkPreview?: WithDefault<boolean, true>;',
      viewStart: '_allowsLinkPreview = YES;',
    },
  },
  { setting: 'viewport scale limits kept', ios: { untouched: ['ignoresViewportScaleLimits'] } },
  {
    setting: 'picture-in-picture on',
    prop: 'allowsPictureInPictureMediaPlayback',
    ios: { wrapper: 'allowsPictureInPictureMediaPlayback = true' },
  },
  {
    setting: 'fraudulent-website warning on',
    prop: 'fraudulentWebsiteWarningEnabled',
    ios: { wrapper: 'fraudulentWebsiteWarningEnabled = true' },
  },
  { setting: 'selection granularity dynamic', ios: { untouched: ['selectionGranularity'] } },
  {
    setting: 'shared cookies off',
    prop: 'sharedCookiesEnabled',
    ios: { declared: 'sharedCookiesEnabled?: boolean;' },
  },
  // Not a prop of the native component: the view's own start value holds.
  {
    setting: 'automatic scroll-indicator insets off',
    prop: 'automaticallyAdjustsScrollIndicatorInsets',
    ios: { viewStart: '_savedAutomaticallyAdjustsScrollIndicatorInsets = NO;' },
  },
  { setting: 'invert colours not ignored', ios: { untouched: ['accessibilityIgnoresInvertColors'] } },
  {
    setting: 'no bounce when the page fits',
    ios: { untouched: ['alwaysBounceVertical', 'alwaysBounceHorizontal'] },
  },
  { setting: 'scroll to top on', ios: { untouched: ['scrollsToTop'] } },
  { setting: 'paging off', prop: 'pagingEnabled', ios: { declared: 'pagingEnabled?: boolean;' } },
  {
    setting: 'zoom scale between 1.0 and 1.0, page zoom 1.0',
    ios: { untouched: ['minimumZoomScale', 'maximumZoomScale', 'pageZoom'] },
  },
  {
    setting: 'content inset adjustment never',
    prop: 'contentInsetAdjustmentBehavior',
    ios: {
      declared: "'never' | 'automatic' | 'scrollableAxes' | 'always',\n    'never'",
      viewStart: '_savedContentInsetAdjustmentBehavior = UIScrollViewContentInsetAdjustmentNever;',
    },
  },
  // The library reports navigation responses only through these.
  { setting: 'HTTP errors not reported', prop: 'onHttpError' },
  { setting: 'Apple Pay off', prop: 'enableApplePay', ios: { declared: 'enableApplePay?: boolean;' } },
  {
    setting: 'input accessory view kept',
    prop: 'hideKeyboardAccessoryView',
    ios: { declared: 'hideKeyboardAccessoryView?: boolean;' },
  },
];

function pageWebViewProps(): Record<string, unknown> {
  render(
    <WebViewHost
      url="https://portal.tapora.test/tapora/about.html"
      trustedOrigin="https://portal.tapora.test"
      settings={pageWebViewSettings}
    />,
  );
  return screen.UNSAFE_getByType(WebView).props as Record<string, unknown>;
}

describe("the page screen's web view settings", () => {
  it.each(rows)('$setting: the default of the installed library and engine', (row) => {
    if (row.prop) expect(pageWebViewProps()[row.prop]).toBeUndefined();
    if (row.android) expectAndroidDefault(row.android);
    if (row.ios) expectIosDefault(row.ios);
    if (row.inStyles) expect(read('src/WebView.styles.ts')).toContain(row.inStyles);
  });

  // Each prop the page screen gives, the value the engine has had from it, and where the
  // library does otherwise without it.
  const given: [keyof typeof pageWebViewSettings, unknown, string][] = [
    ['overScrollMode', 'content', "overScrollMode = 'always'"],
    // Without the prop the engine's own automatic force dark holds.
    [
      'forceDarkOn',
      false,
      'if (enabled) WebSettingsCompat.FORCE_DARK_ON else WebSettingsCompat.FORCE_DARK_OFF',
    ],
    ['allowsInlineMediaPlayback', true, 'allowsInlineMediaPlayback?: boolean;'],
    ['allowsAirPlayForMediaPlayback', true, 'allowsAirPlayForMediaPlayback?: boolean;'],
    ['allowsBackForwardNavigationGestures', true, 'allowsBackForwardNavigationGestures?: boolean;'],
    ['dataDetectorTypes', 'none', "    'phoneNumber'\n  >;"],
    ['decelerationRate', 'normal', 'decelerationRate?: Double;'],
    ['directionalLockEnabled', false, 'directionalLockEnabled?: WithDefault<boolean, true>;'],
  ];

  it.each(given)('%s: %p, where the library does otherwise', (prop, value, libraryDefault) => {
    expect(`${wrappers.android}\n${managerImpl}\n${nativeComponent}`).toContain(libraryDefault);
    expect(pageWebViewProps()[prop]).toEqual(value);
    const native = screen.UNSAFE_root.find(
      (node) => node.type === ('RNCWebView' as unknown as typeof node.type),
    );
    expect(native.props[prop]).toBeDefined();
  });

  it('gives nothing else', () => {
    expect(Object.keys(pageWebViewSettings).sort()).toEqual(given.map(([prop]) => prop).sort());
  });

  it('the patch forces only the settings above that the library has no prop for', () => {
    const forced = patch.match(/^\+[ \t]*settings\.\w+ = .+$/gm) ?? [];
    const patched = rows.flatMap(({ android }) => (android && 'patched' in android ? [android.patched] : []));
    expect(forced.map((line) => line.slice(1).trim()).sort()).toEqual(patched.sort());
  });

  it('the app never clears the cache at start', () => {
    expect(read('src/RNCWebViewNativeComponent.ts')).toContain("'clearCache'");
    expect(appSources).not.toContain('clearCache(');
  });
});
