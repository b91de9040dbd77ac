import { act, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import {
  BASE_URL,
  MAP_URL,
  nativeWebViews,
  pageWebView,
  preloaderWebView,
  pressButton,
  renderApp,
  sourceUri,
} from '../test/app_harness';
import {
  type Answer,
  answers,
  DENIED,
  GRANTED,
  HOME_BUTTONS,
  logLines,
  mapIsOpen,
  pressDialogAction,
  pressMap,
  standInLocation,
} from '../test/location_stand_in';
import { PERMISSION_REQUEST_TIMEOUT_MS, STATUS_TIMEOUT_MS } from './location_gate';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

standInLocation();

// The home screen's presses while the map button's check runs: one check at a time, and none
// from the other buttons.
describe(`presses during the map button's location check (${Platform.OS})`, () => {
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
    answers.serviceOn = false;
    answers.request = DENIED;
    answers.status = DENIED;
    await renderApp();
    const pressAll = () => act(async () => HOME_BUTTONS.forEach(pressButton));
    await pressMap();
    await pressAll();
    expect(screen.getAllByText('Location Service Required')).toHaveLength(1);
    // "OK" with the service now on: the follow-up checks again and shows the permission dialog.
    answers.serviceOn = true;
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
