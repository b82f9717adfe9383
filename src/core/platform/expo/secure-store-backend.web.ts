// Development stand-in for the browser: localStorage is not encrypted, so only a development build keeps
// secrets there (to survive a reload); a release web build keeps them in memory for the page's life.
import type { SecureBackend } from './chunked-secure-store';

declare const __DEV__: boolean | undefined;

const PREFIX = 'vorla.secure.';

function memoryBackend(): SecureBackend {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

const localStorageBackend: SecureBackend = {
  getItem: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};

export const secureStoreBackend: SecureBackend =
  typeof __DEV__ !== 'undefined' && __DEV__ ? localStorageBackend : memoryBackend();
