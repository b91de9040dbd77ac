// What the web view wrapper makes of the patched library's reports, in a page screen: which
// document is the page's, which windows count, and which downloads are saved.
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  injectedScripts,
  loadProgress,
  loadStart,
  loadStop,
  nativeWebViews,
  openWindow,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  pressButton,
  renderApp,
  repliesReaching,
  requestDownload,
} from '../../test/app_harness';
import { debugLog } from './debug_log';
import { consoleRoute, WebViewHost, type WebViewHostProps } from './WebViewHost';

jest.mock('./debug_log', () => ({ debugLog: jest.fn() }));

const ABOUT = `${BASE_URL}/about.html`;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/** The privacy page, loaded as its first document, with the clipboard holding a secret. */
async function loadedPage(): Promise<ReactTestInstance> {
  await renderApp();
  pressButton('Dasar Privasi');
  const view = await waitFor(() => pageWebView());
  beginDocument(view);
  loadStart(view);
  loadStop(view);
  (Clipboard as unknown as { __state: { text: string } }).__state.text = 'secret';
  return view;
}

const sentSecret = () => injectedScripts().some((script) => script.includes('secret'));
const replyIds = () => repliesReaching(PORTAL_ORIGIN).map((args) => args[1]);

beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
});

describe('the page and its documents', () => {
  onAndroid('a new document ends the one before, before the next one announces itself', async () => {
    const view = await loadedPage();
    pageDocument(view).call(1, 'Clipboard_ReadText');
    beginDocument(view);
    loadStart(view, ABOUT);
    await act(async () => {});
    expect(Clipboard.getStringAsync).toHaveBeenCalled();
    expect(sentSecret()).toBe(false);
  });

  // The message and the load start reach the app by different roads, in either order.
  onAndroid('takes the first news of a new document from a message too', async () => {
    const view = await loadedPage();
    const privacy = pageDocument(view);
    privacy.call(1, 'Clipboard_ReadText');
    beginDocument(view);
    const about = pageDocument(view, ABOUT);
    privacy.call(2, 'Clipboard_ReadText');
    loadStart(view, ABOUT);
    about.call(3, 'Clipboard_ReadText');
    await act(async () => {});
    expect(replyIds()).toEqual([3]);
  });

  // pushState and a new fragment on both platforms; on iOS also a navigation that leaves the
  // document in place (an empty response, a download).
  it('keeps the bridge of a page whose load start brought no new document', async () => {
    const view = await loadedPage();
    const page = pageDocument(view);
    loadStart(view, `${BASE_URL}/privacy.html#section-2`);
    page.call(1, 'Clipboard_ReadText');
    loadStart(view, `${BASE_URL}/privacy.html?tab=2`);
    page.call(2, 'Clipboard_ReadText');
    await waitFor(() => expect(replyIds()).toEqual([1, 2]));
  });

  onAndroid('counts the documents of a replaced web view afresh', async () => {
    const view = await loadedPage();
    beginDocument(view);
    beginDocument(view);
    loadStart(view, ABOUT);
    fireEvent(view, 'renderProcessGone', { nativeEvent: { didCrash: true } });
    const replacement = pageWebView();
    beginDocument(replacement);
    loadStart(replacement);
    pageDocument(replacement).call(1, 'Clipboard_ReadText');
    beginDocument(replacement);
    loadStart(replacement, ABOUT);
    await act(async () => {});
    expect(sentSecret()).toBe(false);
  });
});

describe('windows', () => {
  onAndroid('does nothing with a window that no tap opened, or that does not say', async () => {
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
});

describe('downloads', () => {
  it.each([
    ['a file of the portal pages', true, false, `${BASE_URL}/forms/permit.pdf`],
    ['a file elsewhere on the portal', true, false, `${PORTAL_ORIGIN}/files/report.csv`],
    ['a file of another site', false, true, 'https://files.example.com/a.pdf'],
    ['another site with the marker', false, true, `https://cdn.example.com/?from=${BASE_URL.slice(8)}`],
    ['the portal over plain http', false, true, 'http://portal.tapora.test/tapora/a.pdf'],
    ['a page-made file', false, false, 'blob:https://portal.tapora.test/7d4c'],
    ['a data address', false, false, 'data:text/csv,a,b'],
  ])('%s: saved %p, handed over %p', async (_, saved, handedOver, url) => {
    const view = await loadedPage();
    expect(requestDownload(view, url)).toBe(saved);
    await act(async () => {});
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(handedOver ? [[url]] : []);
    expect(pageWebView()).toBe(view);
  });
});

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

  // Each console line would cross the bridge to be dropped: a page screen gives no handler.
  it('is not installed in a page screen, whose page may write to its console freely', async () => {
    const view = await loadedPage();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('installTaporaBridge');
    expect(view.props.injectedJavaScriptBeforeContentLoaded).not.toContain('captureConsole');
    expect(view.props.injectedJavaScript).not.toContain('captureConsole');
    expect(view.props.forwardsConsoleMessages).toBeUndefined();
    pageDocument(view).console(1, 'nobody listens');
    expect(debugLog).not.toHaveBeenCalled();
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
