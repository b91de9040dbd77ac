// A page screen whose web view's content process is lost, driven through the real app.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  openPrivacyPage,
  replyTo,
  BASE_URL,
  beginDocument,
  goBack,
  loadStart,
  loadStop,
  nativeWebViews,
  pageDocument,
  pageWebView,
  requestNavigation,
  screenTitles,
} from '../test/app_harness';

const ABOUT = `${BASE_URL}/about.html`;
const isIos = Platform.OS === 'ios';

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
