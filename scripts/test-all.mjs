// Every check of the project, in order: types, lint and format, the compile of the patched
// web view library's Android sources, the Jest projects (app-android and app-ios: the app on
// both presets; browsers-and-config: page scripts in Chromium and WebKit, native
// configuration), then the bundles of all three platforms. Ends with the line
// `tests: N passed, N failed, N skipped`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

// The bundles go to temporary folders, removed however the run ends.
const temporary = [];
const temporaryFolder = (prefix) => {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  temporary.push(folder);
  return folder;
};
const removeTemporary = () => {
  for (const folder of temporary.splice(0)) rmSync(folder, { recursive: true, force: true });
};
process.on('exit', removeTemporary);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    removeTemporary();
    process.exit(1);
  });
}

const steps = [];
const step = (name, ok) => {
  steps.push({ name, ok });
  console.log(`\n== ${name}: ${ok ? 'ok' : 'FAILED'}\n`);
};

step('typecheck', run('npx', ['tsc', '--noEmit']));
step('lint', run('npx', ['eslint', '.']) && run('npx', ['prettier', '--check', '.']));
step('native compile (check:native)', run('npm', ['run', '--silent', 'check:native']));

// Kept after the run (Jest says where), for the details of a failure. An earlier run's file
// goes first: a Jest that writes none must not pass on old results.
const results = path.join('test-results', 'jest.json');
rmSync(results, { force: true });
mkdirSync(path.dirname(results), { recursive: true });
run('npx', ['jest', '--ci', '--json', `--outputFile=${results}`]);
let jest = { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, success: false };
try {
  jest = JSON.parse(readFileSync(results, 'utf8'));
} catch {
  console.error('jest wrote no results');
}
step('jest', jest.success);

const dist = temporaryFolder('tapora-dist-');
const exported = run(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--output-dir', dist],
  { EXPO_OFFLINE: '1', CI: '1' },
);
if (exported) {
  for (const platform of ['android', 'ios', 'web']) {
    const folder = path.join(dist, '_expo/static/js', platform);
    const size = readdirSync(folder).reduce((sum, file) => sum + statSync(path.join(folder, file)).size, 0);
    console.log(`${platform} bundle: ${(size / 1024 / 1024).toFixed(2)} MB`);
  }
}
step('bundles (expo export android, ios, web)', exported);

const failedSteps = steps.filter((s) => !s.ok && s.name !== 'jest').length;
console.log(`\nsteps: ${steps.map((s) => `${s.name} ${s.ok ? 'ok' : 'FAILED'}`).join(', ')}`);
// Skipped: Jest's pending tests (it.skip, and those a -t pattern leaves out) and its todos.
const skipped = jest.numPendingTests + jest.numTodoTests;
console.log(
  `tests: ${jest.numPassedTests} passed, ${jest.numFailedTests + failedSteps} failed, ${skipped} skipped`,
);
process.exit(steps.every((s) => s.ok) ? 0 : 1);
