// Helpers depend one way: tools/ (the browsers and the local servers) imports neither the
// scripts nor the tests, and scripts/ never imports test/; the tests import both, and a
// script imports tools/ for what it shares with them. So does the app: its screens and
// decisions import the web view host (src/web_view_host/), which takes from the rest of
// src/ only modules that import nothing of the app. The app's log (src/log/) is below them
// all: everything may import it, and it imports nothing of the app. Within a folder no module
// reaches itself through its imports: in tools/, the engine list imports the engines, never the
// reverse.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The relative module paths a source imports, exports from or requires. */
function importedPaths(source: string): string[] {
  const specifier =
    /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire(?:Actual)?(?:<[^>]*>)?\s*\(\s*|^\s*import\s+)(['"])(\.{1,2}\/[^'"]*)\1/gm;
  return [...source.matchAll(specifier)].map((match) => match[2]!);
}

/** The project's top folder of each module a folder's sources import: file, module, folder. */
function importsFrom(folder: string): { file: string; module: string; folder: string }[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|tsx|js|mjs|cjs)$/.test(file))
    .map((file) => path.join(folder, file))
    .flatMap((file) =>
      importedPaths(readFileSync(path.join(root, file), 'utf8')).map((module) => ({
        file,
        module,
        folder: path.relative(root, path.resolve(root, path.dirname(file), module)).split(path.sep)[0]!,
      })),
    );
}

describe('the helpers depend one way', () => {
  it.each([
    ["import { launchChromium } from '../test/browser/chromium';", ['../test/browser/chromium']],
    ['import type { Engine } from "../../tools/engine";', ['../../tools/engine']],
    ["export { sendFile } from './local_server';", ['./local_server']],
    ["const { render } = require('../scripts/build-page-scripts.js');", ['../scripts/build-page-scripts.js']],
    ["jest.requireActual<Config>('../app.config')", ['../app.config']],
    ["const { until } = await import('../test/browser/web_view');", ['../test/browser/web_view']],
    ["import '../test/jest.setup';", ['../test/jest.setup']],
    ["import path from 'node:path';\nimport { chromium } from 'playwright-core';", []],
  ])('finds the relative imports of %j', (source, expected) => {
    expect(importedPaths(source)).toEqual(expected);
  });

  it.each([
    ['scripts', ['test']],
    ['tools', ['scripts', 'test']],
  ])('%s/ imports nothing of %j', (folder, forbidden) => {
    const imports = importsFrom(folder);
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((found) => forbidden.includes(found.folder))).toEqual([]);
  });

  it.each(['scripts', 'test'])('%s/ takes the browsers and the local servers from tools/', (folder) => {
    expect(importsFrom(folder).some((found) => found.folder === 'tools')).toBe(true);
  });
});

/** A module's name in the graph: its path from the root, without extension or platform suffix. */
const moduleName = (file: string) => file.replace(/(\.(web|ios|android|native))?\.(tsx?|jsx?|mjs|cjs)$/, '');

/** Where a relative import of `file` leads, as a module name. */
function resolvedModule(file: string, specifier: string): string {
  const target = path.relative(root, path.resolve(root, path.dirname(file), specifier));
  const isFolder = existsSync(path.join(root, target)) && statSync(path.join(root, target)).isDirectory();
  return moduleName(isFolder ? path.join(target, 'index') : target)
    .split(path.sep)
    .join('/');
}

/** A folder's modules (tests aside), each with the modules of that folder it imports. */
function folderModules(folder: string): Map<string, Set<string>> {
  const modules = new Map<string, Set<string>>();
  for (const file of readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|tsx|js|mjs|cjs)$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = path.join(folder, file);
    const name = moduleName(source).split(path.sep).join('/');
    const imports = modules.get(name) ?? new Set<string>();
    for (const specifier of importedPaths(readFileSync(path.join(root, source), 'utf8'))) {
      const target = resolvedModule(source, specifier);
      // A platform variant (WebViewHost.web) taking its props from the module it stands in for
      // is one module, not a circle.
      if (target.startsWith(`${folder}/`) && target !== name) imports.add(target);
    }
    modules.set(name, imports);
  }
  return modules;
}

/** The circles in a module graph, each as the path `a → b → … → a`, found by a depth-first walk. */
function circles(modules: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const walk = (name: string, trail: string[]) => {
    const at = trail.indexOf(name);
    if (at >= 0) {
      found.push([...trail.slice(at), name].join(' → '));
      return;
    }
    if (done.has(name)) return;
    for (const next of modules.get(name) ?? []) walk(next, [...trail, name]);
    done.add(name);
  };
  for (const name of [...modules.keys()].sort()) walk(name, []);
  return found;
}

describe('a folder of modules has no circle', () => {
  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a module importing itself', { a: ['a'] }, ['a → a']],
    ['two modules', { a: ['b'], b: ['a'] }, ['a → b → a']],
    ['a circle through a third', { a: ['b'], b: ['c'], c: ['a'] }, ['a → b → c → a']],
    ['a circle off the path', { a: ['b'], b: ['c'], c: ['b'] }, ['b → c → b']],
  ])('finds the circles of %s', (_, graph, expected) => {
    const modules = new Map(Object.entries(graph).map(([name, imports]) => [name, new Set(imports)]));
    expect(circles(modules)).toEqual(expected);
  });

  it('reads the imports of tools/, type-only ones too', () => {
    const modules = folderModules('tools');
    expect([...(modules.get('tools/engine') ?? [])].sort()).toEqual([
      'tools/chromium',
      'tools/engine_types',
      'tools/webkit',
    ]);
    expect([...(modules.get('tools/webkit') ?? [])]).toContain('tools/engine_types');
  });

  it.each(['tools', 'src'])('%s/ has no circle', (folder) => {
    expect(circles(folderModules(folder))).toEqual([]);
  });
});

