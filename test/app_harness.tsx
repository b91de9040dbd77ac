// Renders the real app and drives its web views the way the native side does: through
// the events of react-native-webview's native component, whose module is mocked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Dimensions, Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../src/main';
import { beginDocument, documentLoads, loadStart, loadStop, sourceUri } from './native_events';

export {
  beginDocument,
  loadError,
  loadProgress,
  loadStart,
  loadStop,
  openWindow,
  requestDownload,
  requestNavigation,
  sourceUri,
  touchWebView,
} from './native_events';
export type { Started, RequestFacts, DownloadFacts } from './native_events';

export const PORTAL_HOST = 'portal.tapora.test';
export const PORTAL_ORIGIN = `https://${PORTAL_HOST}`;
export const BASE_URL = `${PORTAL_ORIGIN}/tapora`;
export const MAP_URL = `${BASE_URL}/negeri.html`;
/** Another site that the path marker lets into the page screen's top frame (on Android). */
export const MARKED = `https://news.example.com/?from=${BASE_URL.slice('https://'.length)}`;

/** A case only one engine's platform has. */
export const onAndroid = Platform.OS === 'android' ? it : it.skip;
export const onIos = Platform.OS === 'ios' ? it : it.skip;

/** The addresses handed to the launcher, in order. */
export const launched = (): string[] => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

/** The usual phone of the page screen's tests: an app takes every address handed over. */
export function appsTakeEveryAddress(): void {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(undefined);
}

/** The clock the exit guard reads, held still unless a test moves it. */
export function stillClock(): { wait(ms: number): number } {
  let time = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => time);
  return { wait: (ms: number) => (time += ms) };
}

export function setWindowSize(width: number, height: number): void {
  act(() => {
    const window = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });
}

/** Runs the animation frame callbacks of the next `count` frames (Jest's are timers). */
export async function drawFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      const drawn = new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // Under Jest's fake timers a frame comes only when the test's clock moves on.
      if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(16);
      await drawn;
    });
  }
}

/** The images on screen that tell when they have come in. */
export function imagesOnScreen(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      node.type === ('Image' as unknown as typeof node.type) && typeof node.props.onLoadEnd === 'function',
  );
}

/** Every image on screen has come in (the test renderer loads none by itself). */
export function loadImages(): void {
  act(() => imagesOnScreen().forEach((image) => image.props.onLoadEnd()));
}

/** The app as it starts: its home screen drawn with its images, and the pre-loader started after that. */
export async function renderApp(): Promise<void> {
  render(<MyApp />);
  await screen.findByText('Aplikasi Tapora');
  loadImages();
  await drawFrames(2);
}

/** The native web views on screen: the pre-loader's (if running) and the page screens'. */
export function nativeWebViews(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === ('RNCWebView' as unknown as typeof node.type));
}

/** The native web view of the pre-loader, while it runs. */
export function preloaderWebView(): ReactTestInstance | null {
  const slot = screen.queryByTestId('preloader', { includeHiddenElements: true });
  return slot?.findAll((node) => node.type === ('RNCWebView' as unknown as typeof node.type))[0] ?? null;
}

/** The web view of the page screen on top. */
export function pageWebView(): ReactTestInstance {
  const preloader = preloaderWebView();
  const pages = nativeWebViews().filter((view) => view !== preloader);
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page web view is rendered');
  return top;
}

/** The platform's back: the native stack reports the dismissed screen. */
export async function goBack(): Promise<void> {
  const screens = screen.UNSAFE_root.findAll(
    (node) => node.type === ('RNSScreen' as unknown as typeof node.type),
  );
  const top = screens[screens.length - 1];
  if (!top) throw new Error('no screen');
  await act(async () => {
    top.props.onDismissed?.({ nativeEvent: { dismissCount: 1 } });
  });
}

/** The title bars of the screens on the stack, home first, as the native stack is given them. */
function titleBars(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => node.type === ('RNSScreenStackHeaderConfig' as unknown as typeof node.type),
  );
}

/** The titles of the screens on the stack, home first. */
export function screenTitles(): string[] {
  return titleBars().map((header) => header.props.title);
}

/** The title bar of the screen titled `title`. */
export function titleBar(title: string): ReactTestInstance {
  const bar = titleBars().find((header) => header.props.title === title);
  if (!bar) throw new Error(`no title bar titled ${title}`);
  return bar;
}

