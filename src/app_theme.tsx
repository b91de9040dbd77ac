import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';

export interface AppColorScheme {
  dark: boolean;
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  error: string;
  onPrimary: string;
  onSecondary: string;
  onError: string;
  onBackground: string;
  onSurface: string;
}

const WHITE = '#ffffff';
const BLACK = '#000000';
// A darker grey than Material's #9e9e9e, which reads at only about 2.7:1 on white; this
// one reads at about 6:1.
const GREY = '#616161';

export const lightScheme: AppColorScheme = {
  dark: false,
  primary: WHITE,
  secondary: WHITE,
  background: WHITE,
  surface: WHITE,
  error: WHITE,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onError: GREY,
  onBackground: GREY,
  onSurface: GREY,
};

const darkScheme: AppColorScheme = {
  dark: true,
  primary: BLACK,
  secondary: BLACK,
  background: BLACK,
  surface: BLACK,
  error: BLACK,
  onPrimary: WHITE,
  onSecondary: WHITE,
  onError: WHITE,
  onBackground: WHITE,
  onSurface: WHITE,
};

export const THEME_CHANGE_MS = 200;

/** The scheme that follows the device's light or dark setting. */
export function useAppColorScheme(): AppColorScheme {
  return useColorScheme() === 'dark' ? darkScheme : lightScheme;
}

/** Title bars take the primary colours, as the app's bars always have. */
export function navigationThemeFor(scheme: AppColorScheme): Theme {
  const base = scheme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: scheme.dark,
    colors: {
      primary: scheme.onPrimary,
      background: scheme.background,
      card: scheme.primary,
      text: scheme.onPrimary,
      border: scheme.primary,
      notification: scheme.error,
    },
  };
}

/**
 * Fades from the old scheme to the new one when the device switches between light and
 * dark: a veil in the old background colour covers the switch and fades out.
 */
export function ThemeTransition({ scheme, children }: { scheme: AppColorScheme; children: ReactNode }) {
  const [veilColor, setVeilColor] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const previous = useRef(scheme);

  useEffect(() => {
    if (previous.current === scheme) return;
    setVeilColor(previous.current.background);
    previous.current = scheme;
    opacity.setValue(1);
    const fade = Animated.timing(opacity, { toValue: 0, duration: THEME_CHANGE_MS, useNativeDriver: true });
    fade.start(({ finished }) => finished && setVeilColor(null));
    return () => fade.stop();
  }, [scheme, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {veilColor && (
        <Animated.View
          testID="theme-transition"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: veilColor, opacity }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
