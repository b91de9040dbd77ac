// Debian's WebKitGTK (the engine family of iOS) driven over W3C WebDriver: WebKitWebDriver
// starts MiniBrowser, and a few plain HTTP commands are all the tests and benchmarks need.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Engine, EngineTab, LaunchOptions } from './engine_types';
import { freePort, programOnPath } from './system';

function webKitWebDriverPath(): string {
  return (
    process.env.WEBKIT_WEBDRIVER_PATH ||
    programOnPath(
      ['WebKitWebDriver'],
      'install it (apt-get install webkit2gtk-driver) or set WEBKIT_WEBDRIVER_PATH',
    )
  );
}

/** MiniBrowser ships in the webkit2gtk-4.1 folder of the system library path (per architecture). */
function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec'];
  const folders = roots.flatMap((root) => [
    root,
    ...(existsSync(root) ? readdirSync(root).map((entry) => path.join(root, entry)) : []),
  ]);
  const found = folders.map((folder) => path.join(folder, 'webkit2gtk-4.1', 'MiniBrowser')).find(existsSync);
  if (!found) {
    throw new Error('MiniBrowser not found: install libwebkit2gtk-4.1-0 or set MINIBROWSER_PATH');
  }
  return found;
}

/** The X display to use: DISPLAY when set (CI starts Xvfb), else an Xvfb of our own on a free display. */
async function display(): Promise<{ name: string; stop(): void }> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: () => undefined };
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    xvfb.once('error', () => reject(new Error('no DISPLAY and Xvfb not found: apt-get install xvfb')));
    xvfb.once('exit', () => reject(new Error('Xvfb ended before it took a display')));
    xvfb.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return { name: `:${number}`, stop: () => xvfb.kill() };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

async function command(base: string, method: string, route: string, body?: Json): Promise<Json> {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: Json };
  if (!response.ok) {
    const error = value as { error?: string; message?: string };
    throw new Error(`${error.error}: ${error.message}`);
  }
  return value;
}

async function startDriver(env: NodeJS.ProcessEnv): Promise<{ base: string; driver: ChildProcess }> {
  const port = await freePort();
  const driver = spawn(webKitWebDriverPath(), [`--port=${port}`], { env, stdio: 'ignore' });
  let failure: Error | undefined;
  driver.once('error', (error) => (failure = error));
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100 && !failure; i++) {
    const ready = await command(base, 'GET', '/status').then(
      (status) => (status as { ready?: boolean }).ready === true,
      () => false,
    );
    if (ready) return { base, driver };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  driver.kill();
  throw new Error(`WebKitWebDriver did not answer${failure ? `: ${failure.message}` : ''}`);
}

// Runs the caller's script as a global script, like the app's evaluateJavaScript, and waits
// for a promise result. The flag keeps undefined apart from null, which JSON cannot. The
// script is part of the command's own text rather than an argument: the driver hands
// arguments over through the page's Array.prototype.map and Function.prototype.apply, where
// page code could read what the app's native side never shows it.
const evaluation = (script: string) =>
  `return Promise.resolve((0, eval)(${JSON.stringify(script)})).then((value) => [value === undefined, value]);`;

/** The driver's certificates capability: the one file for each host name. */
function certificates(certificate: LaunchOptions['certificate']): Json[] {
  return certificate ? certificate.hosts.map((host) => ({ host, certificateFile: certificate.file })) : [];
}

