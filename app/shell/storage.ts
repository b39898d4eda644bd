import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** One storage of texts by key. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when this storage is the plain storage itself (no protected storage here). */
  isPlain?(): Promise<boolean>;
  /** False where this storage does not exist here; assumed true when absent. */
  available?(): Promise<boolean>;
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

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser's session storage, which ends with the browser; a storage that holds nothing
 * where there is none (a phone).
 */
export function browserSessionStorage(): KeyValueBackend {
  const store = (): WebStorage | undefined => {
    try {
      return (globalThis as { sessionStorage?: WebStorage }).sessionStorage;
    } catch {
      // A browser that forbids storage to this page throws on the very access.
      return undefined;
    }
  };
  return {
    get: async (key) => store()?.getItem(key) ?? null,
    set: async (key, value) => store()?.setItem(key, value),
    remove: async (key) => store()?.removeItem(key),
    available: async () => store() !== undefined,
  };
}
