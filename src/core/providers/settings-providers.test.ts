/*
 * Covers the settings atoms over a fake preferences store: defaults, loading, writing, and what
 * happens when a write is slow or fails. A new jotai store over the same preferences object stands
 * for a restart, while a new preferences object in the same store stands for replaced storage.
 * Together the cases fix the order that a write changes the state first and the storage second.
 */
import { createStore } from 'jotai';

import type { PreferencesStore } from '@/core/platform/preferences-store';

import { FakePreferencesStore } from '../../../test/support/platform-fakes';

import { sharedPreferencesProvider } from './platform-providers';
import {
  appLockEnabledProvider,
  appLockedProvider,
  appLockSuppressedProvider,
  lockTimeoutProvider,
  themeModeProvider,
} from './settings-providers';

function scope(prefs: PreferencesStore = new FakePreferencesStore()) {
  const store = createStore();
  store.set(sharedPreferencesProvider, prefs);
  return store;
}

describe('settings state holders', () => {
  test('a fresh installation starts light, unlocked, lock off, 60 seconds', () => {
    const store = scope();
    expect(store.get(themeModeProvider)).toBe('light');
    expect(store.get(appLockEnabledProvider)).toBe(false);
    expect(store.get(lockTimeoutProvider)).toBe(60);
    expect(store.get(appLockedProvider)).toBe(false);
    expect(store.get(appLockSuppressedProvider)).toBe(false);
  });

  // Only the exact text "dark" loads as dark. The match is case-sensitive, and "system" loads as
  // light although it is a valid mode to set.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
    ['Dark', 'light'],
    ['', 'light'],
  ])('stored theme_mode %p loads as %s', (stored, mode) => {
    expect(scope(new FakePreferencesStore({ theme_mode: stored })).get(themeModeProvider)).toBe(mode);
  });

  // The default of 60 replaces only an absent value, so -1 comes through untouched.
  test('stored lock values load as stored, including -1 for never', () => {
    const store = scope(new FakePreferencesStore({ app_lock_enabled: true, lock_timeout_seconds: -1 }));
    expect(store.get(appLockEnabledProvider)).toBe(true);
    expect(store.get(lockTimeoutProvider)).toBe(-1);
  });

  test('each setter writes its own key and the value survives a restart', async () => {
    const prefs = new FakePreferencesStore();
    const store = scope(prefs);
    await store.set(themeModeProvider, 'dark');
    await store.set(appLockEnabledProvider, true);
    await store.set(lockTimeoutProvider, 300);
    // Comparing the whole map also shows that no setter writes a key beyond its own.
    expect(Object.fromEntries(prefs.values)).toEqual({
      theme_mode: 'dark',
      app_lock_enabled: true,
      lock_timeout_seconds: 300,
    });

    const restarted = scope(prefs);
    expect(restarted.get(themeModeProvider)).toBe('dark');
    expect(restarted.get(appLockEnabledProvider)).toBe(true);
    expect(restarted.get(lockTimeoutProvider)).toBe(300);
  });

  test('the state changes before the write completes, and watchers hear it at once', async () => {
    const prefs = new FakePreferencesStore();
    let release!: () => void;
    // This write stays pending until the test calls release, and the value enters the map only
    // then, which opens a gap between state and storage.
    prefs.setString = jest.fn(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          release = () => {
            prefs.values.set(key, value);
            resolve();
          };
        }),
    );
    const store = scope(prefs);
    const seen: string[] = [];
    store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));

    // Not awaited on purpose: the setter changes the state before its first await, so the checks
    // below run while the write is still pending.
    const pending = store.set(themeModeProvider, 'dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(seen).toEqual(['dark']);
    expect(prefs.values.has('theme_mode')).toBe(false);
    release();
    await pending;
    expect(prefs.values.get('theme_mode')).toBe('dark');
  });

  test('a failed write keeps the new state for this run; the next start reads the old value', async () => {
    const prefs = new FakePreferencesStore({ lock_timeout_seconds: 30 });
    // The state is replaced before the save is awaited, so the rejection reaches the caller
    // without rolling the state back.
    prefs.setInt = jest.fn().mockRejectedValue(new Error('disk full'));
    const store = scope(prefs);
    await expect(store.set(lockTimeoutProvider, 0)).rejects.toThrow('disk full');
    expect(store.get(lockTimeoutProvider)).toBe(0);
    // A fresh store holds no value from this run, so it loads the 30 that the failed write never
    // replaced.
    expect(scope(prefs).get(lockTimeoutProvider)).toBe(30);
  });

  test('the key is read once: removing stored keys later does not reset an existing holder', async () => {
    const prefs = new FakePreferencesStore({ theme_mode: 'dark', app_lock_enabled: true });
    const store = scope(prefs);
    // The theme atom is watched and the lock atom is only read, so the test covers a cached value
    // both with and without a subscriber.
    const unsubscribe = store.sub(themeModeProvider, () => {});
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(appLockEnabledProvider)).toBe(true);

    // Clearing the storage changes no atom, so nothing makes the holders load again.
    await prefs.clear();
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(appLockEnabledProvider)).toBe(true);
    unsubscribe();
  });

  test('a new preferences instance starts the holders over from what it stores', async () => {
    const store = scope(new FakePreferencesStore());
    await store.set(themeModeProvider, 'dark');
    // The held "dark" is tied to the first preferences object; the instance comparison now fails,
    // and the value is loaded from the new one.
    store.set(sharedPreferencesProvider, new FakePreferencesStore({ theme_mode: 'light' }));
    expect(store.get(themeModeProvider)).toBe('light');
  });
});
