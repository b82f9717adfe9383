/*
 * Renders the dashboard over a store backed by a test database and compares the text it shows with
 * amounts worked out by hand. A test opens a scope first, which replaces the shared `scope`
 * variable, and then records sales, merges a pull, changes the session or presses controls; the
 * helpers finish by running the fake-time settling, so that the watched queries have reached the
 * screen before anything is read. Amounts go in as hundredths of a naira and come out as formatted
 * text: 250,000 is shown as ₦2,500.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { SaleItemData } from '@/core/database/store-types';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';
import { SessionKeys } from '@/core/services/session-service';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { fakeTimedScreenTests } from '../../../../test/support/fake-timed-screen';
import { OfficeDashboardScreen, REFRESH_DELAY_MS } from './office-dashboard-screen';

// The chip starts the sync engine; its own tests cover it.
jest.mock('@/core/widgets/sync-status-chip', () => {
  // Jest lifts this mock above the imports, so its factory can't use an imported `Text` and has to
  // require the real one itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SyncStatusChip: () => <Text testID="sync-chip">chip</Text> };
});

// The period bar and the chart animate on fake time; the store's notifications run on real ticks.
let scope: TestScope;
/**
 * The scope is passed as a function because it is still unset here and `open` replaces it for the
 * next test; the getter reads whichever is current when settling runs.
 */
const settleAll = fakeTimedScreenTests({ scope: () => scope, advanceMs: 1000, settleAfter: true });

/**
 * The default business id has blanks around it while the sales are recorded under "b1", so the
 * tests that use the default also depend on the id being trimmed before the store is queried. The
 * scope must exist before rendering, and the settling afterwards lets the first reads arrive.
 */
async function open(prefs: Record<string, string> = { [SessionKeys.activeBusinessId]: ' b1 ' }) {
  scope = createTestScope({ prefs, database: 'test' });
  renderWithProviders(<OfficeDashboardScreen />, { scope });
  await act(settleAll);
  return scope;
}

/**
 * The name doubles as the product id, so two lines with one name mean one product. Price and cost
 * are per unit: `line('Beans', 2, 60_000, 70_000)` has a subtotal of 120,000 against a cost of
 * 140,000.
 */
const line = (name: string, quantity: number, price: number, cost: number): SaleItemData => ({
  productId: name,
  productName: name,
  priceAtSale: price,
  costAtSale: cost,
  stockQuantity: 100,
  quantity,
  subtotal: price * quantity,
});

/**
 * Records through the real database method and settles within the same `act`, so a caller can read
 * the new figures as soon as this returns. The total defaults to the sum of the subtotals, which
 * keeps the sale consistent with its lines.
 */
async function sell(
  businessId: string,
  items: SaleItemData[],
  extra: { paymentType?: string; customerId?: string; totalAmount?: number } = {},
) {
  // Filled inside the `act` callback and handed back after it, for tests that later refer to the
  // sale by its id.
  let id = '';
  await act(async () => {
    id = await scope.testDatabase!.database.recordSale({
      businessId,
      customerId: extra.customerId ?? null,
      dueDate: null,
      items,
      notes: null,
      paymentType: extra.paymentType ?? 'CASH',
      totalAmount: extra.totalAmount ?? items.reduce((sum, i) => sum + i.subtotal, 0),
    });
    await settleAll();
  });
  return id;
}

/**
 * JSX that mixes words with expressions gives an array of children, which is joined here; a lone
 * child is turned into a string. An element among the children would not give readable text, so
 * this suits plain text nodes.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Reads the figures afresh at each call. A missing test id throws, so a card that fails to render
 * can't pass for a zero.
 */
const figures = () => ({
  revenue: text('hero-revenue'),
  profit: text('hero-profit'),
  margin: text('hero-margin'),
  month: text('hero-month'),
  count: text('stats-count'),
  average: text('stats-average'),
  owed: text('debtors-total'),
});
/**
 * Turns a product row into one string, its non-empty texts in render order, so that rank, name,
 * units and amount are compared together. The card must be there, but `queryAll` lets a card
 * without rows give an empty list.
 */
const topProducts = () =>
  within(screen.getByTestId('top-products-card'))
    .queryAllByTestId(/^top-product-/)
    .map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => t.props.children as string)
        .join(' | '),
    );

/**
 * The press and the settling share one `act`, so the renders it sets off, animations included, are
 * done before the next assertion.
 */
const tap = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    await settleAll();
  });

