import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  preloaderWebView,
  BASE_URL,
  goBack,
  imagesOnScreen,
  loadImages,
  loadProgress,
  loadStart,
  loadStop,
  locationCalls,
  MAP_URL,
  nativeWebViews,
  openWindow,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  pressButton,
  renderApp,
  requestDownload,
  requestNavigation,
  screenTitles,
  setWindowSize,
  sourceUri,
} from '../test/app_harness';
import { setDeviceScheme } from '../test/device_scheme';
import { debugLog } from './log/debug_log';
import { MyApp } from './main';
import { MAX_LOGGED_CHARS_PER_PAGE, MAX_LOGGED_MESSAGE_CHARS } from './map_console_log';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

// The home screen's pre-loader handles, as it creates them.
const mockPreloaders: { isRunning(): boolean }[] = [];
jest.mock('./web_view_host/preloader', () => {
  const actual = jest.requireActual('./web_view_host/preloader');
  return {
    ...actual,
    createPreloader: (options: unknown) => {
      const handle = actual.createPreloader(options);
      mockPreloaders.push(handle);
      return handle;
    },
  };
});

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../test/device_scheme').useColorSchemeModule,
);

// React Navigation's standard title bar on each platform, as its header reports it.
const TITLE_BAR = Platform.OS === 'android' ? 56 : 44;

beforeEach(() => {
  mockPreloaders.length = 0;
  setWindowSize(400, 800);
  setDeviceScheme('light');
});

