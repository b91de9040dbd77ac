// The server of the web preview with a folder of portal pages, from one HTTPS origin on this
// machine (https://localhost:<port>): the preview is built with that origin as its portal, so
// that the folder's pages are the preview's own and get `taporaBridge`. Shared by portal:try,
// the demo and the screenshots.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HOME_BUTTONS } from '../src/home_buttons';
import { listenHttps, sendFile, withFirstInHead } from '../tools/local_server';
import { reachError, type ServerPortal } from './server_preview';
import { buildWebPreview } from './web_preview';

/** Which home screen button opens each page. */
export const BUTTONS: Record<string, string> = Object.fromEntries(
  Object.values(HOME_BUTTONS).map(({ pageName, title }) => [pageName, title]),
);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the page screen shows for a file the folder lacks: which file, and where it was looked for. */
export function missingPageHtml(file: string, folder: string): string {
  const button = BUTTONS[file];
  const name = escapeHtml(file);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>No ${name}</title></head>
<body style="font: 16px/1.5 sans-serif; margin: 16px">
<h1 style="font-size: 20px">No ${name} in the folder</h1>
<p>The preview looked for <code>${name}</code>${button ? ` (the page of the "${button}" button)` : ''} in
<code>${escapeHtml(folder)}</code> and found no such file.</p>
<p>Put it there and reload: the folder's files are served as they are at each load.</p>
</body></html>`;
}

// Put first into every portal page the preview serves: the preview's web view then watches
// where the page goes, and gives it the bridge, before the page's own scripts run
// (WebViewHost.web.tsx).
const FRAME_START_PATH = '/frame_start.js';
export const FRAME_START = `try { parent.taporaPreviewFrameStarted?.(window); } catch (error) {}`;

/** The page with the frame start first in it. */
export function withFrameStart(html: string): string {
  return withFirstInHead(html, `<script src="${FRAME_START_PATH}"></script>`);
}

export interface PortalPreview {
  /** The portal's origin and the preview's: "https://localhost:<port>", or the server's. */
  origin: string;
  /** The run's certificate (PEM), for a browser to trust. */
  certificate: Buffer;
  /** What a Chromium needs besides trusting the certificate: where it reaches the origin. */
  chromiumArgs: string[];
  close(): Promise<void>;
}

/** A listening error in words that say what to do; any other error as it is. */
function portError(error: unknown, port: number): Error {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    return new Error(
      `port ${port} is in use: another program listens on it (an earlier portal:try or demo?); ` +
        'stop that one, or pick another port with --port N',
    );
  }
  if (code === 'EACCES') {
    return new Error(`port ${port} needs rights this user does not have: pick one above 1023 with --port N`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export interface StartOptions {
  /** Told the origin once the port is taken, before the build. */
  beforeBuild?(origin: string): void;
  /** Its abort ends the build: nothing is left behind, and the start rejects. */
  signal?: AbortSignal;
  /** Where the server says what it did with a request a static server would not answer alike. */
  report?(line: string): void;
}

// Read of a form's body, for the names of its fields: more is read and not looked at.
const FORM_BYTES = 1 << 20;

/** The names of a form's fields, from its body as a browser sends it; none for another body. */
export function formFields(type: string | undefined, body: Buffer): string[] {
  const fields = type?.startsWith('application/x-www-form-urlencoded')
    ? [...new URLSearchParams(body.toString('utf8')).keys()]
    : type?.startsWith('multipart/form-data')
      ? [...body.toString('latin1').matchAll(/^content-disposition:[^\r\n]*?\bname="([^"]*)"/gim)].map(
          ([, name]) => name ?? '',
        )
      : [];
  return [...new Set(fields)];
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      if (length < FORM_BYTES) chunks.push(chunk);
      length += chunk.length;
    });
    request.once('end', () => resolve(Buffer.concat(chunks).subarray(0, FORM_BYTES)));
    request.once('error', reject);
  });
}

/** What the preview did with a form posted to a folder's origin, as its answer says it. */
export function formAnswerHtml(method: string, pathname: string, fields: string[]): string {
  const sent = `${escapeHtml(method)} ${escapeHtml(pathname)}`;
  const named =
    fields.length > 0
      ? `its fields ${fields.map((name) => `<code>${escapeHtml(name)}</code>`).join(', ')}`
      : 'no fields';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not sent anywhere</title></head>
<body style="font: 16px/1.5 sans-serif; margin: 16px">
<h1 style="font-size: 20px">The preview kept this form</h1>
<p>It came as <code>${sent}</code> with ${named}. portal:try serves a folder of files, with no server behind it
to take a form: nothing was sent on or stored. On the portal, its server answers here.</p>
<p>To try the form with its server, run portal:try with the server's address instead of the folder.</p>
</body></html>`;
}

