// The test environment of the mutation run's Jest projects (scripts/mutation/jest.config.js).
// Stryker records which tests reach which mutants through its mixin on the test environment,
// but it puts that mixin only on a top-level environment, and ours are per project (React
// Native's for the app, Node's for the browser tests): this wraps each project's own.
//
// In the dry run it also records each test's file (covering_tests.cjs). In a mutant's run it
// stops at the first failing test, as Stryker does with runners that let it: the mutant is
// killed then, and the rest (browser starts included) would only cost time.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const { recordDryRun } = require('./covering_tests.cjs');

// Jest's global configuration is one object per run, shared by the run's test files.
const runsWithFailure = new WeakSet();
const testFiles = {};

module.exports = function MutationTestEnvironment(config, context) {
  const wrapped = require(config.projectConfig.testEnvironmentOptions.mutationWrapped);
  const Environment = mixinJestEnvironment(wrapped.TestEnvironment ?? wrapped.default ?? wrapped);
  const environment = new Environment(config, context);
  const handleTestEvent = environment.handleTestEvent;
  environment.handleTestEvent = async (event, state) => {
    await handleTestEvent?.(event, state);
    // Set by Stryker for each mutant's run.
    const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
    const stryker = environment.global.__stryker__;
    if (mutant === undefined) {
      // Stryker's mixin has just named the test as Stryker knows it.
      if (event.name === 'test_start' && stryker.currentTestId)
        testFiles[stryker.currentTestId] = context.testPath;
      if (event.name === 'run_finish') recordDryRun(testFiles, stryker.mutantCoverage);
      return;
    }
    const run = config.globalConfig;
    if (runsWithFailure.has(run) && event.name === 'run_describe_start') event.describeBlock.mode = 'skip';
    if (runsWithFailure.has(run) && event.name === 'test_start') event.test.mode = 'skip';
    if (event.name === 'test_done' && event.test.errors.length > 0) runsWithFailure.add(run);
  };
  return environment;
};
