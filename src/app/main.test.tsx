/*
 * Runs the root view and the start-up function against fake device ports, with the clock, the app
 * state events, the version check, the address lookup and the HTTP adapter replaced before each
 * test. `launch` renders the app over its own store, `elapse` moves the fake clock inside act, and
 * `lifecycleTo` calls the handlers that the mounted app registered, so a test reads as launch,
 * wait, pause, wait, resume, then a look at the lock atom. The handler list and the refresh answer
 * are shared variables reset before each test. The start-up tests render nothing and check the
 * order of steps and the resulting store.
 */
import { act, render, screen } from '@testing-library/react-native';
import axios, { type AxiosAdapter } from 'axios';
import { Provider } from 'jotai';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { appLockedProvider, appLockSuppressedProvider, themeModeProvider } from '@/core/providers/settings-providers';
import { AppVersionService, NO_UPDATE_REQUIRED } from '@/core/services/app-version-service';

import { createFakePlatform, FakePreferencesStore, type FakePlatform } from '../../test/support/platform-fakes';
import { createTestScope } from '../../test/support/render';
import { startUp, VorlaApp } from './main';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Builds a three-part token whose signature is just the text `sig`, so it suits only code that
 * reads `exp` without verifying it. `exp` counts seconds while NOW is in milliseconds, hence the
 * division by 1000 at the callers.
 */
