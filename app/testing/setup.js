/* global jest */
// Put Node's network classes back over jest-expo's stubs.
const saved = globalThis.__nodeNetwork || {};
for (const [name, value] of Object.entries(saved)) {
  if (value) globalThis[name] = value;
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The protected storage of a device, kept in memory for the test run.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
    setItemAsync: async (key, value) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key) => {
      values.delete(key);
    },
    __values: values,
  };
});

// Without a native view, the provider would wait for window insets forever.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
