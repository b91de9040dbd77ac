// Debian's Chromium driven by playwright-core, against fixture pages on localhost, with
// the app's own page channel on the other end of the bridge.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';

import { sendFile } from '../../scripts/local_server';
import { createPageChannel, hostScript, type PageChannel } from '../../src/web_view_host/page_channel';
import type { PageConsoleMessage } from '../../src/web_view_host/types';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** With `popupBlocking`, windows open only from a user's tap, as in the page screen's web view. */
export function launchChromium(options: { popupBlocking?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ignoreDefaultArgs: options.popupBlocking ? ['--disable-popup-blocking'] : [],
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
}

const FIXTURES = path.join(__dirname, 'fixtures');

/** Serves a folder on localhost; "/" is its index.html. */
export async function serveFolder(folder: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    void sendFile(response, folder, new URL(request.url ?? '/', 'http://localhost').pathname);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The fixture pages of the browser tests. */
export function serveFixtures() {
  return serveFolder(FIXTURES);
}

export interface BridgedPage {
  page: Page;
  channel: PageChannel;
  token: string;
  consoleMessages: PageConsoleMessage[];
  /** Everything any frame posted to the native object, as it arrived. */
  posted: unknown[];
  /** Every script the app injected into the top frame. */
  injected: string[];
  /** What the app would run at a load stop: the bridge again, then the caller's scripts. */
  injectHostScript(): Promise<void>;
}

/**
 * A page wired like the app's web view: every frame gets the native `ReactNativeWebView`
 * object (Android exposes it to all frames), messages carry the sending frame's URL, and
 * the app's scripts run in the top frame only.
 */
export async function openBridgedPage(
  browser: Browser,
  url: string,
  options: {
    trustedOrigin: string;
    earlyInjection: boolean;
    /** Which address a message reports: the sending frame's (Android) or the top page's (iOS). */
    sender?: 'frame' | 'top';
  },
): Promise<BridgedPage> {
  const page = await browser.newPage();
  const token = 'f'.repeat(32);
  const consoleMessages: PageConsoleMessage[] = [];
  const posted: unknown[] = [];
  const injected: string[] = [];
  const channel = createPageChannel({
    token,
    trustedOrigin: options.trustedOrigin,
    injectScript: (script) => {
      injected.push(script);
      void page
        .mainFrame()
        .evaluate(script)
        .catch(() => undefined);
    },
    onConsoleMessage: (message) => consoleMessages.push(message),
  });
  await page.exposeBinding('__nativePostMessage', ({ frame }, data: unknown) => {
    posted.push(data);
    channel.receive(data, options.sender === 'top' ? page.url() : frame.url());
  });
  // Text, not a function: a compiler would rewrite a function with helpers the page lacks.
  await page.addInitScript({
    content: `window.ReactNativeWebView = { postMessage: (data) => window.__nativePostMessage(data) };`,
  });
  if (options.earlyInjection) {
    await page.addInitScript({ content: hostScript(token, options.trustedOrigin) });
  }
  await page.goto(url);
  return {
    page,
    channel,
    token,
    consoleMessages,
    posted,
    injected,
    injectHostScript: async () => {
      await page.mainFrame().evaluate(hostScript(token, options.trustedOrigin));
    },
  };
}

/** Waits (up to 2 s, or the given time) for something the page sends asynchronously, then asserts it. */
export async function until(condition: () => boolean, milliseconds = 2000): Promise<void> {
  for (let i = 0; i < milliseconds / 20 && !condition(); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(condition()).toBe(true);
}
