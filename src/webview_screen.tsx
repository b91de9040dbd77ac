import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appSchemes } from './app_schemes';
import { useAppColorScheme } from './app_theme';
import { createExitAnswers } from './exit_answers';
import type { PageScreenProps } from './navigation';
import { NothingOpenedNotice, useNothingOpenedNotice } from './nothing_opened_notice';
import { connectPageBridge, geolocationAnswer } from './page_bridge';
import { devicePlatform } from './platform';
import { siteAddresses } from './site_addresses';
import { type WebViewHandle, WebViewHost, type WebViewSettings } from './web_view_host';

/**
 * The page screen's web view settings: only where the app differs from what the library
 * and the engine do when nothing is given. The defaults it relies on (no file access, no
 * windows opened by scripts, mixed content refused, ...) are held, with their reasons, by
 * web_view_host/settings.test.tsx, which reads them where the library sets them.
 */
export const pageWebViewSettings: WebViewSettings = {
  // Android Only
  // Over-scroll glow only when the page scrolls (the library's default draws it always).
  overScrollMode: 'content',
  // Given, because the library then turns the engine's force dark off on Android 10 to 12;
  // without it the engine's own automatic mode holds.
  forceDarkOn: false,
  // !Android Only
  // iOS Only
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  // Phone numbers and addresses stay text: WebKit would otherwise make links of them that the
  // page never made, for other apps.
  dataDetectorTypes: 'none',
  decelerationRate: 'normal',
  directionalLockEnabled: false,
  // !iOS Only
};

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
  const colors = useAppColorScheme();
  const [isLoading, setIsLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  // Never drawn, so kept out of render state.
  const webViewController = useRef<WebViewHandle | null>(null);

  const onCreated = useCallback((handle: WebViewHandle) => {
    webViewController.current = handle;
  }, []);
  const onLoadStart = useCallback(() => setProgress(0), []);
  const onProgressChanged = useCallback((percent: number) => setProgress(percent / 100), []);
  const onLoadStop = useCallback(() => {
    setProgress(1);
    setIsLoading(false);
    if (webViewController.current) {
      connectPageBridge(webViewController.current, devicePlatform());
    }
  }, []);
  const onGeolocationPrompt = useCallback(
    (origin: string) => geolocationAnswer(origin, siteAddresses.portalOrigin),
    [],
  );
  const { notice, tell } = useNothingOpenedNotice();
  // One record of hand-overs for the screen's life, whichever native web view shows the page.
  const [onExitRequested] = useState(() =>
    createExitAnswers({
      site: siteAddresses,
      platform: devicePlatform(),
      appSchemes,
      isPreloader: false,
      onNothingOpened: tell,
    }),
  );

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      <View style={styles.fill}>
        <WebViewHost
          style={styles.fill}
          url={url}
          trustedOrigin={siteAddresses.portalOrigin}
          settings={pageWebViewSettings}
          colors={colors}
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
        <NothingOpenedNotice notice={notice} colors={colors} />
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
