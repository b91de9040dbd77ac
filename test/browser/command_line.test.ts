// The preview's commands read their command line in their own words: --help prints what they
// take and ends there, a mistake is told with the usage before anything is built. Run as a
// person runs them (npm run ...), and the guess at a mistyped option on its own.
import { forgottenDoubleDash, meantOption } from '../../scripts/command_line';
import { runNpmScript, type ScriptRun, withoutDisplay } from './npm_script';

const DEMO_USAGE = 'usage: npm run demo [-- --port 8443] [--headless]';
const TRY_USAGE =
  'usage: npm run portal:try -- <folder of pages | https://portal-host/> [--port 8443] [--open] [--headless] [--trust-key <file>]';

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

// npm takes an option given before `--` as its own setting and leaves it in the environment:
// the command says what was meant, before anything is built.
describe('an option given without `--`', () => {
  // A run that is not refused builds on: stopped after its test.
  const runs: ScriptRun[] = [];
  afterEach(() => Promise.all(runs.splice(0).map((run) => run.stop())));
  it.each([
    [
      'portal:try',
      ['demo/portal', '--headless'],
      'npm took --headless as its own setting (before `--`, options go to npm): ' +
        'did you mean `npm run portal:try -- demo/portal --headless`?',
    ],
    [
      'demo',
      ['--port', '8444'],
      'npm took --port as its own setting (before `--`, options go to npm): ' +
        'did you mean `npm run demo -- --port 8444`?',
    ],
    [
      'portal:try',
      ['demo/portal', '--port=8444', '--open'],
      'npm took --port, --open as its own settings (before `--`, options go to npm): ' +
        'did you mean `npm run portal:try -- demo/portal --port 8444 --open`?',
    ],
  ])(
    'npm run %s %p says what was meant',
    async (script, args, said) => {
      const run = runNpmScript(script, args, withoutDisplay(), { doubleDash: false });
      runs.push(run);
      await expect(run.exited).resolves.toBe(1);
      expect(run.output()).toContain(said);
      expect(run.output()).not.toMatch(/building|takes options only/);
    },
    30_000,
  );

  it('is not looked for outside npm, nor for settings of npm that are not options', () => {
    const options = { port: { type: 'string' as const }, headless: { type: 'boolean' as const } };
    expect(forgottenDoubleDash(options, [], { npm_config_headless: 'true' })).toBeUndefined();
    expect(
      forgottenDoubleDash(options, [], { npm_lifecycle_event: 'demo', npm_config_loglevel: 'silent' }),
    ).toBeUndefined();
    expect(
      forgottenDoubleDash(options, ["it's here"], { npm_lifecycle_event: 'demo', npm_config_port: 'true' }),
    ).toContain("`npm run demo -- --port 'it'\\''s here'`");
  });
});

// The benchmarks take their options as the preview's commands do: a name they do not take, in
// an option or in a list of pages or engines, is told before anything is built or measured.
const PRELOAD_USAGE =
  'usage: npm run bench:preload [-- --runs 7] [--pages static,tiled,leaflet] [--engines Chromium,WebKit]';
const START_USAGE = 'usage: npm run bench:start [-- --runs 15] [--engines Chromium,WebKit]';

describe.each([
  ['bench:preload', PRELOAD_USAGE],
  ['bench:start', START_USAGE],
])('npm run %s', (script, usage) => {
  // A run that is not refused goes on to measure: stopped after its test.
  const runs: ScriptRun[] = [];
  afterEach(() => Promise.all(runs.splice(0).map((run) => run.stop())));
  it.each([
    [
      ['--engines', 'webkit'],
      '--engines takes Chromium, WebKit (comma-separated), not "webkit" (did you mean WebKit?)',
    ],
    [['--engines', 'Chromium,Safari'], '--engines takes Chromium, WebKit (comma-separated), not "Safari"'],
    [['--runs', '0'], '--runs takes a whole number from 1 to 50, not "0"'],
    [['--runs', '2.5'], '--runs takes a whole number from 1 to 50, not "2.5"'],
    [['--rnus', '3'], 'there is no option --rnus (did you mean --runs?)'],
    [['--runs'], '--runs takes a value, as in --runs <value>'],
  ])(
    'refuses %p in its own words, with the usage, measuring nothing',
    async (args, said) => {
      const run = runNpmScript(script, args, withoutDisplay());
      runs.push(run);
      await expect(run.exited).resolves.toBe(1);
      expect(run.output()).toBe(`${said}\n${usage}\n`);
    },
    30_000,
  );

  it('prints what it takes for --help, and builds nothing', async () => {
    const run = runNpmScript(script, ['--help'], withoutDisplay());
    await expect(run.exited).resolves.toBe(0);
    expect(run.output().startsWith(`${usage}\n\n`)).toBe(true);
    expect(run.output()).toMatch(/--engines A,B +the engines to run, of Chromium, WebKit/);
    expect(run.output()).not.toMatch(/building/);
  }, 30_000);
});

describe('npm run bench:preload --pages', () => {
  const runs: ScriptRun[] = [];
  afterEach(() => Promise.all(runs.splice(0).map((run) => run.stop())));
  it.each([
    ['tiledd', '"tiledd" (did you mean tiled?)'],
    ['static,leaflet,map', '"map"'],
    ['static,,tiled', '""'],
  ])(
    'refuses %s: a page it does not draw is told, not skipped',
    async (pages, named) => {
      const run = runNpmScript('bench:preload', ['--pages', pages], withoutDisplay());
      runs.push(run);
      await expect(run.exited).resolves.toBe(1);
      expect(run.output()).toBe(
        `--pages takes static, tiled, leaflet (comma-separated), not ${named}\n${PRELOAD_USAGE}\n`,
      );
    },
    30_000,
  );
});
