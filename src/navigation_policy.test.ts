import { Linking } from 'react-native';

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
