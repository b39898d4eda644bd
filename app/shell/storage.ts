import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** One storage of texts by key. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when this storage is the plain storage itself (no protected storage here). */
  isPlain?(): Promise<boolean>;
}

export const plainStorage: KeyValueBackend = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

const secureStorage: KeyValueBackend = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * The protected credential storage, or the plain storage where the platform has none
 * (the browser). Resolved once, on first use.
 */
export function credentialStorage(): KeyValueBackend {
  let chosen: Promise<KeyValueBackend> | undefined;
  const pick = () =>
    (chosen ??= SecureStore.isAvailableAsync().then(
      (available) => (available ? secureStorage : plainStorage),
      () => plainStorage,
    ));
  return {
    get: async (key) => (await pick()).get(key),
    set: async (key, value) => (await pick()).set(key, value),
    remove: async (key) => (await pick()).remove(key),
    isPlain: async () => (await pick()) === plainStorage,
  };
}
