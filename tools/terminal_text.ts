// What programs write for a terminal, as plain text. Programs colour their output when they
// think a person reads it (a terminal, or FORCE_COLOR, which Jest's workers set when Jest runs
// in one): whatever reads their words must first drop the escapes.

// What a terminal takes as a command: CSI (ESC [ ... final byte), OSC (ESC ] ... BEL or ESC \),
// and the other escapes (ESC, intermediate bytes, a final byte); also the one-byte C1 forms.
const TERMINAL_ESCAPE =
  /(?:\u001b\[|\u009b)[0-?]*[ -/]*[@-~]|(?:\u001b\]|\u009d)[^\u0007\u001b\u009c]*(?:\u0007|\u001b\\|\u009c)?|\u001b[ -/]*[0-~]/g;

/** `text` without its terminal escapes (colours, cursor moves, titles). */
export function withoutTerminalEscapes(text: string): string {
  return text.replace(TERMINAL_ESCAPE, '');
}
