// What the web view wrapper does by itself, rendered alone: it follows the latest props, routes
// the page's console one way, and stops a top document its answers refuse. What a page screen
// makes of it is in the page screen's tests (webview_screen.test.tsx, webview_screen_exits.test.tsx).
import { act, fireEvent, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  loadProgress,
  loadStart,
  loadStop,
  nativeWebViews,
  pageDocument,
  PORTAL_ORIGIN,
  sourceUri,
} from '../../test/app_harness';
import { appSchemes } from '../app_schemes';
import { createExitAnswers } from '../exit_answers';
import { siteAddresses } from '../site_addresses';
import type { WebViewHostProps } from './types';
import { consoleRoute, WebViewHost } from './WebViewHost';

const ABOUT = `${BASE_URL}/about.html`;
const onAndroid = Platform.OS === 'android' ? it : it.skip;
// Another site that the path marker lets into the page screen's top frame (on Android).
const MARKED = `https://news.example.com/?from=${BASE_URL.slice('https://'.length)}`;
const launched = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);

afterEach(() => jest.restoreAllMocks());

describe('props of a later render', () => {
  // The native view's handlers are fixed for its life; what they call must follow the props.
  it.each([
    ['onLoadStart', (view: ReactTestInstance) => loadStart(view), [ABOUT]],
    ['onLoadStop', (view: ReactTestInstance) => loadStop(view), [ABOUT]],
    ['onProgressChanged', (view: ReactTestInstance) => loadProgress(view, 0.5), [50]],
  ] as const)('reach the web view: the latest %s is called', (prop, fire, args) => {
    const first = jest.fn();
    const latest = jest.fn();
    const host = (handlers: Partial<WebViewHostProps>) => (
      <WebViewHost url={ABOUT} trustedOrigin={PORTAL_ORIGIN} {...handlers} />
    );
    const { rerender } = render(host({ [prop]: first }));
    rerender(host({ [prop]: latest }));
    fire(nativeWebViews()[0]!);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(...args);
  });
});

describe('top documents as they begin (Android)', () => {
  const THIRD = 'https://elsewhere.example.com/form-result';
  /** A document the web view begins that nobody asked about: a form's POST answer. */
  function postedDocument(view: ReactTestInstance, url: string): void {
    beginDocument(view);
    loadStart(view, url);
  }

  // A web view whose own address is refused (its first load redirected elsewhere, unasked)
  // loads it again once, then stays stopped; the stopped document's load end is not its page.
  onAndroid('with its own address refused, loads it again once, then stays on what it kept', async () => {
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    render(
      <WebViewHost
        url={MARKED}
        trustedOrigin={PORTAL_ORIGIN}
        onExitRequested={createExitAnswers({
          site: siteAddresses,
          platform: 'android',
          appSchemes,
          isPreloader: false,
        })}
      />,
    );
    const first = nativeWebViews()[0]!;
    postedDocument(first, THIRD);
    const second = nativeWebViews()[0]!;
    expect(second).not.toBe(first);
    expect(sourceUri(second)).toBe(MARKED);
    postedDocument(second, THIRD);
    loadStop(second, THIRD);
    expect(nativeWebViews()).toEqual([second]);
    expect(stop).toHaveBeenCalledTimes(2);
    fireEvent(second, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(sourceUri(nativeWebViews()[0]!)).toBe(MARKED);
    await act(async () => {});
    expect(launched()).toEqual([]);
  });
});

describe('console capture', () => {
  it.each([
    [false, 'android', true, 'none'],
    [false, 'ios', false, 'none'],
    [true, 'android', true, 'engine'],
    // The stock library (Expo Go) sends no console lines of its own.
    [true, 'android', false, 'page script'],
    [true, 'ios', false, 'page script'],
    [true, 'other', false, 'page script'],
  ] as const)('with a handler %p on %s, patched %p: %s', (hasHandler, platform, patched, route) => {
    expect(consoleRoute(hasHandler, platform, patched)).toBe(route);
  });

  it.each([
    ['a handler', true],
    ['no handler', false],
  ])('with %s, the wrapper installs its capture as the route says', (_, withHandler) => {
    const onConsoleMessage = jest.fn();
    render(
      <WebViewHost
        url={ABOUT}
        trustedOrigin={PORTAL_ORIGIN}
        {...(withHandler ? { onConsoleMessage } : {})}
      />,
    );
    const view = nativeWebViews()[0]!;
    const byScript = withHandler && Platform.OS === 'ios';
    const byEngine = withHandler && Platform.OS === 'android';
    expect(view.props.injectedJavaScript.includes('captureConsole')).toBe(byScript);
    expect(view.props.forwardsConsoleMessages === true).toBe(byEngine);
    pageDocument(view, ABOUT).console(2, 'from the script');
    fireEvent(view, 'pageConsoleMessage', {
      nativeEvent: { message: 'from the engine', messageLevel: 3, cutChars: 5 },
    });
    expect(onConsoleMessage.mock.calls).toEqual([
      ...(byScript ? [[{ message: 'from the script', messageLevel: 2 }]] : []),
      ...(byEngine ? [[{ message: 'from the engine', messageLevel: 3, cutChars: 5 }]] : []),
    ]);
  });
});
