import { Linking } from 'react-native';

import { decideNavigation } from './navigation_decision';
import { handOver } from './navigation_policy';
import type { DevicePlatform } from './platform';
import { debugLog, NavigationDecision } from './web_view_host';

jest.mock('./web_view_host/debug_log', () => ({ debugLog: jest.fn() }));

const SITE = { ownPortalMarker: 'portal.tapora.test/tapora', portalOrigin: 'https://portal.tapora.test' };
const { Allow, Cancel } = NavigationDecision;
const allow = { decision: Allow, handOver: 'none' };
const mail = { decision: Cancel, handOver: 'mail' };
const external = { decision: Cancel, handOver: 'external' };
const none = { decision: Cancel, handOver: 'none' };

describe('decideNavigation', () => {
  const decide = (url: string | null, platform: DevicePlatform, isNewWindow = false) =>
    decideNavigation(url, { ...SITE, platform, isNewWindow });

  it.each([
    // The portal's own pages
    ['https://portal.tapora.test/tapora/about.html', allow, allow],
    ['HTTPS://PORTAL.TAPORA.TEST/TAPORA/ABOUT.HTML', allow, allow],
    ['https://portal.tapora.test/tapora', allow, allow],
    ['https://portal.tapora.test/tapora/mailto_help.html', allow, allow],
    ['https://portal.tapora.test/tapora/contact_us.html?via=mailto', allow, allow],
    // Other sites with the marker in their address load on Android; iOS refuses to load
    // them, so there they go to the browser
    ['https://news.example.com/?from=portal.tapora.test/tapora', allow, external],
    ['http://portal.tapora.test/tapora/about.html', allow, external],
    // E-mail, by scheme: always handed to the mail app, never loaded here
    ['mailto:info@korvatel.test', mail, mail],
    ['MAILTO:INFO@KORVATEL.TEST', mail, mail],
    ['  mailto:info@korvatel.test', mail, mail],
    ['mailto:portal.tapora.test/tapora@x.test', mail, mail],
    // Everything else goes to the app that handles it
    ['https://news.example.com/mailto/portal', external, external],
    ['https://portal.tapora.test/', external, external],
    ['https://portal.tapora.test/other/tapora', external, external],
    ['https://news.example.com/', external, external],
    ['tel:+60312345678', external, external],
    ['sms:+60312345678', external, external],
    ['geo:3.15,101.7', external, external],
    ['https://portal.tapora.test.evil.test/', external, external],
    [`https://news.example.com/${'a'.repeat(100_000)}`, external, external],
    // The web view's own content and the device's internals: neither loaded nor handed over
    ['javascript:alert(1)', none, none],
    ['javascript://portal.tapora.test/tapora/%0aalert(1)', none, none],
    ['data:text/html,<b>portal.tapora.test/tapora</b>', none, none],
    ['file:///data/portal.tapora.test/tapora/x.html', none, none],
    ['about:blank', none, none],
    ['blob:https://portal.tapora.test/1234', none, none],
    ['intent://portal.tapora.test/tapora#Intent;scheme=https;end', none, none],
    ['content://media/external/images/1', none, none],
    // No usable address
    [null, none, none],
    ['', none, none],
    ['   ', none, none],
    ['not a url', none, none],
    ['//portal.tapora.test/tapora/about.html', none, none],
  ])('%p → Android %p, iOS %p', (url, onAndroid, onIos) => {
    expect(decide(url, 'android')).toEqual(onAndroid);
    expect(decide(url, 'ios')).toEqual(onIos);
  });

  it.each([
    ['https://portal.tapora.test/tapora/about.html', allow],
    ['https://news.example.com/?from=portal.tapora.test/tapora', external],
    ['https://portal.tapora.test/', external],
    ['sms:+60312345678?body=hello', external],
    ['tel:+60312345678', external],
    ['mailto:info@korvatel.test', mail],
    ['javascript:alert(1)', none],
  ])('a new window for %p on either platform → %p', (url, outcome) => {
    expect(decide(url, 'android', true)).toEqual(outcome);
    expect(decide(url, 'ios', true)).toEqual(outcome);
  });
});

describe('handOver', () => {
  it('asks first, then opens', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
    await handOver('tel:123', 'external');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:123');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:123');
  });

  it('drops an address nobody can open', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await handOver('whatsapp://send?text=hi', 'external');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    [
      'can-open rejects',
      () => jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no activity')),
    ],
    [
      'open rejects',
      () => {
        jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
        jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('TransactionTooLarge'));
      },
    ],
  ])('ends quietly with a debug line when %s, naming only the scheme', async (_, arrange) => {
    arrange();
    await expect(handOver('https://news.example.com/?token=secret', 'external')).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(jest.mocked(debugLog).mock.calls[0]?.[0]).toMatch(
      /^hand-over \(external\) of a https address failed/,
    );
    expect(jest.mocked(debugLog).mock.calls[0]?.[0]).not.toContain('secret');
  });
});
