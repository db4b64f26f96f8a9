// The React Native test environment, keeping Node's own fetch: the preset's
// set-up replaces fetch with React Native's XMLHttpRequest-based one, whose
// network layer is stubbed, and app tests talk real HTTP to the backend.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    const nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
    this.global.__ORLAVO_NODE_FETCH__ = nodeFetch;
  }
};
