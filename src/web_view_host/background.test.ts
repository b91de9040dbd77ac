import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  backgroundWebView,
  BASE_URL,
  loadProgress,
  loadStart,
  loadStop,
  MAP_URL,
  openWindow,
  pageWebView,
  PORTAL_ORIGIN,
  pressButton,
  renderApp,
  requestDownload,
  requestNavigation,
  sourceUri,
} from '../../test/app_harness';
import { createBackgroundWebView } from './background';

describe('background web view handle', () => {
  const create = () =>
    createBackgroundWebView({
      url: 'https://p.test/tapora/negeri.html',
      trustedOrigin: 'https://p.test',
      onConsoleMessage: jest.fn(),
      onExitRequested: jest.fn(),
    });

  it('starts once, stops once, and never starts again', () => {
    const webView = create();
    const listener = jest.fn();
    webView.subscribe(listener);
    webView.start();
    webView.start();
    expect(webView.isRunning()).toBe(true);
    webView.stop();
    webView.stop();
    webView.start();
    expect(webView.isRunning()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays stopped when stopped before it started', () => {
    const webView = create();
    webView.stop();
    webView.start();
    expect(webView.isRunning()).toBe(false);
  });
});

/** The app as it starts, and the web view of its map page pre-loader. */
async function hiddenWebView(): Promise<ReactTestInstance> {
  await renderApp();
  const view = backgroundWebView();
  if (!view) throw new Error('no background web view');
  return view;
}

// The map page that warms the cache out of sight, in the app as it runs.
describe('hidden map web view', () => {
  const bannedLaunches = () => [
    ...jest.mocked(Linking.canOpenURL).mock.calls,
    ...jest.mocked(Linking.openURL).mock.calls,
  ];

  it('takes load starts, progress and a location prompt, answering no', async () => {
    const view = await hiddenWebView();
    expect(() => {
      loadStart(view);
      loadProgress(view, 0.5);
      fireEvent(view, 'geolocationPrompt', { nativeEvent: { origin: PORTAL_ORIGIN, requestId: 7 } });
      loadStop(view);
    }).not.toThrow();
    const module = NativeWebViewModule as unknown as { answerGeolocationPrompt: jest.Mock };
    expect(module.answerGeolocationPrompt.mock.calls).toEqual([[7, false, false]]);
  });

  it.each([
    ['the map page', MAP_URL, true, true],
    ['another portal page', `${BASE_URL}/about.html`, true, true],
    ['the bare portal host', `${PORTAL_ORIGIN}/`, true, false],
    ['another site with the marker', `https://news.example.com/?from=${BASE_URL.slice(8)}`, true, false],
    ['another site', 'https://elsewhere.example.com/', true, false],
    ['another site, with no word on its frame', 'https://elsewhere.example.com/', 'unsaid' as const, false],
    ['a phone number', 'tel:+60312345678', true, false],
    ['an e-mail address', 'mailto:info@korvatel.test', true, false],
    ['a frame of another site', 'https://maps.example.com/embed', false, true],
    // A frame loads web content only, here as in a page screen: its phone number is cancelled.
    ["a frame's phone number", 'tel:+60312345678', false, false],
  ])('%s: loads %p (top frame %p), and nothing launches', async (_, url, isTopFrame, loads) => {
    const view = await hiddenWebView();
    expect(requestNavigation(view, url, isTopFrame)).toBe(loads);
    await act(async () => {});
    expect(bannedLaunches()).toEqual([]);
  });

  it('launches nothing from a window and saves no download', async () => {
    const view = await hiddenWebView();
    openWindow(view, 'sms:+60312345678?body=hello');
    openWindow(view, 'https://elsewhere.example.com/');
    expect(requestDownload(view, `${BASE_URL}/forms/permit.pdf`)).toBe(false);
    expect(requestDownload(view, 'https://files.example.com/a.pdf')).toBe(false);
    await act(async () => {});
    expect(bannedLaunches()).toEqual([]);
  });
});

// A page script's view of the engine's geolocation: a stand-in that knows the position.
function pageWithLocation() {
  const engineCalls: string[] = [];
  class Geolocation {
    getCurrentPosition(
      onPosition: (position: unknown) => void,
      _onError?: (error: { code: number }) => void,
    ) {
      engineCalls.push('getCurrentPosition');
      onPosition({ coords: { latitude: 3.15, longitude: 101.7 } });
    }
    watchPosition(onPosition: (position: unknown) => void, _onError?: (error: { code: number }) => void) {
      engineCalls.push('watchPosition');
      onPosition({ coords: { latitude: 3.15, longitude: 101.7 } });
      return 1;
    }
    clearWatch() {}
  }
  const window = {
    Geolocation,
    navigator: { geolocation: new Geolocation() },
    location: { origin: PORTAL_ORIGIN },
  };
  return { window: Object.assign(window, { top: window }), engineCalls };
}

/** Runs a web view's early script in a page, then the page's own location calls. */
async function locationCalls(view: ReactTestInstance) {
  const { window, engineCalls } = pageWithLocation();
  new Function('window', view.props.injectedJavaScriptBeforeContentLoaded)(window);
  const outcomes = await Promise.all(
    (['getCurrentPosition', 'watchPosition'] as const).map(
      (method) =>
        new Promise((resolve) =>
          window.navigator.geolocation[method](
            () => resolve('position'),
            (error: { code: number }) => resolve(`error ${error.code}`),
          ),
        ),
    ),
  );
  return { outcomes, engineCalls, geolocationEnabled: view.props.geolocationEnabled };
}

describe('location in the hidden map web view', () => {
  it("cannot reach the engine's location, in any frame", async () => {
    const view = await hiddenWebView();
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    await expect(locationCalls(view)).resolves.toEqual({
      outcomes: ['error 1', 'error 1'],
      engineCalls: [],
      geolocationEnabled: false,
    });
  });

  it("leaves the page screen's map its location", async () => {
    await renderApp();
    pressButton('Peta');
    const map = await waitFor(() => {
      const view = pageWebView();
      expect(sourceUri(view)).toBe(MAP_URL);
      return view;
    });
    await expect(locationCalls(map)).resolves.toEqual({
      outcomes: ['position', 'position'],
      engineCalls: ['getCurrentPosition', 'watchPosition'],
      geolocationEnabled: true,
    });
  });
});
