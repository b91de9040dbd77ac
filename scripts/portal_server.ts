// The server of the web preview with a folder of portal pages, from one HTTPS origin on this
// machine (https://localhost:<port>): the preview is built with that origin as its portal, so
// that the folder's pages are the preview's own and get `taporaBridge`. Shared by portal:try,
// the demo and the screenshots.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { listenHttps, sendFile, withFirstInHead } from '../tools/local_server';
import { buildWebPreview } from './web_preview';

/** Which home screen button opens each page. */
export const BUTTONS: Record<string, string> = {
  'negeri.html': 'Peta',
  'privacy.html': 'Dasar Privasi',
  'about.html': 'Mengenai Kami',
  'contact_us.html': 'Hubungi Kami',
};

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
// where the page goes from before the page's own scripts run (WebViewHost.web.tsx).
const FRAME_START_PATH = '/frame_start.js';
const FRAME_START = `try { parent.taporaPreviewFrameStarted?.(window); } catch (error) {}`;

/** The page with the frame start first in it. */
export function withFrameStart(html: string): string {
  return withFirstInHead(html, `<script src="${FRAME_START_PATH}"></script>`);
}

export interface PortalPreview {
  /** "https://localhost:<port>", the portal's origin and the preview's. */
  origin: string;
  /** The run's certificate (PEM), for a browser to trust. */
  certificate: Buffer;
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
}

/**
 * Serves the preview at "/" and the folder's files under "/tapora/", each page as it is at
 * that moment. The port is taken first, so that one in use is refused at once, not after the
 * build (up to a minute); port 0 takes a free one. A browser that asks during the build waits
 * for it.
 */
export async function startPortalPreview(
  folder: string,
  port: number,
  { beforeBuild, signal }: StartOptions = {},
): Promise<PortalPreview> {
  const work = mkdtempSync(path.join(tmpdir(), 'tapora-try-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  let server: Awaited<ReturnType<typeof listenHttps>>;
  try {
    server = await listenHttps(
      ['localhost', '127.0.0.1'],
      (request, response) => {
        const { pathname } = new URL(request.url ?? '/', 'https://localhost');
        if (pathname.startsWith('/tapora/')) {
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
  } catch (error) {
    removeWork();
    throw portError(error, port);
  }
  const origin = `https://localhost:${server.port}`;
  beforeBuild?.(origin);
  try {
    await buildWebPreview(work, `localhost:${server.port}`, signal);
  } catch (error) {
    await server.close();
    removeWork();
    throw error;
  }
  return {
    origin,
    certificate: server.certificate,
    close: async () => {
      await server.close();
      removeWork();
    },
  };
}
