/*
 * Drives the sign-in sheet through the real router view, with the API address pointing at a local
 * contract server and the Google prompt answered by a fake through `googleSignIn.next`. The tests
 * open the sheet by way of the role picker, and what they check is spread over three places: the
 * text on screen, the router's location and the stored preferences and tokens. A tap starts work
 * that goes on after the press handler returns, so results are awaited with `until`, and absences
 * are checked after `elapse` has moved the clock.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { routesWithStandInStart } from '../../../../test/support/app-routes';
import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/node-http-adapter';
import { elapse, until, useFakeTimersWithRealIo } from '../../../../test/support/fake-time-io';
import { createTestScope, renderWithProviders } from '../../../../test/support/render';

const server = contractServerForFile({ seed: 'demo' });
beforeAll(() => useNodeHttpAdapter());
beforeEach(() => useFakeTimersWithRealIo());
// The tree is unmounted while the fake timers are still installed, so timers cleared on unmount
// belong to the clock that created them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  // The server is shared by the whole file: a fault armed by one test and not used up would
  // otherwise hit a request of the next.
  server.faults.reset();
});

/** The role picker with the owner chosen and the sheet opened over it. */
async function openSheet(prefs: Record<string, string> = {}) {
  // The caller's prefs are spread last, so a test can replace even the `role_picker` step.
  const scope = createTestScope({
    prefs: { [SessionKeys.onboardingStep]: 'role_picker', ...prefs },
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  scope.platform.appInfo.development = false;
  // Taken from the scope's own store, where the sheet looks the router up too, so a test sees the
  // sheet's navigation in `router.location`.
  const router = scope.store.get(appRouterProvider);
  const routes = routesWithStandInStart;
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  act(() => router.go('/onboarding/role'));
  await until(() => screen.getByText('Business Owner'));
  fireEvent.press(screen.getByText('Business Owner'));
  fireEvent.press(screen.getByText('CONTINUE'));
  await until(() => screen.getByText('Sign in to VORLA'));
  return { ...scope, router };
}

/**
 * The async form of `act` also runs the promise callbacks that the press has queued, with their
 * state updates. Answers from the server take longer and still need `until`.
 */
const tapContinue = () => act(async () => fireEvent.press(screen.getByTestId('continue-with-google')));
/**
 * A query gives null for a missing box where `getBy` would throw, so the tests can assert that
 * there is no error.
 */
const errorBox = () => screen.queryByTestId('google-sign-in-error');

describe('GoogleSignInScreen', () => {
  test('shows its title, text and the Google button, without an error', async () => {
    await openSheet();
    expect(screen.getByText('Continue with your Google account to set up or manage your business.')).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(screen.getByTestId('google-glyph')).toBeTruthy();
    expect(errorBox()).toBeNull();
  });

  test('a cancelled Google prompt leaves the sheet open and idle, with nothing stored', async () => {
    const { platform, prefs, router } = await openSheet();
    // Null is the fake's answer for a cancelled prompt. The button label returns only once busy is
    // cleared, so the wait below also proves that a cancel does not end as `stopped`, which would
    // leave the spinner on.
    platform.googleSignIn.next = null;
    await tapContinue();
    await until(() => expect(screen.getByText('Continue with Google')).toBeTruthy());
    expect(errorBox()).toBeNull();
    expect(platform.secureStore.values.has(SecureKeys.accessToken)).toBe(false);
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('role_picker');
    expect(router.location).toBe('/onboarding/role');
  });

  // Both rows are plain errors without a response or a code, so the message text alone tells the
  // offline failure from the general one.
  test.each([
    ['a prompt failure without a server message', () => new Error('DEVELOPER_ERROR'), 'Could not sign in with Google. Please try again.'],
    ['a failure that looks offline', () => new Error('Connection timed out'), 'Cannot reach server. Check your connection and try again.'],
  ])('%s shows its text; a new tap clears it', async (_l, error, text) => {
    const { platform } = await openSheet();
    platform.googleSignIn.next = error();
    await tapContinue();
    await until(() => screen.getByText(text));
    // The second prompt is cancelled, so it adds no text of its own: the box goes because a new
    // tap clears the old error first.
    platform.googleSignIn.next = null;
    await tapContinue();
    await until(() => expect(errorBox()).toBeNull());
  });

  test('a refused Google token shows the server\'s message', async () => {
    const { platform } = await openSheet();
    platform.googleSignIn.next = { idToken: 'forged', email: null, name: null };
    await tapContinue();
    await until(() => screen.getByText('Invalid Google ID token'));
  });

  test('the demo owner lands on the business selection with both businesses, the sheet closed', async () => {
    const { router, prefs } = await openSheet();
    await tapContinue();
    await until(() => expect(router.location).toBe('/onboarding/select-business'));
    await until(() => screen.getByText(server.demo!.secondBusiness.name));
    expect(screen.getByText(server.demo!.business.name)).toBeTruthy();
    // The sheet does not leave the screen at once, so time has to pass before its absence can be
    // checked.
    await elapse(500);
    expect(screen.queryByText('Sign in to VORLA')).toBeNull();
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('select_business');
    expect(prefs.getString(SessionKeys.userName)).toBe('Ada Owner');
    // A depth of 1 shows that the stack was replaced: there is no role picker left to go back to.
    expect(router.depth).toBe(1);
  });

  test('businesses that fail to load are reported in the sheet; a second tap goes on', async () => {
    const { router, prefs, platform } = await openSheet();
    // The fault covers one request to this path, so the first tap fails and the second gets the
    // real list.
    server.faults.failNext(1, 500, { path: '/business/my', message: 'Internal error' });
    await tapContinue();
    await until(() => screen.getByText('Could not load your businesses.'));
    expect(router.location).toBe('/onboarding/role');
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('role_picker');
    // The token is already stored although the businesses failed, while the onboarding step stays
    // where it was. The second tap can therefore run the whole flow again from the same page.
    expect(platform.secureStore.values.get(SecureKeys.accessToken)).toBeTruthy();
    await tapContinue();
    await until(() => expect(router.location).toBe('/onboarding/select-business'));
  });

  test('dismissing the sheet while the prompt is open: nothing is stored and nothing navigates', async () => {
    const { router, platform } = await openSheet();
    let answer!: (value: { idToken: string; email: string; name: string }) => void;
    // The prompt stays open until the test calls `answer`. That variable is filled when `signIn`
    // runs, so the tap has to come before it is used.
    jest.spyOn(platform.googleSignIn, 'signIn').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tapContinue();
    expect(screen.getByTestId('google-sign-in-spinner')).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await elapse(500);
    expect(screen.queryByText('Sign in to VORLA')).toBeNull();
    // Google answers after the sheet has closed. The login itself succeeded, so only the flow's
    // check that the sheet is still shown keeps the tokens from being stored.
    await act(async () => answer({ idToken: 'google-id-token', email: 'owner@example.com', name: 'Ada Owner' }));
    await elapse(100);
    expect(platform.secureStore.values.has(SecureKeys.accessToken)).toBe(false);
    expect(router.location).toBe('/onboarding/role');
  });
});
