import { atom } from 'jotai';

import { appDatabaseProvider } from '@/core/providers/database-providers';
import { offlineStaffAuthServiceProvider } from '@/core/providers/device-service-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { appLockedProvider, appLockEnabledProvider } from '@/core/providers/settings-providers';

import { logOut, type LogOutFailure } from './settings-repository';

/** Write to sign out of this phone; resolves with the steps that failed (the later ones ran regardless). */
export const logOutAction = atom(null, (get, set): Promise<LogOutFailure[]> =>
  logOut({
    clearSession: () => get(sessionServiceProvider).clearSession(),
    clearActiveBusiness: () => set(activeBusinessIdProvider, null),
    clearStore: () => get(appDatabaseProvider).clearAllData(),
    clearStaffCredentials: () => get(offlineStaffAuthServiceProvider).clearCredentials(),
    switchLockOff: () => {
      // Not waited for; the switch is already off in memory, and a failed write must not surface unhandled.
      void set(appLockEnabledProvider, false).catch(() => undefined);
      set(appLockedProvider, false);
    },
  }),
);
logOutAction.debugLabel = 'logOutAction';
