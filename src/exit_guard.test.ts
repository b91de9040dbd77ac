// The guard's table: which touch makes a tap, and what a page screen's web views spend: each
// touch once, the untapped allowances, the saved files, across a new native web view.
import {
  CONTEXT,
  dropped,
  external,
  FILE,
  load,
  mail,
  OTHER,
  PAGE,
  PORTAL,
  request,
  type Source,
} from '../test/exit_cases';
import {
  createExitGuard,
  isTap,
  MAX_UNTAPPED_HAND_OVERS,
  MAX_UNTAPPED_SAVES,
  REMEMBERED_SAVES,
  UNTAPPED_SPACING_MS,
} from './exit_guard';
import { type ExitKind, TAP_MS, type TouchRecord } from './exit_types';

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
    const { admit } = guarded();
    const touch = { count: 1, ageMs: 10 };
    expect(admit('navigation', 'foreign', 'intent://x#Intent;end', touch)).toMatchObject({
      answer: dropped,
      tapped: true,
    });
    // A drop spends nothing.
    const failed = admit('navigation', 'foreign', 'waze://x', touch);
    expect(failed.tapped).toBe(true);
    expect(admit('navigation', 'foreign', 'https://waze.example.com/', touch).tapped).toBe(false);
    failed.giveBack();
    expect(admit('navigation', 'foreign', 'https://waze.example.com/', touch).tapped).toBe(true);
    expect(
      admit('navigation', 'foreign', 'https://waze.example.com/', { count: 1, ageMs: TAP_MS + 1 }).tapped,
    ).toBe(false);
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
    const { admit } = guarded({ ...CONTEXT, isPreloader: true });
    for (let count = 1; count <= 3; count += 1) {
      for (const source of ['portal', 'frame', 'foreign'] as const) {
        expect(admit('navigation', source, 'tel:1', { count, ageMs: 0 }).answer).toEqual(dropped);
        expect(admit('download', source, FILE, { count, ageMs: 0 }).answer).toEqual(dropped);
      }
    }
  });
});
