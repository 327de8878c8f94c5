// Runs the `.test.ts` and `.test.tsx` files under src, resolving `@/app/App` to src/app/App;
// packages in node_modules stay untransformed unless the pattern's negative lookahead names them.
module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  rootDir: '.',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup-after-env.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|@tanstack/.*|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*))',
  ],
};
