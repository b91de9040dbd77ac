// What a page posts over the bridge, and the bounds both of its ends keep: the page channel
// takes from a page only what `decodePageMessage` reads. Pure, so its table runs without a page.
import type { ConsoleLevel, JsonValue } from './types';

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
