// The target rule's table: where an address belongs, by its scheme, its origin and the marker,
// on each platform, for a navigation and for a new window.
import { CONTEXT, external, load, mail, PORTAL } from '../test/exit_cases';
import { decideTarget } from './exit_target';
import type { DevicePlatform } from './platform';
import { siteAddressesFor } from './site_addresses';

// The target rule on its own: where an address belongs, whoever asks for it.
const SITE = { ownPortalMarker: CONTEXT.ownPortalMarker, portalOrigin: PORTAL };
const notForAnotherApp = { action: 'drop', reason: 'not an address for another app' };

describe('decideTarget', () => {
  const target = (url: string | null, platform: DevicePlatform, isNewWindow = false) =>
    decideTarget(url, { ...SITE, platform, isNewWindow });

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
    expect(decideTarget(url, context).action).toBe(action);
  });
});
