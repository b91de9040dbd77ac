// The documents a page screen's web view begins, driven through the real app (and, for a web
// view's own address, its host alone): which bridge a document keeps, which the app stops.
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  injectedScripts,
  launched,
  loadedPage,
  loadStart,
  loadStop,
  MARKED,
  nativeWebViews,
  onAndroid,
  openWindow,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  postFromPage,
  repliesReaching,
  requestNavigation,
  sourceUri,
  stillClock,
  touchWebView,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { appSchemes } from './app_schemes';
import { createExitAnswers } from './exit_answers';
import { debugLog } from './log/debug_log';
import { siteAddresses } from './site_addresses';
import { WebViewHost } from './web_view_host/WebViewHost';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

const ABOUT = `${BASE_URL}/about.html`;
const sentSecret = () => injectedScripts().some((script) => script.includes('secret'));
const replyIds = () => repliesReaching(PORTAL_ORIGIN).map((args) => args[1]);

beforeEach(appsTakeEveryAddress);

afterEach(() => jest.restoreAllMocks());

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

describe('top documents as they begin (Android)', () => {
  const GATEWAY = 'https://pay.bank.example/gateway';
  const THIRD = 'https://elsewhere.example.com/form-result';
  function commands() {
    return {
      stop: jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined),
      back: jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined),
    };
  }
  /** A document the web view begins that nobody asked about: a form's POST answer. */
  function postedDocument(view: ReactTestInstance, url: string): void {
    beginDocument(view);
    loadStart(view, url);
  }
  const callReplies = async (view: ReactTestInstance, url: string, id: number) => {
    pageDocument(view, url).call(id, 'Clipboard_ReadText');
    await act(async () => {});
    return replyIds().includes(id);
  };

  // Android asks nothing about a form's POST: the document's start is the first the app hears of
  // it, after the server has taken the form. Stopping it then would only hide the answer.
  onAndroid.each([
    ['the portal page of a redirect after the form', `${BASE_URL}/thanks.html`, true],
    ["the portal's own origin outside its pages", `${PORTAL_ORIGIN}/api/contact`, true],
    ["a gateway the portal's form chose", GATEWAY, false],
  ])("keeps a form's answer from a portal page, %s (%s): bridged %p", async (_, answer, bridged) => {
    const view = await loadedPage();
    const { stop, back } = commands();
    // The person sends the form.
    touchWebView(view);
    postedDocument(view, answer);
    loadStop(view, answer);
    expect(stop).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(pageWebView()).toBe(view);
    expect(await callReplies(view, answer, 1)).toBe(bridged);
  });

  onAndroid(
    'gives a kept gateway no hand-over without a tap, then keeps its post back to the portal',
    async () => {
      const clock = stillClock();
      const view = await loadedPage();
      const { stop } = commands();
      touchWebView(view);
      postedDocument(view, GATEWAY);
      loadStop(view, GATEWAY);
      clock.wait(10_000);
      expect(requestNavigation(view, 'tel:+60312345678', true, { tapped: false })).toBe(false);
      expect(requestNavigation(view, 'https://ads.example.com/', true, { tapped: false })).toBe(false);
      openWindow(view, 'https://ads.example.com/window', false);
      await act(async () => {});
      expect(launched()).toEqual([]);
      // The person's own tap still hands over, once.
      clock.wait(10_000);
      expect(requestNavigation(view, 'tel:+60312345678', true, { tapped: true })).toBe(false);
      await act(async () => {});
      expect(launched()).toEqual(['tel:+60312345678']);
      // The gateway posts back to the portal: kept, with the bridge.
      const done = `${PORTAL_ORIGIN}/api/payment-done`;
      postedDocument(view, done);
      loadStop(view, done);
      expect(stop).not.toHaveBeenCalled();
      expect(await callReplies(view, done, 2)).toBe(true);
    },
  );

  // A redirect is asked about (isRedirect); the document it leads to starts after.
  onAndroid("keeps a form's answer that the server redirects to another portal page", async () => {
    const view = await loadedPage();
    const { stop } = commands();
    const thanks = `${BASE_URL}/thanks.html`;
    const redirectedFrom = `${PORTAL_ORIGIN}/api/contact`;
    expect(requestNavigation(view, thanks, true, { tapped: false, redirectedFrom })).toBe(true);
    postedDocument(view, thanks);
    loadStop(view, thanks);
    expect(stop).not.toHaveBeenCalled();
    expect(pageWebView()).toBe(view);
  });

  // It used to go back, to the page before: the one that sent the refused document, where a page
  // that submits itself would send its form again. The screen's own page is sent by nobody.
  onAndroid(
    "stops a foreign page's document sent to a third site, and loads the screen's own address, launching nothing",
    async () => {
      const view = await loadedPage();
      const ownAddress = sourceUri(view);
      const { stop, back } = commands();
      postedDocument(view, MARKED);
      loadStop(view, MARKED);
      postedDocument(view, THIRD);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();
      const replacement = pageWebView();
      expect(replacement).not.toBe(view);
      expect(sourceUri(replacement)).toBe(ownAddress);
      await act(async () => {});
      expect(launched()).toEqual([]);
      expect(debugLog).toHaveBeenCalledWith('document stopped: a document the web view does not keep');
    },
  );

  // A frame of the page (another site's) can post a form to the top by script: no touch, no
  // document of a third site.
  onAndroid.each([
    ['with no touch', () => undefined],
    [
      'a touch 6 s before',
      (view: ReactTestInstance, clock: { wait(ms: number): void }) => {
        touchWebView(view);
        clock.wait(6000);
      },
    ],
  ])(
    "stops a document begun on a third site from the portal's page %s, launching nothing",
    async (_, before) => {
      const clock = stillClock();
      const view = await loadedPage();
      const { stop } = commands();
      before(view, clock);
      postedDocument(view, THIRD);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(pageWebView()).not.toBe(view);
      await act(async () => {});
      expect(launched()).toEqual([]);
    },
  );

  onAndroid('keeps the documents a navigation would have loaded: the portal and marked sites', async () => {
    const view = await loadedPage();
    const { stop } = commands();
    for (const url of [ABOUT, MARKED, `https://other-news.example.com/?from=${BASE_URL.slice(8)}`]) {
      postedDocument(view, url);
      loadStop(view, url);
    }
    // A load start within the document brings no new count, and is not checked.
    loadStart(view, THIRD);
    expect(stop).not.toHaveBeenCalled();
  });

  // From another site's page now: a document a portal page sends is kept.
  onAndroid('checks the document also when a message brought its count first', async () => {
    const view = await loadedPage();
    const { stop } = commands();
    postedDocument(view, MARKED);
    loadStop(view, MARKED);
    beginDocument(view);
    postFromPage(view, 'not for the bridge', THIRD);
    loadStart(view, THIRD);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // What a new web view loads after a lost content process is only ever a page the app kept.
  onAndroid(
    'never takes a refused document for the page in view: a lost process loads a kept one',
    async () => {
      const view = await loadedPage();
      const ownAddress = sourceUri(view);
      commands();
      postedDocument(view, MARKED);
      loadStop(view, MARKED);
      // The stopped document's load end, sent by the native side before the web view was replaced.
      const finish = view.props.onLoadingFinish as (event: object) => void;
      postedDocument(view, THIRD);
      act(() => finish({ nativeEvent: { url: THIRD, loading: false, canGoBack: true } }));
      const replacement = pageWebView();
      fireEvent(replacement, 'renderProcessGone', { nativeEvent: { didCrash: true } });
      expect(sourceUri(pageWebView())).toBe(ownAddress);
    },
  );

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
