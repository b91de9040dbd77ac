// The console relay of `npm run demo` and `npm run portal:try`: each console line of the
// preview and of its pages, copied to the terminal once, saying who wrote it.
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { escapeControlCharacters } from '../src/log/log_text';
import { withoutTerminalEscapes } from '../tools/terminal_text';

// The app's debug line that repeats each console line of the pre-loader's map page
// (consoleLogLine in src/map_console_log.ts): the page's own line is shown already.
const APP_REPEAT_OF_PRELOADED_PAGE = /^\{message: [\s\S]*, messageLevel: [0-4]\}$/;
const PRELOADER = '[data-testid="preloader"]';

/** Said once, after the pre-loader's first line about the location. */
export const PRELOADER_LOCATION_NOTE =
  "  (on purpose: the pre-loader is refused the location, as nothing out of sight may use it; the map button's page screen asks for it)";

/**
 * Said once each, after the app's lines of the location check (the map button), whose words
 * are the app's own log's: what they stand for.
 */
export const APP_LINE_NOTES: [RegExp, string][] = [
  [
    /^locationWhenInUse\.request$/,
    "  (the location check asks for the location while the app is in use: a phone's permission prompt; this Chromium has it allowed)",
  ],
  [
    /^status: /,
    '  (the location permission the check got: granted opens the map; denied, restricted, limited or permanently denied show the settings dialog)',
  ],
];

export interface Writer {
  url: string;
  /** The preview's own top document, the app; every page is in a frame below it. */
  isApp: boolean;
  /** In the pre-loader's web view (the map page loading out of sight on the home screen). */
  inPreloader: boolean;
}

/**
 * Whether the frames that show `url` are all in the pre-loader's web view: for a line the browser
 * wrote itself (a permissions policy violation), which names only the document's address.
 */
async function onlyPreloaderFramesShow(page: Page | null, url: string): Promise<boolean> {
  const frames = (page?.frames() ?? []).filter((frame) => frame.parentFrame() && frame.url() === url);
  const hidden = await Promise.all(
    frames.map(async (frame) => {
      const element = await frame.frameElement().catch(() => null);
      const inPreloaderFrame = element?.evaluate(
        (node, selector) => Boolean((node as Element).closest(selector)),
        PRELOADER,
      );
      return (await inPreloaderFrame?.catch(() => false)) ?? false;
    }),
  );
  return hidden.length > 0 && hidden.every(Boolean);
}

/** The document that wrote a console message: where its first argument lives. */
async function writerOf(message: ConsoleMessage): Promise<Writer> {
  const [first] = message.args();
  try {
    if (first) {
      return await first.evaluate(
        (_, selector) => ({
          url: document.URL,
          isApp: window.top === window,
          inPreloader: Boolean(window.frameElement?.closest(selector)),
        }),
        PRELOADER,
      );
    }
  } catch {
    // The document has gone already (never the app's); the script's address is the next best.
  }
  const { url } = message.location();
  return { url, isApp: false, inPreloader: await onlyPreloaderFramesShow(message.page(), url) };
}

/**
 * "app" for the preview itself, the page name for a portal page, the address of anything else.
 * The app is told by its place, the top document: a page can change its own address (with
 * history.replaceState) to one outside the portal's pages, never its place; and a page named
 * "app" is shown as "/tapora/app".
 */
export function writerLabel({ url, isApp, inPreloader }: Writer, origin: string): string {
  if (isApp) return 'app';
  let name: string;
  try {
    const parsed = new URL(url);
    const page = parsed.pathname.slice('/tapora/'.length);
    if (parsed.origin !== origin) name = url;
    else if (!parsed.pathname.startsWith('/tapora/') || page === 'app') name = parsed.pathname;
    else name = page;
  } catch {
    name = 'unknown page';
  }
  // The label says which lines are the pre-loader's.
  return escapeControlCharacters(inPreloader ? `${name}, pre-loader` : name);
}

/**
 * One relayed console message as one terminal line: `[label] level: text`, its terminal
 * escapes removed and its other control characters escaped, so that what a page writes can
 * neither start a line of its own (one that reads "[app] ...") nor move the cursor, clear
 * or recolour the terminal.
 */
export function relayLine(label: string, type: string, text: string): string {
  const level = type === 'log' ? '' : `${type}: `;
  return `[${label}] ${level}${escapeControlCharacters(withoutTerminalEscapes(text))}`;
}

/**
 * Copies the console of the preview and of its pages to `print`, each line once, in the
 * order written, saying who wrote it: "[app] …" is the app's debug log.
 */
export function relayConsole(context: BrowserContext, origin: string, print = console.log): void {
  let printed = Promise.resolve();
  let toldPreloaderLocation = false;
  const notesLeft = [...APP_LINE_NOTES];
  context.on('console', (message) => {
    // Asked at once, before the document can go away; printed in turn.
    const writer = writerOf(message);
    printed = printed.then(async () => {
      const label = writerLabel(await writer, origin);
      const text = message.text();
      if (label === 'app' && APP_REPEAT_OF_PRELOADED_PAGE.test(text)) return;
      print(relayLine(label, message.type(), text));
      const note = label === 'app' ? notesLeft.findIndex(([line]) => line.test(text)) : -1;
      if (note >= 0) print(notesLeft.splice(note, 1)[0]![1]);
      if (!toldPreloaderLocation && label.endsWith(', pre-loader') && /location/i.test(text)) {
        toldPreloaderLocation = true;
        print(PRELOADER_LOCATION_NOTE);
      }
    });
  });
  context.on('weberror', (error) => print(relayLine('uncaught error', 'log', String(error.error()))));
}
