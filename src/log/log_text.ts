// Text that pages chose goes into the debug log, read in a terminal or a device console:
// there a line break, a carriage return, a terminal escape or a bidirectional override would
// let a page start a line of its own, or dress one up as the app's.

// C0 and C1 controls, DEL, the Unicode line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Each control character as a visible escape (`\n`, `\u001b`), so the text stays one line. */
export function escapeControlCharacters(text: string): string {
  return text.replace(
    CONTROL,
    (char) => NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * `text` escaped and cut to at most `maxChars` characters of escaped text (an escape is never
 * split), with how many of the text's own characters were cut.
 */
export function escapedWithin(text: string, maxChars: number): { text: string; cutChars: number } {
  let kept = '';
  let used = 0;
  for (const char of text) {
    const escaped = escapeControlCharacters(char);
    if (kept.length + escaped.length > maxChars) break;
    kept += escaped;
    used += char.length;
  }
  return { text: kept, cutChars: text.length - used };
}
