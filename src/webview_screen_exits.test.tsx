// What leaves a page screen, driven through the real app: what its web view is told, what the
// launcher is given, which windows load in place and which downloads are saved, tap by tap. The
// rule itself is the exit tables' (exit_decision.test.ts, exit_guard.test.ts), and each event's
// reading exit_requests.test.ts's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  injectedScripts,
  loadedPage,
  loadStart,
  loadStop,
  openWindow,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  postFromPage,
  repliesReaching,
  requestDownload,
  requestNavigation,
  sourceUri,
  touchWebView,
} from '../test/app_harness';
import { appSchemes } from './app_schemes';
import { MAX_UNTAPPED_HAND_OVERS, MAX_UNTAPPED_SAVES } from './exit_guard';
import { debugLog } from './log/debug_log';
import { MAX_RELOADS_AFTER_LOSS } from './web_view_host/content_process';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

const ABOUT = `${BASE_URL}/about.html`;
const onAndroid = Platform.OS === 'android' ? it : it.skip;
const onIos = Platform.OS === 'ios' ? it : it.skip;
// Another site that the path marker lets into the page screen's top frame (on Android).
const MARKED = `https://news.example.com/?from=${BASE_URL.slice('https://'.length)}`;
const launched = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
const replyIds = () => repliesReaching(PORTAL_ORIGIN).map((args) => args[1]);

beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
});

/** The clock the exit guard reads, held still unless a test moves it. */
function stillClock() {
  let time = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => time);
  return { wait: (ms: number) => (time += ms) };
}

afterEach(() => jest.restoreAllMocks());

