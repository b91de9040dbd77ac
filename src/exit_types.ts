// What a web view asks when something would leave it, and what it is answered: the words the
// web view host and the app's exit decision share. It imports nothing, so that both sides
// import it and neither imports the other for it.

/**
 * What could take the user or content out of a web view: a navigation (of the top frame or
 * of a frame), a window, a download, or a top document that has already started.
 */
export type ExitKind = 'navigation' | 'window' | 'download' | 'document';

/**
 * The person's touches of one native web view, as its event reports them: presses that
 * ended on it, activating keys, assistive technology's clicks (the names say touches, as the
 * events' fields do).
 */
export interface TouchRecord {
  /** How many have been made in the web view so far. */
  count: number;
  /** Milliseconds from the last of them to the event; null when there was none. */
  ageMs: number | null;
  /**
   * Which of the host's native web views counted them: each new one (after a lost content
   * process, a refused document, "Try again") counts from 0. Absent: the only one there was.
   */
  webView?: number;
}

export interface ExitRequest {
  kind: ExitKind;
  /** The address that would load, open or download; null when the event carried none. */
  url: string | null;
  /** Whether the top frame asked (false: a frame of the page). */
  isTopFrame: boolean;
  /**
   * Origin of the document that asked ("https://host[:port]"): the top document, or for a
   * redirect the address that redirected; null when unknown.
   */
  sourceOrigin: string | null;
  /**
   * For a redirect whose source is another address than the top document (Android): the top
   * document's origin, the page whose navigation the redirect belongs to; null when none.
   * Absent where the source is the top document itself.
   */
  documentOrigin?: string | null;
  /**
   * A form's submission (iOS: WebKit's form-submitted navigation, which a redirect of it keeps):
   * 'post' when its fields are in its body (a POST: another app would get none of them), 'get'
   * when they are in its address. Absent for anything else, and where the event does not say.
   */
  form?: 'post' | 'get';
  /** The person's touches when it was asked; null when the event says nothing of them. */
  touch: TouchRecord | null;
  /**
   * The engine's own word where a tap needs it too: Android's navigations and windows (Blink's
   * activation is per frame, so it tells which frame was touched, and a scroll is none); iOS's
   * frames (WebKit says a link or a form started the navigation, so a frame's timer or script
   * location change is none).
   */
  engineGesture?: boolean;
}

/** Who gets an address that leaves the app. */
export type HandOverTarget = 'mail' | 'external';

/**
 * What the web view does: load the address here (for a window: in place of the page; for a
 * download: save it), hand it to the device's mail app or to the app that handles it, or
 * leave it.
 */
export type ExitAnswer =
  { action: 'load' } | { action: 'hand-over'; to: HandOverTarget } | { action: 'drop'; reason: string };

export interface ExitContext {
  ownPortalMarker: string;
  portalOrigin: string;
  /** The portal's partners' origins: sign-in and payment pages the portal's chains pass through. */
  partnerOrigins: ReadonlySet<string>;
  platform: 'android' | 'ios' | 'other';
  /** The URL schemes the app itself registers (from its configuration), lower case. */
  appSchemes: ReadonlySet<string>;
  /** Out of sight (the pre-loader's web view): hands nothing over and saves nothing. */
  isPreloader: boolean;
}

/** A touch counts as a tap this long after it ended (Chromium's user activation lasts 5 s). */
export const TAP_MS = 5000;

/** Whether a touch of the person ended at most `TAP_MS` before the event. */
export function isFreshTouch(touch: TouchRecord | null): touch is TouchRecord {
  return touch !== null && touch.count > 0 && touch.ageMs !== null && touch.ageMs <= TAP_MS;
}
