// Preferences over AsyncStorage, loaded once at start so reads are synchronous; writes go through.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '@/core/platform/preferences-store';

type Value = string | number | boolean;

/**
 * Separates this store's entries from others in the same storage. Callers and the in-memory map
 * use keys without it.
 */
const PREFIX = 'vorla.pref.';

export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * The private constructor makes load the way to get an instance, so no getter runs before the map
 * is filled. A getter answers null both for an absent key and for a value of another type.
 */
export class AsyncStoragePreferencesStore implements PreferencesStore {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Value>,
  ) {}

  /** Reads every stored preference into memory. Values are kept as JSON so their type survives. */
  static async load(
    storage: KeyValueStorage = AsyncStorage as unknown as KeyValueStorage,
  ): Promise<AsyncStoragePreferencesStore> {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const values = new Map<string, Value>();
    for (const [k, raw] of await storage.multiGet(keys)) {
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        // JSON null, arrays and objects are left out, so the map holds only types that a getter
        // can return. The skipped entry itself stays in storage until clear, remove or a new write
        // of that key.
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
          values.set(k.slice(PREFIX.length), v);
      } catch {
        // A value this store did not write: leave it out.
      }
    }
    return new AsyncStoragePreferencesStore(storage, values);
  }

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  setString(key: string, value: string) {
    return this.put(key, value);
  }
  setInt(key: string, value: number) {
    // Cuts toward zero: 60.7 is kept as 60 and -60.7 as -60.
    return this.put(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean) {
    return this.put(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
    await this.storage.removeItem(PREFIX + key);
  }
  async clear() {
    // The full keys must be collected before the map is emptied on the next line.
    const keys = [...this.values.keys()].map((k) => PREFIX + k);
    this.values.clear();
    // Both lists are needed: an entry that load skipped is in storage but not in memory, while a
    // key whose first write is still pending may be in memory but not yet listed. The Set removes
    // the overlap.
    const stored = (await this.storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    await this.storage.multiRemove([...new Set([...keys, ...stored])]);
  }
  keys() {
    return [...this.values.keys()];
  }

  /**
   * Memory changes before the first await, so a getter called right after a setter sees the new
   * value. The returned promise settles with the storage write; if that rejects, memory still
   * holds the new value.
   */
  private async put(key: string, value: Value) {
    this.values.set(key, value);
    await this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

export function openPreferencesStore(): Promise<PreferencesStore> {
  return AsyncStoragePreferencesStore.load();
}
