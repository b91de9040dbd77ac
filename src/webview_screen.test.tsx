import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  preloaderWebView,
  BASE_URL,
  beginDocument,
  bridgeToken,
  goBack,
  injectedScripts,
  loadedPage,
  loadError,
  loadProgress,
  loadStart,
  loadStop,
  nativeWebViews,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  postFromPage,
  pressButton,
  repliesReaching,
  renderApp,
  requestNavigation,
  screenTitles,
  sourceUri,
} from '../test/app_harness';
import { lightScheme } from './app_theme';
import { clipboardRedirectSource } from './page_scripts/index.generated';

const PRIVACY = `${BASE_URL}/privacy.html`;
const ABOUT = `${BASE_URL}/about.html`;
const isIos = Platform.OS === 'ios';
const onAndroid = Platform.OS === 'android' ? it : it.skip;
const sentSecret = () => injectedScripts().some((script) => script.includes('secret'));
const replyIds = () => repliesReaching(PORTAL_ORIGIN).map((args) => args[1]);

function progressBar() {
  return screen.queryByTestId('page-progress');
}

/** Whether `upper` is drawn over `lower`: later siblings are drawn over earlier ones, unless raised. */
function drawnOver(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const path = (node: ReactTestInstance) => {
    const nodes: ReactTestInstance[] = [];
    for (let at: ReactTestInstance | null = node; at; at = at.parent) nodes.unshift(at);
    return nodes;
  };
  const [up, low] = [path(upper), path(lower)];
  const split = up.findIndex((node, index) => node !== low[index]);
  const raised = (node: ReactTestInstance) => {
    const { zIndex, elevation } = StyleSheet.flatten(node.props.style) ?? {};
    return Boolean(zIndex || elevation);
  };
  if ([...up.slice(split), ...low.slice(split)].some(raised)) return false;
  const siblings = up[split - 1]!.children;
  return siblings.indexOf(up[split]!) > siblings.indexOf(low[split]!);
}

async function openPrivacyPage(): Promise<ReactTestInstance> {
  await renderApp();
  pressButton('Dasar Privasi');
  await waitFor(() => expect(progressBar()).toBeTruthy());
  return pageWebView();
}

/** The value the app sent back to the page for call `id`, once it has. */
async function replyTo(id: number): Promise<unknown> {
  let reply: unknown[] | undefined;
  await waitFor(() => {
    reply = repliesReaching(PORTAL_ORIGIN).find((args) => args[1] === id);
    expect(reply).toBeDefined();
  });
  return reply![2];
}

describe('page screen progress', () => {
  it.each([
    [0, 0],
    [0.45, 45],
    [1, 100],
  ])('shows progress %p when the web view reports %p percent', async (fraction, percent) => {
    const view = await openPrivacyPage();
    loadStart(view);
    loadProgress(view, fraction);
    expect(progressBar()!.props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
  });

  it('hides the bar after the first load stops and never shows it again', async () => {
    const view = await openPrivacyPage();
    loadStart(view);
    loadProgress(view, 0.5);
    loadStop(view);
    expect(progressBar()).toBeNull();
    loadStart(view, `${BASE_URL}/about.html`);
    loadProgress(view, 0.3);
    expect(progressBar()).toBeNull();
  });

  it("draws the bar over the web view's top edge during the first load", async () => {
    const view = await openPrivacyPage();
    loadStart(view);
    loadProgress(view, 0.3);
    let layer = progressBar()!.parent!;
    while (typeof layer.type !== 'string') layer = layer.parent!;
    expect(drawnOver(layer, view)).toBe(true);
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      // Touches reach the page under it.
      pointerEvents: 'none',
    });
    loadStop(view);
    expect(progressBar()).toBeNull();
  });

  it('renders the web view element once over a whole 0..100 load', async () => {
    const renders = jest.spyOn(WebView as unknown as { render: () => unknown }, 'render');
    const view = await openPrivacyPage();
    const before = renders.mock.calls.length;
    expect(before).toBeGreaterThan(0);
    loadStart(view);
    for (let percent = 0; percent <= 100; percent += 1) loadProgress(view, percent / 100);
    loadStop(view);
    const during = renders.mock.calls.length - before;
    console.info(`web view renders during a 0..100 load: ${during} (101 progress events)`);
    expect(during).toBe(0);
    expect(pageWebView()).toBe(view);
  });
});

