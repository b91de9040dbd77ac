// The guard of a page screen's web views: it answers each request by the exit decision
// (exit_decision.ts) and lets through what it may, spending the person's touches (one hand-over
// or save each) and a small allowance of untapped hand-overs and saves of the portal's own pages.
import { decideExit } from './exit_decision';
import { drop, LOAD } from './exit_target';
import {
  type ExitAnswer,
  type ExitContext,
  type ExitRequest,
  isFreshTouch,
  type TouchRecord,
} from './exit_types';

/**
 * Whether the person's tap asked: a touch of the web view (a press ended on it, an
 * activating key, assistive technology's click) at most `TAP_MS` before, no earlier hand-over
 * or save spent it (`spentTouches`: the count the request's web view has spent up to), and
 * the engine, where its word counts, agrees: a gesture in that frame (Android's navigations and
 * windows), a link or form navigation of the frame (iOS), so that a frame's timer spends no
 * touch of the page.
 */
export function isTap(request: Pick<ExitRequest, 'touch' | 'engineGesture'>, spentTouches: number): boolean {
  const { touch, engineGesture } = request;
  return isFreshTouch(touch) && touch.count > spentTouches && engineGesture !== false;
}

/** The portal's own top documents may hand over without a tap, but not in a loop: this far apart... */
export const UNTAPPED_SPACING_MS = 10_000;
/** ...and this many times in one page screen's life. */
export const MAX_UNTAPPED_HAND_OVERS = 3;
/** The portal's own top documents save files without a tap as sparingly: this many in a page screen's life, as far apart. */
export const MAX_UNTAPPED_SAVES = 3;
/** How many saved files a page screen remembers, so that a page repeating one saves it once per tap. */
export const REMEMBERED_SAVES = 16;

/** A file as the save rules count it: its address without the query (and fragment). */
const fileOf = (url: string) => url.replace(/[?#][\s\S]*$/, '');

/** A guard's answer, and how to undo what it spent when no app takes the hand-over. */
export interface AdmittedExit {
  answer: ExitAnswer;
  /** Whether the guard took the request for the person's tap, by the touches spent before it. */
  tapped: boolean;
  /** Gives back the touch or the untapped allowance the hand-over spent; later spending stays. */
  giveBack(): void;
}

/**
 * One page screen's record of what its web views' requests spent: the touches (each one
 * hand-over or save), the untapped hand-overs of the portal's own top documents (the screen's,
 * whichever native web view shows it), and the files saved since the last touch. It answers
 * each request by `decideExit` and lets through what it may.
 */
export interface ExitGuard {
  admit(request: ExitRequest): AdmittedExit;
}

const NOTHING_TO_GIVE_BACK = () => undefined;

/**
 * The person's touches of a page screen as one running count. Each native web view counts
 * its own from 0, and a screen shows a new one after a lost content process, a refused
 * document or "Try again": its count goes on from the highest the app saw before, so that
 * nothing spent in the old web view is held against the new one's, and a file saved there
 * stays saved until the person's next touch.
 */
function createRunningTouchCount() {
  let webView: number | undefined;
  let base = 0;
  let highest = 0;
  return {
    /** The request's count on the running count; a record of another web view starts anew. */
    count(touch: TouchRecord | null): number {
      if (touch === null) return highest;
      if (touch.webView !== webView) {
        webView = touch.webView;
        base = highest;
      }
      highest = Math.max(highest, base + touch.count);
      return base + touch.count;
    },
    /** Of a running count, what the web view of the last record counted itself. */
    inWebView(running: number): number {
      return Math.max(0, running - base);
    },
  };
}

/**
 * What a page screen may do without a tap: `max` times in its life, `UNTAPPED_SPACING_MS` apart.
 * Spending gives back a way to undo it (null: none may be spent now).
 */
function untappedAllowance(max: number) {
  const spentAt: number[] = [];
  return {
    spend(time: number): (() => void) | null {
      const last = spentAt[spentAt.length - 1];
      if (spentAt.length >= max || (last !== undefined && time - last < UNTAPPED_SPACING_MS)) {
        return null;
      }
      spentAt.push(time);
      return () => {
        if (spentAt[spentAt.length - 1] === time) spentAt.pop();
      };
    },
    /** Whether all `max` are spent (else a refusal was for the spacing). */
    isUsedUp: () => spentAt.length >= max,
  };
}

export function createExitGuard(context: ExitContext, now: () => number = Date.now): ExitGuard {
  // The running count (above) that the touches are spent up to.
  let spentTouches = 0;
  const handOverAllowance = untappedAllowance(MAX_UNTAPPED_HAND_OVERS);
  const saveAllowance = untappedAllowance(MAX_UNTAPPED_SAVES);
  // Saved files (`fileOf`), each with the running count when it was saved; oldest first.
  const saved = new Map<string, number>();
  const runningTouches = createRunningTouchCount();

  function spendTouch(touches: number): () => void {
    const before = spentTouches;
    spentTouches = touches;
    return () => {
      if (spentTouches === touches) spentTouches = before;
    };
  }

  function save(url: string, touches: number, tapped: boolean): AdmittedExit {
    const file = fileOf(url);
    const refused = (reason: string) => ({ answer: drop(reason), tapped, giveBack: NOTHING_TO_GIVE_BACK });
    if (!tapped && saved.get(file) === touches) {
      return refused('that file was saved already, with no touch since');
    }
    if (tapped) {
      spendTouch(touches);
    } else if (saveAllowance.spend(now()) === null) {
      return refused('too many saves without a tap');
    }
    saved.delete(file);
    saved.set(file, touches);
    const oldest = saved.keys().next().value;
    if (saved.size > REMEMBERED_SAVES && oldest !== undefined) saved.delete(oldest);
    return { answer: LOAD, tapped, giveBack: NOTHING_TO_GIVE_BACK };
  }

  return {
    admit(request) {
      const touches = runningTouches.count(request.touch);
      const tapped = isTap(request, runningTouches.inWebView(spentTouches));
      const answer = decideExit(request, context, tapped);
      if (answer.action === 'load' && request.kind === 'download' && request.url !== null) {
        return save(request.url, touches, tapped);
      }
      if (answer.action !== 'hand-over') {
        return { answer, tapped, giveBack: NOTHING_TO_GIVE_BACK };
      }
      if (tapped) {
        return { answer, tapped, giveBack: spendTouch(touches) };
      }
      const giveBack = handOverAllowance.spend(now());
      return giveBack
        ? { answer, tapped, giveBack }
        : {
            tapped,
            answer: drop(
              handOverAllowance.isUsedUp()
                ? `too many hand-overs without a tap (${MAX_UNTAPPED_HAND_OVERS} in this page screen)`
                : `another hand-over without a tap within ${UNTAPPED_SPACING_MS / 1000} s of the last`,
            ),
            giveBack: NOTHING_TO_GIVE_BACK,
          };
    },
  };
}
