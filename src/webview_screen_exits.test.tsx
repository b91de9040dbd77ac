// What leaves a page screen, driven through the real app: what its web view is told and what the
// launcher is given, by address and by the page that asks. Windows, downloads and taps have
// files of their own beside this one (webview_screen_windows, _downloads, _taps); the rule itself
// is exit_decision.test.ts's table, and each event's reading exit_requests.test.ts's.
import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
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
  onAndroid,
  onIos,
  openWindow,
  pageWebView,
  PORTAL_ORIGIN,
  requestDownload,
  requestNavigation,
  stillClock,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { appSchemes } from './app_schemes';
import { MAX_UNTAPPED_HAND_OVERS } from './exit_guard';

const ABOUT = `${BASE_URL}/about.html`;

beforeEach(appsTakeEveryAddress);

afterEach(() => jest.restoreAllMocks());

describe('the exit rule in the page screen', () => {
  it.each([
    ['a portal page', `${BASE_URL}/about.html`, true, null],
    ['a mailto link', 'mailto:info@korvatel.test', false, 'mailto:info@korvatel.test'],
    ['a foreign site', 'https://news.example.com/', false, 'https://news.example.com/'],
    ['the bare portal host', 'https://portal.tapora.test/', false, 'https://portal.tapora.test/'],
  ])('%p: the web view is told %p and the launcher gets %p', async (_, url, allowed, launched) => {
    const view = await loadedPage();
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

  it('launches nothing for a mailto link when no mail app is there', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    const view = await loadedPage();
    expect(requestNavigation(view, 'mailto:info@korvatel.test')).toBe(false);
    await act(async () => {});
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Android asks about frame navigations too when they go to a non-web scheme; the patched
  // library says which were a frame's. A frame loads web content only: the engine would show
  // its error page in the frame for anything else (these loaded in the frame before), and only
  // a user's tap sends it out of the app.
  it.each([
    ['https://maps.example.com/embed', true, false],
    ['tel:+60312345678', false, true],
    ['intent://scan#Intent;scheme=zxing;end', false, false],
  ])(
    'a frame navigating to %p: loads in the frame %p; launched on a tap %p, never without one',
    async (url, loads, onTap) => {
      const view = await loadedPage();
      expect(requestNavigation(view, url, false, { tapped: false })).toBe(loads);
      await act(async () => {});
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(requestNavigation(view, url, false, { tapped: true })).toBe(loads);
      await act(async () => {});
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual(onTap ? [[url]] : []);
    },
  );

  it.each([
    ['a portal page', `${BASE_URL}/contact_us.html`, true],
    ['another site with the marker', `https://news.example.com/?from=${BASE_URL.slice(8)}`, false],
    ['a phone number', 'tel:+60312345678', false],
  ])('a new window for %p: in place %p, or handed to the device', async (_, url, inPlace) => {
    const view = await loadedPage();
    openWindow(view, url);
    await act(async () => {});
    const assigned = injectedScripts().filter((script) => script.includes('location.assign'));
    expect(assigned).toEqual(inPlace ? [`window.location.assign(${JSON.stringify(url)});true;`] : []);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(inPlace ? [] : [[url]]);
  });

  it(`hands another site with the marker to the browser on iOS, and loads it on Android (${Platform.OS})`, async () => {
    const view = await loadedPage();
    const url = `https://news.example.com/?from=${BASE_URL.slice(8)}`;
    expect(requestNavigation(view, url)).toBe(Platform.OS === 'android');
    await act(async () => {});
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(Platform.OS === 'ios' ? [[url]] : []);
  });
});

describe("the app's own addresses", () => {
  // A development build's launcher loads the bundle such an address names, with the app's rights.
  it.each([
    'tapora://expo-development-client/?url=https%3A%2F%2Fevil.test%2Findex.bundle',
    'exp+tapora://expo-development-client/?url=http%3A%2F%2F10.0.0.9%3A8081',
    'com.korvatel.tapora://home',
  ])('%s never leaves, by any path, tap or none, from the portal or another site', async (url) => {
    await expectNeverLeaves([url]);
  });
});

/**
 * Puts each address to every path a page has (the top frame, a frame, a window, a download of
 * either), tapped or not, from a portal page and from another site's, and sees none of them
 * handed over, loaded or opened.
 */
async function expectNeverLeaves(addresses: string[]): Promise<void> {
  const view = await loadedPage();
  for (const shown of [ABOUT, MARKED]) {
    loadStop(view, shown);
    for (const url of addresses) {
      for (const tapped of [true, false]) {
        expect(requestNavigation(view, url, true, { tapped })).toBe(false);
        expect(requestNavigation(view, url, false, { tapped })).toBe(false);
        openWindow(view, url, tapped);
        expect(requestDownload(view, url, { tapped })).toBe(false);
        expect(requestDownload(view, url, { isTopFrame: false, tapped })).toBe(false);
      }
    }
  }
  await act(async () => {});
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(launched()).toEqual([]);
  expect(injectedScripts().filter((script) => script.includes('location.assign'))).toEqual([]);
}

// Every scheme the running build registers (read from its embedded configuration), by every
// path a page has: a page of the portal or of another site, tap or none.
describe.each([...appSchemes])('the app scheme %s', (scheme) => {
  const addresses = [`${scheme}://home`, `${scheme.toUpperCase()}:open?url=https%3A%2F%2Fevil.test`];
  it('is never handed over nor loaded, by any path', async () => {
    await expectNeverLeaves(addresses);
  });

  onAndroid('is not kept as a document that began unasked, and launches nothing', async () => {
    const view = await loadedPage();
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    beginDocument(view);
    loadStart(view, addresses[0]);
    await act(async () => {});
    expect(stop).toHaveBeenCalledTimes(1);
    expect(launched()).toEqual([]);
  });
});

describe('hand-overs', () => {
  const ADDRESSES = [
    'market://details?id=com.example.app',
    'sms:+60312345678?body=hi',
    'tel:+60312345678',
    'whatsapp://send?text=hi',
    'https://elsewhere.example.com/',
    'mailto:info@elsewhere.example.com',
    'geo:3.15,101.7',
    'waze://?ll=3.15,101.7',
    'tg://resolve?domain=x',
    'fb://page/1',
    'https://portal.tapora.test/',
    'http://elsewhere.example.com/',
    'maps://?q=x',
    'skype:someone?call',
    'viber://forward?text=hi',
  ];

  it(`lets another site's top page hand over none of ${ADDRESSES.length} addresses without a tap`, async () => {
    const view = await loadedPage();
    loadStop(view, MARKED);
    for (const url of ADDRESSES) {
      expect(requestNavigation(view, url, true, { tapped: false })).toBe(false);
      // The library without our patch says nothing of a tap.
      expect(requestNavigation(view, url, true, { tapped: 'unsaid' })).toBe(false);
    }
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  it('gives one hand-over for one tap, however often a page spends the tap', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    loadStop(view, MARKED);
    ADDRESSES.forEach((url, i) => {
      expect(requestNavigation(view, url, true, { tapped: i === 0 ? true : 'again' })).toBe(false);
    });
    await act(async () => {});
    expect(launched()).toEqual([ADDRESSES[0]]);
    clock.wait(10_000);
    requestNavigation(view, 'tel:+60312345678', true, { tapped: true });
    await act(async () => {});
    expect(launched()).toEqual([ADDRESSES[0], 'tel:+60312345678']);
  });

  // The portal's own pages send the user to mail after a form, or to the browser by a redirect.
  it('lets a portal page hand over without a tap, but never in a loop', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    for (let i = 0; i < 20; i += 1) {
      expect(requestNavigation(view, 'mailto:info@korvatel.test', true, { tapped: false })).toBe(false);
      clock.wait(60_000);
    }
    await act(async () => {});
    expect(launched()).toHaveLength(MAX_UNTAPPED_HAND_OVERS);
    // The user's own tap still goes through.
    requestNavigation(view, 'tel:+60312345678', true, { tapped: true });
    await act(async () => {});
    expect(launched()).toHaveLength(MAX_UNTAPPED_HAND_OVERS + 1);
  });

  it('hands nothing over for a request that does not say which frame asked, without a tap', async () => {
    const view = await loadedPage();
    expect(requestNavigation(view, 'tel:+60312345678', 'unsaid', { tapped: false })).toBe(false);
    expect(requestNavigation(view, 'https://elsewhere.example.com/', 'unsaid', { tapped: true })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual(['https://elsewhere.example.com/']);
  });
});

// A form posted from a portal page: iOS asks about it (our patch says it is a POST), Android
// asks nothing and its answer begins as a document. Its fields go nowhere but where it posts.
describe('posted forms', () => {
  function postForm(view: ReactTestInstance, url: string): boolean {
    if (Platform.OS === 'ios') {
      return requestNavigation(view, url, true, { navigationType: 'formsubmit', method: 'POST' });
    }
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    beginDocument(view);
    loadStart(view, url);
    return !stop.mock.calls.length && pageWebView() === view;
  }

  it("keeps a contact form posted to the portal's own origin outside its pages in the page screen", async () => {
    const view = await loadedPage();
    expect(postForm(view, `${PORTAL_ORIGIN}/api/contact`)).toBe(true);
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  // The browser would get a GET of the address, without the fields: the person's message is gone.
  onIos.each(['https://forms.example.com/submit', 'mailto:info@korvatel.test'])(
    'hands a form posted to %p to no other app, tapped or not',
    async (url) => {
      const view = await loadedPage();
      expect(postForm(view, url)).toBe(false);
      expect(
        requestNavigation(view, url, true, { tapped: false, navigationType: 'formsubmit', method: 'POST' }),
      ).toBe(false);
      await act(async () => {});
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(launched()).toEqual([]);
    },
  );

  // A server's redirect of a form's request keeps its navigation type on iOS (WebKit), its method
  // the one the redirect gives: back on the portal's origin, it is the form's answer.
  onIos('keeps a form that is redirected straight back to the portal outside its pages', async () => {
    const view = await loadedPage();
    const back = `${PORTAL_ORIGIN}/api/payment-done?status=failed`;
    expect(
      requestNavigation(view, back, true, { tapped: false, navigationType: 'formsubmit', method: 'GET' }),
    ).toBe(true);
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  // Its fields are in its address: it goes where a link would, as before.
  onIos('hands a form sent with GET to another site to the browser, on its tap', async () => {
    const view = await loadedPage();
    const url = 'https://search.example.com/?q=permit';
    expect(requestNavigation(view, url, true, { navigationType: 'formsubmit', method: 'GET' })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual([url]);
  });
});
