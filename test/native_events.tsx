// The native side of a page screen's web view, as react-native-webview's native component and
// our patch send it: documents, loads, the person's touches, and the requests a page makes.
import { fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { ReactTestInstance } from 'react-test-renderer';

type Props = Record<string, unknown>;

export function sourceUri(view: ReactTestInstance): string {
  return ((view.props as Props).source as { uri: string }).uri;
}

// Android's web view counts the documents its top frame has begun (our patch) and sends the
// count with load starts and messages, as it stands when the native side handles them.
const documentCounts = new Map<string, number>();

export function documentLoads(view: ReactTestInstance): { documentLoads?: number } {
  if (Platform.OS !== 'android') return {};
  return { documentLoads: documentCounts.get((view.props as Props).messagingModuleName as string) ?? 0 };
}

/** The top frame begins another document (Android's onPageStarted); nothing reaches the app yet. */
export function beginDocument(view: ReactTestInstance): void {
  const key = (view.props as Props).messagingModuleName as string;
  documentCounts.set(key, (documentCounts.get(key) ?? 0) + 1);
}

/** A load start; `canGoBack`: whether the web view has a page before this one. */
export function loadStart(view: ReactTestInstance, url = sourceUri(view), canGoBack = true): void {
  // Android's load start carries the touch record too (our patch), as the document begins.
  const touch = Platform.OS === 'android' ? touchRecord(view) : {};
  fireEvent(view, 'loadingStart', {
    nativeEvent: { url, loading: true, canGoBack, ...documentLoads(view), ...touch },
  });
}

export function loadProgress(view: ReactTestInstance, progress: number): void {
  fireEvent(view, 'loadingProgress', { nativeEvent: { progress, url: sourceUri(view) } });
}

export function loadStop(view: ReactTestInstance, url = sourceUri(view)): void {
  shownDocuments.set(view, url);
  fireEvent(view, 'loadingFinish', { nativeEvent: { url, loading: false } });
}

// The document each web view's top frame shows, as its engine would name it: the page it was
// opened for until another one has loaded.
const shownDocuments = new WeakMap<ReactTestInstance, string>();
const shownDocument = (view: ReactTestInstance) => shownDocuments.get(view) ?? sourceUri(view);

// The person's touches on each web view, as our patch counts them (an ACTION_UP on Android, a
// recognizer beside the engine's on iOS): how many have ended, and when the last one did.
const touches = new WeakMap<ReactTestInstance, { count: number; at: number }>();

/** A touch of the person ends on the web view now (on the page's content or a frame in it). */
export function touchWebView(view: ReactTestInstance): void {
  touches.set(view, { count: (touches.get(view)?.count ?? 0) + 1, at: Date.now() });
}

/** The touch record an event of our patch carries, as it stands now. */
function touchRecord(view: ReactTestInstance): { touchCount: number; touchAgeMs?: number } {
  const touch = touches.get(view);
  return touch ? { touchCount: touch.count, touchAgeMs: Date.now() - touch.at } : { touchCount: 0 };
}

/**
 * How the person and the page started a request: `true`, a touch on the web view ended just
 * before it (the engine saw a gesture: Android's hasGesture); `'again'`, no new touch, within
 * the engine's gesture of the last one (a script after a tap); `false`, no new touch and no
 * gesture (a script on its own); `'unsaid'`, the stock library, which reports neither.
 */
export type Started = boolean | 'again' | 'unsaid';

function touchFacts(view: ReactTestInstance, started: Started) {
  if (started === true) touchWebView(view);
  return started === 'unsaid' ? {} : touchRecord(view);
}

/**
 * What the engine knows of a request: how it was started (by default on a tap), which
 * document the top frame shows (Android's documentUrl, iOS's mainDocumentURL for a frame's
 * request; 'unsaid' leaves it out, as the stock library does), the address that redirected to
 * it, and iOS's navigation type (by default 'click' after a touch: a frame's request needs one).
 */
export interface RequestFacts {
  tapped?: Started;
  documentUrl?: string | 'unsaid';
  redirectedFrom?: string;
  /** iOS: WebKit's navigation type, in place of the one the tap gives ('formresubmit'...). */
  navigationType?: string;
  /** iOS: the request's HTTP method (our patch); by default none is said. */
  method?: string;
  /** Android: a redirect whose source the patch could not name (no `redirectedFrom`). */
  isRedirect?: boolean;
}

function requestFacts(view: ReactTestInstance, isTopFrame: boolean, url: string, facts: RequestFacts) {
  const { tapped = true, documentUrl = shownDocument(view), redirectedFrom } = facts;
  const { isRedirect = redirectedFrom !== undefined } = facts;
  const touch = touchFacts(view, tapped);
  if (Platform.OS === 'android') {
    return {
      navigationType: 'other',
      ...(tapped === 'unsaid' ? {} : { hasGesture: tapped !== false, isRedirect, ...touch }),
      ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
      ...(documentUrl === 'unsaid' ? {} : { documentUrl }),
    };
  }
  return {
    navigationType: facts.navigationType ?? (tapped === true || tapped === 'again' ? 'click' : 'other'),
    ...(facts.method === undefined ? {} : { httpMethod: facts.method }),
    ...touch,
    ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
    ...(documentUrl === 'unsaid' ? {} : { mainDocumentURL: isTopFrame ? url : documentUrl }),
  };
}

/** A failed load, as Android reports a host that does not resolve. */
export function loadError(view: ReactTestInstance, url = sourceUri(view)): void {
  fireEvent(view, 'loadingError', {
    // React's synthetic event methods, which the library's error handler calls.
    persist: () => {},
    isDefaultPrevented: () => false,
    nativeEvent: {
      url,
      loading: false,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: undefined,
    },
  });
}

let nextLock = 1;

/**
 * Puts a navigation to the web view's handler; returns what the web view was told.
 * `'unsaid'`: the event does not say whether it is for the top frame.
 */
export function requestNavigation(
  view: ReactTestInstance,
  url: string,
  isTopFrame: boolean | 'unsaid' = true,
  facts: RequestFacts = {},
): boolean {
  const answer = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  const lockIdentifier = nextLock++;
  const frame = isTopFrame === 'unsaid' ? {} : { isTopFrame };
  fireEvent(view, 'shouldStartLoadWithRequest', {
    nativeEvent: {
      url,
      lockIdentifier,
      ...frame,
      ...requestFacts(view, isTopFrame !== false, url, facts),
      loading: false,
    },
  });
  expect(answer).toHaveBeenCalledTimes(1);
  expect(answer.mock.calls[0]?.[1]).toBe(lockIdentifier);
  return answer.mock.calls[0]?.[0] as boolean;
}

let nextDownload = 1;

/**
 * What the patch says of a download: the frame of the request that led to it ('unsaid': none
 * it could tie it to, so it says false); how it was started (by default no new touch); the
 * top document; the address that redirected to it.
 */
export interface DownloadFacts {
  isTopFrame?: boolean | 'unsaid';
  tapped?: Started;
  documentUrl?: string;
  redirectedFrom?: string;
  /** The downloads the patch dropped just before this one, over its rate bound. */
  droppedDownloads?: number;
}

/**
 * A page starts a download (Android, our patch); returns whether the app saves it. By default
 * the top frame's, with no new touch, in the document the top frame shows.
 */
export function requestDownload(
  view: ReactTestInstance,
  downloadUrl: string,
  {
    isTopFrame = true,
    tapped = false,
    documentUrl = shownDocument(view),
    redirectedFrom,
    droppedDownloads = 0,
  }: DownloadFacts = {},
): boolean {
  const module = NativeWebViewModule as unknown as { answerDownloadRequest: jest.Mock };
  module.answerDownloadRequest.mockClear();
  const requestId = nextDownload++;
  const named =
    isTopFrame === 'unsaid'
      ? { isTopFrame: false, hasGesture: false }
      : { isTopFrame, hasGesture: tapped !== false };
  const redirect = redirectedFrom === undefined ? {} : { redirectedFrom };
  fireEvent(view, 'downloadRequested', {
    nativeEvent: {
      downloadUrl,
      requestId,
      ...named,
      documentUrl,
      ...redirect,
      droppedDownloads,
      ...touchFacts(view, tapped),
    },
  });
  expect(module.answerDownloadRequest).toHaveBeenCalledTimes(1);
  expect(module.answerDownloadRequest.mock.calls[0]?.[0]).toBe(requestId);
  return module.answerDownloadRequest.mock.calls[0]?.[1] as boolean;
}

/**
 * A window the page opened, started as `byTap` says; Android also says whether the engine saw
 * a gesture open it (our patch).
 */
export function openWindow(view: ReactTestInstance, targetUrl: string, byTap: Started = true): void {
  const android = Platform.OS === 'android';
  const gesture = android && byTap !== 'unsaid' ? { isUserGesture: byTap !== false } : {};
  const opener = android ? { documentUrl: shownDocument(view) } : {};
  fireEvent(view, 'openWindow', {
    nativeEvent: { targetUrl, ...gesture, ...opener, ...touchFacts(view, byTap) },
  });
}
