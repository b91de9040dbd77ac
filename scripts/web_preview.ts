// Builds the web preview (the app's web bundle) into a folder, as the pre-load benchmark and
// portal_server.ts (portal:try, demo, screenshots, and the browser tests through them) serve it.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Exports the web bundle to `output`; with `portalHost`, built for that portal host. An abort
 * of `signal` ends the build (its whole process group: npx starts Expo's CLI under it). `env`
 * adds build-time variables (a benchmark's EXPO_PUBLIC_ switch).
 */
export function buildWebPreview(
  output: string,
  portalHost?: string,
  signal?: AbortSignal,
  env: Record<string, string> = {},
): Promise<void> {
  const host = portalHost === undefined ? {} : { TAPORA_PORTAL_HOST: portalHost };
  return new Promise((resolve, reject) => {
    const build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...host, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let said = '';
    build.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    build.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const end = () => {
      try {
        if (build.pid) process.kill(-build.pid, 'SIGTERM');
      } catch {
        // It has ended already.
      }
    };
    signal?.addEventListener('abort', end, { once: true });
    build.once('error', (error) => reject(new Error(`building the web preview failed: ${error.message}`)));
    build.once('close', (code) => {
      signal?.removeEventListener('abort', end);
      if (signal?.aborted) reject(new Error('the build of the web preview was stopped'));
      else if (code === 0) resolve();
      else reject(new Error(`building the web preview failed:\n${said}`));
    });
  });
}
