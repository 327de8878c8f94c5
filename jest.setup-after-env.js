/* global jest */
// Waiting helpers (findBy*, waitFor) give up after 1 s by default, which a loaded CI
// machine can exceed while nothing is wrong; a real fault still fails, only later.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });

// A suite's first render loads React Native and the navigation kit, which takes seconds on
// a busy machine; the default 5 s limit failed the first test of a file at random.
jest.setTimeout(30000);
