// The app's end of the page bridge: decodes what a page posts, runs page handlers, and
// writes the scripts that install the bridge and deliver answers. Free of React and of
// the web view library, so the browser tests drive this very code from Node.
import { debugLog } from '../log/debug_log';
import { bridgeSource, consoleCaptureSource } from '../page_scripts/index.generated';
import { originOf } from '../url_parts';
import type { ConsoleLevel, JsonValue, PageConsoleMessage, PageHandler, WebViewHandle } from './types';

/** Larger messages are refused on both ends of the bridge. */
export const MAX_MESSAGE_CHARS = 1024 * 1024;

/** A console line is cut to this many characters in the page, as the patched Android web view cuts its own. */
export const MAX_CONSOLE_CHARS = 4000;

/**
 * How many calls of one document may wait for their answers at a time; beyond that a call
 * is answered null at once, on both ends of the bridge, so that a page cannot put any number
 * of device reads in flight.
 */
export const MAX_CALLS_IN_FLIGHT = 64;

export type PageMessage =
  | { kind: 'hello' }
  | { kind: 'call'; id: number; name: string; args: JsonValue[] }
  | { kind: 'console'; level: ConsoleLevel; text: string; cut: number };

/** A message and the document it came from: the id that document's bridge announced. */
export type DecodeResult =
  { ok: true; document: string; message: PageMessage } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeBody(parsed: Record<string, unknown>): PageMessage | string {
  const { kind } = parsed;
  if (kind === 'hello') {
    return { kind };
  }
  if (kind === 'call') {
    const { id, name, args } = parsed;
    if (!Number.isSafeInteger(id) || typeof name !== 'string' || !Array.isArray(args)) {
      return 'malformed call';
    }
    return { kind, id: id as number, name, args: args as JsonValue[] };
  }
  if (kind === 'console') {
    const { level, text, cut = 0 } = parsed;
    if (
      ![0, 1, 2, 3, 4].includes(level as number) ||
      typeof text !== 'string' ||
      !Number.isSafeInteger(cut) ||
      (cut as number) < 0
    ) {
      return 'malformed console message';
    }
    return { kind, level: level as ConsoleLevel, text, cut: cut as number };
  }
  return 'unknown kind';
}

/** Reads one message a page posted; anything not sent by our own page script is refused. */
export function decodePageMessage(data: unknown, token: string): DecodeResult {
  if (typeof data !== 'string') {
    return { ok: false, reason: 'not text' };
  }
  if (data.length > MAX_MESSAGE_CHARS) {
    return { ok: false, reason: `too large (${data.length} characters)` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (!isRecord(parsed) || parsed.bridge !== 'tapora') {
    return { ok: false, reason: 'not a bridge message' };
  }
  if (parsed.token !== token) {
    return { ok: false, reason: 'wrong token' };
  }
  if (typeof parsed.doc !== 'string' || !/^[0-9a-f]{32}$/.test(parsed.doc)) {
    return { ok: false, reason: 'no document id' };
  }
  const message = decodeBody(parsed);
  return typeof message === 'string'
    ? { ok: false, reason: message }
    : { ok: true, document: parsed.doc, message };
}

/** JSON as a script literal; U+2028 and U+2029 are escaped for older engines. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Where the page is: the top document of a web view, or the web preview's frame. */
export type PagePlace = 'top' | 'previewFrame';

function isPageCheck(place: PagePlace): string {
  return place === 'top' ? 'window.top === window' : 'window.top !== window && window.parent === window.top';
}

/**
 * Runs `script` only in the page, and only while it is of `origin`. Injected scripts land in
 * whatever document is there when they arrive, which may be another site's by then.
 */
function inOriginOnly(origin: string, place: PagePlace, script: string): string {
  return `if (${isPageCheck(place)} && window.location.origin === ${scriptLiteral(origin)}) {\n${script}\n}\ntrue;`;
}

/** The script that resolves call `id` of document `document` with `result`. */
export function replyScript(
  origin: string,
  document: string,
  id: number,
  result: JsonValue,
  place: PagePlace = 'top',
): string {
  return inOriginOnly(
    origin,
    place,
    `window.taporaBridge && window.taporaBridge.__reply(${scriptLiteral(document)}, ${id}, ${scriptLiteral(result)});`,
  );
}

/** Wraps a script so that it runs only in the origin's pages and a failure stays in the page. */
export function evaluationScript(origin: string, script: string, place: PagePlace = 'top'): string {
  return inOriginOnly(origin, place, `try {\n${script}\n} catch (error) { console.error(String(error)); }`);
}

/**
 * The script installing the page bridge (and, with `capturesConsole`, the console capture) in
 * the page while it is of `origin`; elsewhere it does nothing, and it is safe to run any number
 * of times.
 */
export function hostScript(
  token: string,
  origin: string,
  place: PagePlace = 'top',
  capturesConsole = false,
): string {
  const args = [
    scriptLiteral(token),
    scriptLiteral(origin),
    place === 'previewFrame',
    MAX_MESSAGE_CHARS,
    MAX_CALLS_IN_FLIGHT,
  ];
  const capture = capturesConsole ? `\nif (send) ${consoleCaptureSource}(send, ${MAX_CONSOLE_CHARS});` : '';
  return `(function () {\nvar send = ${bridgeSource}(${args.join(', ')});${capture}\n})();\ntrue;`;
}

/**
 * Lines about what pages do, which may come in any number (refused messages come from pages
 * we do not trust): the first few are logged in full, then only a running count at every
 * power of ten.
 */
function createBoundedLog(countLine: (count: number) => string, detailed = 5): (line: string) => void {
  let count = 0;
  let countAt = 10;
  return (line) => {
    count += 1;
    if (count <= detailed) {
      debugLog(line);
    } else if (count === countAt) {
      debugLog(countLine(count));
      countAt *= 10;
    }
  };
}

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
