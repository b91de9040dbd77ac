// The mutation run (`npm run test:mutation`, see "Mutation testing" in docs/testing.md): Stryker puts
// small faults (mutants) into the decision, web view, log and trust modules and the page scripts,
// and runs, for each, the Jest tests that reach it; a mutant that no test notices is a fault a
// user could get. Not part of `npm test`: it takes tens of minutes.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { configFile: 'scripts/mutation/jest.config.js' },
  // Each mutant runs only the tests that reached its code in the first, unmutated run.
  coverageAnalysis: 'perTest',
  mutate: [
    'src/*.ts',
    'src/log/*.ts',
    'src/web_view_host/*.ts',
    'src/web_view_host/*.tsx',
    'src/page_scripts/*.js',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
    '!src/page_scripts/index.generated.ts',
    // The web preview's web view: only the built preview bundle runs it.
    '!src/web_view_host/*.web.tsx',
  ],
  // The JavaScript parser takes its syntax plugins from babel.config.js (Expo's preset, whose
  // legacy decorators clash with Stryker's own default set).
  mutator: { plugins: [] },
  // Rewrites the page scripts' constants so that the browsers run the active mutant.
  buildCommand: 'node scripts/mutation/page_scripts.js',
  // Each worker runs Chromium and WebKit for the browser tests: half the cores keeps their
  // timing what the tests expect.
  concurrency: '50%',
  // A worker's first Jest run loads everything cold, which takes a minute or more on a busy machine.
  timeoutMS: 120000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: '.stryker-tmp',
};
