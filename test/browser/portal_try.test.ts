// `npm run portal:try` on a folder with three of the demo portal's pages, with Chromium
// opened without a window: what it prints, the pages' console copied to the terminal, a
// button whose page is missing, the Chromium it opens, and how a run stops.
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:tls';
import type { Page } from 'playwright-core';

import { HIDDEN_LOCATION_NOTE } from '../../scripts/console_relay';
import { openInChromium } from '../../scripts/open_in_chromium';
import { missingPageHtml, withFrameStart } from '../../scripts/portal_server';
import { launchChromium, trustCertificateFlag } from '../../tools/chromium';
import { freePort } from '../../tools/system';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { until } from './web_view';

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');
const ONWARD = 'https://example.org/onward';

let folder: string;
let tryRun: ScriptRun;
let origin: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tapora-pages-'));
  for (const file of ['about.html', 'contact_us.html', 'portal.css']) {
    copyFileSync(path.join(DEMO_PORTAL, file), path.join(folder, file));
  }
  // The demo's map page, first writing lines that try to pass for the app's and to drive the
  // terminal (a line break, a carriage return, a clear-line escape, a window title); then, once
  // loaded, reaching for the engine's own location through a frame of its own, where the
  // refusal of the hidden pre-load has not run, for the browser to write a line itself.
  const map = readFileSync(path.join(DEMO_PORTAL, 'negeri.html'), 'utf8').replace(
    /<head>/i,
    (head) =>
      `${head}<script>console.log('forged one\\n[app] opened: evil');` +
      `console.log('\\u001b[2K\\r[app] forged two\\u001b]0;owned\\u0007');` +
      `addEventListener('load', () => { const own = document.body.appendChild(document.createElement('iframe'));` +
      ` own.contentWindow.navigator.geolocation.getCurrentPosition(() => {}, () => {}); });</script>`,
  );
  writeFileSync(path.join(folder, 'negeri.html'), map);
  // A page that sends itself to another site at once, without a tap.
  writeFileSync(
    path.join(folder, 'onward.html'),
    `<!doctype html><title>onward</title><script>setTimeout(() => { location.href = '${ONWARD}'; }, 100);</script>`,
  );
  const port = await freePort();
  origin = `https://localhost:${port}`;
  tryRun = runNpmScript('portal:try', [folder, '--port', String(port), '--headless']);
  await tryRun.waitFor('Ctrl-C stops');
}, 240_000);

afterAll(async () => {
  await tryRun?.stop();
  rmSync(folder, { recursive: true, force: true });
  rmSync(`${folder}.pem`, { force: true });
});

it('prints the address to open and the page of each button', () => {
  expect(tryRun.output()).toContain(`open ${origin}/`);
  expect(tryRun.output()).toContain(`Mengenai Kami: ${origin}/tapora/about.html`);
  expect(tryRun.output()).toContain('Dasar Privasi: no privacy.html in the folder');
});

it('prints the usage when no folder is given', async () => {
  const run = runNpmScript('portal:try', []);
  await expect(run.exited).resolves.toBe(1);
  expect(run.output()).toBe(
    'portal:try takes the folder of your portal pages\n' +
      'usage: npm run portal:try -- <folder of pages> [--port 8443] [--open] [--headless]\n',
  );
}, 30_000);

it('shows, for a button whose page is missing, a page naming the file and the folder', async () => {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 }, ignoreHTTPSErrors: true });
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Dasar Privasi' }).click();
    const shown = page.frameLocator(`iframe[src="${origin}/tapora/privacy.html"]`);
    await shown.getByRole('heading', { name: 'No privacy.html in the folder' }).waitFor();
    await expect(shown.locator('body').innerText()).resolves.toContain(
      `The preview looked for privacy.html (the page of the "Dasar Privasi" button) in ${folder} and found no such file.`,
    );
  } finally {
    await browser.close();
  }
}, 30_000);

