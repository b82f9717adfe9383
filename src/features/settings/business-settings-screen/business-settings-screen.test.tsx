/*
 * Draws the real screen in a test scope whose stored preferences decide which code it shows. Each
 * test opens the screen, presses through a helper that also moves the fake clock, and then reads
 * the drawn text, the test clipboard or a spy. The invite sheet is replaced by a mock and the
 * router's push by a spy, so the team rows are checked by the calls they make, not by what would
 * open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appRouterProvider } from '@/core/providers/router-providers';
import { SessionKeys } from '@/core/services/session-service';
import { showStaffInviteSheet } from '@/features/staff';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { BusinessSettingsScreen } from './business-settings-screen';

// The mock returns a promise like the real function. Its calls are counted, and the exact count
// expected below holds because one test alone presses Invite Staff.
jest.mock('@/features/staff', () => ({ showStaffInviteSheet: jest.fn(() => Promise.resolve()) }));

// The three queues named here stay real, so work placed on them runs without the test moving the
// clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
// Unmounting comes before the real timers return, so effect cleanups still meet the clock under
// which their timers were set.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

async function open(prefs: Record<string, string>, showTeam = false): Promise<TestScope> {
  const scope = createTestScope({ prefs });
  renderWithProviders(<BusinessSettingsScreen showTeam={showTeam} />, { scope });
  await act(() => jest.advanceTimersByTimeAsync(50));
  return scope;
}

/**
 * The async advance lets promises settle as well as timers, so a copy has written the clipboard
 * and raised its notice before the next expectation runs.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    await jest.advanceTimersByTimeAsync(450);
  });

describe('BusinessSettingsScreen', () => {
  test('the stored code, trimmed and upper-cased, is copied with a notice; the counter has no team section', async () => {
    const { platform } = await open({ [SessionKeys.activeBusinessCode]: ' demo2024 ', [SessionKeys.activeBusinessId]: 'b1' });
    expect(screen.getByText('BUSINESS CODE')).toBeTruthy();
    expect(screen.getByTestId('business-code-subtitle').props.children).toBe('DEMO2024\nShare with staff for PIN login');
    expect(screen.queryByText('TEAM')).toBeNull();
    await press(screen.getByTestId('copy-business-code'));
    expect(platform.clipboard.text).toBe('DEMO2024');
    expect(screen.getByText('Business code copied')).toBeTruthy();
  });

  test('without a code the id gives one', async () => {
    await open({ [SessionKeys.activeBusinessId]: '0b5d1e2a-3f4c-4d6e-8a9b-1c2d3e4f5a6b' });
    expect(screen.getByTestId('business-code-subtitle').props.children).toBe('0B5D1E2A\nShare with staff for PIN login');
  });

  test('with neither code nor id, nothing can be copied', async () => {
    const { platform } = await open({});
    expect(screen.getByText('No active business selected')).toBeTruthy();
    expect(screen.getByTestId('copy-business-code').props.accessibilityState.disabled).toBe(true);
    // The press is tried as well as the disabled flag being read: the clipboard staying null shows
    // that no empty text was written.
    await press(screen.getByTestId('copy-business-code'));
    expect(platform.clipboard.text).toBeNull();
  });

  test('the help sheet explains the code and closes with "Got it"', async () => {
    await open({ [SessionKeys.activeBusinessCode]: 'DEMO2024' });
    await press(screen.getByLabelText('What is this?'));
    expect(screen.getByText('About Business Code')).toBeTruthy();
    expect(screen.getByText('Use this code for staff PIN login and when contacting support.')).toBeTruthy();
    expect(screen.getByText('Share it only with trusted staff. Do not post it publicly.')).toBeTruthy();
    await press(screen.getByText('Got it'));
    expect(screen.queryByText('About Business Code')).toBeNull();
  });

  test('in the office the team section opens the invite sheet and the staff list', async () => {
    const { store } = await open({ [SessionKeys.activeBusinessCode]: 'DEMO2024' }, true);
    // Stubbing push keeps the test on this screen, so the route is checked without the staff page
    // being drawn.
    const push = jest.spyOn(store.get(appRouterProvider), 'push').mockResolvedValue(undefined);
    expect(screen.getByText('TEAM')).toBeTruthy();
    expect(screen.getByText('Generate a one-time code for a new staff member')).toBeTruthy();
    expect(screen.getByText('0 active staff members')).toBeTruthy();
    await press(screen.getByText('Invite Staff'));
    expect(showStaffInviteSheet).toHaveBeenCalledTimes(1);
    await press(screen.getByText('Staff Management'));
    expect(push).toHaveBeenCalledWith('/settings/staff');
  });
});
