import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Modal, Platform } from 'react-native';

import {
  preloaderWebView,
  BASE_URL,
  MAP_URL,
  nativeWebViews,
  pageWebView,
  pressButton,
  renderApp,
  sourceUri,
} from '../test/app_harness';
import { permissionStatusFrom } from './device';
import { PERMISSION_REQUEST_TIMEOUT_MS, STATUS_TIMEOUT_MS } from './location_gate';
import { debugLog } from './log/debug_log';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

type Answer = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };
const GRANTED: Answer = { status: 'granted', canAskAgain: true };
const DENIED: Answer = { status: 'denied', canAskAgain: true };
const DENIED_FOR_GOOD: Answer = { status: 'denied', canAskAgain: false };
const NOT_ASKED: Answer = { status: 'undetermined', canAskAgain: true };

const isIos = Platform.OS === 'ios';
const SERVICE_MESSAGE = isIos
  ? 'Please turn on Location Services.\nSettings > Privacy & Security > Location Services'
  : 'Please turn on Location Services.';

let serviceOn: boolean;
// The permission request and the later status query answer apart, as they can on a device
// (a request the user leaves, a change in the settings in between).
let requestAnswer: Answer;
let statusAnswer: Answer;

beforeEach(() => {
  serviceOn = true;
  requestAnswer = GRANTED;
  statusAnswer = GRANTED;
  jest.mocked(Location.hasServicesEnabledAsync).mockImplementation(async () => serviceOn);
  jest.mocked(Location.getForegroundPermissionsAsync).mockImplementation(async () => statusAnswer as never);
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockImplementation(async () => requestAnswer as never);
  jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

const HOME_BUTTONS = ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'];

const logLines = () => jest.mocked(debugLog).mock.calls.map((call) => call[0]);
/** Whether a page screen shows the map (the pre-loader's web view has its address too). */
async function mapIsOpen(): Promise<boolean> {
  // Whatever the gate still has under way (a dialog's follow-up) ends first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return nativeWebViews().some((view) => view !== preloaderWebView() && sourceUri(view) === MAP_URL);
}

async function pressMap() {
  await act(async () => pressButton('Peta'));
}

async function pressDialogAction(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

const closeBy = {
  '"OK"': () => pressDialogAction('OK'),
  "Android's back": () => act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')),
  'a tap outside': () => act(async () => fireEvent.press(screen.getByTestId('dialog-backdrop'))),
};
// Material dialogs (Android) close on a tap outside; iOS-style ones do not. Back is Android's.
const closes = (means: keyof typeof closeBy) => means !== 'a tap outside' || !isIos;
const closingMeans = (Object.keys(closeBy) as (keyof typeof closeBy)[]).filter(
  (means) => !isIos || means !== "Android's back",
);

describe('permissionStatusFrom', () => {
  it.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NOT_ASKED, 'denied'],
    [DENIED_FOR_GOOD, 'permanentlyDenied'],
  ] as const)('%p → %p', (answer, status) => {
    expect(permissionStatusFrom(answer as never)).toBe(status);
  });
});

