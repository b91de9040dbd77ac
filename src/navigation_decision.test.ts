import {
  createExitGuard,
  decideExit,
  type ExitAnswer,
  type ExitContext,
  type ExitKind,
  type ExitRequest,
  MAX_UNTAPPED_HAND_OVERS,
  ONE_TAP_MS,
  UNTAPPED_SPACING_MS,
} from './navigation_decision';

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

function request(kind: ExitKind, source: Source, tapped: boolean, url: string | null): ExitRequest {
  return { kind, url, tapped, ...SOURCES[source] };
}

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
    expect(decideExit(request(kind, source, tapped, url), CONTEXT)).toEqual(answer);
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
      expect(decideExit(request(kind, source, tapped, url), CONTEXT)).toEqual(dropped);
    }
  });

  // One rule for what a frame loads: the web view patch loads a frame's web address itself when
  // the app's answer comes too late, and cancels any other; the decision must say the same.
  const PLATFORMS = ['android', 'ios', 'other'] as const;
  const everyFrameRequest = (url: string) =>
    PLATFORMS.flatMap((platform) =>
      [false, true].flatMap((hidden) =>
        [false, true].map((tapped) => ({
          answer: decideExit(request('navigation', 'frame', tapped, url), { ...CONTEXT, platform, hidden }),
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
    expect(decideExit(request('navigation', 'portal', true, 'taporamaps://x'), CONTEXT)).toEqual(external);
    expect(
      decideExit(request('navigation', 'portal', true, 'https://expo-development-client/?url=x'), CONTEXT),
    ).toEqual(external);
  });

  it.each([null, '', '   ', 'not a url'])('drops %p on every path', (url) => {
    for (const { kind, source, tapped } of ALL_PATHS) {
      expect(decideExit(request(kind, source, tapped, url), CONTEXT)).toEqual(dropped);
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
      expect(decideExit(request(kind, source, tapped, url), { ...CONTEXT, platform })).toEqual(answer);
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
      expect(decideExit(request(kind, source, tapped, url), HIDDEN)).toEqual(answer);
    },
  );

  it.each(['tel:+60312345678', 'mailto:info@korvatel.test', OTHER, FILE])(
    'hidden: %p is never handed over nor saved, by any path',
    (url) => {
      for (const { kind, source, tapped } of ALL_PATHS) {
        expect(decideExit(request(kind, source, tapped, url), HIDDEN).action).not.toBe('hand-over');
        if (kind === 'download') {
          expect(decideExit(request(kind, source, tapped, url), HIDDEN)).toEqual(dropped);
        }
      }
    },
  );
});

describe('createExitGuard', () => {
  function guarded() {
    let time = 1_000_000;
    const guard = createExitGuard(() => time);
    const admit = (tapped: boolean, answer: ExitAnswer = external) =>
      guard.admit(
        { kind: 'navigation', url: 'tel:1', isTopFrame: true, sourceOrigin: PORTAL, tapped },
        answer,
      ).action;
    return { admit, wait: (ms: number) => (time += ms) };
  }

  it('lets one tap hand over once, however often the page spends it', () => {
    const { admit, wait } = guarded();
    expect(admit(true)).toBe('hand-over');
    expect(admit(true)).toBe('drop');
    wait(ONE_TAP_MS - 1);
    expect(admit(true)).toBe('drop');
    wait(1);
    expect(admit(true)).toBe('hand-over');
  });

  it('spaces and bounds the hand-overs a page makes without a tap', () => {
    const { admit, wait } = guarded();
    const answers: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      answers.push(admit(false), admit(false));
      wait(UNTAPPED_SPACING_MS);
    }
    expect(answers.filter((action) => action === 'hand-over')).toHaveLength(MAX_UNTAPPED_HAND_OVERS);
    expect(answers.slice(0, 4)).toEqual(['hand-over', 'drop', 'hand-over', 'drop']);
  });

  it('keeps a tap for the user after the page has spent its own hand-overs', () => {
    const { admit } = guarded();
    expect(admit(false)).toBe('hand-over');
    expect(admit(false)).toBe('drop');
    expect(admit(true)).toBe('hand-over');
  });

  it.each([{ action: 'load' }, { action: 'drop', reason: 'no tap' }] as ExitAnswer[])(
    'passes %p through untouched, without spending anything',
    (answer) => {
      const { admit } = guarded();
      for (let i = 0; i < 10; i += 1) {
        expect(admit(false, answer)).toBe(answer.action);
        expect(admit(true, answer)).toBe(answer.action);
      }
      expect(admit(false)).toBe('hand-over');
      expect(admit(true)).toBe('hand-over');
    },
  );
});
