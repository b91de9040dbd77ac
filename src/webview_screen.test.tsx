// A page screen as the person sees it, driven through the real app: its progress bar, a failed
// load, the location prompt and the console. Its bridge, its documents, a lost content process
// and what leaves it have files of their own beside this one (webview_screen_*.test.tsx).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  openPrivacyPage,
  BASE_URL,
  goBack,
  loadedPage,
  loadError,
  loadProgress,
  loadStart,
  loadStop,
  nativeWebViews,
  pageDocument,
  pageWebView,
  requestNavigation,
  screenTitles,
} from '../test/app_harness';
import { lightScheme } from './app_theme';

const PRIVACY = `${BASE_URL}/privacy.html`;
const isIos = Platform.OS === 'ios';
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
