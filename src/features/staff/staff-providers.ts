// The staff feature's repository over the shared API client.
import { atom } from 'jotai';

import { apiClientProvider } from '@/core/providers/network-providers';

import { StaffRepository } from './staff-repository';

export const staffRepositoryProvider = atom((get) => new StaffRepository(get(apiClientProvider)));
staffRepositoryProvider.debugLabel = 'staffRepositoryProvider';
