// The web view patch is made for one release of the library. With a range in package.json a
// later install could bring another, and the install step would stop only once it was there.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const json = <T>(file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8')) as T;
const manifest = json<{ dependencies: Record<string, string>; devDependencies: Record<string, string> }>(
  'package.json',
);
const lock = json<{ packages: Record<string, { version?: string }> }>('package-lock.json');
const declared = { ...manifest.dependencies, ...manifest.devDependencies };

// What the patch depends on, with why.
const PATCH_NEEDS = [
  ['react-native-webview', 'the library the patch edits'],
  ['react-native', 'whose Android sources and codegen the patched library is compiled against'],
  ['patch-package', 'which applies the patch at install'],
] as const;

describe('the versions the web view patch depends on', () => {
  it.each(PATCH_NEEDS)('pin %s (%s) to the version installed', (name) => {
    const version = declared[name];
    expect([name, version]).toEqual([name, expect.stringMatching(/^\d+\.\d+\.\d+$/)]);
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
    expect(json<{ version: string }>(`node_modules/${name}/package.json`).version).toBe(version);
  });

  it("pin the library to the patch's own version", () => {
    const patches = readdirSync(path.join(root, 'patches')).filter((file) =>
      file.startsWith('react-native-webview+'),
    );
    expect(patches).toEqual([`react-native-webview+${declared['react-native-webview']}.patch`]);
  });

  // `npm install x@1.2.3` would otherwise write "^1.2.3".
  it('stay pinned when npm adds or updates a dependency', () => {
    // The project's setting, whatever the shell around the test says.
    const env = { ...process.env };
    delete env.npm_config_save_exact;
    delete env.NPM_CONFIG_SAVE_EXACT;
    expect(
      execFileSync('npm', ['config', 'get', 'save-exact'], { cwd: root, env, encoding: 'utf8' }).trim(),
    ).toBe('true');
  });
});
