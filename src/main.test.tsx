import { screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StyleSheet } from 'react-native';

import {
  pressButton,
  renderApp,
  screenTitles,
  setWindowSize,
  titleBar,
  titleBarSlots,
} from '../test/app_harness';
import { setDeviceScheme } from '../test/device_scheme';
import { THEME_CHANGE_MS } from './app_theme';
import { main } from './main';

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../test/device_scheme').useColorSchemeModule,
);

beforeEach(() => {
  setWindowSize(400, 800);
  setDeviceScheme('light');
});

describe('main', () => {
  it('asks for portrait, both ways, without waiting for it', () => {
    jest.mocked(ScreenOrientation.lockAsync).mockReturnValueOnce(new Promise(() => {}));
    main();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  });
});

describe('frame', () => {
  it('draws its title centred in a flat title bar', async () => {
    await renderApp();
    const bar = titleBar('Tapora');
    expect(bar.props.hideShadow).toBe(true);
    // Android's own title sits at the start of the bar, so the stack draws a centred one; iOS
    // centres its own title, which the stack then leaves to it.
    expect(titleBarSlots(bar)).toEqual(Platform.OS === 'android' ? [['center', ['Tapora']]] : []);
  });
});

describe('theme', () => {
  it.each([
    ['light', '#ffffff'],
    ['dark', '#000000'],
  ] as const)('follows the device in %p mode', async (mode, background) => {
    setDeviceScheme(mode);
    await renderApp();
    const stack = screen.UNSAFE_root.find(
      (node) => node.type === ('RNSScreenStack' as unknown as typeof node.type),
    );
    expect(stack.props.nativeContainerBackgroundColor).toBe(background);
  });

  it.each([
    ['light', '#ffffff', '#000000'],
    ['dark', '#000000', '#ffffff'],
  ] as const)(
    'draws the title bar in %p mode in %p with its title and back control in %p',
    async (mode, bar, text) => {
      setDeviceScheme(mode);
      await renderApp();
      pressButton('Dasar Privasi');
      await waitFor(() => expect(screenTitles()).toEqual(['Tapora', 'Dasar Privasi']));
      for (const title of ['Tapora', 'Dasar Privasi']) {
        expect(titleBar(title).props).toMatchObject({ backgroundColor: bar, titleColor: text, color: text });
      }
    },
  );

  it('fades over 200 ms when the device switches scheme', async () => {
    await renderApp();
    const switchedAt = Date.now();
    setDeviceScheme('dark');
    expect(StyleSheet.flatten(screen.getByTestId('theme-transition').props.style).backgroundColor).toBe(
      '#ffffff',
    );
    // A busy machine (the whole suite runs in parallel) can hold the animation's frames back.
    await waitFor(() => expect(screen.queryByTestId('theme-transition')).toBeNull(), { timeout: 5000 });
    expect(Date.now() - switchedAt).toBeGreaterThanOrEqual(THEME_CHANGE_MS);
  });
});
