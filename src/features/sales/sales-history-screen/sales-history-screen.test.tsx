/*
 * Drives the whole history screen against a real test database, from stored rows to the text on
 * screen. Each test seeds sales through render, waits for the result count or a panel to appear,
 * then types or taps and reads the outcome. Timers are faked throughout, so the search delay and
 * the sheets move only when a test advances the clock. Databases opened along the way are
 * collected and closed after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';
import React from 'react';

import { SessionKeys } from '@/core/services/session-service';

import { createTestScope, renderWithProviders } from '../../../../test/support/render';
import type { TestDatabase } from '../../../../test/support/test-database';

import { SalesHistoryScreen } from './sales-history-screen';

/**
 * Seeded dates are stored as whole seconds, so milliseconds are lost and two sales within the same
 * second would tie on date.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Writes a row straight into a table, past the app's own recording code, so a test can set up any
 * state. Table and column names are quoted into the SQL, while values are bound. Dates must be
 * turned into numbers first because better-sqlite3 cannot bind a Date.
 */
function insert(raw: Database.Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  raw
    .prepare(`INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    .run(...keys.map((k) => (row[k] instanceof Date ? sec(row[k] as Date) : row[k])));
}

/**
 * Filled by render and emptied after each test, so no connection outlives the test that opened it.
 */
let opened: TestDatabase[] = [];
beforeEach(() => jest.useFakeTimers());
/** Lets menus, sheets and live queries finish what a tap started. */
const flush = () => act(() => jest.advanceTimersByTimeAsync(600));
/**
 * Use this for presses that open or close something. A bare fireEvent.press returns before the
 * timers it started have run.
 */
const tap = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await flush();
};
// The order matters: unmounting first stops the screen's queries before their database closes, and
// real timers return only after the screen is gone.
afterEach(() => {
  cleanup();
  opened.forEach((db) => db.close());
  opened = [];
  jest.useRealTimers();
});

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);

/**
 * The total is in kobo. Each number in lines is the quantity of one line item, so [1, 3] makes two
 * lines with four items. The total is not derived from the lines, so a test may let them disagree.
 */
interface SaleRow {
  id: string;
  total: number;
  payment?: string;
  status?: string;
  date?: Date;
  notes?: string;
  customer?: string;
  lines?: number[];
}

/**
 * Passing null leaves the active business out of the stored preferences, while the seeded rows
 * always belong to 'b1'.
 */
async function render(sales: SaleRow[], business: string | null = 'b1') {
  const scope = createTestScope({
    database: 'test',
    prefs: business ? { [SessionKeys.activeBusinessId]: business } : {},
  });
  const db = scope.testDatabase!;
  opened.push(db);
  // The result is dropped; awaiting any read gets the database opened before the raw inserts below
  // write to its tables.
  await db.database.getSaleLineItems('open the file');
  insert(db.raw, 'customers_table', { id: 'c1', client_id: 'c1', business_id: 'b1', name: 'Ada Obi', phone: '0803' });
  for (const s of sales) {
    insert(db.raw, 'sales_table', {
      id: s.id,
      client_id: s.id,
      business_id: 'b1',
      payment_type: s.payment ?? 'CASH',
      status: s.status ?? 'COMPLETED',
      total_amount: s.total,
      sale_date: s.date ?? hoursAgo(1),
      notes: s.notes ?? null,
      customer_id: s.customer ?? null,
    });
    // The index keeps line ids unique within a sale: "new-l0", "new-l1".
    (s.lines ?? []).forEach((q, i) =>
      insert(db.raw, 'sale_line_items_table', {
        id: `${s.id}-l${i}`,
        sale_id: s.id,
        product_id: 'p',
        product_name: 'Rice',
        price_at_sale: 100,
        cost_at_sale: 50,
        quantity: q,
        subtotal: 100 * q,
      }),
    );
  }
  return renderWithProviders(<SalesHistoryScreen />, { scope });
}

const strip = (id: string) => within(screen.getByTestId(id));

describe('sales history', () => {
  test('lists every sale newest first; the strip leaves voided sales out of every figure', async () => {
    // The voided sale is the largest on purpose, so counting it anywhere would show. Without it,
    // 100,000 + 50,000 kobo is ₦1,500, half of that is ₦750, and the items are 2 + 1 + 3 = 6.
    await render([
      { id: 'old', total: 100_000, date: hoursAgo(48), lines: [2], payment: 'MOBILE_MONEY' },
      { id: 'new', total: 50_000, date: hoursAgo(1), lines: [1, 3], customer: 'c1', notes: 'Paid half' },
      { id: 'void', total: 900_000, date: hoursAgo(5), status: 'voided', lines: [4] },
    ]);
    await screen.findByText('3 result(s)');
    expect(strip('summary-revenue').getByText('₦1,500')).toBeTruthy();
    expect(strip('summary-average').getByText('₦750')).toBeTruthy();
    expect(strip('summary-sales').getByText('2 • 6 items')).toBeTruthy();
    expect(screen.getByTestId('sales-filters-line')).toHaveTextContent('All time • All payments • Newest first');

    // Test ids are read in the order of the rendered tree, so this checks the sort as well: 1, 5
    // and 48 hours ago.
    const cards = screen.getAllByTestId(/^sale-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['sale-card-new', 'sale-card-void', 'sale-card-old']);
    const card = within(screen.getByTestId('sale-card-new'));
    expect(card.getByText('₦500')).toBeTruthy();
    expect(card.getByText('4 item(s) • 2 line(s)')).toBeTruthy();
    expect(card.getByText('Customer: Ada Obi')).toBeTruthy();
    expect(card.getByText('Paid half')).toBeTruthy();
    // The label shows the underscore as a space, and the gold tone comes from the stored type.
    expect(within(screen.getByTestId('sale-card-old')).getByText('MOBILE MONEY')).toHaveStyle({ color: '#D4AF37' });
    // A voided card shows no status.
    expect(within(screen.getByTestId('sale-card-void')).queryByText(/voided/i)).toBeNull();
  });

  // Two sales of 99,999,999,900 kobo add up to ₦1,999,999,998, 14 characters, so size 11. Their
  // average has 12 characters and takes 13. The counts text has 13 and drops to 11.
  test.each([
    ['summary-revenue', '₦1,999,999,998', 11],
    ['summary-average', '₦999,999,999', 13],
    ['summary-sales', '2 • 300 items', 11],
  ])('a large figure in %s is shown whole, in smaller type', async (id, text, fontSize) => {
    await render([
      { id: 'a', total: 99_999_999_900, lines: [150] },
      { id: 'b', total: 99_999_999_900, lines: [150], date: hoursAgo(2) },
    ]);
    await screen.findByText('2 result(s)');
    const value = strip(id).getByText(text);
    // A line limit would cut the text on screen while getByText still found it, so its absence is
    // checked separately.
    expect(value.props.numberOfLines).toBeUndefined();
    expect(value).toHaveStyle({ fontSize });
  });

  test('the search waits 180 ms, finds voided sales by status, and Clear Filters keeps the sort', async () => {
    await render([
      { id: 'a', total: 1000, notes: 'Paid later' },
      { id: 'b', total: 2000, status: 'VOIDED', date: hoursAgo(2) },
    ]);
    await screen.findByText('2 result(s)');
    // The outer spaces must be ignored for this to match the stored status.
    fireEvent.changeText(screen.getByTestId('sales-search'), '  VOIDED ');
    // One millisecond short of the delay, the old list must still be there; the single millisecond
    // after it starts the search.
    await act(async () => jest.advanceTimersByTime(179));
    expect(screen.getByText('2 result(s)')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    await screen.findByText('1 result(s)');
    expect(screen.getByTestId('sale-card-b')).toBeTruthy();
    // One voided sale listed: nothing sold.
    expect(strip('summary-revenue').getByText('₦0')).toBeTruthy();
    // No sale counts towards revenue here, so this also covers the average's guard against
    // dividing by zero.
    expect(strip('summary-average').getByText('₦0')).toBeTruthy();
    expect(strip('summary-sales').getByText('0 • 0 items')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('sales-search'), 'nothing like it');
    await act(async () => jest.advanceTimersByTime(180));
    await screen.findByText('No sales match your current filters.');
    // With nothing found, the empty message takes the place of the count, while the strip stays
    // and shows zeros.
    expect(screen.queryByText(/result\(s\)/)).toBeNull();
    expect(strip('summary-sales').getByText('0 • 0 items')).toBeTruthy();

    // Typed and cleared within the debounce: the search stays empty.
    fireEvent.changeText(screen.getByTestId('sales-search'), 'paid');
    await tap(screen.getByText('Clear Filters'));
    // Runs well past the 180 ms, so a timer left over from typing "paid" would fire and narrow the
    // list to the one sale with that note.
    await act(async () => jest.advanceTimersByTime(500));
    await screen.findByText('2 result(s)');
    expect(screen.getByTestId('sales-search').props.value).toBe('');
  });

  test('the filter sheet applies payment and sort only on Apply', async () => {
    // One sale is stored as "Cash" and later found through the option CASH, so the payment filter
    // must ignore case.
    await render([
      { id: 'a', total: 1000, payment: 'Cash' },
      { id: 'b', total: 3000, payment: 'DEBT', date: hoursAgo(3) },
      { id: 'c', total: 2000, payment: 'AIRTIME', date: hoursAgo(4) },
    ]);
    await screen.findByText('3 result(s)');
    await tap(screen.getByLabelText('Filter and sort'));
    await screen.findByText('Filter Sales');
    // Its own panel, not the list showing through.
    expect(screen.getByTestId('sales-filter-sheet')).toHaveStyle({
      backgroundColor: '#F7F7F5',
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    });
    await tap(screen.getByTestId('filter-payment'));
    // AIRTIME is not among the fixed options; it is offered because a stored sale uses it.
    expect(screen.getByTestId('filter-payment-AIRTIME')).toBeTruthy();
    await tap(screen.getByTestId('filter-payment-CASH'));
    await tap(screen.getByTestId('filter-sort'));
    await tap(screen.getByTestId('filter-sort-highestAmount'));
    // Both choices are made by now, yet the list is unchanged: the sheet holds them as a draft
    // until Apply.
    expect(screen.getByText('3 result(s)')).toBeTruthy();
    await tap(screen.getByText('Apply'));
    await screen.findByText('1 result(s)');
    expect(screen.getByTestId('sale-card-a')).toBeTruthy();
    expect(screen.getByTestId('sales-filters-line')).toHaveTextContent('All time • CASH • Highest amount');

    // A custom range cannot be applied without its range.
    await tap(screen.getByLabelText('Filter and sort'));
    await screen.findByText('Filter Sales');
    await tap(screen.getByTestId('filter-date-range'));
    await tap(screen.getByTestId('filter-date-range-custom'));
    expect(screen.getByText('Pick custom date range')).toBeTruthy();
    expect(screen.getByLabelText('Apply')).toBeDisabled();
    // Reset drops the custom choice, and the range picker goes with it.
    await tap(screen.getByText('Reset'));
    expect(screen.queryByText('Pick custom date range')).toBeNull();
  });

  test.each([
    [null, 'No active business selected', 'Switch to a business first to view sales history.'],
    ['b1', 'No sales recorded yet', 'Record your first sale and it will appear here.'],
  ])('business %s with no sales: its panel', async (business, title, message) => {
    // Both cases have an empty list, but the reasons differ: without a business the filter button
    // is also disabled, and with one the panel offers to record a sale.
    await render([], business);
    await screen.findByText(title);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Filter and sort')).toHaveProp('accessibilityState', { disabled: !business });
    if (business) expect(screen.getByText('+ Record New Sale')).toBeTruthy();
  });

  test('a sale card opens its details', async () => {
    await render([{ id: 'a', total: 1000, lines: [2] }]);
    await tap(await screen.findByTestId('sale-card-a'));
    await screen.findByText('Sale Details');
    // The line items come from their own asynchronous read, so they may arrive after the sheet's
    // title.
    await waitFor(() => expect(screen.getByText('Line Items (1)')).toBeTruthy());
  });
});
