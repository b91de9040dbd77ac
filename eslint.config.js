// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'src/page_scripts/index.generated.ts',
      'coverage/*',
      // The mutation run's sandboxes and reports.
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Scripts that run inside web pages: plain browser JavaScript.
    files: ['src/page_scripts/*.js', 'test/browser/fixtures/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
    rules: { 'no-unused-expressions': 'off' },
  },
  {
    files: [
      'scripts/**/*.{js,mjs,cjs}',
      'plugins/**/*.js',
      '*.config.js',
      'test/**/*.{js,mjs,ts}',
      'tools/**/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
]);
