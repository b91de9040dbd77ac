// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Metro picks a platform's file (`WebViewHost.web.tsx`) before the plain one. Each file's imports
// are resolved for its own platform, so the circle check follows the graph that platform bundles;
// other files resolve as `tsc` does (`moduleSuffixes`).
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const resolvedFirst = (...platforms) => ({
  'import/resolver': {
    node: {
      extensions: [...platforms, ''].flatMap((platform) => codeExtensions.map((ext) => platform + ext)),
    },
  },
});

// The names the app's log exports: taken from src/log/, never through the web view host.
// test/helper_imports.test.ts keeps this list whole.
const LOG_NAMES = ['createBoundedLog', 'debugLog', 'escapeControlCharacters', 'escapedWithin'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // The mutation run's sandboxes and reports.
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  { settings: resolvedFirst('.ios', '.android', '.native') },
  { files: ['**/*.web.*'], settings: resolvedFirst('.web') },
  { files: ['**/*.android.*'], settings: resolvedFirst('.android', '.native') },
  { files: ['**/*.ios.*'], settings: resolvedFirst('.ios', '.native') },
  {
    rules: {
      // Without its pre-pass over every package's imports (most of the lint's time here): the
      // app's own graph is small enough to walk from each file.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          // Node's own modules before the other packages, parents before siblings, with no line
          // between them.
          pathGroups: [
            { pattern: 'node:{*,*/**}', group: 'builtin', position: 'before' },
            { pattern: '{..,../..,../../..}/**', group: 'parent', position: 'before' },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web_view_host', '**/web_view_host/**'],
              importNames: LOG_NAMES,
              message: 'Take the log from src/log/, not through the web view host.',
            },
          ],
        },
      ],
    },
  },
  {
    // Which way the layers import (tests aside, which may import every layer). The host and the
    // log are the app's bottom: the host takes from the rest of src/ only the exit vocabulary and
    // a few modules that import nothing of the app; the log imports nothing but itself.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          // The zones' paths are from here, wherever ESLint is started (an editor, a subfolder).
          basePath: __dirname,
          zones: [
            {
              target: './tools',
              from: ['./scripts', './src', './test'],
              message:
                'tools/ (the browsers and the local servers) imports neither the scripts, the app nor the tests.',
            },
            { target: './scripts', from: './test', message: 'scripts/ never imports test/.' },
            {
              target: './src',
              from: ['./scripts', './test', './tools'],
              message: 'The app imports none of the helpers.',
            },
            {
              target: './src/web_view_host',
              from: './src',
              except: [
                './web_view_host',
                './exit_types.ts',
                './log/bounded_log.ts',
                './log/debug_log.ts',
                './page_scripts/index.generated.ts',
                './platform.ts',
                './url_parts.ts',
              ],
              message:
                'The web view host takes from the rest of src/ only the exit vocabulary, the log, its page scripts, the platform and url_parts.',
            },
            {
              target: [
                './src/exit_types.ts',
                './src/page_scripts/index.generated.ts',
                './src/platform.ts',
                './src/url_parts.ts',
              ],
              from: './src',
              message: 'The modules the web view host takes import nothing of the app.',
            },
            {
              target: './src/home_buttons.ts',
              from: './src',
              message:
                "The home button table imports nothing of the app: the preview's server reads it in Node.",
            },
            {
              target: './src/log',
              from: './src',
              except: ['./log'],
              message: 'The log imports nothing of the app.',
            },
          ],
        },
      ],
    },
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
