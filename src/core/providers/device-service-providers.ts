/*
 * Builds the device-facing services from the platform's ports and, for the version check, the
 * shared API client. Jotai keeps each instance until a provider it read changes, so setting
 * another platform gives new services on the next read.
 */
import { atom } from 'jotai';

import { AppVersionService } from '@/core/services/app-version-service';
import { BiometricService } from '@/core/services/biometric-service';
import { OfflineStaffAuthService } from '@/core/services/offline-staff-auth-service';

import { apiClientProvider } from './network-providers';
import { platformProvider } from './platform-providers';

/**
 * Reading this also builds the API client, so it throws wherever that client cannot be built.
 */
export const appVersionServiceProvider = atom(
  (get) => new AppVersionService(get(apiClientProvider), get(platformProvider).appInfo),
);
appVersionServiceProvider.debugLabel = 'appVersionServiceProvider';

export const biometricServiceProvider = atom((get) => new BiometricService(get(platformProvider).biometrics));
biometricServiceProvider.debugLabel = 'biometricServiceProvider';

export const offlineStaffAuthServiceProvider = atom((get) => {
  const platform = get(platformProvider);
  return new OfflineStaffAuthService(platform.secureStore, platform.crypto);
});
offlineStaffAuthServiceProvider.debugLabel = 'offlineStaffAuthServiceProvider';