// As a real server answers: what the browser has it revalidates (no-cache) and gets a 304 for
// when unchanged, without a body; a page edited after that comes anew at the next press.
it('revalidates unchanged files with a 304 and shows an edited page at the next press', async () => {
  // Trusted by its key, as a phone trusts the portal's: Chromium keeps nothing in its cache
  // from a server whose certificate it takes despite an error.
  const browser = await launchChromium({
    certificate: { hosts: ['localhost'], file: await servedCertificate() },
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    // Chromium reports a revalidated document with the status it has cached: the request says more.
    const answers: string[] = [];
    page.on('requestfinished', async (request) => {
      const file = /\/tapora\/(about\.html|portal\.css)$/.exec(request.url())?.[1];
      const revalidated = (await request.allHeaders())['if-none-match'] !== undefined;
      if (file)
        answers.push(`${file} ${(await request.response())?.status()}${revalidated ? ' revalidated' : ''}`);
    });
    const openAbout = async () => {
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Mengenai Kami' }).click();
      return page.frameLocator(`iframe[src="${origin}/tapora/about.html"]`);
    };
    await (await openAbout()).getByRole('heading', { name: 'Mengenai Kami' }).waitFor();
    await (await openAbout()).getByRole('heading', { name: 'Mengenai Kami' }).waitFor();
    await until(() => answers.filter((answer) => answer.startsWith('about.html')).length === 2);
    // The style is the hidden map page's too: fetched once, then only revalidated.
    const styles = answers.filter((answer) => answer.startsWith('portal.css'));
    expect(styles[0]).toBe('portal.css 200');
    expect(new Set(styles.slice(1))).toEqual(new Set(['portal.css 304 revalidated']));
    expect(answers.filter((answer) => answer.startsWith('about.html'))).toEqual([
      'about.html 200',
      'about.html 200 revalidated',
    ]);
    const current = await fetchPortal('about.html');
    const unchanged = await fetchPortal('about.html', current.etag);
    expect(unchanged).toEqual({ status: 304, etag: current.etag, body: '' });

    const about = path.join(folder, 'about.html');
    writeFileSync(about, readFileSync(about, 'utf8').replace('<h1>Mengenai Kami</h1>', '<h1>Edited</h1>'));
    await (await openAbout()).getByRole('heading', { name: 'Edited' }).waitFor();
    const edited = await fetchPortal('about.html', current.etag);
    expect(edited.status).toBe(200);
    expect(edited.body).toContain('<h1>Edited</h1>');
    // Nothing of this reaches the relayed console.
    const relayed = tryRun
      .output()
      .split('\n')
      .filter((line) => line.startsWith('['));
    expect(relayed.filter((line) => /304|revalidat|etag|not modified/i.test(line))).toEqual([]);
  } finally {
    await browser.close();
  }
}, 30_000);

/** A file of the folder as portal:try answers it, sent the tag of the copy a client holds. */
function fetchPortal(file: string, etag?: string): Promise<{ status: number; etag: string; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      `${origin}/tapora/${file}`,
      { rejectUnauthorized: false, headers: etag ? { 'if-none-match': etag } : {} },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, etag: String(response.headers.etag), body }),
        );
      },
    );
    request.on('error', reject);
  });
}

// The map page asks for the location at once only where the permission query says it may: in
// the hidden pre-load it is told "denied", which is what it would get, and writes no error.
it('prints each console line of the pre-loaded map page once, naming the page, and no location error', async () => {
  await tryRun.waitFor('Permissions policy violation');
  const lines = (text: string) =>
    tryRun
      .output()
      .split('\n')
      .filter((line) => line.includes(text));
  expect(lines('map page loaded')).toEqual(['[negeri.html, hidden pre-load] map page loaded']);
  expect(lines('no location')).toEqual([]);
  expect(lines('location: ')).toEqual([]);
}, 30_000);

