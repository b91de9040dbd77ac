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
  REMEMBERED_SAVES,
  UNTAPPED_SPACING_MS,
} from './navigation_decision';
import type { DevicePlatform } from './platform';
import { siteAddressesFor } from './site_addresses';

const PORTAL = 'https://portal.tapora.test';
const CONTEXT: ExitContext = {
  ownPortalMarker: 'portal.tapora.test/tapora',
  portalOrigin: PORTAL,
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
    // a navigation to it would load, on the portal's origin, and wherever a portal page sent it;
    // nothing leaves
    ['document', 'portal', false, PAGE, load],
    ['document', 'portal', false, MARKED, load],
    // These were stopped once, after the server had taken the form: a portal page's form to a
    // gateway it chose, and the portal's own origin outside its pages (a form's /api/contact)
    ['document', 'portal', true, GATEWAY, load],
    ['document', 'portal', false, `${PORTAL}/`, load],
    ['document', 'portal', false, 'http://pay.bank.example/form', load],
    // A gateway posting back to the portal
    ['document', 'foreign', false, `${PORTAL}/api/payment-done`, load],
    // Another site's page sending it where a link of its own would load
    ['document', 'foreign', false, MARKED, load],
    // Stopped only when neither holds: a foreign page let in by the marker posting to a third site
    ['document', 'foreign', false, OTHER, dropped],
    ['document', 'foreign', true, GATEWAY, dropped],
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
    // Was dropped: a portal page sent it, and the form has gone. (iOS asks about every
    // navigation before it loads, so no document reaches this check there.)
    ['document', 'portal', false, MARKED, 'ios', load],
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
    return { admit, wait: (ms: number) => (time += ms) };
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
    // A touch gives a started document nothing: another site's page sending one to a third site
    // is stopped, touch or not (one the portal sent is kept: the server has taken its form).
    ['document', 'foreign', OTHER, FRESH, undefined, dropped],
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
      reason: 'too many hand-overs without a tap (3 in this web view)',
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

  it('saves a file of the portal once until a new touch, however it was started', () => {
    const { admit } = guarded();
    expect(admit('download', 'portal', FILE, null).answer).toEqual(load);
    expect(admit('download', 'portal', FILE, null).answer).toEqual(dropped);
    expect(admit('download', 'portal', `${FILE}?copy=2`, null).answer).toEqual(load);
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
    for (let i = 0; i <= REMEMBERED_SAVES; i += 1) {
      expect(admit('download', 'portal', `${FILE}?n=${i}`, null).answer).toEqual(load);
    }
    expect(admit('download', 'portal', `${FILE}?n=${REMEMBERED_SAVES}`, null).answer).toEqual(dropped);
    expect(admit('download', 'portal', `${FILE}?n=0`, null).answer).toEqual(load);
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
