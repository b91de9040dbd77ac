// `npm run portal:try` on a folder with three of the demo portal's pages, with Chromium
// opened without a window: what it prints, the pages' console copied to the terminal, a
// button whose page is missing, the Chromium it opens, and how a run stops.
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import https from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:tls';
import type { Page } from 'playwright-core';

import { APP_LINE_NOTES, PRELOADER_LOCATION_NOTE } from '../../scripts/console_relay';
import { openInChromium } from '../../scripts/open_in_chromium';
import { formFields, missingPageHtml, withFrameStart } from '../../scripts/portal_server';
import { launchChromium, trustCertificateFlag } from '../../tools/chromium';
import { freePort } from '../../tools/system';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { until } from './web_view';

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');
const TYPED_FILES: Record<string, string> = {
  'file.pdf': '%PDF-1.4\n%%EOF\n',
  'module.mjs': "console.log('module ran');",
  'picture.webp': 'RIFF',
  'code.wasm': '\0asm',
  'feed.xml': '<feed/>',
  'places.geojson': '{"type":"FeatureCollection","features":[]}',
  'film.mp4': '',
};
const ONWARD = 'https://example.org/onward';
const NOWHERE = 'intent://scan/#Intent;scheme=zxing;end';

let folder: string;
let tryRun: ScriptRun;
let origin: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tapora-pages-'));
  for (const file of ['about.html', 'portal.css']) {
    copyFileSync(path.join(DEMO_PORTAL, file), path.join(folder, file));
  }
  // The demo's contact page, with a link that no app of a phone would be given.
  const contact = readFileSync(path.join(DEMO_PORTAL, 'contact_us.html'), 'utf8').replace(
    /<\/ul>/i,
    `<li><a href="${NOWHERE}">Scan with an app</a></li></ul>`,
  );
  writeFileSync(path.join(folder, 'contact_us.html'), contact);
  // The demo's map page, first writing lines that try to pass for the app's and to drive the
  // terminal (a line break, a carriage return, a clear-line escape, a window title); then, once
  // loaded, reaching for the engine's own location through a frame of its own, where the
  // refusal of the pre-loader has not run, for the browser to write a line itself.
  const map = readFileSync(path.join(DEMO_PORTAL, 'negeri.html'), 'utf8').replace(
    /<head>/i,
    (head) =>
      `${head}<script>console.log('forged one\\n[app] opened: evil');` +
      `console.log('\\u001b[2K\\r[app] forged two\\u001b]0;owned\\u0007');` +
      `addEventListener('load', () => { const own = document.body.appendChild(document.createElement('iframe'));` +
      ` own.contentWindow.navigator.geolocation.getCurrentPosition(() => {}, () => {}); });</script>`,
  );
  writeFileSync(path.join(folder, 'negeri.html'), map);
  // A page that sends itself to another site at once, without a tap, and says whether it had
  // the bridge when its first script ran (as a later page of the pre-loader's web view).
  writeFileSync(
    path.join(folder, 'onward.html'),
    `<!doctype html><title>onward</title><script>console.log('bridge at the first script: ' + Boolean(window.taporaBridge));` +
      `setTimeout(() => { location.href = '${ONWARD}'; }, 100);</script>`,
  );
  // The about page says the same, as the first page of a page screen.
  const about = path.join(folder, 'about.html');
  writeFileSync(
    about,
    readFileSync(about, 'utf8').replace(
      /<head>/i,
      (head) =>
        `${head}<script>console.log('bridge at the first script: ' + Boolean(window.taporaBridge));</script>`,
    ),
  );
  // Files of the types a static server has to name for the browser to use them.
  for (const [file, body] of Object.entries(TYPED_FILES)) writeFileSync(path.join(folder, file), body);
  writeFileSync(
    path.join(folder, 'module.html'),
    '<!doctype html><title>module</title><script type="module" src="module.mjs"></script>',
  );
  // A form posted to the server's own address, and a file saved by a link.
  writeFileSync(
    path.join(folder, 'form.html'),
    '<!doctype html><title>form</title><form method="post" action="/api/contact">' +
      '<input name="name" value="Aminah"><input name="email" value="a@example.com">' +
      '<button>Send</button></form><a href="file.pdf" download>Save</a>',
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
    "portal:try takes the folder of your portal pages, or your server's https:// address\n" +
      'usage: npm run portal:try -- <folder of pages | https://portal-host/> [--port 8443] [--open] [--headless] [--trust-key <file>]\n',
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
    // The style is the pre-loaded map page's too: fetched once, then only revalidated. Which
    // status Chromium reports for a revalidated style depends on whether two frames asked at once
    // (the later one is given the cached 200), so the server's own answer is asked below.
    const styles = answers.filter((answer) => answer.startsWith('portal.css'));
    expect(styles[0]).toBe('portal.css 200');
    expect(styles.length).toBeGreaterThan(1);
    for (const style of styles.slice(1)) expect(style).toMatch(/^portal\.css (200|304) revalidated$/);
    const style = await fetchPortal('portal.css');
    await expect(fetchPortal('portal.css', style.etag)).resolves.toMatchObject({ status: 304, body: '' });
    expect(answers.filter((answer) => answer.startsWith('about.html'))).toEqual([
      'about.html 200',
      'about.html 200 revalidated',
    ]);
    const current = await fetchPortal('about.html');
    const unchanged = await fetchPortal('about.html', current.etag);
    expect(unchanged).toMatchObject({ status: 304, etag: current.etag, body: '' });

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
function fetchPortal(
  file: string,
  etag?: string,
): Promise<{ status: number; etag: string; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      `${origin}/tapora/${file}`,
      { rejectUnauthorized: false, headers: etag ? { 'if-none-match': etag } : {} },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            etag: String(response.headers.etag),
            type: String(response.headers['content-type']),
            body,
          }),
        );
      },
    );
    request.on('error', reject);
  });
}

