import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import * as ScreenOrientation from 'expo-screen-orientation';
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
  titleBar,
  titleBarSlots,
} from '../test/app_harness';
import { setDeviceScheme } from '../test/device_scheme';
import { THEME_CHANGE_MS } from './app_theme';
import { buttonStyle, buttonTextStyle } from './Button';
import { debugLog } from './log/debug_log';
import { main, MyApp } from './main';
import { consoleLogLine, MAX_LOGGED_CHARS_PER_PAGE, MAX_LOGGED_MESSAGE_CHARS } from './map_console_log';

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

function styleOf(element: ReactTestInstance) {
  return StyleSheet.flatten(element.props.style) as { width?: number; height?: number };
}

beforeEach(() => {
  mockPreloaders.length = 0;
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

describe('home screen', () => {
  it('shows the header and the four buttons, each with its label as accessible name', async () => {
    await renderApp();
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
    expect(screen.getByText('Korvatel')).toBeTruthy();
    for (const label of ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  // The figures of two windows with no insets, under each platform's title bar (56 on
  // Android, 44 on iOS), as home_layout.test.ts gives them: body H, spacer 0.15 H, boxes
  // 0.8 W x 0.125 H, half boxes 0.39 W with a 0.02 W gap, icons 0.06 H, dividers 16.
  const FIGURES = {
    56: [
      [400, 800, { spacer: 111.6, box: [320, 93], half: 156, gap: 8, icon: 44.64 }],
      [360, 640, { spacer: 87.6, box: [288, 73], half: 140.4, gap: 7.2, icon: 35.04 }],
    ],
    44: [
      [400, 800, { spacer: 113.4, box: [320, 94.5], half: 156, gap: 8, icon: 45.36 }],
      [360, 640, { spacer: 89.4, box: [288, 74.5], half: 140.4, gap: 7.2, icon: 35.76 }],
    ],
  } as const;
  it.each(FIGURES[TITLE_BAR])('lays out the boxes from a %p x %p window', async (width, height, figures) => {
    setWindowSize(width, height);
    await renderApp();
    const [boxWidth, boxHeight] = figures.box;
    expect(styleOf(screen.getByTestId('home-spacer')).height).toBeCloseTo(figures.spacer, 6);
    for (const id of ['box-map', 'box-privacy', 'box-row']) {
      expect(styleOf(screen.getByTestId(id)).width).toBeCloseTo(boxWidth, 6);
      expect(styleOf(screen.getByTestId(id)).height).toBeCloseTo(boxHeight, 6);
    }
    for (const id of ['box-about', 'box-contact']) {
      expect(styleOf(screen.getByTestId(id)).width).toBeCloseTo(figures.half, 6);
      expect(styleOf(screen.getByTestId(id)).height).toBeCloseTo(boxHeight, 6);
    }
    expect(styleOf(screen.getByTestId('box-gap')).width).toBeCloseTo(figures.gap, 6);
    const icons = screen.UNSAFE_root.findAll(
      (node) =>
        node.type === ('Image' as unknown as typeof node.type) &&
        /\/(map|privacy|about|contact)\.png$/.test(String(node.props.source?.testUri)),
    );
    expect(icons).toHaveLength(4);
    for (const icon of icons) {
      expect(styleOf(icon).width).toBeCloseTo(figures.icon, 6);
      expect(styleOf(icon).height).toBeCloseTo(figures.icon, 6);
    }
    expect(screen.getAllByTestId('home-divider').map((divider) => styleOf(divider).height)).toEqual([16, 16]);
  });

  it('lays itself out again when the window changes', async () => {
    await renderApp();
    setWindowSize(320, 600);
    expect(styleOf(screen.getByTestId('box-map')).width).toBe(256);
  });

  it('shares one button style and one text style among all buttons', async () => {
    await renderApp();
    const map = StyleSheet.flatten(screen.getByRole('button', { name: 'Peta' }).props.style);
    expect(map).toMatchObject({ backgroundColor: '#9e9e9e', elevation: 5, borderRadius: 5, padding: 0 });
    expect(buttonStyle()).toBe(buttonStyle());
    expect(buttonTextStyle()).toBe(buttonTextStyle());
    for (const label of ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
      expect(screen.getByRole('button', { name: label }).props.style).toContain(buttonStyle());
      const text = screen.getByText(label);
      expect(text.props.style).toContain(buttonTextStyle());
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 16, fontWeight: '700' });
    }
  });

  it('draws its title centred in a flat title bar', async () => {
    await renderApp();
    const bar = titleBar('Tapora');
    expect(bar.props.hideShadow).toBe(true);
    // Android's own title sits at the start of the bar, so the stack draws a centred one; iOS
    // centres its own title, which the stack then leaves to it.
    expect(titleBarSlots(bar)).toEqual(Platform.OS === 'android' ? [['center', ['Tapora']]] : []);
  });

  it('draws the logo 50 by 50 in the header band', async () => {
    await renderApp();
    const logo = screen.UNSAFE_root.find(
      (node) =>
        node.type === ('Image' as unknown as typeof node.type) &&
        String(node.props.source?.testUri).endsWith('/korvat_logo.png'),
    );
    expect(styleOf(logo)).toEqual({ width: 50, height: 50 });
  });

  it('lets large system text grow each label to twice its size, no more, on one line', async () => {
    await renderApp();
    for (const label of ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
      expect(screen.getByText(label).props).toMatchObject({
        maxFontSizeMultiplier: 2,
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
      });
    }
  });

  it.each([
    ['Dasar Privasi', 'privacy.html'],
    ['Mengenai Kami', 'about.html'],
    ['Hubungi Kami', 'contact_us.html'],
  ])('%p opens %p in a page screen under its title', async (label, page) => {
    await renderApp();
    pressButton(label);
    await waitFor(() => expect(pageWebView()).toBeTruthy());
    expect(sourceUri(pageWebView())).toBe(`${BASE_URL}/${page}`);
    expect(screenTitles()).toEqual(['Tapora', label]);
  });

  it('returns home on back, with its state kept, and opens a page afresh the next time', async () => {
    await renderApp();
    pressButton('Dasar Privasi');
    await waitFor(() => expect(pageWebView()).toBeTruthy());
    const first = pageWebView();
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
    pressButton('Dasar Privasi');
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(pageWebView()).not.toBe(first);
  });
});

describe('quick taps', () => {
  /** Presses that all land before the app renders again. */
  const pressAtOnce = (labels: string[]) => act(() => labels.forEach(pressButton));

  it.each([
    ['one button', ['Dasar Privasi', 'Dasar Privasi', 'Dasar Privasi'], 'Dasar Privasi'],
    ['the buttons', ['Mengenai Kami', 'Hubungi Kami', 'Peta', 'Dasar Privasi'], 'Mengenai Kami'],
  ])('a burst on %s opens one page screen, and one again after back', async (_, labels, first) => {
    await renderApp();
    pressAtOnce(labels);
    await waitFor(() => expect(nativeWebViews()).toHaveLength(1));
    expect(screenTitles()).toEqual(['Tapora', first]);
    expect(Location.hasServicesEnabledAsync).not.toHaveBeenCalled();
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    pressAtOnce(['Hubungi Kami', 'Dasar Privasi']);
    await waitFor(() => expect(screenTitles()).toEqual(['Tapora', 'Hubungi Kami']));
    expect(nativeWebViews()).toHaveLength(1);
  });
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

  it.each([
    ['hello', 1, '{message: hello, messageLevel: 1}'],
    ['tip', 0, '{message: tip, messageLevel: 0}'],
    ['careful', 2, '{message: careful, messageLevel: 2}'],
    ['{"a": "b"}', 3, '{message: {"a": "b"}, messageLevel: 3}'],
    // Escaped: each control character would otherwise begin a line of the page's own making.
    ['two\nlines "quoted"', 4, '{message: two\\nlines "quoted", messageLevel: 4}'],
    ['\r[app] forged', 1, '{message: \\r[app] forged, messageLevel: 1}'],
    ['\u001b[2Kcleared\u0007', 1, '{message: \\u001b[2Kcleared\\u0007, messageLevel: 1}'],
    ['a\u2028b\u2029c\u0085d\u202ee', 1, '{message: a\\u2028b\\u2029c\\u0085d\\u202ee, messageLevel: 1}'],
    ['tab\there', 1, '{message: tab\\there, messageLevel: 1}'],
  ])('writes the console message %j at level %p to the debug log as %j', (message, level, line) => {
    expect(consoleLogLine({ message, messageLevel: level as 0 })).toBe(line);
  });

  it.each([
    ['a long line', 'x'.repeat(1024 * 1024), 0, 1024 * 1024 - MAX_LOGGED_MESSAGE_CHARS],
    ['a line the web view cut already', 'x'.repeat(4000), 6000, 6000],
    // Counted in the page's own characters; an escape is never split.
    ['a line of line breaks', '\n'.repeat(3000), 0, 3000 - MAX_LOGGED_MESSAGE_CHARS / 2],
  ])('cuts %s to a bounded line, saying how much was cut', (_, message, cutBefore, cut) => {
    const line = consoleLogLine({ message, messageLevel: 1, cutChars: cutBefore });
    expect(line.length).toBeLessThanOrEqual(MAX_LOGGED_MESSAGE_CHARS + 60);
    expect(line).toMatch(
      new RegExp(`^\\{message: [x\\\\n]+ \\[${cut} characters cut\\], messageLevel: 1\\}$`),
    );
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
