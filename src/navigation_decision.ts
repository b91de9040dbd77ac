// Which addresses a page screen keeps, and what may leave it. The target rule
// (decideNavigation) says where an address belongs: the app's own portal pages load here,
// e-mail goes to the mail app and every other address to the app that handles it, usually the
// browser. The exit decision (decideExit) puts every way out of a web view through that rule
// and says who may use it: the portal's own top documents, or a user's tap.
import {
  type ExitAnswer,
  type ExitContext,
  type ExitRequest,
  type HandOverTarget,
  isFreshTouch,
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

export interface NavigationContext {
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
export function decideNavigation(url: string | null, context: NavigationContext): ExitAnswer {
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
function handOverOrDrop(target: ExitAnswer, mayHandOver: boolean, hidden: boolean): ExitAnswer {
  if (target.action !== 'hand-over') {
    return NOT_FOR_ANOTHER_APP;
  }
  if (hidden) {
    return drop('nothing hidden hands an address over');
  }
  if (!mayHandOver) {
    return drop('no tap');
  }
  return target;
}

/**
 * Whether the person's tap asked: a touch ended on the web view at most `TAP_MS` before, no
 * earlier hand-over or save spent it (`spentTouches`: the count the web view has spent up
 * to), and the engine, where its word counts, saw a gesture too.
 */
export function isTap(request: Pick<ExitRequest, 'touch' | 'engineGesture'>, spentTouches: number): boolean {
  const { touch, engineGesture } = request;
  return isFreshTouch(touch) && touch.count > spentTouches && engineGesture !== false;
}

/**
 * The one answer for everything that would leave a web view, given whether the person's tap
 * asked (`isTap`). The portal's own top documents keep what the target rule gives them; a
 * frame or any other site's document gets an address out of the app only on a tap, and a
 * frame loads web content, always, and nothing else. Windows and downloads count as the
 * portal's only when tapped, since any frame can start them. A document that has started is
 * kept wherever the portal sent it.
 */
export function decideExit(request: ExitRequest, context: ExitContext, tapped: boolean): ExitAnswer {
  const { kind, url, isTopFrame } = request;
  const { hidden } = context;
  const scheme = url === null ? null : schemeOf(url);
  if (url === null || scheme === null) {
    return drop('no address');
  }
  if (isAppsOwnAddress(url, scheme, context.appSchemes)) {
    return drop("the app's own address");
  }
  const fromPortal = isTopFrame && request.sourceOrigin === context.portalOrigin;
  const isPortalPage = originOf(url) === context.portalOrigin;
  const target = (isNewWindow: boolean) => decideNavigation(url, { ...context, isNewWindow });

  switch (kind) {
    case 'document': {
      // It has started without being asked (Android: a form's POST), so the server has taken the
      // form already: hiding its answer would only make the person send it again. It stays where
      // a navigation to it would have loaded, on the portal's own origin (a gateway posting back),
      // and wherever a portal page sent it (its forms lead to its own host or to a gateway it
      // chose). The pre-loader keeps the portal's pages only.
      const navigable = target(false).action === 'load';
      if (hidden) {
        return navigable && isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      const sentByPortal = fromPortal && WEB_SCHEMES.has(scheme);
      return navigable || isPortalPage || sentByPortal ? LOAD : drop('a document the web view does not keep');
    }
    case 'navigation': {
      if (!isTopFrame) {
        return FRAME_SCHEMES.has(scheme) ? LOAD : handOverOrDrop(target(true), tapped, hidden);
      }
      const answer = target(false);
      if (answer.action === 'load') {
        // The pre-loader keeps the portal's own pages only.
        return !hidden || isPortalPage ? LOAD : drop('the pre-loader keeps the portal only');
      }
      return handOverOrDrop(answer, fromPortal || tapped, hidden);
    }
    case 'window': {
      if (!tapped) {
        return drop('no tap opened it');
      }
      const answer = target(true);
      return answer.action === 'load' ? LOAD : handOverOrDrop(answer, true, hidden);
    }
    case 'download': {
      if (isPortalPage) {
        if (!fromPortal && !tapped) {
          return drop('no tap started the download');
        }
        return hidden ? drop('nothing hidden saves a download') : LOAD;
      }
      // Never loaded in the web view: a file of another site goes where a link in a new
      // window would.
      return handOverOrDrop(target(true), fromPortal || tapped, hidden);
    }
  }
}

/** The portal's own top documents may hand over without a tap, but not in a loop: this far apart... */
export const UNTAPPED_SPACING_MS = 10_000;
/** ...and this many times in one web view's life. */
export const MAX_UNTAPPED_HAND_OVERS = 3;
/** How many saved files a web view remembers, so that a page repeating one saves it once per tap. */
export const REMEMBERED_SAVES = 16;

/** A guard's answer, and how to undo what it spent when no app takes the hand-over. */
export interface AdmittedExit {
  answer: ExitAnswer;
  /** Gives back the touch or the untapped allowance the hand-over spent; later spending stays. */
  giveBack(): void;
}

/**
 * One web view's record of what its requests spent: the touches (each one hand-over or save),
 * the untapped hand-overs of the portal's own top documents, and the files saved since the
 * last touch. It answers each request by `decideExit` and lets through what it may.
 */
export interface ExitGuard {
  admit(request: ExitRequest): AdmittedExit;
}

const NOTHING_TO_GIVE_BACK = () => undefined;

export function createExitGuard(context: ExitContext, now: () => number = Date.now): ExitGuard {
  let spentTouches = 0;
  const untappedAt: number[] = [];
  // Saved addresses, each with the touch count when it was saved; oldest first.
  const saved = new Map<string, number>();
  const touchesOf = (request: ExitRequest) => request.touch?.count ?? 0;

  function spendTouch(request: ExitRequest): () => void {
    const before = spentTouches;
    const spent = touchesOf(request);
    spentTouches = spent;
    return () => {
      if (spentTouches === spent) spentTouches = before;
    };
  }

  function spendAllowance(time: number): (() => void) | null {
    const last = untappedAt[untappedAt.length - 1];
    if (
      untappedAt.length >= MAX_UNTAPPED_HAND_OVERS ||
      (last !== undefined && time - last < UNTAPPED_SPACING_MS)
    ) {
      return null;
    }
    untappedAt.push(time);
    return () => {
      if (untappedAt[untappedAt.length - 1] === time) untappedAt.pop();
    };
  }

  function save(request: ExitRequest, url: string, tapped: boolean): AdmittedExit {
    const touches = touchesOf(request);
    if (!tapped && saved.get(url) === touches) {
      return {
        answer: drop('that file was saved already, with no touch since'),
        giveBack: NOTHING_TO_GIVE_BACK,
      };
    }
    if (tapped) spendTouch(request);
    saved.delete(url);
    saved.set(url, touches);
    const oldest = saved.keys().next().value;
    if (saved.size > REMEMBERED_SAVES && oldest !== undefined) saved.delete(oldest);
    return { answer: LOAD, giveBack: NOTHING_TO_GIVE_BACK };
  }

  return {
    admit(request) {
      const tapped = isTap(request, spentTouches);
      const answer = decideExit(request, context, tapped);
      if (answer.action === 'load' && request.kind === 'download' && request.url !== null) {
        return save(request, request.url, tapped);
      }
      if (answer.action !== 'hand-over') {
        return { answer, giveBack: NOTHING_TO_GIVE_BACK };
      }
      if (tapped) {
        return { answer, giveBack: spendTouch(request) };
      }
      const giveBack = spendAllowance(now());
      return giveBack
        ? { answer, giveBack }
        : {
            answer: drop(
              untappedAt.length >= MAX_UNTAPPED_HAND_OVERS
                ? `too many hand-overs without a tap (${MAX_UNTAPPED_HAND_OVERS} in this web view)`
                : `another hand-over without a tap within ${UNTAPPED_SPACING_MS / 1000} s of the last`,
            ),
            giveBack: NOTHING_TO_GIVE_BACK,
          };
    },
  };
}
