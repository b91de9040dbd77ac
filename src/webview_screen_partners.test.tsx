// The portal's sign-in and payment chains through the real page screen, in a build with partners
// (TAPORA_PARTNER_HOSTS), on each platform as its patched library reports the hops. The rule is
// exit_decision_partners.test.ts's table; without partners, webview_screen_exits.test.tsx holds.
import { act, fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BASE_URL,
  beginDocument,
  injectedScripts,
  loadedPage,
  loadStart,
  loadStop,
  locationCalls,
  openWindow,
  pageDocument,
  pageWebView,
  PORTAL_ORIGIN,
  repliesReaching,
  requestNavigation,
  type RequestFacts,
  launched,
  appsTakeEveryAddress,
} from '../test/app_harness';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

// The build's configuration as app.config.ts makes it with partners.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual<typeof import('../app.config')>('../app.config').default;
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return {
    __esModule: true,
    default: {
      expoConfig: {
        ...config,
        extra: {
          portalHost: 'portal.tapora.test',
          partnerHosts: ['pay.bank.example', 'acs.issuer.example:8443', 'id.login.example'],
        },
      },
    },
  };
});

const GATEWAY = 'https://pay.bank.example/pay';
const ACS = 'https://acs.issuer.example:8443/3ds/challenge';
const PAY_RETURN = `${PORTAL_ORIGIN}/api/payment-done`;
const DONE = `${BASE_URL}/payment-done.html`;
const AUTHORIZE = `https://id.login.example/authorize?client_id=tapora&redirect_uri=${encodeURIComponent(
  `${PORTAL_ORIGIN}/auth/callback`,
)}`;
const LOGIN = 'https://id.login.example/login';
const CALLBACK = `${PORTAL_ORIGIN}/auth/callback?code=4f2a`;

const isAndroid = Platform.OS === 'android';
const stopped = () => jest.mocked(Commands.stopLoading).mock.calls.length;