// A lost content process used to bring back the screen's first address in a new web view on
// both platforms: the user lost their place. Now a new web view loads the page in view afresh,
// a few times in a short while at most, then the screen says the page failed. iOS used the
// engine's reload, which keeps the history but sends a form again when the page was its answer.
describe('a lost content process', () => {
  const lose = (view: ReactTestInstance) =>
    fireEvent(view, isIos ? 'contentProcessDidTerminate' : 'renderProcessGone', {
      nativeEvent: { didCrash: true },
    });
  let now: number;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  /** The privacy screen, moved on to the about page inside its web view. */
  async function screenOnAbout(): Promise<ReactTestInstance> {
    const view = await openPrivacyPage();
    loadStop(view);
    loadStart(view, ABOUT);
    loadStop(view, ABOUT);
    return view;
  }

  it('loads the page in view afresh in a new web view, keeping its handlers', async () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    let view = await screenOnAbout();
    for (const id of [1, 2]) {
      lose(view);
      const after = pageWebView();
      expect(after).not.toBe(view);
      expect(after.props.source).toEqual({ uri: ABOUT });
      expect(reload).not.toHaveBeenCalled();
      beginDocument(after);
      loadStart(after, ABOUT);
      loadStop(after, ABOUT);
      pageDocument(after, ABOUT).call(id, 'Clipboard_WriteText', [`after loss ${id}`]);
      expect(await replyTo(id)).toBe(true);
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`after loss ${id}`);
      view = after;
    }
  });

  // A contact form posted to the portal (Android: a document that starts unasked; iOS: a
  // form's navigation), answered there: the new web view asks for that address
  // afresh, and nothing sends the form again.
  it("after a form's answer, loads its address afresh and never reloads", async () => {
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const answer = `${BASE_URL}/contact/send`;
    const view = await openPrivacyPage();
    loadStop(view);
    if (isIos) {
      expect(requestNavigation(view, answer, true, { navigationType: 'formsubmit' })).toBe(true);
    }
    beginDocument(view);
    loadStart(view, answer);
    loadStop(view, answer);
    lose(view);
    expect(pageWebView().props.source).toEqual({ uri: answer });
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['three losses within a minute, then a fourth', [0, 10_000, 20_000, 30_000], true],
    ['four losses, the first over a minute before the fourth', [0, 20_000, 40_000, 60_000], false],
  ])('%s: the failure is shown %p', async (_, times, failed) => {
    jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    await screenOnAbout();
    for (const time of times) {
      now = 1_000_000 + time;
      lose(pageWebView());
    }
    expect(screen.queryByTestId('load-failure') !== null).toBe(failed);
    expect(nativeWebViews()).toHaveLength(failed ? 0 : 1);
  });

  it('shows the failure under a working title bar, and "Try again" loads the page in view anew', async () => {
    jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    await screenOnAbout();
    for (let loss = 0; loss < 4; loss++) lose(pageWebView());
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(screen.getByText('The page stopped working several times in a row.')).toBeTruthy();
    expect(screenTitles().at(-1)).toBe('Dasar Privasi');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    const view = pageWebView();
    expect(view.props.source).toEqual({ uri: ABOUT });
    // Its reloads are counted anew: the next loss loads the page again.
    lose(view);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
  });
});

