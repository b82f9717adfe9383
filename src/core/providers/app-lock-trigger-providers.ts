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

const coldStartLockTaken = atom(false);

/**
 * The cold-start lock, at most once per run of the app: raised by whichever first finds a signed-in
 * session restored (the root view's first-frame check, or the start screen landing on a home route,
 * however the token was renewed), so an unlock in between is not followed by a second prompt.
 */
export const raiseColdStartLockProvider = atom(null, (get, set) => {
  if (get(coldStartLockTaken)) return;
  set(coldStartLockTaken, true);
  set(raiseAppLockProvider);
});
raiseColdStartLockProvider.debugLabel = 'raiseColdStartLockProvider';
