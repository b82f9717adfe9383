/*
 * Builds the ReportsRepository from the shared API client and the platform's file port, so readers
 * of the atom share one instance.
 */
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';

import { ReportsRepository } from './reports-repository';

export const reportsRepositoryProvider = atom(
  (get) => new ReportsRepository(get(apiClientProvider), get(platformProvider).files),
);
reportsRepositoryProvider.debugLabel = 'reportsRepositoryProvider';
