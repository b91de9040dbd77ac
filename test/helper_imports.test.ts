// Helpers depend one way: tools/ (the browsers and the local servers) imports neither the
// scripts nor the tests, and scripts/ never imports test/; the tests import both, and a
// script imports tools/ for what it shares with them.
import { readdirSync, readFileSync } from 'node:fs';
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
