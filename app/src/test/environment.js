/* The React Native test environment, plus Node's own fetch saved before the
   app's polyfills replace it, so integration tests reach real servers. */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PlumeoEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
