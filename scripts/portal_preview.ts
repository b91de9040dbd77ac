// The web preview with a folder of portal pages, from one HTTPS origin on this machine
// (https://localhost:<port>): the preview is built with that origin as its portal, so that
// the folder's pages are the preview's own and get `taporaBridge`, with the browser's
// clipboard behind its handlers. Shared by portal:try, the demo and the screenshots.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type ConsoleMessage, type Page } from 'playwright-core';

import { escapeControlCharacters } from '../src/log/log_text';
import { chromiumPath, trustCertificateFlag } from '../tools/chromium';
import { listenHttps, sendFile, withFirstInHead } from '../tools/local_server';
import { withoutTerminalEscapes } from '../tools/terminal_text';
import { keysHelp, pressKeysFrom } from './preview_keys';
import { buildWebPreview } from './web_preview';

/** Which home screen button opens each page. */
const BUTTONS: Record<string, string> = {
  'negeri.html': 'Peta',
  'privacy.html': 'Dasar Privasi',
  'about.html': 'Mengenai Kami',
  'contact_us.html': 'Hubungi Kami',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the page screen shows for a file the folder lacks: which file, and where it was looked for. */
export function missingPageHtml(file: string, folder: string): string {
  const button = BUTTONS[file];
  const name = escapeHtml(file);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>No ${name}</title></head>
<body style="font: 16px/1.5 sans-serif; margin: 16px">
<h1 style="font-size: 20px">No ${name} in the folder</h1>
<p>The preview looked for <code>${name}</code>${button ? ` (the page of the "${button}" button)` : ''} in
<code>${escapeHtml(folder)}</code> and found no such file.</p>
<p>Put it there and reload: the folder's files are served as they are at each load.</p>
</body></html>`;
}

/** Where the Chromium opened here says the device is (Kuala Lumpur). */
export const DEMO_LOCATION = { latitude: 3.139, longitude: 101.687, accuracy: 20 };

// Put first into every portal page the preview serves: the preview's web view then watches
// where the page goes from before the page's own scripts run (WebViewHost.web.tsx).
const FRAME_START_PATH = '/frame_start.js';
const FRAME_START = `try { parent.taporaPreviewFrameStarted?.(window); } catch (error) {}`;

/** The page with the frame start first in it. */
export function withFrameStart(html: string): string {
  return withFirstInHead(html, `<script src="${FRAME_START_PATH}"></script>`);
}

export interface PortalPreview {
  /** "https://localhost:<port>", the portal's origin and the preview's. */
  origin: string;
  /** The run's certificate (PEM), for a browser to trust. */
  certificate: Buffer;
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

export interface StartOptions {
  /** Told the origin once the port is taken, before the build. */
  beforeBuild?(origin: string): void;
  /** Its abort ends the build: nothing is left behind, and the start rejects. */
  signal?: AbortSignal;
}

/**
 * Serves the preview at "/" and the folder's files under "/tapora/", each page as it is at
 * that moment. The port is taken first, so that one in use is refused at once, not after the
 * build (up to a minute); port 0 takes a free one. A browser that asks during the build waits
 * for it.
 */
export async function startPortalPreview(
  folder: string,
  port: number,
  { beforeBuild, signal }: StartOptions = {},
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
          void sendFile(request, response, folder, pathname.slice('/tapora'.length), {
            missingPage: (file) => missingPageHtml(file, folder),
            editPage: withFrameStart,
          });
        } else if (pathname === FRAME_START_PATH) {
          response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(FRAME_START);
        } else {
          void sendFile(request, response, work, pathname);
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
    await buildWebPreview(work, `localhost:${server.port}`, signal);
  } catch (error) {
    await server.close();
    removeWork();
    throw error;
  }
  return {
    origin,
    certificate: server.certificate,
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
// (consoleLogLine in src/map_console_log.ts): the page's own line is shown already.
const APP_REPEAT_OF_HIDDEN_PAGE = /^\{message: [\s\S]*, messageLevel: [0-4]\}$/;
const HIDDEN_WEB_VIEW = '[data-testid="background-web-view"]';

/** Said once, after the hidden pre-load's first line about the location. */
export const HIDDEN_LOCATION_NOTE =
  "  (on purpose: the hidden pre-load is refused the location, as nothing out of sight may use it; the map button's page screen asks for it)";

export interface Writer {
  url: string;
  /** The preview's own top document, the app; every page is in a frame below it. */
  isApp: boolean;
  /** In the home screen's hidden web view (the map page's pre-load). */
  hidden: boolean;
}

/**
 * Whether the frames that show `url` are all in the hidden web view: for a line the browser
 * wrote itself (a permissions policy violation), which names only the document's address.
 */
async function onlyHiddenFramesShow(page: Page | null, url: string): Promise<boolean> {
  const frames = (page?.frames() ?? []).filter((frame) => frame.parentFrame() && frame.url() === url);
  const hidden = await Promise.all(
    frames.map(async (frame) => {
      const element = await frame.frameElement().catch(() => null);
      const inHidden = element?.evaluate(
        (node, selector) => Boolean((node as Element).closest(selector)),
        HIDDEN_WEB_VIEW,
      );
      return (await inHidden?.catch(() => false)) ?? false;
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
          hidden: Boolean(window.frameElement?.closest(selector)),
        }),
        HIDDEN_WEB_VIEW,
      );
    }
  } catch {
    // The document has gone already (never the app's); the script's address is the next best.
  }
  const { url } = message.location();
  return { url, isApp: false, hidden: await onlyHiddenFramesShow(message.page(), url) };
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
  let toldHiddenLocation = false;
  context.on('console', (message) => {
    // Asked at once, before the document can go away; printed in turn.
    const writer = writerOf(message);
    printed = printed.then(async () => {
      const label = writerLabel(await writer, origin);
      const text = message.text();
      if (label === 'app' && APP_REPEAT_OF_HIDDEN_PAGE.test(text)) return;
      print(relayLine(label, message.type(), text));
      if (!toldHiddenLocation && label.endsWith(', hidden pre-load') && /location/i.test(text)) {
        toldHiddenLocation = true;
        print(HIDDEN_LOCATION_NOTE);
      }
    });
  });
  context.on('weberror', (error) => print(relayLine('uncaught error', 'log', String(error.error()))));
}

// Chromium makes no window narrower than 500 pixels: the app fills the window instead, at
// whatever size it is given.
const WINDOW = { width: 500, height: 885 };

/**
 * Opens the preview in Chromium, the app filling the window, with the clipboard and the
 * location allowed and the console relayed to `print`. Given the run's certificate, it
 * trusts it as a phone trusts the portal's, and caches what the preview serves.
 */
export async function openInChromium(
  origin: string,
  headless: boolean,
  print = console.log,
  certificate?: Buffer,
): Promise<Page> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless,
    // The run's own stop closes it, after the preview: Playwright's would end the process first.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--window-size=${WINDOW.width},${WINDOW.height}`,
      ...(certificate ? [trustCertificateFlag(certificate)] : []),
    ],
  });
  // The certificate is this run's own.
  const context = await browser.newContext({ ignoreHTTPSErrors: !certificate, viewport: null });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin });
  await context.setGeolocation(DEMO_LOCATION);
  relayConsole(context, origin, print);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