describe('the exit rule in the page screen', () => {
  it.each([
    ['a portal page', `${BASE_URL}/about.html`, true, null],
    ['a mailto link', 'mailto:info@korvatel.test', false, 'mailto:info@korvatel.test'],
    ['a tel link', 'tel:+60312345678', false, 'tel:+60312345678'],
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

describe('windows', () => {
  // Both platforms: iOS no longer takes WebKit's pop-up blocker for a tap, and the stock library
  // (Expo Go) reports no touches.
  it('does nothing with a window that no tap opened, or that does not say', async () => {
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

describe('windows and taps', () => {
  // A page that opens window after window on one touch (within the engine's gesture of it)
  // still gets one hand-over.
  it('hands over one window of another site for one tap', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    openWindow(view, 'https://elsewhere.example.com/0');
    for (let i = 1; i < 10; i += 1) {
      openWindow(view, `https://elsewhere.example.com/${i}`, 'again');
    }
    await act(async () => {});
    expect(launched()).toEqual(['https://elsewhere.example.com/0']);
    clock.wait(10_000);
    openWindow(view, 'https://elsewhere.example.com/next');
    await act(async () => {});
    expect(launched()).toEqual(['https://elsewhere.example.com/0', 'https://elsewhere.example.com/next']);
  });

  onAndroid(
    'reads the tap from isUserGesture alone: a later window of the same page is untapped',
    async () => {
      const view = await loadedPage();
      openWindow(view, `${BASE_URL}/contact_us.html`, true);
      openWindow(view, 'https://elsewhere.example.com/', false);
      await act(async () => {});
      expect(injectedScripts().filter((script) => script.includes('location.assign'))).toHaveLength(1);
      expect(launched()).toEqual([]);
    },
  );
});

describe('downloads', () => {
  it.each([
    ['a file of another site', false, true, 'https://files.example.com/a.pdf'],
    ['a page-made file', false, false, 'blob:https://portal.tapora.test/7d4c'],
  ])('%s: saved %p, handed over %p', async (_, saved, handedOver, url) => {
    const view = await loadedPage();
    expect(requestDownload(view, url)).toBe(saved);
    await act(async () => {});
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(handedOver ? [[url]] : []);
    expect(pageWebView()).toBe(view);
  });

  // The patch drops a page's downloads over its rate bound as they start, and counts them.
  it.each([
    [0, []],
    [992, [['downloads dropped, started too fast: 992']]],
  ])('after %p dropped downloads, logs %j and decides this one as any', async (dropped, logged) => {
    const view = await loadedPage();
    jest.mocked(debugLog).mockClear();
    expect(requestDownload(view, 'https://files.example.com/a.pdf', { droppedDownloads: dropped })).toBe(
      false,
    );
    await act(async () => {});
    expect(jest.mocked(debugLog).mock.calls).toEqual(logged);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://files.example.com/a.pdf']]);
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

describe('taps as the person made them', () => {
  const SCHEMES = [
    'sms:+60312345678',
    'tel:+60312345678',
    'itms-apps://apps.apple.com/app/id1',
    'whatsapp://send',
  ];

  // WebKit reports a script's a.click() as a link's click and form.submit() as a form's; the
  // engine's gesture (Android) and the person's touches (both) say no.
  it.each(['click', 'formsubmit', 'other'])(
    "launches nothing from a foreign frame's script (navigation type %s), with no touch",
    async (navigationType) => {
      const view = await loadedPage();
      for (const url of SCHEMES) {
        requestNavigation(view, url, false, { tapped: false, navigationType, documentUrl: ABOUT });
      }
      await act(async () => {});
      expect(launched()).toEqual([]);
    },
  );

  it("launches nothing from a frame's script clicking every 6 s after one real tap", async () => {
    const clock = stillClock();
    const view = await loadedPage();
    touchWebView(view);
    for (let i = 0; i < 10; i += 1) {
      clock.wait(6000);
      requestNavigation(view, SCHEMES[i % SCHEMES.length]!, false, {
        tapped: false,
        navigationType: 'click',
      });
    }
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  // Blink's activation is per frame: a touch on the page's own content gives a frame no gesture.
  onAndroid(
    'launches nothing from a frame the person did not touch, right after a touch on the page',
    async () => {
      const view = await loadedPage();
      touchWebView(view);
      requestNavigation(view, 'sms:+60312345678', false, { tapped: false });
      await act(async () => {});
      expect(launched()).toEqual([]);
      requestNavigation(view, 'sms:+60312345678', false, { tapped: 'again' });
      await act(async () => {});
      expect(launched()).toEqual(['sms:+60312345678']);
    },
  );

  // Android: a touch that scrolled gives the engine no gesture, and a page that loaded after a
  // tapped link has none of its own; the top frame's request needs the engine's word too.
  onAndroid.each([
    [
      '1 s after the person scrolled it',
      (view: ReactTestInstance, clock: { wait(ms: number): void }) => {
        loadStop(view, MARKED);
        touchWebView(view);
        clock.wait(1000);
      },
    ],
    [
      'as it loads, after the tapped link that opened it',
      (view: ReactTestInstance) => {
        expect(requestNavigation(view, MARKED)).toBe(true);
        loadStart(view, MARKED);
        loadStop(view, MARKED);
      },
    ],
  ])("launches nothing from another site's top page setting location to sms: %s", async (_, before) => {
    const clock = stillClock();
    const view = await loadedPage();
    before(view, clock);
    expect(requestNavigation(view, 'sms:+60312345678', true, { tapped: false })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual([]);
    // The person's own tap on its link still goes out.
    expect(requestNavigation(view, 'sms:+60312345678')).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual(['sms:+60312345678']);
  });

  // iOS cannot say which frame a touch was in: a frame's request needs WebKit's word that a link
  // was followed or a form sent, so a frame's timer or script location change spends nothing.
  onIos("keeps each of the person's calls from a frame's timer asking sms: after every touch", async () => {
    const clock = stillClock();
    const view = await loadedPage();
    for (const number of ['+60312345678', '+60312345679']) {
      touchWebView(view);
      clock.wait(50);
      requestNavigation(view, 'sms:+60399999999', false, { tapped: 'again', navigationType: 'other' });
      requestNavigation(view, `tel:${number}`, true, { tapped: 'again', navigationType: 'click' });
      clock.wait(2000);
    }
    await act(async () => {});
    expect(launched()).toEqual(['tel:+60312345678', 'tel:+60312345679']);
  });

  onIos.each(['click', 'formsubmit'])(
    "hands over a frame's navigation of type %s right after a touch, once",
    async (navigationType) => {
      const view = await loadedPage();
      touchWebView(view);
      requestNavigation(view, 'tel:+60312345678', false, { tapped: 'again', navigationType });
      requestNavigation(view, 'sms:+60312345678', false, { tapped: 'again', navigationType });
      await act(async () => {});
      expect(launched()).toEqual(['tel:+60312345678']);
    },
  );

  // A portal button whose handler sets location.href: iOS says 'other', Android a gesture.
  it('hands over each of five phone links a portal button opens by script, one touch each', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    for (let i = 0; i < 5; i += 1) {
      touchWebView(view);
      clock.wait(100);
      requestNavigation(view, `tel:+6031234567${i}`, true, { tapped: 'again', navigationType: 'other' });
      clock.wait(1000);
    }
    await act(async () => {});
    expect(launched()).toHaveLength(5);
  });

  it.each([
    ['the portal', ABOUT],
    ['another site', MARKED],
  ])('gives two hand-overs for two taps 3 s apart, on a page of %s', async (_, page) => {
    const clock = stillClock();
    const view = await loadedPage();
    loadStop(view, page);
    requestNavigation(view, 'tel:+60312345678');
    clock.wait(3000);
    requestNavigation(view, 'tel:+60312345679');
    await act(async () => {});
    expect(launched()).toEqual(['tel:+60312345678', 'tel:+60312345679']);
  });

  it('sends a form answer to the mail app 7 s after a tapped phone link', async () => {
    const clock = stillClock();
    const view = await loadedPage();
    requestNavigation(view, 'tel:+60312345678');
    clock.wait(7000);
    requestNavigation(view, 'mailto:info@korvatel.test', true, { tapped: false });
    await act(async () => {});
    expect(launched()).toEqual(['tel:+60312345678', 'mailto:info@korvatel.test']);
  });

  // Another site's page has no untapped allowance: only the touch given back lets the fallback out.
  it.each([
    ['the portal', ABOUT, 'waze://?ll=3.15,101.7', 'launch rejects'],
    ['another site', MARKED, 'waze://?ll=3.15,101.7', 'launch rejects'],
    ['another site', MARKED, 'sms:+60312345678', 'can-open says no'],
  ])('on a page of %s, a tapped %s that fails (%s) lets the fallback out', async (_, page, url) => {
    const clock = stillClock();
    jest.mocked(Linking.canOpenURL).mockImplementation(async (asked) => asked !== url);
    jest.mocked(Linking.openURL).mockImplementation(async (asked) => {
      if (asked === url) throw new Error('No Activity found to handle Intent');
      return true;
    });
    const view = await loadedPage();
    loadStop(view, page);
    expect(requestNavigation(view, url)).toBe(false);
    await act(async () => {});
    clock.wait(1500);
    expect(
      requestNavigation(view, 'https://waze.example.com/ul?ll=3.15,101.7', true, { tapped: 'again' }),
    ).toBe(false);
    await act(async () => {});
    expect(launched().filter((asked) => asked !== url)).toEqual([
      'https://waze.example.com/ul?ll=3.15,101.7',
    ]);
  });

  // The web view still shows the portal page while a page it navigated to redirects.
  it.each([
    ['market://details?id=com.example', 'https://news.example.com/go', false],
    ['sms:+60312345678', MARKED, false],
    ['https://elsewhere.example.com/', 'https://news.example.com/go', false],
    ['market://details?id=com.example', `${BASE_URL}/out.html`, true],
  ])('a redirect to %s from %s, no tap: handed over %p', async (url, redirectedFrom, handedOver) => {
    const view = await loadedPage();
    expect(requestNavigation(view, url, true, { tapped: false, documentUrl: ABOUT, redirectedFrom })).toBe(
      false,
    );
    await act(async () => {});
    expect(launched()).toEqual(handedOver ? [url] : []);
  });

  // Android names the document a redirect belongs to beside its source: both must be the portal's.
  onAndroid.each([
    [
      "the portal's exit redirector, in a foreign page",
      'sms:+60312345678',
      MARKED,
      `${BASE_URL}/keluar?ke=sms`,
      false,
    ],
    [
      "the portal's exit redirector, in its own page",
      'sms:+60312345678',
      ABOUT,
      `${BASE_URL}/keluar?ke=sms`,
      true,
    ],
    // A keyboard-sent contact form answered with a 303: the POST is the source (our patch).
    [
      "the portal's contact form's answer",
      'mailto:info@korvatel.test',
      ABOUT,
      `${PORTAL_ORIGIN}/api/contact`,
      true,
    ],
    [
      "another site's form in the portal page",
      'mailto:info@korvatel.test',
      ABOUT,
      'https://forms.example.com/x',
      false,
    ],
  ])(
    '%s redirecting to %s, in %s from %s, no tap: handed over %p',
    async (_, url, documentUrl, redirectedFrom, out) => {
      const view = await loadedPage();
      expect(requestNavigation(view, url, true, { tapped: false, documentUrl, redirectedFrom })).toBe(false);
      await act(async () => {});
      expect(launched()).toEqual(out ? [url] : []);
    },
  );

  it.each([
    [`${PORTAL_ORIGIN}/files/app.apk`, 'https://news.example.com/go', false],
    ['https://files.example.com/app.apk', 'https://news.example.com/go', false],
    [`${PORTAL_ORIGIN}/files/app.apk`, `${BASE_URL}/get.html`, true],
  ])(
    'a download of %s that a redirect from %s led to, no tap: saved or handed over %p',
    async (url, from, out) => {
      const view = await loadedPage();
      const saved = requestDownload(view, url, { documentUrl: ABOUT, redirectedFrom: from });
      await act(async () => {});
      expect(saved || launched().length > 0).toBe(out);
    },
  );

  // A form's POST asks no navigation of the app: the download is tied to no request.
  it("saves a tapped form's download once, and a repeat of it without a new touch not", async () => {
    const view = await loadedPage();
    const FILE = `${BASE_URL}/forms/permit.pdf`;
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: true })).toBe(true);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: false })).toBe(false);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: 'again' })).toBe(false);
    expect(requestDownload(view, FILE, { isTopFrame: 'unsaid', tapped: true })).toBe(true);
  });

  it("saves a file the portal's page starts once, until the person touches the page again", async () => {
    const view = await loadedPage();
    const FILE = `${BASE_URL}/forms/permit.pdf`;
    for (let i = 0; i < 8; i += 1) {
      expect(requestDownload(view, FILE)).toBe(i === 0);
    }
    touchWebView(view);
    expect(requestDownload(view, FILE)).toBe(true);
  });

  it.each([
    ['one file under 20 queries', (i: number) => `${BASE_URL}/forms/permit.pdf?v=${i}`, 1],
    ['17 files in turn', (i: number) => `${BASE_URL}/forms/${i % 17}.pdf`, MAX_UNTAPPED_SAVES],
  ])("saves %s that the portal's page starts on its own sparingly: %p", async (_, fileAt, saves) => {
    const clock = stillClock();
    const view = await loadedPage();
    const saved = Array.from({ length: 20 }, (__, i) => {
      clock.wait(10_000);
      return requestDownload(view, fileAt(i));
    });
    expect(saved.filter(Boolean)).toHaveLength(saves);
  });

  it('hands nothing over for the stock library, which reports no touches', async () => {
    const view = await loadedPage();
    for (const url of SCHEMES) {
      requestNavigation(view, url, false, { tapped: 'unsaid' });
      openWindow(view, url, 'unsaid');
    }
    expect(requestDownload(view, `${BASE_URL}/a.pdf`, { isTopFrame: false, tapped: 'unsaid' })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual([]);
  });
});

// The page screen shows a new native web view after a lost content process, "Try again" or a
// refused document (Android); its count of the person's touches starts at 0 again.
describe('taps in a new web view', () => {
  const loseContentProcess = (view: ReactTestInstance) =>
    fireEvent(view, Platform.OS === 'ios' ? 'contentProcessDidTerminate' : 'renderProcessGone', {
      nativeEvent: { didCrash: true },
    });
  const refuseDocument = (view: ReactTestInstance) => {
    jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    beginDocument(view);
    loadStart(view, MARKED);
    loadStop(view, MARKED);
    beginDocument(view);
    loadStart(view, 'https://elsewhere.example.com/form-result');
  };
  const tryAgain = (view: ReactTestInstance) => {
    loseContentProcess(view);
    for (let i = 0; i < MAX_RELOADS_AFTER_LOSS; i += 1) loseContentProcess(pageWebView());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  };
  const remounts: [string, (view: ReactTestInstance) => void][] = [
    ['a lost content process', loseContentProcess],
    ['"Try again" after losing it too often', tryAgain],
    ...(Platform.OS === 'android'
      ? [['a refused document', refuseDocument] as [string, typeof tryAgain]]
      : []),
  ];

  it.each(remounts)(
    "after %s, the next taps open a window, a frame's tel: and a frame's file, one each",
    async (_, remount) => {
      const clock = stillClock();
      const view = await loadedPage();
      openWindow(view, 'https://elsewhere.example.com/before');
      requestNavigation(view, 'tel:+60312345670', false);
      await act(async () => {});
      expect(launched()).toEqual(['https://elsewhere.example.com/before', 'tel:+60312345670']);
      remount(view);
      const next = pageWebView();
      expect(next).not.toBe(view);
      loadStart(next);
      loadStop(next);
      clock.wait(10_000);
      openWindow(next, 'https://elsewhere.example.com/after');
      expect(requestNavigation(next, 'tel:+60312345671', false)).toBe(false);
      expect(requestDownload(next, `${BASE_URL}/forms/permit.pdf`, { isTopFrame: false, tapped: true })).toBe(
        true,
      );
      // Each tap once: the page spending the last one again gets nothing.
      expect(requestNavigation(next, 'tel:+60312345672', false, { tapped: 'again' })).toBe(false);
      await act(async () => {});
      expect(launched()).toEqual([
        'https://elsewhere.example.com/before',
        'tel:+60312345670',
        'https://elsewhere.example.com/after',
        'tel:+60312345671',
      ]);
    },
  );

  // The portal's own hand-overs without a tap are the screen's, not each web view's.
  it('keeps the untapped allowance across new web views', async () => {
    const clock = stillClock();
    let view = await loadedPage();
    for (let i = 0; i < MAX_UNTAPPED_HAND_OVERS + 1; i += 1) {
      requestNavigation(view, 'mailto:info@korvatel.test', true, { tapped: false });
      clock.wait(60_000);
      loseContentProcess(view);
      view = pageWebView();
      loadStart(view);
      loadStop(view);
    }
    await act(async () => {});
    expect(launched()).toHaveLength(MAX_UNTAPPED_HAND_OVERS);
  });
});

describe('downloads by who started them', () => {
  const FILE = `${BASE_URL}/forms/permit.pdf`;
  const OTHER_FILE = 'https://files.example.com/a.pdf';
  it.each([
    ["the portal's top page", FILE, {}, true, false],
    ['a frame, with no tap', FILE, { isTopFrame: false }, false, false],
    ['a frame, on a tap', FILE, { isTopFrame: false, tapped: true }, true, false],
    ['no request the patch could name', FILE, { isTopFrame: 'unsaid' }, false, false],
    ["another site's top page, with no tap", FILE, { documentUrl: MARKED }, false, false],
    ["another site's top page, on a tap", FILE, { documentUrl: MARKED, tapped: true }, true, false],
    ['a frame, another site, with no tap', OTHER_FILE, { isTopFrame: false }, false, false],
    ['a frame, another site, on a tap', OTHER_FILE, { isTopFrame: false, tapped: true }, false, true],
  ] as const)('%s: %s saved %p, handed over %p', async (_, url, facts, saved, handedOver) => {
    const view = await loadedPage();
    expect(requestDownload(view, url, facts)).toBe(saved);
    await act(async () => {});
    expect(launched()).toEqual(handedOver ? [url] : []);
  });

  it('saves none of twenty portal files a frame starts, and opens none of ten others', async () => {
    const view = await loadedPage();
    for (let i = 0; i < 20; i += 1) {
      expect(requestDownload(view, `${BASE_URL}/files/${i}.pdf`, { isTopFrame: false })).toBe(false);
    }
    for (let i = 0; i < 10; i += 1) {
      expect(requestDownload(view, `https://files.example.com/${i}.pdf`, { isTopFrame: false })).toBe(false);
    }
    await act(async () => {});
    expect(launched()).toEqual([]);
  });

  it('hands over one download of another site for one tap', async () => {
    stillClock();
    const view = await loadedPage();
    for (let i = 0; i < 10; i += 1) {
      const tapped = i === 0 ? true : 'again';
      requestDownload(view, `https://files.example.com/${i}.pdf`, { isTopFrame: false, tapped });
    }
    await act(async () => {});
    expect(launched()).toEqual(['https://files.example.com/0.pdf']);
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
});
