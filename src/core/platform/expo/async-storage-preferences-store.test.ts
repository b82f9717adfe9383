/*
 * Tests the preferences store over an in-memory map that is passed to load in place of device
 * storage. Loading a second store from the same map plays the part of an app restart, so whatever
 * it returns must have survived the trip through the stored JSON text.
 */
import { AsyncStoragePreferencesStore, type KeyValueStorage } from './async-storage-preferences-store';

// The store's module imports AsyncStorage when it loads, so an empty module takes its place; each
// test hands load its own storage.
jest.mock('@react-native-async-storage/async-storage', () => ({}));

class MemoryStorage implements KeyValueStorage {
  constructor(readonly items = new Map<string, string>()) {}
  async getAllKeys() {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  async multiRemove(keys: readonly string[]) {
    for (const k of keys) this.items.delete(k);
  }
}

describe('AsyncStoragePreferencesStore', () => {
  it('answers synchronously at once and keeps each type across a reload', async () => {
    const storage = new MemoryStorage();
    const prefs = await AsyncStoragePreferencesStore.load(storage);
    const writes = Promise.all([
      prefs.setString('sp_user_role', 'owner'),
      prefs.setInt('lock_timeout_seconds', 60.7),
      prefs.setBool('app_lock_enabled', false),
    ]);
    // The writes have not been awaited yet: the setters must have updated memory before their
    // first await.
    expect(prefs.getString('sp_user_role')).toBe('owner');
    await writes;

    const reloaded = await AsyncStoragePreferencesStore.load(storage);
    expect(reloaded.getString('sp_user_role')).toBe('owner');
    expect(reloaded.getInt('lock_timeout_seconds')).toBe(60);
    expect(reloaded.getBool('app_lock_enabled')).toBe(false);
    // This key holds the number 60, and a getter of another type answers null instead of
    // converting it.
    expect(reloaded.getString('lock_timeout_seconds')).toBeNull();
    expect(reloaded.keys().sort()).toEqual(['app_lock_enabled', 'lock_timeout_seconds', 'sp_user_role']);
  });

  it('clears only its own keys, and skips stored values it did not write', async () => {
    const storage = new MemoryStorage(
      new Map([
        ['other.lib', 'x'],
        ['vorla.pref.bad', '{not json'],
      ]),
    );
    const prefs = await AsyncStoragePreferencesStore.load(storage);
    await prefs.setString('theme_mode', 'dark');
    expect(prefs.keys()).toEqual(['theme_mode']);

    await prefs.clear();

    // The unparsable entry never reached memory, but it carries the store's prefix, so clear finds
    // it by listing the storage.
    expect([...storage.items.keys()]).toEqual(['other.lib']);
    expect(prefs.getString('theme_mode')).toBeNull();
  });
});