describe('page bridge', () => {
  it('registers the clipboard handlers at each load stop, and only then', async () => {
    const view = await openPrivacyPage();
    const privacy = pageDocument(view);
    privacy.call(1, 'Clipboard_WriteText', ['early']);
    expect(await replyTo(1)).toBeNull();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

    loadStop(view);
    privacy.call(2, 'Clipboard_WriteText', ['abc']);
    expect(await replyTo(2)).toBe(true);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('abc');

    // A second page in the same screen finds the handlers before its own load stops.
    beginDocument(view);
    loadStart(view, `${BASE_URL}/about.html`);
    pageDocument(view, `${BASE_URL}/about.html`).call(3, 'Clipboard_ReadText');
    expect(await replyTo(3)).toBe('abc');
  });

  // A clipboard without text reads null: "nothing to paste", whatever put it there.
  it('reads null from an empty clipboard and never writes anything but text', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    const page = pageDocument(view);
    page.call(1, 'Clipboard_ReadText');
    expect(await replyTo(1)).toBeNull();
    for (const [id, args] of [
      [2, []],
      [3, [42]],
      [4, [{ text: 'x' }]],
    ] as const) {
      page.call(id, 'Clipboard_WriteText', [...args]);
      expect(await replyTo(id)).toBe(false);
    }
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // A page waiting for its bridge's `ready` must find the handlers (and on Android the
  // clipboard redirect) in place when it calls; the pre-loader answers nothing.
  it('tells the page at each load stop, after the handlers, that its calls are answered', async () => {
    await renderApp();
    const connected = () => injectedScripts().filter((script) => script.includes('__connected()'));
    loadStop(preloaderWebView()!);
    expect(connected()).toEqual([]);
    pressButton('Dasar Privasi');
    const view = pageWebView();
    const page = pageDocument(view);
    expect(connected()).toEqual([]);
    loadStop(view);
    expect(connected()).toHaveLength(1);
    expect(injectedScripts().at(-1)).toBe(connected()[0]);
    page.call(1, 'Clipboard_WriteText', ['after ready']);
    expect(await replyTo(1)).toBe(true);
    loadStop(view);
    expect(connected()).toHaveLength(2);
  });

  it('refuses calls from another origin', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    pageDocument(view).call(1, 'Clipboard_ReadText', [], 'https://elsewhere.test/frame.html');
    await act(async () => {});
    expect(Clipboard.hasStringAsync).not.toHaveBeenCalled();
    expect(injectedScripts().some((script) => script.includes('__reply('))).toBe(false);
  });

  it('never hands the clipboard to the page that replaced the one that asked', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    (Clipboard as unknown as { __state: { text: string } }).__state.text = 'secret';
    pageDocument(view).call(1, 'Clipboard_ReadText');
    // A new document, as Android counts it before the document announces itself.
    beginDocument(view);
    pageDocument(view, `${BASE_URL}/about.html`);
    await act(async () => {});
    expect(Clipboard.getStringAsync).toHaveBeenCalled();
    expect(injectedScripts().some((script) => script.includes('secret'))).toBe(false);
  });

  it(`evaluates the clipboard redirect after each load stop on Android only (${Platform.OS})`, async () => {
    const view = await openPrivacyPage();
    const redirects = () => injectedScripts().filter((script) => script.includes(clipboardRedirectSource));
    loadStop(view);
    loadStop(view);
    expect(redirects()).toHaveLength(Platform.OS === 'android' ? 2 : 0);
  });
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

describe('messages name their sender', () => {
  const onIos = Platform.OS === 'ios' ? it : it.skip;
  const callFrom = (view: ReactTestInstance, doc: string, id: number) =>
    JSON.stringify({
      bridge: 'tapora',
      token: bridgeToken(view),
      doc,
      kind: 'call',
      id,
      name: 'Clipboard_ReadText',
      args: [],
    });

  it("refuses a frame's message, even with the token and the page's document id", async () => {
    const view = await loadedPage();
    const page = pageDocument(view);
    postFromPage(view, callFrom(view, page.doc, 1), sourceUri(view), { isMainFrame: false });
    page.call(2, 'Clipboard_ReadText');
    await act(async () => {});
    expect(replyIds()).toEqual([2]);
  });

  onIos('takes the sender from its security origin, not from its request address', async () => {
    const view = await loadedPage();
    const page = pageDocument(view);
    postFromPage(view, callFrom(view, page.doc, 1), ABOUT, { origin: 'https://elsewhere.example.com' });
    postFromPage(view, callFrom(view, page.doc, 2), 'https://redirect.example.com/to-portal', {
      origin: PORTAL_ORIGIN,
    });
    await act(async () => {});
    expect(replyIds()).toEqual([2]);
  });

  // The fallback interface does not say which frame sent a message; a frame holding a leaked
  // token could announce a document of its own and take the bridge.
  onAndroid(
    'takes one announcement per document: a second one in the same document gets nothing',
    async () => {
      const view = await loadedPage();
      const page = pageDocument(view, sourceUri(view), { isMainFrame: 'unsaid' });
      const intruder = pageDocument(view, sourceUri(view), { isMainFrame: 'unsaid' });
      intruder.call(1, 'Clipboard_ReadText');
      page.call(2, 'Clipboard_ReadText');
      await act(async () => {});
      expect(replyIds()).toEqual([2]);
      expect(sentSecret()).toBe(true);
      // The next document announces itself as before.
      beginDocument(view);
      loadStart(view, ABOUT);
      pageDocument(view, ABOUT, { isMainFrame: 'unsaid' }).call(3, 'Clipboard_ReadText');
      await act(async () => {});
      expect(replyIds()).toEqual([2, 3]);
    },
  );
});

describe('console capture', () => {
  // Each console line would cross the bridge to be dropped: a page screen gives no handler.
  it('is not installed in a page screen, whose page may write to its console freely', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await loadedPage();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('installTaporaBridge');
    expect(view.props.injectedJavaScriptBeforeContentLoaded).not.toContain('captureConsole');
    expect(view.props.injectedJavaScript).not.toContain('captureConsole');
    expect(view.props.forwardsConsoleMessages).toBeUndefined();
    pageDocument(view).console(1, 'nobody listens');
    // Not a line of the debug log either.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('location prompts', () => {
  it.each([
    ['https://portal.tapora.test/', true],
    ['https://elsewhere.example.com/', false],
    ['http://portal.tapora.test/', false],
  ])('answers a prompt from %p with allow and retain %p', async (origin, granted) => {
    const view = await openPrivacyPage();
    fireEvent(view, 'geolocationPrompt', { nativeEvent: { origin, requestId: 7 } });
    const module = NativeWebViewModule as unknown as { answerGeolocationPrompt: jest.Mock };
    expect(module.answerGeolocationPrompt).toHaveBeenCalledWith(7, granted, granted);
  });
});

describe(`a failed load (${Platform.OS})`, () => {
  const REASON = 'net::ERR_NAME_NOT_RESOLVED';

  it(`shows ${isIos ? "the app's message" : "the engine's page"}, under a working title bar and back`, async () => {
    const view = await openPrivacyPage();
    const warn = jest.spyOn(console, 'warn');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    loadStart(view);
    loadError(view);
    // One plain debug line, and not the library's warning with the whole event.
    expect(log).toHaveBeenCalledWith(`page load failed: -2 ${REASON}`);
    expect(warn).not.toHaveBeenCalled();
    log.mockRestore();
    // The library's own white "Error loading page" overlay is not drawn.
    expect(screen.queryByText('Error loading page')).toBeNull();
    if (isIos) {
      const message = screen.getByTestId('load-failure');
      expect(drawnOver(message, view)).toBe(true);
      expect(StyleSheet.flatten(message.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
        backgroundColor: lightScheme.background,
      });
      for (const text of ['This page could not be loaded', REASON, 'Try again']) {
        expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(lightScheme.onBackground);
      }
      const retry = screen.getByRole('button', { name: 'Try again' });
      expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ borderColor: lightScheme.onBackground });
      expect(screen.queryByTestId('engine-error-page')).toBeNull();
    } else {
      const overlay = screen.getByTestId('engine-error-page');
      expect(StyleSheet.flatten(overlay.props.style) ?? {}).toEqual({});
      expect(overlay.children).toHaveLength(0);
      expect(screen.queryByText(/could not be loaded|ERR_NAME_NOT_RESOLVED/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    }
    expect(pageWebView()).toBe(view);
    expect(progressBar()).toBeNull();
    expect(screenTitles().at(-1)).toBe('Dasar Privasi');
    await goBack();
    await waitFor(() => expect(nativeWebViews()).toHaveLength(0));
    expect(screen.queryByTestId(isIos ? 'load-failure' : 'engine-error-page')).toBeNull();
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
  });

  it('gives way to the next page that loads', async () => {
    const view = await openPrivacyPage();
    loadError(view);
    const failure = isIos ? 'load-failure' : 'engine-error-page';
    expect(screen.getByTestId(failure)).toBeTruthy();
    loadStart(view, `${BASE_URL}/about.html`);
    loadStop(view, `${BASE_URL}/about.html`);
    expect(screen.queryByTestId(failure)).toBeNull();
  });

  if (isIos) {
    // It used the library's reload, which reloads the page in view: for a form's answer WebKit
    // sends the form again. A new web view asks for the page's address afresh.
    it('tries again from "Try again" in a new web view, covering it until that load ends', async () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
      const view = await openPrivacyPage();
      loadError(view);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      const retried = pageWebView();
      expect(retried).not.toBe(view);
      expect(retried.props.source).toEqual({ uri: PRIVACY });
      expect(screen.queryByTestId('load-failure')).toBeNull();
      const cover = screen.getByTestId('load-retrying');
      expect(drawnOver(cover, retried)).toBe(true);
      expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
        backgroundColor: lightScheme.background,
      });
      // It fails again: the message is back.
      loadError(retried);
      expect(screen.getByTestId('load-failure')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      loadStart(pageWebView());
      loadStop(pageWebView());
      expect(screen.queryByTestId('load-retrying')).toBeNull();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(reload).not.toHaveBeenCalled();
    });

    // WebKit keeps the page a failed link was on; "Try again" brings that page, not the link.
    it("tries again with the page in view after a failed link, a form's answer too, and never reloads", async () => {
      const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
      const answer = `${BASE_URL}/contact/send`;
      const view = await openPrivacyPage();
      loadStop(view);
      expect(requestNavigation(view, answer, true, { navigationType: 'formsubmit' })).toBe(true);
      loadStart(view, answer);
      loadStop(view, answer);
      loadStart(view, `${BASE_URL}/about.html`);
      loadError(view, `${BASE_URL}/about.html`);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(pageWebView().props.source).toEqual({ uri: answer });
      expect(reload).not.toHaveBeenCalled();
    });

    it('refuses to send a form again that the engine would resend (formresubmit), and says so', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const answer = `${BASE_URL}/contact/send`;
      const view = await openPrivacyPage();
      loadStop(view, answer);
      expect(requestNavigation(view, answer, true, { navigationType: 'formresubmit' })).toBe(false);
      expect(requestNavigation(view, answer, true, { navigationType: 'formresubmit', tapped: false })).toBe(
        false,
      );
      expect(log).toHaveBeenCalledWith('navigation refused: it would send a form again (formresubmit)');
      // The portal's own reload of the page, and a new form, still load.
      expect(requestNavigation(view, answer, true, { navigationType: 'reload' })).toBe(true);
      expect(requestNavigation(view, answer, true, { navigationType: 'formsubmit' })).toBe(true);
      expect(pageWebView()).toBe(view);
      log.mockRestore();
    });
  }
});

it('loads the page it was opened for', async () => {
  const view = await openPrivacyPage();
  expect(view.props.source).toEqual({ uri: PRIVACY });
});
