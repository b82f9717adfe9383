// The user's display and security settings, each owned by its state holder under its own preference key,
// and the two runtime flags of the app lock.
//
// A state holder is an atom: reading it gives the state (loaded from the preferences store the first time it
// is read), writing it is the holder's setter, which replaces the state at once and then stores it.
import { atom } from 'jotai';

import { preferenceAtom, type PreferenceAtom } from './preference-atom';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'theme_mode';
export const APP_LOCK_ENABLED_KEY = 'app_lock_enabled';
export const LOCK_TIMEOUT_KEY = 'lock_timeout_seconds';
export const DEFAULT_LOCK_TIMEOUT_SECONDS = 60;

/** The timeouts the settings screen offers (seconds; 0 locks at once, -1 never). */
export const LOCK_TIMEOUT_CHOICES = [-1, 0, 30, 60, 300, 600, 1800] as const;

/** `ThemeModeNotifier`: "dark" loads as dark, anything else (also "system") as light. Write = `setMode`. */
export const themeModeProvider: PreferenceAtom<ThemeMode> = preferenceAtom<ThemeMode>(
  'themeModeProvider',
  (prefs) => (prefs.getString(THEME_MODE_KEY) === 'dark' ? 'dark' : 'light'),
  (prefs, mode) => prefs.setString(THEME_MODE_KEY, mode),
);

/** `AppLockEnabledNotifier`: off unless stored. Write = `setEnabled`; it locks nothing by itself. */
export const appLockEnabledProvider: PreferenceAtom<boolean> = preferenceAtom<boolean>(
  'appLockEnabledProvider',
  (prefs) => prefs.getBool(APP_LOCK_ENABLED_KEY) ?? false,
  (prefs, enabled) => prefs.setBool(APP_LOCK_ENABLED_KEY, enabled),
);

/** `LockTimeoutNotifier`: whole seconds, 60 unless stored; 0 locks on every pause, -1 never. Write = `setTimeout`. */
export const lockTimeoutProvider: PreferenceAtom<number> = preferenceAtom<number>(
  'lockTimeoutProvider',
  (prefs) => prefs.getInt(LOCK_TIMEOUT_KEY) ?? DEFAULT_LOCK_TIMEOUT_SECONDS,
  (prefs, seconds) => prefs.setInt(LOCK_TIMEOUT_KEY, Math.trunc(seconds)),
);

/** True while the lock overlay is shown. False at every start. */
export const appLockedProvider = atom(false);
appLockedProvider.debugLabel = 'appLockedProvider';

/** True while a camera or gallery picker is open, so leaving and returning must not lock. */
export const appLockSuppressedProvider = atom(false);
appLockSuppressedProvider.debugLabel = 'appLockSuppressedProvider';

/** Whether the dark theme is in effect for a mode, given the platform's own brightness for "system". */
export function isDarkThemeInEffect(
  mode: ThemeMode,
  platformScheme: 'light' | 'dark' | null | undefined,
): boolean {
  return mode === 'dark' || (mode === 'system' && platformScheme === 'dark');
}
