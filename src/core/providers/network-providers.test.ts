/*
 * Exercises the API client as the providers wire it, against one contract server shared by the
 * tests. Each test builds its own jotai store, so clients, sessions and token state start afresh
 * while the server's request log carries on. The cases follow a 401 through the token refresh to
 * either a cleared session or a retried request, and cover the build-mode rules for the base URL
 * and for logging.
 */
import { createStore } from 'jotai';

import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { ApiBuildConfig } from '@/core/network/api-config';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../test/support/loopback-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { apiClientProvider, apiConfigProvider, tokenRefresherProvider } from './network-providers';
import { sessionServiceProvider } from './session-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';

const server = contractServerForFile({ seed: 'demo' });
// A fault left set, such as the refresh delay below, would otherwise reach the next test.
afterEach(() => server.faults.reset());

/**
 * The preferences mix session keys with an unrelated setting, so a test can tell clearing the
 * session from wiping the whole store.
 */
function appStore(config: ApiBuildConfig = { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }) {
  const platform = createFakePlatform();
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
  store.set(apiConfigProvider, config);
  return { store, platform, prefs };
}

describe('apiClientProvider', () => {
  it('clears the session after a refused refresh and keeps everything else', async () => {
    const { store, platform, prefs } = appStore();
    // The negative lifetime gives an access token that has already expired; with the unknown
    // refresh token set below, the 401 cannot be recovered.
    const expired = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -5);
    platform.secureStore.values.set(SecureKeys.accessToken, expired.accessToken);
    platform.secureStore.values.set(SecureKeys.refreshToken, 'rt_revoked');
    platform.secureStore.values.set('offline_staff_auth_v1', '{"v":1}');

    const error = await store
      .get(apiClientProvider)
      .getList('/business/my')
      .catch((e: unknown) => e);
    // Lets one timer turn pass, so the session clearing started by the forced logout is done
    // before the stores are inspected.
    await new Promise((r) => setTimeout(r, 0));

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    // The business signed out of stays known, so changes made before the next sign-in still name it.
    expect(prefs.keys().sort()).toEqual(
      [SessionKeys.businessName, SessionKeys.lastBusinessId, SessionKeys.tokenBusinessId, 'sync_interval_minutes'].sort(),
    );
    expect(prefs.getString(SessionKeys.lastBusinessId)).toBe(server.demo!.business.id);
    // Both tokens are gone, while the offline staff entry in the same secure store survives.
    expect([...platform.secureStore.values.keys()]).toEqual(['offline_staff_auth_v1']);
  });

  it('fails to build in a release build without an https base URL', () => {
    const { store } = appStore({ apiBaseUrl: '', apiHost: '192.168.1.20', isDevelopmentBuild: false });
    // The failure comes from reading the atom, before any request is made; a host alone does not
    // make up for the empty base URL.
    expect(() => store.get(apiClientProvider)).toThrow(/API_BASE_URL/);
  });

  it('shares one token store and one refresh with the session and the start screen', async () => {
    const { store, platform } = appStore();
    const expired = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -5);
    await store.get(sessionServiceProvider).saveTokens(expired.accessToken, expired.refreshToken);
    // The request log spans the whole file, so the test counts refreshes from this baseline.
    const refreshes = server.state.requestsTo('/auth/refresh').length;
    // Holds the refresh open long enough for the list request to get its 401 and join the refresh
    // already running.
    server.faults.setDelay(100, { path: '/auth/refresh' });

    // One caller asks for a refresh directly, as at launch; the other reaches it through a 401.
    // With separate refreshers the count below would be 2.
    const [launch, businesses] = await Promise.all([
      store.get(tokenRefresherProvider).refresh(),
      store.get(apiClientProvider).getList('/business/my'),
    ]);

    expect(launch.outcome).toBe('refreshed');
    expect(businesses).toHaveLength(2); // the demo owner's two businesses
    expect(server.state.requestsTo('/auth/refresh').length - refreshes).toBe(1);
    expect(platform.secureStore.values.get(SecureKeys.accessToken)).not.toBe(expired.accessToken);
  });

  it.each([
    ['a development build prints each request and response, never the token', true],
    ['a release build prints nothing', false],
  ])('%s', async (_case, development) => {
    const { store, platform } = appStore();
    // Must be set before the client is first read: the client takes its logging flag once, when
    // its atom is built.
    platform.appInfo.development = development;
    const session = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id);
    platform.secureStore.values.set(SecureKeys.accessToken, session.accessToken);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let printed: string[];
    try {
      await store.get(apiClientProvider).getList('/business/my');
      // Copied out before the spy is restored, since restoring also drops the recorded calls.
      printed = log.mock.calls.map((args) => args.join(' '));
    } finally {
      log.mockRestore();
    }

    if (!development) {
      expect(printed).toEqual([]);
      return;
    }
    // The exact list of two also shows that the valid token caused no refresh or repeated request.
    expect(printed).toEqual([
      expect.stringMatching(/^\*\*\* Request \*\*\*\nuri: .*\/business\/my\nmethod: GET\n/),
      expect.stringMatching(/^\*\*\* Response \*\*\*\nuri: .*\/business\/my\nstatusCode: 200\n/),
    ]);
    expect(printed.join('\n')).not.toContain(session.accessToken);
  });
});
