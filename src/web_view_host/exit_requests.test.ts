import type {
  DownloadRequest,
  ShouldStartLoadRequest,
  WebViewOpenWindow,
} from 'react-native-webview/lib/WebViewTypes';

import type { ExitAnswer, ExitKind, ExitRequest } from '../exit_types';
import {
  askExit,
  downloadExit,
  type HostFacts,
  navigationExit,
  startedDocumentExit,
  touchRecordOf,
  windowExit,
} from './exit_requests';

const PORTAL = 'https://portal.tapora.test';
const PAGE = `${PORTAL}/tapora/about.html`;
const FOREIGN = 'https://news.example.com';
const MARKED = `${FOREIGN}/?from=portal.tapora.test/tapora`;
const TEL = 'tel:+60312345678';
// The host's third native web view sends the events: each record says whose it is.
const ANDROID: HostFacts = { platform: 'android', currentUrl: PAGE, webView: 2 };
const IOS: HostFacts = { platform: 'ios', currentUrl: PAGE, webView: 2 };
const TOUCHED = { touchCount: 3, touchAgeMs: 120 };
const TOUCH = { count: 3, ageMs: 120, webView: 2 };
const UNTOUCHED = { count: 0, ageMs: null, webView: 2 };

// The fields every request of the library has, as the event carries them.
const asked = (fields: Partial<ShouldStartLoadRequest>): ShouldStartLoadRequest => ({
  url: TEL,
  title: '',
  loading: false,
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 1,
  navigationType: 'other',
  mainDocumentURL: undefined,
  isTopFrame: true,
  ...fields,
});

describe('navigationExit on Android', () => {
  it.each([
    // The top frame's gesture counts too: a touch that scrolled the page gives none, nor one
    // that tapped the link to a page whose script then navigates as it loads.
    [
      'the top frame, in the portal page, with a gesture',
      { documentUrl: PAGE, hasGesture: true, ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: true },
    ],
    [
      'the top frame, in another site, without one',
      { documentUrl: MARKED, hasGesture: false, ...TOUCHED },
      { isTopFrame: true, sourceOrigin: FOREIGN, touch: TOUCH, engineGesture: false },
    ],
    // Blink's activation is per frame: a frame's request carries its own gesture.
    [
      'a frame, with a gesture',
      { isTopFrame: false, documentUrl: PAGE, hasGesture: true, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: true },
    ],
    [
      'a frame, without one',
      { isTopFrame: false, documentUrl: PAGE, hasGesture: false, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: false },
    ],
    [
      'a frame, not saying',
      { isTopFrame: false, documentUrl: PAGE, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: false },
    ],
    // documentUrl still names the portal page while a page it navigated to redirects.
    [
      'a redirect from another site',
      { documentUrl: PAGE, isRedirect: true, redirectedFrom: `${FOREIGN}/go`, hasGesture: true, ...TOUCHED },
      { isTopFrame: true, sourceOrigin: FOREIGN, documentOrigin: PORTAL, touch: TOUCH, engineGesture: true },
    ],
    // A foreign page gone through the portal's exit redirector: the page is named beside it.
    [
      "a redirect from the portal's own address",
      { documentUrl: MARKED, isRedirect: true, redirectedFrom: `${PAGE}?go=1` },
      { isTopFrame: true, sourceOrigin: PORTAL, documentOrigin: FOREIGN, touch: null, engineGesture: false },
    ],
    [
      'a redirect that does not say where from',
      { documentUrl: PAGE, isRedirect: true },
      { isTopFrame: true, sourceOrigin: null, documentOrigin: PORTAL, touch: null, engineGesture: false },
    ],
    [
      'a redirect before any document',
      { documentUrl: '', isRedirect: true },
      { isTopFrame: true, sourceOrigin: null, documentOrigin: null, touch: null, engineGesture: false },
    ],
    [
      'another site on top, no touch yet',
      { documentUrl: MARKED, touchCount: 0 },
      { isTopFrame: true, sourceOrigin: FOREIGN, touch: UNTOUCHED, engineGesture: false },
    ],
    // The stock library: every request is the top frame's, by no named document, no touches.
    [
      'the stock library',
      { isTopFrame: undefined, hasGesture: undefined },
      { isTopFrame: true, sourceOrigin: null, touch: null, engineGesture: false },
    ],
  ] as const)('%s', (_, fields, request) => {
    expect(navigationExit(asked(fields), ANDROID)).toEqual({ kind: 'navigation', url: TEL, ...request });
  });
});