describe('OfficeDashboardScreen', () => {
  test('with no sales every figure is zero, and the bar names the unnamed business', async () => {
    await open();
    expect(figures()).toEqual({
      revenue: '₦0',
      profit: '₦0',
      margin: '0% margin',
      month: 'Month · ₦0 of ₦0',
      count: '0',
      average: '₦0',
      owed: '₦0',
    });
    // Two texts read exactly "Today" while that period is chosen, and `getByText` would throw on
    // the second match.
    expect(screen.getAllByText('Today')).toHaveLength(2);
    for (const t of [
      "Today's Sales",
      '+0%',
      'Who is owing?',
      'Top Products',
      'No sales in this period',
      'My Business',
      'MB',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(text('chart-peak')).toBe('Peak  ₦0');
    expect(screen.queryByTestId('dashboard-location')).toBeNull();
    expect(screen.getByTestId('sync-chip')).toBeTruthy();
  });

  test("sums the active business's completed sales live; a voided one and other businesses count for nothing", async () => {
    await open();
    // This sale and the one for b2 use large amounts, so counting either by mistake would change
    // the totals plainly.
    const voided = await sell('b1', [line('Rice', 1, 90_000, 10_000)]);
    // Goes straight to the table, past the database object's own methods. The figures are compared
    // after two more recorded sales, not right after this update.
    scope.testDatabase!.raw.prepare(`UPDATE sales_table SET status = 'VOIDED' WHERE id = ?`).run(voided);
    await sell('b2', [line('Rice', 9, 90_000, 10_000)]);
    // Sold below cost: the profit and margin go negative.
    await sell('b1', [line('Beans', 2, 60_000, 70_000), line('Oil', 1, 100_000, 100_000)]);
    // Beans bring 2 × 60,000 and Oil 100,000, so revenue is 220,000, or ₦2,200. Costs are 140,000
    // + 100,000 = 240,000, which leaves -20,000, or ₦-200. The margin is -200 / 2,200 = -9.09%,
    // shown as -9%. Both lines belong to one sale, so the count is 1 and the average equals the
    // revenue.
    expect(figures()).toMatchObject({
      revenue: '₦2,200',
      profit: '₦-200',
      margin: '-9% margin',
      month: 'Month · ₦2,200 of ₦0',
      count: '1',
      average: '₦2,200',
    });
    expect(screen.getByTestId('chart-current-amount').props.children).toBe('₦2,200');
    expect(topProducts()).toEqual(['1 | Beans | 2 units sold | ₦1,200', '2 | Oil | 1 unit sold | ₦1,000']);
  });

  test('the top products follow the sales, as the cards above them do, also those a pull brings', async () => {
    await open();
    // A fresh phone: the list is read before the first pull arrives.
    expect(screen.getByText('No sales in this period')).toBeTruthy();
    // Nothing is remounted or pressed between this merge and the assertions, so the new figures
    // can come only through the watched queries. The sale is dated now, to fall within today's
    // range.
    await act(async () => {
      await scope.testDatabase!.database.mergeSyncPullPayload({
        sales: [
          {
            id: 'pulled',
            businessId: 'b1',
            totalAmount: 40_000,
            saleDate: new Date().toISOString(),
            lineItems: [{ productId: 'p1', productName: 'Beans', quantity: 4, priceAtSale: 10_000 }],
          },
        ],
      });
      await settleAll();
    });
    expect(text('hero-revenue')).toBe('₦400');
    expect(topProducts()).toEqual(['1 | Beans | 4 units sold | ₦400']);
    await sell('b1', [line('Gari', 1, 99_000, 5_000)]);
    expect(text('hero-revenue')).toBe('₦1,390');
    // The order follows the amount and not the units: Gari sold one unit for ₦990 and goes above
    // the four units of Beans at ₦400. Together they make the ₦1,390 of revenue.
    expect(topProducts()).toEqual(['1 | Gari | 1 unit sold | ₦990', '2 | Beans | 4 units sold | ₦400']);
  });

  test('a credit sale owed once though its pulled copy is in the store; another business owes apart', async () => {
    await open();
    const saleId = await sell('b1', [line('Rice', 1, 250_000, 1)], { paymentType: 'DEBT', customerId: 'c1' });
    await sell('b2', [line('Rice', 1, 70_000, 1)], { paymentType: 'DEBT', customerId: 'c2' });
    expect(text('debtors-total')).toBe('₦2,500');
    const now = new Date().toISOString();
    await act(async () => {
      // The pulled debt carries the id of the sale just recorded, along with its customer, so both
      // describe one debt. Counted apart they would come to ₦2,500 + ₦2,000 = ₦4,500; the expected
      // total is the pulled balance after the 50,000 paid.
      await scope.testDatabase!.database.mergeSyncPullPayload({
        debts: [
          {
            id: 'server-debt',
            businessId: 'b1',
            customerId: 'c1',
            saleId,
            originalAmount: 250_000,
            amountPaid: 50_000,
            balance: 200_000,
            status: 'PARTIAL',
            createdAt: now,
            updatedAt: now,
          },
        ],
      });
      await settleAll();
    });
    // The server's copy stands for the pair.
    expect(text('debtors-total')).toBe('₦2,000');
  });

  test('with no active business the screen shows nothing of any business', async () => {
    await open({});
    await sell('b1', [line('Rice', 1, 10_000, 1)], { paymentType: 'DEBT', customerId: 'c1' });
    await sell('', [line('Rice', 1, 10_000, 1)], { paymentType: 'DEBT', customerId: 'c1' });
    expect(figures()).toMatchObject({ revenue: '₦0', count: '0', owed: '₦0', month: 'Month · ₦0 of ₦0' });
    expect(screen.getByText('No sales in this period')).toBeTruthy();
    // Activating b1 on the mounted screen must move the watched queries to that business. Its sale
    // was recorded earlier, so ₦100 appears without another write.
    await act(async () => {
      scope.store.set(activeBusinessIdProvider, 'b1');
      await settleAll();
    });
    expect(figures()).toMatchObject({ revenue: '₦100', count: '1', owed: '₦100' });
  });

  // Two or more words give the first letters of the first two, so "Blue Star Stores" is BS and its
  // third word is left out. A single word gives its first two letters in capitals, or the one
  // letter it has.
  test.each([
    ['Blue Star Stores', 'BS'],
    ['shop', 'SH'],
    ['x', 'X'],
    ['', 'BZ'],
  ])('the business %j shows the initials %s', async (name, initials) => {
    await open({ [SessionKeys.activeBusinessId]: 'b1', [SessionKeys.businessName]: name });
    expect(within(screen.getByTestId('business-logo')).getByText(initials)).toBeTruthy();
  });

  test('the logo shows only while its file exists; the location sits under the name', async () => {
    scope = createTestScope({
      prefs: {
        [SessionKeys.activeBusinessId]: 'b1',
        [SessionKeys.businessName]: 'Mama Ada Provisions',
        [SessionKeys.businessLocation]: 'Ikeja, Lagos',
        [SessionKeys.logoPath]: '/docs/logo.png',
      },
      database: 'test',
    });
    renderWithProviders(<OfficeDashboardScreen />, { scope });
    await act(settleAll);
    // A stored path isn't enough: the fake file system has no such file yet, so the logo falls
    // back to initials, MA from "Mama Ada Provisions".
    expect(screen.queryByTestId('business-logo-image')).toBeNull();
    expect(screen.getByText('MA')).toBeTruthy();
    expect(text('dashboard-location')).toBe('Ikeja, Lagos');

    // The path in the session stays the same and only the file appears. The period tap then makes
    // the screen render again, and the image has to replace the initials.
    scope.platform.files.files.set('/docs/logo.png', 'png');
    await tap(screen.getByLabelText('This Week'));
    expect(screen.getByTestId('business-logo-image')).toBeTruthy();
  });

  test('every control pushes its route over the shell', async () => {
    await open();
    const router = scope.store.get(appRouterProvider);
    // The stub keeps the router where it is, so the dashboard stays mounted through the whole run
    // of presses. Spying on the instance taken from the store catches what the screen pushes.
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('hero-view-details'));
    for (const action of ['Add Stock', 'Record Sale', 'Customers', 'Reports'])
      fireEvent.press(screen.getByLabelText(action));
    fireEvent.press(screen.getByTestId('debtors-see-all'));
    fireEvent.press(screen.getByTestId('notification-bell'));
    // Comparing the whole call list checks the order as well and rules out extra pushes.
    // "/office/customers" is expected twice, from the Customers action and from the debtors link.
    expect(push.mock.calls).toEqual([
      ['/sale/history'],
      ['/office/inventory'],
      ['/sale/new'],
      ['/office/customers'],
      ['/office/reports'],
      ['/office/customers'],
      ['/notifications'],
    ]);
  });

  test('pull to refresh waits, then keeps the chosen period', async () => {
    await open();
    await tap(screen.getByLabelText('This Month'));
    // A function, because a render makes new props: an object kept from before the refresh would
    // go on showing the old `refreshing` value.
    const refresh = () => screen.getByTestId('office-dashboard-scroll').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    // Advances by the screen's own exported delay, so the test follows if that changes. The async
    // variant also lets promise callbacks run between timers, which the end of the refresh may
    // need.
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS));
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText("This Month's Sales")).toBeTruthy();
    // Five columns belong to the month's chart, so the refresh has not put the period back to the
    // one the screen opens with.
    expect(screen.getAllByTestId(/^chart-column-/)).toHaveLength(5);
  });
});
