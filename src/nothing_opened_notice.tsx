// The word a page screen gives when the person's tap led nowhere: drawn by the app on every
// platform (iOS has no system toast), near the bottom of the screen, gone by itself, told to
// screen readers, and never in the way of a touch.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import type { AppColorScheme } from './app_theme';
import type { NothingOpened } from './exit_answers';
import { devicePlatform } from './platform';

/** What the person is told, in the home screen's language. */
export const NOTHING_OPENED_TEXTS = {
  noApp: 'Tiada aplikasi untuk membuka pautan ini.',
  link: 'Pautan ini tidak dapat dibuka.',
  page: 'Halaman ini tidak dapat dibuka.',
} as const;

export function nothingOpenedText({ why, kind }: NothingOpened): string {
  if (why === 'no app') return NOTHING_OPENED_TEXTS.noApp;
  // A document is a page that began (a form's answer), not a link.
  return kind === 'document' ? NOTHING_OPENED_TEXTS.page : NOTHING_OPENED_TEXTS.link;
}

/** How long a notice stays, unless the person's accessibility settings ask for longer. */
export const NOTICE_MS = 4000;

/** One notice shown; a new one, even with the same text, is a new `id`. */
export interface ShownNotice {
  id: number;
  text: string;
}

/**
 * The notice a page screen shows, and how to show one: a second replaces the first and starts
 * the time again. iOS's VoiceOver is told the text (queued after what it is saying: the link the
 * person just activated); Android's TalkBack and the browser's readers hear the notice's live
 * region instead, so that no one hears it twice.
 */
export function useNothingOpenedNotice(): { notice: ShownNotice | null; tell(nothing: NothingOpened): void } {
  const [notice, setNotice] = useState<ShownNotice | null>(null);
  const [shownMs, setShownMs] = useState(NOTICE_MS);
  const lastId = useRef(0);

  // Android's "Time to take action" setting. Elsewhere the time given: iOS has no such setting,
  // and react-native-web's AccessibilityInfo lacks the call.
  useEffect(() => {
    if (devicePlatform() !== 'android') return;
    let live = true;
    void AccessibilityInfo.getRecommendedTimeoutMillis(NOTICE_MS).then((ms) => {
      if (live && ms > NOTICE_MS) setShownMs(ms);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!notice) return;
    if (devicePlatform() === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(notice.text, { queue: true });
    }
    const timer = setTimeout(() => setNotice(null), shownMs);
    return () => clearTimeout(timer);
  }, [notice, shownMs]);

  const tell = useCallback((nothing: NothingOpened) => {
    lastId.current += 1;
    setNotice({ id: lastId.current, text: nothingOpenedText(nothing) });
  }, []);
  return { notice, tell };
}

/**
 * Near the bottom of the area it is put in, in the screen's colours turned about (as a snackbar
 * is), so that it stands out from the page under it. Its layer stays in place while empty: a
 * live region is heard when what it holds changes.
 */
export function NothingOpenedNotice({
  notice,
  colors,
}: {
  notice: ShownNotice | null;
  colors: AppColorScheme;
}) {
  return (
    <View style={styles.layer} accessibilityLiveRegion="polite" testID="nothing-opened-layer">
      {notice && (
        <View
          key={notice.id}
          role="alert"
          accessible
          testID="nothing-opened"
          style={[styles.notice, { backgroundColor: colors.onSurface }]}
        >
          <Text style={[styles.text, { color: colors.surface }]} maxFontSizeMultiplier={2}>
            {notice.text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches go through, also where the notice is drawn: the page stays usable under it.
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  notice: { maxWidth: 560, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
