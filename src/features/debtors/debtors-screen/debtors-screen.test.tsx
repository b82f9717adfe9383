// The debtors screen over a real store: the list and its states, search and chips, and settling a debt
// with its queue row, also when the store fails.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { clockProvider } from '@/core/providers/platform-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';

import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { NEXT_SNACK_BAR } from '../../../../test/support/snack-bars';
import { settle } from '../../../../test/support/test-database';
import { debtorsRoutes } from '../routes';

/**
 * Scopes opened by the running test; a test may open two, and all of them are closed after it.
 */
const scopes: TestScope[] = [];
// Screens are unmounted before their databases close, so no mounted screen is left watching a
// closed one. `splice(0)` empties the list as it hands the scopes over, so the next test does not
// close them again.
afterEach(() => {
  cleanup();
  for (const scope of scopes.splice(0)) scope.testDatabase?.close();
});

// The screen's clock, fixed: due labels count days from it, whatever the time the test runs at.
const NOW = new Date(2026, 5, 10, 12, 0);
/**
 * Seconds since the epoch for a local hour, `days` away from the day of NOW. It counts from
 * midnight, not from noon: `at(3)` is 13 June 00:00 and `at(-1, 12)` is 9 June 12:00. The Date
 * constructor carries day numbers outside the month over.
 */
const at = (days: number, hours = 0) =>
  Math.floor(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, hours).getTime() / 1000);

type Raw = NonNullable<TestScope['testDatabase']>['raw'];
/**
 * Table and column names go into the SQL text as they are and only the values are bound, so names
 * must come from the test code. Keys and values of one object come in the same order, which keeps
 * each value under its column.
 */
