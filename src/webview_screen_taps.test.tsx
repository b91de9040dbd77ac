// The person's taps in a page screen, driven through the real app: which activation lets what out,
// spent once, by frame, by engine and across new web views.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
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
  touchWebView,
  appsTakeEveryAddress,
} from '../test/app_harness';
import { MAX_UNTAPPED_HAND_OVERS } from './exit_guard';
import { MAX_RELOADS_AFTER_LOSS } from './web_view_host/content_process';

const ABOUT = `${BASE_URL}/about.html`;

beforeEach(appsTakeEveryAddress);

afterEach(() => jest.restoreAllMocks());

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

  // The web view still shows the portal page while a page it navigated to redirects. Which
  // redirect may leave is the rule's table (exit_decision.test.ts); these show the screen
  // carrying out either answer.
  it.each([
    ['market://details?id=com.example', 'https://news.example.com/go', false],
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
    // A keyboard-sent contact form answered with a 303: the POST is the source (our patch).
    [
      "the portal's contact form's answer",
      'mailto:info@korvatel.test',
      ABOUT,
      `${PORTAL_ORIGIN}/api/contact`,
      true,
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
