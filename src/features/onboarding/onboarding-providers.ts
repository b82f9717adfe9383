/*
 * Wires the onboarding repository to the API client, the session and country services and the
 * platform's file and location ports. The atom is derived from their providers, so setting
 * `platformProvider` in a store, as a test does, gives a repository that works on that platform's
 * ports.
 */
import { atom } from 'jotai';

import { businessSessionServiceProvider } from '@/core/providers/business-session-providers';
import { countryServiceProvider } from '@/core/providers/country-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';

import { OnboardingRepository } from './onboarding-repository';

export const onboardingRepositoryProvider = atom((get) => {
  const platform = get(platformProvider);
  return new OnboardingRepository({
    api: get(apiClientProvider),
    session: get(sessionServiceProvider),
    businessSession: get(businessSessionServiceProvider),
    files: platform.files,
    location: platform.location,
    countries: get(countryServiceProvider),
  });
});
onboardingRepositoryProvider.debugLabel = 'onboardingRepositoryProvider';
