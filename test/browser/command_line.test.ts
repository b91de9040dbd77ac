// The preview's commands read their command line in their own words: --help prints what they
// take and ends there, a mistake is told with the usage before anything is built. Run as a
// person runs them (npm run ...), and the guess at a mistyped option on its own.
import { meantOption } from '../../scripts/command_line';
import { runNpmScript, withoutDisplay } from './npm_script';

const DEMO_USAGE = 'usage: npm run demo [-- --port 8443] [--headless]';
const TRY_USAGE = 'usage: npm run portal:try -- <folder of pages> [--port 8443] [--open] [--headless]';

describe('meantOption', () => {
  const known = ['port', 'open', 'headless'];
  it.each([
    ['headles', 'headless'],
    ['hedless', 'headless'],
    ['prot', 'port'],
    ['opne', 'open'],
    ['Port', 'port'],
    // Nothing near enough, or two as near: no guess.
    ['verbose', undefined],
    ['pen', 'open'],
    ['ort', 'port'],
    ['opt', undefined],
  ])('%p → %p', (given, meant) => {
    expect(meantOption(given, known)).toBe(meant);
  });
});

describe.each([
  ['demo', [], DEMO_USAGE, 'the demo portal'],
  ['portal:try', ['demo/portal'], TRY_USAGE, "the folder's pages"],
])('npm run %s', (script, folder, usage, what) => {
  it.each([['--help'], ['-h']])(
    'prints what it takes for %s, and builds nothing',
    async (help) => {
      const run = runNpmScript(script, [...folder, help], withoutDisplay());
      await expect(run.exited).resolves.toBe(0);
      expect(run.output().startsWith(`${usage}\n\n`)).toBe(true);
      expect(run.output()).toContain(what);
      expect(run.output()).toMatch(
        /--headless +Chromium without a window|--headless +the same without a window/,
      );
      expect(run.output()).not.toMatch(/unknown option|building/i);
    },
    30_000,
  );

  it.each([
    ['--headles', 'there is no option --headles (did you mean --headless?)'],
    ['--colour', 'there is no option --colour'],
    ['--port', '--port takes a value, as in --port <value>'],
    ['--headless=yes', '--headless takes no value (given "yes")'],
  ])(
    'refuses %s in its own words, with the usage',
    async (mistake, said) => {
      const run = runNpmScript(script, [...folder, mistake], withoutDisplay());
      await expect(run.exited).resolves.toBe(1);
      expect(run.output()).toBe(`${said}\n${usage}\n`);
    },
    30_000,
  );
});

it('refuses an argument the demo does not take', async () => {
  const run = runNpmScript('demo', ['demo/portal'], withoutDisplay());
  await expect(run.exited).resolves.toBe(1);
  expect(run.output()).toBe(`this command takes options only, not "demo/portal"\n${DEMO_USAGE}\n`);
}, 30_000);
