const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

// Expo's set-up replaces fetch with one that talks to a mocked native module and never answers.
// Node's own fetch is kept here so that tests can talk to a real HTTP server on 127.0.0.1.
module.exports = class ZelvoraTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global[Symbol.for('zelvora.nodeFetch')] = this.global.fetch;
    this.ignoredFailures = [];
    this.global[Symbol.for('zelvora.ignoredFailures')] = this.ignoredFailures;
  }

  // A failing test's report lists the failures the app ignored while it ran (jest.setup.ts).
  handleTestEvent(event) {
    if (event.name === 'test_start') this.ignoredFailures.length = 0;
    if (event.name === 'test_done' && event.test.errors.length > 0 && this.ignoredFailures.length > 0) {
      const listed = new Error(
        `The app ignored these failures during the test:\n\n${this.ignoredFailures.join('\n\n')}`,
      );
      listed.stack = listed.message;
      event.test.errors.push(listed);
    }
  }
};
