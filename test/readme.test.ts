// The README and the pages of docs/ are what a new user follows from a fresh clone: every npm
// script they name must exist, the README's quick start is the demo and its pictures are in the
// repository, they name one example portal host, the portal pages show the bridge types as
// types/ has them, and the demo portal's about page uses their bridge snippet as printed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_PORTAL_HOST, PORTAL_HOST_FORMS } from '../app.config';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const readme = read('README.md');
const docs = readdirSync(path.join(root, 'docs'))
  .filter((file) => file.endsWith('.md'))
  .map((file) => `docs/${file}`);
const portalPages = read('docs/portal-pages.md');
const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;

// npm's own commands that the README uses; `npm X` for anything else runs the script X
// (npm start, npm test) or fails.
const NPM_COMMANDS = new Set(['install', 'ci', 'exec', 'pack']);

/** The code of a Markdown text: fenced blocks and inline spans, where commands are written. */
function codeOf(markdown: string): string[] {
  const fenced = [...markdown.matchAll(/^```[^\n]*\n([\s\S]*?)^```/gm)].map((m) => m[1]!);
  const prose = markdown.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  return [...fenced, ...[...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]!)];
}

/** The npm scripts a Markdown text names: in `npm run X` / `npm X` commands and in its scripts table. */
function scriptsNamedIn(markdown: string): string[] {
  const named = new Set<string>();
  for (const code of codeOf(markdown)) {
    for (const [, run, name] of code.matchAll(/\bnpm\s+(run(?:-script)?\s+)?([a-z][\w:.-]*)/g)) {
      if (run || !NPM_COMMANDS.has(name!)) named.add(name!);
    }
  }
  const table = /^## Scripts\n([\s\S]*?)(?=^## )/m.exec(markdown)?.[1] ?? '';
  for (const row of table.split('\n').filter((line) => line.startsWith('| `'))) {
    for (const [, name] of row.split('|')[1]!.matchAll(/`([^`]+)`/g)) named.add(name!);
  }
  return [...named];
}

describe('scriptsNamedIn', () => {
  it.each([
    ['`npm run bench` and `npm test`', ['bench', 'test']],
    [
      '```sh\nnpm install && npm start\nnpm run portal:try -- examples/x --open\n```',
      ['start', 'portal:try'],
    ],
    ['`npm ci --no-audit`, `npm exec tsc`, the npm registry', []],
    [
      '## Scripts\n\n| script | what |\n| --- | --- |\n| `a` / `b:c` | `not-this` |\n\n## Next\n',
      ['a', 'b:c'],
    ],
  ])('%p → %p', (markdown, names) => {
    expect(scriptsNamedIn(markdown)).toEqual(names);
  });
});

describe('README', () => {
  const named = scriptsNamedIn(readme);

  it('names the scripts a new user runs', () => {
    expect(named).toEqual(
      expect.arrayContaining(['demo', 'start', 'test', 'web', 'bench', 'portal:try', 'screenshots']),
    );
  });

  it('starts with the demo and the tests', () => {
    const quickStart = /^## Quick start\n+```sh\n([\s\S]*?)^```/m.exec(readme)?.[1] ?? '';
    const commands = quickStart.split('\n').map((line) => line.replace(/#.*/, '').trim());
    expect(commands.filter(Boolean)).toEqual(['npm install && npm run demo', 'npm test']);
  });

  it('shows pictures that are in the repository', () => {
    const pictures = [...readme.matchAll(/<img src="([^"]+)"|!\[[^\]]*\]\(([^)\s]+)/g)].map(
      (m) => m[1] ?? m[2]!,
    );
    expect(pictures).toEqual(expect.arrayContaining(['docs/images/home.png', 'docs/images/map.png']));
    expect(pictures.filter((picture) => !existsSync(path.join(root, picture)))).toEqual([]);
  });

  it('names every script of package.json in its scripts table', () => {
    const table = /^## Scripts\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
    expect(scriptsNamedIn(`## Scripts\n${table}## End\n`).sort()).toEqual(Object.keys(scripts).sort());
  });
});

const hostsIn = (text: string) => new Set(text.match(/[\w.-]+\.korvatel\.example\b/g));
const ALLOWED_HOSTS = new Set([PLACEHOLDER_PORTAL_HOST, `staging.${PLACEHOLDER_PORTAL_HOST}`]);

describe.each(['README.md', ...docs])('%s', (file) => {
  const text = read(file);

  it('names one example portal host, as eas.json and the host error do', () => {
    for (const checked of [text, read('eas.json'), PORTAL_HOST_FORMS]) {
      expect([...hostsIn(checked)].filter((host) => !ALLOWED_HOSTS.has(host))).toEqual([]);
    }
  });

  it('names only scripts that package.json has', () => {
    expect(scriptsNamedIn(text).filter((name) => !(name in scripts))).toEqual([]);
  });
});

describe('docs', () => {
  it('has the pages the README sends its readers to', () => {
    const linked = [...readme.matchAll(/\]\((docs\/[\w-]+\.md)\)/g)].map((m) => m[1]!);
    expect(linked.filter((page) => !docs.includes(page))).toEqual([]);
    expect(docs.filter((page) => !linked.includes(page))).toEqual([]);
  });
});

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The relative links of a Markdown text, as [target file, anchor] from the repository root. */
function linksIn(file: string, markdown: string): [string, string | undefined][] {
  return [...markdown.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1]!)
    .filter((target) => !/^[a-z]+:/.test(target))
    .map((target) => {
      const [to, anchor] = target.split('#');
      return [to ? path.posix.join(path.posix.dirname(file), to) : file, anchor];
    });
}

describe('anchorOf', () => {
  it.each([
    ['The page bridge', 'the-page-bridge'],
    ['Files, camera and photos', 'files-camera-and-photos'],
    ['`check:native` and the rule scenarios', 'checknative-and-the-rule-scenarios'],
  ])('%p → %p', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });
});

describe.each(['README.md', ...docs])('the links of %s', (file) => {
  const links = linksIn(file, read(file));
  it.each(links)('lead to %s#%s', (target, anchor) => {
    expect(existsSync(path.join(root, target))).toBe(true);
    if (anchor === undefined) return;
    const headings = [
      ...read(target)
        .replace(/^```[\s\S]*?^```/gm, '')
        .matchAll(/^#+ (.+)$/gm),
    ].map((m) => anchorOf(m[1]!));
    expect(headings).toContain(anchor);
  });
});

describe('docs/portal-pages.md', () => {
  it('shows the bridge snippet that the demo about page uses as it stands', () => {
    const snippet = /^```js\n(function withBridge[\s\S]*?\n\})\n/m.exec(portalPages)?.[1];
    expect(snippet).toBeDefined();
    const unindented = (text: string) => text.replace(/^[ \t]+/gm, '');
    expect(unindented(read('demo/portal/about.html'))).toContain(unindented(snippet!));
  });

  it('shows the bridge types as types/tapora-bridge.d.ts has them', () => {
    const types = /^```ts\n\/\/ types\/tapora-bridge\.d\.ts\n([\s\S]*?)^```/m.exec(portalPages)?.[1];
    expect(types).toBe(read('types/tapora-bridge.d.ts'));
  });
});
