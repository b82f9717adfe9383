// The phone's keystore-backed storage, with its default options.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureBackend } from './chunked-secure-store';

export const secureStoreBackend: SecureBackend = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
