// The windows a page opens in a page screen, driven through the real app: which load in place,
// which are handed over, and what a tap is worth to them.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  BASE_URL,
  injectedScripts,
  launched,
  loadedPage,
  onAndroid,
  openWindow,
  stillClock,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { debugLog } from './log/debug_log';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

beforeEach(appsTakeEveryAddress);

afterEach(() => jest.restoreAllMocks());

describe('windows', () => {
  // Both platforms: iOS no longer takes WebKit's pop-up blocker for a tap, and the stock library
  // (Expo Go) reports no touches.
  it('does nothing with a window that no tap opened, or that does not say', async () => {
    const view = await loadedPage();
    openWindow(view, `${BASE_URL}/contact_us.html`, false);
    openWindow(view, 'sms:+60312345678?body=hello', 'unsaid');
    await act(async () => {});
    expect(injectedScripts().filter((script) => script.includes('location.assign'))).toEqual([]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['window ignored: no tap opened it'],
      ['window ignored: no tap opened it'],
    ]);
  });

  // A page that opens window after window on one touch (within the engine's gesture of it)
  // still gets one hand-over.
  it('hands over one window of another site for one tap', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    openWindow(view, 'https://elsewhere.example.com/0');
    for (let i = 1; i < 10; i += 1) {
      openWindow(view, `https://elsewhere.example.com/${i}`, 'again');
    }
    await act(async () => {});
    expect(launched()).toEqual(['https://elsewhere.example.com/0']);
    clock.wait(10_000);
    openWindow(view, 'https://elsewhere.example.com/next');
    await act(async () => {});
    expect(launched()).toEqual(['https://elsewhere.example.com/0', 'https://elsewhere.example.com/next']);
  });

  onAndroid(
    'reads the tap from isUserGesture alone: a later window of the same page is untapped',
    async () => {
      const view = await loadedPage();
      openWindow(view, `${BASE_URL}/contact_us.html`, true);
      openWindow(view, 'https://elsewhere.example.com/', false);
      await act(async () => {});
      expect(injectedScripts().filter((script) => script.includes('location.assign'))).toHaveLength(1);
      expect(launched()).toEqual([]);
    },
  );
});
