import { useHeaderHeight } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  type ImageSourcePropType,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialog } from './alert_dialog';
import { appSchemes } from './app_schemes';
import { navigationThemeFor, ThemeTransition, useAppColorScheme } from './app_theme';
import { buttonStyle, buttonTextStyle } from './Button';
import { lockPortrait } from './device';
import { createExitAnswers } from './exit_answers';
import { createHomeActivity } from './home_activity';
import { createDrawnWatch } from './home_drawn';
import { DIVIDER_HEIGHT, homeLayout } from './home_layout';
import { createLocationGate } from './location_gate';
import { debugLog } from './log/debug_log';
import { createMapConsoleLog } from './map_console_log';
import type { HomeScreenProps, RootStackParamList } from './navigation';
import { devicePlatform } from './platform';
import { type PageName, siteAddresses } from './site_addresses';
import { PreloaderSlot, createPreloader } from './web_view_host';
import { WebViewScreen } from './webview_screen';

const images = {
  map: require('../assets/images/map.png'),
  privacy: require('../assets/images/privacy.png'),
  about: require('../assets/images/about.png'),
  contact: require('../assets/images/contact.png'),
  bgGrey: require('../assets/images/bg_grey.png'),
  headerBg: require('../assets/images/header_bg.png'),
  logo: require('../assets/images/korvat_logo.png'),
} satisfies Record<string, ImageSourcePropType>;

export function main(): void {
  lockPortrait().catch((error: unknown) => debugLog(`orientation lock failed: ${String(error)}`));
  registerRootComponent(MyApp);
}

