import { useHeaderHeight } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialog } from './alert_dialog';
import { appSchemes } from './app_schemes';
import { navigationThemeFor, ThemeTransition, useAppColorScheme } from './app_theme';
import { buttonStyle, buttonTextStyle } from './Button';
import { lockPortrait } from './device';
import { createExitAnswers } from './exit_answers';
import { createHomeActivity } from './home_activity';
import { Backdrop } from './home_backdrop';
import { HOME_BUTTONS, type HomeButton } from './home_buttons';
import { createDrawnWatch } from './home_drawn';
import { homeLayout } from './home_layout';
import { homeImages, homeStyles, LABEL_MAX_FONT_SCALE } from './home_styles';
import { createLocationGate } from './location_gate';
import { debugLog } from './log/debug_log';
import { createMapConsoleLog } from './map_console_log';
import type { HomeScreenProps, RootStackParamList } from './navigation';
import { devicePlatform } from './platform';
import { siteAddresses } from './site_addresses';
import { PreloaderSlot, createPreloader } from './web_view_host';
import { WebViewScreen } from './webview_screen';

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

  const createButton = ({ title, pageName, icon, takesMapAction }: HomeButton) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [buttonStyle(), homeStyles.fill, pressed && homeStyles.pressed]}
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
      <Backdrop
        source={homeImages.bgGrey}
        style={homeStyles.buttonContent}
        onLoadEnd={drawn.imageShown(`${title} background`)}
      >
        <Image
          source={homeImages[icon]}
          style={{ width: layout.iconSide, height: layout.iconSide }}
          onLoadEnd={drawn.imageShown(`${title} icon`)}
        />
        <View style={homeStyles.iconGap} />
        <Text
          style={[buttonTextStyle(), homeStyles.label]}
          numberOfLines={1}
          adjustsFontSizeToFit
          maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
        >
          {title}
        </Text>
      </Backdrop>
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
    <SafeAreaView edges={['left', 'right', 'bottom']} style={homeStyles.fill}>
      {/* First, so that everything after it is drawn over it. */}
      <PreloaderSlot preloader={headlessWebView} size={pageWebViewSize} />
      <Backdrop
        source={homeImages.bgGrey}
        style={{ height: layout.bodyHeight }}
        onLoadEnd={drawn.imageShown('body')}
        testID="home-body"
      >
        <Backdrop
          source={homeImages.headerBg}
          style={homeStyles.header}
          onLoadEnd={drawn.imageShown('header')}
        >
          <View style={homeStyles.gap5} />
          <Image source={homeImages.logo} style={homeStyles.logo} onLoadEnd={drawn.imageShown('logo')} />
          <View style={homeStyles.gap5} />
          <View>
            <Text style={homeStyles.appName}>Aplikasi Tapora</Text>
            <Text style={homeStyles.agencyName}>Korvatel</Text>
          </View>
        </Backdrop>
        <View style={{ height: layout.spacerHeight }} testID="home-spacer" />
        <View style={homeStyles.buttonBlock}>
          {buttonIn('map', box)}
          <View style={homeStyles.divider} testID="home-divider" />
          {buttonIn('privacy', box)}
          <View style={homeStyles.divider} testID="home-divider" />
          <View style={[box, homeStyles.row]} testID="box-row">
            {buttonIn('about', halfBox)}
            <View style={{ width: layout.halfButtonGap }} testID="box-gap" />
            {buttonIn('contact', halfBox)}
          </View>
        </View>
      </Backdrop>
      {dialog}
    </SafeAreaView>
  );
}
