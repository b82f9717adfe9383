import { createStore } from 'jotai';

import { ApiErrorParser } from '@/core/network/api-error-parser';
import { ApiEndpoints } from '@/core/network/api-endpoints';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { startContractServer, type ContractServer } from '../../../test/contract-server/contract-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { apiClientProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';

let server: ContractServer;
beforeAll(async () => {
  server = await startContractServer({ seed: 'demo' });
});
afterAll(() => server.close());
afterEach(() => ApiEndpoints.useConfig(null));

function appStore() {
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  const prefs = new FakePreferencesStore({
    [SessionKeys.userRole]: 'owner',
    [SessionKeys.onboardingStep]: 'done',
    [SessionKeys.activeBusinessId]: server.demo!.business.id,
    [SessionKeys.businessName]: 'Mama Ada Provisions',
    sync_interval_minutes: 30,
  });
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, prefs);
  return { store, platform, prefs };
}

describe('apiClientProvider', () => {
  it('clears the session after a refused refresh and keeps everything else', async () => {
    ApiEndpoints.useConfig({ apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
    const { store, platform, prefs } = appStore();
    const expired = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -5);
    platform.secureStore.values.set(SecureKeys.accessToken, expired.accessToken);
    platform.secureStore.values.set(SecureKeys.refreshToken, 'rt_revoked');
    platform.secureStore.values.set('offline_staff_auth_v1', '{"v":1}');

    const error = await store
      .get(apiClientProvider)
      .getList('/business/my')
      .catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 0));

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    // The business signed out of stays known, so changes made before the next sign-in still name it.
    expect(prefs.keys().sort()).toEqual(
      [SessionKeys.businessName, SessionKeys.lastBusinessId, SessionKeys.tokenBusinessId, 'sync_interval_minutes'].sort(),
    );
    expect(prefs.getString(SessionKeys.lastBusinessId)).toBe(server.demo!.business.id);
    expect([...platform.secureStore.values.keys()]).toEqual(['offline_staff_auth_v1']);
  });

  it('fails to build in a release build without an https base URL', () => {
    ApiEndpoints.useConfig({ apiBaseUrl: '', apiHost: '192.168.1.20', isDevelopmentBuild: false });
    const { store } = appStore();
    expect(() => store.get(apiClientProvider)).toThrow(/API_BASE_URL/);
  });
});
