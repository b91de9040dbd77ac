// expo-location's calls answering as a test sets them, for the location gate's tests, and what
// those tests read of the app: the debug log, the map's page screen, the dialogs' buttons.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { debugLog } from '../src/log/debug_log';
import { MAP_URL, nativeWebViews, preloaderWebView, pressButton, sourceUri } from './app_harness';

export type Answer = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };
export const GRANTED: Answer = { status: 'granted', canAskAgain: true };
export const DENIED: Answer = { status: 'denied', canAskAgain: true };
export const DENIED_FOR_GOOD: Answer = { status: 'denied', canAskAgain: false };
export const NOT_ASKED: Answer = { status: 'undetermined', canAskAgain: true };

export const isIos = Platform.OS === 'ios';

export const HOME_BUTTONS = ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'];

/**
 * What the service query, the permission request and the later status query answer. The
 * request and the status answer apart, as they can on a device (a request the user leaves, a
 * change in the settings in between).
 */
export const answers: { serviceOn: boolean; request: Answer; status: Answer } = {
  serviceOn: true,
  request: GRANTED,
  status: GRANTED,
};

/** Each test starts with the service on and the permission granted. */
export function standInLocation(): void {
  beforeEach(() => {
    Object.assign(answers, { serviceOn: true, request: GRANTED, status: GRANTED });
    jest.mocked(Location.hasServicesEnabledAsync).mockImplementation(async () => answers.serviceOn);
    jest
      .mocked(Location.getForegroundPermissionsAsync)
      .mockImplementation(async () => answers.status as never);
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementation(async () => answers.request as never);
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The debug log's lines (the test file mocks src/log/debug_log). */
export const logLines = () => jest.mocked(debugLog).mock.calls.map((call) => call[0]);

/** Whether a page screen shows the map (the pre-loader's web view has its address too). */
export async function mapIsOpen(): Promise<boolean> {
  // Whatever the gate still has under way (a dialog's follow-up) ends first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return nativeWebViews().some((view) => view !== preloaderWebView() && sourceUri(view) === MAP_URL);
}

export async function pressMap(): Promise<void> {
  await act(async () => pressButton('Peta'));
}

export async function pressDialogAction(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}
