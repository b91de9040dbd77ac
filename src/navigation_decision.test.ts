import {
  type ExitAnswer,
  type ExitContext,
  type ExitKind,
  type ExitRequest,
  TAP_MS,
  type TouchRecord,
} from './exit_types';
import {
  createExitGuard,
  decideExit,
  decideNavigation,
  isTap,
  MAX_UNTAPPED_HAND_OVERS,
  MAX_UNTAPPED_SAVES,
  REMEMBERED_SAVES,
  UNTAPPED_SPACING_MS,
} from './navigation_decision';
import type { DevicePlatform } from './platform';
import { siteAddressesFor } from './site_addresses';

const PORTAL = 'https://portal.tapora.test';
const CONTEXT: ExitContext = {
  ownPortalMarker: 'portal.tapora.test/tapora',
  portalOrigin: PORTAL,
  partnerOrigins: new Set(),
  platform: 'android',
  appSchemes: new Set(['tapora', 'exp+tapora', 'com.korvatel.tapora']),
  hidden: false,
};

// Who asks: the top frame showing one of the portal's pages, the top frame showing another
// site (let in by the marker in its address), a frame of a portal page, or a top document
// the engine did not name.
const SOURCES = {
  portal: { isTopFrame: true, sourceOrigin: PORTAL },
  foreign: { isTopFrame: true, sourceOrigin: 'https://news.example.com' },
  frame: { isTopFrame: false, sourceOrigin: PORTAL },
  unknown: { isTopFrame: true, sourceOrigin: null },
} as const;
type Source = keyof typeof SOURCES;

const PAGE = `${PORTAL}/tapora/about.html`;
const BASE_PAGE = `${PORTAL}/tapora`;
const FILE = `${PORTAL}/tapora/forms/borang.pdf`;
const MARKED = 'https://news.example.com/?from=portal.tapora.test/tapora';
const OTHER = 'https://news.example.com/';
const GATEWAY = 'https://pay.bank.example/gateway';
const LAUNCHER = 'tapora://expo-development-client/?url=https%3A%2F%2Fevil.test%2Fbundle';

const load: ExitAnswer = { action: 'load' };
const mail: ExitAnswer = { action: 'hand-over', to: 'mail' };
const external: ExitAnswer = { action: 'hand-over', to: 'external' };
const dropped = { action: 'drop', reason: expect.any(String) };

function request(kind: ExitKind, source: Source, url: string | null): ExitRequest {
  return { kind, url, touch: null, ...SOURCES[source] };
}

const decide = (kind: ExitKind, source: Source, tapped: boolean, url: string | null, context = CONTEXT) =>
  decideExit(request(kind, source, url), context, tapped);

// The target rule on its own: where an address belongs, whoever asks for it.
const SITE = { ownPortalMarker: CONTEXT.ownPortalMarker, portalOrigin: PORTAL };
const notForAnotherApp = { action: 'drop', reason: 'not an address for another app' };

describe('decideNavigation', () => {
  const target = (url: string | null, platform: DevicePlatform, isNewWindow = false) =>
    decideNavigation(url, { ...SITE, platform, isNewWindow });

  it.each([
    // The portal's own pages
    ['https://portal.tapora.test/tapora/about.html', load, load],
    ['HTTPS://PORTAL.TAPORA.TEST/TAPORA/ABOUT.HTML', load, load],
    ['https://portal.tapora.test/tapora', load, load],
    ['https://portal.tapora.test/tapora/mailto_help.html', load, load],
    ['https://portal.tapora.test/tapora/contact_us.html?via=mailto', load, load],
    // Other sites with the marker in their address load on Android; iOS refuses to load
    // them, so there they go to the browser
    ['https://news.example.com/?from=portal.tapora.test/tapora', load, external],
    ['http://portal.tapora.test/tapora/about.html', load, external],
    // E-mail, by scheme: always handed to the mail app, never loaded here
    ['mailto:info@korvatel.test', mail, mail],
    ['MAILTO:INFO@KORVATEL.TEST', mail, mail],
    ['  mailto:info@korvatel.test', mail, mail],
    ['mailto:portal.tapora.test/tapora@x.test', mail, mail],
    // Everything else goes to the app that handles it
    ['https://news.example.com/mailto/portal', external, external],
    ['https://news.example.com/mailto', external, external],
    ['https://portal.tapora.test/', external, external],
    ['https://portal.tapora.test/other/tapora', external, external],
    ['https://news.example.com/', external, external],
    ['tel:+60312345678', external, external],
    ['sms:+60312345678', external, external],
    ['geo:3.15,101.7', external, external],
    ['https://portal.tapora.test.evil.test/', external, external],
    // The web view's own content and the device's internals: neither loaded nor handed over
    ['javascript:alert(1)', notForAnotherApp, notForAnotherApp],
    ['javascript://portal.tapora.test/tapora/%0aalert(1)', notForAnotherApp, notForAnotherApp],
    ['data:text/html,<b>portal.tapora.test/tapora</b>', notForAnotherApp, notForAnotherApp],
    ['file:///data/portal.tapora.test/tapora/x.html', notForAnotherApp, notForAnotherApp],
    ['about:blank', notForAnotherApp, notForAnotherApp],
    ['blob:https://portal.tapora.test/1234', notForAnotherApp, notForAnotherApp],
    ['filesystem:https://portal.tapora.test/temporary/x.html', notForAnotherApp, notForAnotherApp],
    ['intent://portal.tapora.test/tapora#Intent;scheme=https;end', notForAnotherApp, notForAnotherApp],
    ['content://media/external/images/1', notForAnotherApp, notForAnotherApp],
    // No usable address
    [null, notForAnotherApp, notForAnotherApp],
    ['', notForAnotherApp, notForAnotherApp],
    ['   ', notForAnotherApp, notForAnotherApp],
    ['not a url', notForAnotherApp, notForAnotherApp],
    ['//portal.tapora.test/tapora/about.html', notForAnotherApp, notForAnotherApp],
  ])('%p → Android %p, iOS %p', (url, onAndroid, onIos) => {
    expect(target(url, 'android')).toEqual(onAndroid);
    expect(target(url, 'ios')).toEqual(onIos);
  });

  // Its own test: the address in a test's name would make the name too long for the mutation run.
  it('hands an address of 100 000 characters to the browser', () => {
    const url = `https://news.example.com/${'a'.repeat(100_000)}`;
    expect(target(url, 'android')).toEqual(external);
    expect(target(url, 'ios')).toEqual(external);
  });

  it.each([
    ['https://portal.tapora.test/tapora/about.html', load],
    ['https://news.example.com/?from=portal.tapora.test/tapora', external],
    ['https://portal.tapora.test/', external],
    ['sms:+60312345678?body=hello', external],
    ['tel:+60312345678', external],
    ['https://elsewhere.example.com/', external],
    // The portal's name in another origin's address: a trailing dot, another scheme
    ['https://portal.tapora.test./tapora/?from=portal.tapora.test/tapora', external],
    ['evil.test:1:portal.tapora.test/tapora/about.html', external],
    ['mailto:info@korvatel.test', mail],
    ['javascript:alert(1)', notForAnotherApp],
  ])('a new window for %p on either platform → %p', (url, outcome) => {
    expect(target(url, 'android', true)).toEqual(outcome);
    expect(target(url, 'ios', true)).toEqual(outcome);
  });
});

