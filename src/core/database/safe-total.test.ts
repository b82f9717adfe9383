/*
 * Checks that totals too big for a 64-bit integer come back clamped, not as errors. The first
 * suite feeds single values to safeTotal. The second runs once for each driver: before every test
 * it opens a database and seeds debts, sales and lines through raw SQL, then the tests read them
 * back through the store's own queries.
 */
import { safeTotal } from './safe-total';
import {
  firstValue,
  openTestDatabase,
  TEST_DRIVERS,
  type TestDatabase,
} from '../../../test/support/test-database';

const MAX = Number.MAX_SAFE_INTEGER;
const FIVE_E18 = '5000000000000000000'; // two of them pass SQLite's largest integer

describe('reading a total back', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [0, 0],
    [1500, 1500],
    [-250, -250],
    [1499.9999999, 1500],
    [MAX, MAX],
    [MAX + 2, MAX],
    [1e19, MAX],
    [-1e19, -MAX],
    [Number.POSITIVE_INFINITY, MAX],
    [Number.NaN, 0],
  ])('safeTotal(%p) is %p', (value, expected) => expect(safeTotal(value)).toBe(expected));
});

describe.each(TEST_DRIVERS)('store totals past 64-bit integers on %s', (driver) => {
  let t: TestDatabase;
  const from = new Date(2026, 4, 1);
  const to = new Date(2026, 4, 2);
  // One hour into the period, in whole seconds as sale_date is stored, so both sales pass the test
  // from <= date < to.
  const day = Math.floor(from.getTime() / 1000) + 3600;

  beforeEach(async () => {
    t = openTestDatabase({ driver });
    await t.database.db();
    const debt = (id: string, business: string, balance: string) =>
      t.raw
        .exec(`INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status)
        VALUES ('${id}', '${id}', '${business}', 'c1', 'sale-${id}', ${balance}, ${balance}, 'synced')`);
    debt('d1', 'b1', FIVE_E18);
    debt('d2', 'b1', FIVE_E18);
    debt('d3', 'b2', `-${FIVE_E18}`);
    debt('d4', 'b2', `-${FIVE_E18}`);
    // within the safe range the total stays exact: 2^52 + 1 and 2^52 - 3
    debt('d5', 'b3', '4503599627370497');
    debt('d6', 'b3', '4503599627370493');
    for (const id of ['s1', 's2']) {
      // No status is given, yet the summary counts only 'COMPLETED' sales, so the expected count
      // of 2 rests on the column's default.
      t.raw.exec(`INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount, sale_date)
        VALUES ('${id}', '${id}', 'b1', 'CASH', ${FIVE_E18}, ${day})`);
    }
    // cost times quantity passes 64 bits in a single line
    for (const [id, cost] of [
      ['l1', '0'],
      ['l2', FIVE_E18],
    ]) {
      t.raw
        .exec(`INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal)
        VALUES ('${id}', 's1', 'p', 'Rice', 1, ${cost}, ${FIVE_E18}, ${FIVE_E18})`);
    }
  });
  afterEach(() => t.close());

  it('saturates the debt total at the safe integer range instead of failing', async () => {
    await expect(firstValue(t.database.watchOutstandingDebtTotalKobo('b1'))).resolves.toBe(MAX);
    await expect(firstValue(t.database.watchOutstandingDebtTotalKobo('b2'))).resolves.toBe(-MAX);
    // The sum is 2^53 - 2, one below the clamp, so an exact result can be told from a saturated
    // one.
    await expect(firstValue(t.database.watchOutstandingDebtTotalKobo('b3'))).resolves.toBe(MAX - 1);
  });

  it('saturates the sales summary, the top products and the history quantities', async () => {
    // Profit is taken from the unclamped revenue: 1e19 less a cost of 2.5e37 falls far below -MAX.
    await expect(firstValue(t.database.watchSalesSummary('b1', from, to))).resolves.toEqual({
      revenueKobo: MAX,
      transactionCount: 2,
      profitKobo: -MAX,
    });
    await expect(t.database.getTopProducts('b1', from, to)).resolves.toEqual([
      { productName: 'Rice', totalQty: MAX, totalRevenue: MAX },
    ]);
    const history = await firstValue(t.database.watchRecordedSales('b1'));
    // Both sales share one second, so sorting fixes their order; s2 has no lines and must still be
    // listed, with zeros.
    expect(history.map((s) => [s.id, s.lineCount, s.itemQuantity]).sort()).toEqual([
      ['s1', 2, MAX],
      ['s2', 0, 0],
    ]);
  });
});
