// A credit sale recorded at the counter, pushed, then voided on the server (another phone, the owner's
// sheet): the recording phone's store, its sync engine and the contract server on loopback.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CheckoutRepository } from '@/features/sales/checkout-repository';

import { contractServerForFile } from './support/loopback-server';
import { openLoopbackPhone, type LoopbackPhone } from './support/loopback-phone';
import { productRow } from './support/product-row';
import { firstValue, settle } from './support/test-database';

const server = contractServerForFile();
const folder = mkdtempSync(join(tmpdir(), 'voided-sale-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Wide enough that a sale stamped with the current time falls inside, whatever day the test runs.
 */
const DAY = { from: new Date(2000, 0, 1), to: new Date(2100, 0, 1) };

describe('a credit sale voided after its push', () => {
  let phone: LoopbackPhone;
  let saleId: string;
  const customerId = randomUUID();
  // Reads the phone's SQLite tables directly, for columns and rows that the watch queries used in
  // `figures` do not return.
  const rows = (sql: string, ...params: unknown[]) => phone.t.raw.prepare(sql).all(...params);

  // Each test gets its own database file and its own sale. The order matters: the customer is
  // seeded on the server, synced down, sold to on credit, and the sale is then pushed.
  beforeEach(async () => {
    phone = await openLoopbackPhone(server, {
      file: join(folder, `${randomUUID()}.sqlite`),
      seed: (b) => {
        const now = server.state.nowIso();
        server.state.customers.push({
          id: customerId,
          businessId: b.id,
          name: 'Ada Obi',
          phone: null,
          faceImageUrl: null,
          notes: null,
          deletedAt: null,
          createdAt: now,
          updatedAt: now,
        });
      },
    });
    await phone.engine.syncNow(); // the customer comes down
    const checkout = new CheckoutRepository({
      database: phone.t.database,
      session: phone.session,
      // Checkout gets a sync that does nothing, so the sale leaves the phone only at the explicit
      // `syncNow` below and the test decides when the push happens.
      syncEngine: () => ({ syncNow: async () => undefined }),
      uploadFile: async () => ({}),
    });
    const rice = productRow({ id: randomUUID(), name: 'Rice', sellingPrice: 4000, businessId: phone.business.id });
    saleId = await checkout.recordSale({
      lines: [{ product: rice, quantity: 1 }],
      customer: { customerId, customerName: 'Ada Obi', customerPhone: null, saleCount: 0 },
      paymentType: 'DEBT',
      discount: 0,
      dueDate: null,
      note: '',
      businessId: phone.business.id,
    });
    await phone.engine.syncNow(); // pushed; the server's copies of the sale and its debt come down
  });
  afterEach(() => phone.t.close());

  // Gathers the sale's stored status and the totals, lists and counts derived from it in one
  // object, so both tests compare the same figures before and after the void.
  const figures = async () => {
    const db = phone.t.database;
    const business = phone.business.id;
    const page = await firstValue(db.watchCustomersPage({ businessId: business }, 10));
    return {
      status: (rows('SELECT status FROM sales_table WHERE id = ?', saleId)[0] as { status: string }).status,
      revenue: (await firstValue(db.watchSalesSummary(business, DAY.from, DAY.to))).revenueKobo,
      owed: await firstValue(db.watchOutstandingDebtTotalKobo(business)),
      debtors: (await firstValue(db.watchOutstandingDebts(business))).map((d) => d.balance),
      balances: page.items.map((row) => row.outstandingKobo),
      counts: await firstValue(db.watchCustomerTabCounts(business)),
    };
  };

  test('before the void the sale is counted and its debt owed once', async () => {
    // One unit at 4000 with no discount gives 4000. The debt has two rows on the phone after the
    // push, so adding up both would show 8000 owed; 4000 proves that the pair counts once.
    expect(await figures()).toEqual({
      status: 'COMPLETED',
      revenue: 4000,
      owed: 4000,
      debtors: [4000],
      balances: [4000],
      counts: { all: 1, debtors: 1, regulars: 0 },
    });
  });

  test('the next sync takes the void over: the sale is not counted and its debt is owed by no one', async () => {
    // Screens that stay open hear of it too.
    const owedSeen: number[] = [];
    // `subscribe` returns the function that ends the subscription, which is called as `open()`
    // below.
    const open = phone.t.database.watchOutstandingDebtTotalKobo(phone.business.id).subscribe((kobo) => owedSeen.push(kobo));
    // Lets the first value, 4000, arrive before the void; otherwise the list might start with the
    // later total.
    await settle();
    // The void goes straight to the server, so the phone's store learns of it only through the
    // `syncNow` that follows.
    await phone.api.post(`/sales/${saleId}/void`);
    await phone.engine.syncNow();
    await settle();
    open();
    // The exact list also rules out repeated or in-between totals: 4000 followed by another 4000
    // would fail.
    expect(owedSeen).toEqual([4000, 0]);
    // The customer stays in `all` but moves from `debtors` to `regulars`, as the balance falls
    // from 4000 to 0.
    expect(await figures()).toEqual({
      status: 'VOIDED',
      revenue: 0,
      owed: 0,
      debtors: [],
      balances: [0],
      counts: { all: 1, debtors: 0, regulars: 1 },
    });
    // Neither member of the debt's pair can be settled.
    const debts = rows('SELECT id FROM debts_table') as { id: string }[];
    expect(debts).toHaveLength(2);
    // Each id is tried in turn, since refusing one row of the pair would not show that the other
    // is refused too.
    for (const { id } of debts) expect(await phone.t.database.settleDebt(id, 'CASH')).toBeNull();
    // Only the status moved: the sale is still this phone's own.
    expect(rows('SELECT sync_status, total_amount FROM sales_table WHERE id = ?', saleId)).toEqual([
      { sync_status: 'pendingCreate', total_amount: 4000 },
    ]);
  });
});
