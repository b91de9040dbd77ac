// The test environment of the mutation run (scripts/mutation/jest.config.js). Jest, given its
// configuration as Stryker gives it, puts the top-level test environment on every project, and
// Stryker wraps that one in its own (which records which tests reach which mutants); but our
// projects need their own: React Native's for the app, Node's for the browser tests. So this one
// stands in for each project's own, named in its testEnvironmentOptions.
//
// In the dry run it also records each test's file (covering_tests.cjs). In a mutant's run it
// stops at the first failing test, as Stryker does with runners that let it: the mutant is
// killed then, and the rest (browser starts included) would only cost time.
const { recordDryRun } = require('./covering_tests.cjs');

// Jest's global configuration is one object per run, shared by the run's test files.
const runsWithFailure = new WeakSet();
const testFiles = {};

module.exports = function ProjectTestEnvironment(config, context) {
  const own = require(config.projectConfig.testEnvironmentOptions.projectEnvironment);
  const Environment = own.TestEnvironment ?? own.default ?? own;
  const environment = new Environment(config, context);
  const handleTestEvent = environment.handleTestEvent?.bind(environment);
  environment.handleTestEvent = async (event, state) => {
    await handleTestEvent?.(event, state);
    // Set by Stryker for each mutant's run.
    const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
    if (mutant === undefined) {
      // The name Stryker knows the test by, while Stryker's wrapper has it set.
      const stryker = environment.global.__stryker__;
      if (event.name === 'test_done' && stryker?.currentTestId)
        testFiles[stryker.currentTestId] = context.testPath;
      if (event.name === 'run_finish') recordDryRun(testFiles, stryker?.mutantCoverage);
      return;
    }
    const run = config.globalConfig;
    if (runsWithFailure.has(run) && event.name === 'run_describe_start') event.describeBlock.mode = 'skip';
    if (runsWithFailure.has(run) && event.name === 'test_start') event.test.mode = 'skip';
    if (event.name === 'test_done' && event.test.errors.length > 0) runsWithFailure.add(run);
  };
  return environment;
};
