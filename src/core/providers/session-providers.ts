import { atom } from 'jotai';

import { SessionService } from '@/core/services/session-service';

import { platformProvider, sharedPreferencesProvider } from './platform-providers';
import { tokenStoreProvider } from './token-store-providers';

export const sessionServiceProvider = atom((get) => {
  const platform = get(platformProvider);
  return new SessionService(get(sharedPreferencesProvider), platform.secureStore, {
    randomUUID: () => platform.crypto.randomUUID(),
    tokens: get(tokenStoreProvider),
  });
});
sessionServiceProvider.debugLabel = 'sessionServiceProvider';

// Taken from the session once, when first read; later writes to the session do not move it.
const firstActiveBusinessId = atom((get) => get(sessionServiceProvider).getActiveBusinessId());
const chosenActiveBusinessId = atom<{ value: string | null } | null>(null);

/** The active business id; screens that switch business set it. */
export const activeBusinessIdProvider = atom(
  (get): string | null => {
    const chosen = get(chosenActiveBusinessId);
    return chosen ? chosen.value : get(firstActiveBusinessId);
  },
  (_get, set, id: string | null) => set(chosenActiveBusinessId, { value: id }),
);
activeBusinessIdProvider.debugLabel = 'activeBusinessIdProvider';
