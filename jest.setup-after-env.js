// Waiting helpers (findBy*, waitFor) give up after 1 s by default, which a loaded CI
// machine can exceed while nothing is wrong; a real fault still fails, only later.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });
