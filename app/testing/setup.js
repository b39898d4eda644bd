/* global jest */
// Put Node's network classes back over jest-expo's stubs.
const saved = globalThis.__nodeNetwork || {};
for (const [name, value] of Object.entries(saved)) {
  if (value) globalThis[name] = value;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
