// The demo shop's weeks of trading: dated before now, consistent, the same at every start, and merged by
// the app's store from an ordinary pull into the figures the server holds.
import { firstValue, openTestDatabase } from '../support/test-database';
import { startContractServer, type ContractServer } from './contract-server';
import { ContractState } from './state';
import { auditTrailOf } from './routes/report-routes';
import { seedDemoShop } from './seed';

/**
 * Serves as the server's clock too, so generated dates can be compared with it exactly.
 */
const NOW = Date.parse('2026-03-18T15:30:00.000Z');

describe('demo history', () => {
  test('is drawn the same at every start, all before now, with overdue, part-paid and settled debts', () => {
    // A new state for each draw, so the second does not build on rows left by the first.
    const draw = () => seedDemoShop(new ContractState(() => NOW)).history!;
    const a = draw();
    // The business, staff and products get new ids at each start; the history's own rows do not.
    const shape = (h: typeof a) => [
      h.sales.map((s) => [s.id, s.saleDate, s.totalAmount, s.paymentType, s.status, s.staffName]),
      h.debts.map((d) => [d.id, d.saleId, d.balance, d.dueDate]),
      h.customers.map((c) => [c.id, c.name]),
    ];
    expect(shape(draw())).toEqual(shape(a));
    expect(a.sales.length).toBeGreaterThan(100);
    expect(a.sales.every((s) => Date.parse(String(s.saleDate)) < NOW)).toBe(true);
    for (const debt of a.debts) {
      // The sum is taken from the settlements themselves, not from amountPaid, so it checks the
      // balance independently.
      const paid = (debt.settlements as { amount: number }[]).reduce((sum, s) => sum + s.amount, 0);
      expect(debt.balance).toBe(Number(debt.originalAmount) - paid);
      expect(debt.status).toBe(debt.balance === 0 ? 'SETTLED' : 'OUTSTANDING');
      expect(a.sales.find((s) => s.id === debt.saleId)?.paymentType).toBe('DEBT');
    }
    // Chance decides which debts are overdue or part-paid, so these checks hold for the default
    // seed and the present order of draws. Changing either in the generator can make them fail.
    const owed = a.debts.filter((d) => d.status !== 'SETTLED');
    expect(owed.some((d) => Date.parse(String(d.dueDate)) < NOW)).toBe(true);
    expect(owed.some((d) => Number(d.amountPaid) > 0)).toBe(true);
    expect(a.debts.some((d) => d.status === 'SETTLED')).toBe(true);
  });

  test("fills the audit trail with the history's sales, settlements and a few anomalies", () => {
    const state = new ContractState(() => NOW);
    const { business, history } = seedDemoShop(state);
    const trail = auditTrailOf(state, business.id);
    const count = (action: string) => trail.filter((a) => a.action === action).length;
    const settlements = history!.debts.flatMap((d) => d.settlements as unknown[]).length;
    // The trail must have one entry per sale, voided ones included, and one per settlement rather
    // than per debt.
    expect([count('SALE_RECORDED'), count('DEBT_SETTLED')]).toEqual([history!.sales.length, settlements]);
    expect(count('ANOMALY_DETECTED')).toBeGreaterThan(0);
    expect(Date.parse(String(trail[0].createdAt))).toBeLessThan(NOW);
  });

  test('can be left out', () => {
    const state = new ContractState(() => NOW);
    // Without history the result is null and the four lists it would fill stay empty.
    expect(seedDemoShop(state, { history: false }).history).toBeNull();
    expect([state.sales, state.debts, state.customers, state.audit]).toEqual([[], [], [], []]);
  });

  describe('pulled into the store', () => {
    let server: ContractServer;
    beforeEach(async () => {
      // History is on by default here, and the default page size of 500 is large enough for it.
      server = await startContractServer({ seed: 'demo', now: () => NOW });
    });
    afterEach(() => server.close());

    test("gives the store the server's sales and debt totals", async () => {
      const { business, owner } = server.demo!;
      const bearer = server.issueOwnerSession(owner, business.id).accessToken;
      const t = openTestDatabase();
      try {
        const page = await (
          await fetch(`${server.baseUrl}/sync/pull`, { headers: { authorization: `Bearer ${bearer}` } })
        ).json();
        // Only this page is merged, so a further page would make the totals below differ.
        expect(page.data.nextCursor).toBeNull();
        await t.database.mergeSyncPullPayload(page.data);

        // Both sides use the same start, 28 times 24 hours before NOW. The server's side needs no
        // upper bound because no sale is dated after NOW, and it leaves out voided sales just as
        // the store's summary must.
        const start = new Date(NOW - 28 * 86_400_000);
        const summary = await firstValue(t.database.watchSalesSummary(business.id, start, new Date(NOW)));
        const completed = server.state.sales.filter(
          (s) => s.status === 'COMPLETED' && Date.parse(String(s.saleDate)) >= start.getTime(),
        );
        expect(summary.transactionCount).toBe(completed.length);
        expect(summary.revenueKobo).toBe(completed.reduce((sum, s) => sum + Number(s.totalAmount), 0));

        // Every debt can be summed, as a settled one has a balance of zero.
        const owed = server.state.debts.reduce((sum, d) => sum + Number(d.balance), 0);
        expect(owed).toBeGreaterThan(0);
        // The store must reach the same sum from the merged rows alone.
        expect(await firstValue(t.database.watchOutstandingDebtTotalKobo(business.id))).toBe(owed);
      } finally {
        // Closes the database even when an expectation throws.
        t.close();
      }
    });
  });
});
