import * as Clipboard from 'expo-clipboard';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform } from 'react-native';

import {
  clipboardText,
  locationServiceStatus,
  lockPortrait,
  openAppSettings,
  openLocationServiceSettings,
  openUrl,
  permissionStatusFrom,
} from './device';

type Response = Parameters<typeof permissionStatusFrom>[0];
const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

describe('permissionStatusFrom', () => {
  it.each([
    [GRANTED, true, 'granted'],
    // An approximate-only grant, or a restricted device's status after it was granted.
    [GRANTED, false, 'granted'],
    [DENIED, true, 'denied'],
    [DENIED, false, 'permanentlyDenied'],
    // Not yet asked: the request will show the system's prompt.
    [UNDETERMINED, true, 'denied'],
    // Neither granted nor denied, and not to be asked again: only a denial is for good.
    [UNDETERMINED, false, 'denied'],
  ] as const)('%p, may ask again %p → %p', (status, canAskAgain, expected) => {
    expect(permissionStatusFrom({ status, canAskAgain } as Response)).toBe(expected);
  });
});

// The web preview runs the same module in a browser, which has none of the device's pages.
describe('device calls in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web' as typeof Platform.OS));
  afterEach(() => jest.restoreAllMocks());

  it('locks no orientation and counts the location service as not there', async () => {
    await lockPortrait();
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    await expect(locationServiceStatus()).resolves.toBe('notApplicable');
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the app settings', openAppSettings, 'this platform has no app settings page'],
    ['the location settings', openLocationServiceSettings, 'this platform has no location settings page'],
  ])('rejects opening %s, calling nothing', async (_, open, message) => {
    await expect(open()).rejects.toThrow(message);
    expect(Linking.openSettings).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['https://elsewhere.example.com/', true],
    ['http://elsewhere.example.com/', true],
    ['tel:+60312345678', false],
    ['mailto:info@korvatel.test', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('hands %p to the browser: %p', async (url, handed) => {
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
    await openUrl(url);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(handed ? [[url]] : []);
  });
});

describe(`device calls on ${Platform.OS}`, () => {
  it('counts the location service as on or off, as the device says', async () => {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await expect(locationServiceStatus()).resolves.toBe('disabled');
    await expect(locationServiceStatus()).resolves.toBe('enabled');
  });

  it('hands an address of any scheme to the system', async () => {
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
    await openUrl('tel:+60312345678');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+60312345678');
  });
});

describe('clipboardText', () => {
  it('is null when the clipboard holds no text, without reading it', async () => {
    jest.mocked(Clipboard.hasStringAsync).mockResolvedValueOnce(false);
    await expect(clipboardText()).resolves.toBeNull();
    expect(Clipboard.getStringAsync).not.toHaveBeenCalled();
  });

  it('reads the text as plain text, never as the markup a copy from a page may carry', async () => {
    jest.mocked(Clipboard.hasStringAsync).mockResolvedValueOnce(true);
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce('A-123');
    await expect(clipboardText()).resolves.toBe('A-123');
    expect(Clipboard.getStringAsync).toHaveBeenCalledWith({
      preferredFormat: Clipboard.StringFormat.PLAIN_TEXT,
    });
  });
});
