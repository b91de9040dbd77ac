// Our new classes of the web view library live as source files under native/react-native-webview
// and are placed into the installed library after patch-package (scripts/place-native-sources.mjs).
// check:native and the rule scenarios compile what is installed: it must be what we keep.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withoutTerminalEscapes } from '../../tools/terminal_text';
import { patch, patchedVersion } from '../webview_library';

const root = path.resolve(__dirname, '../..');
const ours = path.join(root, 'native/react-native-webview');
const library = path.join(root, 'node_modules/react-native-webview');
const placeScript = path.join(root, 'scripts/place-native-sources.mjs');

/**
 * The recursive listing returns directories too, hence the filter down to files. Separators become
 * "/" so that an entry can be compared with the paths in the patch and with the pattern below on
 * any system. The list is made while the file loads, because it.each needs its rows before any
 * test runs.
 */
const placed = readdirSync(ours, { recursive: true, encoding: 'utf8' })
  .filter((file) => statSync(path.join(ours, file)).isFile())
  .map((file) => file.split(path.sep).join('/'))
  .sort();

/**
 * Runs the place script on one library directory. spawnSync does not throw when the script exits
 * with an error, so the tests can read the status and stderr of a refused run.
 */
const place = (into: string) => spawnSync('node', [placeScript, into], { encoding: 'utf8' });

/** What a program wrote, as words: a terminal's colours (FORCE_COLOR, a pseudo-terminal) left out. */
const said = ({ stdout, stderr }: { stdout: string; stderr: string }) =>
  withoutTerminalEscapes(stdout + stderr);

describe('our classes of the web view library', () => {
  it('are the new Java and Kotlin classes and the iOS touch record, under the library’s own paths', () => {
    expect(placed).toEqual(
      expect.arrayContaining([
        'android/src/main/java/com/reactnativecommunity/webview/NavigationAnswers.java',
        'android/src/main/java/com/reactnativecommunity/webview/events/TopPageEvent.kt',
        'apple/RNCWebViewTouchCount.h',
        'apple/RNCWebViewTouchRecord.m',
      ]),
    );
    expect(
      placed.every((file) =>
        /^(android\/src\/main\/java\/com\/reactnativecommunity\/webview\/.+\.(java|kt)|apple\/[^/]+\.[hm])$/.test(
          file,
        ),
      ),
    ).toBe(true);
  });

  // A stale install (sources edited since npm install) would have check:native and the rule
  // scenarios pass on other code than ours.
  it.each(placed)('are installed as kept: %s', (file) => {
    // Both sides are read in full, and a file missing from the installed library makes the read
    // throw, which fails that file's test too.
    expect(readFileSync(path.join(library, file), 'utf8')).toBe(readFileSync(path.join(ours, file), 'utf8'));
  });

  it('are not in the patch, which creates no file and edits only the library’s own', () => {
    const touched = [...patch.matchAll(/^diff --git a\/node_modules\/react-native-webview\/(\S+) /gm)].map(
      (match) => match[1],
    );
    expect(touched.length).toBeGreaterThan(0);
    expect(touched.filter((file) => placed.includes(file!))).toEqual([]);
    expect(patch).not.toMatch(/^new file mode/m);
  });
});

describe('placing our classes', () => {
  const copies: string[] = [];
  const copyOf = (version: string) => {
    const copy = mkdtempSync(path.join(tmpdir(), 'tapora-place-'));
    copies.push(copy);
    for (const part of ['android', 'apple']) {
      cpSync(path.join(library, part), path.join(copy, part), { recursive: true });
    }
    const manifest = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8')) as object;
    writeFileSync(path.join(copy, 'package.json'), JSON.stringify({ ...manifest, version }));
    for (const file of placed) rmSync(path.join(copy, file));
    return copy;
  };
  afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

  it('puts every file in place, and again the same on a second run', () => {
    const copy = copyOf(patchedVersion);
    const first = place(copy);
    const second = place(copy);
    expect([first.status, second.status]).toEqual([0, 0]);
    expect(said(second)).toContain(`${placed.length} files placed in react-native-webview ${patchedVersion}`);
    for (const file of placed) {
      expect([file, readFileSync(path.join(copy, file), 'utf8')]).toEqual([
        file,
        readFileSync(path.join(ours, file), 'utf8'),
      ]);
    }
  });

  it('stops the install, placing nothing, in another version of the library', () => {
    const copy = copyOf('13.16.1');
    const result = place(copy);
    expect(result.status).toBe(1);
    expect(said(result)).toContain(
      `is react-native-webview 13.16.1, but native/react-native-webview and the patch are for ${patchedVersion}`,
    );
    expect(placed.filter((file) => existsSync(path.join(copy, file)))).toEqual([]);
  });
});

