// Component and unit tests run twice, as Android and as iOS, against the real React
// Native renderer; tests of the page scripts (in Chromium and WebKit) and of the native
// configuration run in plain Node.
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
    appProject('jest-expo/android', 'android'),
    appProject('jest-expo/ios', 'ios'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
    },
  ],
};
