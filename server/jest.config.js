// The local server's tests: plain Node, real HTTP on an ephemeral port, a temporary database each.
const path = require('node:path');

module.exports = {
  displayName: 'server',
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.resolve(__dirname, '..', 'babel.config.js') }] },
  // content-disposition (under @fastify/static) ships ES modules only; Node loads it, Jest needs it transformed.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
  globalSetup: '<rootDir>/server/test/globalSetup.ts',
};
