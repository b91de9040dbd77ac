// Builds the web preview (the app's web bundle) into a folder, as the pre-load benchmark and
// portal_preview.ts (portal:try, demo, screenshots, and the browser tests through them) serve it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Exports the web bundle to `output`; with `portalHost`, built for that portal host. */
export function buildWebPreview(output: string, portalHost?: string): void {
  const host = portalHost === undefined ? {} : { TAPORA_PORTAL_HOST: portalHost };
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...host },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      // A failing build can say a lot; past the buffer, its own error would be cut off.
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`building the web preview failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}
