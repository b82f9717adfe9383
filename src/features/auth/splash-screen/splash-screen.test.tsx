import { act, screen } from '@testing-library/react-native';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import React from 'react';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { appRouterProvider } from '@/core/providers/router-providers';
import { appLockedProvider } from '@/core/providers/settings-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { appRoutes } from '@/app/routes';
import { AppVersionService, NO_UPDATE_REQUIRED, type AppUpdateCheck } from '@/core/services/app-version-service';
import { BusinessSummary } from '@/core/models/business-summary';
import { createFakePlatform, type FakePlatform } from '../../../../test/support/platform-fakes';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';

/**
 * Date.UTC counts months from zero, so this is noon on the first of June. The fake clock starts
 * here, and the tokens' expiry times are reckoned from it.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Builds a token with a readable header and payload but the plain text "sig" as its signature, so
 * it only serves code that reads the expiry without verifying the token. The expiry is in seconds,
 * hence the division by 1000 below.
 */
function jwt(exp: number): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ exp, sub: 'u1' })}.sig`;
}
// The home shells' sync chip starts the sync engine, whose requests are not the start screen's.
jest.mock('@/core/widgets/sync-status-chip', () => ({ SyncStatusChip: () => null }));

/**
 * One hour of validity left at the start of a test; the token below ran out a minute before it.
 * The few seconds a test advances the clock change neither.
 */
const validToken = jwt(NOW / 1000 + 3600);
const expiredToken = jwt(NOW / 1000 - 60);

type RefreshAnswer = { body: unknown } | { error: Error };
/**
 * These are read when the call happens, not when the mocks are installed, so a test can still
 * replace them after beforeEach as long as it does so before mounting.
 */
let refreshAnswer: RefreshAnswer;
let refreshRequests: InternalAxiosRequestConfig[];
let versionCheck: AppUpdateCheck;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  refreshRequests = [];
  // By default a refresh fails, so a test that expects one to succeed has to say what it answers.
  refreshAnswer = { error: new Error('unreachable') };
  versionCheck = NO_UPDATE_REQUIRED;
  jest.spyOn(AppVersionService.prototype, 'check').mockImplementation(async () => versionCheck);
  jest.spyOn(ApiBaseUrlResolver.prototype, 'resolve').mockResolvedValue('http://127.0.0.1:9/api');
  // Every client made here answers through this adapter; only the start screen's refresh sends anything.
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is chosen, so a refresh that fails is counted too.
    refreshRequests.push(config);
    if ('error' in refreshAnswer) throw refreshAnswer.error;
    return { data: refreshAnswer.body, status: 200, statusText: 'OK', headers: {}, config };
  };
  // eslint-disable-next-line import/no-named-as-default-member
  const realCreate = axios.create.bind(axios);
  // realCreate was bound before this spy took the place of axios.create; calling axios.create in
  // here would call the mock again without end. The adapter comes after the spread so that it wins
  // over one in the caller's config.
  jest.spyOn(axios, 'create').mockImplementation((config) => realCreate({ ...config, adapter }));
});

const opened: TestScope[] = [];
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Popping empties the shared list as it closes the databases, so the next test starts with none
  // left over.
  while (opened.length) opened.pop()!.testDatabase!.close();
});

/**
 * The same id in both stores is what keeps the device from counting as new. Without it the
 * decision would stop at the welcome before it looked at the stored step.
 */
const intactDevice = { secure: { device_id: 'dev-1' }, prefs: { sp_device_id: 'dev-1' } };

function mountRoutes(prefs: Record<string, string | number | boolean>, platform: FakePlatform) {
  // The home routes show what the store holds.
  const scope = createTestScope({ prefs, platform, database: 'test' });
  opened.push(scope);
  // The router comes from the same store the screen uses, so its location and extra show what the
  // screen itself navigated to.
  const router = scope.store.get(appRouterProvider);
  const view = renderWithProviders(<AppRouterView router={router} routes={appRoutes} />, { scope });
  return { ...view, router };
}

/** The routes over a device whose id is intact, with these preferences and secure entries. */
function startApp(prefs: Record<string, string | number | boolean>, secure: Record<string, string> = {}) {
  const platform = createFakePlatform();
  // The caller's entries are spread last and can replace the device id.
  for (const [k, v] of Object.entries({ ...intactDevice.secure, ...secure })) platform.secureStore.values.set(k, v);
  return mountRoutes({ ...intactDevice.prefs, ...prefs }, platform);
}

/**
 * The default is exactly the minimum display time. The async form of advancing lets promises
 * settle between timers, which the decision needs: its awaits must finish before the navigation
 * timer is even set.
 */
async function waitOutSplash(ms = 3200) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen decision', () => {
  // An unfinished onboarding step decides the route by itself. The last row has a trailing space
  // after "done", so it matches no step and opens the welcome in spite of the stored home route.
  test.each([
    ['no stored step', {}, '/welcome'],
    ['owner_setup', { sp_onboarding_step: 'owner_setup' }, '/onboarding/business'],
    ['select_business without businesses', { sp_onboarding_step: 'select_business' }, '/onboarding/role'],
    ['staff_pin', { sp_onboarding_step: 'staff_pin' }, '/auth/staff-pin'],
    ['staff_join', { sp_onboarding_step: 'staff_join' }, '/onboarding/staff-join'],
    ['staff_set_pin', { sp_onboarding_step: 'staff_set_pin' }, '/onboarding/staff-join'],
    ['mode_select', { sp_onboarding_step: 'mode_select' }, '/onboarding/mode'],
    ['role_picker', { sp_onboarding_step: 'role_picker' }, '/onboarding/role'],
    ['a step outside the table', { sp_onboarding_step: 'done ', sp_home_route: '/office' }, '/welcome'],
  ])('%s opens its route without touching the tokens', async (_name, prefs, expected) => {
    // The expired token with a refresh token beside it is deliberate: if the decision reached the
    // token check, a request would be recorded and the stored token could change.
    const { router, prefs: stored, platform } = startApp(prefs, { access_token: expiredToken, refresh_token: 'r1' });
    await waitOutSplash();
    expect(router.location).toBe(expected);
    expect(refreshRequests).toHaveLength(0);
    expect(platform.secureStore.values.get('access_token')).toBe(expiredToken);
    // The stored step must also survive, so the next start resumes at the same place.
    expect(stored.getString('sp_onboarding_step')).toBe((prefs as { sp_onboarding_step?: string }).sp_onboarding_step ?? null);
  });

  test('select_business resumes with the stored businesses that convert, in order', async () => {
    // The numeric logoUrl keeps b2 from converting, so two of the three stored businesses are
    // offered and b1 still comes before b3.
    const list = [
      { id: 'b1', businessCode: 'AB12', name: 'Corner Shop', city: 'Ikeja', logoUrl: null },
      { id: 'b2', businessCode: null, name: 'Bad Logo', city: '', logoUrl: 42 },
      { id: 'b3', businessCode: null, name: 'Second Shop', city: 'Yaba', logoUrl: 'https://x/logo.png' },
    ];
    const { router } = startApp({ sp_onboarding_step: 'select_business', sp_pending_owner_businesses: JSON.stringify(list) });
    await waitOutSplash();
    expect(router.location).toBe('/onboarding/select-business');
    const extra = router.extra as BusinessSummary[];
    expect(extra.map((b) => b.id)).toEqual(['b1', 'b3']);
    expect(extra[0]).toBeInstanceOf(BusinessSummary);
    expect(screen.getByText('You have 2 businesses. Pick one to manage.')).toBeTruthy();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.getByText('Second Shop')).toBeTruthy();
  });

  test('a required update wins over a valid session and is handed to the update screen', async () => {
    // The session below would open /office, so landing on the update screen shows that the version
    // check is decided first.
    versionCheck = { updateRequired: true, latestVersionName: '2.0.0', downloadUrl: 'https://example.com/app.apk', releaseNotes: null };
    const { router } = startApp({ sp_onboarding_step: 'done', sp_home_route: '/office' }, { access_token: validToken });
    await waitOutSplash();
    expect(router.location).toBe('/update-required');
    // Compared by identity: the update screen gets the very object the check returned.
    expect(router.extra).toBe(versionCheck);
    expect(screen.getByText('A new version (2.0.0) of VORLA is available. Please update to keep using the app.')).toBeTruthy();
  });

  test('a new device wipes both stores, stores one new id in both, and opens the welcome', async () => {
    // The secure store has no device id while the preferences still hold an old one. The valid
    // token and the finished step would open a home route if the device were not taken as new.
    const platform = createFakePlatform();
    platform.secureStore.values.set('access_token', validToken);
    const view = mountRoutes({ sp_onboarding_step: 'done', sp_device_id: 'old', theme_mode: 'dark' }, platform);
    const router = view.router;
    await waitOutSplash();
    expect(router.location).toBe('/welcome');
    const id = platform.secureStore.values.get('device_id');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(view.prefs.getString('sp_device_id')).toBe(id);
    // The exact key list shows that theme_mode went as well, not just the session's own entries.
    expect(view.prefs.keys()).toEqual(['sp_device_id']);
    expect(platform.secureStore.values.has('access_token')).toBe(false);
  });

  // Without a stored home route the decision falls back to /counter. A token that is still valid
  // is used as it is, so no refresh may be recorded.
  test.each([
    ['a valid token and no home route', { access_token: validToken }, {}, '/counter'],
    ['a valid token and a stored home route', { access_token: validToken }, { sp_home_route: '/office' }, '/office'],
  ])('step done with %s opens the home route', async (_name, secure, prefs, expected) => {
    const { router } = startApp({ sp_onboarding_step: 'done', ...prefs }, secure);
    await waitOutSplash();
    expect(router.location).toBe(expected);
    expect(refreshRequests).toHaveLength(0);
  });

  test('an expired token is refreshed with its own plain client and the new pair stored', async () => {
    // The pair has to sit under "data"; a case further down shows that the same pair at the top
    // level is refused.
    refreshAnswer = { body: { data: { accessToken: validToken, refreshToken: 'r2' } } };
    const { router, platform, prefs: stored } = startApp(
      { sp_onboarding_step: 'done', sp_home_route: '/office', app_lock_enabled: true, sp_token_business_id: 'biz-1' },
      { access_token: expiredToken, refresh_token: 'r1' },
    );
    await waitOutSplash();
    expect(router.location).toBe('/office');
    // The new pair is issued for the business of the pair it replaces.
    expect(stored.getString('sp_token_business_id')).toBe('biz-1');
    expect(refreshRequests).toHaveLength(1);
    const request = refreshRequests[0];
    expect(request.baseURL).toBe('http://127.0.0.1:9/api');
    expect(request.url).toBe('/auth/refresh');
    expect(JSON.parse(request.data as string)).toEqual({ refreshToken: 'r1' });
    // The expired access token must not travel with the refresh; the refresh token in the body is
    // the only credential sent.
    expect(request.headers.Authorization).toBeUndefined();
    expect(platform.secureStore.values.get('access_token')).toBe(validToken);
    expect(platform.secureStore.values.get('refresh_token')).toBe('r2');
  });

  test.each([
    ['refreshed by this screen', { access_token: expiredToken, refresh_token: 'r1' }],
    // The version check's own 401 was refreshed by the shared client before the decision read the token.
    ['renewed before the decision', { access_token: validToken, refresh_token: 'r1' }],
  ])('a sign-in %s raises the app lock when it is on', async (_name, secure) => {
    // Only the first row uses this answer. In the second the token is already valid, so the lock
    // has to come from opening the home route and not from the refresh.
    refreshAnswer = { body: { data: { accessToken: validToken, refreshToken: 'r2' } } };
    const { store, router } = startApp({ sp_onboarding_step: 'done', app_lock_enabled: true }, secure);
    await waitOutSplash();
    expect(router.location).toBe('/counter');
    expect(store.get(appLockedProvider)).toBe(true);
  });

  // The first four answers arrive with status 200 and are still refused, because a token is
  // missing or empty or the pair is not under "data". Half a pair must not be stored.
  test.each([
    ['an answer without "refreshToken"', { body: { data: { accessToken: validToken } } }],
    ['an answer with an empty access token', { body: { data: { accessToken: '', refreshToken: 'r2' } } }],
    ['an answer with an empty refresh token', { body: { data: { accessToken: validToken, refreshToken: '' } } }],
    ['an answer without "data"', { body: { accessToken: validToken, refreshToken: 'r2' } }],
    ['a network failure', { error: new Error('Network Error') }],
  ] as [string, RefreshAnswer][])('a failed refresh (%s) clears the session and opens the welcome', async (_name, answer) => {
    refreshAnswer = answer;
    const { router, prefs, platform, store } = startApp(
      { sp_onboarding_step: 'done', sp_home_route: '/office', sp_user_role: 'owner', sp_business_name: 'Corner Shop', app_lock_enabled: true },
      { access_token: expiredToken, refresh_token: 'r1' },
    );
    await waitOutSplash();
    expect(router.location).toBe('/welcome');
    expect(refreshRequests).toHaveLength(1);
    expect(platform.secureStore.values.has('access_token')).toBe(false);
    expect(platform.secureStore.values.has('refresh_token')).toBe(false);
    expect(prefs.getString('sp_onboarding_step')).toBeNull();
    expect(prefs.getString('sp_home_route')).toBeNull();
    // Clearing the session removes the step and the home route but keeps the business name, so it
    // is not the full wipe a new device gets.
    expect(prefs.getString('sp_business_name')).toBe('Corner Shop');
    // The lock setting is on, yet the lock stays down, since no signed-in home was opened.
    expect(store.get(appLockedProvider)).toBe(false);
  });

  test('without a refresh token no request is sent and the session is cleared', async () => {
    // The session is cleared just as after a refused refresh, although nothing was sent.
    const { router, prefs } = startApp({ sp_onboarding_step: 'done' }, { access_token: expiredToken });
    await waitOutSplash();
    expect(router.location).toBe('/welcome');
    expect(refreshRequests).toHaveLength(0);
    expect(prefs.getString('sp_onboarding_step')).toBeNull();
  });

  test('a store that cannot be read still leaves the animation for the welcome', async () => {
    const platform = createFakePlatform();
    // The failing store makes the decision itself throw, so this covers the screen's own fallback
    // and not one of the decision's rules.
    platform.secureStore.failWith = new Error('keystore unavailable');
    const { router } = mountRoutes({}, platform);
    await waitOutSplash();
    expect(router.location).toBe('/welcome');
  });
});

describe('SplashScreen timing', () => {
  test('a quick decision still shows the screen for 3.2 seconds', async () => {
    const { router } = startApp({ sp_onboarding_step: 'done' }, { access_token: validToken });
    // One millisecond short of the minimum; the single one added below completes 3200 and lets the
    // timer fire.
    await waitOutSplash(3199);
    expect(router.location).toBe('/');
    expect(screen.getByText('Setting up your trading floor')).toBeTruthy();
    await waitOutSplash(1);
    expect(router.location).toBe('/counter');
  });

  test('a decision that takes 5 seconds navigates as soon as it ends', async () => {
    // Replaces the answer set in beforeEach. Its timer runs on the fake clock too, so the decision
    // ends at exactly 5000 ms, when the minimum has long passed and no further wait is added.
    jest.spyOn(AppVersionService.prototype, 'check').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(NO_UPDATE_REQUIRED), 5000)),
    );
    const { router } = startApp({ sp_onboarding_step: 'mode_select' });
    await waitOutSplash(4999);
    expect(router.location).toBe('/');
    await waitOutSplash(1);
    expect(router.location).toBe('/onboarding/mode');
  });

  test('nothing navigates once the screen has gone', async () => {
    const { router, unmount } = startApp({ sp_onboarding_step: 'mode_select' });
    // By now the decision has been made and only the wait for the minimum time is left, so the
    // unmount has to cancel a pending timer.
    await waitOutSplash(1000);
    unmount();
    await waitOutSplash(5000);
    expect(router.location).toBe('/');
  });
});
