// The README is what a new user follows from a fresh clone: every npm script it names must
// exist, its quick start is the demo, its pictures are in the repository, it names one example
// portal host, and the demo portal's about page uses its bridge snippet as printed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PLACEHOLDER_PORTAL_HOST, PORTAL_HOST_FORMS } from '../app.config';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const readme = read('README.md');
const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;

// npm's own commands that the README uses; `npm X` for anything else runs the script X
// (npm start, npm test) or fails.
const NPM_COMMANDS = new Set(['install', 'ci', 'exec']);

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

  it('names one example portal host, as eas.json and the host error do', () => {
    const hostsIn = (text: string) => new Set(text.match(/[\w.-]+\.korvatel\.example\b/g));
    const allowed = new Set([PLACEHOLDER_PORTAL_HOST, `staging.${PLACEHOLDER_PORTAL_HOST}`]);
    for (const text of [readme, read('eas.json'), PORTAL_HOST_FORMS]) {
      expect([...hostsIn(text)].filter((host) => !allowed.has(host))).toEqual([]);
    }
  });

  it.each(named)('names the script %p, which package.json has', (name) => {
    expect(Object.keys(scripts)).toContain(name);
  });

  it('shows the bridge snippet that the demo about page uses as it stands', () => {
    const snippet = /^```js\n(function withBridge[\s\S]*?\n\})\n/m.exec(readme)?.[1];
    expect(snippet).toBeDefined();
    const unindented = (text: string) => text.replace(/^[ \t]+/gm, '');
    expect(unindented(read('demo/portal/about.html'))).toContain(unindented(snippet!));
  });
});
