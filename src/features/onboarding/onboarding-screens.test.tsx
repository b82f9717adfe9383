/*
 * Drives the welcome carousel and the role picker through a mounted AppRouterView and checks three
 * things: the text on screen, where the router ends up and what was written to preferences. openAt
 * builds a fresh scope, renders the routes and then navigates, so it has to come first in each
 * test. The press and swipe helpers fire an event and advance the fake clock within one act, so
 * the assertions after them see a settled screen. One test uses shorter time steps on purpose, to
 * look at a slide change while it is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';

import { routesWithStandInStart } from '../../../test/support/app-routes';
import { createTestScope, renderWithProviders } from '../../../test/support/render';

// Animations run on fake time, advanced after every step, so they settle inside act.
beforeEach(() => jest.useFakeTimers());
// Gives the real clock back after each test, so faked timers do not carry over into whatever runs
// next.
afterEach(() => jest.useRealTimers());

/**
 * 400 ms outlasts the picker's 200 ms fades. The async variant also lets pending promises run
 * between timers, which the awaited preference writes behind CONTINUE need before the route
 * changes.
 */
const settle = () => jest.advanceTimersByTimeAsync(400);

// The routes with a still start page, opened at the given path.
async function openAt(path: '/welcome' | '/onboarding/role', prefs: Record<string, string> = {}) {
  const scope = createTestScope({ prefs });
  const router = scope.store.get(appRouterProvider);
  const routes = routesWithStandInStart;
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  // Navigation happens after the first render and inside act, because it updates a view that is
  // already mounted.
  await act(async () => {
    router.go(path);
    await settle();
  });
  return { ...scope, router };
}

/**
 * getByText throws unless exactly one element matches, so each press also checks that its label is
 * on screen once.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
    await settle();
  });

describe('WelcomeCarouselScreen', () => {
  test('NEXT walks the slides, GET STARTED opens the role picker', async () => {
    const { router } = await openAt('/welcome');
    expect(screen.getByText('Stop Losing\nMoney.')).toBeTruthy();
    await press('NEXT');
    expect(screen.getByText('Always\nin Stock.')).toBeTruthy();
    await press('NEXT');
    expect(screen.getByText('Works\nOffline.')).toBeTruthy();
    expect(screen.queryByText('NEXT')).toBeNull();
    await press('GET STARTED');
    expect(router.location).toBe('/onboarding/role');
  });

  test('the button follows a swipe, both ways', async () => {
    const { router } = await openAt('/welcome');
    const pager = screen.getByTestId('welcome-pager');
    // A page is 750 wide here, so page 2 reports an offset of 1500 and page 1 an offset of 750.
    const swipeTo = (page: number) =>
      act(async () => {
        fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * 750, y: 0 } } });
        await settle();
      });
    await swipeTo(2);
    expect(screen.getByText('GET STARTED')).toBeTruthy();
    await swipeTo(1);
    expect(screen.getByText('NEXT')).toBeTruthy();
    expect(screen.getByText("Know exactly what you have.\nGet low-stock alerts before you run out.")).toBeTruthy();
    await swipeTo(2);
    await press('GET STARTED');
    expect(router.location).toBe('/onboarding/role');
  });

  test('the pages NEXT scrolls past on its way do not flip the slide back', async () => {
    await openAt('/welcome');
    const pager = screen.getByTestId('welcome-pager');
    // Advances only 16 ms, about one frame, so the slide change started by NEXT is still running
    // when the next offset arrives.
    const scrollAt = (x: number) =>
      act(async () => {
        fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
        await jest.advanceTimersByTimeAsync(16);
      });
    // Fired without the press helper, whose 400 ms would let the scroll finish before the offsets
    // below are sent.
    fireEvent.press(screen.getByText('NEXT'));
    // 150 and then 337.5 are both nearer to page 0 than to page 1. Taken as swipes they would
    // bring the first slide back.
    await scrollAt(0.2 * 750);
    await scrollAt(0.45 * 750);
    expect(screen.getByText('Always\nin Stock.')).toBeTruthy();
    expect(screen.queryByText('Stop Losing\nMoney.')).toBeNull();
    await scrollAt(750);
    // Arrived: a swipe counts again.
    await scrollAt(2 * 750);
    expect(screen.getByText('GET STARTED')).toBeTruthy();
  });
});

describe('RolePickerScreen', () => {
  test('CONTINUE does nothing before a role is chosen', async () => {
    const { router, prefs } = await openAt('/onboarding/role');
    await press('CONTINUE');
    expect(router.location).toBe('/onboarding/role');
    // No keys at all shows that the press wrote nothing, not even an empty role.
    expect(prefs.keys()).toEqual([]);
  });

  test('staff stores the role and the step, then opens the staff sign-in', async () => {
    const { router, prefs } = await openAt('/onboarding/role');
    await press('Staff Member');
    expect(screen.getByText('Use your business ID + PIN to sign in, or switch to invite-code join on the next screen.')).toBeTruthy();
    await press('CONTINUE');
    expect(prefs.getString('sp_user_role')).toBe('staff');
    expect(prefs.getString('sp_onboarding_step')).toBe('staff_pin');
    expect(router.location).toBe('/auth/staff-pin');
    expect(router.depth).toBe(1);
  });

  test('staff then owner stores "owner", leaves the step alone and opens Google sign-in over the picker', async () => {
    // The step is seeded so that "left alone" can be told apart from "never written" at the end.
    const { router, prefs } = await openAt('/onboarding/role', { sp_onboarding_step: 'role_picker' });
    // Staff is picked first to show that only the choice standing when CONTINUE is pressed gets
    // stored.
    await press('Staff Member');
    await press('Business Owner');
    expect(screen.getByText("You'll sign in with Google, then set up your business details.")).toBeTruthy();
    await press('CONTINUE');
    expect(prefs.getString('sp_user_role')).toBe('owner');
    expect(prefs.getString('sp_onboarding_step')).toBe('role_picker');
    // A sheet over the picker, not a page.
    expect(router.depth).toBe(1);
    expect(screen.getByText('Sign in to VORLA')).toBeTruthy();
    // Closing the sheet leaves the picker as it was.
    await act(async () => {
      // The event React Native raises for Android's back button, so the sheet is closed the way
      // the system would do it.
      DeviceEventEmitter.emit('hardwareBackPress');
      await settle();
    });
    expect(screen.queryByText('Sign in to VORLA')).toBeNull();
    expect(router.location).toBe('/onboarding/role');
  });

  test('the back arrow returns to the first slide of the welcome', async () => {
    const { router } = await openAt('/onboarding/role');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
    });
    expect(router.location).toBe('/welcome');
    expect(screen.getByText('Stop Losing\nMoney.')).toBeTruthy();
  });
});