describe('a portal with a port', () => {
  const { portalOrigin, ownPortalMarker } = siteAddressesFor('localhost:8443');
  const context = { ownPortalMarker, portalOrigin, platform: 'android', isNewWindow: false } as const;

  it.each([
    ['https://localhost:8443/tapora/negeri.html', 'load'],
    ['https://localhost/tapora/negeri.html', 'hand-over'],
    ['https://localhost:8444/tapora/negeri.html', 'hand-over'],
  ])('navigation to %p → %p', (url, action) => {
    expect(decideNavigation(url, context).action).toBe(action);
  });
});

describe('decideExit', () => {
  it.each([
    // kind, source, tapped, target → answer
    // The portal's own top document: what the target rule gives, tap or none
    ['navigation', 'portal', false, PAGE, load],
    ['navigation', 'portal', false, MARKED, load],
    ['navigation', 'portal', false, OTHER, external],
    ['navigation', 'portal', false, 'mailto:info@korvatel.test', mail],
    ['navigation', 'portal', false, 'tel:+60312345678', external],
    ['navigation', 'portal', true, 'tel:+60312345678', external],
    ['navigation', 'portal', true, 'intent://x#Intent;scheme=https;end', dropped],
    ['navigation', 'portal', true, 'about:blank', dropped],
    // Another site's top document: it loads what the portal loads, but hands over only on a tap
    ['navigation', 'foreign', false, PAGE, load],
    ['navigation', 'foreign', false, 'market://details?id=com.example', dropped],
    ['navigation', 'foreign', false, 'sms:+60312345678', dropped],
    ['navigation', 'foreign', false, 'whatsapp://send?text=hi', dropped],
    ['navigation', 'foreign', false, OTHER, dropped],
    ['navigation', 'foreign', false, 'mailto:info@korvatel.test', dropped],
    ['navigation', 'foreign', true, 'tel:+60312345678', external],
    ['navigation', 'foreign', true, 'mailto:info@korvatel.test', mail],
    ['navigation', 'unknown', false, 'tel:+60312345678', dropped],
    ['navigation', 'unknown', true, OTHER, external],
    // A frame: web content loads in it, anything else leaves only on a tap
    ['navigation', 'frame', false, OTHER, load],
    ['navigation', 'frame', false, 'about:blank', load],
    ['navigation', 'frame', false, 'about:srcdoc', load],
    ['navigation', 'frame', false, 'data:text/html,<b>x</b>', load],
    ['navigation', 'frame', false, `blob:${PORTAL}/1234`, load],
    ['navigation', 'frame', false, 'tel:+60312345678', dropped],
    ['navigation', 'frame', false, 'mailto:info@korvatel.test', dropped],
    ['navigation', 'frame', false, 'intent://x#Intent;scheme=tel;end', dropped],
    ['navigation', 'frame', true, 'tel:+60312345678', external],
    ['navigation', 'frame', true, 'mailto:info@korvatel.test', mail],
    ['navigation', 'frame', false, 'sms:+60312345678?body=hi', dropped],
    ['navigation', 'frame', true, 'sms:+60312345678?body=hi', external],
    ['navigation', 'frame', false, 'geo:3.15,101.7', dropped],
    ['navigation', 'frame', true, 'geo:3.15,101.7', external],
    ['navigation', 'frame', true, 'intent://x#Intent;scheme=tel;end', dropped],
    ['navigation', 'frame', true, 'file:///data/x.html', dropped],
    ['navigation', 'frame', true, 'javascript:alert(1)', dropped],
    // Windows: only a tap opens one; a portal page loads in place, anything else leaves
    ['window', 'portal', false, PAGE, dropped],
    ['window', 'portal', false, OTHER, dropped],
    ['window', 'frame', false, 'tel:+60312345678', dropped],
    ['window', 'portal', true, PAGE, load],
    ['window', 'frame', true, PAGE, load],
    ['window', 'frame', true, MARKED, external],
    ['window', 'frame', true, OTHER, external],
    ['window', 'foreign', true, 'mailto:info@korvatel.test', mail],
    ['window', 'frame', true, 'about:blank', dropped],
    // Downloads: the portal's files are saved when its own top document or a tap started them
    ['download', 'portal', false, FILE, load],
    ['download', 'frame', false, FILE, dropped],
    ['download', 'foreign', false, FILE, dropped],
    ['download', 'unknown', false, FILE, dropped],
    ['download', 'frame', true, FILE, load],
    ['download', 'foreign', true, FILE, load],
    ['download', 'portal', false, OTHER, external],
    ['download', 'portal', false, `${PORTAL}/files/report.csv`, load],
    ['download', 'portal', false, 'https://cdn.example.com/?from=portal.tapora.test/tapora', external],
    ['download', 'portal', false, 'http://portal.tapora.test/tapora/a.pdf', external],
    ['download', 'portal', false, 'data:text/csv,a,b', dropped],
    ['download', 'frame', false, OTHER, dropped],
    ['download', 'frame', true, OTHER, external],
    ['download', 'portal', true, 'data:application/pdf;base64,AAAA', dropped],
    ['download', 'portal', true, `blob:${PORTAL}/1234`, dropped],
    // A document that has started (Android: a form's answer, the form sent already) stays where
    // a navigation to it would load, on the portal's origin, and elsewhere when the person sent
    // it (a tap); nothing leaves
    ['document', 'portal', false, PAGE, load],
    ['document', 'portal', false, MARKED, load],
    // These were stopped once, after the server had taken the form: a portal page's form to a
    // gateway, sent by the person, and the portal's own origin outside its pages (/api/contact)
    ['document', 'portal', true, GATEWAY, load],
    ['document', 'portal', false, `${PORTAL}/`, load],
    // A frame's script posting to the top on a third site, with no touch: stopped
    ['document', 'portal', false, GATEWAY, dropped],
    ['document', 'portal', false, 'http://pay.bank.example/form', dropped],
    // A gateway posting back to the portal
    ['document', 'foreign', false, `${PORTAL}/api/payment-done`, load],
    // Another site's page sending it where a link of its own would load
    ['document', 'foreign', false, MARKED, load],
    // A foreign page let in by the marker posting to a third site: only when the person sent it
    ['document', 'foreign', false, OTHER, dropped],
    ['document', 'foreign', true, GATEWAY, load],
    ['document', 'unknown', false, OTHER, dropped],
    // Plain http with the marker is another site with the marker: Android loads those
    ['document', 'unknown', false, 'http://portal.tapora.test/tapora/about.html', load],
    // A portal page sends web pages only
    ['document', 'foreign', false, 'about:blank', dropped],
    ['document', 'portal', false, 'about:blank', dropped],
    ['document', 'portal', false, 'data:text/html,<b>x</b>', dropped],
    ['document', 'portal', false, 'tel:+60312345678', dropped],
    ['document', 'frame', false, OTHER, dropped],
  ] as const)('%s from the %s document, tapped %p, to %p → %p', (kind, source, tapped, url, answer) => {
    expect(decide(kind, source, tapped, url)).toEqual(answer);
  });

  // The app's own addresses would open this app again, or make a development build's launcher
  // load another bundle with the app's rights: never from any path, tap or none.
  const KINDS: ExitKind[] = ['navigation', 'window', 'download', 'document'];
  const ALL_PATHS = KINDS.flatMap((kind) =>
    (Object.keys(SOURCES) as Source[]).flatMap((source) =>
      [true, false].map((tapped) => ({ kind, source, tapped })),
    ),
  );
  it.each([
    LAUNCHER,
    'exp+tapora://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081',
    'TAPORA://home',
    'Exp+Tapora://x',
    'com.korvatel.tapora://expo-development-client/',
    ' tapora:x',
    'exp+other://expo-development-client/?url=x',
    'exp://EXPO-DEVELOPMENT-CLIENT/?url=x',
  ])('%p is never handed over, nor loaded, by any path', (url) => {
    for (const { kind, source, tapped } of ALL_PATHS) {
      expect(decide(kind, source, tapped, url)).toEqual(dropped);
    }
  });

  // One rule for what a frame loads: the web view patch loads a frame's web address itself when
  // the app's answer comes too late, and cancels any other; the decision must say the same.
  const PLATFORMS = ['android', 'ios', 'other'] as const;
  const everyFrameRequest = (url: string) =>
    PLATFORMS.flatMap((platform) =>
      [false, true].flatMap((hidden) =>
        [false, true].map((tapped) => ({
          answer: decideExit(request('navigation', 'frame', url), { ...CONTEXT, platform, hidden }, tapped),
          platform,
          hidden,
          tapped,
        })),
      ),
    );
  it.each([
    PAGE,
    MARKED,
    OTHER,
    'http://plain.example.com/embed',
    'HTTPS://MAPS.EXAMPLE.COM/embed',
    'about:blank',
    'about:srcdoc',
    `blob:${PORTAL}/1234`,
    'blob:null/1234',
    'data:text/html,<b>x</b>',
  ])("a frame's web address %p always loads: on every platform, hidden or not, tap or none", (url) => {
    for (const asked of everyFrameRequest(url)) {
      expect(asked).toEqual({ ...asked, answer: load });
    }
  });

  it.each([
    'tel:+60312345678',
    'mailto:info@korvatel.test',
    'intent://x#Intent;scheme=https;end',
    'market://details?id=com.example',
    'javascript:alert(1)',
    'file:///data/x.html',
    'filesystem:https://portal.tapora.test/temporary/x',
    'content://media/1',
    LAUNCHER,
    'ws://portal.tapora.test/socket',
  ])('a frame never loads %p, on any platform, hidden or not, tap or none', (url) => {
    for (const asked of everyFrameRequest(url)) {
      expect(asked.answer.action).not.toBe('load');
    }
  });

  it('hands over a scheme of another app that merely resembles the app', () => {
    expect(decide('navigation', 'portal', true, 'taporamaps://x')).toEqual(external);
    expect(decide('navigation', 'portal', true, 'https://expo-development-client/?url=x')).toEqual(external);
  });

  it.each([null, '', '   ', 'not a url'])('drops %p on every path', (url) => {
    for (const { kind, source, tapped } of ALL_PATHS) {
      expect(decide(kind, source, tapped, url)).toEqual(dropped);
    }
  });

  it.each([
    // iOS refuses other sites at the top (app-bound domains): there they go to the browser
    ['navigation', 'portal', false, MARKED, 'ios', external],
    ['navigation', 'foreign', false, MARKED, 'ios', dropped],
    // Another site there, sent with no tap. (iOS asks about every navigation before it loads,
    // so no document reaches this check there.)
    ['document', 'portal', false, MARKED, 'ios', dropped],
    ['document', 'foreign', false, MARKED, 'ios', dropped],
    ['navigation', 'portal', false, MARKED, 'other', load],
  ] as const)(
    '%s from the %s document, tapped %p, to %p on %s → %p',
    (kind, source, tapped, url, platform, answer) => {
      expect(decide(kind, source, tapped, url, { ...CONTEXT, platform })).toEqual(answer);
    },
  );

  // The pre-loader keeps the portal's pages and lets frames load as a page screen does; it
  // hands nothing over and saves nothing, whatever asks.
  const HIDDEN = { ...CONTEXT, hidden: true };
  it.each([
    ['navigation', 'portal', false, PAGE, load],
    ['navigation', 'portal', false, MARKED, dropped],
    ['navigation', 'frame', false, OTHER, load],
    ['document', 'portal', false, PAGE, load],
    ['document', 'portal', false, MARKED, dropped],
    ['document', 'portal', false, GATEWAY, dropped],
    ['document', 'portal', false, `${PORTAL}/api/contact`, dropped],
    ['window', 'portal', true, PAGE, load],
  ] as const)(
    'hidden: %s from the %s document, tapped %p, to %p → %p',
    (kind, source, tapped, url, answer) => {
      expect(decide(kind, source, tapped, url, HIDDEN)).toEqual(answer);
    },
  );

  it.each(['tel:+60312345678', 'mailto:info@korvatel.test', OTHER, FILE])(
    'hidden: %p is never handed over nor saved, by any path',
    (url) => {
      for (const { kind, source, tapped } of ALL_PATHS) {
        expect(decide(kind, source, tapped, url, HIDDEN).action).not.toBe('hand-over');
        if (kind === 'download') {
          expect(decide(kind, source, tapped, url, HIDDEN)).toEqual(dropped);
        }
      }
    },
  );
});