function jwt(exp: number): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ exp })}.sig`;
}
/**
 * Good for one day from the start of the fake clock; the longest wait in these tests is one hour,
 * so it does not run out halfway.
 */
const validToken = jwt(NOW / 1000 + 86_400);
const expiredToken = jwt(NOW / 1000 - 60);

/**
 * Handlers registered since the test began. The fake subscription's `remove` does nothing, so a
 * second launch in one test adds its handlers to those of the first.
 */
let lifecycle: ((state: AppStateStatus) => void)[];
/**
 * What the fake adapter answers with; while it is undefined, a request fails as a network error.
 * It is read after the 500 ms wait, not when the request starts.
 */
let refreshBody: unknown;

beforeEach(() => {
  // Fakes the date along with the timers, so `Date.now()` in the lock rules moves on together with
  // `elapse`.
  jest.useFakeTimers({ now: NOW });
  lifecycle = [];
  refreshBody = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    if (type === 'change') lifecycle.push(handler as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(AppVersionService.prototype, 'check').mockResolvedValue(NO_UPDATE_REQUIRED);
  jest.spyOn(ApiBaseUrlResolver.prototype, 'resolve').mockResolvedValue('http://127.0.0.1:9/api');
  // The server takes a while, as a real one does: longer than the first frame.
  const adapter: AxiosAdapter = async (config) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (refreshBody === undefined) throw new Error('Network Error');
    return { data: refreshBody, status: 200, statusText: 'OK', headers: {}, config };
  };
  // eslint-disable-next-line import/no-named-as-default-member
  const realCreate = axios.create.bind(axios);
  // The real `create` is bound before the spy goes in; calling `axios.create` from inside the mock
  // would call the mock again without end. The adapter is spread last, so it wins over one in the
  // config.
  jest.spyOn(axios, 'create').mockImplementation((config) => realCreate({ ...config, adapter }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The root view over a device with a finished sign-in. The device prompt answers only when the test
 * says so, so a raised lock stays up.
 */
function launch(prefs: Record<string, string | number | boolean>, secure: Record<string, string> = {}) {
  const platform = createFakePlatform();
  const prompts: ((ok: boolean) => void)[] = [];
  // Each prompt leaves its resolver here and stays pending, so a test answers the first one with
  // `prompts[0](true)`, and the array's length is the number of prompts raised.
  platform.biometrics.authenticate = () => new Promise<boolean>((resolve) => prompts.push(resolve));
  platform.secureStore.values.set('device_id', 'dev-1');
  // Written after the default above, so a test's own entry wins over it; the preferences below are
  // spread last for the same reason.
  for (const [k, v] of Object.entries(secure)) platform.secureStore.values.set(k, v);
  const scope = createTestScope({
    prefs: { sp_device_id: 'dev-1', sp_onboarding_step: 'done', sp_home_route: '/office', ...prefs },
    platform,
    database: 'test',
  });
  const view = render(
    <Provider store={scope.store}>
      <VorlaApp />
    </Provider>,
  );
  // `locked` is a function because the lock changes during a test: each call reads the atom
  // afresh.
  return { ...scope, ...view, prompts, locked: () => scope.store.get(appLockedProvider) };
}

/**
 * Lets promises settle between the timers as well, so a chain of timer, request and state change
 * runs through before the test goes on.
 */
async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The app registers its handler in an effect, so a launch has to come first. The handlers run
 * synchronously, and the lock can be read on the next line.
 */
function lifecycleTo(state: AppStateStatus) {
  act(() => lifecycle.forEach((handler) => handler(state)));
}

describe('VorlaApp lock rules', () => {
  test('timeout 0 locks on the pause; the next resume does not lock again', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: 0 });
    await elapse(100);
    expect(app.locked()).toBe(false);
    lifecycleTo('background');
    expect(app.locked()).toBe(true);
    // Clears the lock as the lock screen's `onUnlocked` does, so that a second lock on the resume
    // would show.
    act(() => app.store.set(appLockedProvider, false));
    await elapse(120_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
  });

  test('timeout -1 never locks on pause or resume, but a cold start with a valid token does', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: -1 });
    await elapse(100);
    lifecycleTo('background');
    await elapse(3_600_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);

    // The same settings with a valid token: the cold-start rule asks only whether the token is
    // valid, not what the timeout is.
    const cold = launch({ app_lock_enabled: true, lock_timeout_seconds: -1 }, { access_token: validToken });
    await elapse(100);
    expect(cold.locked()).toBe(true);
  });

  test('timeout 60 counts whole seconds: 59.9 s does not lock, 60 s does', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: 60 });
    await elapse(100);
    lifecycleTo('background');
    // 59 900 ms floors to 59 whole seconds, one short of the timeout.
    await elapse(59_900);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
    // A new pause overwrites the noted time, so the 60 s below start from zero and are not added
    // to the 59.9 s before.
    lifecycleTo('background');
    await elapse(60_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(true);
  });

  test('a resume after the clock was set back while away locks', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: 60 });
    await elapse(100);
    lifecycleTo('background');
    await elapse(300_000);
    // Five minutes on, then ten back: the resume comes 300 s before the noted pause, a negative
    // time away.
    jest.setSystemTime(Date.now() - 600_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(true);
  });

  test('a resume with no pause does not lock; a later resume is measured from the same pause', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: 60 });
    await elapse(100);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
    lifecycleTo('background');
    await elapse(10_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
    // A resume does not clear the noted pause, so the next one measures 10 s + 300 s = 310 s.
    await elapse(300_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(true);
  });

  test('while suppressed nothing locks, but the pause is noted for a resume after the flag is lowered', async () => {
    const app = launch({ app_lock_enabled: true, lock_timeout_seconds: 60 }, { access_token: validToken });
    // Raised before the first frame, so the cold-start check, which finds a valid token, is held
    // back too.
    act(() => app.store.set(appLockSuppressedProvider, true));
    await elapse(100);
    expect(app.locked()).toBe(false);
    lifecycleTo('background');
    await elapse(600_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
    act(() => app.store.set(appLockSuppressedProvider, false));
    lifecycleTo('active');
    expect(app.locked()).toBe(true);
  });

  test('with the lock disabled nothing ever locks', async () => {
    // With the lock enabled, this setup would lock both at the first frame and on the pause.
    const app = launch({ app_lock_enabled: false, lock_timeout_seconds: 0 }, { access_token: validToken });
    await elapse(100);
    lifecycleTo('background');
    await elapse(600_000);
    lifecycleTo('active');
    expect(app.locked()).toBe(false);
  });

  test.each([
    ['no stored access token', {}],
    ['an expired access token and no refresh token', { access_token: expiredToken }],
  ])('a cold start with %s does not lock', async (_name, secure) => {
    const app = launch({ app_lock_enabled: true }, secure);
    await elapse(4000);
    expect(app.locked()).toBe(false);
  });

  test('a cold start whose expired token the start screen refreshes still locks', async () => {
    refreshBody = { data: { accessToken: validToken, refreshToken: 'r2' } };
    const app = launch({ app_lock_enabled: true }, { access_token: expiredToken, refresh_token: 'r1' });
    await elapse(100);
    expect(app.locked()).toBe(false);
    // Makes 600 ms in all, past the adapter's 500 ms, so the renewed token has arrived.
    await elapse(500);
    expect(app.locked()).toBe(true);
    await elapse(3200);
    expect(app.store.get(appRouterProvider).location).toBe('/office');
    expect(app.locked()).toBe(true);
  });
});

describe('VorlaApp cold-start lock', () => {
  test('a sign-in whose token the version check renews locks when the start screen opens the home route', async () => {
    // Filled in after the launch, because it writes to that launch's secure store. The mock calls
    // it only after 500 ms, when the real function is in place.
    let renew = () => undefined as void;
    // The shared client answers the check's 401 by refreshing, after the first frame has been drawn.
    jest.spyOn(AppVersionService.prototype, 'check').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      renew();
      return NO_UPDATE_REQUIRED;
    });
    const app = launch({ app_lock_enabled: true }, { access_token: expiredToken, refresh_token: 'r1' });
    renew = () => void app.platform.secureStore.values.set('access_token', validToken);
    await elapse(100);
    expect(app.locked()).toBe(false);
    await elapse(3200);
    expect(app.store.get(appRouterProvider).location).toBe('/office');
    expect(app.locked()).toBe(true);
  });

  test('an unlock after the first-frame lock is not followed by a second lock from the start screen', async () => {
    jest.spyOn(AppVersionService.prototype, 'check').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(NO_UPDATE_REQUIRED), 1000)),
    );
    const app = launch({ app_lock_enabled: true }, { access_token: validToken });
    await elapse(100);
    expect(app.locked()).toBe(true);
    await elapse(100);
    // The prompt is answered 200 ms in, while the version check still has 800 ms to go.
    await act(async () => app.prompts[0](true));
    expect(app.locked()).toBe(false);
    await elapse(3200);
    expect(app.store.get(appRouterProvider).location).toBe('/office');
    expect(app.locked()).toBe(false);
  });
});

describe('VorlaApp overlay and theme', () => {
  test('the overlay covers the current page and unlocking shows the page again', async () => {
    const app = launch({ app_lock_enabled: true, sp_business_name: 'Corner Shop' }, { access_token: validToken });
    await elapse(3300);
    expect(app.store.get(appRouterProvider).location).toBe('/office');
    expect(screen.getByText('App Locked')).toBeTruthy();
    // The page stays mounted beneath the lock window, so unlocking needs no navigation to bring it
    // back.
    expect(screen.getByTestId('office-shell')).toBeTruthy();
    expect(app.prompts).toHaveLength(1);
    await act(async () => app.prompts[0](true));
    expect(app.locked()).toBe(false);
    expect(screen.queryByText('App Locked')).toBeNull();
    expect(screen.getByTestId('office-shell')).toBeTruthy();
  });

  test('the status bar icons follow the theme at the next rebuild', async () => {
    const app = launch({ theme_mode: 'light' });
    await elapse(100);
    // The style names the colour of the icons, not of the theme: a light theme takes dark icons.
    expect(app.platform.systemUi.style).toBe('dark');
    await act(async () => {
      await app.store.set(themeModeProvider, 'dark');
    });
    expect(app.platform.systemUi.style).toBe('light');
  });
});

describe('startUp', () => {
  test('locks the orientation, then opens the preferences, then makes the database, with exactly the two overrides', async () => {
    const order: string[] = [];
    const platform: FakePlatform = createFakePlatform();
    platform.systemUi.lockPortrait = async () => {
      order.push('orientation');
    };
    const prefs = new FakePreferencesStore();
    // Only its identity is compared, so a marker object is enough.
    const database = { marker: 'db' } as never;
    const store = await startUp({
      platform,
      openPreferences: async () => {
        order.push('preferences');
        return prefs;
      },
      createDatabase: () => {
        order.push('database');
        return database;
      },
    });
    expect(order).toEqual(['orientation', 'preferences', 'database']);
    expect(store.get(sharedPreferencesProvider)).toBe(prefs);
    expect(store.get(appDatabaseProvider)).toBe(database);
    expect(store.get(platformProvider)).toBe(platform);
  });

  test('a failed orientation lock stops the start-up before the preferences open', async () => {
    const platform = createFakePlatform();
    platform.systemUi.lockPortrait = async () => {
      throw new Error('orientation refused');
    };
    const openPreferences = jest.fn(async () => new FakePreferencesStore());
    // `startUp` awaits the orientation lock without catching, so the refusal ends it there and
    // reaches the caller.
    await expect(startUp({ platform, openPreferences, createDatabase: () => ({}) as never })).rejects.toThrow('orientation refused');
    expect(openPreferences).not.toHaveBeenCalled();
  });
});
