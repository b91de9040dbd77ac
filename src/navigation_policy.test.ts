import type { ConfigContext } from 'expo/config';
import { Linking } from 'react-native';

import appConfig from '../app.config';
import { QUERYABLE_URL_SCHEMES } from './device';

import { decideNavigation } from './navigation_decision';
import { handOver } from './navigation_policy';
import { debugLog, NavigationDecision } from './web_view_host';

jest.mock('./web_view_host/debug_log', () => ({ debugLog: jest.fn() }));

const MARKER = 'portal.tapora.test/tapora';
const { Allow, Cancel } = NavigationDecision;

describe('decideNavigation', () => {
  it.each([
    // The portal's own pages
    ['https://portal.tapora.test/tapora/about.html', Allow, 'none'],
    ['HTTPS://PORTAL.TAPORA.TEST/TAPORA/ABOUT.HTML', Allow, 'none'],
    ['https://portal.tapora.test/tapora', Allow, 'none'],
    ['https://news.example.com/?from=portal.tapora.test/tapora', Allow, 'none'],
    ['http://portal.tapora.test/tapora/about.html', Allow, 'none'],
    // E-mail: always handed to the mail app, never loaded here
    ['mailto:info@korvatel.test', Cancel, 'mail'],
    ['MAILTO:INFO@KORVATEL.TEST', Cancel, 'mail'],
    ['mailto:portal.tapora.test/tapora@x.test', Cancel, 'mail'],
    ['https://portal.tapora.test/tapora/page.html?share=mailto', Cancel, 'mail'],
    // Everything else goes to the app that handles it
    ['https://portal.tapora.test/', Cancel, 'external'],
    ['https://portal.tapora.test/other/tapora', Cancel, 'external'],
    ['https://news.example.com/', Cancel, 'external'],
    ['tel:+60312345678', Cancel, 'external'],
    ['sms:+60312345678', Cancel, 'external'],
    ['geo:3.15,101.7', Cancel, 'external'],
    ['https://portal.tapora.test.evil.test/', Cancel, 'external'],
    [`https://news.example.com/${'a'.repeat(100_000)}`, Cancel, 'external'],
    // The web view's own content and the device's internals: neither loaded nor handed over
    ['javascript:alert(1)', Cancel, 'none'],
    ['javascript://portal.tapora.test/tapora/%0aalert(1)', Cancel, 'none'],
    ['data:text/html,<b>portal.tapora.test/tapora</b>', Cancel, 'none'],
    ['file:///data/portal.tapora.test/tapora/x.html', Cancel, 'none'],
    ['about:blank', Cancel, 'none'],
    ['blob:https://portal.tapora.test/1234', Cancel, 'none'],
    ['intent://portal.tapora.test/tapora#Intent;scheme=https;end', Cancel, 'none'],
    ['content://media/external/images/1', Cancel, 'none'],
    // No usable address
    [null, Cancel, 'none'],
    ['', Cancel, 'none'],
    ['   ', Cancel, 'none'],
    ['not a url', Cancel, 'none'],
    ['//portal.tapora.test/tapora/about.html', Cancel, 'none'],
  ])('%p → %p, handed to %p', (url, decision, to) => {
    expect(decideNavigation(url, MARKER)).toEqual({ decision, handOver: to });
  });
});

describe('handOver', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
  });

  it('asks first, then opens', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
    await handOver('tel:123', 'external');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:123');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:123');
  });

  // The launcher as the platforms behave: can-open says no to every scheme the app does not
  // declare, whatever is installed; open starts any app that takes the address and rejects
  // when none does.
  const NO_APP = new Error('No Activity found to handle Intent');
  it.each([
    // declared scheme: can-open is believed
    ['tel:+60312345678', true, 'opens', 'launched'],
    ['mailto:info@korvatel.test', false, 'opens', 'not launched'],
    ['https://news.example.com/', false, 'opens', 'not launched'],
    ['sms:+60312345678', true, 'rejects', 'dropped'],
    // undeclared scheme with its app installed: can-open still says no
    ['geo:3.15,101.7', false, 'opens', 'launched'],
    ['whatsapp://send?text=hi', false, 'opens', 'launched'],
    ['market://details?id=com.example.maps', false, 'opens', 'launched'],
    ['waze://?ll=3.15,101.7', true, 'opens', 'launched'],
    // undeclared scheme, no app for it
    ['whatsapp://send?text=hi', false, 'rejects', 'dropped'],
    ['unknown-app:do-something', false, 'rejects', 'dropped'],
  ] as const)('%s, can-open %p, open %s: %s', async (url, canOpen, open, outcome) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
    if (open === 'rejects') {
      jest.mocked(Linking.openURL).mockRejectedValue(NO_APP);
    } else {
      jest.mocked(Linking.openURL).mockResolvedValue(true);
    }
    await expect(handOver(url, 'external')).resolves.toBeUndefined();
    if (outcome === 'not launched') {
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    }
    expect(debugLog).toHaveBeenCalledTimes(outcome === 'dropped' ? 1 : 0);
  });

  it('asks can-open only about the schemes it can answer for', async () => {
    await handOver('geo:3.15,101.7', 'external');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    const declared = appConfig({ config: {} } as ConfigContext).ios?.infoPlist?.LSApplicationQueriesSchemes;
    expect(new Set(declared)).toEqual(QUERYABLE_URL_SCHEMES);
  });

  it('drops an address without a scheme', async () => {
    await handOver('//news.example.com/', 'external');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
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
