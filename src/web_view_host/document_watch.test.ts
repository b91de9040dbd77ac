import type { TouchRecord } from '../exit_types';
import {
  type DocumentAnswer,
  type DocumentEvent,
  type DocumentWatch,
  nextDocumentWatch,
  startDocumentWatch,
} from './document_watch';

const OWN = 'https://portal.example/tapora/';
const PAGE = 'https://portal.example/tapora/form.html';
const THIRD = 'https://elsewhere.example.com/form-result';
const TOUCH: TouchRecord = { count: 1, ageMs: 200, webView: 0 };

const start = startDocumentWatch(OWN);
/** The watch after the page `PAGE` loaded as the web view's second document. */
const onPage: DocumentWatch = {
  ...start,
  documentLoads: 2,
  checkedDocumentLoads: 2,
  startedDocumentUrl: PAGE,
  currentUrl: PAGE,
};
const refused: DocumentWatch = {
  ...onPage,
  documentLoads: 3,
  checkedDocumentLoads: 3,
  showsRefusedDocument: true,
};
const refusedAgain: DocumentWatch = { ...refused, turnedBackToOwnAddress: true };

const loadStart = (documentLoads: number | undefined, url = THIRD): DocumentEvent => ({
  kind: 'load start',
  documentLoads,
  url,
  touch: TOUCH,
});
const ask = (url: string, sourceOrigin: string | null): DocumentAnswer => ({
  do: 'ask',
  url,
  request: { kind: 'document', url, isTopFrame: true, sourceOrigin, touch: TOUCH },
});
const END: DocumentAnswer = { do: 'end document' };

describe('nextDocumentWatch', () => {
  it.each<[string, DocumentWatch, DocumentEvent, Partial<DocumentWatch>, DocumentAnswer[]]>([
    // Counts reach the host on two roads: the first to bring a rise ends the document before.
    [
      'a message with a higher count',
      onPage,
      { kind: 'message', documentLoads: 3 },
      { documentLoads: 3 },
      [END],
    ],
    ['a message with the same count', onPage, { kind: 'message', documentLoads: 2 }, {}, []],
    ['a message with a lower count', onPage, { kind: 'message', documentLoads: 1 }, {}, []],
    [
      'a message without a count (iOS, the stock library)',
      onPage,
      { kind: 'message', documentLoads: undefined },
      {},
      [],
    ],
    // A load start with a rise puts the begun document to the decision, from the one kept last.
    [
      'a load start with a higher count',
      onPage,
      loadStart(3),
      { documentLoads: 3, checkedDocumentLoads: 3 },
      [END, ask(THIRD, 'https://portal.example')],
    ],
    // A message brought the news first: the document is still put to the decision, once.
    [
      'a load start after a message brought its count',
      { ...onPage, documentLoads: 3 },
      loadStart(3),
      { checkedDocumentLoads: 3 },
      [ask(THIRD, 'https://portal.example')],
    ],
    ['a load start inside the document (pushState, a fragment)', onPage, loadStart(2, PAGE), {}, []],
    ['a load start without a count', onPage, loadStart(undefined), {}, []],
    [
      'the first load start of a new web view',
      start,
      loadStart(1, OWN),
      { documentLoads: 1, checkedDocumentLoads: 1 },
      [END, ask(OWN, 'https://portal.example')],
    ],
    // What the decision answered.
    [
      'a kept document',
      refusedAgain,
      { kind: 'decided', url: THIRD, answer: { action: 'load' } },
      { startedDocumentUrl: THIRD, showsRefusedDocument: false, turnedBackToOwnAddress: false },
      [],
    ],
    [
      'a dropped document',
      onPage,
      { kind: 'decided', url: THIRD, answer: { action: 'drop', reason: 'another site' } },
      { showsRefusedDocument: true, turnedBackToOwnAddress: true },
      [{ do: 'stop loading', reason: 'another site' }, END, { do: 'load own address' }],
    ],
    // Nothing is handed over from a document that has begun: it is stopped as one dropped.
    [
      'a document the decision would hand over',
      onPage,
      { kind: 'decided', url: THIRD, answer: { action: 'hand-over', to: 'external' } },
      { showsRefusedDocument: true, turnedBackToOwnAddress: true },
      [{ do: 'stop loading', reason: 'not kept' }, END, { do: 'load own address' }],
    ],
    // The own address refused too: the web view stays stopped rather than loop.
    [
      'a refused document after the turn back',
      refusedAgain,
      { kind: 'decided', url: OWN, answer: { action: 'drop', reason: 'another site' } },
      {},
      [{ do: 'stop loading', reason: 'another site' }],
    ],
    // Loads that ended well: the page in view, unless the app stopped it.
    ['a load end', onPage, { kind: 'loaded', url: `${PAGE}#part` }, { currentUrl: `${PAGE}#part` }, []],
    ['a load end of a refused document', refused, { kind: 'loaded', url: THIRD }, {}, []],
    ['a load end without an address', onPage, { kind: 'loaded', url: '' }, {}, []],
    // A new web view counts from nothing; a refused document stays refused in it.
    [
      'a new web view',
      refusedAgain,
      { kind: 'new web view', url: OWN },
      { documentLoads: 0, checkedDocumentLoads: 0, startedDocumentUrl: OWN, currentUrl: OWN },
      [],
    ],
  ])('%s', (_, watch, event, changed, answers) => {
    // Frozen: a watch that changed the state it was given would throw here.
    expect(nextDocumentWatch(Object.freeze({ ...watch }), event)).toEqual({
      watch: { ...watch, ...changed },
      answers,
    });
  });
});
