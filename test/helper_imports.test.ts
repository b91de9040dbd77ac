// ESLint holds the import rules (eslint.config.js), so they fail in the editor: no circle
// (import/no-cycle, each platform file resolved for its own platform), which way the layers import
// (import/no-restricted-paths: tools/ imports nothing of the scripts, the app or the tests; scripts/
// nothing of test/; the app none of the helpers; the web view host takes from the rest of src/ only
// the exit vocabulary, the log and a few modules that import nothing of the app; the log imports
// nothing but itself), the log never taken through the host (no-restricted-imports) and the import
// order. Here is what a lint rule cannot say about itself: that each path its zones name exists (a
// zone whose file was renamed checks nothing, without a word), and that the rule against the log
// through the host names every function the log exports.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own configuration, passed in: ESLint's loader imports it dynamically, which
// Jest's module system does not do.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual<Linter.Config[]>('../eslint.config.js'),
});

interface Zone {
  target: string | string[];
  from: string | string[];
  except?: string[];
}

/** The zones of the layer rule as ESLint applies it to `file`. */
async function zonesFor(file: string): Promise<Zone[]> {
  const config = (await eslint.calculateConfigForFile(path.join(root, file))) as Linter.Config;
  const rule = config.rules?.['import/no-restricted-paths'];
  return Array.isArray(rule) ? (rule[1] as { zones: Zone[] }).zones : [];
}

const asList = (paths: string | string[]) => (Array.isArray(paths) ? paths : [paths]);

describe('the layer rule', () => {
  it('applies to the modules and not to their tests', async () => {
    expect((await zonesFor('src/web_view_host/preloader.tsx')).length).toBeGreaterThan(0);
    expect(await zonesFor('src/web_view_host/preloader.test.ts')).toEqual([]);
  });

  it('names only paths that exist', async () => {
    const zones = await zonesFor('src/main.tsx');
    const named = zones.flatMap((zone) => [
      ...asList(zone.target),
      ...asList(zone.from),
      ...asList(zone.from).flatMap((from) => (zone.except ?? []).map((except) => path.join(from, except))),
    ]);
    expect(named).toEqual(expect.arrayContaining(['./src/web_view_host', './src/platform.ts']));
    expect(named.filter((entry) => !existsSync(path.join(root, entry)))).toEqual([]);
  });
});

/** The functions src/log/ exports, from the modules themselves. */
const logNames = readdirSync(path.join(root, 'src/log'))
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .flatMap((file) => Object.keys(jest.requireActual<object>(path.join(root, 'src/log', file))))
  .sort();

describe('the rule against taking the log through the web view host', () => {
  it('reads the log', () => {
    expect(logNames).toEqual(expect.arrayContaining(['debugLog', 'escapeControlCharacters']));
  });

  it.each(
    logNames.flatMap((name) => [
      [name, 'src/screen.ts', './web_view_host'],
      [name, 'test/browser/page.ts', '../../src/web_view_host/index'],
    ]),
  )('refuses %s in %s from %s', async (name, file, specifier) => {
    const [result] = await eslint.lintText(
      `import { ${name} } from '${specifier}';\n\nexport const log = ${name};\n`,
      {
        filePath: path.join(root, file),
      },
    );
    expect(result!.messages.map((message) => message.ruleId)).toContain('no-restricted-imports');
  });
});
