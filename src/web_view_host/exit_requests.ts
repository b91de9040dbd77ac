// What each web view event asks, as one exit request for the app's decision: which frame
// asks, from which document, and the person's touches at that moment. The host carries out
// the answers; the facts are read here, once for every platform.
import type {
  DownloadRequest,
  ShouldStartLoadRequest,
  WebViewOpenWindow,
} from 'react-native-webview/lib/WebViewTypes';

import type { ExitAnswer, ExitRequest, TouchRecord } from '../exit_types';
import type { DevicePlatform } from '../platform';
import { originOf } from '../url_parts';

/**
 * What the host knows beside the event: the platform, the address of the page in view, and
 * which of its native web views sent it.
 */
export interface HostFacts {
  platform: DevicePlatform;
  /** iOS names no top document in its events: this is the one of the last load end. */
  currentUrl: string;
  /** The host's native web views are numbered: a new one counts its touches from 0. */
  webView: number;
}

// The patch counts in a 32-bit int (Java's int, iOS's int32): anything beyond is not its count.
const MAX_COUNT = 2 ** 31 - 1;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_COUNT;

/**
 * The touch record an event carries (our patch, both platforms) from the host's web view
 * `webView`; none from the stock library (Expo Go), nor from a record that does not add up.
 */
export function touchRecordOf(touchCount: unknown, touchAgeMs: unknown, webView: number): TouchRecord | null {
  if (!isCount(touchCount)) return null;
  if (touchCount === 0) return { count: 0, ageMs: null, webView };
  return typeof touchAgeMs === 'number' && touchAgeMs >= 0
    ? { count: touchCount, ageMs: touchAgeMs, webView }
    : null;
}

const originOrNull = (url: string | null | undefined) => (url ? originOf(url) : null);

// WebKit's navigation types for a link followed and a form sent. A frame's timer or script
// setting its location asks as 'other', and so does history or a reload.
const LINK_OR_FORM: ReadonlySet<string> = new Set(['click', 'formsubmit']);

/**
 * A navigation request. A redirect's source is the address that redirected, not the top
 * document (Android's `documentUrl` still names the page that asked first, and goes with it as
 * the document the redirect belongs to). An event that does not say which frame asks is taken
 * as the top frame's for what loads, and as from a document nobody named for what may leave.
 * Android's navigations, the top frame's too, also need the engine's gesture: a touch that
 * scrolled the page is none, and a page that loaded after a tapped link has none of its own. On
 * iOS a frame's request needs a link or form navigation, since iOS cannot say which frame a
 * touch was in. iOS says (our patch) whether a form is posted; Android never asks about a POST.
 */
export function navigationExit(request: ShouldStartLoadRequest, facts: HostFacts): ExitRequest {
  const said = request.isTopFrame !== undefined;
  const isTopFrame = request.isTopFrame ?? true;
  const isAndroid = facts.platform === 'android';
  const redirected = request.redirectedFrom !== undefined || request.isRedirect === true;
  // iOS gives mainDocumentURL, which for the top frame's request is the address asked for.
  const topDocument = isAndroid
    ? request.documentUrl
    : isTopFrame
      ? facts.currentUrl
      : request.mainDocumentURL;
  const source = !said ? null : redirected ? request.redirectedFrom : topDocument;
  return {
    kind: 'navigation',
    url: request.url || null,
    isTopFrame,
    sourceOrigin: originOrNull(source),
    ...(said && redirected && isAndroid ? { documentOrigin: originOrNull(request.documentUrl) } : {}),
    ...formOf(request),
    touch: touchRecordOf(request.touchCount, request.touchAgeMs, facts.webView),
    ...(isAndroid
      ? { engineGesture: request.hasGesture === true }
      : isTopFrame
        ? {}
        : { engineGesture: LINK_OR_FORM.has(request.navigationType) }),
  };
}

/** iOS: whether the request sends a form, and how (our patch says the method). */
function formOf({ httpMethod, navigationType }: ShouldStartLoadRequest): Pick<ExitRequest, 'form'> {
  if (httpMethod?.toUpperCase() === 'POST') return { form: 'post' };
  return navigationType === 'formsubmit' ? { form: 'get' } : {};
}

/**
 * A window the page asked for. Any frame may open one, so it never counts as the top frame's;
 * Android also says whether the engine saw a gesture open it (for the tap's first second).
 */
export function windowExit(event: WebViewOpenWindow, facts: HostFacts): ExitRequest {
  const isAndroid = facts.platform === 'android';
  return {
    kind: 'window',
    url: event.targetUrl || null,
    isTopFrame: false,
    sourceOrigin: originOrNull(isAndroid ? event.documentUrl : facts.currentUrl),
    touch: touchRecordOf(event.touchCount, event.touchAgeMs, facts.webView),
    ...(isAndroid ? { engineGesture: event.isUserGesture === true } : {}),
  };
}

/**
 * A download (Android, our patch): the frame of the navigation that led to it, when the patch
 * could tie it to one (else not the top frame's), and the source of the redirect that led to
 * it, with the document it belongs to. The person's touch decides a tap, whichever request started it: a form's POST asks no
 * navigation of the app.
 */
export function downloadExit(event: DownloadRequest, facts: HostFacts): ExitRequest {
  const { downloadUrl, isTopFrame = false, documentUrl, redirectedFrom } = event;
  return {
    kind: 'download',
    url: downloadUrl || null,
    isTopFrame,
    sourceOrigin: originOrNull(redirectedFrom ?? documentUrl),
    ...(redirectedFrom === undefined ? {} : { documentOrigin: originOrNull(documentUrl) }),
    touch: touchRecordOf(event.touchCount, event.touchAgeMs, facts.webView),
  };
}

/**
 * A top document that has begun (Android): put to the rule again, with the person's touches as
 * it began (our patch): another site's document is kept only when the person sent its form.
 */
export function startedDocumentExit(
  url: string | null | undefined,
  documentBefore: string,
  touch: TouchRecord | null,
): ExitRequest {
  return {
    kind: 'document',
    url: url || null,
    isTopFrame: true,
    sourceOrigin: originOrNull(documentBefore),
    touch,
  };
}

const UNANSWERED: ExitAnswer = { action: 'drop', reason: 'nobody answers' };

/**
 * The answer of `onExitRequested`, or without one what the library does: the web view loads
 * what it is asked (a navigation, a top document that has begun), and opens no window and saves
 * no download.
 */
export function askExit(
  onExitRequested: ((request: ExitRequest) => ExitAnswer) | undefined,
  request: ExitRequest,
): ExitAnswer {
  if (onExitRequested) return onExitRequested(request);
  return request.kind === 'navigation' || request.kind === 'document' ? { action: 'load' } : UNANSWERED;
}
