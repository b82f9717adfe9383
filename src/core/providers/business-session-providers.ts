import { atom } from 'jotai';

import { BusinessSessionService } from '@/core/services/business-session-service';

import { activeCountryProvider } from './country-providers';
import { apiClientProvider } from './network-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from './session-providers';
import { startSessionSyncAction } from './sync-providers';

export const businessSessionServiceProvider = atom(
  (get) => new BusinessSessionService(get(apiClientProvider), get(sessionServiceProvider)),
);
businessSessionServiceProvider.debugLabel = 'businessSessionServiceProvider';

/**
 * After any sign-in, switch or creation: the active business follows the session again and the active
 * country is read anew, so nothing recorded afterwards is filed under an earlier session's business; a
 * session with a business starts a sync run.
 */
export const refreshBusinessScopedStateProvider = atom(null, (get, set) => {
  set(activeBusinessIdProvider, get(sessionServiceProvider).getActiveBusinessId());
  set(activeCountryProvider);
  set(startSessionSyncAction);
});
refreshBusinessScopedStateProvider.debugLabel = 'refreshBusinessScopedStateProvider';
