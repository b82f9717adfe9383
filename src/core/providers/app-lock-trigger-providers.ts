import { atom } from 'jotai';

import { appLockEnabledProvider, appLockedProvider, appLockSuppressedProvider } from './settings-providers';

/**
 * Raises the lock overlay when the rules allow it: never while a picker holds the lock back, never
 * while the lock is off. Raising it when it is already up changes nothing.
 */
export const raiseAppLockProvider = atom(null, (get, set) => {
  if (get(appLockSuppressedProvider)) return;
  if (get(appLockEnabledProvider) !== true) return;
  set(appLockedProvider, true);
});
raiseAppLockProvider.debugLabel = 'raiseAppLockProvider';
