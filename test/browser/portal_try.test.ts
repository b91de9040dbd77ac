// `npm run portal:try` on the sample page: the page, served with the web preview from one
// HTTPS origin, reaches the browser's clipboard through the app's bridge.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from './chromium';
import { freePort } from './system';
import { until } from './web_view';

const root = path.resolve(__dirname, '../..');

let tryRun: ChildProcess;
let output = '';
let origin: string;
let browser: Browser;
let context: BrowserContext;
const consoleLines: string[] = [];

beforeAll(async () => {
  const port = await freePort();
  origin = `https://localhost:${port}`;
  tryRun = spawn(
    'npm',
    ['run', '--silent', 'portal:try', '--', 'examples/bridge_page', '--port', String(port)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  tryRun.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  tryRun.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const check = setInterval(() => {
      if (output.includes('Ctrl-C stops')) {
        clearInterval(check);
        resolve();
      }
    }, 200);
    tryRun.once('exit', (code) => {
      clearInterval(check);
      reject(new Error(`portal:try ended (${code}):\n${output}`));
    });
  });
  browser = await launchChromium();
  context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  context.on('console', (message) => consoleLines.push(message.text()));
}, 240_000);

afterAll(async () => {
  await browser?.close();
  if (tryRun?.pid && tryRun.exitCode === null) {
    const ended = new Promise((resolve) => tryRun.once('exit', resolve));
    process.kill(-tryRun.pid, 'SIGTERM');
    await ended;
  }
});

it('prints the address to open and the page of each button', () => {
  expect(output).toContain(`open ${origin}/`);
  expect(output).toContain(`Mengenai Kami: ${origin}/tapora/about.html`);
  expect(output).toContain('Peta (after the location check): no negeri.html in the folder');
});

async function openSample() {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Mengenai Kami' }).click();
  const sample = page.frameLocator(`iframe[src="${origin}/tapora/about.html"]`);
  await sample.getByRole('button', { name: 'Copy' }).waitFor();
  return { page, sample, errors };
}

it("shows the sample page in the page screen as the preview's own, handed the web view object", async () => {
  const { page, errors } = await openSample();
  const frame = page.frames().find((f) => f.url() === `${origin}/tapora/about.html`);
  await expect(frame?.evaluate('typeof window.ReactNativeWebView')).resolves.toBe('object');
  expect(errors).toEqual([]);
  await page.close();
});

it('copies to and pastes from the browser clipboard through the bridge', async () => {
  const { page, sample, errors } = await openSample();
  // The preview installs the bridge once the frame's load event has fired.
  await until(() => consoleLines.includes('taporaBridge is here'), 10_000);

  await sample.getByRole('textbox', { name: 'Text to copy' }).fill('copied by the sample page');
  await sample.getByRole('button', { name: 'Copy' }).click();
  await until(() => consoleLines.includes('copied: copied by the sample page'));
  await expect(page.evaluate('navigator.clipboard.readText()')).resolves.toBe('copied by the sample page');

  await page.evaluate("navigator.clipboard.writeText('put there by the test')");
  await sample.getByRole('button', { name: 'Paste' }).click();
  await until(() => consoleLines.includes('pasted: put there by the test'));
  await expect(sample.getByRole('status', { name: 'Pasted text' }).textContent()).resolves.toBe(
    'put there by the test',
  );
  expect(errors).toEqual([]);
}, 60_000);
