/*
 * Mounts the office shell through the app's router view, signed in as the owner of business b1,
 * and checks its tabs, centre button and bell by pressing them. Each test first awaits
 * `openShell`, which fills the shared `scope` and hands back the router for checks on the
 * location. Presses then go through `tap`, which lets the screens settle before the next check.
 * Which tab is shown is read from the tabs' styles, since hidden tabs stay mounted.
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
  // Jest lifts this mock above the imports, so the factory loads `Text` itself instead of using an
  // imported name.
  const { Text: ChipText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SyncStatusChip: () => <ChipText>chip</ChipText> };
});

let scope: TestScope;
/**
 * Takes `scope` as a function because it is still unset here; each call then reads the scope of
 * the running test.
 */
const settleAll = fakeTimedScreenTests({ scope: () => scope, advanceMs: 1000 });

/**
 * Goes to /office only after the view is mounted, and settles inside the same `act`, so the tabs
 * are built before the first check.
 */
async function openShell() {
  scope = createTestScope({
    prefs: { [SessionKeys.activeBusinessId]: 'b1', [SessionKeys.userRole]: 'owner' },
    database: 'test',
  });
  const router = scope.store.get(appRouterProvider);
  const routes = routesWithStandInStart;
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  await act(async () => {
    router.go('/office');
    await settleAll();
  });
  return router;
}

/**
 * Press and settling share one `act`, so the updates a press causes are applied before the test
 * goes on.
 */
const tap = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    await settleAll();
  });

/**
 * A hidden tab has `display: 'none'`, which ordinary queries pass over, hence the option.
 */
const tab = (i: number) => screen.getByTestId(`office-tab-${i}`, { includeHiddenElements: true });
/**
 * Gives every visible index, so comparing with `[2]` also proves that the other three are hidden.
 */
const shownTabs = () => [0, 1, 2, 3].filter((i) => StyleSheet.flatten(tab(i).props.style).display !== 'none');
const labelColour = (label: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`nav-item-${label}`)).getByText(label).props.style).color;

describe('OfficeShell', () => {
  test('all four tabs are made at once, Home shown, the others hidden; the bar reads Home, Customers | Stock, Settings', async () => {
    await openShell();
    expect(shownTabs()).toEqual([0]);
    expect(within(tab(0)).getByText("Today's Sales")).toBeTruthy();
    expect(within(tab(1)).getByTestId('customers-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(within(tab(2)).getByTestId('inventory-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(within(tab(3)).getByText('Log out', { includeHiddenElements: true })).toBeTruthy();
    // Checks the order across the left and right groups. Four names also show that the centre
    // button does not count as a tab.
    expect(
      within(screen.getByTestId('vorl-nav-bar'))
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(['Home', 'Customers', 'Stock', 'Settings']);
    expect(labelColour('Home')).toBe('#0B5D1E');
    expect(labelColour('Stock')).toBe('#6B6B6B');
  });

  test('the centre button is gone on Customers only, and opens the new sale above the shell', async () => {
    const router = await openShell();
    expect(screen.getByTestId('nav-centre-button')).toBeTruthy();
    await tap(screen.getByTestId('nav-item-Customers'));
    expect(shownTabs()).toEqual([1]);
    expect(screen.queryByTestId('nav-centre-button')).toBeNull();
    await tap(screen.getByTestId('nav-item-Stock'));
    expect(shownTabs()).toEqual([2]);
    await tap(screen.getByTestId('nav-centre-button'));
    expect(router.location).toBe('/sale/new');
    // The pop removes the sale page; the shell beneath was never unmounted, so Stock is still the
    // shown tab.
    await act(async () => {
      router.pop();
      await settleAll();
    });
    expect(router.location).toBe('/office');
    expect(shownTabs()).toEqual([2]);
  });

  test('the dashboard keeps its period across tab switches', async () => {
    await openShell();
    await tap(screen.getByLabelText('This Month'));
    await tap(screen.getByTestId('nav-item-Stock'));
    // The heading is missing here only because its tab is hidden. Finding it again below, without
    // choosing the period anew, shows that the state was kept.
    expect(screen.queryByText("This Month's Sales")).toBeNull();
    await tap(screen.getByTestId('nav-item-Home'));
    expect(shownTabs()).toEqual([0]);
    expect(screen.getByText("This Month's Sales")).toBeTruthy();
  });

  test('the bell opens the empty notifications page, and its back button returns to the shell', async () => {
    const router = await openShell();
    await tap(screen.getByTestId('notification-bell'));
    expect(router.location).toBe('/notifications');
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('When you get alerts or updates, they will show up here.')).toBeTruthy();
    // A function, so that each call reads the props of the latest build; a stored object would go
    // on showing the old `refreshing`.
    const refresh = () => screen.getByTestId('notifications-scroll').props.refreshControl.props;
    // Calls the handler without `settleAll`, so the spinner can be seen on before the clock moves
    // by its 800 ms.
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    await tap(screen.getByTestId('notifications-back'));
    expect(router.location).toBe('/office');
  });
});
