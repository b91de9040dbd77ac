// The exit decision's table for a site without partners: each way out (navigation, window,
// download, started document) by who asks and whether it was tapped, the pre-loader, and forms.
import {
  CONTEXT,
  decide,
  dropped,
  external,
  FILE,
  GATEWAY,
  LAUNCHER,
  load,
  mail,
  MARKED,
  OTHER,
  PAGE,
  PORTAL,
  request,
  type Source,
  SOURCES,
} from '../test/exit_cases';
import { decideExit } from './exit_decision';
import { type ExitKind, type ExitRequest } from './exit_types';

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
      [false, true].flatMap((isPreloader) =>
        [false, true].map((tapped) => ({
          answer: decideExit(
            request('navigation', 'frame', url),
            { ...CONTEXT, platform, isPreloader },
            tapped,
          ),
          platform,
          isPreloader,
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
  ])("a frame's web address %p always loads: on every platform, pre-loader or not, tap or none", (url) => {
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
  ])('a frame never loads %p, on any platform, pre-loader or not, tap or none', (url) => {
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
  const PRELOADER = { ...CONTEXT, isPreloader: true };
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
    'the pre-loader: %s from the %s document, tapped %p, to %p → %p',
    (kind, source, tapped, url, answer) => {
      expect(decide(kind, source, tapped, url, PRELOADER)).toEqual(answer);
    },
  );

  it.each(['tel:+60312345678', 'mailto:info@korvatel.test', OTHER, FILE])(
    'the pre-loader: %p is never handed over nor saved, by any path',
    (url) => {
      for (const { kind, source, tapped } of ALL_PATHS) {
        expect(decide(kind, source, tapped, url, PRELOADER).action).not.toBe('hand-over');
        if (kind === 'download') {
          expect(decide(kind, source, tapped, url, PRELOADER)).toEqual(dropped);
        }
      }
    },
  );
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
