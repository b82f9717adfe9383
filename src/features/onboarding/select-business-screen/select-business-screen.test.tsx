/*
 * Runs the business selection screen against a local contract server, from picking a card to
 * landing on the office or counter. openWith prepares tokens, preferences and pending businesses,
 * then renders and navigates. The tests press a card and the open button, and poll with until
 * because the answers arrive over real I/O while timers are fake. Afterwards they compare the
 * router, secure storage, preferences and the server's request log, to show that a switch is
 * stored completely or not at all.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appRoutes } from '@/app/routes';
import { BusinessSummary } from '@/core/models/business-summary';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/node-http-adapter';
import { until, useFakeTimersWithRealIo } from '../../../../test/support/fake-time-io';
import { createTestScope, renderWithProviders } from '../../../../test/support/render';

/**
 * One server serves the whole file, so its request log keeps growing from test to test.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeAll(() => useNodeHttpAdapter());
beforeEach(() => useFakeTimersWithRealIo());
// Unmounts while the fake clock is still installed, so effects clear their timers on the clock
// that created them. Resetting the faults keeps an unused one from hitting the next test.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  server.faults.reset();
});

/**
 * The null logo makes these cards show initials, so no image is involved.
 */
const summaryOf = (b: { id: string; businessCode: string; name: string; city: string }) =>
  new BusinessSummary(b.id, b.businessCode, b.name, b.city, null);

/** The demo owner just after Google sign-in (tokens for no business), on the selection screen. */
async function openWith(list: readonly BusinessSummary[] | undefined, prefs: Record<string, string> = {}) {
  // Issued by the server itself, so it recognises the tokens when the switch request arrives. They
  // are returned to the tests as the "before" value for comparison.
  const google = server.issueOwnerSession(server.demo!.owner);
  // OLDCODE is a leftover from an earlier business, there to show whether a switch replaces or
  // clears it. The caller's prefs are spread last and so win over these defaults.
  const scope = createTestScope({
    prefs: {
      [SessionKeys.userRole]: 'owner',
      [SessionKeys.onboardingStep]: 'select_business',
      [SessionKeys.activeBusinessCode]: 'OLDCODE',
      ...prefs,
    },
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  scope.platform.appInfo.development = false;
  // Tokens and base URL are in place before the session service is fetched below and before
  // anything renders.
  scope.platform.secureStore.values.set(SecureKeys.accessToken, google.accessToken);
  scope.platform.secureStore.values.set(SecureKeys.refreshToken, google.refreshToken);
  const session = scope.store.get(sessionServiceProvider);
  // Without a list, an empty one is stored as pending, while the route further down still receives
  // undefined.
  await session.setPendingOwnerBusinesses((list ?? []).map((b) => b.toJson()));
  const router = scope.store.get(appRouterProvider);
  // The shells stand still: only where the app lands is looked at here.
  const still = ['/', '/office', '/counter'];
  // The real routes for these paths are filtered out, so each path has just its plain text page.
  const routes = [
    ...still.map((path) => ({ path, build: () => <Text>{path}</Text> })),
    ...appRoutes.filter((r) => !still.includes(r.path)),
  ];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  // The list travels as the route's object. Passing undefined exercises the route's own fallback,
  // which gives 0 businesses.
  act(() => router.goLocation('/onboarding/select-business', list));
  await until(() => screen.getByText('Choose a business'));
  return { ...scope, router, session, google };
}

/**
 * A function, so each use looks the button up again and sees its state after the latest render.
 */
const openButton = () => screen.getByTestId('open-this-shop');
const pressOpen = () => act(async () => fireEvent.press(openButton()));

describe('SelectBusinessScreen', () => {
  test('without a list: 0 businesses and a disabled button', async () => {
    await openWith(undefined);
    expect(screen.getByText('You have 0 businesses. Pick one to manage.')).toBeTruthy();
    expect(openButton()).toBeDisabled();
  });

  test('choosing a business switches the session to it before anything is stored, then opens the mode screen', async () => {
    const second = server.demo!.secondBusiness;
    const s = await openWith([summaryOf(server.demo!.business), summaryOf(second)]);
    expect(screen.getByText('You have 2 businesses. Pick one to manage.')).toBeTruthy();
    // Having businesses is not enough: the button stays disabled until a card is chosen.
    expect(openButton()).toBeDisabled();
    fireEvent.press(screen.getByText(second.name));
    expect(screen.getByTestId('business-selected-check')).toBeTruthy();
    // Counted before the press, because the log may hold switches from earlier tests. The check
    // below then expects exactly one more.
    const switches = server.state.requestsTo('/auth/switch-business').length;
    await pressOpen();
    // The mode screen forwards to the office on its own.
    await until(() => expect(s.router.location).toBe('/office'));
    expect(server.state.requestsTo('/auth/switch-business')).toHaveLength(switches + 1);
    const token = s.platform.secureStore.values.get(SecureKeys.accessToken)!;
    expect(token).not.toBe(s.google.accessToken);
    // The middle part of a JWT is its payload in base64url; decoding it shows that the new token
    // itself names the chosen business, not just the local preferences.
    expect(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())).toMatchObject({ businessId: second.id });
    expect(s.session.getTokenBusinessId()).toBe(second.id);
    expect([
      s.prefs.getString(SessionKeys.activeBusinessId),
      s.prefs.getString(SessionKeys.activeBusinessCode),
      s.prefs.getString(SessionKeys.businessName),
      s.prefs.getString(SessionKeys.businessLocation),
    ]).toEqual([second.id, second.businessCode, second.name, second.city]);
    // Once the switch has succeeded, the pending list is gone and the step is done.
    expect(s.prefs.getString(SessionKeys.pendingOwnerBusinesses)).toBeNull();
    expect(s.prefs.getString(SessionKeys.onboardingStep)).toBe('done');
    expect(s.prefs.getString(SessionKeys.homeRoute)).toBe('/office');
    expect(s.store.get(activeBusinessIdProvider)).toBe(second.id);
  });

  test('an owner with a home route goes straight there; a business without a code clears the old code', async () => {
    const first = server.demo!.business;
    // Built by hand rather than with summaryOf, because the business code has to be null here.
    const s = await openWith([new BusinessSummary(first.id, null, first.name, first.city, null)], {
      [SessionKeys.homeRoute]: '/counter',
    });
    fireEvent.press(screen.getByText(first.name));
    await pressOpen();
    await until(() => expect(s.router.location).toBe('/counter'));
    // Null rather than OLDCODE: the previous shop's code must not stay behind next to the new
    // business.
    expect(s.prefs.getString(SessionKeys.activeBusinessCode)).toBeNull();
    expect(s.prefs.getString(SessionKeys.onboardingStep)).toBe('done');
  });

  // Each fault is a function, so it is armed inside the test after the screen is open. Both are
  // limited to one request on the switch path and leave other calls alone.
  test.each([
    ['refused', () => server.faults.failNext(1, 500, { path: '/auth/switch-business' }), 'Could not switch business. Please try again.'],
    ['without an answer', () => server.faults.dropResponses(1, { path: '/auth/switch-business' }), 'Cannot reach server. Check your connection and try again.'],
  ])('a switch %s shows its text and stores nothing; the owner can try again', async (_l, fault, text) => {
    const s = await openWith([summaryOf(server.demo!.business), summaryOf(server.demo!.secondBusiness)]);
    fault();
    fireEvent.press(screen.getByText(server.demo!.secondBusiness.name));
    await pressOpen();
    await until(() => screen.getByText(text));
    expect(s.router.location).toBe('/onboarding/select-business');
    // The Google token, the pending list and the step are all as openWith left them, and no active
    // business was written, so the owner can still choose.
    expect(s.platform.secureStore.values.get(SecureKeys.accessToken)).toBe(s.google.accessToken);
    expect(s.prefs.getString(SessionKeys.activeBusinessId)).toBeNull();
    expect(s.prefs.getString(SessionKeys.pendingOwnerBusinesses)).not.toBeNull();
    expect(s.prefs.getString(SessionKeys.onboardingStep)).toBe('select_business');
    expect(openButton()).toBeEnabled();
    // The single fault is used up, so the same button now succeeds. No card is pressed again,
    // which shows that the selection survived the failure.
    await pressOpen();
    await until(() => expect(s.router.location).toBe('/office'));
  });

  test('initials stand in for a missing logo and for one that fails to load', async () => {
    // Three cases: x has no logo and two words, y has a logo address and so starts as an image,
    // and z has a blank name that gives a question mark.
    await openWith([
      new BusinessSummary('x', null, 'corner shop', 'Yaba', null),
      new BusinessSummary('y', null, 'Bola Stores', 'Ikeja', 'https://example.invalid/logo.png'),
      new BusinessSummary('z', null, '  ', 'Ikeja', null),
    ]);
    expect(screen.getByText('CS')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText('BS')).toBeNull();
    // The error is raised by hand, since the test renderer loads no images. Only then do y's
    // initials appear.
    act(() => fireEvent(screen.getByTestId('business-logo-y'), 'error'));
    expect(screen.getByText('BS')).toBeTruthy();
  });
});