describe('navigationExit on iOS', () => {
  it.each([
    // mainDocumentURL of a top frame's request is the address asked for: the page in view asks.
    [
      'the top frame',
      { mainDocumentURL: TEL, navigationType: 'click', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, touch: TOUCH },
    ],
    // A frame's request needs a link followed or a form sent: its timer or script location
    // change ('other') asks with no engine's word, whatever the touches.
    [
      "a frame, in another site's page, by its script",
      { isTopFrame: false, mainDocumentURL: MARKED, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: FOREIGN, touch: TOUCH, engineGesture: false },
    ],
    [
      'a frame, a link followed',
      { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'click', ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: true },
    ],
    [
      'a frame, a form sent',
      { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'formsubmit', ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, form: 'get', touch: TOUCH, engineGesture: true },
    ],
    ...(['backforward', 'reload', 'formresubmit'] as const).map(
      (navigationType) =>
        [
          `a frame, ${navigationType}`,
          { isTopFrame: false, mainDocumentURL: PAGE, navigationType, ...TOUCHED },
          { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: false },
        ] as const,
    ),
    // A script's a.click() is a 'click' to WebKit too: the navigation type alone makes no tap.
    [
      "a script's click",
      { isTopFrame: false, mainDocumentURL: PAGE, navigationType: 'click' },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: null, engineGesture: true },
    ],
    // The top frame's requests keep the touch alone: on iOS its document is the portal's (no
    // other site loads at the top), whose own links are its own.
    [
      'the top frame, by its script',
      { mainDocumentURL: TEL, navigationType: 'other', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, touch: TOUCH },
    ],
    [
      'a redirect from another site',
      { mainDocumentURL: TEL, redirectedFrom: `${FOREIGN}/go`, touchCount: 0 },
      { isTopFrame: true, sourceOrigin: FOREIGN, touch: UNTOUCHED },
    ],
    // A form's POST says so (our patch); a GET form's fields are in its address.
    [
      'a posted form',
      { mainDocumentURL: TEL, navigationType: 'formsubmit', httpMethod: 'POST', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, form: 'post', touch: TOUCH },
    ],
    [
      'a form sent with GET',
      { mainDocumentURL: TEL, navigationType: 'formsubmit', httpMethod: 'GET', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, form: 'get', touch: TOUCH },
    ],
    // The stock library says no method: a form is taken as one with its fields in its address.
    [
      "a form, by the stock library's event",
      { mainDocumentURL: TEL, navigationType: 'formsubmit', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, form: 'get', touch: TOUCH },
    ],
    [
      'a link',
      { mainDocumentURL: TEL, navigationType: 'click', httpMethod: 'GET', ...TOUCHED },
      { isTopFrame: true, sourceOrigin: PORTAL, touch: TOUCH },
    ],
    // No gesture flag on iOS (WKWebView's navigation action has none): the type is read.
    [
      'a frame, with a gesture flag it does not send',
      { isTopFrame: false, mainDocumentURL: PAGE, hasGesture: true, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH, engineGesture: false },
    ],
  ] as const)('%s', (_, fields, request) => {
    expect(navigationExit(asked(fields), IOS)).toEqual({ kind: 'navigation', url: TEL, ...request });
  });

  it('takes the top document of the last load end', () => {
    const request = navigationExit(asked({ mainDocumentURL: TEL }), { ...IOS, currentUrl: MARKED });
    expect(request.sourceOrigin).toBe(FOREIGN);
  });
});

describe('windowExit', () => {
  const opened = (fields: Partial<WebViewOpenWindow>): WebViewOpenWindow => ({ targetUrl: TEL, ...fields });
  it.each([
    [
      'Android, a gesture opened it',
      ANDROID,
      { isUserGesture: true, documentUrl: MARKED, ...TOUCHED },
      { sourceOrigin: FOREIGN, touch: TOUCH, engineGesture: true },
    ],
    [
      'Android, no gesture',
      ANDROID,
      { documentUrl: PAGE, ...TOUCHED },
      { sourceOrigin: PORTAL, touch: TOUCH, engineGesture: false },
    ],
    ['Android, the stock library', ANDROID, {}, { sourceOrigin: null, touch: null, engineGesture: false }],
    ['iOS', IOS, TOUCHED, { sourceOrigin: PORTAL, touch: TOUCH }],
    ['iOS, the stock library', IOS, {}, { sourceOrigin: PORTAL, touch: null }],
  ] as const)('%s', (_, facts, fields, request) => {
    expect(windowExit(opened(fields), facts)).toEqual({
      kind: 'window',
      url: TEL,
      isTopFrame: false,
      ...request,
    });
  });
});

