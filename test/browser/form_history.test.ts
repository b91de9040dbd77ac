// A page that submits a form on its own as it loads (a payment gateway's hop), and the browser's
// back afterwards, in both engines: its answer takes its place in the history, so going back
// leads to the page before it and sends nothing again. What docs/portal-pages.md tells the
// portal's web team to rely on.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Engine, type EngineTab, ENGINES } from '../../tools/engine';
import { BROWSER_START_MS, until } from './web_view';

// How the page submits itself: in an inline script as it is parsed, or in its load handler.
const SUBMITS = {
  inline: 'form.submit();',
  'load handler': "addEventListener('load', () => form.submit());",
};

const page = (title: string, body = '') =>
  `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`;

// A busy machine starts pages slowly.
jest.setTimeout(30_000);

describe.each(ENGINES)('a page that submits itself, in %s', (_, launch) => {
  let engine: Engine | undefined;
  let server: Server | undefined;
  let origin = '';
  let tab: EngineTab | undefined;
  const posted: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      const { pathname, searchParams } = new URL(request.url ?? '/', 'http://localhost');
      let body = '';
      request.on('data', (chunk) => (body += String(chunk)));
      request.on('end', () => {
        // Nothing from a cache: each page is asked for, as a form's answer usually is.
        response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
        if (pathname === '/answer') {
          if (request.method === 'POST') posted.push(body);
          response.end(page('answer'));
        } else if (pathname === '/hop') {
          const submit = SUBMITS[searchParams.get('submit') as keyof typeof SUBMITS];
          response.end(
            page(
              'hop',
              `<form method="post" action="/answer"><input name="order" value="1"></form>` +
                `<script>const form = document.forms[0]; ${submit}</script>`,
            ),
          );
        } else {
          response.end(page('before'));
        }
      });
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    engine = await launch();
  }, BROWSER_START_MS);
  afterAll(() =>
    Promise.all([engine?.close(), new Promise((resolve) => server?.close(resolve) ?? resolve(null))]),
  );
  afterEach(() => tab?.close());
  // Asked while the tab may be between documents, where a script cannot run yet.
  const shows = (pathname: string) => async () =>
    (await tab!.evaluate('location.pathname').catch(() => null)) === pathname;

  it.each(Object.keys(SUBMITS))(
    'from its %s: going back leads to the page before, posting nothing',
    async (submit) => {
      posted.length = 0;
      tab = await engine!.newTab();
      await tab.goto(`${origin}/before`);
      // Followed from the page, as a link is: the tab does not wait for a load the hop never ends.
      await tab.evaluate(`location.href = '/hop?submit=${encodeURIComponent(submit)}'; true`);
      await until(shows('/answer'), 10_000);
      expect(posted).toEqual(['order=1']);
      await tab.back();
      await until(shows('/before'), 10_000);
      // Time for a page that was run again to post.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(posted).toEqual(['order=1']);
      await expect(tab.evaluate('document.title')).resolves.toBe('before');
    },
  );
});
