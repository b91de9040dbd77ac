// The app's end of the page bridge: decodes what a page posts, runs page handlers, and
// writes the scripts that install the bridge and deliver answers. Free of React and of
// the web view library, so the browser tests drive this very code from Node.
import { bridgeSource, consoleCaptureSource } from '../page_scripts/index.generated';
import { originOf } from '../url_parts';
import { debugLog } from './debug_log';
import type { ConsoleLevel, JsonValue, PageConsoleMessage, PageHandler, WebViewHandle } from './types';

/** Larger messages are refused on both ends of the bridge. */
export const MAX_MESSAGE_CHARS = 1024 * 1024;

export type PageMessage =
  | { kind: 'call'; id: number; name: string; args: JsonValue[] }
  | { kind: 'console'; level: ConsoleLevel; text: string };

export type DecodeResult = { ok: true; message: PageMessage } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  const { kind } = parsed;
  if (kind === 'call') {
    const { id, name, args } = parsed;
    if (!Number.isSafeInteger(id) || typeof name !== 'string' || !Array.isArray(args)) {
      return { ok: false, reason: 'malformed call' };
    }
    return { ok: true, message: { kind, id: id as number, name, args: args as JsonValue[] } };
  }
  if (kind === 'console') {
    const { level, text } = parsed;
    if (![0, 1, 2, 3, 4].includes(level as number) || typeof text !== 'string') {
      return { ok: false, reason: 'malformed console message' };
    }
    return { ok: true, message: { kind, level: level as ConsoleLevel, text } };
  }
  return { ok: false, reason: 'unknown kind' };
}

/** JSON as a script literal; U+2028 and U+2029 are escaped for older engines. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that resolves the page's call `id` with `result`. */
export function replyScript(id: number, result: JsonValue): string {
  return `window.taporaBridge && window.taporaBridge.__reply(${id}, ${scriptLiteral(result)});true;`;
}

/** Wraps a script so that a failure stays in the page and the web view gets a plain result. */
export function evaluationScript(script: string): string {
  return `try {\n${script}\n} catch (error) { console.error(String(error)); }\ntrue;`;
}

/** The script installing the page bridge and console capture; safe to run any number of times. */
export function hostScript(token: string): string {
  const args = `(${scriptLiteral(token)}, ${MAX_MESSAGE_CHARS})`;
  return `${bridgeSource}${args};\n${consoleCaptureSource}${args};\ntrue;`;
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
  /** Runs a script in the page's top frame. */
  injectScript(script: string): void;
  onConsoleMessage?(message: PageConsoleMessage): void;
}

export interface PageChannel {
  handle: WebViewHandle;
  /** Takes one message a page posted, with the address of the page that sent it. */
  receive(data: unknown, senderUrl: string | null | undefined): void;
}

export function createPageChannel(options: PageChannelOptions): PageChannel {
  const handlers = new Map<string, PageHandler>();

  async function answerCall(id: number, name: string, args: JsonValue[]): Promise<void> {
    let result: JsonValue = null;
    const action = handlers.get(name);
    if (action) {
      try {
        result = toJsonResult(await action(args));
      } catch (error) {
        debugLog(`page handler ${name} failed: ${String(error)}`);
      }
    }
    options.injectScript(replyScript(id, result));
  }

  return {
    handle: {
      addPageHandler(name, action) {
        handlers.set(name, action);
      },
      evaluateScript(script) {
        options.injectScript(evaluationScript(script));
      },
    },
    receive(data, senderUrl) {
      const senderOrigin = senderUrl ? originOf(senderUrl) : null;
      if (senderOrigin !== options.trustedOrigin) {
        debugLog(`page message ignored: sender ${senderOrigin ?? 'unknown'} is not ${options.trustedOrigin}`);
        return;
      }
      const decoded = decodePageMessage(data, options.token);
      if (!decoded.ok) {
        debugLog(`page message ignored: ${decoded.reason}`);
        return;
      }
      const { message } = decoded;
      if (message.kind === 'console') {
        options.onConsoleMessage?.({ message: message.text, messageLevel: message.level });
      } else {
        void answerCall(message.id, message.name, message.args);
      }
    },
  };
}