export interface TerminalRun {
  folder: string;
  port: number;
  /** A Chromium with a window, one without, or none (the person opens the address). */
  chromium: 'window' | 'headless' | 'none';
  /** Said when no Chromium is opened. */
  withoutChromium?: string;
}

// A browser that does not close in this time is left to end with this process.
const BROWSER_CLOSE_MS = 5000;

/**
 * Builds and serves, says what to open, and opens it if asked; runs until Ctrl-C or until
 * the Chromium it opened is closed, then cleans up and says "stopped".
 */
export async function servePortalInTerminal({
  folder,
  port,
  chromium: open,
  withoutChromium,
}: TerminalRun): Promise<void> {
  const stopping = new AbortController();
  let started: Promise<PortalPreview> | undefined;
  let opened: Promise<Page | undefined> | undefined;
  const stop = async (why?: string) => {
    if (stopping.signal.aborted) return;
    stopping.abort();
    if (why) console.log(why);
    // Ctrl-C may reach the browser too, and its closing may hang: the preview goes first.
    const preview = await started?.catch(() => undefined);
    await preview?.close();
    const browser = (await opened)?.context().browser();
    await Promise.race([browser?.close().catch(() => undefined), sleep(BROWSER_CLOSE_MS)]);
    console.log('stopped');
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());

  started = startPortalPreview(folder, port, {
    beforeBuild: (origin) => console.log(`building the web preview for ${origin} (up to a minute) ...`),
    signal: stopping.signal,
  });
  let origin: string;
  let certificate: Buffer;
  try {
    ({ origin, certificate } = await started);
  } catch (error) {
    // A stop during the build says so itself.
    if (stopping.signal.aborted) return;
    throw error;
  }
  const pages = readdirSync(folder).filter((name) => name.endsWith('.html'));
  console.log(`\nopen ${origin}/ (the app's web preview; its certificate is made for this run)`);
  for (const [page, button] of Object.entries(BUTTONS)) {
    const shown = pages.includes(page) ? `${origin}/tapora/${page}` : `no ${page} in the folder`;
    console.log(`  ${button}${page === 'negeri.html' ? ' (after the location check)' : ''}: ${shown}`);
  }
  console.log(
    `pages of ${path.relative(process.cwd(), folder) || '.'} are served under ${origin}/tapora/, ` +
      'as they are at each load: reload to see a change',
  );
  if (open === 'none') {
    if (withoutChromium) console.log(withoutChromium);
  } else {
    opened = openInChromium(origin, open === 'headless', console.log, certificate).catch((error: unknown) => {
      console.log(`could not open Chromium (${String(error).split('\n')[0]}); open the address yourself`);
      return undefined;
    });
    const page = await opened;
    if (page) {
      const closed = () => void stop('Chromium was closed');
      page.on('close', closed);
      page.context().browser()?.on('disconnected', closed);
      console.log(
        `opened in Chromium${open === 'headless' ? ' without a window' : ''}; the console follows here ` +
          "([app] is the app's debug log, [<page>] what that page wrote)",
      );
      // Without a window, the terminal is the only way to press the app's buttons.
      if (open === 'headless') {
        pressKeysFrom(process.stdin, page, Object.values(BUTTONS));
        console.log(keysHelp(Object.values(BUTTONS)));
      }
    }
  }
  console.log('Ctrl-C stops');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
