// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's feature folders. The device layer and the ground floor (src/core/, with the shared widgets) sit below them and
// import none of them, by alias or by relative path.
const FEATURES = ['account', 'catalogue', 'library', 'playback', 'session', 'auth', 'tools', 'recording', 'explore'];
const noFeatureImports = [
  { group: FEATURES.flatMap((f) => [`@/${f}`, `@/${f}/**`]), message: 'The device layer and the ground floor (src/core/) import no feature folder.' },
  { regex: `^(\\.\\.?/)+(\\.\\./)*(${FEATURES.join('|')})(/|$)`, message: 'The device layer and the ground floor (src/core/) import no feature folder.' },
];
// Screens and what they are drawn from reach the server and the stored keys only through
// the query modules' hooks and the session's actions.
const noDataImports = [
  { group: ['@/api', '@/api/**', '@/storage', '@/storage/**'], message: "Screens and their parts use the query modules' hooks and the session's actions, not the API or the storage." },
  { regex: '^(\\.\\.?/)+(\\.\\./)*(api|storage)(/|$)', message: "Screens and their parts use the query modules' hooks and the session's actions, not the API or the storage." },
];
// The top floor (src/app/: the root component and the navigator that maps routes to screens) imports
// the features; only the entry point imports it, so no import runs back up.
const noAppImports = [
  { group: ['@/app', '@/app/**'], message: 'Only the entry point imports src/app/; what the rooms share lives in src/core/.' },
  { regex: '^(\\.\\.?/)+(\\.\\./)*app(/|$)', message: 'Only the entry point imports src/app/; what the rooms share lives in src/core/.' },
];
// The asset types Expo's rule lets code require by path.
const expoRequireAllow = [expoConfig]
  .flat()
  .map((c) => c.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow)
  .find(Boolean) ?? [];
// Tests arrange across the boundaries (they mock the API and the storage); the rules hold the app's own code.
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // Asset files are required by path: Expo's list of asset types, and the web typefaces' WOFF2.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: [...expoRequireAllow, '\\.woff2$'] }] },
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
    files: ['public/ticker-worker.js'],
    languageOptions: { globals: { ...globals.worker } },
  },
  {
    // The server's functions stay short enough to read whole: a long service or step is split into named parts.
    // Tests and their helpers (whole suites in one describe) are left out.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: { 'max-lines-per-function': ['error', { max: 120, skipBlankLines: false, skipComments: false }] },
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
          // `db.exec(...)`, `app.adb.get(...)` and the like; a regular expression's exec stays allowed.
          selector:
            "CallExpression[callee.property.name='exec'][callee.object.name='db'], CallExpression[callee.property.name=/^(get|all|run|exec|transaction)$/][callee.object.property.name='adb']",
          message: 'Route files run no SQL: add a method to this resource\'s repo.ts (or a service) and call it.',
        },
      ],
    },
  },
  {
    // The app's functions stay short enough to read at once: a screen is a hook holding its state and
    // actions and a view drawing it, a long procedure a few named steps.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'max-lines-per-function': ['error', { max: 120, skipBlankLines: false, skipComments: false }] },
  },
  {
    // Every file of the rooms below the top floor, tests too.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: noAppImports }] },
  },
  {
    // Screen files: every component file of the app (screens, their sheets, sections, cards
    // and buttons), all but the stores (`*Provider.tsx`), which load what they keep.
    files: ['src/**/*.tsx'],
    ignores: [...TESTS, 'src/**/*Provider.tsx', 'src/platform/**', 'src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noDataImports, ...noAppImports] }] },
  },
  {
    // The top floor's own component files import each other, and no API or storage.
    files: ['src/app/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: noDataImports }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...noFeatureImports, ...noAppImports] }] },
  },
  {
    // The ground floor (route names, theme, query client, shared hooks and widgets) imports no feature
    // folder, and, its widgets being components too, no API or storage.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...noFeatureImports, ...noDataImports, ...noAppImports] }] },
  },
]);