function insert(raw: Raw, table: string, values: Record<string, unknown>) {
  const keys = Object.keys(values);
  raw.prepare(`INSERT INTO "${table}" (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...Object.values(values));
}
function customer(raw: Raw, id: string, name: string, business = 'b1') {
  insert(raw, 'customers_table', { id, client_id: id, business_id: business, name });
}
/**
 * `extra` is spread last, so it overrides the defaults. Each debt gets its own `sale_id` unless
 * one is passed; two rows are made into a pair by giving them the same one.
 */
function debt(raw: Raw, id: string, customerId: string, balance: number, due: number | null, extra: Record<string, unknown> = {}) {
  insert(raw, 'debts_table', {
    id,
    client_id: id,
    business_id: 'b1',
    customer_id: customerId,
    sale_id: `s-${id}`,
    original_amount: balance,
    balance,
    due_date: due,
    created_at: at(-5),
    updated_at: at(-5),
    ...extra,
  });
}

/** Ada owes a local debt whose pulled copy is in the store too; Bola's is overdue; Chidi's has no due date. */
async function openDebtors(options: { business?: string | null; fixture?: (raw: Raw) => void } = {}) {
  // Only a left-out option falls back to b1; an explicit null means no active business.
  const business = options.business === undefined ? 'b1' : options.business;
  // The stored id is padded with blanks, as in " b1 ", so the tests find rows only if the id is
  // trimmed on its way to the query.
  const scope = createTestScope({
    prefs: business ? { sp_active_business_id: ` ${business} ` } : {},
    database: 'test',
    setup: (store) => store.set(clockProvider, () => NOW),
  });
  scopes.push(scope);
  // Opened and awaited first, since the raw inserts below need the tables in place.
  await scope.testDatabase!.database.db();
  const raw = scope.testDatabase!.raw;
  customer(raw, 'c-ada', 'Ada Obi');
  customer(raw, 'c-bola', 'bola ade');
  customer(raw, 'c-chidi', 'Chidi');
  customer(raw, 'c-other', 'Other Shop', 'b2');
  debt(raw, 'ada-local', 'c-ada', 150_000, at(3), { sale_id: 's-ada' });
  debt(raw, 'ada-server', 'c-ada', 150_000, at(3), { sale_id: 's-ada', sync_status: 'synced' });
  debt(raw, 'bola', 'c-bola', 20_000, at(-1, 12));
  debt(raw, 'chidi', 'c-chidi', 5_000, null);
  debt(raw, 'other', 'c-other', 99_900, at(-9), { business_id: 'b2' });
  // Runs after the seed rows and before the render, so the screen's first read already meets
  // whatever the fixture changed.
  options.fixture?.(raw);
  const rows = (sql: string, ...args: unknown[]) => raw.prepare(sql).all(...args) as Record<string, unknown>[];
  const [debtors] = debtorsRoutes;
  renderWithProviders(debtors.build(undefined as never), { scope, theme: 'light' });
  return { scope, raw, rows };
}

/**
 * Test ids of the rows in the order rendered, which lets the tests check sorting too. The pattern
 * does not match `debtors-list`, because an "s" stands where it wants the hyphen.
 */
const listed = () => screen.queryAllByTestId(/^debtor-/).map((n) => n.props.testID as string);
const stat = (id: string) => screen.getByTestId(id);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Takes the path a user takes: the row's button opens the picker, and the label pressed there
 * chooses the payment type. The final `settle` lets the store's work finish before the caller
 * looks at tables or messages.
 */
async function payWith(debtId: string, label: string) {
  await press(`record-payment-${debtId}`);
  expect(screen.getByText('How did customer pay?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText(label)));
  await act(settle);
}

describe('the debtors screen', () => {
  test('loads, then lists each debt once with its due label, badge and the totals', async () => {
    await openDebtors();
    expect(screen.getByTestId('debtors-loading')).toBeTruthy();
    await screen.findByTestId('debtors-list');
    // Bola (overdue) first, Ada's pair once, the undated debt last; the other business's debt not at all.
    expect(listed()).toEqual(['debtor-bola', 'debtor-ada-server', 'debtor-chidi']);
    // 150,000 + 20,000 + 5,000 = 175,000 minor units, or ₦1,750. Counting both copies of the pair
    // would give ₦3,250.
    expect(within(stat('stat-total')).getByText('₦1,750')).toBeTruthy();
    expect(within(stat('stat-overdue')).getByText('₦200')).toBeTruthy();

    const bola = within(screen.getByTestId('debtor-bola'));
    // Due on 9 June at noon and judged on 10 June at noon, exactly one day later.
    expect(bola.getByText('Overdue by 1 day')).toBeTruthy();
    expect(bola.getByText('OVERDUE')).toBeTruthy();
    expect(bola.getByText('BA')).toBeTruthy();
    expect(within(screen.getByTestId('debtor-ada-server')).getByText('Due in 3 days')).toBeTruthy();
    expect(within(screen.getByTestId('debtor-ada-server')).queryByText('OVERDUE')).toBeNull();
    // No due date: no label, no badge, not overdue.
    expect(screen.queryByTestId('due-chidi')).toBeNull();
    expect(within(screen.getByTestId('debtor-chidi')).queryByText('OVERDUE')).toBeNull();
  });

  test('search and chips narrow the list, never the totals', async () => {
    await openDebtors();
    await screen.findByTestId('debtors-list');
    await act(async () => fireEvent.changeText(screen.getByTestId('debtors-search'), 'BOLA'));
    expect(listed()).toEqual(['debtor-bola']);
    // The query keeps its trailing blank and "Ada Obi" ends without one, so nothing matches.
    await act(async () => fireEvent.changeText(screen.getByTestId('debtors-search'), 'obi '));
    expect(screen.getByText('No debtors found')).toBeTruthy();
    expect(within(stat('stat-total')).getByText('₦1,750')).toBeTruthy();
    await press('debtors-search-clear');
    expect(screen.getByTestId('debtors-search').props.value).toBe('');
    expect(listed()).toHaveLength(3);

    await press('chip-Overdue');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200))); // the chip's fill animates
    expect(listed()).toEqual(['debtor-bola']);
    expect(within(stat('stat-overdue')).getByText('₦200')).toBeTruthy();
    await press('chip-All');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(listed()).toHaveLength(3);
  });

  test('no active business shows nothing; a failing read says so with zero totals', async () => {
    await openDebtors({ business: null });
    expect(await screen.findByText('No debtors found')).toBeTruthy();
    expect(within(stat('stat-total')).getByText('₦0')).toBeTruthy();
    // Unmounts the first screen, or the queries below could find elements of both.
    cleanup();

    // With the table renamed the query itself fails, which drives the subscription's error
    // callback.
    await openDebtors({ fixture: (raw) => raw.exec('ALTER TABLE debts_table RENAME TO debts_gone') });
    expect(await screen.findByText('Could not load debtors.')).toBeTruthy();
    expect(within(stat('stat-total')).getByText('₦0')).toBeTruthy();
    expect(within(stat('stat-overdue')).getByText('₦0')).toBeTruthy();
  });

  test('a business switch shows the new business\'s debts', async () => {
    const { scope } = await openDebtors();
    await screen.findByTestId('debtors-list');
    // Changes the business under a mounted screen, so the hook has to drop the b1 subscription and
    // start one for b2.
    await act(async () => scope.store.set(activeBusinessIdProvider, 'b2'));
    await screen.findByTestId('debtor-other');
    expect(listed()).toEqual(['debtor-other']);
  });

  test('Record Full Payment settles the pair once, with its queue row; a dismissed picker settles nothing', async () => {
    const { rows } = await openDebtors();
    await screen.findByTestId('debtors-list');

    await press('record-payment-bola');
    // The back press closes the picker without a choice, so the handler returns before it reaches
    // the store.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(rows('SELECT id FROM debt_settlements_table')).toEqual([]);

    await payWith('ada-server', 'Mobile Money');
    expect(await screen.findByText('Payment recorded for Ada Obi (Mobile Money)')).toBeTruthy();
    expect(listed()).toEqual(['debtor-bola', 'debtor-chidi']);
    // 20,000 + 5,000 = 25,000 minor units are left.
    expect(within(stat('stat-total')).getByText('₦250')).toBeTruthy();
    // Paying one copy clears both, while the settlement below carries the amount once.
    expect(rows("SELECT id, status, balance FROM debts_table WHERE customer_id = 'c-ada' ORDER BY id")).toEqual([
      { id: 'ada-local', status: 'SETTLED', balance: 0 },
      { id: 'ada-server', status: 'SETTLED', balance: 0 },
    ]);
    const [settlement] = rows('SELECT id, debt_id, amount FROM debt_settlements_table');
    expect(settlement).toMatchObject({ debt_id: 'ada-server', amount: 150_000 });
    const queue = rows('SELECT client_id, server_id, entity_type, operation, payload FROM sync_queue_table');
    expect(queue).toHaveLength(1);
    // The queue row is tied to the settlement by its id, not to the debt; the debt's id travels in
    // the payload.
    expect(queue[0]).toMatchObject({ client_id: settlement.id, server_id: settlement.id, entity_type: 'DEBT_SETTLEMENT', operation: 'CREATE' });
    const payload = JSON.parse(queue[0].payload as string);
    // Keys starting with an underscore are left out of the comparison. The order of the others
    // counts, as arrays are compared element by element.
    expect(Object.keys(payload).filter((k) => !k.startsWith('_'))).toEqual(['debtId', 'amount', 'paymentType', 'settledAt']);
    expect(payload).toMatchObject({ debtId: 'ada-server', amount: 150_000, paymentType: 'MOBILE_MONEY' });
    // Milliseconds are required and no zone suffix is allowed.
    expect(payload.settledAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  test('a failed settlement says so and leaves the debt owed; earlier settlements stay with their rows', async () => {
    const { raw, rows } = await openDebtors();
    await screen.findByTestId('debtors-list');
    await payWith('chidi', 'Cash');
    expect(await screen.findByText('Payment recorded for Chidi (Cash)')).toBeTruthy();

    // From here the queue row cannot be written, so the settlement has to fail as a whole: the
    // checks below want the debt unchanged and no settlement row for it.
    raw.exec('ALTER TABLE sync_queue_table RENAME TO sync_queue_gone');
    await payWith('bola', 'Transfer');
    expect(await screen.findByText('Could not record payment. Please try again.', {}, NEXT_SNACK_BAR)).toBeTruthy();
    expect(screen.queryByText('Payment recorded for bola ade (Transfer)')).toBeNull();
    expect(listed()).toEqual(['debtor-bola', 'debtor-ada-server']);
    expect(rows("SELECT status, balance FROM debts_table WHERE id = 'bola'")).toEqual([{ status: 'OUTSTANDING', balance: 20_000 }]);
    expect(rows('SELECT debt_id FROM debt_settlements_table')).toEqual([{ debt_id: 'chidi' }]);
    expect(rows('SELECT entity_type FROM sync_queue_gone')).toEqual([{ entity_type: 'DEBT_SETTLEMENT' }]);
    raw.exec('ALTER TABLE sync_queue_gone RENAME TO sync_queue_table');
  });

  test('a debt already settled elsewhere shows no message and queues nothing', async () => {
    const { raw, rows } = await openDebtors();
    await screen.findByTestId('debtors-list');
    // Settled behind the screen's back (the list has not been told).
    raw.exec("UPDATE debts_table SET balance = 0 WHERE id = 'bola'");
    // The row is still listed, so its button can be pressed. The settlement finds nothing owed,
    // and the screen treats that as neither success nor failure.
    await payWith('bola', 'Cash');
    expect(screen.queryByText(/Payment recorded/)).toBeNull();
    expect(screen.queryByText('Could not record payment. Please try again.')).toBeNull();
    expect(rows('SELECT id FROM sync_queue_table')).toEqual([]);
  });
});
