// The web preview with a folder of portal pages, served and opened from a terminal: the
// server (portal_server.ts), the Chromium it opens (open_in_chromium.ts) with the console
// relayed (console_relay.ts), put together for portal:try and the demo: with a folder of pages
// or with a server (server_preview.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { trustCertificateFlag } from '../tools/chromium';
import { openInChromium } from './open_in_chromium';
import { BUTTONS, type PortalPreview, type PortalSource, startPortalPreview } from './portal_server';
import { keysHelp, pressKeysFrom } from './preview_keys';
import type { ServerPortal } from './server_preview';

export interface TerminalRun {
  /** The folder of pages, or the server, that the preview's portal is. */
  source: PortalSource;
  port: number;
  /** A Chromium with a window, one without, or none (the person opens the address). */
  chromium: 'window' | 'headless' | 'none';
  /** Said when no Chromium is opened. */
  withoutChromium?: string;
}

// A browser that does not close in this time is left to end with this process.
const BROWSER_CLOSE_MS = 5000;
const PAGES = Object.keys(BUTTONS);

/** What the buttons open from a folder. */
function folderPages(folder: string, origin: string): string[] {
  const pages = readdirSync(folder);
  return Object.entries(BUTTONS).map(([page, button]) => {
    const shown = pages.includes(page) ? `${origin}/tapora/${page}` : `no ${page} in the folder`;
    return `  ${button}${page === 'negeri.html' ? ' (after the location check)' : ''}: ${shown}`;
  });
}

/** For a folder that holds none of the buttons' pages, where they may be instead. */
export function folderHint(folder: string): string | undefined {
  const has = (where: string) => PAGES.some((page) => existsSync(path.join(where, page)));
  if (has(folder)) return undefined;
  const inner = path.join(folder, 'tapora');
  if (has(inner)) {
    return (
      "the folder has none of the buttons' pages, and its tapora/ folder has them: the folder to give is " +
      `the one the portal serves as /tapora/, so did you mean \`npm run portal:try -- ${path.relative(process.cwd(), inner) || inner}\`?`
    );
  }
  return `the folder has none of the buttons' pages (${PAGES.join(', ')}): each button will show a page that says so`;
}

/** What the buttons open from a server, with what it answers for each that is not a page. */
async function serverPages(server: ServerPortal): Promise<string[]> {
  return Promise.all(
    Object.entries(BUTTONS).map(async ([page, button]) => {
      const status = await server.status(`/tapora/${page}`).catch((error: unknown) => String(error));
      const note = status === 200 ? '' : ` (the server answers ${status})`;
      return `  ${button}${page === 'negeri.html' ? ' (after the location check)' : ''}: ${server.origin}/tapora/${page}${note}`;
    }),
  );
}

/**
 * Calls `gone` when the command that started this process has ended without a signal reaching
 * here: a \`kill\` of npm ends npm and its shell, and leaves tsx and this process behind. Seen
 * as this process's parent (tsx) getting a new parent; a system without /proc is not watched.
 */
function whenStarterEnds(gone: () => void): void {
  const parentOf = (pid: number) => {
    try {
      return /^\d+ \(.*\) \S (\d+)/s.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1];
    } catch {
      return undefined;
    }
  };
  const starter = parentOf(process.ppid);
  if (starter === undefined) return;
  const watch = setInterval(() => {
    if (parentOf(process.ppid) === starter) return;
    clearInterval(watch);
    gone();
  }, 500);
  watch.unref();
}

/**
 * Builds and serves, says what to open, and opens it if asked; runs until Ctrl-C, a kill, the
 * end of the command that started it or of its output, or until the Chromium it opened is
 * closed, then cleans up and says "stopped".
 */
export async function servePortalInTerminal({
  source,
  port,
  chromium: open,
  withoutChromium,
}: TerminalRun): Promise<void> {
  const stopping = new AbortController();
  let started: Promise<PortalPreview> | undefined;
  let opened: Promise<Page | undefined> | undefined;
  // Once the output is closed (\`| head -2\`) nothing more is written, and the run stops.
  let outputOpen = true;
  const say = (line: string) => {
    if (outputOpen) console.log(line);
  };
  const stop = async (why?: string) => {
    if (stopping.signal.aborted) return;
    stopping.abort();
    if (why) say(why);
    // Ctrl-C may reach the browser too, and its closing may hang: the preview goes first.
    const preview = await started?.catch(() => undefined);
    await preview?.close();
    const browser = (await opened)?.context().browser();
    await Promise.race([browser?.close().catch(() => undefined), sleep(BROWSER_CLOSE_MS)]);
    say('stopped');
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  for (const output of [process.stdout, process.stderr]) {
    output.on('error', () => {
      outputOpen = false;
      void stop();
    });
  }
  whenStarterEnds(() => void stop('the command that started this has ended'));

  // Said before the build, which takes up to a minute.
  const hint = 'folder' in source ? folderHint(source.folder) : undefined;
  if (hint) say(hint);
  started = startPortalPreview(source, port, {
    beforeBuild: (origin) => say(`building the web preview for ${origin} (up to a minute) ...`),
    signal: stopping.signal,
    report: say,
  });
  let preview: PortalPreview;
  try {
    preview = await started;
  } catch (error) {
    // A stop during the build says so itself.
    if (stopping.signal.aborted) return;
    throw error;
  }
  const { origin, certificate, chromiumArgs } = preview;
  if ('folder' in source) {
    say(`\nopen ${origin}/ (the app's web preview; its certificate is made for this run)`);
    folderPages(source.folder, origin).forEach((line) => say(line));
    say(
      `pages of ${path.relative(process.cwd(), source.folder) || '.'} are served under ${origin}/tapora/, ` +
        'as they are at each load: reload to see a change',
    );
  } else {
    say(
      `\nthe app's web preview: ${origin}/, for a Chromium that reaches ${new URL(origin).hostname} ` +
        `on this machine (port ${port})`,
    );
    (await serverPages(source.server)).forEach((line) => say(line));
    say(
      `every request but the preview's own (/ and its files under /_expo/ and /assets/) goes on to ${origin} ` +
        'as the browser sent it, and comes back as the server answered it',
    );
  }
  if (open === 'none') {
    if (withoutChromium) say(withoutChromium);
    if ('server' in source) {
      say(
        `to open it in a Chromium of your own: chromium --user-data-dir=$(mktemp -d) ${chromiumArgs.map((arg) => `'${arg}'`).join(' ')} ` +
          `'${trustCertificateFlag(certificate)}' ${origin}/ (or add --open or --headless here)`,
      );
    }
  } else {
    opened = openInChromium(origin, open === 'headless', certificate, say, chromiumArgs).catch(
      (error: unknown) => {
        say(`could not open Chromium (${String(error).split('\n')[0]}); open the address yourself`);
        return undefined;
      },
    );
    const page = await opened;
    if (page) {
      const closed = () => void stop('Chromium was closed');
      page.on('close', closed);
      page.context().browser()?.on('disconnected', closed);
      say(
        `opened in Chromium${open === 'headless' ? ' without a window' : ''}; the console follows here ` +
          "([app] is the app's debug log, [<page>] what that page wrote)",
      );
      // Without a window, the terminal is the only way to press the app's buttons.
      if (open === 'headless') {
        pressKeysFrom(process.stdin, page, Object.values(BUTTONS), say);
        say(keysHelp(Object.values(BUTTONS)));
      }
    }
  }
  say('Ctrl-C stops');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