const HOST = 'src/web_view_host/';
const inHost = (name: string) => name.startsWith(HOST);
const LOG = 'src/log/';
const inLog = (name: string) => name.startsWith(LOG);

/** Every module `name` reaches through its imports, itself aside. */
function reached(modules: Map<string, Set<string>>, name: string): Set<string> {
  const seen = new Set<string>();
  const next = [...(modules.get(name) ?? [])];
  for (let at = next.pop(); at !== undefined; at = next.pop()) {
    if (seen.has(at)) continue;
    seen.add(at);
    next.push(...(modules.get(at) ?? []));
  }
  return seen;
}

/** The names a source imports or passes on from relative modules: name and module path. */
function namedImports(source: string): { name: string; specifier: string }[] {
  const named = /\b(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*(['"])(\.{1,2}\/[^'"]*)\2/g;
  return [...source.matchAll(named)].flatMap((match) =>
    match[1]!
      .split(',')
      .map(
        (part) =>
          part
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0]!,
      )
      .filter((name) => name !== '')
      .map((name) => ({ name, specifier: match[3]! })),
  );
}

describe('the app and its web view host depend one way', () => {
  const modules = folderModules('src');
  // What the host takes from the rest of src/: the exit vocabulary it shares with the exit
  // decision, the app's log, the scripts it injects (generated from src/page_scripts/), and how
  // the app reads the platform and the parts of an address.
  const HOST_TAKES = [
    'src/exit_types',
    'src/log/bounded_log',
    'src/log/debug_log',
    'src/page_scripts/index.generated',
    'src/platform',
    'src/url_parts',
  ];

  it('reads the imports of the real modules', () => {
    expect([...(modules.get('src/web_view_host/WebViewHost') ?? [])]).toEqual(
      expect.arrayContaining(['src/exit_types', 'src/web_view_host/exit_requests']),
    );
    expect([...(modules.get('src/webview_screen') ?? [])]).toContain('src/web_view_host/index');
    expect([...(modules.get('src/web_view_host/preloader') ?? [])]).toContain(
      'src/web_view_host/WebViewHost',
    );
  });

  it('has the host take from the rest of src/ only the exit vocabulary and a few leaf modules', () => {
    const taken = [...modules]
      .filter(([name]) => inHost(name))
      .flatMap(([, imports]) => [...imports].filter((target) => !inHost(target)));
    expect([...new Set(taken)].sort()).toEqual(HOST_TAKES);
  });

  it.each(HOST_TAKES.filter((name) => !inLog(name)))('%s imports nothing of the app', (leaf) => {
    expect([...(modules.get(leaf) ?? ['missing'])]).toEqual([]);
  });

  it('has the log import nothing of the app but the log', () => {
    const log = [...modules].filter(([name]) => inLog(name));
    expect(log.map(([name]) => name)).toEqual(
      expect.arrayContaining(['src/log/debug_log', 'src/log/log_text']),
    );
    expect(
      log.flatMap(([name, imports]) =>
        [...imports].filter((target) => !inLog(target)).map((target) => `${name} → ${target}`),
      ),
    ).toEqual([]);
  });

  it('has every module take the log from the log, none through the host', () => {
    const logNames = new Set(
      readdirSync(path.join(root, LOG))
        .filter((file) => !/\.test\.tsx?$/.test(file))
        .flatMap((file) => [
          ...readFileSync(path.join(root, LOG, file), 'utf8').matchAll(
            /^export\s+(?:function|const)\s+(\w+)/gm,
          ),
        ])
        .map((match) => match[1]!),
    );
    expect([...logNames]).toEqual(
      expect.arrayContaining(['debugLog', 'escapeControlCharacters', 'escapedWithin']),
    );
    const sources = ['src', 'scripts', 'test'].flatMap((folder) =>
      readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(ts|tsx|js|mjs|cjs)$/.test(file))
        .map((file) => path.join(folder, file)),
    );
    const throughHost = sources.flatMap((file) =>
      namedImports(readFileSync(path.join(root, file), 'utf8'))
        .filter(({ name, specifier }) => logNames.has(name) && inHost(`${resolvedModule(file, specifier)}/`))
        .map(({ name, specifier }) => `${file}: ${name} from ${specifier}`),
    );
    expect(throughHost).toEqual([]);
  });

  it('has no circle between src/ and src/web_view_host/', () => {
    const backIntoHost = [...modules.keys()]
      .filter((name) => inHost(name))
      .flatMap((name) =>
        [...reached(modules, name)]
          .filter((target) => !inHost(target) && [...reached(modules, target)].some(inHost))
          .map((target) => `${name} → ${target}`),
      );
    expect(backIntoHost).toEqual([]);
  });
});
