// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // Node programs: the server, scripts, browser-test drivers and config files.
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}', 'jest.setup*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/sw.template.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
]);
