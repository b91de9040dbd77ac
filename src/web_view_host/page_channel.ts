// The app's end of the page bridge: takes what a page posts, runs page handlers, and answers
// each call in the document that asked. Free of React and of the web view library, so the
// browser tests drive this very code from Node.
import { createBoundedLog } from '../log/bounded_log';
import { debugLog } from '../log/debug_log';
import { originOf } from '../url_parts';
import { evaluationScript, type PagePlace, replyScript } from './injected_scripts';
import { decodePageMessage, MAX_CALLS_IN_FLIGHT } from './page_message';
import type { JsonValue, PageConsoleMessage, PageHandler, WebViewHandle } from './types';

function toJsonResult(value: unknown): JsonValue {
  if (value === undefined) {
    return null;
  }
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as JsonValue);
}

export interface PageChannelOptions {
  /** Per web view secret that our page scripts put in every message. */
  token: string;
  /** The only origin whose pages may reach the app, e.g. "https://portal.example". */
  trustedOrigin: string;
  /** Runs a script in the page. */
  injectScript(script: string): void;
  /** Where the page is; the top document unless said otherwise. */
  place?: PagePlace;
  onConsoleMessage?(message: PageConsoleMessage): void;
}

/** What the engine says about a message's sender, besides its address. */
export interface SenderFacts {
  /** False for a frame of the page; absent where the engine does not say. */
  isMainFrame?: boolean;
  /** Android: the top frame's document count when the message came (our patch). */
  documentLoads?: number;
}

export interface PageChannel {
  handle: WebViewHandle;
  /**
   * Takes one message a page posted, with the origin or address of the page that sent it.
   * Where the engine counts documents, each document load announces one document: a second
   * announcement in the same load is refused, so a frame holding a leaked token still gets
   * nothing.
   */
  receive(data: unknown, senderUrl: string | null | undefined, facts?: SenderFacts): void;
  /**
   * The top frame began another document: the current one has gone, with its calls. Nothing it
   * sent is taken and no answer goes to it any more; the next document announces itself.
   */
  endDocument(): void;
}

export function createPageChannel(options: PageChannelOptions): PageChannel {
  const { trustedOrigin, place = 'top' } = options;
  const handlers = new Map<string, PageHandler>();
  const refused = createBoundedLog((count) => `page messages ignored so far: ${count}`);
  const refuse = (reason: string) => refused(`page message ignored: ${reason}`);
  const logDropped = createBoundedLog((count) => `page replies dropped so far: ${count}`);
  const logOverBound = createBoundedLog(
    (count) => `page calls answered null for too many in flight: ${count}`,
  );
  // The document on top, as its bridge announced itself, and every document before it.
  // A message or a reply of a document that has gone is never taken for the current one's.
  let currentDocument: string | null = null;
  const goneDocuments = new Set<string>();
  // The document load (Android's count) whose document has announced itself.
  let announcedLoad: number | undefined;
  // Calls of the current document whose handlers have not answered yet.
  let callsInFlight = 0;

  function enter(document: string): boolean {
    if (document === currentDocument || goneDocuments.has(document)) {
      return false;
    }
    if (currentDocument !== null) {
      goneDocuments.add(currentDocument);
    }
    currentDocument = document;
    callsInFlight = 0;
    return true;
  }

  function reply(document: string, id: number, result: JsonValue): void {
    options.injectScript(replyScript(trustedOrigin, document, id, result, place));
  }

  async function answerCall(document: string, id: number, name: string, args: JsonValue[]): Promise<void> {
    callsInFlight += 1;
    let result: JsonValue = null;
    const action = handlers.get(name);
    if (action) {
      try {
        result = toJsonResult(await action(args));
      } catch (error) {
        debugLog(`page handler ${name} failed: ${String(error)}`);
      }
    }
    if (document !== currentDocument) {
      logDropped(`page reply to ${name} dropped: the page that asked has gone`);
      return;
    }
    callsInFlight -= 1;
    reply(document, id, result);
  }

  return {
    handle: {
      addPageHandler(name, action) {
        handlers.set(name, action);
      },
      evaluateScript(script) {
        options.injectScript(evaluationScript(trustedOrigin, script, place));
      },
    },
    receive(data, senderUrl, facts = {}) {
      const senderOrigin = senderUrl ? originOf(senderUrl) : null;
      if (senderOrigin !== trustedOrigin) {
        refuse(`sender ${senderOrigin ?? 'unknown'} is not ${trustedOrigin}`);
        return;
      }
      if (facts.isMainFrame === false) {
        refuse('from a frame');
        return;
      }
      const decoded = decodePageMessage(data, options.token);
      if (!decoded.ok) {
        refuse(decoded.reason);
        return;
      }
      const { document, message } = decoded;
      if (message.kind === 'hello') {
        const load = facts.documentLoads;
        if (load !== undefined && load === announcedLoad) {
          refuse('a second announcement in one document');
        } else if (!enter(document)) {
          refuse('a document announced again');
        } else {
          announcedLoad = load;
        }
      } else if (document !== currentDocument) {
        refuse('from a document that is not the current one');
      } else if (message.kind === 'console') {
        const cut = message.cut > 0 ? { cutChars: message.cut } : {};
        options.onConsoleMessage?.({ message: message.text, messageLevel: message.level, ...cut });
      } else if (callsInFlight >= MAX_CALLS_IN_FLIGHT) {
        // Our bridge never sends these; whatever did gets its answer without any work.
        logOverBound(`page call ${message.name} answered null: ${MAX_CALLS_IN_FLIGHT} calls in flight`);
        reply(document, message.id, null);
      } else {
        void answerCall(document, message.id, message.name, message.args);
      }
    },
    endDocument() {
      announcedLoad = undefined;
      if (currentDocument !== null) {
        goneDocuments.add(currentDocument);
        currentDocument = null;
      }
    },
  };
}
