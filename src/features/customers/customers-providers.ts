// The customers feature's repository over the app's store, session, sync engine and API client.
import { useStore } from 'jotai';
import { useMemo } from 'react';

import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';

import { CustomersRepository } from './customers-repository';

type Store = ReturnType<typeof useStore>;

/** The API client is read when first needed, so opening the screen needs no server address. */
export function customersRepositoryOf(store: Store): CustomersRepository {
  return new CustomersRepository({
    database: store.get(appDatabaseProvider),
    session: store.get(sessionServiceProvider),
    api: () => store.get(apiClientProvider),
  });
}

export function useCustomersRepository(): CustomersRepository {
  const store = useStore();
  return useMemo(() => customersRepositoryOf(store), [store]);
}
