/*
 * Checks the business screen from the outside: what it shows, copies and opens for a given
 * session. The code and help tests seed preferences through open() and step fake time through
 * press(), so notices and sheets settle without real waiting. The team test instead signs an owner
 * in against a local server, returns to real timers and waits for the staff count to arrive,
 * before and after a visit to the staff page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appRouterProvider } from '@/core/providers/router-providers';
import { SessionKeys } from '@/core/services/session-service';
import { showInviteStaffSheet } from '@/features/staff';

import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { contractServerForFile } from '../../../../test/support/loopback-server';
import { openOwnerScope } from '../../../../test/support/owner-scope';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { BusinessSettingsScreen } from './business-settings-screen';

// Only the invite sheet and the staff page are replaced. The count hook and its subtitle stay
// real, which the team test relies on for its figures.
jest.mock('@/features/staff', () => ({
  ...jest.requireActual('@/features/staff'),
  showInviteStaffSheet: jest.fn(() => Promise.resolve()),
  StaffManagementScreen: () => null,
}));

const server = contractServerForFile();
beforeAll(() => useNodeHttpAdapter());

// The three left real drive promise and Node callbacks, so asynchronous work can still advance
// while the test steps the timers.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
// Unmounting comes first, so timers the components clear on the way out belong to the same fake
// clock that created them.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * Preferences must be in the scope before the draw, as the tile reads the code while drawing. The
 * short advance inside act lets mount effects and pending promises finish before the first check.
 */
async function open(prefs: Record<string, string>, showTeam = false): Promise<TestScope> {
  const scope = createTestScope({ prefs });
  renderWithProviders(<BusinessSettingsScreen showTeam={showTeam} />, { scope });
  await act(() => jest.advanceTimersByTimeAsync(50));
  return scope;
}

/**
 * The asynchronous advance also runs promise callbacks, so the clipboard write and the notice
 * after it, or a sheet opening or closing, are done when this returns.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    await jest.advanceTimersByTimeAsync(450);
  });

describe('BusinessSettingsScreen', () => {
  // An id is present too, which shows that the stored code wins over one derived from the id.
  test('the stored code, trimmed and upper-cased, is copied with a notice; the counter has no team section', async () => {
    const { platform } = await open({ [SessionKeys.activeBusinessCode]: ' demo2024 ', [SessionKeys.activeBusinessId]: 'b1' });
    expect(screen.getByText('BUSINESS CODE')).toBeTruthy();
    expect(screen.getByTestId('business-code-subtitle').props.children).toBe('DEMO2024\nShare with staff for PIN login');
    expect(screen.queryByText('TEAM')).toBeNull();
    await press(screen.getByTestId('copy-business-code'));
    // The clipboard gets the code alone, without the subtitle's second line.
    expect(platform.clipboard.text).toBe('DEMO2024');
    expect(screen.getByText('Business code copied')).toBeTruthy();
  });

  // Without its hyphens the id is 32 hex digits, so the first eight, upper-cased, become the code:
  // 0b5d1e2a gives 0B5D1E2A.
  test('without a code the id gives one', async () => {
    await open({ [SessionKeys.activeBusinessId]: '0b5d1e2a-3f4c-4d6e-8a9b-1c2d3e4f5a6b' });
    expect(screen.getByTestId('business-code-subtitle').props.children).toBe('0B5D1E2A\nShare with staff for PIN login');
  });

  test('with neither code nor id, nothing can be copied', async () => {
    const { platform } = await open({});
    expect(screen.getByText('No active business selected')).toBeTruthy();
    expect(screen.getByTestId('copy-business-code').props.accessibilityState.disabled).toBe(true);
    // The press on a disabled button must not reach the handler; a clipboard still null proves
    // that not even an empty text was written.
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

  // Two staff are added before the draw and a third during the simulated page visit, so the figure
  // moves from 2 to 3 only if the list is read again afterwards.
  test('in the office the team section opens the invite sheet and the staff list, and counts the staff the server lists', async () => {
    // the server answers in real time
    jest.useRealTimers();
    const owner = await openOwnerScope(server);
    const { scope } = owner;
    const business = server.state.businessById(owner.business)!;
    try {
      server.state.addStaff(business, 'Chidi Okafor', '1234', 'MANAGER');
      server.state.addStaff(business, 'Ngozi Eze', '5678');
      // Stands in for the visit to the staff page: it adds a member, then resolves as if the page
      // had been left, which sets off the reload.
      const pushPage = jest.spyOn(scope.store.get(appRouterProvider), 'pushPage').mockImplementation(async () => {
        server.state.addStaff(business, 'Bola Ade', '4321');
        return undefined;
      });
      renderWithProviders(<BusinessSettingsScreen showTeam />, { scope });
      expect(screen.getByText('TEAM')).toBeTruthy();
      expect(screen.getByText('Generate a one-time code for a new staff member')).toBeTruthy();
      // no figure until the server has answered
      expect(screen.queryByText(/active staff/)).toBeNull();
      expect(await screen.findByText('2 active staff members')).toBeTruthy();
      fireEvent.press(screen.getByText('Invite Staff'));
      // No other test here presses Invite Staff, so one call can be expected without clearing the
      // mock.
      expect(showInviteStaffSheet).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByText('Staff Management'));
      expect(pushPage).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('3 active staff members')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation still closes the database, if the scope has one.
      scope.testDatabase?.close();
    }
  });
});
