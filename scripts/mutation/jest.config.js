// Jest for the mutation run (see stryker.config.mjs): the projects of jest.config.js, each in
// Stryker's environment, less the tests that cannot see a mutant, and each mutant's run
// limited to the test files of its tests.
const path = require('node:path');

const { projects } = require('../../jest.config');

const rootDir = path.resolve(__dirname, '../..');

function environmentOf(project) {
  const name = project.testEnvironment ?? require(`${project.preset}/jest-preset`).testEnvironment;
  return require.resolve(name === 'node' ? 'jest-environment-node' : name, { paths: [rootDir] });
}

const notReachingMutants = [
  '/node_modules/',
  // The page scripts' constants are no longer their sources' copies in the run: they carry mutants.
  '<rootDir>/test/page_scripts.test.ts',
  // The web preview bundle is built once per test file: the active mutant never reaches it.
  '<rootDir>/test/browser/(web_preview|portal_try|page_screen).test.ts',
  // The native configuration, the README's checks and the helpers' import direction import no
  // mutated module.
  '<rootDir>/test/(config|readme|helper_imports)',
];

const testEnvironment = path.join(__dirname, 'jest_environment.cjs');

module.exports = {
  rootDir,
  testEnvironment,
  testSequencer: path.join(__dirname, 'covering_tests.cjs'),
  projects: projects.map((project) => ({
    ...project,
    rootDir,
    testEnvironment,
    testEnvironmentOptions: { projectEnvironment: environmentOf(project) },
    ...(project.preset ? {} : { testPathIgnorePatterns: notReachingMutants }),
  })),
};
