// The web preview with a folder of portal pages, from one HTTPS origin on this machine
// (https://localhost:<port>): the preview is built with that origin as its portal, so that
// the folder's pages are the preview's own and get `taporaBridge`, with the browser's
// clipboard behind its handlers. Shared by portal:try, the demo and the screenshots.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type ConsoleMessage } from 'playwright-core';

import { escapeControlCharacters } from '../src/web_view_host/log_text';
import { chromiumPath } from '../test/browser/chromium';
import { listenHttps, sendFile } from './local_server';
import { buildWebPreview } from './web_preview';

/** Which page each home screen button opens. */
const BUTTONS: Record<string, string> = {
  'negeri.html': 'Peta (after the location check)',
  'privacy.html': 'Dasar Privasi',
  'about.html': 'Mengenai Kami',
  'contact_us.html': 'Hubungi Kami',
};

/** Where the Chromium opened here says the device is (Kuala Lumpur). */
export const DEMO_LOCATION = { latitude: 3.139, longitude: 101.687, accuracy: 20 };

export interface PortalPreview {
  /** "https://localhost:<port>", the portal's origin and the preview's. */
  origin: string;
  close(): Promise<void>;
}

/** A listening error in words that say what to do; any other error as it is. */
function portError(error: unknown, port: number): Error {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `port ${port} is in use: another program listens on it (an earlier portal:try or demo?); ` +
        'stop that one, or pick another port with --port N',
    );
  }
  if (code === 'EACCES') {
    return new Error(`port ${port} needs rights this user does not have: pick one above 1023 with --port N`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Serves the preview at "/" and the folder's files under "/tapora/". The port is taken
 * first, so that one in use is refused at once, not after the build (up to a minute);
 * port 0 takes a free one. A browser that asks during the build waits for it.
 */
export async function startPortalPreview(
  folder: string,
  port: number,
  beforeBuild?: (origin: string) => void,
): Promise<PortalPreview> {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-try-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  let server: Awaited<ReturnType<typeof listenHttps>>;
  try {
    server = await listenHttps(
      ['localhost', '127.0.0.1'],
      (request, response) => {
        const { pathname } = new URL(request.url ?? '/', 'https://localhost');
        if (pathname.startsWith('/tapora/')) {
          void sendFile(response, folder, pathname.slice('/tapora'.length));
        } else {
          void sendFile(response, work, pathname);
        }
      },
      port,
    );
  } catch (error) {
    removeWork();
    throw portError(error, port);
  }
  const origin = `https://localhost:${server.port}`;
  beforeBuild?.(origin);
  try {
    buildWebPreview(work, `localhost:${server.port}`);
  } catch (error) {
    // First, as a Ctrl-C that ended the build may end this process at the next await.
    removeWork();
    await server.close();
    throw error;
  }
  return {
    origin,
    close: async () => {
      await server.close();
      removeWork();
    },
  };
}

/** Whether a browser window can be shown here (an X or Wayland display). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The port of a `--port` option, or a message that says what it takes. */
export function parsePort(text: string | undefined): number {
  const port = Number(text);
  if (!/^\d+$/.test(text ?? '') || port < 1 || port > 65535) {
    throw new Error(`--port takes a port number from 1 to 65535, not "${text ?? ''}"`);
  }
  return port;
}

// The app's debug line that repeats each console line of the hidden map page
// (consoleLogLine in src/main.tsx): the page's own line is shown already.
const APP_REPEAT_OF_HIDDEN_PAGE = /^\{message: [\s\S]*, messageLevel: [0-4]\}$/;

export interface Writer {
  url: string;
  /** The preview's own top document, the app; every page is in a frame below it. */
  isApp: boolean;
  /** In the home screen's hidden web view (the map page's pre-load). */
  hidden: boolean;
}

/** The document that wrote a console message: where its first argument lives. */
async function writerOf(message: ConsoleMessage): Promise<Writer> {
  const [first] = message.args();
  try {
    if (first) {
      return await first.evaluate(() => ({
        url: document.URL,
        isApp: window.top === window,
        hidden: Boolean(window.frameElement?.closest('[data-testid="background-web-view"]')),
      }));
    }
  } catch {
    // The document has gone already (never the app's); the script's address is the next best.
  }
  return { url: message.location().url, isApp: false, hidden: false };
}

/**
 * "app" for the preview itself, the page name for a portal page, the address of anything else.
 * The app is told by its place, the top document: a page can change its own address (with
 * history.replaceState) to one outside the portal's pages, never its place; and a page named
 * "app" is shown as "/tapora/app".
 */
export function writerLabel({ url, isApp, hidden }: Writer, origin: string): string {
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
  return escapeControlCharacters(hidden ? `${name}, hidden pre-load` : name);
}

// What a terminal takes as a command: CSI (ESC [ ... final byte), OSC (ESC ] ... BEL or ESC \),
// and the other escapes (ESC, intermediate bytes, a final byte); also the one-byte C1 forms.
const TERMINAL_ESCAPE =
  /(?:\u001b\[|\u009b)[0-?]*[ -/]*[@-~]|(?:\u001b\]|\u009d)[^\u0007\u001b\u009c]*(?:\u0007|\u001b\\|\u009c)?|\u001b[ -/]*[0-~]/g;

/**
 * One relayed console message as one terminal line: `[label] level: text`, its terminal
 * escapes removed and its other control characters escaped, so that what a page writes can
 * neither start a line of its own (one that reads "[app] ...") nor move the cursor, clear
 * or recolour the terminal.
 */
export function relayLine(label: string, type: string, text: string): string {
  const level = type === 'log' ? '' : `${type}: `;
  return `[${label}] ${level}${escapeControlCharacters(text.replace(TERMINAL_ESCAPE, ''))}`;
}

/**
 * Copies the console of the preview and of its pages to the terminal, each line once, in
 * the order written, saying who wrote it: "[app] …" is the app's debug log.
 */
function relayConsole(context: BrowserContext, origin: string): void {
  let printed = Promise.resolve();
  context.on('console', (message) => {
    // Asked at once, before the document can go away; printed in turn.
    const writer = writerOf(message);
    printed = printed.then(async () => {
      const label = writerLabel(await writer, origin);
      const text = message.text();
      if (label === 'app' && APP_REPEAT_OF_HIDDEN_PAGE.test(text)) return;
      console.log(relayLine(label, message.type(), text));
    });
  });
  context.on('weberror', (error) => console.log(relayLine('uncaught error', 'log', String(error.error()))));
}

/** Opens the preview in Chromium, with the clipboard and the location allowed, its console relayed. */
export async function openInChromium(origin: string, headless: boolean): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // The certificate is this run's own.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 400, height: 800 },
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin });
  await context.setGeolocation(DEMO_LOCATION);
  relayConsole(context, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return browser;
}