describe('pre-loader', () => {
  it('loads the map page in one web view out of sight while home is shown', async () => {
    await renderApp();
    const views = nativeWebViews();
    expect(views).toHaveLength(1);
    expect(preloaderWebView()).toBe(views[0]);
    expect(sourceUri(views[0]!)).toBe(MAP_URL);
    // Script messages (its console) only arrive from web views limited to the app-bound domains.
    expect(views[0]!.props.limitsNavigationsToAppBoundDomains).toBe(true);
  });

  // The map page lays out, and fetches its tiles and lazy images, for the size it is given:
  // the page screen's web view, the window below the title bar. Invisible and under the home
  // screen's body, it takes no touch and nothing of it is read out.
  it('has the size of the page screen web view, drawn under the home screen and untouchable', async () => {
    setWindowSize(390, 844);
    await renderApp();
    const slot = screen.getByTestId('preloader', { includeHiddenElements: true });
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
      position: 'absolute',
      width: 390,
      height: 844 - TITLE_BAR,
      opacity: 0,
    });
    expect(slot.props.pointerEvents).toBe('none');
    expect(slot.props.accessibilityElementsHidden).toBe(true);
    expect(slot.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('preloader')).toBeNull();
    // Views are drawn in the order of the tree (none sets a zIndex): the home body, which
    // holds the buttons and is not inside the slot, comes after it and so is drawn over it.
    const body = screen.getByTestId('home-body');
    const drawn = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    expect(drawn.indexOf(slot)).toBeGreaterThanOrEqual(0);
    expect(drawn.indexOf(slot)).toBeLessThan(drawn.indexOf(body));
    expect(slot.findAll((node) => node === body)).toEqual([]);
    expect(drawn.filter((node) => StyleSheet.flatten(node.props.style)?.zIndex !== undefined)).toEqual([]);
    // A press on the web view's place reaches the button drawn over it.
    fireEvent.press(preloaderWebView()!);
    expect(nativeWebViews()).toHaveLength(1);
    pressButton('Dasar Privasi');
    await waitFor(() => expect(screenTitles()).toEqual(['Tapora', 'Dasar Privasi']));
  });

  const mapConsole = (view: ReactTestInstance) => {
    const document = pageDocument(view, MAP_URL);
    return (level: number, message: string, cutChars = 0) =>
      Platform.OS === 'android'
        ? fireEvent(view, 'pageConsoleMessage', { nativeEvent: { message, messageLevel: level, cutChars } })
        : document.console(level, message);
  };

  it('logs what the map page writes to its console while it loads', async () => {
    await renderApp();
    mapConsole(preloaderWebView()!)(2, 'tiles slow');
    expect(jest.mocked(debugLog).mock.calls).toEqual([['{message: tiles slow, messageLevel: 2}']]);
  });

  // Android's engine has every line, also those the page writes before our script can run;
  // our own capture would log each a second time. iOS has only our capture.
  it('takes the console lines from one source only, the engine on Android', async () => {
    await renderApp();
    const view = preloaderWebView()!;
    const onAndroid = Platform.OS === 'android';
    expect(view.props.forwardsConsoleMessages).toBe(onAndroid ? true : undefined);
    expect(view.props.injectedJavaScriptBeforeContentLoaded.includes('captureConsole')).toBe(!onAndroid);
    expect(view.props.injectedJavaScript.includes('captureConsole')).toBe(!onAndroid);
    // What arrives by the other road is not logged.
    const document = pageDocument(view, MAP_URL);
    document.console(1, 'by the page script');
    fireEvent(view, 'pageConsoleMessage', {
      nativeEvent: { message: 'by the engine', messageLevel: 1, cutChars: 0 },
    });
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      [`{message: by ${onAndroid ? 'the engine' : 'the page script'}, messageLevel: 1}`],
    ]);
  });

  // Only Android's engine route bounds the rate; the page script's lines come as written.
  (Platform.OS === 'android' ? it : it.skip)(
    'says how many lines the engine dropped from a page writing too fast',
    async () => {
      await renderApp();
      fireEvent(preloaderWebView()!, 'pageConsoleMessage', {
        nativeEvent: { message: 'after the loop', messageLevel: 1, cutChars: 0, droppedLines: 9950 },
      });
      expect(jest.mocked(debugLog).mock.calls).toEqual([
        ['map page console: 9950 lines dropped, written too fast'],
        ['{message: after the loop, messageLevel: 1}'],
      ]);
    },
  );

  it('logs a bounded volume of the map page console, then says it stops', async () => {
    await renderApp();
    const write = mapConsole(preloaderWebView()!);
    for (let i = 0; i < 30; i++) write(1, 'y'.repeat(MAX_LOGGED_MESSAGE_CHARS), 1024 * 1024 - 4000);
    const lines = jest.mocked(debugLog).mock.calls.map(([line]) => line);
    const total = lines.reduce((sum, line) => sum + line.length, 0);
    expect(total).toBeLessThan(MAX_LOGGED_CHARS_PER_PAGE + MAX_LOGGED_MESSAGE_CHARS + 200);
    expect(lines.length).toBeLessThan(30);
    expect(lines[lines.length - 1]).toBe(
      `map page console: ${MAX_LOGGED_CHARS_PER_PAGE} characters logged; its later lines are not`,
    );
  });

  it.each(['Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami'])(
    'is stopped by %p and not started again on the way back',
    async (label) => {
      await renderApp();
      pressButton(label);
      await waitFor(() => expect(preloaderWebView()).toBeNull());
      expect(nativeWebViews()).toHaveLength(1);
      await goBack();
      await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
      pressButton('Hubungi Kami');
      await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
      expect(preloaderWebView()).toBeNull();
      expect(debugLog).not.toHaveBeenCalled();
    },
  );

  it('is created and started once, and stopped with the home screen', async () => {
    await renderApp();
    expect(mockPreloaders).toHaveLength(1);
    expect(mockPreloaders[0]!.isRunning()).toBe(true);
    screen.unmount();
    expect(mockPreloaders).toHaveLength(1);
    expect(mockPreloaders[0]!.isRunning()).toBe(false);
  });

  it('is a page load of its own: stopping it mid-load leaves the page screen alone', async () => {
    await renderApp();
    loadStop(preloaderWebView()!);
    pressButton('Dasar Privasi');
    await waitFor(() => expect(preloaderWebView()).toBeNull());
    expect(sourceUri(pageWebView())).toBe(`${BASE_URL}/privacy.html`);
  });
});

// The display's frames, drawn when a test says: each draw runs the animation frame callbacks
// asked for before it, as a frame does.
function heldFrames() {
  let asked: FrameRequestCallback[] = [];
  const spy = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    asked.push(callback);
    return asked.length;
  });
  return {
    draw() {
      const now = asked;
      asked = [];
      act(() => now.forEach((callback) => callback(Date.now())));
    },
    restore: () => spy.mockRestore(),
  };
}

