const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

// Expo's set-up replaces fetch with one that talks to a mocked native module and never answers.
// Node's own fetch is kept here so that tests can talk to a real HTTP server on 127.0.0.1.
module.exports = class ZelvoraTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global[Symbol.for('zelvora.nodeFetch')] = this.global.fetch;
  }
};