/**
 * A request a folder's files cannot answer as a server would (a form's POST): a page of the
 * folder answers it as a GET would, anything else gets a page that says what became of it,
 * and the terminal is told either way.
 */
async function answerForm(
  request: IncomingMessage,
  response: ServerResponse,
  folder: string,
  pathname: string,
  report: (line: string) => void,
): Promise<void> {
  const fields = formFields(request.headers['content-type'], await readBody(request));
  const named = fields.length > 0 ? `, fields ${fields.join(', ')}` : ', no fields';
  const sent = `${request.method} ${pathname}${named}`;
  if (pathname.startsWith('/tapora/')) {
    report(
      `[preview server] ${sent}: answered with the folder's file, as a GET; the fields are not kept (no server behind a folder)`,
    );
    await sendFile(request, response, folder, pathname.slice('/tapora'.length), {
      missingPage: (file) => missingPageHtml(file, folder),
      editPage: withFrameStart,
    });
    return;
  }
  report(`[preview server] ${sent}: no server behind a folder takes it; answered 501 with a page saying so`);
  response.writeHead(501, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  response.end(withFrameStart(formAnswerHtml(request.method ?? 'POST', pathname, fields)));
}

/** A folder of pages to serve under /tapora/, or a server to pass the requests on to. */
export type PortalSource = { folder: string } | { server: ServerPortal };

/**
 * Serves the preview at "/" and the portal's pages: a folder's files under "/tapora/", each
 * page as it is at that moment; or, for a server, every request that is not the preview's
 * own passed on to it. The port is taken first, so that one in use is refused at once, not
 * after the build (up to a minute); port 0 takes a free one. A browser that asks during the
 * build waits for it.
 */
export async function startPortalPreview(
  source: PortalSource,
  port: number,
  { beforeBuild, signal, report = console.log }: StartOptions = {},
): Promise<PortalPreview> {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-try-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  let built!: (done: boolean) => void;
  const builtOrNot = new Promise<boolean>((resolve) => (built = resolve));
  let server: Awaited<ReturnType<typeof listenHttps>>;
  try {
    if ('server' in source) {
      const { hostname } = new URL(source.server.origin);
      const handler = source.server.handler(
        work,
        builtOrNot.then((done) => (done ? undefined : Promise.reject())),
        report,
      );
      // Before the port and the build: a server that is not reached or not trusted stops here.
      await source.server.status('/tapora/');
      server = await listenHttps([hostname], handler, port);
    } else {
      const { folder } = source;
      server = await listenHttps(
        ['localhost', '127.0.0.1'],
        (request, response) => {
          const { pathname } = new URL(request.url ?? '/', 'https://localhost');
          if (request.method !== 'GET' && request.method !== 'HEAD') {
            void answerForm(request, response, folder, pathname, report);
          } else if (pathname.startsWith('/tapora/')) {
            void sendFile(request, response, folder, pathname.slice('/tapora'.length), {
              missingPage: (file) => missingPageHtml(file, folder),
              editPage: withFrameStart,
            });
          } else if (pathname === FRAME_START_PATH) {
            response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(FRAME_START);
          } else {
            void sendFile(request, response, work, pathname);
          }
        },
        port,
      );
    }
  } catch (error) {
    removeWork();
    if ('server' in source && !(error as NodeJS.ErrnoException).syscall?.startsWith('listen')) {
      throw new Error(reachError(error, source.server.origin));
    }
    throw portError(error, port);
  }
  const local = `localhost:${server.port}`;
  const origin = 'server' in source ? source.server.origin : `https://${local}`;
  beforeBuild?.(origin);
  try {
    await buildWebPreview(work, 'server' in source ? source.server.host : local, signal);
    built(true);
  } catch (error) {
    built(false);
    await server.close();
    removeWork();
    throw error;
  }
  return {
    origin,
    certificate: server.certificate,
    // The server's host name reaches this machine's server, in that Chromium only.
    chromiumArgs:
      'server' in source
        ? [`--host-resolver-rules=MAP ${new URL(origin).hostname} 127.0.0.1:${server.port}`]
        : [],
    close: async () => {
      await server.close();
      removeWork();
    },
  };
}
