import type { ConfigContext, ExpoConfig } from 'expo/config';

// The portal is fixed when the app is built. Set TAPORA_PORTAL_HOST for a real build
// (see docs/releasing.md); the placeholder lives under a reserved TLD so it can never resolve.
export const PLACEHOLDER_PORTAL_HOST = 'portal.korvatel.example';

const APP_ID = 'com.korvatel.tapora';

export const PORTAL_HOST_FORMS =
  'a host name or an IPv4 address, with an optional port (portal.korvatel.example, localhost, ' +
  '192.168.1.20 or localhost:8443)';

export interface PortalHost {
  /** The host name or IPv4 address alone: what iOS takes as an app-bound domain. */
  host: string;
  /** "host" or "host:port": what follows "https://" in the portal's addresses. */
  authority: string;
}

const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^(0|[1-9]\d{0,2})(\.(0|[1-9]\d{0,2})){3}$/;

function isHost(host: string): boolean {
  if (IPV4.test(host)) {
    return host.split('.').every((part) => Number(part) <= 255);
  }
  const labels = host.split('.');
  // A browser reads a name whose last label is a number as an IPv4 address (e.g. "10.1"),
  // and would then show the pages under another origin than the one the app trusts.
  return (
    host.length <= 253 && labels.every((label) => HOST_LABEL.test(label)) && !/^\d+$/.test(labels.at(-1)!)
  );
}

/**
 * One host setting, checked: a host name (a single label such as localhost too) or an IPv4
 * address, optionally with a port. Anything else (a scheme, path, user name, spaces, IPv6)
 * would break the address forms or the iOS app-bound domain list. `name` is the variable the
 * setting came from, for the message.
 */
function parseHostSetting(setting: string, name: string): PortalHost {
  const value = setting.trim().toLowerCase();
  const match = /^([^:]*)(?::([1-9]\d{0,4}))?$/.exec(value);
  const host = match?.[1] ?? '';
  const port = match?.[2] === undefined ? null : Number(match[2]);
  if (!match || !isHost(host) || (port !== null && port > 65535)) {
    // Named, as a bracketed or colon-filled address otherwise reads as a mistyped port.
    const ipv6 = /^\[|^[0-9a-f]*:[0-9a-f]*:/.test(value)
      ? ': an IPv6 address, which the app does not take; use a host name that leads to it (localhost for this machine)'
      : '';
    throw new Error(
      `${name} must be ${PORTAL_HOST_FORMS}, without scheme, path, user name or spaces; got "${setting}"${ipv6}`,
    );
  }
  // The addresses are https: browsers drop its default port from every address they
  // report, so the app's own addresses must not carry it either.
  return { host, authority: port === null || port === 443 ? host : `${host}:${port}` };
}

/** The portal host setting (TAPORA_PORTAL_HOST), checked. */
export function parsePortalHost(setting: string): PortalHost {
  return parseHostSetting(setting, 'TAPORA_PORTAL_HOST');
}

/** Apple takes at most this many app-bound domains; WebKit ignores the list beyond it. */
export const MAX_APP_BOUND_DOMAINS = 10;

/**
 * The portal's partners (TAPORA_PARTNER_HOSTS): the hosts its sign-in and payment chains pass
 * through, comma-separated, each checked as the portal host is. None when unset or blank; a
 * partner named twice counts once. An empty entry, or the portal itself, is refused.
 */
export function parsePartnerHosts(setting: string | undefined, portal: PortalHost): PortalHost[] {
  if (setting === undefined || setting.trim() === '') {
    return [];
  }
  const partners: PortalHost[] = [];
  for (const entry of setting.split(',')) {
    if (entry.trim() === '') {
      throw new Error(
        `TAPORA_PARTNER_HOSTS has an empty entry (two commas, or one at an end); got "${setting}"`,
      );
    }
    const partner = parseHostSetting(entry, 'each of TAPORA_PARTNER_HOSTS');
    if (partner.authority === portal.authority) {
      throw new Error(
        `TAPORA_PARTNER_HOSTS names the portal itself ("${partner.authority}"); list only other hosts`,
      );
    }
    if (!partners.some((known) => known.authority === partner.authority)) {
      partners.push(partner);
    }
  }
  return partners;
}

/**
 * The iOS app-bound domains: the portal's host, then each partner's, once each (a domain has
 * no port). More than Apple allows would leave pages of the chain outside the web view, so
 * the build stops.
 */
export function appBoundDomains(portal: PortalHost, partners: PortalHost[]): string[] {
  const domains = [...new Set([portal.host, ...partners.map((partner) => partner.host)])];
  if (domains.length > MAX_APP_BOUND_DOMAINS) {
    throw new Error(
      `iOS allows ${MAX_APP_BOUND_DOMAINS} app-bound domains, the portal's and its partners' hosts together; ` +
        `TAPORA_PORTAL_HOST and TAPORA_PARTNER_HOSTS give ${domains.length}: ${domains.join(', ')}`,
    );
  }
  return domains;
}

// Release builds are the default; a development client is built with APP_VARIANT=development.
const isDevelopmentBuild = process.env.APP_VARIANT === 'development';

export default ({ config }: ConfigContext): ExpoConfig => {
  const portal = parsePortalHost(process.env.TAPORA_PORTAL_HOST ?? PLACEHOLDER_PORTAL_HOST);
  const partners = parsePartnerHosts(process.env.TAPORA_PARTNER_HOSTS, portal);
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
        // A page's file input offers "Take Photo or Video", and the long-press menu of an
        // image "Save to Photos": without these texts iOS ends the app at that choice.
        NSCameraUsageDescription:
          'Tapora uses the camera when a Korvatel page asks you for a photo or video, for example to attach to a form.',
        NSMicrophoneUsageDescription:
          'Tapora uses the microphone to record the sound of a video that you take for a Korvatel page.',
        NSPhotoLibraryAddUsageDescription:
          'Tapora saves an image from a Korvatel page to your photos when you choose to save it.',
        // Page screens limit navigation to the app-bound domains: the portal and its partners.
        // An entry is a domain, without scheme or port.
        WKAppBoundDomains: appBoundDomains(portal, partners),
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
        // WRITE_EXTERNAL_STORAGE is declared up to Android 9 only (withDownloadStorageUpToAndroid9).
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
      './plugins/withDownloadStorageUpToAndroid9',
      './plugins/withoutLocationServices',
      ['./plugins/withReleaseTransportSecurity', { isDevelopmentBuild }],
    ],
    extra: {
      portalHost: portal.authority,
      // "host" or "host:port" each, as the portal host.
      partnerHosts: partners.map((partner) => partner.authority),
    },
  };
};
