// The React Native test environment, keeping Node's own fetch aside before the
// React Native set-up replaces it with a mock: the request layer's tests talk
// to the demo school service over real HTTP on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
