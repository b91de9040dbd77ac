// The console lines of the map page pre-loading out of sight, in the debug log. The page is
// the portal's, but what it prints may come from anything it shows (a search term, a place
// name, another site's frame): each line is escaped and bounded, and so is the whole.
import { escapedWithin } from './log/log_text';
import { MAX_CONSOLE_CHARS, type PageConsoleMessage } from './web_view_host';

/** At most this many characters of a message are logged: the bound each route cuts a line to. */
export const MAX_LOGGED_MESSAGE_CHARS = MAX_CONSOLE_CHARS;

/** Beyond this many characters of message from the pre-loaded page, nothing more is logged. */
export const MAX_LOGGED_CHARS_PER_PAGE = 100_000;

/**
 * A console message in map form, `{message: <text>, messageLevel: <0..4>}`, its text escaped
 * and cut to `MAX_LOGGED_MESSAGE_CHARS`, saying how much was cut (here or before the bridge).
 */
export function consoleLogLine({ message, messageLevel, cutChars = 0 }: PageConsoleMessage): string {
  const kept = escapedWithin(message, MAX_LOGGED_MESSAGE_CHARS);
  const cut = kept.cutChars + cutChars;
  const note = cut > 0 ? ` [${cut} characters cut]` : '';
  return `{message: ${kept.text}${note}, messageLevel: ${messageLevel}}`;
}

/**
 * Writes each message of one pre-loaded page with `log` until `MAX_LOGGED_CHARS_PER_PAGE`
 * characters of message were written, then one line saying so, and nothing after.
 */
export function createMapConsoleLog(log: (line: string) => void): (message: PageConsoleMessage) => void {
  let written = 0;
  return (message) => {
    if (written >= MAX_LOGGED_CHARS_PER_PAGE) return;
    // The engine keeps a page writing in a loop to a few lines a second, and says what it left out.
    if (message.droppedLines) {
      log(`map page console: ${message.droppedLines} lines dropped, written too fast`);
    }
    const line = consoleLogLine(message);
    written += line.length;
    log(line);
    if (written >= MAX_LOGGED_CHARS_PER_PAGE) {
      log(`map page console: ${MAX_LOGGED_CHARS_PER_PAGE} characters logged; its later lines are not`);
    }
  };
}