/** One tab at a time, in the session's window; tabs one after another share cookies, storage and cache. */
export async function launchWebKit(options: LaunchOptions = {}): Promise<Engine> {
  if (options.throttle)
    throw new Error("WebKit's WebDriver has no network emulation: slow the server instead");
  const screen = await display();
  const { base, driver } = await startDriver({ ...process.env, DISPLAY: screen.name }).catch((error) => {
    screen.stop();
    throw error;
  });
  const stopAll = () => {
    driver.kill();
    screen.stop();
  };
  // A set-up that timed out never closes its engine: the driver must not outlive the test run.
  process.once('exit', stopAll);
  let session: string;
  try {
    const created = (await command(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowserPath(),
            args: [
              '--automation',
              `--javascript-can-open-windows-automatically=${!options.popupBlocking}`,
              ...(options.proxy
                ? [`--proxy=${options.proxy}`, '--ignore-host=127.0.0.1', '--ignore-host=localhost']
                : []),
            ],
            certificates: certificates(options.certificate),
          },
        },
      },
    })) as { sessionId: string };
    session = `/session/${created.sessionId}`;
  } catch (error) {
    stopAll();
    throw error;
  }
  const send = (method: string, route: string, body?: Json) =>
    command(base, method, `${session}${route}`, body);
  // The tab is the session's own window: windows that WebDriver opens cannot open windows.
  const [handle] = (await send('GET', '/window/handles')) as string[];
  if (options.windowSize) {
    // The window's size is its outer one: grown by what its frame takes, the page gets the size.
    const { width, height } = options.windowSize;
    await send('POST', '/window/rect', { width, height });
    const [innerWidth, innerHeight] = (await send('POST', '/execute/sync', {
      script: 'return [innerWidth, innerHeight];',
      args: [],
    })) as [number, number];
    await send('POST', '/window/rect', { width: 2 * width - innerWidth, height: 2 * height - innerHeight });
  }
  let tabOpen = false;

  return {
    name: 'WebKit',
    async newTab(): Promise<EngineTab> {
      if (tabOpen) throw new Error('WebKit runs one tab at a time');
      tabOpen = true;
      const run = async (script: string) => {
        const [isUndefined, value] = (await send('POST', '/execute/sync', {
          script: evaluation(script),
          args: [],
        })) as [boolean, Json];
        return isUndefined ? undefined : value;
      };
      // Commands act on the frame selected last: while a frame has its turn, the top waits.
      let frameTurn: Promise<unknown> = Promise.resolve();
      const inFrame = <T>(index: number, work: () => Promise<T>): Promise<T> => {
        const turn = frameTurn.then(async () => {
          await send('POST', '/frame', { id: index });
          try {
            return await work();
          } finally {
            await send('POST', '/frame/parent', {});
          }
        });
        frameTurn = turn.catch(() => undefined);
        return turn;
      };
      const inTop = async <T>(work: () => Promise<T>): Promise<T> => {
        await frameTurn;
        return work();
      };
      const others = async () =>
        ((await send('GET', '/window/handles')) as string[]).filter((other) => other !== handle);
      return {
        goto: (url) => inTop(async () => void (await send('POST', '/url', { url }))),
        evaluate: (script) => inTop(() => run(script)),
        evaluateInFrame: (index, script) => inFrame(index, () => run(script)),
        clickInFrame: (index, selector) =>
          inFrame(index, async () => {
            const element = (await send('POST', '/element', {
              using: 'css selector',
              value: selector,
            })) as Record<string, string>;
            await send('POST', `/element/${Object.values(element)[0]}/click`, {});
          }),
        pressKeyInFrame: (index, selector, key) =>
          inFrame(index, async () => {
            const element = (await send('POST', '/element', {
              using: 'css selector',
              value: selector,
            })) as Record<string, string>;
            // WebDriver's Enter is U+E007; its send keys focuses the element first.
            const text = key === 'Enter' ? '\uE007' : ' ';
            await send('POST', `/element/${Object.values(element)[0]}/value`, { text });
          }),
        back: () => inTop(async () => void (await send('POST', '/back', {}))),
        openedWindows: async () => (await others()).length,
        close: async () => {
          for (const window of await others()) {
            await send('POST', '/window', { handle: window });
            await send('DELETE', '/window');
          }
          await send('POST', '/window', { handle: handle ?? null });
          await send('POST', '/url', { url: 'about:blank' });
          tabOpen = false;
        },
      };
    },
    async close() {
      await send('DELETE', '').catch(() => undefined);
      stopAll();
      process.off('exit', stopAll);
    },
  };
}
