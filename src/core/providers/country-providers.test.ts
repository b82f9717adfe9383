/*
 * Tests the active country and the country service through a real jotai store, with fakes only for
 * the platform and preferences. The country tests follow a stored code through the session service
 * to a built-in country; the service test sends real requests to a local contract server.
 */
import { createStore } from 'jotai';

import { CountryConstants } from '@/core/models/country-constants';

import { startContractServer } from '../../../test/contract-server/contract-server';
import { COUNTRIES } from '../../../test/contract-server/location-data';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { activeCountryProvider, countryServiceProvider } from './country-providers';
import { apiConfigProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';

/**
 * Each call builds a new store, so no cached country passes between tests. The preferences are
 * returned too, letting a test change the stored code without the provider being told.
 */
function storeWith(prefs: Record<string, string>) {
  const preferences = new FakePreferencesStore(prefs);
  const store = createStore();
  const platform = createFakePlatform();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, preferences);
  return { store, preferences };
}

// The first two rows reach NG by different routes: with no code, "NG" is filled in before the
// lookup; "FR" is looked up, not found, and replaced by the default country.
test.each([
  ['no stored code', {}, 'NG'],
  ['a code outside the built-in list', { sp_country_code: 'FR' }, 'NG'],
  ['a built-in code', { sp_country_code: 'KE' }, 'KE'],
])('with %s (%j) the active country is %s', (_label, prefs, code) => {
  expect(storeWith(prefs).store.get(activeCountryProvider).code).toBe(code);
});

test('a changed code takes effect only once the provider is invalidated', async () => {
  const { store, preferences } = storeWith({ sp_country_code: 'GH' });
  expect(store.get(activeCountryProvider).code).toBe('GH');
  await preferences.setString('sp_country_code', 'UG');
  // Still Ghana: preferences are not an atom, so writing them does not make jotai compute the
  // country again.
  expect(store.get(activeCountryProvider).code).toBe('GH');
  // Writing with no value raises the revision the provider reads, so the next get takes "UG" from
  // the session.
  store.set(activeCountryProvider);
  expect(store.get(activeCountryProvider).formatAmount(2_500)).toBe('USh2,500');
});

test('the country service reads the countries, states and areas from the server, encoding state names in the path', async () => {
  const server = await startContractServer();
  try {
    const { store } = storeWith({});
    store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
    const service = store.get(countryServiceProvider);
    // A list the built-in one is not: had the answer been dropped, the fallback would come back instead.
    const zambia = { ...COUNTRIES[0], code: 'ZM', name: 'Zambia', dialCode: '+260', currency: 'ZMW' };
    server.faults.overrideResponses(1, { path: '/location/countries', body: { data: { countries: [zambia] } } });
    expect(CountryConstants.byCode('ZM')).toBeNull();
    expect((await service.fetchCountries()).map((c) => [c.code, c.name, c.dialCode])).toEqual([
      ['ZM', 'Zambia', '+260'],
    ]);
    expect(await service.fetchStates('ng')).toContain('Akwa Ibom');
    expect(await service.fetchLgas('Akwa Ibom', 'ng')).toEqual(['Eket', 'Ikot Ekpene', 'Oron', 'Uyo']);
    // The space went out as %20, and the lower-case "ng" passed in reached the server as "NG".
    expect(server.state.requestsTo('/location/states/Akwa%20Ibom/lgas')[0].query).toEqual({ country: 'NG' });
  } finally {
    // Closes the server even when an expectation above fails.
    await server.close();
  }
});
