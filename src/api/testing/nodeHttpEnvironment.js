// The app's Jest preset replaces fetch with a stand-in that never reaches the network. Suites
// that talk to a real local server pick this environment (a docblock at their top), which
// hands them Node's own fetch, FormData and Blob under separate names.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeHttpEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeHttp = { fetch, FormData, Blob, Response, createObjectURL: (blob) => URL.createObjectURL(blob) };
  }
};
