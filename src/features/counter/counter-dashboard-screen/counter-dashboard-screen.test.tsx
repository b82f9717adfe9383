/*
 * Renders the dashboard over a test database and reads its two figures as a user would see them.
 * Sales are recorded through the database, reach the screen through the watched summary, and are
 * checked after pending work has settled. The scope is shared by the helpers and replaced by each
 * opening, so a test opens the screen before it sells anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { SessionKeys } from '@/core/services/session-service';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { fakeTimedScreenTests } from '../../../../test/support/fake-timed-screen';
import { settle } from '../../../../test/support/test-database';
import { CounterDashboardScreen, REFRESH_DELAY_MS } from './counter-dashboard-screen';

// The chip starts the sync engine; its own tests cover it.
jest.mock('@/core/widgets/sync-status-chip', () => {
  // Jest lifts this mock above the imports, so its factory loads Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SyncStatusChip: () => <Text testID="sync-chip">chip</Text> };
});

// The period bar animates: its animations run on fake time, the store's notifications on real ticks.
let scope: TestScope;
/**
 * The scope is passed as a function because none exists yet when this line runs.
 */
const settleAll = fakeTimedScreenTests({ scope: () => scope, advanceMs: 400 });

/**
 * The default id has spaces around it while the sales are recorded under "b1", so the figures add
 * up only if the id is trimmed before the query.
 */
async function open(prefs: Record<string, string> = { [SessionKeys.activeBusinessId]: ' b1 ' }) {
  scope = createTestScope({ prefs, database: 'test' });
  renderWithProviders(<CounterDashboardScreen />, { scope });
  await act(settleAll);
  return scope;
}

async function sell(businessId: string, totalAmount: number) {
  let id = '';
  // Settling inside act lets the store's notification and the render it causes finish before the
  // caller reads the figures.
  await act(async () => {
    id = await scope.testDatabase!.database.recordSale({
      businessId,
      customerId: null,
      dueDate: null,
      items: [],
      notes: null,
      paymentType: 'CASH',
      totalAmount,
    });
    await settle();
  });
  return id;
}

/**
 * Reads the rendered text at each call, sales first and then revenue, so a call after a change
 * sees the new values.
 */
const figures = () => [
  screen.getByTestId('counter-sales-figure').props.children,
  screen.getByTestId('counter-revenue-figure').props.children,
];

describe('CounterDashboardScreen', () => {
  test('shows its texts, and the figures of the business start at zero', async () => {
    await open();
    for (const text of ['VORLA', "Today's Sales", 'Revenue', '+ Record New Sale', 'View Recorded Sales']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('sync-chip')).toBeTruthy();
    expect(figures()).toEqual(['0', '₦0']);
  });

  test("counts and sums the active business's completed sales live, and drops a voided one", async () => {
    await open();
    // The two "b1" sales make 150,000 + 2,500,050 = 2,650,050 kobo, shown as ₦26,500 without the
    // last 50 kobo. The sales of the other two ids must not count.
    const first = await sell('b1', 150_000);
    await sell('b1', 2_500_050);
    await sell('b2', 990_000);
    await sell('local_business_id', 990_000);
    expect(figures()).toEqual(['2', '₦26,500']);

    // A change of status reaches the screen with the next write to the sales table.
    scope.testDatabase!.raw.prepare(`UPDATE sales_table SET status = 'VOIDED' WHERE id = ?`).run(first);
    // This sale belongs to another business and adds nothing here; it only sets off the new read.
    // What is left is 2,500,050 kobo, shown as ₦25,000.
    await sell('b2', 1);
    expect(figures()).toEqual(['1', '₦25,000']);
  });

  test('a business switch shows the new business; no business shows zeros', async () => {
    await open();
    await sell('b2', 500_000);
    expect(figures()).toEqual(['0', '₦0']);
    // A new business id makes a new range key and so another summary, which finds the sale
    // recorded before the switch: 500,000 kobo, or ₦5,000.
    await act(async () => {
      scope.store.set(activeBusinessIdProvider, 'b2');
      await settle();
    });
    expect(figures()).toEqual(['1', '₦5,000']);
    await act(async () => {
      scope.store.set(activeBusinessIdProvider, null);
      await settle();
    });
    expect(figures()).toEqual(['0', '₦0']);
  });

  test('a sale of today is in the week and the month; the label follows the period', async () => {
    await open();
    await sell('b1', 100_00);
    // Today comes last because it is the starting period, so pressing it first would change
    // nothing.
    for (const [tab, label] of [
      ['This Week', "This Week's Sales"],
      ['This Month', "This Month's Sales"],
      ['Today', "Today's Sales"],
    ] as const) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(tab));
        await settleAll();
      });
      expect(screen.getByText(label)).toBeTruthy();
      expect(figures()).toEqual(['1', '₦100']);
    }
  });

  test('the buttons push the new sale and the recorded sales', async () => {
    await open();
    const router = scope.store.get(appRouterProvider);
    // The spy sits on the router the screen reads from the same store, and its stubbed result
    // keeps the presses from navigating.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('+ Record New Sale'));
    fireEvent.press(screen.getByText('View Recorded Sales'));
    expect(push.mock.calls).toEqual([['/sale/new'], ['/sale/history']]);
  });

  test('pull to refresh waits, then works the range out again, and does nothing once the screen is gone', async () => {
    await open();
    // Props belong to one render, so they are looked up again at each use; a kept copy would go on
    // showing the old refreshing value.
    const refresh = () => screen.getByTestId('counter-dashboard-scroll').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS));
    expect(refresh().refreshing).toBe(false);

    // The second pull is still waiting when the screen unmounts, so the last advance lets the
    // delay run out with no screen left.
    await act(async () => refresh().onRefresh());
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS));
  });
});
