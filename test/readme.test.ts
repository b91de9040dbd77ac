// The README is what a new user follows from a fresh clone: every npm script it names must
// exist, and the sample page of portal:try uses its bridge snippet as printed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
    expect(named).toEqual(expect.arrayContaining(['start', 'test', 'web', 'bench', 'portal:try']));
  });

  it.each(named)('names the script %p, which package.json has', (name) => {
    expect(Object.keys(scripts)).toContain(name);
  });

  it('shows the bridge snippet that the portal:try sample page uses as it stands', () => {
    const snippet = /^```js\n(function withBridge[\s\S]*?\n\})\n/m.exec(readme)?.[1];
    expect(snippet).toBeDefined();
    const unindented = (text: string) => text.replace(/^[ \t]+/gm, '');
    expect(unindented(read('examples/bridge_page/about.html'))).toContain(unindented(snippet!));
  });
});
