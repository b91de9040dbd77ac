// Which top document a web view shows, read from its events: when the one before has gone, each
// new one that begins (Android) put to the app's decision, and what becomes of one it refuses.
// State and event in, the new state and the answers out; the host carries the answers out.
import type { ExitAnswer, ExitRequest, TouchRecord } from '../exit_types';
import { startedDocumentExit } from './exit_requests';

export interface DocumentWatch {
  // Android counts the documents the top frame has begun (our patch), on load starts and on
  // messages, which reach us by different roads: whichever brings a higher count first is the
  // news that the page before has gone.
  documentLoads: number;
  /** Android: the count at the last load start, where each new top document is checked. */
  checkedDocumentLoads: number;
  /** The top document kept last: the one that sent the next. */
  startedDocumentUrl: string;
  /**
   * Android: the top document in view is one the app stopped, until the next one it keeps
   * (also in a new web view, which a stopped document's late load end must not reach).
   */
  showsRefusedDocument: boolean;
  /**
   * A refused document sends the web view to its own address once; when that is refused again,
   * the web view stays stopped rather than loop.
   */
  turnedBackToOwnAddress: boolean;
  /**
   * The address of the page in view, only ever one the app kept and that loaded: what a new web
   * view loads after a lost content process or "Try again", and on iOS the top document of the
   * top frame's requests (in those, mainDocumentURL is the address asked for).
   */
  currentUrl: string;
}

export type DocumentEvent =
  /** A message, which carries the count of documents begun (Android, our patch). */
  | { kind: 'message'; documentLoads: number | undefined }
  | { kind: 'load start'; documentLoads: number | undefined; url: string; touch: TouchRecord | null }
  /** The decision's answer about the document of the last `ask`. */
  | { kind: 'decided'; url: string; answer: ExitAnswer }
  /** A load that ended well. */
  | { kind: 'loaded'; url: string | undefined }
  /** A new web view shows `url`, counting its documents from nothing. */
  | { kind: 'new web view'; url: string };

export type DocumentAnswer =
  /** The page's document has gone: its bridge with it. */
  | { do: 'end document' }
  /** Put this to the decision, and bring its answer back as 'decided'. */
  | { do: 'ask'; request: ExitRequest; url: string }
  | { do: 'stop loading'; reason: string }
  /** A new web view at the screen's own address. */
  | { do: 'load own address' };

export interface DocumentStep {
  watch: DocumentWatch;
  answers: DocumentAnswer[];
}

export function startDocumentWatch(url: string): DocumentWatch {
  return {
    documentLoads: 0,
    checkedDocumentLoads: 0,
    startedDocumentUrl: url,
    showsRefusedDocument: false,
    turnedBackToOwnAddress: false,
    currentUrl: url,
  };
}

const rises = (count: number | undefined, than: number): count is number =>
  count !== undefined && count > than;

function noteCount(watch: DocumentWatch, count: number | undefined): DocumentStep {
  return rises(count, watch.documentLoads)
    ? { watch: { ...watch, documentLoads: count }, answers: [{ do: 'end document' }] }
    : { watch, answers: [] };
}

// Android asks nothing about some top-frame navigations (a form's POST), so each top document
// that begins (a rise of the patch's count on a load start) is put to the decision, with the
// document before it as the one that sent it, and the touches as it began. One it does not keep
// is stopped, and a new web view loads the screen's own address; nothing is handed over. Not
// back: the page before is the one that sent the refused document, and a page that submits
// itself would send again.
export function nextDocumentWatch(watch: DocumentWatch, event: DocumentEvent): DocumentStep {
  switch (event.kind) {
    case 'message':
      return noteCount(watch, event.documentLoads);
    case 'load start': {
      const noted = noteCount(watch, event.documentLoads);
      if (!rises(event.documentLoads, watch.checkedDocumentLoads)) return noted;
      const request = startedDocumentExit(event.url, watch.startedDocumentUrl, event.touch);
      return {
        watch: { ...noted.watch, checkedDocumentLoads: event.documentLoads },
        answers: [...noted.answers, { do: 'ask', request, url: event.url }],
      };
    }
    case 'decided': {
      const { answer } = event;
      if (answer.action === 'load') {
        return {
          watch: {
            ...watch,
            startedDocumentUrl: event.url,
            showsRefusedDocument: false,
            turnedBackToOwnAddress: false,
          },
          answers: [],
        };
      }
      const stop: DocumentAnswer = {
        do: 'stop loading',
        reason: answer.action === 'drop' ? answer.reason : 'not kept',
      };
      return watch.turnedBackToOwnAddress
        ? { watch: { ...watch, showsRefusedDocument: true }, answers: [stop] }
        : {
            watch: { ...watch, showsRefusedDocument: true, turnedBackToOwnAddress: true },
            answers: [stop, { do: 'end document' }, { do: 'load own address' }],
          };
    }
    case 'loaded':
      return {
        watch: event.url && !watch.showsRefusedDocument ? { ...watch, currentUrl: event.url } : watch,
        answers: [],
      };
    case 'new web view':
      return {
        watch: {
          ...watch,
          documentLoads: 0,
          checkedDocumentLoads: 0,
          startedDocumentUrl: event.url,
          currentUrl: event.url,
        },
        answers: [],
      };
  }
}
