// `npm run portal:try -- https://localhost:<port>/ --headless` against an HTTPS server of the
// test's own, with a key of its own that nobody signed: the server's pages in the app, with the
// bridge, the location check, the exit decisions and the pre-loader, and every request of the
// pages answered by that server (its cookies, its form endpoint, its validators).
import { createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { keyHash, trustedKeyOf } from '../../scripts/server_preview';
import { trustCertificateFlag } from '../../tools/chromium';
import { sendFile, throwawayCertificate } from '../../tools/local_server';
import { freePort } from '../../tools/system';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';
import { until } from './web_view';

const DEMO_PORTAL = path.resolve(__dirname, '../../demo/portal');
const AWAY = 'https://example.org/away';

// The privacy page: whether it had the bridge at its first script, then a form sent to the
// server's own endpoint (answered there, with the cookie the about page set), then, without a
// tap, off to another site.
const PRIVACY = `<!doctype html><title>privacy</title>
<script>console.log('bridge at the first script: ' + Boolean(window.taporaBridge));</script>
<script>
addEventListener('load', async () => {
  const answer = await fetch('/api/contact', { method: 'POST', body: new URLSearchParams({ name: 'Aminah' }) });
  console.log('the server answered: ' + (await answer.text()));
  setTimeout(() => { location.href = '${AWAY}'; }, 100);
});
</script>`;

let work: string;
let server: Server;
let serverOrigin: string;
let certificateFile: string;
const requests: { method: string; path: string; ifNoneMatch?: string }[] = [];
let tryRun: ScriptRun;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'tapora-server-'));
  const credentials = throwawayCertificate(['localhost']);
  certificateFile = path.join(work, 'server.pem');
  writeFileSync(certificateFile, credentials.cert);
  server = createServer(credentials, (request, response) => {
    const pathname = new URL(request.url ?? '/', 'https://localhost').pathname;
    const ifNoneMatch = request.headers['if-none-match'];
    requests.push({ method: request.method ?? '', path: pathname, ...(ifNoneMatch ? { ifNoneMatch } : {}) });
    if (pathname === '/api/contact' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => response.end(`took ${body}; cookie ${request.headers.cookie ?? 'none'}`));
    } else if (pathname === '/tapora/privacy.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PRIVACY);
    } else if (pathname.startsWith('/tapora/')) {
      if (pathname === '/tapora/about.html') response.setHeader('set-cookie', 'visit=1; Secure; Path=/');
      void sendFile(request, response, DEMO_PORTAL, pathname.slice('/tapora'.length));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverOrigin = `https://localhost:${(server.address() as AddressInfo).port}`;
  tryRun = runNpmScript(
    'portal:try',
    [`${serverOrigin}/`, '--port', String(await freePort()), '--headless', '--trust-key', certificateFile],
    withoutDisplay(),
  );
  await tryRun.waitFor('Ctrl-C stops');
}, 240_000);

afterAll(async () => {
  await tryRun?.stop();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

const count = (text: string) => tryRun.output().split(text).length - 1;

it("prints the server's pages that the buttons open, and what is served where", () => {
  expect(tryRun.output()).toContain(`building the web preview for ${serverOrigin} (up to a minute)`);
  expect(tryRun.output()).toContain(
    `the app's web preview: ${serverOrigin}/, for a Chromium that reaches localhost on this machine (port `,
  );
  expect(tryRun.output()).toContain(`Mengenai Kami: ${serverOrigin}/tapora/about.html\n`);
  expect(tryRun.output()).toContain(
    `every request but the preview's own (/ and its files under /_expo/ and /assets/) goes on to ${serverOrigin}`,
  );
});

it("pre-loads the map page from the server, with the bridge's refusal of the location", async () => {
  await tryRun.waitFor('[negeri.html, pre-loader] map page loaded');
  expect(requests).toContainEqual({ method: 'GET', path: '/tapora/negeri.html' });
  expect(tryRun.output()).not.toContain('[negeri.html, pre-loader] location: ');
}, 30_000);

it("gives the server's pages the bridge, the location check and the exit decision, as folder mode does", async () => {
  tryRun.type('3');
  await tryRun.waitFor('[about.html] taporaBridge is here');
  tryRun.type('b');
  await tryRun.waitFor('pressed back');
  tryRun.type('1');
  await tryRun.waitFor('[app] status: granted');
  await tryRun.waitFor('[negeri.html] location: ');
  // The page screen asked with the validator of the copy the pre-load left in the cache.
  const mapRequests = requests.filter((request) => request.path === '/tapora/negeri.html');
  expect(mapRequests.length).toBeGreaterThanOrEqual(2);
  expect(mapRequests[mapRequests.length - 1]!.ifNoneMatch).toMatch(/^"[\w-]+"$/);
  tryRun.type('b');
  await until(() => count('pressed back') === 2, 10_000);
  tryRun.type('2');
  await tryRun.waitFor('[privacy.html] bridge at the first script: true');
  // Answered by the server itself, with the cookie it set on the about page.
  await tryRun.waitFor('[privacy.html] the server answered: took name=Aminah; cookie visit=1');
  await tryRun.waitFor(
    `[app] handed over (a navigation, without a tap): ${AWAY} is not a portal page, so it goes to the browser (here: a new tab)`,
  );
  expect(requests).toContainEqual({ method: 'POST', path: '/api/contact' });
}, 60_000);

describe('a server it cannot trust', () => {
  const other = throwawayCertificate(['localhost']);
  // Stopped also after a test that timed out (a run that was not refused builds on).
  const refused: ScriptRun[] = [];
  afterEach(() => Promise.all(refused.splice(0).map((run) => run.stop())));
  it.each([
    ['without --trust-key', [], 'is not trusted (DEPTH_ZERO_SELF_SIGNED_CERT: self-signed certificate)'],
    ['with the key of another', ['--trust-key', keyHash(other.cert)], 'is not the trusted one'],
  ])(
    'is refused %s, before the build, saying how to trust its key',
    async (_, trust, said) => {
      const run = runNpmScript(
        'portal:try',
        [`${serverOrigin}/`, '--port', String(await freePort()), ...trust],
        withoutDisplay(),
      );
      refused.push(run);
      await expect(run.exited).resolves.toBe(1);
      expect(run.output()).toContain(said);
      expect(run.output()).toContain('trust its key with --trust-key <its certificate.pem>');
      expect(run.output()).not.toContain('building');
    },
    30_000,
  );
});

// Chromium's --ignore-certificate-errors-spki-list takes the same hash of the key.
it('takes the key to trust from a certificate, a public key or its hash, and says what it cannot read', () => {
  const { cert, key } = throwawayCertificate(['localhost']);
  const hash = keyHash(cert);
  const publicKey = createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString();
  const files = mkdtempSync(path.join(tmpdir(), 'tapora-keys-'));
  try {
    const write = (name: string, text: string | Buffer) => {
      writeFileSync(path.join(files, name), text);
      return path.join(files, name);
    };
    expect(trustedKeyOf(write('cert.pem', cert))).toBe(hash);
    expect(trustedKeyOf(write('key.pem', publicKey))).toBe(hash);
    expect(trustedKeyOf(hash)).toBe(hash);
    expect(trustCertificateFlag(cert)).toBe(`--ignore-certificate-errors-spki-list=${hash}`);
    expect(() => trustedKeyOf(write('notes.txt', 'hello'))).toThrow(
      'holds no certificate or public key in PEM form',
    );
    expect(() => trustedKeyOf(path.join(files, 'none.pem'))).toThrow('cannot be read');
  } finally {
    rmSync(files, { recursive: true, force: true });
  }
});
