import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  bridgeToken,
  goBack,
  injectedScripts,
  loadError,
  loadProgress,
  loadStart,
  loadStop,
  openWindow,
  pageWebView,
  postFromPage,
  pressButton,
  renderApp,
  requestNavigation,
} from '../test/app_harness';
import { clipboardRedirectSource } from './page_scripts/index.generated';

const PRIVACY = `${BASE_URL}/privacy.html`;

function progressBar() {
  return screen.queryByTestId('page-progress');
}

async function openPrivacyPage(): Promise<ReactTestInstance> {
  await renderApp();
  pressButton('Dasar Privasi');
  await waitFor(() => expect(progressBar()).toBeTruthy());
  return pageWebView();
}

function callFromPage(
  view: ReactTestInstance,
  id: number,
  name: string,
  args: unknown[],
  senderUrl?: string,
) {
  postFromPage(
    view,
    JSON.stringify({ bridge: 'tapora', token: bridgeToken(view), kind: 'call', id, name, args }),
    senderUrl,
  );
}

/** The value the app sent back to the page for call `id`, once it has. */
async function replyTo(id: number): Promise<unknown> {
  const prefix = `window.taporaBridge && window.taporaBridge.__reply(${id}, `;
  let reply: string | undefined;
  await waitFor(() => {
    reply = injectedScripts().find((script) => script.startsWith(prefix));
    expect(reply).toBeDefined();
  });
  return JSON.parse(reply!.slice(prefix.length, -');true;'.length));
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

  it('draws the web view above the bar, with the settings it was built with', async () => {
    const view = await openPrivacyPage();
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserAction: true,
      cacheEnabled: true,
      incognito: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: true,
      setSupportMultipleWindows: true,
      textZoom: 100,
      limitsNavigationsToAppBoundDomains: true,
      contentInsetAdjustmentBehavior: 'never',
    });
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

it('replaces a web view whose content process died, keeping its handlers', async () => {
  const view = await openPrivacyPage();
  loadStop(view);
  const lost = Platform.OS === 'android' ? 'renderProcessGone' : 'contentProcessDidTerminate';
  fireEvent(view, lost, { nativeEvent: { didCrash: true } });
  const replacement = pageWebView();
  expect(replacement).not.toBe(view);
  expect(replacement.props.source).toEqual({ uri: PRIVACY });
  callFromPage(replacement, 1, 'Clipboard_WriteText', ['after']);
  expect(await replyTo(1)).toBeNull();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('after');
});

describe('page bridge', () => {
  it('registers the clipboard handlers at each load stop, and only then', async () => {
    const view = await openPrivacyPage();
    callFromPage(view, 1, 'Clipboard_WriteText', ['early']);
    expect(await replyTo(1)).toBeNull();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();

    loadStop(view);
    callFromPage(view, 2, 'Clipboard_WriteText', ['abc']);
    expect(await replyTo(2)).toBeNull();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('abc');

    // A second page in the same screen finds the handlers before its own load stops.
    loadStart(view, `${BASE_URL}/about.html`);
    callFromPage(view, 3, 'Clipboard_ReadText', [], `${BASE_URL}/about.html`);
    expect(await replyTo(3)).toBe('abc');
  });

  it('reads null from an empty clipboard and never writes anything but text', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    callFromPage(view, 1, 'Clipboard_ReadText', []);
    expect(await replyTo(1)).toBeNull();
    for (const [id, args] of [
      [2, []],
      [3, [42]],
      [4, [{ text: 'x' }]],
    ] as const) {
      callFromPage(view, id, 'Clipboard_WriteText', [...args]);
      expect(await replyTo(id)).toBeNull();
    }
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('refuses calls from another origin', async () => {
    const view = await openPrivacyPage();
    loadStop(view);
    callFromPage(view, 1, 'Clipboard_ReadText', [], 'https://elsewhere.test/frame.html');
    await act(async () => {});
    expect(Clipboard.hasStringAsync).not.toHaveBeenCalled();
    expect(injectedScripts().some((script) => script.includes('__reply(1,'))).toBe(false);
  });

  it(`evaluates the clipboard redirect after each load stop on Android only (${Platform.OS})`, async () => {
    const view = await openPrivacyPage();
    const redirects = () => injectedScripts().filter((script) => script.includes(clipboardRedirectSource));
    loadStop(view);
    loadStop(view);
    expect(redirects()).toHaveLength(Platform.OS === 'android' ? 2 : 0);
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

describe('navigation policy in the page screen', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
  });

  it.each([
    ['a portal page', `${BASE_URL}/about.html`, true, null],
    ['a mailto link', 'mailto:info@korvatel.test', false, 'mailto:info@korvatel.test'],
    ['a tel link', 'tel:+60312345678', false, 'tel:+60312345678'],
    ['a foreign site', 'https://news.example.com/', false, 'https://news.example.com/'],
    ['the bare portal host', 'https://portal.tapora.test/', false, 'https://portal.tapora.test/'],
  ])('%p: the web view is told %p and the launcher gets %p', async (_, url, allowed, launched) => {
    const view = await openPrivacyPage();
    expect(requestNavigation(view, url)).toBe(allowed);
    await act(async () => {});
    if (launched) {
      expect(Linking.canOpenURL).toHaveBeenCalledWith(launched);
      expect(Linking.openURL).toHaveBeenCalledWith(launched);
      // Asked first, then opened.
      expect(jest.mocked(Linking.canOpenURL).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(Linking.openURL).mock.invocationCallOrder[0]!,
      );
    } else {
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    }
  });

  it('drops a mailto link silently when no mail app is there', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    const view = await openPrivacyPage();
    expect(requestNavigation(view, 'mailto:info@korvatel.test')).toBe(false);
    await act(async () => {});
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('lets frames inside a page load without launching anything', async () => {
    const view = await openPrivacyPage();
    expect(requestNavigation(view, 'https://maps.example.com/embed', false)).toBe(true);
    expect(requestNavigation(view, 'mailto:x@example.com', false)).toBe(true);
    await act(async () => {});
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  // Android asks about frame navigations too when they go to a non-web scheme; the patched
  // library says which were a frame's.
  it.each(['tel:+60312345678', 'sms:+60312345678', 'mailto:info@korvatel.test', 'geo:3.15,101.7'])(
    'never launches an app for a frame navigating to %s',
    async (url) => {
      const view = await openPrivacyPage();
      requestNavigation(view, url, false);
      await act(async () => {});
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('loads a portal page opened as a new window in place, and hands a foreign one over', async () => {
    const view = await openPrivacyPage();
    openWindow(view, `${BASE_URL}/contact_us.html`);
    expect(injectedScripts()).toContain(`window.location.assign("${BASE_URL}/contact_us.html");true;`);
    openWindow(view, 'https://elsewhere.example.com/');
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('https://elsewhere.example.com/');
    expect(injectedScripts().some((script) => script.includes('elsewhere.example.com'))).toBe(false);
  });
});

describe('a failed load', () => {
  it("leaves the engine's page in view, under a working title bar and back", async () => {
    const view = await openPrivacyPage();
    loadStart(view);
    loadError(view);
    // The library's own white "Error loading page" overlay is not drawn.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
    const overlay = screen.getByTestId('engine-error-page');
    expect(StyleSheet.flatten(overlay.props.style) ?? {}).toEqual({});
    expect(overlay.children).toHaveLength(0);
    expect(pageWebView()).toBe(view);
    expect(progressBar()).toBeNull();
    const headers = screen.UNSAFE_root.findAll(
      (node) => node.type === ('RNSScreenStackHeaderConfig' as unknown as typeof node.type),
    );
    expect(headers.at(-1)?.props.title).toBe('Dasar Privasi');
    await goBack();
    await waitFor(() => expect(screen.queryByTestId('engine-error-page')).toBeNull());
    expect(screen.getByText('Aplikasi Tapora')).toBeTruthy();
  });

  it('gives way to the next page that loads', async () => {
    const view = await openPrivacyPage();
    loadError(view);
    expect(screen.getByTestId('engine-error-page')).toBeTruthy();
    loadStart(view, `${BASE_URL}/about.html`);
    loadStop(view, `${BASE_URL}/about.html`);
    expect(screen.queryByTestId('engine-error-page')).toBeNull();
  });
});

it('loads the page it was opened for', async () => {
  const view = await openPrivacyPage();
  expect(view.props.source).toEqual({ uri: PRIVACY });
});