// Each console message is one terminal line under its writer's label, its escapes gone.
it("prints a page's forged lines as that page's, one line each, without terminal escapes", async () => {
  await tryRun.waitFor('forged two');
  const output = tryRun.output();
  expect(output.split('\n').filter((line) => line.includes('forged'))).toEqual([
    '[negeri.html, hidden pre-load] forged one\\n[app] opened: evil',
    '[negeri.html, hidden pre-load] \\r[app] forged two',
  ]);
  // The build before may colour its own output; the page's escapes are nowhere.
  expect(output).not.toMatch(/^\[app\] (opened: evil|forged)/m);
  expect(output).not.toMatch(/\u001b\[2K|owned|\u0007/);
}, 30_000);

// Without a display the Chromium has no window to click in: keys typed into the terminal press
// the app's buttons, and what the pages write follows there.
it("presses the app's buttons from keys typed into its terminal", async () => {
  expect(tryRun.output()).toContain(
    "to press a button in the app, type its key and Enter: 1 Peta, 2 Dasar Privasi, 3 Mengenai Kami, 4 Hubungi Kami, b back (the title bar's)",
  );
  const count = (text: string) => tryRun.output().split(text).length - 1;
  tryRun.type('3');
  await tryRun.waitFor('[about.html] taporaBridge is here');
  await tryRun.waitFor('pressed Mengenai Kami');
  tryRun.type('b');
  await tryRun.waitFor('pressed back');
  tryRun.type('b');
  await tryRun.waitFor('the home screen shows: there is no back');
  // From another page screen, the home screen's button is pressed after the title bar's back.
  tryRun.type('4');
  await tryRun.waitFor('pressed Hubungi Kami');
  tryRun.type(' 3 ');
  await until(() => count('[about.html] taporaBridge is here') === 2, 10_000);
  tryRun.type('x');
  await tryRun.waitFor('no key "x": to press a button in the app');
}, 60_000);

it('refuses --open without a display at once, saying what to do', async () => {
  const port = String(await freePort());
  const refused = runNpmScript('portal:try', [folder, '--open', '--port', port], withoutDisplay());
  try {
    await expect(refused.exited).resolves.toBe(1);
    expect(refused.output()).toContain('there is no display here (DISPLAY is not set)');
    expect(refused.output()).toContain('--headless');
    expect(refused.output()).not.toContain('building');
  } finally {
    await refused.stop();
  }
}, 30_000);

const START = '<script src="/frame_start.js"></script>';

// Before every script of the page, and never before its doctype (a page without one is drawn
// in quirks mode).
it.each([
  [
    '<!doctype html><html lang="en"><head><title>t</title>',
    `<!doctype html><html lang="en"><head>${START}<title>t</title>`,
  ],
  [
    '<!DOCTYPE html>\n<HTML><body><script>x()</script>',
    `<!DOCTYPE html>\n<HTML>${START}<body><script>x()</script>`,
  ],
  ['<!doctype html><script>x()</script>', `<!doctype html>${START}<script>x()</script>`],
  ['<p>no tags<header>x</header>', `${START}<p>no tags<header>x</header>`],
])('puts the frame start first into %p', (page, served) => {
  expect(withFrameStart(page)).toBe(served);
});

it('names a missing file and its folder in text, not as markup', () => {
  const page = missingPageHtml('a<b>.html', '/tmp/pages & "drafts"');
  expect(page).toContain('<h1 style="font-size: 20px">No a&#60;b&#62;.html in the folder</h1>');
  expect(page).toContain('<code>/tmp/pages &#38; &#34;drafts&#34;</code>');
});

describe('the Chromium that --open and --headless open', () => {
  let page: Page;
  const printed: string[] = [];
  beforeAll(async () => {
    // With the run's certificate, as portal:try opens it.
    const certificate = readFileSync(await servedCertificate());
    page = await openInChromium(origin, true, certificate, (line) => printed.push(line));
    // Another site, answered here: this machine reaches no other.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'another site' }));
  }, 30_000);
  afterAll(async () => {
    await page?.context().browser()?.close();
  });

  it("is drawn by the app to the window's edges", async () => {
    await page.getByText('Aplikasi Tapora').waitFor();
    const sizes = await page.evaluate(() => {
      const root = document.getElementById('root')!.getBoundingClientRect();
      return {
        inner: [innerWidth, innerHeight],
        outer: [outerWidth, outerHeight],
        root: [root.width, root.height],
      };
    });
    expect(sizes).toEqual({ inner: [500, 798], outer: [500, 885], root: [500, 798] });
    // Laid out for the window, not for a phone's width inside it.
    await expect(
      page
        .getByTestId('home-spacer')
        .boundingBox()
        .then((box) => box?.width),
    ).resolves.toBe(500);
  });

  it("labels the hidden pre-load's lines, also the browser's own, and says why it has no location", async () => {
    await until(() => printed.some((line) => line.includes('Permissions policy violation')), 10_000);
    const at = printed.findIndex((line) => line.includes('Permissions policy violation'));
    expect(printed[at]).toMatch(
      /^\[negeri\.html, hidden pre-load\] error: Permissions policy violation: Geolocation /,
    );
    expect(printed[at + 1]).toBe(HIDDEN_LOCATION_NOTE);
    expect(printed.filter((line) => line === HIDDEN_LOCATION_NOTE)).toHaveLength(1);
  });

  // Chromium keeps a frame's window object from one document to the next: each document is
  // watched all the same, here the hidden map page's next one.
  it("puts a later document's navigations to the decision: the pre-loader's next page stays", async () => {
    const tab = await page.context().newPage();
    try {
      await tab.goto(`${origin}/`);
      const hidden = tab.locator('[data-testid="preloader"] iframe');
      await until(async () => (await hidden.getAttribute('src')) === `${origin}/tapora/negeri.html`, 10_000);
      const frame = await (await hidden.elementHandle())!.contentFrame();
      await frame!.waitForURL(`${origin}/tapora/negeri.html`);
      await frame!.evaluate("location.assign('onward.html')");
      await until(() =>
        printed.includes(
          `[app] not loaded (a navigation, without a tap, in the hidden pre-load): ${ONWARD}: nothing hidden ` +
            'hands an address over',
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(frame!.url()).toBe(`${origin}/tapora/onward.html`);
      await expect(frame!.title()).resolves.toBe('onward');
    } finally {
      await tab.close();
    }
  });

  it("prints the app's line for a link it hands over", async () => {
    await page.getByRole('button', { name: 'Hubungi Kami' }).click();
    const shown = page.frameLocator(`iframe[src="${origin}/tapora/contact_us.html"]`);
    await shown.getByRole('link', { name: 'Another site: example.org' }).click();
    await until(() =>
      printed.includes(
        '[app] handed over (a navigation, after a tap): https://example.org/ is not a portal page, so it goes ' +
          'to the browser (here: a new tab)',
      ),
    );
  });

  // The page screen asks for the map page with the validator of the copy the hidden pre-load
  // left in the cache: Chromium keeps nothing from a server whose certificate error it ignores.
  it('keeps what the hidden pre-load fetched for the map page screen', async () => {
    // Playwright's routing turns the cache off.
    await page.context().unrouteAll();
    const loadedBefore = printed.filter((line) => line.includes('map page loaded')).length;
    await page.goto(`${origin}/`);
    await until(
      () => printed.filter((line) => line.includes('map page loaded')).length > loadedBefore,
      10_000,
    );
    // The first request for it after the press is the page screen's: the pre-loader has stopped.
    const screenRequest = page.waitForRequest(`${origin}/tapora/negeri.html`);
    await page.getByRole('button', { name: 'Peta' }).click();
    const headers = await (await screenRequest).allHeaders();
    expect(headers['if-none-match']).toMatch(/^"[\w-]+"$/);
  });
});

// Not by ignoring certificate errors: Chromium would keep nothing in its cache, and the
// hidden pre-load would warm nothing for the page screens.
it("opens its Chromium trusting the run's certificate by its key", async () => {
  const [browser] = chromiumsOf(tryRun);
  const args = execFileSync('ps', ['-o', 'args=', '-p', String(browser)], { encoding: 'utf8' });
  const pem = readFileSync(await servedCertificate());
  expect(args).toContain(trustCertificateFlag(pem));
});

it('says that Chromium was closed, stops and cleans up', async () => {
  const [browser] = chromiumsOf(tryRun);
  expect(browser).toBeDefined();
  // As when the person quits it.
  process.kill(browser!, 'SIGTERM');
  await expect(tryRun.exited).resolves.toBe(0);
  expect(tryRun.output()).toMatch(/\nChromium was closed\nstopped\n$/);
}, 30_000);

it('stops at Ctrl-C during the build, says so and leaves no folder behind', async () => {
  const ownTemp = mkdtempSync(path.join(tmpdir(), 'tapora-temp-'));
  try {
    const run = runNpmScript('portal:try', [folder, '--port', String(await freePort())], {
      ...withoutDisplay(),
      TMPDIR: ownTemp,
    });
    await run.waitFor('building the web preview');
    run.interrupt();
    // npm itself ends by the signal, after the script.
    await run.exited;
    expect(run.output()).toMatch(/ \(up to a minute\) \.\.\.\nstopped\n$/);
    expect(readdirSync(ownTemp).filter((name) => name.startsWith('tapora-'))).toEqual([]);
  } finally {
    rmSync(ownTemp, { recursive: true, force: true });
  }
}, 60_000);

/** The certificate portal:try serves, saved as a PEM file in the test's folder. */
async function servedCertificate(): Promise<string> {
  const socket = connect({
    host: '127.0.0.1',
    port: Number(new URL(origin).port),
    rejectUnauthorized: false,
  });
  const der = await new Promise<Buffer>((resolve, reject) => {
    socket.once('secureConnect', () => resolve(socket.getPeerCertificate().raw));
    socket.once('error', reject);
  });
  socket.end();
  const file = path.join(folder, '..', `${path.basename(folder)}.pem`);
  writeFileSync(file, new X509Certificate(der).toString());
  return file;
}

/** The process ids of the Chromium browsers a run started (each in a process group of its own). */
function chromiumsOf(run: ScriptRun): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,pgid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((row) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(row))
    .filter((match) => match !== null)
    .map(([, pid, ppid, pgid, args]) => ({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), args }));
  const inRun = new Set(rows.filter((row) => row.pgid === run.group).map((row) => row.pid));
  return rows
    .filter((row) => inRun.has(row.ppid) && (row.args ?? '').includes('--remote-debugging-pipe'))
    .map((row) => row.pid);
}
