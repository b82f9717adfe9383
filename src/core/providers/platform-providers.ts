import { atom } from 'jotai';

import type { Platform } from '@/core/platform/platform';
import type { PreferencesStore } from '@/core/platform/preferences-store';

import { overridableAtom } from './overridable-atom';

/** The preferences store, loaded before the first screen; set by the entry point. */
export const sharedPreferencesProvider = overridableAtom<PreferencesStore>(
  'sharedPreferencesProvider',
  'Override sharedPreferencesProvider in main',
);

// The device ports default to the Expo implementations, loaded only when first read so that
// plain Node tests that set fakes never import Expo modules.
const platformOverride = atom<Platform | null>(null);
export const platformProvider = atom(
  (get): Platform => {
    const override = get(platformOverride);
    if (override) return override;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@/core/platform/expo/expo-platform') as { expoPlatform: Platform }).expoPlatform;
  },
  (_get, set, platform: Platform) => set(platformOverride, platform),
);

const systemClock = (): Date => new Date();
const clockOverride = atom<{ now: () => Date } | null>(null);
/** The time screens judge due dates and overdue flags by: the device's, unless a test sets its own. */
export const clockProvider = atom(
  (get): (() => Date) => get(clockOverride)?.now ?? systemClock,
  (_get, set, now: () => Date) => set(clockOverride, { now }),
);
