import { atom } from 'jotai';

import { businessSessionServiceProvider, refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { offlineStaffAuthServiceProvider } from '@/core/providers/device-service-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { appLockedProvider, appLockEnabledProvider } from '@/core/providers/settings-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';

import { BusinessRepository } from './business-repository';
import { logOut, type LogOutFailure } from './settings-repository';

/** Write to sign out of this phone; resolves with the steps that failed (the later ones ran regardless). */
export const logOutAction = atom(null, (get, set): Promise<LogOutFailure[]> =>
  logOut({
    endSync: () => get(syncStatusProvider.notifier).endSession(),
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

export const businessRepositoryProvider = atom((get) => {
  // Reading the client fails when the build has no API base URL; a profile is then saved on the phone only.
  let server: ConstructorParameters<typeof BusinessRepository>[0]['server'] = null;
  try {
    server = { api: get(apiClientProvider), businessSession: get(businessSessionServiceProvider) };
  } catch {
    server = null;
  }
  return new BusinessRepository({ server, session: get(sessionServiceProvider), files: get(platformProvider).files });
});
businessRepositoryProvider.debugLabel = 'businessRepositoryProvider';

/**
 * After a switch or an added business: the business-scoped providers follow the session and a sync run
 * starts without being waited for (its outcome is reported by the engine's status).
 */
export const afterBusinessChangeAction = atom(null, (get, set) => {
  set(refreshBusinessScopedStateProvider);
  void get(syncStatusProvider.notifier).syncNow();
});
afterBusinessChangeAction.debugLabel = 'afterBusinessChangeAction';
