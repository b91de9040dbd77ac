// The web preview against a portal server of the web team's own (portal:try with an address):
// the preview is built for that portal host, and the Chromium opened on it reaches the host
// here, where the preview's own files are served and every other request goes on to the
// server itself. The pages are then the server's, on the server's own origin: the preview's
// top document and the page frames share it, as folder mode's do on localhost.
import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Agent, request as httpsRequest, type RequestOptions } from 'node:https';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { connect, type ConnectionOptions } from 'node:tls';

import { sendFile } from '../tools/local_server';

/** The key's SHA-256, base64: what Chromium's --ignore-certificate-errors-spki-list takes. */
export function keyHash(pem: string | Buffer): string {
  const text = pem.toString();
  const key = text.includes('CERTIFICATE') ? new X509Certificate(text).publicKey : createPublicKey(text);
  return createHash('sha256')
    .update(key.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}

const KEY_HASH = /^[A-Za-z0-9+/]{43}=$/;

/**
 * The hash of the key a `--trust-key` names: a PEM file with the server's certificate or its
 * public key, or the hash itself (as Chromium's flag takes it).
 */
export function trustedKeyOf(given: string): string {
  if (KEY_HASH.test(given)) return given;
  let text: string;
  try {
    text = readFileSync(given, 'utf8');
  } catch {
    throw new Error(
      `--trust-key takes a PEM file (the server's certificate or its public key), and "${given}" cannot be read`,
    );
  }
  try {
    return keyHash(text);
  } catch {
    throw new Error(`--trust-key: "${given}" holds no certificate or public key in PEM form`);
  }
}

/**
 * Connections to the server: checked as a browser checks them (the system's certificate
 * authorities, and Node's NODE_EXTRA_CA_CERTS), or, with a trusted key, accepted for that key
 * alone, whatever signed the certificate and whatever name it bears (a test server's own). A
 * connection is handed to a request only once its key is checked: nothing is sent before.
 */
class ServerAgent extends Agent {
  constructor(private readonly trustedKey: string | undefined) {
    super({ keepAlive: true });
  }

  override createConnection(
    options: RequestOptions,
    done?: (error: Error | null, socket: Duplex) => void,
  ): Duplex | undefined {
    const trustedKey = this.trustedKey;
    const tlsOptions = options as ConnectionOptions;
    if (trustedKey === undefined || !done) return super.createConnection(options, done) ?? undefined;
    const socket = connect({ ...tlsOptions, rejectUnauthorized: false });
    socket.once('error', (error) => done(error, socket));
    socket.once('secureConnect', () => {
      const presented = socket.getPeerX509Certificate();
      const hash = presented ? keyHash(presented.toString()) : 'none';
      if (hash === trustedKey) {
        done(null, socket);
        return;
      }
      socket.destroy();
      done(new Error(`the server's key (${hash}) is not the trusted one (${trustedKey})`), socket);
    });
    return undefined;
  }
}

// Of one connection only, never passed on; alt-svc would send Chromium to another address.
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
];
const without = (headers: IncomingHttpHeaders, names: string[]) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !names.includes(name)));

/** Why a request to the server failed, and what to do, in a line. */
export function reachError(error: unknown, origin: string): string {
  const { code, message } = error as NodeJS.ErrnoException;
  const why = code ?? message;
  if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS_CERT/.test(why ?? '') || /trusted one/.test(message)) {
    // Node 24 adds a hint about the system's certificate authorities: the way here is --trust-key.
    const reason = message.replace(/; if the root CA is installed locally, .*$/, '');
    return (
      `${origin} is not trusted (${code ? `${code}: ` : ''}${reason}): for a test server of your own, ` +
      "trust its key with --trust-key <its certificate.pem> (or its key's hash)"
    );
  }
  return `${origin} could not be reached (${why})`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Every file of a folder, as the paths a server answers it at. */
function servedPaths(folder: string): Set<string> {
  const paths = new Set<string>(['/']);
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      paths.add(
        `/${path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
      );
    }
  }
  return paths;
}

export interface ServerPortal {
  /** "https://<host>[:port]", the server's origin, the portal's and the preview's. */
  origin: string;
  /** The portal host the preview is built for: the host, with its port when not 443. */
  host: string;
  /** Asks the server for a path; its status code, or why it could not. */
  status(pathname: string): Promise<number>;
  /** Serves the preview's files from `folder` once built, and passes every other request on. */
  handler(
    folder: string,
    built: Promise<void>,
    report: (line: string) => void,
  ): (request: IncomingMessage, response: ServerResponse) => void;
}

/** The server at `address` (an https:// address), reached with `trustedKey` if given. */
export function serverPortal(address: URL, trustedKey?: string): ServerPortal {
  const agent = new ServerAgent(trustedKey);
  const { origin, host, hostname } = address;
  const port = Number(address.port || 443);
  const target: RequestOptions = { host: hostname, port, servername: hostname, agent };

  const status = (pathname: string) =>
    new Promise<number>((resolve, reject) => {
      const asked = httpsRequest(
        { ...target, method: 'GET', path: pathname, headers: { host } },
        (answer) => {
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      );
      asked.setTimeout(10_000, () => asked.destroy(new Error('no answer in 10 s')));
      asked.once('error', reject);
      asked.end();
    });

  const passOn = (request: IncomingMessage, response: ServerResponse, report: (line: string) => void) => {
    const onward = httpsRequest(
      { ...target, method: request.method, path: request.url, headers: without(request.headers, HOP_BY_HOP) },
      (answer) => {
        response.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          without(answer.headers, [...HOP_BY_HOP, 'alt-svc']),
        );
        answer.pipe(response);
      },
    );
    onward.once('error', (error) => {
      // Ended here because the browser gave up: nothing to say.
      if (response.destroyed) return;
      const line = reachError(error, origin);
      report(`[preview server] ${request.method} ${request.url}: ${line}`);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(502, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(
        `<!doctype html><meta charset="utf-8"><title>Not reached</title>` +
          `<p style="font: 16px/1.5 sans-serif; margin: 16px">${escapeHtml(line)}</p>`,
      );
    });
    // A browser that gives up (a stop, a new page) ends the request to the server too.
    response.once('close', () => {
      if (!response.writableFinished) onward.destroy();
    });
    request.pipe(onward);
  };

  return {
    origin,
    host,
    status,
    handler: (folder, built, report) => {
      // The preview's own paths, once it is built; a build that fails leaves every request unanswered.
      const ready = built.then(() => servedPaths(folder));
      ready.catch(() => undefined);
      return (request, response) => {
        void ready.then(
          (preview) => {
            const { pathname } = new URL(request.url ?? '/', origin);
            if (preview.has(pathname)) void sendFile(request, response, folder, pathname);
            else passOn(request, response, report);
          },
          () => response.destroy(),
        );
      };
    },
  };
}
