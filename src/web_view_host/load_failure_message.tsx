// What a page screen shows on iOS when its page fails to load: WebKit draws nothing of its
// own there (it keeps the previous page in view, or a blank one), so the user would not
// know what happened nor how to get the page.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HostColors } from './types';

export interface LoadFailureMessageProps {
  /** The engine's own words for the failure, e.g. "The Internet connection appears to be offline." */
  reason: string;
  onRetry(): void;
  colors: HostColors;
}

export function LoadFailureMessage({ reason, onRetry, colors }: LoadFailureMessageProps) {
  const { background, onBackground } = colors;
  const text = { color: onBackground };
  return (
    <View style={[styles.cover, { backgroundColor: background }]} testID="load-failure">
      <Text style={[styles.title, text]} accessibilityRole="header">
        This page could not be loaded
      </Text>
      {reason !== '' && <Text style={[styles.reason, text]}>{reason}</Text>}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, { borderColor: onBackground }, pressed && styles.pressed]}
      >
        <Text style={[styles.retryLabel, text]}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** Drawn from "Try again" until that load ends, in place of the message. */
export function RetryingCover({ colors }: { colors: HostColors }) {
  const { background, onBackground } = colors;
  return (
    <View style={[styles.cover, { backgroundColor: background }]} testID="load-retrying">
      <ActivityIndicator color={onBackground} accessibilityLabel="Loading the page again" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  reason: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 24 },
  retry: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 20, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  retryLabel: { fontSize: 16, fontWeight: '700' },
});
