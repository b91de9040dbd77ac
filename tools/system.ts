// What the browser helpers take from this machine: programs on PATH and free ports on loopback.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** The first of `names` on PATH; `remedy` says what to do when there is none. */
export function programOnPath(names: string[], remedy: string): string {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`${names[0]} not found: ${remedy}`);
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
