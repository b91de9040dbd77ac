// `npm run portal:try` on a folder with two of the demo portal's pages, with Chromium opened
// without a window: what it prints, and the pages' console copied to the terminal.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { freePort } from './system';

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');

let folder: string;
let tryRun: ScriptRun;
let origin: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tapora-pages-'));
  for (const file of ['about.html', 'portal.css']) {
    copyFileSync(path.join(DEMO_PORTAL, file), path.join(folder, file));
  }
  // The demo's map page, first writing lines that try to pass for the app's and to drive the
  // terminal (a line break, a carriage return, a clear-line escape, a window title).
  const map = readFileSync(path.join(DEMO_PORTAL, 'negeri.html'), 'utf8').replace(
    /<head>/i,
    (head) =>
      `${head}<script>console.log('forged one\\n[app] opened: evil');` +
      `console.log('\\u001b[2K\\r[app] forged two\\u001b]0;owned\\u0007');</script>`,
  );
  writeFileSync(path.join(folder, 'negeri.html'), map);
  const port = await freePort();
  origin = `https://localhost:${port}`;
  tryRun = runNpmScript('portal:try', [folder, '--port', String(port), '--headless']);
  await tryRun.waitFor('Ctrl-C stops');
}, 240_000);

afterAll(async () => {
  await tryRun?.stop();
  rmSync(folder, { recursive: true, force: true });
});

it('prints the address to open and the page of each button', () => {
  expect(tryRun.output()).toContain(`open ${origin}/`);
  expect(tryRun.output()).toContain(`Mengenai Kami: ${origin}/tapora/about.html`);
  expect(tryRun.output()).toContain('Dasar Privasi: no privacy.html in the folder');
});

it('prints each console line of the pre-loaded map page once, naming the page', async () => {
  // The browser grants the location, but not to the hidden page: its frame may not use it.
  await tryRun.waitFor('no location (code 1)');
  const lines = (text: string) =>
    tryRun
      .output()
      .split('\n')
      .filter((line) => line.includes(text));
  // Written as the page loads, and once it was refused the location (after the app's bridge was in).
  expect(lines('map page loaded')).toEqual(['[negeri.html, hidden pre-load] map page loaded']);
  expect(lines('no location (code 1)')).toEqual([
    expect.stringMatching(/^\[negeri\.html, hidden pre-load\] warning: no location \(code 1\): /),
  ]);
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
