// The app's web view, played by the test in any engine: the fixture server puts the native
// shim (and, with early injection, the host script) first into every page it serves, the
// shim's messages come back over HTTP to the app's real page channel, and the channel's
// scripts run in the tab's top document.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { hostScript } from '../../src/web_view_host/injected_scripts';
import { createPageChannel, type PageChannel } from '../../src/web_view_host/page_channel';
import type { PageConsoleMessage } from '../../src/web_view_host/types';
import type { Engine, EngineTab, LaunchOptions } from '../../tools/engine';
import { serveFolder } from '../../tools/local_server';

const FIXTURES = path.join(__dirname, 'fixtures');
/** What a frame posted through the shim, with its address; without data, a top page that loaded. */
interface NativeMessage {
  data?: string;
  url: string;
  top: boolean;
}

/**
 * A message as the shim posted it. The sender's address is believed only as far as the
 * browser vouches for it: its origin must be the origin the browser says the request came
 * from (a page of any site can send a request to this server, whose Host is then ours).
 */
async function nativeMessage(request: IncomingMessage): Promise<NativeMessage | undefined> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  try {
    const message = JSON.parse(text) as NativeMessage;
    return new URL(message.url).origin === request.headers.origin ? message : undefined;
  } catch {
    return undefined;
  }
}

// A function expression, called with how the page posts (Prettier ends it with a semicolon).
const NATIVE_SHIM = readFileSync(path.join(FIXTURES, 'native_shim.js'), 'utf8').trim().replace(/;$/, '');

/** How the native shim lets a page post: as Android's web view does, or as the library's iOS script. */
type Messaging = 'android' | 'ios';

interface WebViewSide {
  /** Scripts that run before the page's own, in every document. */
  earlyScripts(): string;
  receive(message: NativeMessage): void;
}

// One web view at a time per test file, as the tests run one after another.
let currentWebView: WebViewSide | undefined;

/** The fixture pages of the browser tests (or another folder's), wired to the web view the test has open. */
export function serveFixtures(folder = FIXTURES) {
  return serveFolder(folder, {
    earlyScript: () => currentWebView?.earlyScripts(),
    routes: {
      '/__native': async (request, response) => {
        const message = await nativeMessage(request);
        response.writeHead(204).end();
        if (message) currentWebView?.receive(message);
      },
    },
  });
}

export interface BridgedPage {
  tab: EngineTab;
  channel: PageChannel;
  token: string;
  consoleMessages: PageConsoleMessage[];
  /** Everything any frame posted to the native object, as it arrived. */
  posted: string[];
  /** Every script the app injected into the top frame. */
  injected: string[];
  /** Runs a test's script in the top document, after the scripts the app has sent so far. */
  evaluate(script: string): Promise<unknown>;
  /** The same in the top document's frame number `index`. */
  evaluateInFrame(index: number, script: string): Promise<unknown>;
  /** What the app would run at a load stop: the bridge again, then the caller's scripts. */
  injectHostScript(): Promise<void>;
}

/**
 * A tab wired like the app's web view: every frame gets the native `ReactNativeWebView`
 * object (Android exposes it to all frames), messages carry the sending frame's URL or
 * the top page's, and the app's scripts run in the top frame only.
 */
