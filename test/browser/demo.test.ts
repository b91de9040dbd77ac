// `npm run demo` as a newcomer runs it on a machine without a display: what it prints, and
// each home screen button pressed in a browser there, on the demo portal's pages.
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { freePort } from './system';
import { until } from './web_view';

let demo: ScriptRun;
let port: number;
let origin: string;
let browser: Browser;
let context: BrowserContext;
const consoleLines: string[] = [];
// Each test loads the whole preview in a new tab, slow on a machine busy with the suite.
jest.setTimeout(30_000);

beforeAll(async () => {
  port = await freePort();
  origin = `https://localhost:${port}`;
  demo = runNpmScript('demo', ['--port', String(port)], withoutDisplay());
  await demo.waitFor('Ctrl-C stops');
  browser = await launchChromium();
  // A person there accepts the certificate and, at the map button, the location.
  context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation'], { origin });
  await context.setGeolocation({ latitude: 3.139, longitude: 101.687, accuracy: 20 });
  context.on('console', (message) => consoleLines.push(message.text()));
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await demo?.stop();
});

it('prints the address and, with no display, says to open it', () => {
  expect(demo.output()).toContain(`open ${origin}/`);
  expect(demo.output()).toContain('no display here (DISPLAY is not set), so no browser was opened');
  for (const page of ['negeri.html', 'privacy.html', 'about.html', 'contact_us.html']) {
    expect(demo.output()).toContain(`${origin}/tapora/${page}`);
  }
});

it('refuses a second demo on the same port at once, naming the port', async () => {
  const second = runNpmScript('demo', ['--port', String(port)], withoutDisplay());
  try {
    await expect(second.exited).resolves.toBe(1);
    expect(second.output()).toContain(`port ${port} is in use`);
    // Refused before the build, which takes up to a minute.
    expect(second.output()).not.toContain('building');
  } finally {
    await second.stop();
  }
});

interface Pressed {
  page: Page;
  /** The page screen's page. */
  shown: FrameLocator;
  /** Uncaught errors of the app and its pages so far. */
  errors: string[];
}

/** The home screen in a new tab, with one of its buttons pressed. */
async function press(button: string, pageName: string): Promise<Pressed> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: button }).click();
  return { page, shown: page.frameLocator(`iframe[src="${origin}/tapora/${pageName}"]`), errors };
}

it.each([
  ['Peta', 'negeri.html', (shown: FrameLocator) => shown.getByText('You are at 3.1390, 101.6870')],
  [
    'Dasar Privasi',
    'privacy.html',
    (shown: FrameLocator) => shown.getByRole('heading', { name: 'Dasar Privasi' }),
  ],
  ['Mengenai Kami', 'about.html', (shown: FrameLocator) => shown.getByText('taporaBridge is here')],
  ['Hubungi Kami', 'contact_us.html', (shown: FrameLocator) => shown.getByRole('link', { name: /^E-mail/ })],
])('the %p button shows %s of the demo portal under its title', async (button, pageName, content) => {
  const { page, shown, errors } = await press(button, pageName);
  await content(shown).waitFor();
  await expect(page.getByRole('heading', { name: button, exact: true }).count()).resolves.toBe(1);
  expect(errors).toEqual([]);
  await page.close();
});

it('about page: copies to and pastes from the browser clipboard through the bridge', async () => {
  const { page, shown, errors } = await press('Mengenai Kami', 'about.html');
  await shown.getByText('taporaBridge is here').waitFor();
  await shown.getByRole('textbox', { name: 'Text to copy' }).fill('copied by the about page');
  await shown.getByRole('button', { name: 'Copy' }).click();
  await until(() => consoleLines.includes('copied: copied by the about page'));
  await expect(page.evaluate('navigator.clipboard.readText()')).resolves.toBe('copied by the about page');

  await page.evaluate("navigator.clipboard.writeText('put there by the test')");
  await shown.getByRole('button', { name: 'Paste' }).click();
  await until(() => consoleLines.includes('pasted: put there by the test'));
  await expect(shown.getByRole('status', { name: 'Pasted text' }).textContent()).resolves.toBe(
    'put there by the test',
  );
  expect(errors).toEqual([]);
  await page.close();
});

it('contact page: mail, phone and another site linked; another portal page opens in place', async () => {
  const { page, shown, errors } = await press('Hubungi Kami', 'contact_us.html');
  const links = shown.getByRole('link');
  await links.first().waitFor();
  await expect(links.evaluateAll((all) => all.map((link) => link.getAttribute('href')))).resolves.toEqual([
    'mailto:help@korvatel.example?subject=Tapora',
    'tel:+60312345678',
    'https://example.org/',
    'privacy.html',
  ]);
  await shown.getByRole('link', { name: 'Our privacy policy' }).click();
  await shown.getByRole('heading', { name: 'Dasar Privasi' }).waitFor();
  // Still the contact button's page screen, in the same tab.
  await expect(page.getByRole('heading', { name: 'Hubungi Kami', exact: true }).count()).resolves.toBe(1);
  expect(context.pages()).toEqual([page]);
  expect(errors).toEqual([]);
  await page.close();
});
