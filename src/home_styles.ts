// The home screen's images and styles (the buttons' own are in Button.ts).
import { type ImageSourcePropType, StyleSheet } from 'react-native';

import type { HomeIcon } from './home_buttons';
import { DIVIDER_HEIGHT } from './home_layout';

export const homeImages = {
  map: require('../assets/images/map.png'),
  privacy: require('../assets/images/privacy.png'),
  about: require('../assets/images/about.png'),
  contact: require('../assets/images/contact.png'),
  bgGrey: require('../assets/images/bg_grey.png'),
  headerBg: require('../assets/images/header_bg.png'),
  logo: require('../assets/images/korvat_logo.png'),
} satisfies Record<HomeIcon | 'bgGrey' | 'headerBg' | 'logo', ImageSourcePropType>;

/**
 * Large system text makes the button labels up to twice as large, no more; the platform
 * then shrinks a label back until it fits its box on one line. On a 320-point-wide phone
 * "Mengenai Kami" only just fits its box at its own size, so without that it was cut.
 */
export const LABEL_MAX_FONT_SCALE = 2;

export const homeStyles = StyleSheet.create({
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  buttonContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconGap: { height: 5 },
  // It may give up height to the icon's box; the platform then shrinks its text to fit.
  label: { textAlign: 'center', flexShrink: 1 },
  header: { height: 65, flexDirection: 'row', alignItems: 'center' },
  gap5: { width: 5 },
  logo: { width: 50, height: 50 },
  appName: { color: '#000000', fontSize: 18, fontWeight: '900' },
  agencyName: { color: '#000000', fontSize: 16, fontWeight: '700' },
  buttonBlock: { alignItems: 'center' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: 'transparent' },
  row: { flexDirection: 'row' },
});
