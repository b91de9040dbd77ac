import type { ConfigContext, ExpoConfig } from 'expo/config';

// The portal is fixed when the app is built. Set TAPORA_PORTAL_HOST for a real build
// (see the README); the placeholder lives under a reserved TLD so it can never resolve.
export const PLACEHOLDER_PORTAL_HOST = 'portal.korvatel.example';

const APP_ID = 'com.korvatel.tapora';

function portalHostFromEnv(): string {
  const host = (process.env.TAPORA_PORTAL_HOST ?? PLACEHOLDER_PORTAL_HOST).trim().toLowerCase();
  // A host name only: no scheme, path, port or credentials, which would break the
  // address forms and the iOS app-bound domain list.
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(host)) {
    throw new Error(`TAPORA_PORTAL_HOST must be a plain host name, got "${host}"`);
  }
  return host;
}

// Release builds are the default; a development client is built with APP_VARIANT=development.
const isDevelopmentBuild = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => {
  const portalHost = portalHostFromEnv();
  return {
    ...config,
    name: 'Tapora',
    slug: 'tapora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/app/icon.png',
    scheme: 'tapora',
    ios: {
      icon: { light: './assets/app/icon.png', dark: './assets/app/icon-dark.png' },
      bundleIdentifier: APP_ID,
      buildNumber: '1',
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        CFBundleLocalizations: ['en'],
        CFBundleAllowMixedLocalizations: false,
        NSLocationWhenInUseUsageDescription:
          'Tapora uses your location to show where you are on the Korvatel map.',
        // Page screens limit navigation to the app-bound domains: only the portal.
        WKAppBoundDomains: [portalHost],
        // Schemes the navigation policy asks canOpenURL about before handing a link over.
        LSApplicationQueriesSchemes: ['mailto', 'tel', 'sms', 'https', 'http'],
      },
    },
    android: {
      package: APP_ID,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-icon.png',
        monochromeImage: './assets/app/monochrome-icon.png',
        backgroundColor: '#1f5f8b',
      },
      permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ],
    },
    web: {
      favicon: './assets/app/favicon.png',
      lang: 'en-US',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: './assets/app/splash-icon.png', backgroundColor: '#000000' },
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Tapora uses your location to show where you are on the Korvatel map.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      'expo-screen-orientation',
      './plugins/withPortraitBothWaysAndroid',
      './plugins/withAndroidLinkQueries',
      ['./plugins/withReleaseTransportSecurity', { isDevelopmentBuild }],
    ],
    extra: {
      portalHost,
    },
  };
};
