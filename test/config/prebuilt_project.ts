// What a device build compiles is written by `expo prebuild`: here into a temporary copy of the
// project (its files as git sees them, node_modules linked), offline, for a fixed portal host.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

const PREBUILD_ENV = { EXPO_OFFLINE: '1', CI: '1', TAPORA_PORTAL_HOST: 'maps.agency.test' };

/** A new copy of the project in a temporary folder; the caller removes it. */
export function copyOfProject(): string {
  const project = mkdtempSync(path.join(tmpdir(), 'tapora-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  execFileSync('tar', ['-cf', path.join(project, 'src.tar'), '-T', '-'], { cwd: root, input: files });
  execFileSync('tar', ['-xf', 'src.tar'], { cwd: project });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  return project;
}

export function prebuild(project: string, platform: 'all' | 'android' | 'ios'): void {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    env: { ...process.env, ...PREBUILD_ENV },
    stdio: 'ignore',
  });
}