describe('downloadExit', () => {
  const FILE = `${PORTAL}/tapora/forms/permit.pdf`;
  const started = (fields: Partial<DownloadRequest>): DownloadRequest => ({
    downloadUrl: FILE,
    requestId: 1,
    ...fields,
  });
  it.each([
    [
      "the portal's top page",
      { isTopFrame: true, hasGesture: false, documentUrl: PAGE, touchCount: 0 },
      { isTopFrame: true, sourceOrigin: PORTAL, touch: UNTOUCHED },
    ],
    // A form's POST asks no navigation: the patch ties the download to none.
    [
      'no request it could tie it to',
      { isTopFrame: false, hasGesture: false, documentUrl: PAGE, ...TOUCHED },
      { isTopFrame: false, sourceOrigin: PORTAL, touch: TOUCH },
    ],
    [
      'a redirect from another site',
      { isTopFrame: true, documentUrl: PAGE, redirectedFrom: `${FOREIGN}/get`, ...TOUCHED },
      { isTopFrame: true, sourceOrigin: FOREIGN, documentOrigin: PORTAL, touch: TOUCH },
    ],
    ['nothing said', {}, { isTopFrame: false, sourceOrigin: null, touch: null }],
  ] as const)('%s', (_, fields, request) => {
    expect(downloadExit(started(fields), ANDROID)).toEqual({ kind: 'download', url: FILE, ...request });
  });
});

describe('startedDocumentExit', () => {
  it('puts a begun document to the rule as the top frame of the document before, with the touches', () => {
    expect(startedDocumentExit(MARKED, PAGE, TOUCH)).toEqual({
      kind: 'document',
      url: MARKED,
      isTopFrame: true,
      sourceOrigin: PORTAL,
      touch: TOUCH,
    });
    expect(startedDocumentExit('', PAGE, null).url).toBeNull();
  });
});

describe('touchRecordOf', () => {
  it.each([
    [undefined, undefined, null],
    [0, undefined, { count: 0, ageMs: null, webView: 5 }],
    [0, 50, { count: 0, ageMs: null, webView: 5 }],
    [1, 0, { count: 1, ageMs: 0, webView: 5 }],
    [7, 1234.5, { count: 7, ageMs: 1234.5, webView: 5 }],
    [2 ** 31 - 1, 10, { count: 2 ** 31 - 1, ageMs: 10, webView: 5 }],
    // The patch counts in 32 bits: a count beyond that is not its own.
    [2 ** 31, 10, null],
    [2 ** 53, 10, null],
    [Number.MAX_SAFE_INTEGER, 10, null],
    [Number.POSITIVE_INFINITY, 10, null],
    // A record that does not add up is no record.
    [1, undefined, null],
    [1, -1, null],
    [-1, 10, null],
    [1.5, 10, null],
    [Number.NaN, 10, null],
    ['1', 10, null],
    [1, Number.NaN, null],
  ])('touchCount %p, touchAgeMs %p → %p', (count, age, record) => {
    expect(touchRecordOf(count, age, 5)).toEqual(record);
  });
});

describe('askExit', () => {
  const request = (kind: ExitKind): ExitRequest => ({
    kind,
    url: TEL,
    isTopFrame: true,
    sourceOrigin: PORTAL,
    touch: null,
  });
  const DROPPED: ExitAnswer = { action: 'drop', reason: 'nobody answers' };

  // Nobody to ask: the web view does what the library does.
  it.each<[ExitKind, ExitAnswer]>([
    ['navigation', { action: 'load' }],
    ['document', { action: 'load' }],
    ['window', DROPPED],
    ['download', DROPPED],
  ])('without an answer, a %s → %p', (kind, answer) => {
    expect(askExit(undefined, request(kind))).toEqual(answer);
  });

  it.each<ExitKind>(['navigation', 'document', 'window', 'download'])(
    'takes the answer given for a %s',
    (kind) => {
      const answer: ExitAnswer = { action: 'hand-over', to: 'external' };
      const onExitRequested = jest.fn(() => answer);
      expect(askExit(onExitRequested, request(kind))).toBe(answer);
      expect(onExitRequested).toHaveBeenCalledWith(request(kind));
    },
  );
});
