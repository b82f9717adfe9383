// The sign-in paths end to end: providers, the real API client and axios, against the contract server.
import { createStore } from 'jotai';

import { ApiErrorParser } from '@/core/network/api-error-parser';
import { offlineStaffAuthServiceProvider } from '@/core/providers/device-service-providers';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../test/support/loopback-server';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { authProvider, authRepositoryProvider } from './auth-providers';

/**
 * The tests share this server, so request counts are compared with a count taken beforehand.
 * Faults are reset after each test, since one left armed could hit the next test's requests.
 */
const server = contractServerForFile({ seed: 'demo' });
afterEach(() => server.faults.reset());

/**
 * Builds a new store over a fake platform and fake preferences and points the API at the test
 * server; the repository then comes from its real provider. The overrides are set before the
 * repository is read, because it is built from the values present at that moment.
 */
function app() {
  const platform = createFakePlatform();
  const preferences = new FakePreferencesStore();
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, preferences);
  store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
  return { store, platform, preferences, repository: store.get(authRepositoryProvider) };
}

/**
 * Turns a rejection into a value, so that a test can check several properties of one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/**
 * Gives a refresh started in the background 20 ms to reach the server before requests are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('owner Google sign-in through authProvider', () => {
  test('a known owner is a returning owner; a new Google account is a new one', async () => {
    const { store, platform } = app();
    // Writing to the atom runs the sign-in. No answer is set on the fake chooser here, and its
    // default account is the seeded owner.
    const returning = await store.set(authProvider);
    expect(returning).toMatchObject({ isNewUser: false, email: 'owner@example.com', name: 'Ada Owner' });
    // A signed JWT has three parts separated by dots.
    expect(returning!.accessToken.split('.')).toHaveLength(3);
    expect(platform.googleSignIn.signOutCount).toBe(1);

    // The token has to be known on both sides: the server maps it to an account, and the fake
    // chooser hands it out.
    server.state.googleAccounts.set('fresh-google-token', { email: 'kemi@example.com', name: 'Kemi' });
    platform.googleSignIn.next = { idToken: 'fresh-google-token', email: null, name: null };
    expect(await store.set(authProvider)).toMatchObject({ isNewUser: true, email: 'kemi@example.com' });
    expect(store.get(authProvider).error).toBeNull();
  });

  test('a rejected Google token is kept as the error and reaches the caller with its status', async () => {
    const { store, platform } = app();
    platform.googleSignIn.next = { idToken: 'forged', email: null, name: null };
    const error = await failureOf(store.set(authProvider));
    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(ApiErrorParser.serverMessage(error)).toBe('Invalid Google ID token');
    expect(store.get(authProvider).error).toBeTruthy();
  });

  test('a cancelled chooser sends nothing to the server', async () => {
    const { store, platform } = app();
    const before = server.state.requestsTo('/auth/google').length;
    platform.googleSignIn.next = null;
    expect(await store.set(authProvider)).toBeNull();
    expect(server.state.requestsTo('/auth/google')).toHaveLength(before);
  });
});

describe('staff sign-in, online then without a network', () => {
  test('the cached list carries the real business id, and the cached PIN gives the online tokens', async () => {
    const { store, repository } = app();
    const offline = store.get(offlineStaffAuthServiceProvider);
    // Spaces, lower case and a dash, while the cache is read below with `DEMO2024`: the lookups
    // succeed only if both spellings lead to the same entry.
    const typed = ' demo-2024 ';
    const chidi = server.demo!.staff[0];

    // The request carries the typed code where the API says `businessId`; the answer brings the
    // real id, which is the one to be cached.
    const roster = await repository.staffRoster(typed.trim());
    expect(roster.businessId).toBe(server.demo!.business.id);
    expect(roster.staff.map((s) => s.name)).toEqual(['Chidi Okafor', 'Ngozi Eze']);
    await offline.cacheRoster(roster, typed);

    const online = await repository.staffLogin({ businessId: typed.trim(), pin: '1234', staffId: chidi.id });
    expect(online.businessId).toBe(server.demo!.business.id);
    // `online` supplies the tokens and the real business id, while the typed code goes beside them
    // as the key for later lookups.
    await offline.cacheCredentials({ ...online, businessKey: typed, pin: '1234', staffId: chidi.id });

    // The network drops: the server handles the requests but no answer comes back.
    server.faults.dropResponses(2);
    // The two dropped responses are used up by this call and the next one, so both have to fail as
    // network failures.
    const rosterFailure = await failureOf(repository.staffRoster(typed.trim()));
    const loginFailure = await failureOf(repository.staffLogin({ businessId: typed.trim(), pin: '1234', staffId: chidi.id }));
    for (const failure of [rosterFailure, loginFailure]) expect(ApiErrorParser.isNetworkFailure(failure)).toBe(true);

    const cached = await offline.cachedRoster('DEMO2024');
    expect(cached?.businessId).toBe(server.demo!.business.id);
    // The right PIN gives back the very tokens saved at the online login; a wrong one gives null,
    // not an error.
    expect(await offline.verify({ businessKey: 'DEMO2024', pin: '1234', staffId: chidi.id })).toEqual({
      accessToken: online.accessToken,
      refreshToken: online.refreshToken,
    });
    expect(await offline.verify({ businessKey: 'DEMO2024', pin: '9999', staffId: chidi.id })).toBeNull();
  });

  test('a server refusal that mentions "connection" is not a missing network', async () => {
    const { repository } = app();
    server.faults.failNext(1, 503, { path: '/auth/staff/login', message: 'Database connection lost' });
    const failure = await failureOf(repository.staffLogin({ businessId: 'DEMO2024', pin: '1234', staffId: server.demo!.staff[0].id }));
    // The word "connection" in the message is enough for `looksOffline`, although the server did
    // answer with a 503. `isNetworkFailure` is the check that tells a refusal from a missing
    // network.
    expect(ApiErrorParser.looksOffline(failure)).toBe(true);
    expect(ApiErrorParser.isNetworkFailure(failure)).toBe(false);
  });

  test('joining with an invite code answers the joined business, whose roster then lists the new member', async () => {
    const { repository } = app();
    // The invite is for the demo business, so the joined id and the later roster can both be
    // checked against the seed.
    const invite = server.state.addInvite(server.demo!.business, 'CASHIER');
    const joined = await repository.joinShopWithCode({ code: invite.code, name: 'Tunde Bello', pin: '4321' });
    expect(joined.businessId).toBe(server.demo!.business.id);
    expect((await repository.staffRoster('DEMO2024')).staff.map((s) => s.name)).toContain('Tunde Bello');
  });
});

describe('a 401 from a sign-in endpoint never refreshes the stored session', () => {
  // Pairs each path with a call that uses it; the path also tells the test below where to inject a
  // fault.
  const calls: [string, (r: ReturnType<typeof app>['repository']) => Promise<unknown>][] = [
    ['/auth/staff/login', (r) => r.staffLogin({ businessId: 'DEMO2024', pin: '0000', staffId: server.demo!.staff[1].id })],
    ['/auth/google', (r) => r.loginWithGoogle('forged')],
    ['/auth/staff/roster', (r) => r.staffRoster('DEMO2024')],
    ['/staff/join', (r) => r.joinShopWithCode({ code: 'NOPE0000', name: 'X', pin: '1111' })],
  ];

  test.each(calls)('%s', async (path, call) => {
    const { platform, preferences, repository } = app();
    // A signed-in session whose access token has expired: any refresh would be visible.
    const tokens = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -60);
    platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
    platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
    await preferences.setString(SessionKeys.userRole, 'owner');
    // The wrong PIN and the forged Google token earn their 401 from the server itself; for the
    // other two paths one is injected.
    if (path !== '/auth/staff/login' && path !== '/auth/google') server.faults.failNext(1, 401, { path });
    const refreshes = server.state.requestsTo('/auth/refresh').length;

    const failure = await failureOf(call(repository));
    await settle();
    expect(ApiErrorParser.statusCode(failure)).toBe(401);
    expect(server.state.requestsTo('/auth/refresh')).toHaveLength(refreshes);
    // Unchanged tokens and role show that the stored session was neither renewed nor cleared by
    // the 401.
    expect(platform.secureStore.values.get(SecureKeys.accessToken)).toBe(tokens.accessToken);
    expect(platform.secureStore.values.get(SecureKeys.refreshToken)).toBe(tokens.refreshToken);
    expect(preferences.getString(SessionKeys.userRole)).toBe('owner');
  });
});
