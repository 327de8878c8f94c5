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
  {
    // Server layout: SQL lives in each resource's repository (repo.ts), the schema and the seed. Route files,
    // the development pages and the app's plugins call repository methods and prepare no statement themselves.
    files: ['server/*/routes.ts', 'server/dev/pages.ts', 'server/plugins/*.ts', 'server/app.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'Route files prepare no SQL: add a method to this resource\'s repo.ts and call it.',
        },
        {
          // `db.exec(...)` / `app.db.exec(...)`; a regular expression's exec stays allowed.
          selector: "CallExpression[callee.property.name='exec'][callee.object.name='db'], CallExpression[callee.property.name='exec'][callee.object.property.name='db']",
          message: 'Route files run no SQL: add a method to this resource\'s repo.ts and call it.',
        },
      ],
    },
  },
]);