export async function openBridgedPage(
  engine: Engine,
  url: string,
  options: {
    trustedOrigin: string;
    earlyInjection: boolean;
    /** Which address a message reports: the sending frame's (Android) or the top page's (iOS). */
    sender?: 'frame' | 'top';
    /** How posts leave the page (see native_shim.js); Android's native object unless said. */
    messaging?: Messaging;
    /**
     * Whether a message says if the main frame sent it, as the patched library does (the
     * engine knows: here the shim's `window.top === window`, which no page can redefine).
     */
    saysMainFrame?: boolean;
  },
): Promise<BridgedPage> {
  const tab = await engine.newTab();
  const token = randomBytes(16).toString('hex');
  const consoleMessages: PageConsoleMessage[] = [];
  const posted: string[] = [];
  const injected: string[] = [];
  // The app's scripts run in the order it sent them, and before anything the test runs
  // later; WebDriver commands sent at once over several connections keep no order.
  let done: Promise<unknown> = Promise.resolve();
  const channel = createPageChannel({
    token,
    trustedOrigin: options.trustedOrigin,
    injectScript: (script) => {
      injected.push(script);
      done = done.then(() => tab.evaluate(script)).catch(() => undefined);
    },
    onConsoleMessage: (message) => consoleMessages.push(message),
  });
  let topUrl: string | null = null;
  currentWebView = {
    earlyScripts: () =>
      `${NATIVE_SHIM}(${JSON.stringify(options.messaging ?? 'android')});` +
      (options.earlyInjection ? hostScript(token, options.trustedOrigin, 'top', true) : ''),
    receive(message) {
      if (message.top) topUrl = message.url;
      if (message.data !== undefined) {
        posted.push(message.data);
        const facts = options.saysMainFrame ? { isMainFrame: message.top } : {};
        channel.receive(message.data, options.sender === 'top' ? topUrl : message.url, facts);
      }
    },
  };
  await tab.goto(url);
  const evaluate = async (script: string) => {
    await done;
    return tab.evaluate(script);
  };
  const evaluateInFrame = async (index: number, script: string) => {
    await done;
    return tab.evaluateInFrame(index, script);
  };
  return {
    tab,
    channel,
    token,
    consoleMessages,
    posted,
    injected,
    evaluate,
    evaluateInFrame,
    injectHostScript: async () => {
      await evaluate(hostScript(token, options.trustedOrigin, 'top', true));
    },
  };
}

/** Waits (up to 2 s, or the given time) for something the page sends asynchronously, then asserts it. */
type FixtureServer = Awaited<ReturnType<typeof serveFixtures>>;

/** A browser starts in a second or two, but much later on a machine busy with the whole suite. */
export const BROWSER_START_MS = 60_000;

/** How `bridgedPages().open` opens a page. */
export interface OpenOptions {
  earlyInjection?: boolean;
  sender?: 'frame' | 'top';
  messaging?: Messaging;
  saysMainFrame?: boolean;
  on?: Engine;
}

/**
 * What the page-script test files share, set up around the enclosing describe: the portal's
 * and another site's fixture servers (started first, so that they close even when the browser
 * does not start), one engine, and a bridged page for each test, closed after it.
 */
export function bridgedPages(launch: (options?: LaunchOptions) => Promise<Engine>) {
  let engine: Engine | undefined;
  let servers: { portal: FixtureServer; foreign: FixtureServer } | undefined;
  // The tab of the test that runs, known from the moment it opens: a test that times out
  // while its page loads must still close it, or WebKit (one tab at a time) fails the rest.
  let tab: EngineTab | undefined;
  const started = () => {
    if (!engine || !servers) throw new Error('the browser tests set-up has not run');
    return { engine, ...servers };
  };
  beforeAll(async () => {
    const [portal, foreign] = await Promise.all([serveFixtures(), serveFixtures()]);
    servers = { portal, foreign };
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(async () => {
    await Promise.all([engine?.close(), servers?.portal.close(), servers?.foreign.close()]);
  });
  afterEach(async () => {
    await tab?.close();
    tab = undefined;
  });
  return {
    get portal() {
      return started().portal;
    },
    get foreign() {
      return started().foreign;
    },
    /** Opens `url` as the app's web view would, with the portal as the trusted origin. */
    async open(url: string, options: OpenOptions = {}): Promise<BridgedPage> {
      const { engine: own, portal } = started();
      const on = options.on ?? own;
      const tracked: Engine = { ...on, newTab: async () => (tab = await on.newTab()) };
      return openBridgedPage(tracked, url, {
        trustedOrigin: portal.origin,
        earlyInjection: options.earlyInjection ?? true,
        sender: options.sender,
        messaging: options.messaging,
        saysMainFrame: options.saysMainFrame,
      });
    },
  };
}

export async function until(condition: () => boolean | Promise<boolean>, milliseconds = 2000): Promise<void> {
  for (let i = 0; i < milliseconds / 20 && !(await condition()); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await condition()).toBe(true);
}
