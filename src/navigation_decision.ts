// Which addresses a page screen keeps: the app's own portal pages. E-mail links go to the
// mail app and every other address to the app that handles it, usually the browser.
import type { DevicePlatform } from './platform';
import { originOf, schemeOf } from './url_parts';
import { NavigationDecision } from './web_view_host/types';

/** Who gets an address the web view does not load. */
export type HandOver = 'mail' | 'external' | 'none';

export interface NavigationOutcome {
  decision: NavigationDecision;
  handOver: HandOver;
}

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

const cancel = (handOver: HandOver): NavigationOutcome => ({ decision: NavigationDecision.Cancel, handOver });
const allow: NavigationOutcome = { decision: NavigationDecision.Allow, handOver: 'none' };

export interface NavigationContext {
  ownPortalMarker: string;
  portalOrigin: string;
  platform: DevicePlatform;
  /** The page asked for a new window (window.open, target="_blank"). */
  isNewWindow: boolean;
}

export function decideNavigation(url: string | null, context: NavigationContext): NavigationOutcome {
  if (!url || !url.trim()) {
    return cancel('none');
  }
  const scheme = schemeOf(url);
  if (scheme === null || NEVER_HANDED_OVER.has(scheme)) {
    return cancel('none');
  }
  // A mailto address is never loaded here, even when no mail app can take it: the web
  // view would only show an error page for it.
  if (scheme === 'mailto') {
    return cancel('mail');
  }
  if (!WEB_SCHEMES.has(scheme) || !url.toLowerCase().includes(context.ownPortalMarker.toLowerCase())) {
    return cancel('external');
  }
  if (originOf(url) === context.portalOrigin) {
    return allow;
  }
  // Another site whose address merely holds the marker. A window it opens never replaces
  // the page, and iOS refuses to load it (the web views are limited to the app-bound
  // domains), so there it goes to the browser rather than ending in nothing.
  return context.isNewWindow || context.platform === 'ios' ? cancel('external') : allow;
}