beforeEach(() => {
  appsTakeEveryAddress();
  jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * One hop of a chain, as the platform's events bring it: a form's POST (Android asks nothing
 * and the document begins; iOS asks, marked as a POST), or a GET the page or a redirect makes
 * (asked on both; its document then begins on Android). Returns whether the web view went there,
 * and leaves that page in view when it did.
 */
function hop(view: ReactTestInstance, url: string, how: 'post' | 'get', facts: RequestFacts = {}): boolean {
  if (how === 'get' || !isAndroid) {
    const method = how === 'post' ? { navigationType: 'formsubmit', method: 'POST' } : {};
    if (!requestNavigation(view, url, true, { tapped: false, ...method, ...facts })) return false;
  }
  const before = stopped();
  beginDocument(view);
  loadStart(view, url);
  if (stopped() > before || pageWebView() !== view) return false;
  loadStop(view, url);
  return true;
}

/** Whether a document of `url` in view gets answers from the bridge. */
async function bridged(view: ReactTestInstance, url: string, id: number): Promise<boolean> {
  pageDocument(view, url).call(id, 'Clipboard_ReadText');
  await act(async () => {});
  return repliesReaching(PORTAL_ORIGIN).some((args) => args[1] === id);
}

describe('a payment with 3-D Secure', () => {
  it('goes portal → gateway → issuer → gateway → portal in the page screen, without a touch', async () => {
    const view = await loadedPage();
    expect(hop(view, GATEWAY, 'post')).toBe(true);
    // The gateway's script sends the person on by GET, then the issuer's page posts back.
    expect(hop(view, ACS, 'get')).toBe(true);
    expect(hop(view, `${GATEWAY}?step=3ds-done`, 'post')).toBe(true);
    // Back to the portal outside its pages, which answers with a redirect to one of them.
    expect(hop(view, PAY_RETURN, 'post')).toBe(true);
    const redirect = isAndroid ? { isRedirect: true, documentUrl: PAY_RETURN } : {};
    expect(hop(view, DONE, 'get', redirect)).toBe(true);
    expect(await bridged(view, DONE, 1)).toBe(true);
    await act(async () => {});
    expect(launched()).toEqual([]);
    expect(stopped()).toBe(0);
    expect(pageWebView()).toBe(view);
  });

  // Android asks about the redirect only: its source is the POST the patch saw going out, in the
  // gateway's page; iOS asks about the POST first, then the redirect as the gateway page's request.
  it("follows the issuer's redirect that answers the gateway's POST", async () => {
    const view = await loadedPage();
    expect(hop(view, GATEWAY, 'post')).toBe(true);
    const start = 'https://acs.issuer.example:8443/3ds/start';
    if (!isAndroid) {
      expect(
        requestNavigation(view, start, true, { tapped: false, navigationType: 'formsubmit', method: 'POST' }),
      ).toBe(true);
    }
    const redirect = isAndroid
      ? { redirectedFrom: start, documentUrl: GATEWAY }
      : { navigationType: 'formsubmit' };
    expect(hop(view, ACS, 'get', redirect)).toBe(true);
    await act(async () => {});
    expect(launched()).toEqual([]);
    expect(stopped()).toBe(0);
  });

  it("gives the gateway's page no bridge, no hand-over without a tap and no window in place", async () => {
    const view = await loadedPage();
    expect(hop(view, GATEWAY, 'post')).toBe(true);
    expect(await bridged(view, GATEWAY, 2)).toBe(false);
    expect(requestNavigation(view, 'bankapp://confirm?id=1', true, { tapped: false })).toBe(false);
    expect(requestNavigation(view, 'https://ads.example.com/', true, { tapped: false })).toBe(false);
    openWindow(view, `${BASE_URL}/about.html`, true);
    await act(async () => {});
    expect(injectedScripts().filter((script) => script.includes('location.assign'))).toEqual([]);
    // The window's portal page goes to the browser, as another site's would, on its tap.
    expect(launched()).toEqual([`${BASE_URL}/about.html`]);
  });

  // iOS asks the person itself for any page the web view shows: the page's calls fail first there.
  it.each([
    ['https://pay.bank.example', ['error 1', 'error 1'], []],
    [PORTAL_ORIGIN, ['position', 'position'], ['getCurrentPosition', 'watchPosition']],
  ])(
    "gives the location's calls of a top document of %s %p, reaching the engine %p",
    async (origin, outcomes, engineCalls) => {
      const view = await loadedPage();
      await expect(locationCalls(view, origin)).resolves.toEqual({
        outcomes,
        engineCalls,
        geolocationEnabled: undefined,
      });
    },
  );

  it("refuses the location to a partner's page when the engine asks (Android)", async () => {
    await loadedPage();
    const answer = jest.mocked(
      (NativeWebViewModule as unknown as { answerGeolocationPrompt: jest.Mock }).answerGeolocationPrompt,
    );
    fireEvent(pageWebView(), 'geolocationPrompt', {
      nativeEvent: { origin: 'https://pay.bank.example', requestId: 3 },
    });
    expect(answer).toHaveBeenCalledWith(3, false, false);
  });
});

describe('a sign-in through the identity provider', () => {
  it('goes portal → provider → portal with the code in the page screen', async () => {
    const view = await loadedPage();
    // The portal's sign-in link, tapped; the provider's form, posted to itself.
    expect(hop(view, AUTHORIZE, 'get', { tapped: true })).toBe(true);
    expect(hop(view, LOGIN, 'post', { tapped: true })).toBe(true);
    // The provider answers the POST with a redirect to the portal's callback: Android cannot
    // name its source (the POST was never asked), iOS asks it as the provider page's request.
    const redirect = isAndroid ? { isRedirect: true } : {};
    expect(hop(view, CALLBACK, 'get', redirect)).toBe(true);
    expect(await bridged(view, CALLBACK, 3)).toBe(true);
    await act(async () => {});
    expect(launched()).toEqual([]);
    expect(stopped()).toBe(0);
  });

  it("sends a partner's link to another site where any foreign page's goes: out, on a tap only", async () => {
    const view = await loadedPage();
    expect(hop(view, AUTHORIZE, 'get')).toBe(true);
    expect(requestNavigation(view, 'https://help.example.com/', true, { tapped: false })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual([]);
    expect(requestNavigation(view, 'https://help.example.com/', true, { tapped: true })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual(['https://help.example.com/']);
  });
});

describe('a portal page of a build with partners', () => {
  // Only a partner's way back loads the portal's origin outside its pages.
  it('keeps its own address outside its pages out of the page screen, as before', async () => {
    const view = await loadedPage();
    expect(requestNavigation(view, `${PORTAL_ORIGIN}/`, true, { tapped: true })).toBe(false);
    await act(async () => {});
    expect(launched()).toEqual([`${PORTAL_ORIGIN}/`]);
  });
});