// Only `npm run bench:start` builds the app without the pre-loader, to measure what it costs
// the start; every other build has it.
const PRELOADING = process.env.EXPO_PUBLIC_TAPORA_BENCH_WITHOUT_PRELOADER !== '1';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MyApp() {
  const scheme = useAppColorScheme();
  const theme = useMemo(() => navigationThemeFor(scheme), [scheme]);
  return (
    <SafeAreaProvider>
      <ThemeTransition scheme={scheme}>
        <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
          <StatusBar style={scheme.dark ? 'light' : 'dark'} />
          <Stack.Navigator screenOptions={{ headerTitleAlign: 'center', headerShadowVisible: false }}>
            <Stack.Screen name="Home" component={WebViewApp} options={{ title: 'Tapora' }} />
            <Stack.Screen
              name="Page"
              component={WebViewScreen}
              options={({ route }) => ({ title: route.params.title, presentation: 'card' })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeTransition>
    </SafeAreaProvider>
  );
}

/**
 * Large system text makes the button labels up to twice as large, no more; the platform
 * then shrinks a label back until it fits its box on one line. On a 320-point-wide phone
 * "Mengenai Kami" only just fits its box at its own size, so without that it was cut.
 */
const LABEL_MAX_FONT_SCALE = 2;

/** A home screen button, as `createButton` draws it. */
export interface PageButtonSpec {
  /** The button's label, and the title of the page screen it opens. */
  title: string;
  pageName: PageName;
  icon: ImageSourcePropType;
  /** A press runs the location gate's map action (which opens the page once it may). */
  takesMapAction?: boolean;
}

/** The four home buttons, by the box each is drawn in. */
const HOME_BUTTONS = {
  map: { title: 'Peta', pageName: siteAddresses.pages.map, icon: images.map, takesMapAction: true },
  privacy: { title: 'Dasar Privasi', pageName: siteAddresses.pages.privacy, icon: images.privacy },
  about: { title: 'Mengenai Kami', pageName: siteAddresses.pages.about, icon: images.about },
  contact: { title: 'Hubungi Kami', pageName: siteAddresses.pages.contact, icon: images.contact },
} satisfies Record<string, PageButtonSpec>;

function WebViewApp({ navigation }: HomeScreenProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerHeight = useHeaderHeight();
  // The web view area of a page screen: below the same title bar, clear of the same insets.
  const pageWebViewSize = {
    width: Math.max(1, width - insets.left - insets.right),
    height: Math.max(1, height - headerHeight - insets.bottom),
  };
  const layout = homeLayout({
    width,
    height,
    insets,
    titleBarHeight: Math.max(0, headerHeight - insets.top),
  });

  // The pre-loader's handle (the home screen's `headlessWebView`): created with the screen
  // and kept for its whole life, stopped or not.
  const [headlessWebView] = useState(() =>
    createPreloader({
      url: siteAddresses.pageUrl(siteAddresses.pages.map),
      trustedOrigin: siteAddresses.portalOrigin,
      onConsoleMessage: createMapConsoleLog(debugLog),
      onExitRequested: createExitAnswers({
        site: siteAddresses,
        platform: devicePlatform(),
        appSchemes,
        isPreloader: true,
      }),
    }),
  );
  // Started once the screen is drawn, its images in: out of the frames a person first sees.
  const [drawn] = useState(() =>
    createDrawnWatch(() => {
      if (PRELOADING) headlessWebView.start();
    }),
  );
  useEffect(() => {
    const endWait = drawn.mounted();
    return () => {
      endWait();
      headlessWebView.stop();
    };
  }, [drawn, headlessWebView]);

  // Not render state: a second press must see the first one's change at once.
  const [activity] = useState(createHomeActivity);
  useEffect(() => navigation.addListener('focus', () => activity.note('home shown')), [navigation, activity]);

  const openWebView = useCallback(
    (title: string, url: string) => {
      activity.note('page opened');
      headlessWebView.stop();
      navigation.push('Page', { title, url });
    },
    [activity, headlessWebView, navigation],
  );
  const openMapWebView = useCallback(
    () => openWebView(HOME_BUTTONS.map.title, siteAddresses.pageUrl(HOME_BUTTONS.map.pageName)),
    [openWebView],
  );

  const { dialog, showDialog } = useDialog();
  const gate = useMemo(
    () => createLocationGate({ platform: devicePlatform(), showDialog, openMapWebView }),
    [showDialog, openMapWebView],
  );

  const createButton = ({ title, pageName, icon, takesMapAction }: PageButtonSpec) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [buttonStyle(), styles.fill, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', foreground: true }}
      onPress={() => {
        if (!activity.isIdle()) return;
        if (takesMapAction) {
          activity.note('action started');
          void gate.mapAction().finally(() => activity.note('action over'));
        } else {
          openWebView(title, siteAddresses.pageUrl(pageName));
        }
      }}
    >
      <ImageBackground
        source={images.bgGrey}
        resizeMode="stretch"
        imageStyle={styles.stretched}
        style={styles.buttonContent}
        onLoadEnd={drawn.imageShown(`${title} background`)}
      >
        <Image
          source={icon}
          style={{ width: layout.iconSide, height: layout.iconSide }}
          onLoadEnd={drawn.imageShown(`${title} icon`)}
        />
        <View style={styles.iconGap} />
        <Text
          style={[buttonTextStyle(), styles.label]}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
        >
          {title}
        </Text>
      </ImageBackground>
    </Pressable>
  );

  const box = { width: layout.buttonWidth, height: layout.buttonHeight };
  const halfBox = { width: layout.halfButtonWidth, height: layout.buttonHeight };
  const buttonIn = (name: keyof typeof HOME_BUTTONS, size: typeof box) => (
    <View style={size} testID={`box-${name}`}>
      {createButton(HOME_BUTTONS[name])}
    </View>
  );
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
      {/* First, so that everything after it is drawn over it. */}
      <PreloaderSlot preloader={headlessWebView} size={pageWebViewSize} />
      <ImageBackground
        source={images.bgGrey}
        resizeMode="stretch"
        imageStyle={styles.stretched}
        style={{ height: layout.bodyHeight }}
        onLoadEnd={drawn.imageShown('body')}
        testID="home-body"
      >
        <ImageBackground
          source={images.headerBg}
          resizeMode="stretch"
          imageStyle={styles.stretched}
          style={styles.header}
          onLoadEnd={drawn.imageShown('header')}
        >
          <View style={styles.gap5} />
          <Image source={images.logo} style={styles.logo} onLoadEnd={drawn.imageShown('logo')} />
          <View style={styles.gap5} />
          <View>
            <Text style={styles.appName}>Aplikasi Tapora</Text>
            <Text style={styles.agencyName}>Korvatel</Text>
          </View>
        </ImageBackground>
        <View style={{ height: layout.spacerHeight }} testID="home-spacer" />
        <View style={styles.buttonBlock}>
          {buttonIn('map', box)}
          <View style={styles.divider} testID="home-divider" />
          {buttonIn('privacy', box)}
          <View style={styles.divider} testID="home-divider" />
          <View style={[box, styles.row]} testID="box-row">
            {buttonIn('about', halfBox)}
            <View style={{ width: layout.halfButtonGap }} testID="box-gap" />
            {buttonIn('contact', halfBox)}
          </View>
        </View>
      </ImageBackground>
      {dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The image fills its box on every platform (the web does not stretch it by itself).
  stretched: { width: '100%', height: '100%' },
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