// The portal's partners: the hosts its sign-in and payment chains pass through.
describe("decideExit with the portal's partners", () => {
  const GATEWAY_ORIGIN = 'https://pay.bank.example';
  const ISSUER_ORIGIN = 'https://acs.issuer.example:8443';
  const PROVIDER_ORIGIN = 'https://id.login.example';
  const PARTNERS: ExitContext = {
    ...CONTEXT,
    partnerOrigins: new Set([GATEWAY_ORIGIN, ISSUER_ORIGIN, PROVIDER_ORIGIN]),
  };
  const PAY = `${GATEWAY_ORIGIN}/pay`;
  const ACS = `${ISSUER_ORIGIN}/3ds/challenge`;
  const PAY_RETURN = `${PORTAL}/api/payment-done`;
  const AUTHORIZE = `${PROVIDER_ORIGIN}/authorize?redirect_uri=https%3A%2F%2Fportal.tapora.test%2Fauth%2Fcallback`;
  const CALLBACK = `${PORTAL}/auth/callback?code=abc`;

  // Who asks, for these rows: the top document (its origin), a redirect's source with the
  // document it belongs to (Android), or a frame.
  const BY = {
    portal: { isTopFrame: true, sourceOrigin: PORTAL },
    gateway: { isTopFrame: true, sourceOrigin: GATEWAY_ORIGIN },
    issuer: { isTopFrame: true, sourceOrigin: ISSUER_ORIGIN },
    provider: { isTopFrame: true, sourceOrigin: PROVIDER_ORIGIN },
    foreign: { isTopFrame: true, sourceOrigin: 'https://news.example.com' },
    frame: { isTopFrame: false, sourceOrigin: PORTAL },
    'gateway, redirecting the portal page': {
      isTopFrame: true,
      sourceOrigin: GATEWAY_ORIGIN,
      documentOrigin: PORTAL,
    },
    'provider, redirecting its own page': {
      isTopFrame: true,
      sourceOrigin: PROVIDER_ORIGIN,
      documentOrigin: PROVIDER_ORIGIN,
    },
    "a POST's redirect in the provider's page": {
      isTopFrame: true,
      sourceOrigin: null,
      documentOrigin: PROVIDER_ORIGIN,
    },
    "a POST's redirect in the portal page": { isTopFrame: true, sourceOrigin: null, documentOrigin: PORTAL },
    "the portal's exit redirector, in a foreign page": {
      isTopFrame: true,
      sourceOrigin: PORTAL,
      documentOrigin: 'https://news.example.com',
    },
    "the portal's exit redirector, in its own page": {
      isTopFrame: true,
      sourceOrigin: PORTAL,
      documentOrigin: PORTAL,
    },
    'the gateway, in a foreign page': {
      isTopFrame: true,
      sourceOrigin: GATEWAY_ORIGIN,
      documentOrigin: 'https://news.example.com',
    },
    'another site, in the portal page': {
      isTopFrame: true,
      sourceOrigin: 'https://news.example.com',
      documentOrigin: PORTAL,
    },
  } as const;
  type By = keyof typeof BY;
  const ask = (kind: ExitKind, by: By, url: string, posted = false): ExitRequest => ({
    kind,
    url,
    touch: null,
    ...BY[by],
    ...(posted ? { form: 'post' as const } : {}),
  });
  const FORM_KEPT = {
    action: 'drop',
    reason: expect.stringMatching(/^a posted form is not given to another app/),
  };

  // Each hop of the two chains, as each platform's events bring it, with partners and without.
  it.each([
    // 3-D Secure on Android: the POSTs start documents unasked, a script's GET is asked
    ['document', 'portal', PAY, false, load, dropped],
    ['document', 'gateway', ACS, false, load, dropped],
    ['navigation', 'gateway', ACS, false, load, dropped],
    ['document', 'issuer', PAY, false, load, dropped],
    ['navigation', 'issuer', `${PAY}?step=3`, false, load, dropped],
    ['document', 'gateway', PAY_RETURN, false, load, load],
    ['navigation', 'gateway', `${PORTAL}/payment/return?id=7`, false, load, dropped],
    ['navigation', 'gateway', `${BASE_PAGE}/done.html`, false, load, load],
    ['navigation', 'gateway, redirecting the portal page', `${PAY}/3ds`, false, load, dropped],
    // 3-D Secure on iOS: every hop is asked first, the POSTs marked
    ['navigation', 'portal', PAY, true, load, FORM_KEPT],
    ['navigation', 'gateway', ACS, true, load, FORM_KEPT],
    ['navigation', 'issuer', PAY, true, load, FORM_KEPT],
    ['navigation', 'gateway', PAY_RETURN, true, load, FORM_KEPT],
    // Sign-in: the provider's page, its own credential POST, and the way back with a code
    ['navigation', 'portal', AUTHORIZE, false, load, external],
    ['document', 'provider', `${PROVIDER_ORIGIN}/login`, false, load, dropped],
    ['navigation', 'provider', `${PROVIDER_ORIGIN}/login`, true, load, FORM_KEPT],
    ['navigation', 'provider', CALLBACK, false, load, dropped],
    ['navigation', 'provider, redirecting its own page', CALLBACK, false, load, dropped],
    ['navigation', "a POST's redirect in the provider's page", CALLBACK, false, load, dropped],
  ] as const)(
    '%s from the %s to %p, posted %p → with partners %p, without %p',
    (kind, by, url, posted, withPartners, without) => {
      expect(decideExit(ask(kind, by, url, posted), PARTNERS, false)).toEqual(withPartners);
      expect(decideExit(ask(kind, by, url, posted), CONTEXT, false)).toEqual(without);
    },
  );

  it.each([
    // A partner hands over as any other site: only on a tap
    ['navigation', 'gateway', 'tel:+60312345678', false, dropped],
    ['navigation', 'gateway', 'tel:+60312345678', true, external],
    ['navigation', 'provider', 'mailto:help@login.example', false, dropped],
    ['navigation', 'provider', 'https://news.example.com/', false, dropped],
    ['navigation', 'provider', 'https://news.example.com/', true, external],
    ['navigation', 'gateway', 'intent://pay#Intent;scheme=bank;end', true, dropped],
    // A foreign page's link to a partner is a foreign page's
    ['navigation', 'foreign', PAY, false, dropped],
    ['navigation', 'foreign', PAY, true, external],
    ['document', 'foreign', PAY, false, dropped],
    ['navigation', 'the gateway, in a foreign page', ACS, false, dropped],
    // The portal's own origin outside its pages stays the target rule's for the portal's page
    ['navigation', 'portal', `${PORTAL}/`, false, external],
    ['navigation', 'foreign', CALLBACK, false, dropped],
    // Windows: never in place in a partner's page, never a partner's page in place
    ['window', 'gateway', PAGE, true, external],
    ['window', 'gateway', PAGE, false, dropped],
    ['window', 'portal', PAY, true, external],
    ['window', 'frame', PAY, true, external],
    // Frames load web content as always
    ['navigation', 'frame', ACS, false, load],
    // Downloads of a partner's page: nothing without a tap
    ['download', 'gateway', FILE, false, dropped],
    ['download', 'gateway', `${GATEWAY_ORIGIN}/receipt.pdf`, false, dropped],
    ['download', 'gateway', `${GATEWAY_ORIGIN}/receipt.pdf`, true, external],
    // A partner is its exact origin: not over http, not on another port
    ['navigation', 'portal', 'http://pay.bank.example/pay', false, external],
    ['navigation', 'portal', 'https://acs.issuer.example/3ds', false, external],
    ['navigation', 'portal', 'https://pay.bank.example.evil.test/pay', false, external],
    // A redirect is its document's and its source's together
    ['navigation', "the portal's exit redirector, in a foreign page", 'sms:+60312345678', false, dropped],
    ['navigation', "the portal's exit redirector, in a foreign page", 'sms:+60312345678', true, external],
    ['navigation', "the portal's exit redirector, in its own page", 'sms:+60312345678', false, external],
    ['download', "the portal's exit redirector, in a foreign page", FILE, false, dropped],
    ['download', "the portal's exit redirector, in its own page", FILE, false, load],
    ['navigation', "a POST's redirect in the portal page", 'mailto:info@korvatel.test', false, dropped],
    ['navigation', "a POST's redirect in the portal page", 'mailto:info@korvatel.test', true, mail],
    ['navigation', "a POST's redirect in the portal page", PAY, false, load],
    // The portal's own form answered with a 303: the POST is the source (Android's patch)
    ['navigation', "the portal's exit redirector, in its own page", 'mailto:info@korvatel.test', false, mail],
    [
      'navigation',
      "the portal's exit redirector, in its own page",
      'market://details?id=com.example',
      false,
      external,
    ],
    // Another site redirecting while the portal page is still the document: that site's, no tap
    ['navigation', 'another site, in the portal page', 'market://details?id=com.example', false, dropped],
    ['navigation', 'another site, in the portal page', 'sms:+60312345678', false, dropped],
    ['navigation', 'another site, in the portal page', 'https://elsewhere.example.com/', false, dropped],
    ['navigation', 'another site, in the portal page', 'mailto:info@korvatel.test', false, dropped],
    ['navigation', 'another site, in the portal page', 'sms:+60312345678', true, external],
    ['download', 'another site, in the portal page', `${PORTAL}/files/app.apk`, false, dropped],
    ['download', 'another site, in the portal page', 'https://files.example.com/app.apk', false, dropped],
  ] as const)('%s from the %s to %p, tapped %p → %p', (kind, by, url, tapped, answer) => {
    expect(decideExit(ask(kind, by, url), PARTNERS, tapped)).toEqual(answer);
  });

  it.each([
    ['navigation', 'portal', PAY],
    ['navigation', 'gateway', ACS],
    ['navigation', 'provider', CALLBACK],
    ['document', 'portal', PAY],
    ['document', 'gateway', ACS],
  ] as const)('keeps the pre-loader on the portal: %s from the %s to %p is dropped', (kind, by, url) => {
    expect(decideExit(ask(kind, by, url), { ...PARTNERS, hidden: true }, true)).toEqual(dropped);
  });
});

