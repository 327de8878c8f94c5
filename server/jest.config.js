// The local server's tests: plain Node, real HTTP on an ephemeral port, a temporary database each.
const path = require('node:path');

module.exports = {
  displayName: 'server',
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // Suites of several servers on one PostgreSQL database run in the PostgreSQL run only.
  testPathIgnorePatterns: ['/node_modules/', '\\.pg\\.test\\.ts$'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.resolve(__dirname, '..', 'babel.config.js') }] },
  // content-disposition (under @fastify/static), cookie (under Fastify's inject), web-push (with https-proxy-agent, agent-base and proxy-agent-negotiate) and expo-server-sdk ship ES modules only; Node loads them, Jest needs them transformed.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|web-push|expo-server-sdk|https-proxy-agent|agent-base|proxy-agent-negotiate)/)'],
  globalSetup: '<rootDir>/server/test/globalSetup.ts',
};
