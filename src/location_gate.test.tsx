import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, Modal, Platform } from 'react-native';

import { nativeWebViews, pageWebView, renderApp, sourceUri, MAP_URL } from '../test/app_harness';
import {
  answers,
  DENIED,
  DENIED_FOR_GOOD,
  GRANTED,
  isIos,
  logLines,
  mapIsOpen,
  NOT_ASKED,
  pressDialogAction,
  pressMap,
  standInLocation,
} from '../test/location_stand_in';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

standInLocation();

const SERVICE_MESSAGE = isIos
  ? 'Please turn on Location Services.\nSettings > Privacy & Security > Location Services'
  : 'Please turn on Location Services.';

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

// Its two lines for each check are the app's debug log interface: what the check asked, and the
// status it then goes by.
describe('location gate debug log', () => {
  it.each([
    [GRANTED, 'status: granted'],
    [DENIED, 'status: denied'],
    [NOT_ASKED, 'status: denied'],
    [DENIED_FOR_GOOD, 'status: permanentlyDenied'],
  ])('after a press on the map with the status %p, writes the request and %p', async (answer, line) => {
    answers.status = answer;
    await renderApp();
    await pressMap();
    await waitFor(() => expect(logLines()).toEqual(['locationWhenInUse.request', line]));
  });
});

describe(`map button location gate (${Platform.OS})`, () => {
  it('opens the map with no dialog when the service is on and the permission granted', async () => {
    await renderApp();
    await pressMap();
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
    expect(await mapIsOpen()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the service dialog and asks nothing while the service is off', async () => {
    answers.serviceOn = false;
    await renderApp();
    await pressMap();
    expect(screen.getByText('Location Service Required')).toBeTruthy();
    expect(screen.getByText(SERVICE_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId(isIos ? 'dialog-cupertino' : 'dialog-material')).toBeTruthy();
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('"Setting" sends the user to the location settings and keeps the dialog open', async () => {
    answers.serviceOn = false;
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
    answers.serviceOn = false;
    await renderApp();
    await pressMap();
    answers.serviceOn = true;
    await pressDialogAction('OK');
    await waitFor(() => expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Location Service Required')).toBeNull();
    expect(await mapIsOpen()).toBe(false);
    expect(nativeWebViews()).toHaveLength(1);
  });

  it('after "OK" with the service still off, does nothing more', async () => {
    answers.serviceOn = false;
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
    await waitFor(() => expect(Location.getForegroundPermissionsAsync).toHaveBeenCalled());
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Location Service Required')).toBeNull();
  });

  it.each([DENIED, NOT_ASKED, DENIED_FOR_GOOD])('shows the permission dialog for %p', async (answer) => {
    answers.status = answer;
    await renderApp();
    await pressMap();
    expect(screen.getByText('Location Permission Required')).toBeTruthy();
    expect(screen.getByText('Please allow location access in app settings.')).toBeTruthy();
    expect(
      screen.getByTestId(Platform.OS === 'android' ? 'dialog-material' : 'dialog-cupertino'),
    ).toBeTruthy();
  });

  it('opens the map once the user grants the permission in the settings and presses "OK"', async () => {
    answers.request = DENIED;
    answers.status = DENIED;
    await renderApp();
    await pressMap();
    await pressDialogAction('Settings');
    expect(Linking.openSettings).toHaveBeenCalled();
    expect(screen.getByText('Location Permission Required')).toBeTruthy();
    // The follow-up goes by the answer of its own request, not by a status query.
    answers.request = GRANTED;
    await pressDialogAction('OK');
    await waitFor(() => expect(sourceUri(pageWebView())).toBe(MAP_URL));
  });

  it('does nothing when still denied after "OK", and shows the dialog again on the next press', async () => {
    answers.request = DENIED;
    answers.status = DENIED;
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
      answers.request = requested === 'granted' ? GRANTED : DENIED;
      answers.status = queried === 'granted' ? GRANTED : DENIED;
      await renderApp();
      await pressMap();
      expect(
        jest.mocked(Location.requestForegroundPermissionsAsync).mock.invocationCallOrder[0],
      ).toBeLessThan(jest.mocked(Location.getForegroundPermissionsAsync).mock.invocationCallOrder[0]!);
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
      answers.request = DENIED;
      answers.status = DENIED;
      await renderApp();
      await pressMap();
      answers.request = GRANTED;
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
      answers.serviceOn = false;
      await renderApp();
      await pressMap();
      answers.serviceOn = true;
      await closeBy[means]();
      if (closes(means)) {
        // The check runs again to its end: the service, the permission and its status.
        await waitFor(() => expect(Location.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1));
        expect(Location.hasServicesEnabledAsync).toHaveBeenCalledTimes(3);
      } else {
        expect(screen.getByText('Location Service Required')).toBeTruthy();
        expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      }
      expect(await mapIsOpen()).toBe(false);
    },
  );

  it('never stacks a second dialog of the same kind', async () => {
    answers.status = DENIED;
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
        answers.request = DENIED;
        answers.status = DENIED;
        jest.mocked(Linking.openSettings).mockImplementationOnce(() => {
          throw new TypeError('openSettings is not a function');
        });
      },
    ],
    [
      'Setting',
      'opening the location settings',
      () => {
        answers.serviceOn = false;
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
});
