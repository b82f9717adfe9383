// "Mark Paid" from the customers route to the server: a customer whose debts the server holds, one of
// them also held as the local debt of the same credit sale.
import '../../../test/support/flash-list-layout';

import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { syncStatusProvider } from '@/core/providers/sync-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { contractServerForFile } from '../../../test/support/loopback-server';
import { insertDebt } from '../../../test/support/customer-fixtures';
import { renderLoopbackApp, useNodeHttpAdapter } from '../../../test/support/loopback-app';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';
import { firstValue } from '../../../test/support/test-database';

/**
 * The demo seed supplies the business and owner that the test reads through server.demo. The test
 * later expects exactly one customer and two debts, so seeded ones would break its counts.
 */
const server = contractServerForFile({ seed: 'demo', demoHistory: false });
beforeEach(() => useNodeHttpAdapter());
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
});

test('three stored debts, one a local debt with its pulled copy: two settlements reach the server, the pair once', async () => {
  const business = server.demo!.business.id;
  const now = new Date().toISOString();
  server.state.customers.push({
    id: 'c-ada',
    businessId: business,
    name: 'Ada Obi',
    phone: '0803',
    deletedAt: null,
    createdAt: now,
    updatedAt: now,
  });
  // Builds an unpaid debt: nothing paid, and the balance equal to the original amount. The saleId
  // is what later links srv-p to its local twin.
  const serverDebt = (id: string, saleId: string, balance: number) => ({
    id,
    businessId: business,
    customerId: 'c-ada',
    saleId,
    originalAmount: balance,
    amountPaid: 0,
    balance,
    status: 'OUTSTANDING',
    dueDate: null,
    settlements: [],
    createdAt: now,
    updatedAt: now,
  });
  server.state.debts.push(serverDebt('srv-a', 'sale-a', 50_000), serverDebt('srv-p', 'sale-p', 80_000));

  // The tokens, business and role must be stored before the app renders, so that it starts signed
  // in and can open the office route directly.
  const tokens = server.issueOwnerSession(server.demo!.owner, business);
  const platform = createFakePlatform();
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  const prefs = new FakePreferencesStore({
    [SessionKeys.activeBusinessId]: business,
    [SessionKeys.userRole]: 'owner',
  });
  const app = renderLoopbackApp((router) => router.go('/office/customers'), {
    baseUrl: server.baseUrl,
    prefs,
    platform,
  });
  const db = app.testDatabase!;
  try {
    const engine = app.store.get(syncStatusProvider.notifier);
    // The pull brings the customer and both server debts; the credit sale of "sale-p" was made here.
    // Creating the engine starts a first run; this one runs after it.
    await act(async () => {
      await engine.syncAfterCurrent();
    });
    // Proves the pull finished without an error before anything is built on its rows.
    expect(engine.state.lastSyncAt).not.toBeNull();
    expect(engine.state.errorMessage ?? null).toBeNull();
    expect(await firstValue(db.database.watchAllCustomers(business))).toHaveLength(1);
    await act(async () => {
      // Written through the raw handle, past the code that announces changes. The settleDebt call
      // names an id that no debt has, and is there only to make the watched queries read again.
      insertDebt(db.raw, business, 'loc-p', 'c-ada', 80_000, {
        sale_id: 'sale-p',
        sync_status: 'pendingCreate',
      });
      await db.database.settleDebt('touch the watchers', 'CASH');
    });
    // The pair stays as two rows in storage: srv-a, srv-p and loc-p. Any merging must therefore
    // happen when the customer is read.
    expect((db.raw.prepare(`SELECT COUNT(*) AS n FROM debts_table`).get() as { n: number }).n).toBe(3);

    await act(async () => {
      fireEvent.press(await screen.findByTestId('customer-tile-c-ada'));
    });
    // 50,000 + 80,000 = 130,000 kobo, shown as ₦1,300. Counting the local twin as well would give
    // ₦2,100 and three records.
    expect(await screen.findByText('₦1,300')).toBeTruthy();
    expect(screen.getByText('2 active records')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Mark Paid'));
    });
    await screen.findByText('How did customer pay?');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Transfer'));
    });
    expect(await screen.findByText('Payment recorded (Transfer)')).toBeTruthy();

    await act(async () => {
      await engine.syncAfterCurrent();
    });
    expect(engine.state.pendingCount).toBe(0);
    // Keeps only the amount and payment type of each settlement, leaving out fields such as times
    // that change with every run.
    const settlements = server.state.debts.map((d) => ({
      id: d.id,
      balance: d.balance,
      status: d.status,
      settled: (d.settlements as { amount: number; paymentType: string }[]).map((s) => [
        s.amount,
        s.paymentType,
      ]),
    }));
    // A pair settled twice would show a second 80,000 entry under srv-p.
    expect(settlements).toEqual([
      { id: 'srv-a', balance: 0, status: 'SETTLED', settled: [[50_000, 'TRANSFER']] },
      { id: 'srv-p', balance: 0, status: 'SETTLED', settled: [[80_000, 'TRANSFER']] },
    ]);
    const pushed = [...server.state.pushed.values()].filter((p) => p.entityType === 'DEBT_SETTLEMENT');
    expect(pushed.map((p) => p.verdict)).toEqual(['accepted', 'accepted']);
    // Compares an array, so the order of the payload's keys is checked along with their names.
    expect(Object.keys(pushed[0].payload)).toEqual(['debtId', 'amount', 'paymentType', 'settledAt']);
  } finally {
    // The engine stops before its database closes, and finally makes sure of both even when an
    // expectation fails.
    app.store.get(syncStatusProvider.notifier).dispose();
    db.close();
  }
});