// iOS asks about a form before it is sent (our patch says its method); a redirect of a form's
// request keeps its navigation type, with the method the redirect gives it.
describe('a form', () => {
  const sent = (form: 'post' | 'get', source: Source, url: string): ExitRequest => ({
    ...request('navigation', source, url),
    form,
  });
  const FIELDS_LOST = { action: 'drop', reason: expect.stringMatching(/its fields would be lost/) };
  it.each([
    // Kept in place on the portal's own origin, also outside its pages, posted or not: a contact
    // form, a search, a gateway that redirects the form straight back
    ['post', 'portal', `${PORTAL}/api/contact`, true, load],
    ['post', 'portal', `${PORTAL}/api/contact`, false, load],
    ['post', 'portal', PAGE, false, load],
    ['get', 'portal', `${PORTAL}/search?q=permit`, false, load],
    ['get', 'portal', `${PORTAL}/api/payment-done?status=failed`, false, load],
    // A posted form is never handed to another app, tap or none, whoever posts it
    ['post', 'portal', OTHER, true, FIELDS_LOST],
    ['post', 'portal', 'mailto:info@korvatel.test', true, FIELDS_LOST],
    ['post', 'foreign', `${PORTAL}/api/contact`, true, FIELDS_LOST],
    ['post', 'unknown', OTHER, true, FIELDS_LOST],
    // iOS: the marker's other sites do not load, and the form does not go to the browser either
    ['post', 'portal', MARKED, true, FIELDS_LOST],
    // One sent with GET has its fields in its address: it goes where a link would
    ['get', 'portal', OTHER, false, external],
    ['get', 'foreign', OTHER, false, dropped],
    ['get', 'foreign', OTHER, true, external],
    ['get', 'foreign', `${PORTAL}/search?q=x`, false, dropped],
  ] as const)('%s from the %s document to %p, tapped %p → %p (iOS)', (form, source, url, tapped, answer) => {
    expect(decideExit(sent(form, source, url), { ...CONTEXT, platform: 'ios' }, tapped)).toEqual(answer);
  });
});

