// The web preview as `npm run demo` builds and serves it with the demo portal, run as a
// newcomer runs it on a machine without a display: what it prints, the home screen in
// Chromium at 400 x 800, each of its buttons pressed there, on the demo portal's pages, and
// where the contact page's links and a page's windows go.
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';

import { launchChromium } from '../../tools/chromium';
import { freePort } from '../../tools/system';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { until } from './web_view';

let demo: ScriptRun;
let port: number;
let origin: string;
let browser: Browser;
let context: BrowserContext;
const consoleLines: string[] = [];
const OTHER_SITE = 'https://example.org/';
// React Navigation's standard title bar on the web.
const TITLE_BAR = 64;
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
  // Another site, answered here: this machine reaches no other.
  await context.route(`${OTHER_SITE}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>another site</title>' }),
  );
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

it('shows the home screen at 400 x 800 with the boxes at their sizes', async () => {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, ignoreHTTPSErrors: true });
  await page.goto(`${origin}/`);
  await page.getByText('Aplikasi Tapora').waitFor();
  for (const text of ['Korvatel', 'Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
    await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(1);
  }
  const size = async (id: string) => {
    const box = await page.getByTestId(id).boundingBox();
    return { width: box!.width, height: box!.height };
  };
  const H = 800 - TITLE_BAR;
  const expected: [string, number, number][] = [
    ['box-map', 320, 0.125 * H],
    ['box-privacy', 320, 0.125 * H],
    ['box-row', 320, 0.125 * H],
    ['box-about', 156, 0.125 * H],
    ['box-contact', 156, 0.125 * H],
    ['box-gap', 8, 0.125 * H],
    ['home-spacer', 400, 0.15 * H],
  ];
  for (const [id, width, height] of expected) {
    const measured = await size(id);
    expect([id, Math.abs(measured.width - width) <= 1, Math.abs(measured.height - height) <= 1]).toEqual([
      id,
      true,
      true,
    ]);
  }
  // The body's background is stretched over the body: an image left at the size of its file
  // shows as a small square in a corner.
  const body = page.getByTestId('home-body');
  expect(await body.boundingBox()).toEqual(await body.locator('..').boundingBox());
  await page.close();
});

it('runs the map button and "Settings" with no page error and no orientation line', async () => {
  const denied = await browser.newContext({ viewport: { width: 400, height: 800 }, ignoreHTTPSErrors: true });
  // No location for the preview: the permission dialog follows the map button.
  await denied.clearPermissions();
  const page = await denied.newPage();
  const errors: string[] = [];
  const logLines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Peta' }).click();
  await page.getByText('Location Permission Required').waitFor();
  await page.getByRole('button', { name: 'Settings' }).click();
  await until(() =>
    logLines.includes('opening the app settings failed: Error: this platform has no app settings page'),
  );
  await expect(page.getByText('Location Permission Required').count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Location Permission Required').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  // A browser cannot lock the orientation: the app does not ask, and logs nothing about it.
  expect(logLines.filter((line) => line.includes('orientation'))).toEqual([]);
  await denied.close();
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

it('keeps the pre-loaded map page from the location the page screen gets, without an error', async () => {
  const page = await context.newPage();
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  await page.goto(`${origin}/`);
  // The location is granted to the preview, but the pre-loader's map page is told "denied",
  // which is what it would get: it offers the tap instead of asking, and writes no error.
  await page
    .frameLocator('[data-testid="preloader"] iframe')
    .getByText('Tap "Show my location" to see where you are.')
    .waitFor();
  expect(logLines.filter((line) => /^\{message: (no )?location/.test(line))).toEqual([]);
  expect(logLines.filter((line) => /Permissions policy violation/.test(line))).toEqual([]);
  await page.close();
});

// The pre-loaded map page lays out for the size of the page screen's web view, out of sight
// under the home screen: every point of a button is the button's, and a tap there opens it.
it('draws the pre-loaded map page under the home screen at the page screen web view size', async () => {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const hidden = page.locator('[data-testid="preloader"] iframe');
  await hidden.waitFor({ state: 'attached' });
  const hiddenBox = await hidden.boundingBox();
  expect(hiddenBox).toMatchObject({ x: 0, y: TITLE_BAR, width: 400, height: 800 - TITLE_BAR });
  for (const label of ['Peta', 'Dasar Privasi', 'Mengenai Kami', 'Hubungi Kami']) {
    const box = (await page.getByRole('button', { name: label }).boundingBox())!;
    const points = [
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + 2, box.y + 2],
      [box.x + box.width - 2, box.y + box.height - 2],
    ];
    for (const [x, y] of points) {
      // Passed as text: Babel would rewrite a function with helpers the page lacks.
      const hit = await page.evaluate(
        `document.elementFromPoint(${x}, ${y})?.closest('[role="button"]')?.getAttribute('aria-label')`,
      );
      expect([label, x, y, hit]).toEqual([label, x, y, label]);
    }
  }
  const privacy = (await page.getByRole('button', { name: 'Dasar Privasi' }).boundingBox())!;
  await page.mouse.click(privacy.x + privacy.width / 2, privacy.y + privacy.height / 2);
  const shown = page.locator(`iframe[src="${origin}/tapora/privacy.html"]`);
  await shown.waitFor();
  expect(await shown.boundingBox()).toEqual(hiddenBox);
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

/** Resolves with the next tab opened in the shared context, or null when none opens in `ms`. */
function nextTab(ms: number): Promise<Page | null> {
  return context.waitForEvent('page', { timeout: ms }).catch(() => null);
}

/** The contact page in its page screen, once loaded. */
async function contactFrame({ page, shown }: Pressed): Promise<Frame> {
  await shown.getByRole('link', { name: /^E-mail/ }).waitFor();
  const frame = page.frame({ url: `${origin}/tapora/contact_us.html` });
  if (!frame) throw new Error('no contact page frame');
  return frame;
}

/** The contact page screen, still showing the contact page. */
async function keepsContactPage({ page, shown }: Pressed): Promise<void> {
  await expect(shown.getByRole('heading', { name: 'Hubungi Kami' }).count()).resolves.toBe(1);
  await expect(page.getByRole('heading', { name: 'Hubungi Kami', exact: true }).count()).resolves.toBe(1);
}

// A browser has no mail or phone app: the preview opens nothing for them (Chromium's own
// handler would ask in a dialog of its own over the page), and the line says where a phone sends them.
it.each([
  [
    'E-mail help@korvatel.example',
    'handed over (a navigation, after a tap): mailto:help@korvatel.example?subject=Tapora is e-mail, ' +
      'so it goes to the mail app (here: nothing opens, a browser has no mail app)',
  ],
  [
    'Call +60 3-1234 5678',
    'handed over (a navigation, after a tap): tel:+60312345678 is not a web page, so it goes to the ' +
      'app for tel: (here: nothing opens, a browser has no such app)',
  ],
])(
  'contact page: %p is handed over, opening nothing, and the page screen keeps the contact page',
  async (link, line) => {
    const pressed = await press('Hubungi Kami', 'contact_us.html');
    // What the app asks the browser to open, in a tab or in its own place (react-native-web's
    // Linking sends tel: there): Chromium's own dialog for a handler is not one a page sees,
    // nor does every address open a tab.
    await pressed.page.evaluate(`window.opened = [];
      const open = window.open;
      window.open = (...args) => (opened.push(String(args[0])), open.apply(window, args));
      navigation.addEventListener('navigate', (event) => opened.push(event.destination.url));`);
    const noTab = nextTab(1500);
    await pressed.shown.getByRole('link', { name: link }).click();
    await until(() => consoleLines.includes(line));
    await expect(noTab).resolves.toBeNull();
    await expect(pressed.page.evaluate('window.opened')).resolves.toEqual([]);
    await keepsContactPage(pressed);
    expect(pressed.errors).toEqual([]);
    await pressed.page.close();
  },
);

it('contact page: another site opens in a new tab, with the line that says so', async () => {
  const pressed = await press('Hubungi Kami', 'contact_us.html');
  const opened = nextTab(5000);
  await pressed.shown.getByRole('link', { name: 'Another site: example.org' }).click();
  const tab = await opened;
  await tab?.waitForURL(OTHER_SITE);
  expect(tab?.url()).toBe(OTHER_SITE);
  await until(() =>
    consoleLines.includes(
      `handed over (a navigation, after a tap): ${OTHER_SITE} is not a portal page, so it goes to the ` +
        'browser (here: a new tab)',
    ),
  );
  await keepsContactPage(pressed);
  expect(pressed.errors).toEqual([]);
  await tab?.close();
  await pressed.page.close();
});

// Put into the contact page by the test: a link to a window, and a button that opens one.
const WINDOW_OPENERS = `
  document.body.insertAdjacentHTML('beforeend',
    '<a href="privacy.html" target="_blank">privacy in a window</a>' +
    '<button type="button" onclick="window.open(\\'${OTHER_SITE}window\\')">another site in a window</button>');
  1`;

it('contact page: a window of a portal page opens in place, one of another site in a new tab', async () => {
  const pressed = await press('Hubungi Kami', 'contact_us.html');
  await (await contactFrame(pressed)).evaluate(WINDOW_OPENERS);
  const opened = nextTab(5000);
  await pressed.shown.getByRole('button', { name: 'another site in a window' }).click();
  await expect(
    opened.then((tab) => tab?.waitForURL(`${OTHER_SITE}window`).then(() => tab.url())),
  ).resolves.toBe(`${OTHER_SITE}window`);
  await until(() =>
    consoleLines.includes(
      `handed over (a window, after a tap): ${OTHER_SITE}window is not a portal page, so it goes to the ` +
        'browser (here: a new tab)',
    ),
  );
  await keepsContactPage(pressed);

  const noTab = nextTab(1500);
  await pressed.shown.getByRole('link', { name: 'privacy in a window' }).click();
  await pressed.page
    .frameLocator(`iframe[src="${origin}/tapora/contact_us.html"]`)
    .getByRole('heading', { name: 'Dasar Privasi' })
    .waitFor();
  await expect(noTab).resolves.toBeNull();
  expect(pressed.errors).toEqual([]);
  await pressed.page.close();
});

it.each([
  [
    'a window without a tap',
    `window.open('${OTHER_SITE}untapped')`,
    `not loaded (a window, without a tap): ${OTHER_SITE}untapped: no tap opened it`,
  ],
  [
    'an address of the web view itself',
    `location.assign('data:text/html,<h1>loaded</h1>')`,
    'not loaded (a navigation, without a tap): data:text/html,<h1>loaded</h1>: not an address for another app',
  ],
])('contact page: %s loads nowhere', async (_, script, line) => {
  const pressed = await press('Hubungi Kami', 'contact_us.html');
  const frame = await contactFrame(pressed);
  const noTab = nextTab(1500);
  await frame.evaluate(script);
  await until(() => consoleLines.includes(line));
  await expect(noTab).resolves.toBeNull();
  await keepsContactPage(pressed);
  await pressed.page.close();
});

// The preview counts the person's presses in the page as a phone's web view counts touches:
// each one gives one hand-over, and a script's click (which Playwright's evaluate runs with
// the browser's user activation) none. Another site's link opens a tab for each hand-over.
describe('contact page: taps as the person made them', () => {
  const tapped =
    `handed over (a navigation, after a tap): ${OTHER_SITE} is not a portal page, so it goes to the ` +
    'browser (here: a new tab)';
  const untapped = tapped.replace('after a tap', 'without a tap');
  const linesSince = (start: number) => consoleLines.slice(start);

  /** Waits for `count` tabs of the other site, closes them, and says how many came. */
  async function otherSiteTabs(count: number): Promise<number> {
    await until(() => context.pages().filter((tab) => tab.url() === OTHER_SITE).length >= count, 5000);
    const tabs = context.pages().filter((tab) => tab.url() === OTHER_SITE);
    await Promise.all(tabs.map((tab) => tab.close()));
    return tabs.length;
  }

  it("hands over another site's link once for each of two presses 1 s apart", async () => {
    const pressed = await press('Hubungi Kami', 'contact_us.html');
    await contactFrame(pressed);
    const start = consoleLines.length;
    const link = pressed.shown.getByRole('link', { name: 'Another site: example.org' });
    await link.click();
    await until(() => linesSince(start).includes(tapped));
    await pressed.page.waitForTimeout(1000);
    await link.click();
    await until(() => linesSince(start).filter((line) => line === tapped).length === 2);
    await expect(otherSiteTabs(2)).resolves.toBe(2);
    await keepsContactPage(pressed);
    await pressed.page.close();
  });

  it("takes a script's clicks for no tap: the portal page's own allowance, 10 s apart", async () => {
    const pressed = await press('Hubungi Kami', 'contact_us.html');
    const frame = await contactFrame(pressed);
    const start = consoleLines.length;
    const click = `document.querySelector('a[href="${OTHER_SITE}"]').click()`;
    await frame.evaluate(click);
    await until(() => linesSince(start).includes(untapped));
    await frame.evaluate(click);
    await until(() =>
      linesSince(start).includes(
        `not loaded (a navigation, without a tap): ${OTHER_SITE}: another hand-over without a tap within 10 s of the last`,
      ),
    );
    expect(linesSince(start).filter((line) => line.startsWith('handed over'))).toEqual([untapped]);
    await expect(otherSiteTabs(1)).resolves.toBe(1);
    await keepsContactPage(pressed);
    await pressed.page.close();
  });
});
