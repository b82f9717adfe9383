/*
 * Runs the mode screen within the app's own route table and checks where the app lands and what it
 * stores. Each test starts with `openMode`, which builds a scope from the given preferences,
 * renders the router view and goes to the mode route. The screen opens the office by itself in an
 * animation frame, so a test either looks and taps before time moves, or calls `nextFrames` to let
 * that forward run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appRoutes } from '@/app/routes';
import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SessionKeys } from '@/core/services/session-service';

import { createTestScope, renderWithProviders } from '../../../../test/support/render';

// Fake time holds back the first frame, so the screen can be looked at before it forwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openMode(prefs: Record<string, string> = {}) {
  const scope = createTestScope({ prefs });
  const router = scope.store.get(appRouterProvider);
  // The shells stand still: only where the app lands is looked at here.
  const still = ['/', '/office', '/counter'];
  // Each of the three paths draws just its own name. The app's routes for them are filtered out,
  // so no path is listed twice.
  const routes = [
    ...still.map((path) => ({ path, build: () => <Text>{path}</Text> })),
    ...appRoutes.filter((r) => !still.includes(r.path)),
  ];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  act(() => router.go('/onboarding/mode'));
  return { ...scope, router };
}

/**
 * 100 ms is more than one frame. The async form also lets the promises of the session writes
 * settle before the location is checked.
 */
const nextFrames = () => act(() => jest.advanceTimersByTimeAsync(100));

describe('ModeSelectionScreen', () => {
  test('opened, with no tap at all, it stores the office as home and opens it', async () => {
    const { router, prefs } = await openMode();
    expect(screen.getByText('Choose your mode')).toBeTruthy();
    await nextFrames();
    expect(router.location).toBe('/office');
    expect(prefs.getString(SessionKeys.homeRoute)).toBe('/office');
    expect(prefs.getString(SessionKeys.onboardingStep)).toBe('done');
  });

  test('shows both cards and the button, disabled until a card is tapped', async () => {
    await openMode();
    for (const text of [
      'Simple Mode',
      'FOR STAFF',
      'Fast sales entry. No profits shown.',
      'Expert Mode',
      'OWNER ONLY',
      'Full access. See profits & debts.',
      'Keep your business\nsecrets safe.',
      "can't see your supplier prices",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('start-trading')).toBeDisabled();
    fireEvent.press(screen.getByText('Simple Mode'));
    expect(screen.getByTestId('start-trading')).toBeEnabled();
  });

  test('simple mode before the forward opens the counter', async () => {
    const { router, prefs } = await openMode();
    fireEvent.press(screen.getByText('Simple Mode'));
    // The async `act` waits for the two writes, since the navigation comes after them. No time is
    // advanced, so the frame that would open the office has not run.
    await act(async () => fireEvent.press(screen.getByTestId('start-trading')));
    expect(router.location).toBe('/counter');
    expect(prefs.getString(SessionKeys.homeRoute)).toBe('/counter');
  });

  test.each([
    [{ [SessionKeys.userRole]: 'staff', [SessionKeys.activeBusinessId]: 'b1' }, '/auth/staff-pin'],
    [{ [SessionKeys.userRole]: 'owner', [SessionKeys.activeBusinessId]: '   ' }, '/onboarding/business'],
    [{ [SessionKeys.userRole]: 'owner', [SessionKeys.activeBusinessId]: 'b1' }, '/'],
  ])('the back arrow with %j leads to %s', async (prefs, path) => {
    const { router } = await openMode(prefs);
    act(() => fireEvent.press(screen.getByLabelText('Back')));
    expect(router.location).toBe(path);
    // Left before its first frame: it forwards nowhere.
    await nextFrames();
    // Were the frame not cancelled on leaving, the location would now be '/office'.
    expect(router.location).toBe(path);
  });
});