/** What a title bar draws in its own views, by slot ('left', 'center', 'right'): their texts. */
export function titleBarSlots(bar: ReactTestInstance): [string, unknown[]][] {
  return bar
    .findAll((node) => node.type === ('RNSScreenStackHeaderSubview' as unknown as typeof node.type))
    .map((slot) => [
      slot.props.type,
      slot
        .findAll((node) => node.type === ('Text' as unknown as typeof node.type))
        .map((t) => t.props.children),
    ]);
}

export function pressButton(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The privacy page's screen as it opens, its first load under way. */
export async function openPrivacyPage(): Promise<ReactTestInstance> {
  await renderApp();
  pressButton('Dasar Privasi');
  await waitFor(() => expect(screen.queryByTestId('page-progress')).toBeTruthy());
  return pageWebView();
}

/** The privacy page in its page screen, loaded as its first document, with the clipboard holding a secret. */
export async function loadedPage(): Promise<ReactTestInstance> {
  await renderApp();
  pressButton('Dasar Privasi');
  const view = await waitFor(() => pageWebView());
  beginDocument(view);
  loadStart(view);
  loadStop(view);
  (Clipboard as unknown as { __state: { text: string } }).__state.text = 'secret';
  return view;
}

/** The secret our page scripts put in every message, as the web view got it. */
export function bridgeToken(view: ReactTestInstance): string {
  const token = /\("([0-9a-f]{32})"/.exec(view.props.injectedJavaScriptBeforeContentLoaded)?.[1];
  if (!token) throw new Error('no bridge token in the injected script');
  return token;
}

/**
 * Who sent a message: the main frame unless said (Android's listener and iOS say so; 'unsaid'
 * as on Android's fallback interface). iOS names the sender's origin besides the request
 * address; by default the origin of that address.
 */
export interface SenderFacts {
  isMainFrame?: boolean | 'unsaid';
  origin?: string;
}

/** A message from the page, as the web view delivers it. */
export function postFromPage(
  view: ReactTestInstance,
  data: string,
  senderUrl = sourceUri(view),
  { isMainFrame = true, origin = new URL(senderUrl).origin }: SenderFacts = {},
): void {
  const frame = isMainFrame === 'unsaid' ? {} : { isMainFrame };
  const named = Platform.OS === 'ios' ? { origin } : {};
  fireEvent(view, 'message', {
    nativeEvent: { data, url: senderUrl, ...frame, ...named, ...documentLoads(view) },
  });
}

/**
 * One document of a page as our bridge speaks for it: it announces itself once, then
 * posts calls and console lines under its id. Each new document takes a new id.
 */
let nextDocument = 1;
export function pageDocument(view: ReactTestInstance, senderUrl = sourceUri(view), sender: SenderFacts = {}) {
  const doc = (nextDocument++).toString(16).padStart(32, '0');
  const post = (fields: object, from = senderUrl) =>
    postFromPage(
      view,
      JSON.stringify({ bridge: 'tapora', token: bridgeToken(view), doc, ...fields }),
      from,
      sender,
    );
  post({ kind: 'hello' });
  return {
    doc,
    call: (id: number, name: string, args: unknown[] = [], from?: string) =>
      post({ kind: 'call', id, name, args }, from),
    console: (level: number, text: string) => post({ kind: 'console', level, text }),
  };
}

/** What the app's injected scripts hand to the bridge of a top document of `origin`. */
export function repliesReaching(origin: string): unknown[][] {
  const reached: unknown[][] = [];
  for (const script of injectedScripts()) {
    const win: Record<string, unknown> = {
      location: { origin },
      taporaBridge: { __reply: (...args: unknown[]) => reached.push(args) },
    };
    win.top = win;
    if (script.includes('__reply(')) new Function('window', script)(win);
  }
  return reached;
}

/** The value the app sent back to the page for call `id`, once it has. */
export async function replyTo(id: number): Promise<unknown> {
  let reply: unknown[] | undefined;
  await waitFor(() => {
    reply = repliesReaching(PORTAL_ORIGIN).find((args) => args[1] === id);
    expect(reply).toBeDefined();
  });
  return reply![2];
}

/** Every script the app injected into a web view since the test began, oldest first. */
export function injectedScripts(): string[] {
  return jest.mocked(Commands.injectJavaScript).mock.calls.map((call) => call[1]);
}

// A page script's view of the engine's geolocation: a stand-in that knows the position.
function pageWithLocation(origin: string) {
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
    location: { origin },
  };
  return { window: Object.assign(window, { top: window }), engineCalls };
}

/**
 * Runs a web view's early script in a top document of `origin` (by default the portal's), then
 * the page's own location calls.
 */
export async function locationCalls(view: ReactTestInstance, origin = PORTAL_ORIGIN) {
  const { window, engineCalls } = pageWithLocation(origin);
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
