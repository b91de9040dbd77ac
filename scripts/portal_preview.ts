// The web preview with a folder of portal pages, served and opened from a terminal: the
// server (portal_server.ts), the Chromium it opens (open_in_chromium.ts) with the console
// relayed (console_relay.ts), put together for portal:try and the demo.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openInChromium } from './open_in_chromium';
import { BUTTONS, type PortalPreview, startPortalPreview } from './portal_server';
import { keysHelp, pressKeysFrom } from './preview_keys';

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
    opened = openInChromium(origin, open === 'headless', certificate).catch((error: unknown) => {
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
