// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's feature folders. The device layer and the shared widgets sit below them and
// import none of them, by alias or by relative path.
const FEATURES = ['catalogue', 'playback', 'session', 'auth', 'tools', 'recording', 'explore'];
const noFeatureImports = [
  { group: FEATURES.flatMap((f) => [`@/${f}`, `@/${f}/**`]), message: 'The device layer and the shared widgets import no feature folder.' },
  { regex: `^(\\.\\.?/)+(\\.\\./)*(${FEATURES.join('|')})(/|$)`, message: 'The device layer and the shared widgets import no feature folder.' },
];
// Screens and what they are drawn from reach the server and the stored keys only through
// the query modules' hooks and the session's actions.
const noDataImports = [
  { group: ['@/api', '@/api/**', '@/storage', '@/storage/**'], message: "Screens and their parts use the query modules' hooks and the session's actions, not the API or the storage." },
  { regex: '^(\\.\\.?/)+(\\.\\./)*(api|storage)(/|$)', message: "Screens and their parts use the query modules' hooks and the session's actions, not the API or the storage." },
];
// Tests arrange across the boundaries (they mock the API and the storage); the rules hold the app's own code.
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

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
    // Screen files: every component file of the app (screens, their sheets, sections, cards
    // and buttons), all but the stores (`*Provider.tsx`), which load what they keep.
    files: ['src/**/*.tsx'],
    ignores: [...TESTS, 'src/**/*Provider.tsx', 'src/platform/**', 'src/app/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: noDataImports }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: noFeatureImports }] },
  },
  {
    // The shared widgets are components too: no feature folder, and no API or storage.
    files: ['src/app/widgets/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...noFeatureImports, ...noDataImports] }] },
  },
]);
