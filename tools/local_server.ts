// Web servers on this machine for the benchmarks, the browser tests and the portal preview:
// the files of a folder, and HTTPS with a throwaway certificate, so that pages get the
// https:// origins the app's addresses have.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contentType } from 'mime-types';

interface SendOptions {
  /** The page answered with a 404, for the file's path in the folder; an empty 404 without it. */
  missingPage?(file: string): string;
  /** Rewrites each HTML page before it is sent. */
  editPage?(html: string): string;
}

/** The validators of a body as sent: a hash of its bytes, and its file's time of change. */
export function validatorsOf(body: Buffer, modified: Date): { etag: string; lastModified: string } {
  return {
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    lastModified: modified.toUTCString(),
  };
}

/**
 * Whether the client's copy is the one it would get: by its entity tags when it sends any
 * (the date is then not looked at, as browsers send both), else by the date, which has whole
 * seconds only: a client that sends only the date misses a change within the same second.
 */
export function isUnchanged(
  request: Pick<IncomingMessage, 'headers'>,
  { etag, lastModified }: { etag: string; lastModified: string },
): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    // Weak comparison, as for a GET: W/"x" matches "x".
    const given = tags.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    return given.includes('*') || given.includes(etag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Date.parse(lastModified) <= since;
}

/** A body to send, with its validators (none: nothing to revalidate with, never a 304). */
export interface Sendable {
  body: Buffer;
  type: string;
  validators?: { etag: string; lastModified: string };
}

/**
 * The answer to a request for `sendable`: a 304 without the body to a client that has this
 * version, else a 200 with it. Decided here for every server on this machine.
 */
export function answerFor(
  request: Pick<IncomingMessage, 'headers'>,
  { body, type, validators }: Sendable,
  cacheControl = 'no-cache',
): { status: 200 | 304; headers: OutgoingHttpHeaders; body: Buffer } {
  const headers: OutgoingHttpHeaders = {
    'cache-control': cacheControl,
    ...(validators && { etag: validators.etag, 'last-modified': validators.lastModified }),
  };
  if (validators && isUnchanged(request, validators)) {
    return { status: 304, headers, body: Buffer.alloc(0) };
  }
  return {
    status: 200,
    headers: { ...headers, 'content-type': type, 'content-length': body.length },
    body,
  };
}

/**
 * Answers with the file at `pathname` under `folder` ("/" is its index.html), or 404. The
 * answer is never used unchecked (no-cache): it has an ETag and a Last-Modified, and a
 * request that sends back what it has of an unchanged file gets a 304 without a body.
 */
export async function sendFile(
  request: Pick<IncomingMessage, 'headers'>,
  response: ServerResponse,
  folder: string,
  pathname: string,
  { missingPage, editPage }: SendOptions = {},
): Promise<void> {
  // A rooted path never climbs out of the folder: normalising "/../x" gives "/x".
  let file: string;
  try {
    file = path.posix.normalize(decodeURIComponent(pathname)).replace(/\/$/, '/index.html');
  } catch {
    response.writeHead(400).end();
    return;
  }
  try {
    // Opened once, so that the bytes and the date are of one version of a file being edited.
    const handle = await open(path.join(folder, file));
    const [read, { mtime }] = await Promise.all([handle.readFile(), handle.stat()]).finally(() =>
      handle.close(),
    );
    const type = path.extname(file).toLowerCase();
    const body = editPage && type === '.html' ? Buffer.from(editPage(read.toString('utf8'))) : read;
    const answer = answerFor(request, {
      body,
      // As a web server types its files: from the maintained list of types by file ending.
      type: contentType(type) || 'application/octet-stream',
      validators: validatorsOf(body, mtime),
    });
    response.writeHead(answer.status, answer.headers).end(answer.body);
  } catch {
    if (missingPage) {
      response.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      response.end(missingPage(file.slice(1)));
    } else {
      response.writeHead(404).end();
    }
  }
}

interface ServeOptions {
  /** Put first into every HTML page, before the page's own scripts; asked at each request. */
  earlyScript?(): string | undefined;
  /** Paths the caller answers itself, instead of the folder's files. */
  routes?: Record<string, (request: IncomingMessage, response: ServerResponse) => Promise<void>>;
}

/**
 * The page with `markup` put first: as the first element of its head, or where a head would
 * begin (after the html tag or the doctype) in a page that writes none.
 */
export function withFirstInHead(html: string, markup: string): string {
  const head =
    /<head\b[^>]*>/i.exec(html) ?? /<html\b[^>]*>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : 0;
  return html.slice(0, at) + markup + html.slice(at);
}

/** Serves a folder over HTTP on 127.0.0.1; "/" is its index.html. */
export async function serveFolder(
  folder: string,
  { earlyScript, routes = {} }: ServeOptions = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  // Nagle's algorithm off on every socket (Node's own default, said here): a small write
  // leaves at once instead of waiting for the client's delayed acknowledgement.
  const server = createHttpServer({ noDelay: true }, async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const route = routes[pathname];
    if (route) {
      await route(request, response);
      return;
    }
    const early = earlyScript?.();
    await sendFile(request, response, folder, pathname, {
      editPage:
        early === undefined ? undefined : (html) => withFirstInHead(html, `<script>${early}</script>`),
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const IPV4 = /^\d+\.\d+\.\d+\.\d+$/;

/** A self-signed certificate for these host names and addresses, valid for a day. */
export function throwawayCertificate(names: string[]): { key: Buffer; cert: Buffer } {
  const folder = mkdtempSync(path.join(tmpdir(), 'tapora-cert-'));
  try {
    const altNames = names.map((name) => (IPV4.test(name) ? `IP:${name}` : `DNS:${name}`)).join(',');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${names[0]}`,
        '-addext',
        `subjectAltName=${altNames}`,
        '-keyout',
        path.join(folder, 'key.pem'),
        '-out',
        path.join(folder, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return {
      key: readFileSync(path.join(folder, 'key.pem')),
      cert: readFileSync(path.join(folder, 'cert.pem')),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface HttpsServer {
  port: number;
  /** Its certificate (PEM). */
  certificate: Buffer;
  close(): Promise<void>;
}

function listen(server: Server, port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

// A machine without IPv6 on its loopback has no ::1 to listen on, and nobody reaches one there.
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * An HTTPS server on the loopback addresses, 127.0.0.1 and ::1, its certificate made for
 * `names`; port 0 picks one. Both, because "localhost" may reach either: a port taken on ::1
 * alone would otherwise send a browser to the other program.
 */
export async function listenHttps(names: string[], handler: RequestListener, port = 0): Promise<HttpsServer> {
  const credentials = throwawayCertificate(names);
  const options = { ...credentials, noDelay: true };
  const servers = [createHttpsServer(options, handler), createHttpsServer(options, handler)];
  const close = () =>
    Promise.all(
      servers.map((server) => {
        server.closeAllConnections();
        return new Promise<void>((done) => server.close(() => done()));
      }),
    ).then(() => undefined);
  const [ipv4, ipv6] = servers as [Server, Server];
  const taken = await listen(ipv4, port, '127.0.0.1');
  try {
    await listen(ipv6, taken, '::1');
  } catch (error) {
    if (!NO_IPV6.has((error as NodeJS.ErrnoException).code ?? '')) {
      await new Promise<void>((done) => ipv4.close(() => done()));
      throw error;
    }
    servers.pop();
  }
  return { port: taken, certificate: credentials.cert, close };
}
