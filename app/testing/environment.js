// React Native test environment that keeps Node's own network classes, so that
// screen tests can talk to real servers; the setup file puts them back after
// jest-expo has installed its stubs.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NAMES = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
  'FormData',
  'Blob',
  'File',
  'TextEncoder',
  'TextDecoder',
  'URL',
  'URLSearchParams',
];

module.exports = class NodeNetworkEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NAMES) saved[name] = globalThis[name];
    this.global.__nodeNetwork = saved;
  }
};
