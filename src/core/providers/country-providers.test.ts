import { createStore } from 'jotai';

import { startContractServer } from '../../../test/contract-server/contract-server';
import { COUNTRIES } from '../../../test/contract-server/location-data';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { activeCountryProvider, countryServiceProvider } from './country-providers';
import { apiConfigProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';

function storeWith(prefs: Record<string, string>) {
  const preferences = new FakePreferencesStore(prefs);
  const store = createStore();
  const platform = createFakePlatform();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, preferences);
  return { store, preferences };
}

test.each([
  ['no stored code', {}, 'NG'],
  ['a code outside the built-in list', { sp_country_code: 'FR' }, 'NG'],
  ['a built-in code', { sp_country_code: 'KE' }, 'KE'],
])('with %s the active country is %s', (_label, prefs, code) => {
  expect(storeWith(prefs).store.get(activeCountryProvider).code).toBe(code);
});

test('a changed code takes effect only once the provider is invalidated', async () => {
  const { store, preferences } = storeWith({ sp_country_code: 'GH' });
  expect(store.get(activeCountryProvider).code).toBe('GH');
  await preferences.setString('sp_country_code', 'UG');
  expect(store.get(activeCountryProvider).code).toBe('GH');
  store.set(activeCountryProvider);
  expect(store.get(activeCountryProvider).formatAmount(2_500)).toBe('USh2,500');
});

test('the country service reads the lists from the server, encoding state names in the path', async () => {
  const server = await startContractServer();
  try {
    const { store } = storeWith({});
    store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
    const service = store.get(countryServiceProvider);
    // A list only the server has, so the built-in fallback cannot pass for it.
    server.faults.overrideResponses(1, {
      path: '/location/countries',
      body: { data: { countries: [{ ...COUNTRIES[0], code: 'ZM', name: 'Zambia' }, COUNTRIES[1]] } },
    });
    expect((await service.fetchCountries()).map((c) => c.code)).toEqual(['ZM', 'GH']);
    expect(await service.fetchStates('ng')).toContain('Akwa Ibom');
    expect(await service.fetchLgas('Akwa Ibom', 'ng')).toEqual(['Eket', 'Ikot Ekpene', 'Oron', 'Uyo']);
    expect(server.state.requestsTo('/location/states/Akwa%20Ibom/lgas')[0].query).toEqual({ country: 'NG' });
  } finally {
    await server.close();
  }
});
