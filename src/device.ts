// Everything the app asks of the device itself, besides the web views: orientation,
// location service and permission, settings pages, other apps and the clipboard.
// Every call is async, so that one the platform lacks (the web preview has no settings
// pages) fails as a rejection, which its caller ends quietly with a debug line.
import * as Clipboard from 'expo-clipboard';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { devicePlatform } from './platform';
import { schemeOf } from './url_parts';

export type LocationServiceStatus = 'disabled' | 'enabled' | 'notApplicable';

export type LocationPermissionStatus = 'denied' | 'granted' | 'permanentlyDenied';

/**
 * expo-location reports granted, denied or undetermined, and whether the app may ask
 * again. Not yet asked counts as denied; denied for good (which on iOS also covers
 * restricted devices) as permanently denied. An approximate-only grant is granted: the
 * map works with it, and the system offers precise location itself.
 */
export function permissionStatusFrom(
  response: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>,
): LocationPermissionStatus {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain)
    return 'permanentlyDenied';
  return 'denied';
}

/** Portrait only, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  // A browser page cannot lock the orientation (outside full screen): nothing to ask there.
  if (devicePlatform() === 'other') return;
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

export async function locationServiceStatus(): Promise<LocationServiceStatus> {
  if (devicePlatform() === 'other') return 'notApplicable';
  return (await Location.hasServicesEnabledAsync()) ? 'enabled' : 'disabled';
}

export async function requestLocationPermission(): Promise<LocationPermissionStatus> {
  return permissionStatusFrom(await Location.requestForegroundPermissionsAsync());
}

export async function locationPermissionStatus(): Promise<LocationPermissionStatus> {
  return permissionStatusFrom(await Location.getForegroundPermissionsAsync());
}

/** This app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  // react-native-web's Linking has no openSettings: a browser has no settings page for a site.
  if (devicePlatform() === 'other') throw new Error('this platform has no app settings page');
  await Linking.openSettings();
}

/** The system's location settings, where the location service is switched on. */
export async function openLocationServiceSettings(): Promise<void> {
  const platform = devicePlatform();
  if (platform === 'ios') {
    await Linking.openURL('app-settings:LOCATION_SERVICES');
  } else if (platform === 'android') {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  } else {
    throw new Error('this platform has no location settings page');
  }
}

/**
 * The schemes can-open sees. Android 11+ and iOS hide other apps from the query unless the
 * app declares the scheme (plugins/withAndroidLinkQueries.js and LSApplicationQueriesSchemes
 * in app.config.ts), so for any other scheme its "no" means nothing. Declaring more, or
 * asking for QUERY_ALL_PACKAGES, is what the stores restrict.
 */
export const QUERYABLE_URL_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'sms', 'https', 'http']);

/** Whether some app can open the address; reliable only for QUERYABLE_URL_SCHEMES. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Hands an address to the application that handles it (mail, phone, browser...). Not
 * limited to the declared schemes; rejects when no app takes the address. A browser (the web
 * preview) opens web pages only: it has no other apps, and its own handler for the rest would
 * ask in a dialog of its own over the page (Chromium: "Open xdg-open?"), or not at all.
 */
export async function openUrl(url: string): Promise<void> {
  const scheme = schemeOf(url);
  if (devicePlatform() === 'other' && scheme !== 'http' && scheme !== 'https') return;
  await Linking.openURL(url);
}

export async function setClipboardText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** The clipboard's plain text, or null when it holds none. */
export async function clipboardText(): Promise<string | null> {
  if (!(await Clipboard.hasStringAsync())) return null;
  return Clipboard.getStringAsync({ preferredFormat: Clipboard.StringFormat.PLAIN_TEXT });
}
