import { atom } from 'jotai';

import type { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';
import { CountryService } from '@/core/services/country-service';

import { apiClientProvider } from './network-providers';
import { sessionServiceProvider } from './session-providers';

const activeCountryRevision = atom(0);

/**
 * The active business's country: the session's code ("NG" when none) among the built-in eight, else
 * Nigeria. Computed when first read and kept; writing it (`store.set(activeCountryProvider)`, no value)
 * invalidates it so the next read takes the session's code again, as after a business switch.
 */
export const activeCountryProvider = atom(
  (get): Country => {
    get(activeCountryRevision);
    const code = get(sessionServiceProvider).getCountryCode() ?? 'NG';
    return CountryConstants.byCode(code) ?? CountryConstants.defaultCountry;
  },
  (get, set) => set(activeCountryRevision, get(activeCountryRevision) + 1),
);
activeCountryProvider.debugLabel = 'activeCountryProvider';

export const countryServiceProvider = atom((get) => new CountryService(get(apiClientProvider)));
countryServiceProvider.debugLabel = 'countryServiceProvider';
