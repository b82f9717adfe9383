// Development stand-in for the browser: the browser's localStorage is not encrypted, so web builds are
// for development only.
import type { SecureBackend } from './chunked-secure-store';

const PREFIX = 'vorla.secure.';

export const secureStoreBackend: SecureBackend = {
  getItem: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
