// What the person is told when a tap in a page screen leads nowhere, through the real app: what
// is drawn and with which words, that it goes by itself, that screen readers hear it, and that
// nothing is said for what no one asked for. Which requests end in nothing is the rule's
// (exit_decision.test.ts); when the exit answers tell, exit_answers.test.ts.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  loadedPage,
  loadStart,
  loadStop,
  openWindow,
  preloaderWebView,
  renderApp,
  requestNavigation,
  touchWebView,
  onAndroid,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { setDeviceScheme } from '../test/device_scheme';
import { appSchemes } from './app_schemes';
import { FOLLOW_UP_MS } from './exit_answers';
import { NOTHING_OPENED_TEXTS, NOTICE_MS, nothingOpenedText } from './nothing_opened_notice';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../test/device_scheme').useColorSchemeModule,
);

const APP_SCHEME = [...appSchemes][0]!;
const NO_APP = new Error('No Activity found to handle Intent');

/** The launcher of a device where no app takes `refused` (can-open says no, or open rejects). */
function noAppFor(refused: string, how: 'can-open says no' | 'open rejects' = 'can-open says no') {
  jest
    .mocked(Linking.canOpenURL)
    .mockImplementation(async (url) => how === 'open rejects' || url !== refused);
  jest.mocked(Linking.openURL).mockImplementation(async (url) => {
    if (url === refused) throw NO_APP;
  });
}

/** The notices drawn now, by their text. */
const noticeTexts = () =>
  screen.queryAllByTestId('nothing-opened').map((notice) => notice.findByType(Text).props.children);
const { Text } = jest.requireActual<typeof import('react-native')>('react-native');