/** A form posted to portal:try's origin, as a browser sends it. */
function postForm(pathname: string, fields: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${origin}${pathname}`,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(fields);
  });
}

// The map page asks for the location at once only where the permission query says it may: in
// the pre-loader it is told "denied", which is what it would get, and writes no error.
it('prints each console line of the pre-loaded map page once, naming the page, and no location error', async () => {
  await tryRun.waitFor('Permissions policy violation');
  const lines = (text: string) =>
    tryRun
      .output()
      .split('\n')
      .filter((line) => line.includes(text));
  expect(lines('map page loaded')).toEqual(['[negeri.html, pre-loader] map page loaded']);
  expect(lines('no location')).toEqual([]);
  expect(lines('location: ')).toEqual([]);
}, 30_000);

// Each console message is one terminal line under its writer's label, its escapes gone.
it("prints a page's forged lines as that page's, one line each, without terminal escapes", async () => {
  await tryRun.waitFor('forged two');
  const output = tryRun.output();
  expect(output.split('\n').filter((line) => line.includes('forged'))).toEqual([
    '[negeri.html, pre-loader] forged one\\n[app] opened: evil',
    '[negeri.html, pre-loader] \\r[app] forged two',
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
  expect(tryRun.output()).toContain('[about.html] bridge at the first script: true');
  // Said before what the app and the page write at the press.
  expect(tryRun.output().indexOf('pressing Mengenai Kami')).toBeLessThan(
    tryRun.output().indexOf('[about.html] taporaBridge is here'),
  );
  tryRun.type('b');
  await tryRun.waitFor('pressed back');
  tryRun.type('b');
  await tryRun.waitFor('the home screen shows: there is no back');
  // With a page screen open, the home screen's buttons are out of reach, as on a phone.
  tryRun.type('4');
  await tryRun.waitFor('pressing Hubungi Kami');
  await until(() => tryRun.output().includes('[contact_us.html]') || count('pressing') === 2, 5000);
  tryRun.type(' 3 ');
  await tryRun.waitFor(
    "a page screen shows, over the home screen's buttons: type b to go back to them first",
  );
  expect(count('[about.html] taporaBridge is here')).toBe(1);
  tryRun.type('b');
  await until(() => count('pressed back') === 2, 10_000);
  tryRun.type('3');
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

// Typed as a web server types them (a module script of another type does not run, a PDF of
// another type is saved instead of shown).
it.each([
  ['file.pdf', 'application/pdf'],
  ['module.mjs', 'text/javascript; charset=utf-8'],
  ['picture.webp', 'image/webp'],
  ['code.wasm', 'application/wasm'],
  ['feed.xml', 'application/xml'],
  ['places.geojson', 'application/geo+json'],
  ['film.mp4', 'video/mp4'],
  ['about.html', 'text/html; charset=utf-8'],
])('serves %s as %s', async (file, type) => {
  await expect(fetchPortal(file).then((answer) => answer.type)).resolves.toBe(type);
});

it('runs a module script of the folder', async () => {
  const browser = await launchChromium({
    certificate: { hosts: ['localhost'], file: await servedCertificate() },
  });
  try {
    const page = await browser.newPage();
    const ran = page.waitForEvent('console', { predicate: (message) => message.text() === 'module ran' });
    await page.goto(`${origin}/tapora/module.html`);
    await ran;
  } finally {
    await browser.close();
  }
}, 30_000);

// A folder has no server behind it: a form's POST is answered as far as a folder can, and
// said, in the answer and in the terminal.
it.each([
  [
    '/api/contact',
    501,
    'The preview kept this form',
    '[preview server] POST /api/contact, fields name, email: no server behind a folder takes it; answered 501 with a page saying so',
  ],
  [
    '/tapora/contact_us.html',
    200,
    '<h1>Hubungi Kami</h1>',
    "[preview server] POST /tapora/contact_us.html, fields name, email: answered with the folder's file, as a GET; the fields are not kept (no server behind a folder)",
  ],
])('answers a form posted to %s with %p, saying what became of it', async (pathname, status, shown, said) => {
  const answer = await postForm(pathname, 'name=Aminah&email=a%40example.com&name=again');
  expect(answer.status).toBe(status);
  expect(answer.body).toContain(shown);
  await tryRun.waitFor(said);
});

it('says, for each line of the location check, what it stands for, after the press', async () => {
  tryRun.type('b');
  tryRun.type('1');
  await tryRun.waitFor(APP_LINE_NOTES[1]![1]);
  const lines = tryRun.output().split('\n');
  const asked = lines.lastIndexOf('[app] locationWhenInUse.request');
  expect(asked).toBeGreaterThan(lines.lastIndexOf('pressing Peta'));
  expect(lines[asked + 1]).toBe(APP_LINE_NOTES[0]![1]);
  expect(lines[lines.indexOf('[app] status: granted') + 1]).toBe(APP_LINE_NOTES[1]![1]);
  tryRun.type('b');
  await until(() => tryRun.output().split('pressed back').length > 3, 10_000);
}, 30_000);

it.each([
  [
    'a file',
    (dir: string) => {
      writeFileSync(path.join(dir, 'notes.md'), '# notes');
      return [path.join(dir, 'notes.md')];
    },
    "is a file, not a folder: portal:try takes the folder that holds your pages (such as demo/portal), or your server's https:// address",
  ],
  [
    'a folder that holds tapora/',
    (dir: string) => {
      mkdirSync(path.join(dir, 'tapora'));
      copyFileSync(path.join(DEMO_PORTAL, 'about.html'), path.join(dir, 'tapora', 'about.html'));
      return [dir];
    },
    `its tapora/ folder has them: the folder to give is the one the portal serves as /tapora/, so did you mean`,
  ],
  [
    'an http:// address',
    () => ['http://portal.example.com/'],
    'the portal is served over HTTPS, and http://portal.example.com is not: give its https:// address',
  ],
  [
    '--trust-key with a folder',
    () => ['demo/portal', '--trust-key', 'key.pem'],
    '--trust-key is for a server',
  ],
])(
  'says what it takes for %s, before the build',
  async (_, make, said) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tapora-given-'));
    const run = runNpmScript(
      'portal:try',
      [...make(dir), '--port', String(await freePort())],
      withoutDisplay(),
    );
    try {
      await run.waitFor(said);
      expect(run.output().split(said)[0]).not.toContain('building');
    } finally {
      await run.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  30_000,
);

// Runs that a test expects to end by themselves: stopped after it, also after one that timed out.
const laterRuns: ScriptRun[] = [];
afterEach(() => Promise.all(laterRuns.splice(0).map((run) => run.stop())));

// "localhost" reaches ::1 first here: a program there alone would get the browser's requests.
it('refuses a port that another program holds on ::1 only', async () => {
  const port = await freePort();
  const other = createServer();
  await new Promise<void>((resolve) => other.listen(port, '::1', resolve));
  try {
    const refused = runNpmScript('portal:try', [folder, '--port', String(port)], withoutDisplay());
    laterRuns.push(refused);
    await expect(refused.exited).resolves.toBe(1);
    expect(refused.output()).toContain(`port ${port} is in use`);
    expect(refused.output()).not.toContain('building');
  } finally {
    await new Promise((resolve) => other.close(resolve));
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

const MULTIPART = [
  '--b',
  'Content-Disposition: form-data; name="name"',
  '',
  'Aminah',
  '--b',
  'Content-Disposition: form-data; name="cv"; filename="cv.pdf"',
  'Content-Type: application/pdf',
  '',
  'name="not a field"',
  '--b--',
].join('\r\n');

it.each([
  ['a form of fields', 'application/x-www-form-urlencoded', 'name=A&email=a%40b&name=B', ['name', 'email']],
  ['a form with a file', 'multipart/form-data; boundary=b', MULTIPART, ['name', 'cv']],
  ['a JSON body', 'application/json', '{"name":"A"}', []],
  ['no type', undefined, 'name=A', []],
])('names the fields of %s', (_, type, body, fields) => {
  expect(formFields(type, Buffer.from(body))).toEqual(fields);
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

  it("labels the pre-loader's lines, also the browser's own, and says why it has no location", async () => {
    await until(() => printed.some((line) => line.includes('Permissions policy violation')), 10_000);
    const at = printed.findIndex((line) => line.includes('Permissions policy violation'));
    expect(printed[at]).toMatch(
      /^\[negeri\.html, pre-loader\] error: Permissions policy violation: Geolocation /,
    );
    expect(printed[at + 1]).toBe(PRELOADER_LOCATION_NOTE);
    expect(printed.filter((line) => line === PRELOADER_LOCATION_NOTE)).toHaveLength(1);
  });

  // Chromium keeps a frame's window object from one document to the next: each document is
  // watched all the same, here the pre-loaded map page's next one.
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
          `[app] not loaded (a navigation, without a tap, in the pre-loader): ${ONWARD}: the pre-loader ` +
            'hands no address over',
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(frame!.url()).toBe(`${origin}/tapora/onward.html`);
      // Its bridge came before its own scripts ran, as on a phone.
      expect(printed).toContain('[onward.html, pre-loader] bridge at the first script: true');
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

  // The app's own notice, drawn over the page near the bottom, heard by screen readers through
  // its live region, and in nobody's way: the point at its middle is the page's.
  it('tells, for a tapped link that leads nowhere, in a notice that goes by itself', async () => {
    const tab = await page.context().newPage();
    try {
      await tab.goto(`${origin}/`);
      await tab.getByRole('button', { name: 'Hubungi Kami' }).click();
      const shown = tab.frameLocator(`iframe[src="${origin}/tapora/contact_us.html"]`);
      await shown.getByRole('link', { name: 'Scan with an app' }).click();
      const notice = tab.getByRole('alert');
      await notice.waitFor();
      await expect(notice.textContent()).resolves.toBe('Pautan ini tidak dapat dibuka.');
      await expect(tab.getByTestId('nothing-opened-layer').getAttribute('aria-live')).resolves.toBe('polite');
      const box = (await notice.boundingBox())!;
      await expect(tab.evaluate('innerHeight')).resolves.toBe(box.y + box.height + 16);
      const hit = await tab.evaluate(
        `document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.tagName`,
      );
      expect(hit).toBe('IFRAME');
      await notice.waitFor({ state: 'detached', timeout: 6000 });
      await expect(shown.getByRole('heading', { name: 'Hubungi Kami' }).count()).resolves.toBe(1);
    } finally {
      await tab.close();
    }
  });

  // A form posted to the portal's own origin stays in the page screen, and only Android saves a
  // file: the app's lines say so.
  it("says what a phone does with a tapped form's POST and with a file saved by a link", async () => {
    const tab = await page.context().newPage();
    try {
      await tab.goto(`${origin}/`);
      await tab.getByRole('button', { name: 'Mengenai Kami' }).click();
      const screen = tab.locator(`iframe[src="${origin}/tapora/about.html"]`);
      // Its heading is edited by the test before.
      await screen.contentFrame().locator('h1').waitFor();
      const openForm = async () =>
        (await (await screen.elementHandle())!.contentFrame())!.evaluate(
          `location.assign('${origin}/tapora/form.html')`,
        );
      await openForm();
      await screen.contentFrame().getByRole('button', { name: 'Send' }).click();
      await until(() =>
        printed.includes(
          `[app] form sent (a navigation, after a tap): ${origin}/api/contact (a form's POST, fields name, email): ` +
            'its answer shows in the page screen, on Android and iOS alike',
        ),
      );
      // The preview's server answers the form in the page screen; the form's page again for its link.
      await until(
        async () => (await (await screen.elementHandle())!.contentFrame())!.url() === `${origin}/api/contact`,
      );
      await openForm();
      await screen.contentFrame().getByRole('link', { name: 'Save' }).click();
      await until(() =>
        printed.includes(
          `[app] saved (a download, after a tap): ${origin}/tapora/file.pdf (on Android the app saves it to the ` +
            'Downloads folder; iOS does nothing with it; here the browser saves it, into a folder removed at stop)',
        ),
      );
      await until(() =>
        printed.some((line) =>
          line.startsWith(`[preview] ${origin}/tapora/file.pdf came as a download (file.pdf)`),
        ),
      );
    } finally {
      await tab.close();
    }
  });

  // The page screen asks for the map page with the validator of the copy the pre-loader
  // left in the cache: Chromium keeps nothing from a server whose certificate error it ignores.
  it('keeps what the pre-loader fetched for the map page screen', async () => {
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
// pre-loader would warm nothing for the page screens.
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

/** Whether something listens on the port, on 127.0.0.1 or ::1. */
function listening(port: number): boolean {
  const rows = execFileSync('ss', ['-Htln'], { encoding: 'utf8' });
  return rows.split('\n').some((row) => new RegExp(`(127\\.0\\.0\\.1|\\[::1\\]):${port}\\s`).test(row));
}

// A `kill` of npm ends npm and its shell and reaches no further; a closed output (`| head -2`)
// fails the next line written. Either way the run stops and leaves nothing behind.
it.each([
  [
    'a kill of npm',
    (run: ScriptRun) => process.kill(run.group!, 'SIGTERM'),
    /\nthe command that started this has ended\nstopped\n$/,
  ],
  ['its output closed', (run: ScriptRun) => run.closeOutput(), undefined],
])(
  'stops at %s during the build, the port free and no folder left',
  async (_, end, said) => {
    const ownTemp = mkdtempSync(path.join(tmpdir(), 'tapora-temp-'));
    const port = await freePort();
    try {
      const run = runNpmScript('portal:try', [folder, '--port', String(port)], {
        ...withoutDisplay(),
        TMPDIR: ownTemp,
      });
      await run.waitFor('building the web preview');
      expect(listening(port)).toBe(true);
      end(run);
      await run.exited;
      if (said) expect(run.output()).toMatch(said);
      await until(() => !listening(port), 10_000);
      await until(
        () => readdirSync(ownTemp).filter((name) => name.startsWith('tapora-')).length === 0,
        10_000,
      );
    } finally {
      rmSync(ownTemp, { recursive: true, force: true });
    }
  },
  60_000,
);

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