describe('isTap', () => {
  it.each([
    // touch record, touches spent before, engine's gesture → a tap
    [null, 0, undefined, false],
    [{ count: 0, ageMs: null }, 0, undefined, false],
    [{ count: 1, ageMs: 0 }, 0, undefined, true],
    [{ count: 1, ageMs: TAP_MS }, 0, undefined, true],
    [{ count: 1, ageMs: TAP_MS + 1 }, 0, undefined, false],
    [{ count: 1, ageMs: null }, 0, undefined, false],
    [{ count: 1, ageMs: 200 }, 1, undefined, false],
    [{ count: 3, ageMs: 200 }, 2, undefined, true],
    [{ count: 3, ageMs: 200 }, 5, undefined, false],
    [{ count: 1, ageMs: 200 }, 0, true, true],
    [{ count: 1, ageMs: 200 }, 0, false, false],
    [{ count: 1, ageMs: 9000 }, 0, true, false],
  ] as const)('touch %p, %p spent, engine gesture %p → %p', (touch, spent, engineGesture, tapped) => {
    const asked = engineGesture === undefined ? { touch } : { touch, engineGesture };
    expect(isTap(asked, spent)).toBe(tapped);
  });
});

describe('createExitGuard', () => {
  const FRESH = { count: 1, ageMs: 300 };
  const OTHER_FILE = 'https://files.example.com/a.pdf';

  function guarded(context = CONTEXT) {
    let time = 1_000_000;
    const guard = createExitGuard(context, () => time);
    const admit = (
      kind: ExitKind,
      source: Source,
      url: string,
      touch: TouchRecord | null,
      engineGesture?: boolean,
    ) =>
      guard.admit({
        ...request(kind, source, url),
        touch,
        ...(engineGesture === undefined ? {} : { engineGesture }),
      });
    return { admit, isTap: guard.isTap, wait: (ms: number) => (time += ms) };
  }

  // One request of a web view that has spent nothing yet.
  it.each([
    // kind, source, address, touch record, engine's gesture → answer
    ['navigation', 'frame', 'tel:+60312345678', FRESH, undefined, external],
    ['navigation', 'frame', 'tel:+60312345678', FRESH, true, external],
    ['navigation', 'frame', 'tel:+60312345678', FRESH, false, dropped],
    ['navigation', 'frame', 'tel:+60312345678', { count: 1, ageMs: 6000 }, undefined, dropped],
    ['navigation', 'frame', 'tel:+60312345678', null, undefined, dropped],
    ['navigation', 'foreign', 'sms:+60312345678', { count: 4, ageMs: TAP_MS }, undefined, external],
    ['navigation', 'foreign', 'sms:+60312345678', { count: 4, ageMs: TAP_MS + 1 }, undefined, dropped],
    ['navigation', 'foreign', 'market://details?id=x', { count: 0, ageMs: null }, undefined, dropped],
    // Android's top frame: another site's page gets its touch only with the engine's gesture (a
    // scroll, or a page that loaded after the tapped link, has none); the portal's page keeps
    // its untapped hand-over.
    ['navigation', 'foreign', 'sms:+60312345678', FRESH, true, external],
    ['navigation', 'foreign', 'sms:+60312345678', FRESH, false, dropped],
    ['navigation', 'unknown', 'sms:+60312345678', FRESH, false, dropped],
    ['navigation', 'portal', 'sms:+60312345678', FRESH, false, external],
    ['navigation', 'unknown', 'mailto:info@korvatel.test', FRESH, undefined, mail],
    ['navigation', 'unknown', 'mailto:info@korvatel.test', null, undefined, dropped],
    ['navigation', 'portal', 'tel:+60312345678', null, undefined, external],
    ['navigation', 'portal', PAGE, FRESH, undefined, load],
    ['window', 'frame', PAGE, FRESH, undefined, load],
    ['window', 'frame', PAGE, FRESH, false, dropped],
    ['window', 'portal', PAGE, null, undefined, dropped],
    ['window', 'frame', OTHER, { count: 2, ageMs: 10 }, true, external],
    ['download', 'frame', FILE, FRESH, undefined, load],
    ['download', 'frame', FILE, { count: 1, ageMs: 7000 }, undefined, dropped],
    ['download', 'portal', FILE, null, undefined, load],
    ['download', 'foreign', FILE, null, undefined, dropped],
    ['download', 'foreign', OTHER_FILE, FRESH, undefined, external],
    ['download', 'portal', OTHER_FILE, null, undefined, external],
    // A document begun on a third site is kept when the person sent it: a fresh touch, unspent.
    ['document', 'foreign', OTHER, FRESH, undefined, load],
    ['document', 'portal', OTHER, { count: 1, ageMs: TAP_MS + 1 }, undefined, dropped],
    ['document', 'portal', OTHER, null, undefined, dropped],
  ] as const)(
    '%s from the %s document to %p, touch %p, gesture %p → %p',
    (kind, source, url, touch, engineGesture, answer) => {
      expect(guarded().admit(kind, source, url, touch, engineGesture).answer).toEqual(answer);
    },
  );

  it('lets one touch hand over once, however often the page spends it, and each new touch once', () => {
    const { admit } = guarded();
    const actions = (touch: TouchRecord) =>
      ['tel:1', 'sms:2', 'https://news.example.com/', 'mailto:x@example.com'].map(
        (url) => admit('navigation', 'foreign', url, touch).answer.action,
      );
    expect(actions({ count: 1, ageMs: 10 })).toEqual(['hand-over', 'drop', 'drop', 'drop']);
    // The next touch, however soon after: its own hand-over.
    expect(actions({ count: 2, ageMs: 10 })).toEqual(['hand-over', 'drop', 'drop', 'drop']);
  });

  // A lost content process, a refused document or "Try again" shows a new native web view,
  // whose count starts at 0 again.
  describe('a new web view', () => {
    const inWebView = (webView: number, count: number, ageMs: number | null = 100): TouchRecord => ({
      count,
      ageMs,
      webView,
    });

    it('holds nothing the one before spent against its own touches, each spent once', () => {
      const { admit } = guarded();
      const action = (touch: TouchRecord, url = 'tel:1') =>
        admit('navigation', 'frame', url, touch).answer.action;
      expect([action(inWebView(0, 1)), action(inWebView(0, 2)), action(inWebView(0, 2))]).toEqual([
        'hand-over',
        'hand-over',
        'drop',
      ]);
      expect(action(inWebView(1, 0, null))).toBe('drop');
      expect([action(inWebView(1, 1)), action(inWebView(1, 1)), action(inWebView(1, 2))]).toEqual([
        'hand-over',
        'drop',
        'hand-over',
      ]);
      // The same after a third, also when the one before spent more than the new one counts.
      expect(action(inWebView(2, 1))).toBe('hand-over');
      expect(admit('window', 'frame', OTHER, inWebView(2, 1), true).answer).toEqual(dropped);
      expect(admit('window', 'frame', OTHER, inWebView(2, 2), true).answer).toEqual(external);
    });

    it('keeps one untapped allowance for the page screen, whichever web view shows it', () => {
      const { admit, wait } = guarded();
      for (let webView = 0; webView < MAX_UNTAPPED_HAND_OVERS; webView += 1) {
        expect(
          admit('navigation', 'portal', 'mailto:x@example.com', inWebView(webView, 0, null)).answer,
        ).toEqual(mail);
        wait(UNTAPPED_SPACING_MS);
      }
      const next = MAX_UNTAPPED_HAND_OVERS;
      expect(admit('navigation', 'portal', 'mailto:x@example.com', inWebView(next, 0, null)).answer).toEqual(
        dropped,
      );
      expect(admit('navigation', 'portal', 'mailto:x@example.com', inWebView(next, 1)).answer).toEqual(mail);
    });

    it('keeps a file saved in the one before saved, until the next touch in the new one', () => {
      const { admit, wait } = guarded();
      expect(admit('download', 'portal', FILE, inWebView(0, 2, 60_000)).answer).toEqual(load);
      expect(admit('download', 'portal', FILE, inWebView(1, 0, null)).answer).toEqual(dropped);
      // Past the spacing of untapped saves, so that only the touch decides.
      wait(UNTAPPED_SPACING_MS);
      expect(admit('download', 'portal', FILE, inWebView(1, 1, 60_000)).answer).toEqual(load);
      expect(admit('download', 'portal', FILE, inWebView(1, 1, 61_000)).answer).toEqual(dropped);
    });
  });

  it('spends the touch on a save too, but not on a page it loads', () => {
    const { admit } = guarded();
    expect(admit('window', 'frame', PAGE, FRESH).answer).toEqual(load);
    expect(admit('navigation', 'portal', PAGE, FRESH).answer).toEqual(load);
    expect(admit('download', 'frame', FILE, FRESH).answer).toEqual(load);
    expect(admit('navigation', 'frame', 'tel:1', FRESH).answer).toEqual(dropped);
    expect(admit('download', 'frame', `${FILE}?2`, FRESH).answer).toEqual(dropped);
  });

  it('spaces and bounds the hand-overs a portal page makes without a touch', () => {
    const { admit, wait } = guarded();
    const answers: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      answers.push(
        admit('navigation', 'portal', 'tel:1', null).answer.action,
        admit('navigation', 'portal', 'tel:1', null).answer.action,
      );
      wait(UNTAPPED_SPACING_MS);
    }
    expect(answers.filter((action) => action === 'hand-over')).toHaveLength(MAX_UNTAPPED_HAND_OVERS);
    expect(answers.slice(0, 4)).toEqual(['hand-over', 'drop', 'hand-over', 'drop']);
  });

  it('says which limit refused an untapped hand-over: the spacing, or the count', () => {
    const { admit, wait } = guarded();
    admit('navigation', 'portal', 'tel:1', null);
    wait(1000);
    expect(admit('navigation', 'portal', 'tel:1', null).answer).toEqual({
      action: 'drop',
      reason: 'another hand-over without a tap within 10 s of the last',
    });
    for (let i = 1; i < MAX_UNTAPPED_HAND_OVERS; i += 1) {
      wait(UNTAPPED_SPACING_MS);
      admit('navigation', 'portal', 'tel:1', null);
    }
    wait(UNTAPPED_SPACING_MS);
    expect(admit('navigation', 'portal', 'tel:1', null).answer).toEqual({
      action: 'drop',
      reason: 'too many hand-overs without a tap (3 in this page screen)',
    });
  });

  // The allowance is for the portal's own pages without a touch only: a tap spends its touch.
  it('keeps the untapped allowance apart from the touches', () => {
    const { admit, wait } = guarded();
    for (let count = 1; count <= 5; count += 1) {
      expect(admit('navigation', 'portal', 'tel:1', { count, ageMs: 100 }).answer).toEqual(external);
    }
    // A tapped phone link, then 7 s later a form whose answer goes to the mail app.
    wait(7000);
    expect(admit('navigation', 'portal', 'mailto:x@example.com', { count: 5, ageMs: 7000 }).answer).toEqual(
      mail,
    );
    // The page has spent its own hand-overs: the user's touch still goes through.
    for (let i = 0; i < MAX_UNTAPPED_HAND_OVERS; i += 1) {
      wait(UNTAPPED_SPACING_MS);
      admit('navigation', 'portal', 'tel:1', null);
    }
    expect(admit('navigation', 'portal', 'tel:1', null).answer).toEqual(dropped);
    expect(admit('navigation', 'portal', 'tel:1', { count: 6, ageMs: 100 }).answer).toEqual(external);
  });

  it.each([
    ['a touch', 'foreign', FRESH],
    ['the untapped allowance', 'portal', null],
  ] as const)('gives back %s when no app takes the hand-over', (_, source, touch) => {
    const { admit } = guarded();
    const failed = admit('navigation', source, 'waze://?ll=3.15,101.7', touch);
    expect(failed.answer).toEqual(external);
    expect(admit('navigation', source, 'https://waze.example.com/', touch).answer).toEqual(dropped);
    failed.giveBack();
    expect(admit('navigation', source, 'https://waze.example.com/', touch).answer).toEqual(external);
    expect(admit('navigation', source, 'https://waze.example.com/', touch).answer).toEqual(dropped);
  });

  // A launch answers late: what was spent after it stays spent.
  it('gives back nothing that a later hand-over has spent on top', () => {
    const { admit, wait } = guarded();
    const first = admit('navigation', 'foreign', 'waze://x', { count: 1, ageMs: 10 });
    expect(admit('navigation', 'foreign', 'tel:1', { count: 2, ageMs: 10 }).answer).toEqual(external);
    first.giveBack();
    expect(admit('navigation', 'foreign', 'tel:1', { count: 2, ageMs: 10 }).answer).toEqual(dropped);

    const untapped = admit('navigation', 'portal', 'waze://x', null);
    wait(UNTAPPED_SPACING_MS);
    expect(admit('navigation', 'portal', 'tel:1', null).answer).toEqual(external);
    untapped.giveBack();
    expect(admit('navigation', 'portal', 'tel:1', null).answer).toEqual(dropped);
  });

  // What the page screen reads to know whether the person asked: the guard's own count.
  it('says a request is a tap as admit takes it: not once a hand-over spent the touch, again when given back', () => {
    const { admit, isTap } = guarded();
    const touch = { count: 1, ageMs: 10 };
    const asked = (url: string) => ({ ...request('navigation', 'foreign', url), touch });
    expect(isTap(asked('intent://x#Intent;end'))).toBe(true);
    expect(admit('navigation', 'foreign', 'intent://x#Intent;end', touch).answer).toEqual(dropped);
    // A drop spends nothing.
    expect(isTap(asked('waze://x'))).toBe(true);
    const failed = admit('navigation', 'foreign', 'waze://x', touch);
    expect(isTap(asked('https://waze.example.com/'))).toBe(false);
    failed.giveBack();
    expect(isTap(asked('https://waze.example.com/'))).toBe(true);
    expect(isTap({ ...asked('https://waze.example.com/'), touch: { count: 1, ageMs: TAP_MS + 1 } })).toBe(
      false,
    );
  });

  it('saves a file of the portal once until a new touch, however it was started', () => {
    const { admit, wait } = guarded();
    expect(admit('download', 'portal', FILE, null).answer).toEqual(load);
    expect(admit('download', 'portal', FILE, null).answer).toEqual(dropped);
    // Another query is the same file.
    wait(UNTAPPED_SPACING_MS);
    expect(admit('download', 'portal', `${FILE}?copy=2`, null).answer).toEqual(dropped);
    expect(admit('download', 'portal', `${FILE}#page=2`, null).answer).toEqual(dropped);
    // A touch on the web view since, even one too old to be a tap.
    expect(admit('download', 'portal', FILE, { count: 1, ageMs: 60_000 }).answer).toEqual(load);
    expect(admit('download', 'portal', FILE, { count: 1, ageMs: 61_000 }).answer).toEqual(dropped);
    // One touch in a frame, and the page fetches the same file again and again.
    expect(admit('download', 'frame', FILE, { count: 2, ageMs: 50 }).answer).toEqual(load);
    for (let i = 0; i < 7; i += 1) {
      expect(admit('download', 'frame', FILE, { count: 2, ageMs: 60 + i }).answer).toEqual(dropped);
    }
  });

  it(`remembers the last ${REMEMBERED_SAVES} saved files, not more`, () => {
    const { admit } = guarded();
    const last = { count: REMEMBERED_SAVES + 1, ageMs: 100 };
    for (let i = 0; i <= REMEMBERED_SAVES; i += 1) {
      expect(
        admit('download', 'frame', `${PORTAL}/files/${i}.pdf`, { count: i + 1, ageMs: 100 }).answer,
      ).toEqual(load);
    }
    // No touch since: the page asks for the last file again, then for the first.
    expect(admit('download', 'portal', `${PORTAL}/files/${REMEMBERED_SAVES}.pdf`, last).answer).toEqual(
      dropped,
    );
    expect(admit('download', 'portal', `${PORTAL}/files/0.pdf`, last).answer).toEqual(load);
  });

  // A page that cycles through files, or one file under other queries, on its own.
  it.each([
    ['17 files in turn', (i: number) => `${PORTAL}/files/${i % 17}.pdf`, MAX_UNTAPPED_SAVES],
    ['one file under 20 queries', (i: number) => `${FILE}?v=${i}`, 1],
  ])("saves %s from the portal's page without a tap sparingly: %p", (_, fileAt, saves) => {
    const { admit, wait } = guarded();
    const answers = Array.from({ length: 20 }, (__, i) => {
      wait(UNTAPPED_SPACING_MS);
      return admit('download', 'portal', fileAt(i), null).answer.action;
    });
    expect(answers.filter((action) => action === 'load')).toHaveLength(saves);
    // The person's tap still saves.
    expect(admit('download', 'portal', `${PORTAL}/files/tapped.pdf`, FRESH).answer).toEqual(load);
  });

  it('spaces the untapped saves as the hand-overs', () => {
    const { admit, wait } = guarded();
    expect(admit('download', 'portal', `${PORTAL}/files/a.pdf`, null).answer).toEqual(load);
    wait(UNTAPPED_SPACING_MS - 1);
    expect(admit('download', 'portal', `${PORTAL}/files/b.pdf`, null).answer).toEqual({
      action: 'drop',
      reason: 'too many saves without a tap',
    });
    wait(1);
    expect(admit('download', 'portal', `${PORTAL}/files/b.pdf`, null).answer).toEqual(load);
  });

  it('hands nothing over from the pre-loader, and spends nothing there', () => {
    const { admit } = guarded({ ...CONTEXT, hidden: true });
    for (let count = 1; count <= 3; count += 1) {
      for (const source of ['portal', 'frame', 'foreign'] as const) {
        expect(admit('navigation', source, 'tel:1', { count, ageMs: 0 }).answer).toEqual(dropped);
        expect(admit('download', source, FILE, { count, ageMs: 0 }).answer).toEqual(dropped);
      }
    }
  });
});
