// An atom kept in the preferences store (what the settings call a state holder): reading gives the state
// (loaded the first time it is read), writing replaces the state at once and then stores it.
import { atom, type WritableAtom } from 'jotai';

import type { PreferencesStore } from '@/core/platform/preferences-store';

import { sharedPreferencesProvider } from './platform-providers';

export type PreferenceAtom<T> = WritableAtom<T, [T], Promise<void>>;

export function preferenceAtom<T>(
  name: string,
  load: (prefs: PreferencesStore) => T,
  save: (prefs: PreferencesStore, value: T) => Promise<void>,
): PreferenceAtom<T> {
  // The value set during this run, tied to the preferences instance it was set against: a new instance
  // (a re-created store) starts the holder over from what that instance has stored.
  const held = atom<{ prefs: PreferencesStore; value: T } | null>(null);
  const holder = atom(
    (get) => {
      const prefs = get(sharedPreferencesProvider);
      const current = get(held);
      // Jotai keeps this value until `held` or the preferences provider changes, so the key is read once.
      return current && current.prefs === prefs ? current.value : load(prefs);
    },
    async (get, set, value: T) => {
      const prefs = get(sharedPreferencesProvider);
      set(held, { prefs, value });
      await save(prefs, value);
    },
  );
  holder.debugLabel = name;
  return holder;
}
