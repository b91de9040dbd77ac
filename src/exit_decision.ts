// Which addresses a page screen keeps, and what may leave it. The target rule
// (decideTarget) says where an address belongs: the app's own portal pages load here,
// e-mail goes to the mail app and every other address to the app that handles it, usually the
// browser. The exit decision (decideExit) puts every way out of a web view through that rule
// and says who may use it: the portal's own top documents, or a user's tap; beyond the target
// rule, it loads the pages of the portal's partners in the portal's sign-in and payment chains.
import {
  type ExitAnswer,
  type ExitContext,
  type ExitRequest,
  type HandOverTarget,
  isFreshTouch,
  type TouchRecord,
} from './exit_types';
import type { DevicePlatform } from './platform';
import { originOf, schemeOf } from './url_parts';

// These address the web view's own content or the device's internals rather than another
// app: they are never handed over, and never loaded at the top even with the marker in them.
const NEVER_HANDED_OVER = new Set([
  'javascript',
  'data',
  'file',
  'about',
  'blob',
  'filesystem',
  'content',
  'intent',
]);
const WEB_SCHEMES = new Set(['http', 'https']);
// What a frame of a page may load in place: web content, as a browser's frame would.
const FRAME_SCHEMES = new Set(['http', 'https', 'about', 'blob', 'data']);
// The host a development build's launcher opens bundles from, under any of its schemes.
const DEVELOPMENT_LAUNCHER_HOST = 'expo-development-client';

const LOAD: ExitAnswer = { action: 'load' };
const drop = (reason: string): ExitAnswer => ({ action: 'drop', reason });
const handOver = (to: HandOverTarget): ExitAnswer => ({ action: 'hand-over', to });
// The target rule's answer where no other app is meant: no address, the web view's own content
// or the device's internals.
const NOT_FOR_ANOTHER_APP = drop('not an address for another app');

export interface TargetContext {
  ownPortalMarker: string;
  portalOrigin: string;
  platform: DevicePlatform;
  /** The page asked for a new window (window.open, target="_blank"). */
  isNewWindow: boolean;
}

/**
 * Where an address belongs, whoever asks for it: loaded here, handed to the mail app or to
 * another app, or neither. Who may hand it over is for `decideExit` to say.
 */
export function decideTarget(url: string | null, context: TargetContext): ExitAnswer {
  if (!url || !url.trim()) {
    return NOT_FOR_ANOTHER_APP;
  }
  const scheme = schemeOf(url);
  if (scheme === null || NEVER_HANDED_OVER.has(scheme)) {
    return NOT_FOR_ANOTHER_APP;
  }
  // A mailto address is never loaded here, even when no mail app can take it: the web
  // view would only show an error page for it.
  if (scheme === 'mailto') {
    return handOver('mail');
  }
  if (!WEB_SCHEMES.has(scheme) || !url.toLowerCase().includes(context.ownPortalMarker.toLowerCase())) {
    return handOver('external');
  }
  if (originOf(url) === context.portalOrigin) {
    return LOAD;
  }
  // Another site whose address merely holds the marker. A window it opens never replaces
  // the page, and iOS refuses to load it (the web views are limited to the app-bound
  // domains), so there it goes to the browser rather than ending in nothing.
  return context.isNewWindow || context.platform === 'ios' ? handOver('external') : LOAD;
}

