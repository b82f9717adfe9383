/*
 * Runs the counter's shell inside the real router view and checks its two tabs, its bottom bar and
 * the button in the middle. The helpers open the shell, tap and wait, and then read which tab is
 * displayed from its style. Both tabs stay mounted, so the tests look at display and not at
 * presence.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SessionKeys } from '@/core/services/session-service';

import { routesWithStandInStart } from '../../../../test/support/app-routes';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { fakeTimedScreenTests } from '../../../../test/support/fake-timed-screen';

// The chip starts the sync engine; its own tests cover it.
jest.mock('@/core/widgets/sync-status-chip', () => {
  // The factory runs ahead of the imports, so Text is required inside it, under a name of its own.
  const { Text: ChipText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SyncStatusChip: () => <ChipText>chip</ChipText> };
});

let scope: TestScope;
/**
 * Takes a getter because openShell sets a new scope for each test.
 */
const settleAll = fakeTimedScreenTests({ scope: () => scope, advanceMs: 500 });

async function openShell(theme: 'light' | 'dark' = 'light') {
  scope = createTestScope({
    prefs: { [SessionKeys.activeBusinessId]: 'b1', [SessionKeys.userRole]: 'staff' },
    database: 'test',
  });
  // The router comes from the same store the view is rendered with, so moving it here moves what
  // is on screen.
  const router = scope.store.get(appRouterProvider);
  const routes = routesWithStandInStart;
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope, theme });
  await act(async () => {
    // Going to the counter happens after the first render and inside act, so the route change and
    // its animations are finished when the helper returns.
    router.go('/counter');
    await settleAll();
  });
  return router;
}

/**
 * Press and settling share one act, so the next line of a test sees the finished tab change or
 * navigation.
 */
const tap = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    await settleAll();
  });

/**
 * Queries skip hidden elements by default, so without the option the lookup would throw for the
 * tab that is not displayed.
 */
const shown = (index: number) => StyleSheet.flatten(screen.getByTestId(`counter-tab-${index}`, { includeHiddenElements: true }).props.style).display !== 'none';
/**
 * Looks only inside the named bar item, so the same word elsewhere on the screen cannot match.
 */
const labelColour = (label: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`nav-item-${label}`)).getByText(label).props.style).color;

describe('CounterShell', () => {
  // Only the unselected colour differs by theme; the selected item has the same green in both.
  test.each([
    ['light', '#6B6B6B'],
    ['dark', '#8A9E8C'],
  ] as const)('a fresh shell shows Home; in the %s theme the other item is %s', async (theme, inactive) => {
    await openShell(theme);
    expect(shown(0)).toBe(true);
    expect(shown(1)).toBe(false);
    expect(screen.getByTestId('nav-item-Home').props.accessibilityState).toEqual({ selected: true });
    expect(labelColour('Home')).toBe('#0B5D1E');
    expect(labelColour('Settings')).toBe(inactive);
  });

  test('switching tabs keeps each tab alive with its state', async () => {
    await openShell();
    // Moves the dashboard off its starting period, so that a tab rebuilt on return would be caught
    // by reading "Today's Sales" again.
    await tap(screen.getByLabelText('This Week'));
    expect(screen.getByText("This Week's Sales")).toBeTruthy();

    await tap(screen.getByTestId('nav-item-Settings'));
    expect(shown(1)).toBe(true);
    expect(shown(0)).toBe(false);
    expect(labelColour('Settings')).toBe('#0B5D1E');
    expect(within(screen.getByTestId('counter-tab-1')).getByText('Log out')).toBeTruthy();
    // The dashboard is still there, hidden.
    expect(screen.queryByText("This Week's Sales")).toBeNull();
    expect(screen.getByText("This Week's Sales", { includeHiddenElements: true })).toBeTruthy();

    // Tapping the tab that is already selected must leave it displayed.
    await tap(screen.getByTestId('nav-item-Settings'));
    expect(shown(1)).toBe(true);
    await tap(screen.getByTestId('nav-item-Home'));
    expect(shown(0)).toBe(true);
    expect(screen.getByText("This Week's Sales")).toBeTruthy();
  });

  test('the centre button opens the new sale above the shell, and back returns to the same tab', async () => {
    const router = await openShell();
    // Settings is chosen first because a fresh shell shows Home, so coming back to Home would not
    // prove that the tab was kept.
    await tap(screen.getByTestId('nav-item-Settings'));
    await tap(screen.getByTestId('nav-centre-button'));
    expect(router.location).toBe('/sale/new');
    // Two entries, the shell and the sale above it, mean the shell was not replaced and one pop
    // leads back to it.
    expect(router.depth).toBe(2);
    await act(async () => {
      router.pop();
      await settleAll();
    });
    expect(router.location).toBe('/counter');
    expect(shown(1)).toBe(true);
  });
});