/**
 * Lets the launcher answer, then the clock run on. React draws what a timer changed when the
 * act ends, so a wait ends where a notice comes or goes.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setDeviceScheme('light');
  appsTakeEveryAddress();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the words', () => {
  it.each([
    ['no app', 'navigation', NOTHING_OPENED_TEXTS.noApp],
    ['no app', 'window', NOTHING_OPENED_TEXTS.noApp],
    ['no app', 'download', NOTHING_OPENED_TEXTS.noApp],
    ['stopped', 'navigation', NOTHING_OPENED_TEXTS.link],
    ['stopped', 'window', NOTHING_OPENED_TEXTS.link],
    ['stopped', 'download', NOTHING_OPENED_TEXTS.link],
    // A page that began (a form's answer) is not a link.
    ['stopped', 'document', NOTHING_OPENED_TEXTS.page],
  ] as const)('%s, %s: %p', (why, kind, text) => {
    expect(nothingOpenedText({ why, kind })).toBe(text);
  });
});

describe('a tap that leads nowhere', () => {
  it.each([
    [
      'a mailto link, no mail app',
      'mailto:info@korvatel.test',
      'can-open says no',
      NOTHING_OPENED_TEXTS.noApp,
    ],
    ['a tel link, no phone app', 'tel:+60312345678', 'can-open says no', NOTHING_OPENED_TEXTS.noApp],
    ['a tel link whose launch rejects', 'tel:+60312345678', 'open rejects', NOTHING_OPENED_TEXTS.noApp],
    ['an app link with no app for it', 'whatsapp://send?text=hi', 'open rejects', NOTHING_OPENED_TEXTS.noApp],
  ] as const)('%s: says so a second later, near the bottom, as an alert', async (_, url, how, text) => {
    noAppFor(url, how);
    const view = await loadedPage();
    expect(requestNavigation(view, url)).toBe(false);
    await wait(FOLLOW_UP_MS - 1);
    expect(noticeTexts()).toEqual([]);
    await wait(1);
    expect(noticeTexts()).toEqual([text]);
    const notice = screen.getByTestId('nothing-opened');
    expect(notice.props.accessibilityRole ?? notice.props.role).toBe('alert');
    expect(screen.getByRole('alert', { name: text })).toBe(notice);
  });

  // The rules keep these in no app and load them nowhere.
  it.each([
    [
      'a link of the app itself',
      (view: ReactTestInstance) => requestNavigation(view, `${APP_SCHEME}://home`),
    ],
    ['a window for the app itself', (view: ReactTestInstance) => openWindow(view, `${APP_SCHEME}://open`)],
    ['an intent: link', (view: ReactTestInstance) => requestNavigation(view, 'intent://scan#Intent;end')],
  ])('%s, tapped: says the link cannot be opened', async (_, ask) => {
    const view = await loadedPage();
    ask(view);
    await wait(FOLLOW_UP_MS);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.link]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it(`goes by itself after ${NOTICE_MS} ms`, async () => {
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    await wait(NOTICE_MS - 1);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.noApp]);
    await wait(1);
    expect(noticeTexts()).toEqual([]);
  });

  // Android's "Time to take action" setting: a notice waits as long as the person asked. iOS has
  // no such setting (nor the browser's AccessibilityInfo the call).
  it(`stays as long as Android's accessibility settings ask, when longer (${Platform.OS})`, async () => {
    const settings = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
    settings.mockResolvedValueOnce(10_000);
    const shownMs = Platform.OS === 'android' ? 10_000 : NOTICE_MS;
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    await wait(shownMs - 1);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.noApp]);
    await wait(1);
    expect(noticeTexts()).toEqual([]);
    expect(settings.mock.calls).toEqual(Platform.OS === 'android' ? [[NOTICE_MS]] : []);
  });

  it('replaces the first notice with a second, and gives the second its own time', async () => {
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    await wait(2000);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.noApp]);
    requestNavigation(view, `${APP_SCHEME}://home`);
    await wait(FOLLOW_UP_MS);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.link]);
    // Past the first one's end.
    await wait(NOTICE_MS - 1);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.link]);
    await wait(1);
    expect(noticeTexts()).toEqual([]);
  });

  it('draws a second notice with the same words anew, for the reader to hear again', async () => {
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    const first = screen.getByTestId('nothing-opened');
    await wait(2000);
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.noApp]);
    expect(screen.getByTestId('nothing-opened')).not.toBe(first);
    await wait(NOTICE_MS - 1);
    expect(noticeTexts()).toEqual([NOTHING_OPENED_TEXTS.noApp]);
  });
});

describe('screen readers and touches', () => {
  // iOS has no live regions: VoiceOver is told, after what it is saying. TalkBack hears the live
  // region the notice appears in, and is not told a second time.
  it(`announces the notice once (${Platform.OS})`, async () => {
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    expect(screen.getByTestId('nothing-opened-layer').props.accessibilityLiveRegion).toBe('polite');
    expect(announce.mock.calls).toEqual(
      Platform.OS === 'ios' ? [[NOTHING_OPENED_TEXTS.noApp, { queue: true }]] : [],
    );
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it('lets touches through to the page, and the page keeps working under it', async () => {
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    const layer = screen.getByTestId('nothing-opened-layer');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ pointerEvents: 'none', bottom: 16 });
    expect(requestNavigation(view, `${BASE_URL}/about.html`)).toBe(true);
  });

  it.each([
    ['light', '#616161', '#ffffff'],
    ['dark', '#ffffff', '#000000'],
  ] as const)('in %p mode: drawn in %p with its words in %p', async (mode, background, text) => {
    setDeviceScheme(mode);
    noAppFor('tel:+60312345678');
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(FOLLOW_UP_MS);
    const notice = screen.getByTestId('nothing-opened');
    expect(StyleSheet.flatten(notice.props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(notice.findByType(Text).props.style).color).toBe(text);
  });
});

describe('nothing said', () => {
  it('when the page follows with its web address within a second', async () => {
    noAppFor('waze://?ll=3.15,101.7', 'open rejects');
    const view = await loadedPage();
    requestNavigation(view, 'waze://?ll=3.15,101.7');
    await wait(FOLLOW_UP_MS / 2);
    requestNavigation(view, 'https://waze.example.com/ul?ll=3.15,101.7', true, { tapped: 'again' });
    await wait(10_000);
    expect(noticeTexts()).toEqual([]);
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toContain(
      'https://waze.example.com/ul?ll=3.15,101.7',
    );
  });

  it('when the page loads another of its pages instead within a second', async () => {
    const view = await loadedPage();
    requestNavigation(view, `${APP_SCHEME}://home`);
    await wait(FOLLOW_UP_MS - 1);
    requestNavigation(view, `${BASE_URL}/contact_us.html`, true, { tapped: 'again' });
    await wait(10_000);
    expect(noticeTexts()).toEqual([]);
  });

  it('when the app takes the address', async () => {
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(10_000);
    expect(noticeTexts()).toEqual([]);
  });

  // The portal's page may send the person to mail after a form; nobody tapped for it.
  it.each([
    ['a portal page sends to mail, no app', () => noAppFor('mailto:info@korvatel.test')],
    [
      'a portal page sends to mail, launch rejects',
      () => noAppFor('mailto:info@korvatel.test', 'open rejects'),
    ],
  ])('for what no tap asked: %s', async (_, arrange) => {
    arrange();
    const view = await loadedPage();
    requestNavigation(view, 'mailto:info@korvatel.test', true, { tapped: false });
    openWindow(view, `${APP_SCHEME}://open`, false);
    requestNavigation(view, 'intent://scan#Intent;end', true, { tapped: 'unsaid' });
    await wait(10_000);
    expect(Linking.canOpenURL).toHaveBeenCalled();
    expect(noticeTexts()).toEqual([]);
  });

  it('for a tap already spent on a hand-over an app took', async () => {
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    await wait(2000);
    openWindow(view, `${APP_SCHEME}://open`, 'again');
    await wait(10_000);
    expect(noticeTexts()).toEqual([]);
  });

  // Android asks nothing before a form's answer begins; its load start says the person's
  // touches, and a document begun with none is stopped without a word.
  onAndroid('for a document the web view stops, begun with no touch', async () => {
    const view = await loadedPage();
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    const marked = `https://news.example.com/?from=${BASE_URL.slice('https://'.length)}`;
    beginDocument(view);
    loadStart(view, marked);
    loadStop(view, marked);
    beginDocument(view);
    loadStart(view, 'https://elsewhere.example.com/form-result');
    expect(stop).toHaveBeenCalledTimes(1);
    await wait(10_000);
    expect(noticeTexts()).toEqual([]);
  });

  it('for the pre-loader, touched or not', async () => {
    noAppFor('tel:+60312345678');
    await renderApp();
    const hidden = preloaderWebView()!;
    touchWebView(hidden);
    requestNavigation(hidden, 'tel:+60312345678', true, { tapped: 'again' });
    openWindow(hidden, `${APP_SCHEME}://open`, 'again');
    await wait(10_000);
    expect(screen.queryAllByTestId('nothing-opened', { includeHiddenElements: true })).toEqual([]);
  });
});
