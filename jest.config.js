// Three projects, named for what they hold: the app's component and unit tests, run twice
// against the real React Native renderer (app-android, app-ios); and, in plain Node, the page
// scripts in Chromium and WebKit, the web preview, the native configuration, the README's
// checks and what the import rules cannot say of themselves (browsers-and-config), with the app's debug log
// mocked once for all of them.
const appProject = (preset, displayName) => ({
  preset,
  displayName,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
  clearMocks: true,
  // The mutation run's sandboxes hold a copy of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
});

module.exports = {
  // Whole screens render in each test, beside the browser tests: on a busy machine Jest's
  // 5 s default has been too short.
  testTimeout: 20_000,
  projects: [
    appProject('jest-expo/android', 'app-android'),
    appProject('jest-expo/ios', 'app-ios'),
    {
      displayName: 'browsers-and-config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/test/jest.node_setup.ts'],
      modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
    },
  ],
};
