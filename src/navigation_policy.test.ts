import type { ConfigContext } from 'expo/config';
import { Linking } from 'react-native';

import appConfig from '../app.config';
import { QUERYABLE_URL_SCHEMES } from './device';
import { debugLog } from './log/debug_log';
import { handedOverWithin, handOver, LAUNCH_ANSWER_MS } from './navigation_policy';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

describe('handOver', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
  });

  it('asks first, then opens', async () => {
    let answer: (canOpen: boolean) => void = () => undefined;
    jest.mocked(Linking.canOpenURL).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const handingOver = handOver('tel:123', 'external');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:123');
    expect(Linking.openURL).not.toHaveBeenCalled();
    answer(true);
    await handingOver;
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
    // Whether an app took it: what the exit guard gives back when not.
    await expect(handOver(url, 'external')).resolves.toBe(outcome === 'launched');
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
    await expect(handOver('https://news.example.com/?token=secret', 'external')).resolves.toBe(false);
    expect(debugLog).toHaveBeenCalledTimes(1);
    expect(jest.mocked(debugLog).mock.calls[0]?.[0]).toMatch(
      /^hand-over \(external\) of a https address failed/,
    );
    expect(jest.mocked(debugLog).mock.calls[0]?.[0]).not.toContain('secret');
  });
});

describe('handedOverWithin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an app takes it', Promise.resolve(true), true],
    ['no app takes it', Promise.resolve(false), false],
  ])('answers at once when %s', async (_, launch, taken) => {
    await expect(handedOverWithin(launch)).resolves.toBe(taken);
    expect(jest.getTimerCount()).toBe(0);
  });

  // An app that opens can hold the launch until the user comes back: nothing is given back then.
  it(`counts a launch that has not answered within ${LAUNCH_ANSWER_MS} ms as taken`, async () => {
    let answered: boolean | undefined;
    void handedOverWithin(new Promise<boolean>(() => undefined)).then((taken) => (answered = taken));
    await jest.advanceTimersByTimeAsync(LAUNCH_ANSWER_MS - 1);
    expect(answered).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
