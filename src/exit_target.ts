// Where an address belongs, whoever asks for it: the app's own portal pages load here, e-mail
// goes to the mail app and every other address to the app that handles it, usually the browser.
// Who may use it is the exit decision's to say (exit_decision.ts).
import type { ExitAnswer, HandOverTarget } from './exit_types';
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
export const WEB_SCHEMES = new Set(['http', 'https']);

// The answers, as the exit decision and its guard give them too.

export const LOAD: ExitAnswer = { action: 'load' };
export const drop = (reason: string): ExitAnswer => ({ action: 'drop', reason });
export const handOverTo = (to: HandOverTarget): ExitAnswer => ({ action: 'hand-over', to });
// The target rule's answer where no other app is meant: no address, the web view's own content
// or the device's internals.
export const NOT_FOR_ANOTHER_APP = drop('not an address for another app');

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
    return handOverTo('mail');
  }
  if (!WEB_SCHEMES.has(scheme) || !url.toLowerCase().includes(context.ownPortalMarker.toLowerCase())) {
    return handOverTo('external');
  }
  if (originOf(url) === context.portalOrigin) {
    return LOAD;
  }
  // Another site whose address merely holds the marker. A window it opens never replaces
  // the page, and iOS refuses to load it (the web views are limited to the app-bound
  // domains), so there it goes to the browser rather than ending in nothing.
  return context.isNewWindow || context.platform === 'ios' ? handOverTo('external') : LOAD;
}