// The install step as npm runs it (package.json's postinstall), in a project of its own with the
// library as published: the patch taken back out of a copy of the installed one.
describe('the install step', () => {
  const postinstall = (
    JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts.postinstall!;
  const projects: string[] = [];
  const run = (project: string, command: string, colour: Record<string, string> = {}) =>
    spawnSync('sh', ['-c', command], {
      cwd: project,
      encoding: 'utf8',
      // As on a developer's machine, where patch-package alone would not stop the install (Jest
      // sets NODE_ENV=test, which would).
      env: {
        ...process.env,
        CI: '',
        NODE_ENV: 'development',
        PATH: `${path.join(root, 'node_modules/.bin')}${path.delimiter}${process.env.PATH}`,
        ...colour,
      },
    });
  const published = () => {
    const project = mkdtempSync(path.join(tmpdir(), 'tapora-install-'));
    projects.push(project);
    for (const part of ['patches', 'native', 'scripts/place-native-sources.mjs']) {
      cpSync(path.join(root, part), path.join(project, part), { recursive: true });
    }
    writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'install-trial', private: true }),
    );
    const copy = path.join(project, 'node_modules/react-native-webview');
    // All of it: the patch may edit any file the library ships (index.d.ts among them).
    cpSync(library, copy, { recursive: true });
    for (const file of placed) rmSync(path.join(copy, file));
    expect(run(project, 'patch-package --reverse').status).toBe(0);
    return { project, copy };
  };
  afterAll(() => projects.forEach((project) => rmSync(project, { recursive: true, force: true })));

  it('gives the library the app builds: patched, with our classes in place', () => {
    const { project, copy } = published();
    const chromeClient = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
    // Shows the starting point is unpatched; otherwise the comparison after the install could pass
    // without the patch having been applied.
    expect(readFileSync(path.join(copy, chromeClient), 'utf8')).not.toContain('geolocationPrompts');
    expect(run(project, postinstall).status).toBe(0);
    // One patched file each from the Android, TypeScript and Apple sides, then all of our classes,
    // compared with what is installed in this repository.
    for (const file of [chromeClient, 'src/NativeRNCWebViewModule.ts', 'apple/RNCWebViewImpl.m', ...placed]) {
      expect([file, readFileSync(path.join(copy, file), 'utf8')]).toEqual([
        file,
        readFileSync(path.join(library, file), 'utf8'),
      ]);
    }
  }, 60_000);

  // patch-package colours its message where a person may read it (a terminal, or Jest run from
  // one, whose workers set FORCE_COLOR): the words must be found either way.
  it.each([
    ['without colour, as in CI', '0'],
    ['in colour, as in a terminal', '1'],
  ])(
    'stops when the patch no longer applies, placing nothing (%s)',
    (_, forceColor) => {
      const { project, copy } = published();
      // As a new library version might: a line the patch edits, changed.
      const module = path.join(copy, 'src/NativeRNCWebViewModule.ts');
      writeFileSync(module, readFileSync(module, 'utf8').replace('lockIdentifier: Double', 'lockId: Double'));
      const result = run(project, postinstall, { FORCE_COLOR: forceColor });
      expect(result.status).not.toBe(0);
      expect(said(result)).toContain('Failed to apply patch for package react-native-webview');
      expect(placed.filter((file) => existsSync(path.join(copy, file)))).toEqual([]);
    },
    60_000,
  );
});
