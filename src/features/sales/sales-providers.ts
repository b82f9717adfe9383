// The sales feature's providers: the checkout's repository over the app's store, session, sync engine and API.
import { useStore } from 'jotai';
import { useMemo } from 'react';

import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';

import { CheckoutRepository } from './checkout-repository';

type Store = ReturnType<typeof useStore>;

/** The engine and the API client are read when first needed, so opening the checkout starts nothing. */
export function checkoutRepositoryOf(store: Store): CheckoutRepository {
  return new CheckoutRepository({
    database: store.get(appDatabaseProvider),
    session: store.get(sessionServiceProvider),
    syncEngine: () => store.get(syncStatusProvider.notifier),
    uploadFile: (path, folder) => store.get(apiClientProvider).uploadFile(path, folder),
  });
}

export function useCheckoutRepository(): CheckoutRepository {
  const store = useStore();
  return useMemo(() => checkoutRepositoryOf(store), [store]);
}
