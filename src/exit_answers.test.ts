import type { ConfigContext } from 'expo/config';
import { Linking } from 'react-native';

import appConfig from '../app.config';
import { QUERYABLE_URL_SCHEMES } from './device';
import {
  createExitAnswers,
  FOLLOW_UP_MS,
  handedOverWithin,
  handOver,
  LAUNCH_ANSWER_MS,
} from './exit_answers';
import type { ExitKind, ExitRequest, TouchRecord } from './exit_types';
import { debugLog } from './log/debug_log';

jest.mock('./log/debug_log', () => ({ debugLog: jest.fn() }));

describe('handOver', () => {
  beforeEach(() => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockResolvedValue(undefined);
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
      jest.mocked(Linking.openURL).mockResolvedValue(undefined);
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

describe('createExitAnswers telling of a tap that led nowhere', () => {
  const SITE = {
    ownPortalMarker: 'portal.tapora.test/tapora',
    portalOrigin: 'https://portal.tapora.test',
    partnerOrigins: new Set<string>(),
  };
  const FOREIGN = 'https://news.example.com';
  const TAP = { count: 1, ageMs: 100 };

  function answers(isPreloader = false) {
    const onNothingOpened = jest.fn();
    const answer = createExitAnswers({
      site: SITE,
      platform: 'android',
      appSchemes: new Set(['tapora']),
      isPreloader,
      onNothingOpened,
    });
    return { answer, onNothingOpened };
  }

  const asked = (
    kind: ExitKind,
    url: string,
    touch: TouchRecord | null = TAP,
    sourceOrigin = FOREIGN,
  ): ExitRequest => ({ kind, url, isTopFrame: true, sourceOrigin, touch });

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => !url.startsWith('tel:'));
    jest.mocked(Linking.openURL).mockImplementation(async (url) => {
      if (url.startsWith('waze:')) throw new Error('No Activity found to handle Intent');
    });
  });
  afterEach(() => jest.useRealTimers());

  // The rule's answers stay as they were; only what follows them is told.
  const NO_APP = { why: 'no app' } as const;
  const STOPPED = { why: 'stopped' } as const;
  it.each([
    // what was asked → what the page screen is told (with the request's kind), the request
    ['a tapped link no app has', NO_APP, asked('navigation', 'tel:+60312345678')],
    ['a tapped link whose launch rejects', NO_APP, asked('navigation', 'waze://?ll=1,2')],
    ['a tapped window no app has', NO_APP, asked('window', 'tel:+60312345678')],
    ['a tapped link the rules stop', STOPPED, asked('navigation', 'intent://x#Intent;end')],
    ['a tapped window of the app itself', STOPPED, asked('window', 'tapora://home')],
    // A started document whose request carries the touch that sent its form: kept, on any site.
    ['a tapped document of another site', null, asked('document', 'https://elsewhere.example.com/')],
    ['a tapped link an app takes', null, asked('navigation', 'sms:+60312345678')],
    ['a tapped portal page', null, asked('navigation', 'https://portal.tapora.test/tapora/about.html')],
    ['an untapped link no app has', null, asked('navigation', 'tel:+60312345678', null, SITE.portalOrigin)],
    ['an untapped window', null, asked('window', 'tapora://home', null)],
    ['a touch too old for a tap', null, asked('navigation', 'intent://x', { count: 1, ageMs: 6000 })],
  ] as const)('%s: told %j', async (_, told, request) => {
    const { answer, onNothingOpened } = answers();
    answer(request);
    await jest.advanceTimersByTimeAsync(FOLLOW_UP_MS - 1);
    expect(onNothingOpened).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onNothingOpened.mock.calls).toEqual(told ? [[{ ...told, kind: request.kind }]] : []);
  });

  it('tells nothing when the web view asks anything else within the second', async () => {
    const { answer, onNothingOpened } = answers();
    answer(asked('navigation', 'waze://?ll=1,2'));
    await jest.advanceTimersByTimeAsync(FOLLOW_UP_MS - 1);
    answer(asked('navigation', 'https://portal.tapora.test/tapora/about.html', null));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(onNothingOpened).not.toHaveBeenCalled();
  });

  it('tells the follow-up that leads nowhere too, once', async () => {
    const { answer, onNothingOpened } = answers();
    answer(asked('navigation', 'waze://?ll=1,2'));
    // After the launch failed, which gave the touch back.
    await jest.advanceTimersByTimeAsync(500);
    answer(asked('navigation', 'intent://x#Intent;end'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(onNothingOpened.mock.calls).toEqual([[{ why: 'stopped', kind: 'navigation' }]]);
  });

  it('tells nothing of the pre-loader, touched or not', async () => {
    const { answer, onNothingOpened } = answers(true);
    for (const url of ['tel:+60312345678', 'waze://x', 'intent://x', 'tapora://home']) {
      answer(asked('navigation', url));
      answer(asked('window', url));
      await jest.advanceTimersByTimeAsync(FOLLOW_UP_MS);
    }
    expect(onNothingOpened).not.toHaveBeenCalled();
  });
});