// Its web view is created once the home screen is drawn with its images: the first web view of
// a process also starts the engine, on the UI thread, which would hold back those frames and a
// first press.
describe("pre-loader's start", () => {
  let frames: ReturnType<typeof heldFrames>;
  beforeEach(() => {
    frames = heldFrames();
  });
  afterEach(() => frames.restore());

  const renderHome = async () => {
    render(<MyApp />);
    await screen.findByText('Aplikasi Tapora');
  };
  const draw = (count: number) => {
    for (let i = 0; i < count; i++) frames.draw();
  };
  it('waits for every image of the home screen, then for the frame that shows them', async () => {
    await renderHome();
    expect(screen.getAllByRole('button')).toHaveLength(4);
    draw(3);
    expect(nativeWebViews()).toEqual([]);
    // The body, the header and its logo, and each button's background and icon.
    const images = imagesOnScreen();
    expect(images).toHaveLength(11);
    const last = images.find((image) => /\/map\.png$/.test(String(image.props.source?.testUri)))!;
    act(() => images.filter((image) => image !== last).forEach((image) => image.props.onLoadEnd()));
    draw(3);
    expect(nativeWebViews()).toEqual([]);
    act(() => last.props.onLoadEnd());
    draw(1);
    expect(nativeWebViews()).toEqual([]);
    draw(1);
    expect(preloaderWebView()).not.toBeNull();
    expect(sourceUri(preloaderWebView()!)).toBe(MAP_URL);
  });

  it.each([0, 1])(
    'never starts after a press made when %p frames were drawn, nor after back',
    async (drawn) => {
      await renderHome();
      loadImages();
      draw(drawn);
      pressButton('Dasar Privasi');
      await waitFor(() => expect(screenTitles()).toEqual(['Tapora', 'Dasar Privasi']));
      draw(3);
      expect(preloaderWebView()).toBeNull();
      expect(nativeWebViews()).toHaveLength(1);
      await goBack();
      draw(3);
      expect(nativeWebViews()).toEqual([]);
      expect(mockPreloaders.map((preloader) => preloader.isRunning())).toEqual([false]);
    },
  );
});

/** The app as it starts, and the web view of its pre-loader. */
async function preloaderWebViewOfApp(): Promise<ReactTestInstance> {
  await renderApp();
  const view = preloaderWebView();
  if (!view) throw new Error('no pre-loader');
  return view;
}

// The map page that warms the cache out of sight, in the app as it runs.
describe('pre-loader, in the app as it runs', () => {
  const bannedLaunches = () => [
    ...jest.mocked(Linking.canOpenURL).mock.calls,
    ...jest.mocked(Linking.openURL).mock.calls,
  ];

  it('takes load starts, progress and a location prompt, answering no', async () => {
    const view = await preloaderWebViewOfApp();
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
    const view = await preloaderWebViewOfApp();
    expect(requestNavigation(view, url, isTopFrame)).toBe(loads);
    await act(async () => {});
    expect(bannedLaunches()).toEqual([]);
  });

  it('launches nothing from a window and saves no download', async () => {
    const view = await preloaderWebViewOfApp();
    openWindow(view, 'sms:+60312345678?body=hello');
    openWindow(view, 'https://elsewhere.example.com/');
    expect(requestDownload(view, `${BASE_URL}/forms/permit.pdf`)).toBe(false);
    expect(requestDownload(view, 'https://files.example.com/a.pdf')).toBe(false);
    await act(async () => {});
    expect(bannedLaunches()).toEqual([]);
  });
});

describe('pre-loader that loses its content process', () => {
  // Nobody waits for it: it is not loaded again, and a page that keeps crashing stays stopped.
  it.each(['renderProcessGone', 'contentProcessDidTerminate'])('after %s, stops for good', async (event) => {
    const view = await preloaderWebViewOfApp();
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    fireEvent(view, event, { nativeEvent: { didCrash: true } });
    expect(preloaderWebView()).toBeNull();
    expect(nativeWebViews()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith('pre-loader stopped: its content process is gone');
    // The home screen works on: a button opens its page, and the pre-loader stays stopped.
    pressButton('Dasar Privasi');
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(preloaderWebView()).toBeNull();
    reload.mockRestore();
  });
});

describe('location in the pre-loader', () => {
  it("cannot reach the engine's location, in any frame", async () => {
    const view = await preloaderWebViewOfApp();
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
      // Not given: the engine's own default (on) holds, as settings.test.tsx reads it in the library.
      geolocationEnabled: undefined,
    });
  });
});
