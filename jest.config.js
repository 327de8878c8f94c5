// Two suites: the app under the Expo preset, the local server under plain Node.
module.exports = {
  // A suite's first render loads React Native and the navigation kit, which takes seconds
  // on a busy machine; the default 5 s made the first test of a file fail at random.
  testTimeout: 30000,
  projects: ['<rootDir>/jest.app.config.js', '<rootDir>/server/jest.config.js'],
};