describe(`map button location gate (${Platform.OS})`, () => {
  it('opens the map with no dialog when the service is on and the permission granted', async () => {
    await renderApp();
    await pressMap();
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
    expect(await mapIsOpen()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logLines()).toEqual(['locationWhenInUse.request', 'status: granted']);
  });

  it('shows the service dialog and asks nothing while the service is off', async () => {
    serviceOn = false;
    await renderApp();
    await pressMap();
    expect(screen.getByText('Location Service Required')).toBeTruthy();
    expect(screen.getByText(SERVICE_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId(isIos ? 'dialog-cupertino' : 'dialog-material')).toBeTruthy();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('"Setting" sends the user to the location settings and keeps the dialog open', async () => {
    serviceOn = false;
    await renderApp();
    await pressMap();
    await pressDialogAction('Setting');
    if (isIos) {
      expect(Linking.openURL).toHaveBeenCalledWith('app-settings:LOCATION_SERVICES');
    } else {
      expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
        IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS,
      );
    }
    expect(screen.getByText('Location Service Required')).toBeTruthy();
  });

  it('after the service is turned on and "OK", asks for the permission but opens nothing', async () => {
    serviceOn = false;
    await renderApp();
    await pressMap();
    serviceOn = true;
    await pressDialogAction('OK');
    await waitFor(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Location Service Required')).toBeNull();
    expect(await mapIsOpen()).toBe(false);
    expect(nativeWebViews()).toHaveLength(1);
  });

  it('after "OK" with the service still off, does nothing more', async () => {
    serviceOn = false;
    await renderApp();
    await pressMap();
    await pressDialogAction('OK');
    expect(await mapIsOpen()).toBe(false);
    // The dialog does not come back by itself: the follow-up only looked at the service.
    expect(screen.queryByText('Location Service Required')).toBeNull();
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(2);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('treats a platform without a location service as on', async () => {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    jest.replaceProperty(Platform, 'OS', 'web' as typeof Platform.OS);
    await renderApp();
    await pressMap();
    await waitFor(() => expect(logLines()).toContain('status: granted'));
    expect(screen.queryByText('Location Service Required')).toBeNull();
  });

  it.each([DENIED, NOT_ASKED, DENIED_FOR_GOOD])('shows the permission dialog for %p', async (answer) => {
    statusAnswer = answer;
    await renderApp();
    await pressMap();
    expect(screen.getByText('Location Permission Required')).toBeTruthy();
    expect(screen.getByText('Please allow location access in app settings.')).toBeTruthy();
    expect(
      screen.getByTestId(Platform.OS === 'android' ? 'dialog-material' : 'dialog-cupertino'),
    ).toBeTruthy();
    expect(logLines()).toEqual([
      'locationWhenInUse.request',
      `status: ${permissionStatusFrom(answer as never)}`,
    ]);
  });

  it('opens the map once the user grants the permission in the settings and presses "OK"', async () => {
    requestAnswer = DENIED;
    statusAnswer = DENIED;
    await renderApp();
    await pressMap();
    await pressDialogAction('Settings');
    expect(Linking.openSettings).toHaveBeenCalled();
    expect(screen.getByText('Location Permission Required')).toBeTruthy();
    // The follow-up goes by the answer of its own request, not by a status query.
    requestAnswer = GRANTED;
    await pressDialogAction('OK');
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
  });

  it('does nothing when still denied after "OK", and shows the dialog again on the next press', async () => {
    requestAnswer = DENIED;
    statusAnswer = DENIED;
    await renderApp();
    await pressMap();
    await pressDialogAction('OK');
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(nativeWebViews()).toHaveLength(1);
    await pressMap();
    expect(screen.getByText('Location Permission Required')).toBeTruthy();
  });

  it.each([
    ['denied', 'granted', true],
    ['granted', 'denied', false],
  ] as const)(
    'queries the status after the request and goes by it: request %s, status %s',
    async (requested, queried, opens) => {
      requestAnswer = requested === 'granted' ? GRANTED : DENIED;
      statusAnswer = queried === 'granted' ? GRANTED : DENIED;
      await renderApp();
      await pressMap();
      expect(
        jest.mocked(Location.requestForegroundPermissionsAsync).mock.invocationCallOrder[0],
      ).toBeLessThan(jest.mocked(Location.getForegroundPermissionsAsync).mock.invocationCallOrder[0]!);
      expect(logLines()).toEqual(['locationWhenInUse.request', `status: ${queried}`]);
      if (opens) {
        await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
        expect(screen.queryByText('Location Permission Required')).toBeNull();
      } else {
        expect(screen.getByText('Location Permission Required')).toBeTruthy();
        expect(await mapIsOpen()).toBe(false);
      }
    },
  );

  it.each(closingMeans)(
    'permission dialog closed by %s: asks again and goes by that answer',
    async (means) => {
      requestAnswer = DENIED;
      statusAnswer = DENIED;
      await renderApp();
      await pressMap();
      requestAnswer = GRANTED;
      await closeBy[means]();
      if (closes(means)) {
        await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
        expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
      } else {
        expect(screen.getByText('Location Permission Required')).toBeTruthy();
        expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
        expect(await mapIsOpen()).toBe(false);
      }
      // Only the request decides the follow-up.
      expect(Location.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it.each(closingMeans)(
    'service dialog closed by %s: checks the service again, opens nothing',
    async (means) => {
      serviceOn = false;
      await renderApp();
      await pressMap();
      serviceOn = true;
      await closeBy[means]();
      if (closes(means)) {
        await waitFor(() => expect(logLines()).toEqual(['locationWhenInUse.request', 'status: granted']));
        expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(3);
      } else {
        expect(screen.getByText('Location Service Required')).toBeTruthy();
        expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      }
      expect(await mapIsOpen()).toBe(false);
    },
  );

  it('never stacks a second dialog of the same kind', async () => {
    statusAnswer = DENIED;
    await renderApp();
    await pressMap();
    await pressMap();
    expect(screen.getAllByText('Location Permission Required')).toHaveLength(1);
    await pressDialogAction('OK');
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });

  it.each([
    [
      'the service query',
      () => jest.mocked(Location.hasServicesEnabledAsync).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the permission request',
      () => jest.mocked(Location.requestForegroundPermissionsAsync).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the status query',
      () => jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValueOnce(new Error('x')),
    ],
  ])('ends quietly, without the map, when %s fails', async (_, arrange) => {
    arrange();
    await renderApp();
    await pressMap();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await mapIsOpen()).toBe(false);
    expect(logLines().at(-1)).toBe('location check failed: Error: x');
    // The buttons work again.
    await pressMap();
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
  });

  // The web preview's Linking has no openSettings: calling it throws at once, not later.
  it.each([
    [
      'Settings',
      'opening the app settings',
      () => {
        requestAnswer = DENIED;
        statusAnswer = DENIED;
        jest.mocked(Linking.openSettings).mockImplementationOnce(() => {
          throw new TypeError('openSettings is not a function');
        });
      },
    ],
    [
      'Setting',
      'opening the location settings',
      () => {
        serviceOn = false;
        const settingsCall = isIos
          ? jest.mocked(Linking.openURL)
          : jest.mocked(IntentLauncher.startActivityAsync);
        settingsCall.mockImplementationOnce(() => {
          throw new TypeError('openSettings is not a function');
        });
      },
    ],
  ])('"%s" ends quietly with a debug line when the platform call throws', async (label, action, arrange) => {
    arrange();
    await renderApp();
    await pressMap();
    await pressDialogAction(label);
    await waitFor(() =>
      expect(logLines()).toContain(`${action} failed: TypeError: openSettings is not a function`),
    );
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a burst on the map makes one permission request and opens one map', async () => {
    await renderApp();
    await act(async () => ['Peta', 'Peta', 'Peta', 'Dasar Privasi'].forEach(pressButton));
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
    expect(await mapIsOpen()).toBe(true);
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(1);
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(nativeWebViews()).toHaveLength(1);
  });

  it('takes no press until the check and its dialogs are over', async () => {
    serviceOn = false;
    requestAnswer = DENIED;
    statusAnswer = DENIED;
    await renderApp();
    const pressAll = () => act(async () => HOME_BUTTONS.forEach(pressButton));
    await pressMap();
    await pressAll();
    expect(screen.getAllByText('Location Service Required')).toHaveLength(1);
    // "OK" with the service now on: the follow-up checks again and shows the permission dialog.
    serviceOn = true;
    await pressDialogAction('OK');
    await screen.findByText('Location Permission Required');
    await pressAll();
    // Its follow-up asks for the permission once more; the user takes a while to answer.
    let answer: (value: Answer) => void = () => undefined;
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)));
    await pressDialogAction('OK');
    await pressAll();
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    await act(async () => answer(DENIED));
    expect(await mapIsOpen()).toBe(false);
    expect(nativeWebViews()).toHaveLength(1);
    // The press, the follow-up, and the check it ran again: none from the ignored presses.
    expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(3);
    // All over: the buttons work again.
    pressButton('Dasar Privasi');
    await waitFor(() => expect(preloaderWebView()).toBeNull());
    expect(sourceUri(pageWebView())).toBe(`${BASE_URL}/privacy.html`);
  });

  it.each(['Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'])('is never run by %p', async (label) => {
    await renderApp();
    pressButton(label);
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

// A platform call that never answers (seen with location services on some devices) kept the
// map button's action, and with it every button of the home screen, waiting for ever.
describe(`map button location check that gets no answer (${Platform.OS})`, () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the location service status', () => Location.hasServicesEnabledAsync, STATUS_TIMEOUT_MS],
    [
      'the location permission request',
      () => Location.requestForegroundPermissionsAsync,
      PERMISSION_REQUEST_TIMEOUT_MS,
    ],
    ['the location permission status', () => Location.getForegroundPermissionsAsync, STATUS_TIMEOUT_MS],
  ] as const)(
    'from %s: gives up after its bound, and a second tap runs the check again',
    async (what, call, bound) => {
      await renderApp();
      jest.useFakeTimers();
      (jest.mocked(call()) as jest.Mock).mockImplementation(() => new Promise(() => undefined));
      await pressMap();
      // Until the bound, every button still waits for the check.
      await act(async () => jest.advanceTimersByTime(bound - 1));
      await act(async () => HOME_BUTTONS.forEach(pressButton));
      expect(call()).toHaveBeenCalledTimes(1);
      expect(nativeWebViews()).toEqual([preloaderWebView()]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(logLines()).toContain(
        `location check failed: Error: ${what} gave no answer within ${bound / 1000} s`,
      );
      expect(screen.queryByText(/Required/)).toBeNull();
      // The second tap on the map runs the check again; its first answers were never taken.
      await pressMap();
      expect(call()).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(bound));
      jest.useRealTimers();
      expect(await mapIsOpen()).toBe(false);
    },
  );

  it('lets the other buttons work once the check has given up', async () => {
    await renderApp();
    jest.useFakeTimers();
    jest.mocked(Location.hasServicesEnabledAsync).mockImplementation(() => new Promise(() => undefined));
    await pressMap();
    await act(async () => jest.advanceTimersByTime(STATUS_TIMEOUT_MS));
    jest.useRealTimers();
    pressButton('Dasar Privasi');
    await waitFor(() => expect(preloaderWebView()).toBeNull());
    expect(sourceUri(pageWebView())).toBe(`${BASE_URL}/privacy.html`);
  });

  it('ignores an answer that comes after the bound: no map opens on its own', async () => {
    await renderApp();
    jest.useFakeTimers();
    let answer: (value: Answer) => void = () => undefined;
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    await pressMap();
    await act(async () => jest.advanceTimersByTime(PERMISSION_REQUEST_TIMEOUT_MS));
    await act(async () => answer(GRANTED));
    jest.useRealTimers();
    expect(await mapIsOpen()).toBe(false);
  });
});