/** An address that would open this app itself, or a development build's bundle launcher. */
function isAppsOwnAddress(url: string, scheme: string, appSchemes: ReadonlySet<string>): boolean {
  if (appSchemes.has(scheme)) {
    return true;
  }
  // "<scheme>://expo-development-client/?url=...", by any scheme and in any letter case.
  const host = /^[^:]*:\/\/([^/?#:@]*)/.exec(url.trim())?.[1];
  return !WEB_SCHEMES.has(scheme) && host?.toLowerCase() === DEVELOPMENT_LAUNCHER_HOST;
}

/**
 * The target rule's answer for an address it does not load, given to someone who may hand it
 * over: the portal's own top document, or a user's tap.
 */
function handOverOrDrop(target: ExitAnswer, mayHandOver: boolean, isPreloader: boolean): ExitAnswer {
  if (target.action !== 'hand-over') {
    return NOT_FOR_ANOTHER_APP;
  }
  if (isPreloader) {
    return drop('the pre-loader hands no address over');
  }
  if (!mayHandOver) {
    return drop('no tap');
  }
  return target;
}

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

/**
 * Who sent a top frame's request, by origin: the portal's own document, one of its partners',
 * or anyone else (also a frame, and a sender nobody named). A redirect that names the document
 * it belongs to is that document's and the redirecting address's together, the lesser of the
 * two: an exit redirector of the portal that a foreign page went through stays the foreign
 * page's. A redirect whose source is not known (Android: a form's POST, which the engine never
 * asks about) is the document's for what loads, since that document sent the form or a frame
 * of it did, and nobody's for what leaves the app.
 */
type Sender = 'portal' | 'partner' | 'other';

function senderOf(
  { isTopFrame, sourceOrigin, documentOrigin }: ExitRequest,
  { portalOrigin, partnerOrigins }: ExitContext,
): { forLoads: Sender; forHandOvers: Sender } {
  const of = (origin: string | null | undefined): Sender =>
    origin === portalOrigin ? 'portal' : origin && partnerOrigins.has(origin) ? 'partner' : 'other';
  if (!isTopFrame) {
    return { forLoads: 'other', forHandOvers: 'other' };
  }
  if (documentOrigin === undefined) {
    const sender = of(sourceOrigin);
    return { forLoads: sender, forHandOvers: sender };
  }
  const lesser = (a: Sender, b: Sender): Sender =>
    a === 'other' || b === 'other' ? 'other' : a === 'partner' || b === 'partner' ? 'partner' : 'portal';
  const document = of(documentOrigin);
  return {
    forLoads: sourceOrigin === null ? document : lesser(document, of(sourceOrigin)),
    forHandOvers: sourceOrigin === null ? 'other' : lesser(document, of(sourceOrigin)),
  };
}

/**
 * What the portal's sign-in and payment chains load at the top besides what the target rule
 * loads: a partner's page when the portal or a partner sent the person there, and from a
 * partner the way back to any address of the portal's origin (a sign-in's callback with its
 * code, a gateway's post back). A portal page's own address outside its pages stays the target
 * rule's. Never out of sight: the pre-loader keeps the portal only.
 */
function loadsInChain(url: string, sender: Sender, context: ExitContext): boolean {
  const origin = originOf(url);
  if (context.isPreloader || sender === 'other' || origin === null) {
    return false;
  }
  return context.partnerOrigins.has(origin) || (sender === 'partner' && origin === context.portalOrigin);
}

const FORM_KEPT_HERE = drop('a posted form is not given to another app: its fields would be lost');

/**
 * The one answer for everything that would leave a web view, given whether the person's tap
 * asked (`isTap`). The portal's own top documents keep what the target rule gives them; a
 * frame or any other site's document gets an address out of the app only on a tap, and a
 * frame loads web content, always, and nothing else. The portal's partners load in its chains
 * (`loadsInChain`) and hand over as any other site. Windows and downloads count as the
 * portal's only when tapped, since any frame can start them. A posted form never leaves the
 * app. A document that has started is kept on the portal, in its chains, and elsewhere on a tap.
 */
export function decideExit(request: ExitRequest, context: ExitContext, tapped: boolean): ExitAnswer {
  const { kind, url, isTopFrame } = request;
  const { isPreloader } = context;
  const scheme = url === null ? null : schemeOf(url);
  if (url === null || scheme === null) {
    return drop('no address');
  }
  if (isAppsOwnAddress(url, scheme, context.appSchemes)) {
    return drop("the app's own address");
  }
  const sender = senderOf(request, context);
  const fromPortal = sender.forHandOvers === 'portal';
  const isPortalPage = originOf(url) === context.portalOrigin;
  const target = (isNewWindow: boolean) => decideTarget(url, { ...context, isNewWindow });

  switch (kind) {
    case 'document': {
      // It has started without being asked (Android: a form's POST), so the server has taken the
      // form already: hiding its answer would only make the person send it again. It stays where
      // a navigation to it would have loaded, on the portal's own origin (a gateway posting back),
      // and in the portal's chains. On any other site only when the person sent it (a tap): a
      // frame's script can post a form to the top as well as the page can. The pre-loader keeps
      // the portal's pages only.
      const navigable = target(false).action === 'load';
      if (isPreloader) {
        return navigable && isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      const kept =
        navigable ||
        isPortalPage ||
        loadsInChain(url, sender.forLoads, context) ||
        (tapped && WEB_SCHEMES.has(scheme));
      return kept ? LOAD : drop('a document the web view does not keep');
    }
    case 'navigation': {
      if (!isTopFrame) {
        return FRAME_SCHEMES.has(scheme) ? LOAD : handOverOrDrop(target(true), tapped, isPreloader);
      }
      const answer = target(false);
      if (answer.action === 'load') {
        // The pre-loader keeps the portal's own pages only.
        return !isPreloader || isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      if (loadsInChain(url, sender.forLoads, context)) {
        return LOAD;
      }
      if (request.form !== undefined && fromPortal && isPortalPage) {
        // A portal page's form to its own origin (a contact form's /api/contact, a gateway's
        // redirect of the form back to it) stays.
        return LOAD;
      }
      if (request.form === 'post') {
        return FORM_KEPT_HERE;
      }
      return handOverOrDrop(answer, fromPortal || tapped, isPreloader);
    }
    case 'window': {
      if (!tapped) {
        return drop('no tap opened it');
      }
      const answer = target(true);
      if (answer.action !== 'load') {
        return handOverOrDrop(answer, true, isPreloader);
      }
      // In place means a script of the app in the opener's page: never in a partner's, whose
      // window goes to the browser as another site's would.
      return partnerOpened(request, context) ? handOverOrDrop(handOver('external'), true, isPreloader) : LOAD;
    }
    case 'download': {
      if (isPortalPage) {
        if (!fromPortal && !tapped) {
          return drop('no tap started the download');
        }
        return isPreloader ? drop('the pre-loader saves no download') : LOAD;
      }
      // Never loaded in the web view: a file of another site goes where a link in a new
      // window would.
      return handOverOrDrop(target(true), fromPortal || tapped, isPreloader);
    }
  }
}

/** Whether a window's opener is a partner's page. */
function partnerOpened({ sourceOrigin }: ExitRequest, { partnerOrigins }: ExitContext): boolean {
  return sourceOrigin !== null && partnerOrigins.has(sourceOrigin);
}

/** The portal's own top documents may hand over without a tap, but not in a loop: this far apart... */
export const UNTAPPED_SPACING_MS = 10_000;
/** ...and this many times in one web view's life. */
export const MAX_UNTAPPED_HAND_OVERS = 3;
/** The portal's own top documents save files without a tap as sparingly: this many in a web view's life, as far apart. */
export const MAX_UNTAPPED_SAVES = 3;
/** How many saved files a web view remembers, so that a page repeating one saves it once per tap. */
export const REMEMBERED_SAVES = 16;

/** A file as the save rules count it: its address without the query (and fragment). */
const fileOf = (url: string) => url.replace(/[?#][\s\S]*$/, '');

/** A guard's answer, and how to undo what it spent when no app takes the hand-over. */
export interface AdmittedExit {
  answer: ExitAnswer;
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
  /** Whether `admit` takes the request for the person's tap, by the touches spent so far. */
  isTap(request: ExitRequest): boolean;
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
    const refused = (reason: string) => ({ answer: drop(reason), giveBack: NOTHING_TO_GIVE_BACK });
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
    return { answer: LOAD, giveBack: NOTHING_TO_GIVE_BACK };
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
        return { answer, giveBack: NOTHING_TO_GIVE_BACK };
      }
      if (tapped) {
        return { answer, giveBack: spendTouch(touches) };
      }
      const giveBack = handOverAllowance.spend(now());
      return giveBack
        ? { answer, giveBack }
        : {
            answer: drop(
              handOverAllowance.isUsedUp()
                ? `too many hand-overs without a tap (${MAX_UNTAPPED_HAND_OVERS} in this page screen)`
                : `another hand-over without a tap within ${UNTAPPED_SPACING_MS / 1000} s of the last`,
            ),
            giveBack: NOTHING_TO_GIVE_BACK,
          };
    },
    isTap(request) {
      runningTouches.count(request.touch);
      return isTap(request, runningTouches.inWebView(spentTouches));
    },
  };
}