export interface TerminalRun {
  folder: string;
  port: number;
  /** A Chromium with a window, one without, or none (the person opens the address). */
  chromium: 'window' | 'headless' | 'none';
  /** Said when no Chromium is opened. */
  withoutChromium?: string;
}

/** Builds and serves, says what to open, and opens it if asked; runs until Ctrl-C. */
export async function servePortalInTerminal({
  folder,
  port,
  chromium: open,
  withoutChromium,
}: TerminalRun): Promise<void> {
  let browser: Browser | undefined;
  let preview: PortalPreview | undefined;
  // Ctrl-C reaches the browser too, and its closing may hang: the preview goes first.
  const stop = async () => {
    await preview?.close();
    await browser?.close().catch(() => undefined);
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());

  preview = await startPortalPreview(folder, port, (origin) =>
    console.log(`building the web preview for ${origin} (up to a minute) ...`),
  );
  const { origin } = preview;
  const pages = readdirSync(folder).filter((name) => name.endsWith('.html'));
  console.log(`\nopen ${origin}/ (the app's web preview; its certificate is made for this run)`);
  for (const [page, button] of Object.entries(BUTTONS)) {
    console.log(
      `  ${button}: ${pages.includes(page) ? `${origin}/tapora/${page}` : `no ${page} in the folder`}`,
    );
  }
  console.log(`pages of ${path.relative(process.cwd(), folder) || '.'} are served under ${origin}/tapora/`);
  if (open === 'none') {
    if (withoutChromium) console.log(withoutChromium);
  } else {
    try {
      browser = await openInChromium(origin, open === 'headless');
      console.log(
        `opened in Chromium${open === 'headless' ? ' without a window' : ''}; the console follows here ` +
          "([app] is the app's debug log, [<page>] what that page wrote)",
      );
    } catch (error) {
      console.log(`could not open Chromium (${String(error).split('\n')[0]}); open the address yourself`);
    }
  }
  console.log('Ctrl-C stops');
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The command line's options as `parse` reads them; a mistake is told with the usage. */
export function optionsOr<T>(usage: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new Error(`${messageOf(error)}\n${usage}`);
  }
}

/** Runs a command's main, printing its failure as a message, not a stack. */
export function runMain(main: () => Promise<void>): void {
  Promise.resolve()
    .then(main)
    .catch((error: unknown) => {
      console.error(messageOf(error));
      process.exit(1);
    });
}
