// The server's suites again, on PostgreSQL: a throwaway cluster for the run (`npm run test:server:pg`).
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'server-pg',
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/server/test/pgGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/test/pgGlobalTeardown.ts',
};
