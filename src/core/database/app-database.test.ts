/*
 * Exercises the local store end to end: a test puts rows in with plain SQL through the raw handle
 * and reads them back through the database methods, or calls a method and checks the tables with
 * SQL. The raw handle and the database object work on the same store, opened anew before each test
 * and closed after it, so no rows carry over. Watched queries are read once with firstValue, or
 * recorded over time with recordEmissions. A recording needs settle after each step, since
 * emissions arrive later than the call that causes them. The whole suite repeats for each driver
 * in TEST_DRIVERS.
 */
import type Database from 'better-sqlite3';
import { createStore } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { QueuedChange } from './queue/queued-change';
import type { SaleItemData } from './store-types';
import { productsTable } from './tables/products-table';
import {
  firstValue,
  openTestDatabase,
  recordEmissions,
  settle,
  TEST_DRIVERS,
  type TestDatabase,
} from '../../../test/support/test-database';

/**
 * Date columns hold whole seconds, so milliseconds are floored away. A Date written here comes
 * back equal only if it falls on a full second, as the fixed dates below do.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Months count from zero, so 4 is May. Both dates are local midnights and serve as the start and
 * the end of the one-day period in the sales reads.
 */
const MAY_1 = new Date(2026, 4, 1);
const MAY_2 = new Date(2026, 4, 2);

/**
 * Table and column names are quoted into the statement while the values are bound. A Date is
 * turned into seconds first; other values go in as given. Columns left out take the schema's
 * defaults, which several tests rely on. The row needs at least one key, because an empty column
 * list is not valid SQL.
 */
function insert(raw: Database.Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  raw
    .prepare(
      `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    )
    .run(...keys.map((k) => (row[k] instanceof Date ? sec(row[k] as Date) : row[k])));
}

/**
 * The id doubles as client id and name, so name checks can be read by id. `extra` is spread last
 * and overrides any default, including business_id. Without a sync_status the row counts as
 * 'synced'.
 */
const product = (raw: Database.Database, id: string, extra: Record<string, unknown> = {}) =>
  insert(raw, 'products_table', {
    id,
    client_id: id,
    business_id: 'b1',
    name: id,
    selling_price: 1000,
    cost_price: 600,
    stock_quantity: 10,
    ...extra,
  });
/**
 * A sale inserted without a status counts as completed in the summaries, so only voided sales have
 * to name theirs.
 */
const sale = (raw: Database.Database, id: string, extra: Record<string, unknown> = {}) =>
  insert(raw, 'sales_table', {
    id,
    client_id: id,
    business_id: 'b1',
    payment_type: 'CASH',
    total_amount: 1000,
    sale_date: MAY_1,
    ...extra,
  });
/**
 * The defaults agree with each other: 2 units at 500 make the 1000 subtotal, and 2 at 300 make a
 * cost of 600. Change quantity, price and subtotal together where a test adds them up, since
 * nothing here recomputes them.
 */
const line = (raw: Database.Database, id: string, saleId: string, extra: Record<string, unknown> = {}) =>
  insert(raw, 'sale_line_items_table', {
    id,
    sale_id: saleId,
    product_id: 'p',
    product_name: 'Rice',
    price_at_sale: 500,
    cost_at_sale: 300,
    quantity: 2,
    subtotal: 1000,
    ...extra,
  });
const customer = (raw: Database.Database, id: string, extra: Record<string, unknown> = {}) =>
  insert(raw, 'customers_table', { id, client_id: id, business_id: 'b1', name: id, ...extra });
/**
 * Two debts made with the defaults share customer c1 and sale s1, which makes them copies of one
 * debt to the store. A test that wants separate debts must give each its own sale_id.
 */
const debt = (raw: Database.Database, id: string, extra: Record<string, unknown> = {}) =>
  insert(raw, 'debts_table', {
    id,
    client_id: id,
    business_id: 'b1',
    customer_id: 'c1',
    sale_id: 's1',
    original_amount: 5000,
    balance: 5000,
    ...extra,
  });

const rows = (raw: Database.Database, sqlText: string, ...params: unknown[]) =>
  raw.prepare(sqlText).all(...params) as Record<string, unknown>[];
/**
 * Counts the rows as stored, so soft-deleted and voided ones are included.
 */
const count = (raw: Database.Database, table: string) =>
  (raw.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;

/**
 * `stockQuantity` is the stock the cart saw, which may differ from the stored stock by the time
 * the sale is recorded.
 */
const item = (productId: string, quantity: number, stockQuantity = 10): SaleItemData => ({
  productId,
  productName: productId,
  priceAtSale: 1000,
  costAtSale: 600,
  stockQuantity,
  quantity,
  subtotal: 1000 * quantity,
});

/** The text of an engine's refusal, matched by text: the error may come from another realm than the test's Error. */
const refusal = (work: Promise<unknown>) =>
  work.then(
    () => 'no refusal',
    (e: { message?: string; cause?: { message?: string } }) => `${e?.message} ${e?.cause?.message}`,
  );

/**
 * The payload here is not yet what gets stored: the store adds the business id to it under an
 * extra key when it writes the queue row.
 */
const queued = (id: string, entityType = 'SALE'): QueuedChange => ({
  clientId: id,
  entityType,
  operation: 'CREATE',
  payload: { total: 1 },
  serverId: id,
  businessId: 'b1',
});

// Each driver must pass the same expectations, so nothing below may depend on how one of them
// words or wraps its errors beyond the text being matched.
describe.each(TEST_DRIVERS)('AppDatabase on %s', (driver) => {
  let t: TestDatabase;
  let raw: Database.Database;
  // The database is awaited before the raw handle is used, so the tables exist by then. Emptying
  // the products makes the counts and lists below depend only on what a test inserts, whatever
  // opening the store put there.
  beforeEach(async () => {
    t = openTestDatabase({ driver });
    raw = t.raw;
    await t.database.db();
    raw.exec('DELETE FROM products_table');
  });
  afterEach(() => t.close());

  describe('recordSale', () => {
    // Covers three stock cases in one sale. The stored 7 of p1 goes to 5, not to the 8 that the
    // cart's 10 would give. The 1 of p2 goes to -2, as stock is not stopped at zero. 'gone' has no
    // product row, yet its line is still written. The total of 5500 is kept as passed in, although
    // the subtotals add up to 6000.
    it('writes the sale, its lines and the stock it takes, decrementing the stored stock', async () => {
      product(raw, 'p1', { stock_quantity: 7, sync_status: 'pendingUpdate' }); // changed since the cart was built
      product(raw, 'p2', { stock_quantity: 1 });
      // Taken in whole seconds like the stored sale_date. A millisecond reading could be later
      // than the floored date of a sale made in the same second.
      const before = sec(new Date());
      const id = await t.database.recordSale({
        businessId: 'b1',
        customerId: null,
        dueDate: null,
        items: [item('p1', 2, 10), item('p2', 3, 1), item('gone', 1)],
        notes: '  two bags  ',
        paymentType: 'CASH',
        totalAmount: 5500,
      });
      const [stored] = rows(raw, 'SELECT * FROM sales_table');
      expect(stored).toMatchObject({
        id,
        business_id: 'b1',
        customer_id: null,
        payment_type: 'CASH',
        total_amount: 5500,
        notes: '  two bags  ',
        recorded_by_name: 'You',
        status: 'COMPLETED',
        sync_status: 'pendingCreate',
        staff_id: null,
      });
      // The row id and the client id are two separate values, so one can't stand in for the other.
      expect(stored.client_id).not.toBe(id);
      // The slug is built from the id: eight digits, then the first ten characters of the id once
      // its hyphens are removed.
      expect(stored.slug).toMatch(new RegExp(`^sale-\\d{8}-${id.replace(/-/g, '').slice(0, 10)}$`));
      expect(Number(stored.sale_date)).toBeGreaterThanOrEqual(before);
      expect(
        rows(
          raw,
          'SELECT product_id, quantity, subtotal, is_haggled FROM sale_line_items_table ORDER BY product_id',
        ),
      ).toEqual([
        { product_id: 'gone', quantity: 1, subtotal: 1000, is_haggled: 0 },
        { product_id: 'p1', quantity: 2, subtotal: 2000, is_haggled: 0 },
        { product_id: 'p2', quantity: 3, subtotal: 3000, is_haggled: 0 },
      ]);
      // Taking stock leaves sync_status alone: p1 keeps the pending edit it had and p2 stays
      // 'synced', so a sale does not mark its products as changed.
      expect(rows(raw, 'SELECT id, stock_quantity, sync_status FROM products_table ORDER BY id')).toEqual([
        { id: 'p1', stock_quantity: 5, sync_status: 'pendingUpdate' },
        { id: 'p2', stock_quantity: -2, sync_status: 'synced' },
      ]);
      expect(count(raw, 'debts_table')).toBe(0);
    });

    // A debt row needs both the DEBT payment type and a customer. The second sale has the type but
    // no customer, so the single debt found afterwards must belong to the first.
    it('writes the debt of a credit sale with a customer only', async () => {
      const due = new Date(2026, 5, 1);
      const id = await t.database.recordSale({
        businessId: 'b1',
        customerId: 'c1',
        dueDate: due,
        items: [],
        notes: '   ',
        paymentType: 'DEBT',
        totalAmount: 4000,
      });
      await t.database.recordSale({
        businessId: 'b1',
        customerId: null,
        dueDate: due,
        items: [],
        notes: null,
        paymentType: 'DEBT',
        totalAmount: 100,
      });
      // Notes of nothing but spaces are stored as null, while the earlier sale's '  two bags  '
      // kept its outer spaces: blank is tested on trimmed text, but the text itself is not
      // trimmed.
      expect(rows(raw, 'SELECT notes FROM sales_table WHERE id = ?', id)).toEqual([{ notes: null }]);
      const debts = rows(raw, 'SELECT * FROM debts_table');
      expect(debts).toHaveLength(1);
      expect(debts[0]).toMatchObject({
        customer_id: 'c1',
        sale_id: id,
        original_amount: 4000,
        balance: 4000,
        amount_paid: 0,
        status: 'OUTSTANDING',
        sync_status: 'pendingCreate',
        due_date: sec(due),
        business_id: 'b1',
      });
      expect(debts[0].client_id).not.toBe(debts[0].id);
      // A sale without lines must still show up in the history, with zero counts rather than being
      // dropped for having nothing to join.
      const history = await firstValue(t.database.watchRecordedSales('b1'));
      expect(history.find((s) => s.id === id)).toMatchObject({
        lineCount: 0,
        itemQuantity: 0,
        paymentType: 'DEBT',
      });
    });

    it('writes the queue row in the same transaction, or nothing at all', async () => {
      product(raw, 'p1');
      const id = await t.database.recordSale({
        businessId: 'b1',
        customerId: 'c1',
        dueDate: null,
        items: [item('p1', 1)],
        notes: null,
        paymentType: 'DEBT',
        totalAmount: 1000,
        // The builder is handed the new sale's id, which exists only once recordSale has made it.
        // That is why the queued change is passed as a function and not as a ready value.
        queue: (saleId) => queued(saleId),
      });
      expect(
        rows(
          raw,
          'SELECT client_id, entity_type, operation, payload, server_id, retry_count, last_error, processed_at FROM sync_queue_table',
        ),
      ).toEqual([
        {
          client_id: id,
          entity_type: 'SALE',
          operation: 'CREATE',
          payload: '{"total":1,"_vorlaBusinessId":"b1"}',
          server_id: id,
          retry_count: 0,
          last_error: null,
          processed_at: null,
        },
      ]);

      // Two ways to fail late: the builder itself throws, or it returns a change whose null
      // clientId can't be stored. Either one must undo the sale, lines, debt and stock already
      // written.
      const failing = [
        () => {
          throw new Error('payload could not be built');
        },
        () => ({ ...queued('x'), clientId: null as unknown as string }),
      ];
      for (const queue of failing) {
        await expect(
          t.database.recordSale({
            businessId: 'b1',
            customerId: 'c1',
            dueDate: null,
            items: [item('p1', 1)],
            notes: null,
            paymentType: 'DEBT',
            totalAmount: 1000,
            queue,
          }),
        ).rejects.toThrow();
      }
      // The single row in each table comes from the first, successful sale; the two failed ones
      // added nothing.
      expect([
        count(raw, 'sales_table'),
        count(raw, 'sale_line_items_table'),
        count(raw, 'debts_table'),
        count(raw, 'sync_queue_table'),
      ]).toEqual([1, 1, 1, 1]);
      // Stock began at 10 and only one sale went through, so 9 shows that both failed sales gave
      // back the unit they took. Without the rollback it would be 7.
      expect(rows(raw, 'SELECT stock_quantity FROM products_table')).toEqual([{ stock_quantity: 9 }]);
    });
  });

  describe('sales reads', () => {
    // Each row tests one edge: a sale exactly on the start (counted), one exactly on the end (not
    // counted), a voided one, one of another business, and one at noon with two lines. The amounts
    // differ, so a wrongly included sale shows up in the sums.
    beforeEach(() => {
      sale(raw, 'at-start', { sale_date: MAY_1, total_amount: 900 }); // 1000 of goods less a 100 discount
      line(raw, 'l1', 'at-start', { cost_at_sale: 300, quantity: 2, subtotal: 1000 });
      sale(raw, 'at-end', { sale_date: MAY_2, total_amount: 7000 });
      sale(raw, 'voided', { sale_date: MAY_1, status: 'VOIDED', total_amount: 5000 });
      line(raw, 'l2', 'voided', { product_name: 'Beans', subtotal: 5000 });
      sale(raw, 'other-shop', { business_id: 'b2', sale_date: MAY_1 });
      sale(raw, 'mid', { sale_date: new Date(2026, 4, 1, 12), total_amount: 2000, customer_id: 'c1' });
      line(raw, 'l3', 'mid', { product_name: 'Rice', quantity: 1, subtotal: 700, cost_at_sale: 400 });
      line(raw, 'l4', 'mid', { product_name: 'Oil', quantity: 1, subtotal: 1300, cost_at_sale: 1000 });
      customer(raw, 'c1', { name: 'Ada', phone: '080' });
    });

    // Revenue comes from the sale totals, 900 + 2000 = 2900, not from the line subtotals, which
    // would give 3000 and miss the discount. Costs are 2 × 300 for at-start plus 400 and 1000 for
    // mid, so the profit is 900. The spaces around b1 show that the id is trimmed.
    it('sums completed sales of the half-open period; profit is revenue less the cost of the lines', async () => {
      const summary = await firstValue(t.database.watchSalesSummary(' b1 ', MAY_1, MAY_2));
      expect(summary).toEqual({
        revenueKobo: 2900,
        transactionCount: 2,
        profitKobo: 2900 - 600 - 400 - 1000,
      });
      // A blank business gives a summary of zeros, not the figures of all businesses together.
      expect(await firstValue(t.database.watchSalesSummary('  ', MAY_1, MAY_2))).toEqual({
        revenueKobo: 0,
        transactionCount: 0,
        profitKobo: 0,
      });
      // The points come oldest first and keep the time of day, so noon is not cut down to the
      // date.
      const points = await firstValue(t.database.watchSalesAmountsInRange('b1', MAY_1, MAY_2));
      expect(points).toEqual([
        { saleDate: MAY_1, totalAmount: 900 },
        { saleDate: new Date(2026, 4, 1, 12), totalAmount: 2000 },
      ]);
      expect(await firstValue(t.database.watchSalesAmountsInRange('', MAY_1, MAY_2))).toEqual([]);
    });

    it('ranks top products by line name and revenue, completed sales only', async () => {
      // Lines are grouped by the name they were sold under: Rice joins l1 and l3 into 3 units and
      // 1000 + 700 = 1700. Line subtotals are used here, so the discount on at-start does not
      // lower the figure. Beans would lead with 5000 if voided sales counted.
      expect(await t.database.getTopProducts('b1', MAY_1, MAY_2)).toEqual([
        { productName: 'Rice', totalQty: 3, totalRevenue: 1700 },
        { productName: 'Oil', totalQty: 1, totalRevenue: 1300 },
      ]);
      // Six more names beside Rice and Oil make eight, enough to show that the list stops at five.
      for (let i = 0; i < 6; i++) line(raw, `x${i}`, 'mid', { product_name: `P${i}`, subtotal: 10 + i });
      expect(await t.database.getTopProducts('b1', MAY_1, MAY_2)).toHaveLength(5);
      expect(await t.database.getTopProducts(' ', MAY_1, MAY_2)).toEqual([]);
    });

    // The 200 June sales are all later than the May ones from the setup, so the limit must push
    // those out and leave n0 as the last. Seconds above 59 roll over into minutes, which keeps the
    // dates strictly rising. Only odd numbers get a line, so n199 has one and n198 has none.
    it('lists only the latest 200 sales, each with the count of its own lines', async () => {
      for (let i = 0; i < 200; i++) {
        sale(raw, `n${i}`, { sale_date: new Date(2026, 5, 1, 0, 0, i) });
        if (i % 2) line(raw, `nl${i}`, `n${i}`, { quantity: 3 });
      }
      const history = await firstValue(t.database.watchRecordedSales('b1'));
      expect(history).toHaveLength(200);
      expect(history[0]).toMatchObject({ id: 'n199', lineCount: 1, itemQuantity: 3 });
      expect(history[1]).toMatchObject({ id: 'n198', lineCount: 0, itemQuantity: 0 });
      expect(history.at(-1)?.id).toBe('n0');
    });

    it('lists every sale of the business newest first, with customer and line counts', async () => {
      const history = await firstValue(t.database.watchRecordedSales('b1'));
      // at-start and voided share the same sale_date, so their order is not fixed. The last two
      // places accept any id, and the sorted check after this proves which ids they are.
      expect(history.map((s) => s.id)).toEqual(['at-end', 'mid', expect.any(String), expect.any(String)]);
      expect(history.map((s) => s.id).sort()).toEqual(['at-end', 'at-start', 'mid', 'voided']);
      expect(history.find((s) => s.id === 'mid')).toMatchObject({
        customerName: 'Ada',
        customerPhone: '080',
        lineCount: 2,
        itemQuantity: 2,
      });
      expect(history.find((s) => s.id === 'voided')).toMatchObject({
        status: 'VOIDED',
        customerName: null,
        lineCount: 1,
      });
      expect(history.find((s) => s.id === 'mid')?.saleDate).toEqual(new Date(2026, 4, 1, 12));
      expect(await firstValue(t.database.watchRecordedSales(''))).toEqual([]);
      expect((await t.database.getSaleLineItems('mid')).map((l) => l.id).sort()).toEqual(['l3', 'l4']);
      // Unlike the business id, the sale id is matched exactly: with a leading space it finds
      // nothing.
      expect(await t.database.getSaleLineItems(' mid')).toEqual([]);
    });

    it('marks a sale voided after the server confirmed it', async () => {
      // The result tells whether a sale with that id was found. With mid voided, only at-start is
      // left in the period, hence the count of 1.
      expect(await t.database.markSaleVoided('mid')).toBe(true);
      expect(await t.database.markSaleVoided('nope')).toBe(false);
      expect((await firstValue(t.database.watchSalesSummary('b1', MAY_1, MAY_2))).transactionCount).toBe(1);
    });
  });

  describe('products', () => {
    // created_at runs against the insertion order in places, so a list in insertion order would
    // not pass for newest first. The set also holds a deleted product, one without a category and
    // one of another business.
    beforeEach(() => {
      product(raw, 'milk', { name: 'Peak Milk', category_id: 'Dairy', selling_price: 800, created_at: 3 });
      product(raw, 'milk2', {
        name: 'milk powder',
        category_id: 'Dairy',
        selling_price: 1200,
        created_at: 2,
      });
      product(raw, 'coke', {
        name: 'Coke',
        category_id: 'Drinks',
        selling_price: 300,
        stock_quantity: 1,
        created_at: 1,
      });
      // The category 'all' in small letters is a real one and must not be mistaken for the filter
      // word 'All', which means no category filter.
      product(raw, 'fanta', { name: 'Fanta', category_id: 'all', selling_price: 300, created_at: 4 });
      product(raw, 'plain', { name: 'Plain', category_id: null, created_at: 5 });
      product(raw, 'gone', { name: 'Gone milk', category_id: 'Zed', deleted_at: 1 });
      product(raw, 'local', { business_id: 'local_business_id', name: 'Sample', category_id: 'Food' });
    });

    it('lists live products newest first; a blank business id lists every business', async () => {
      const mine = await firstValue(t.database.watchAllProducts(' b1 '));
      expect(mine.map((p) => p.id)).toEqual(['plain', 'fanta', 'milk', 'milk2', 'coke']);
      expect((await firstValue(t.database.watchAllProducts(''))).map((p) => p.id)).toContain('local');
      // Categories are listed once each, without the null of plain or the 'Zed' of the deleted
      // product. The order is byte-wise, which puts 'all' after the capitalised names.
      expect(await firstValue(t.database.watchDistinctCategories('b1'))).toEqual(['Dairy', 'Drinks', 'all']);
    });

    it('searches by name (LIKE), exact category unless "All", one sort key', async () => {
      const ids = async (q: string, category: string, sort: string) =>
        (await firstValue(t.database.searchProductsFiltered(q, category, 'b1', sort))).map((p) => p.id);
      // The search text is trimmed and matches in either case anywhere in the name, so it finds
      // both 'Peak Milk' and 'milk powder'. 'Gone milk' would match too but is deleted.
      expect(await ids(' MILK ', 'All', 'price_desc')).toEqual(['milk2', 'milk']);
      expect(await ids('', 'all', 'name_asc')).toEqual(['fanta']);
      expect(await ids('', 'Dairy', 'price_asc')).toEqual(['milk', 'milk2']);
      // byte-wise: capitals before small letters
      expect(await ids('', 'All', 'name_asc')).toEqual(['coke', 'fanta', 'milk', 'plain', 'milk2']);
      expect((await ids('', 'All', 'stock_asc'))[0]).toBe('coke');
    });

    it('adds, replaces and refreshes products', async () => {
      const rowid = await t.database.addProduct({
        id: 'new',
        clientId: 'n',
        businessId: 'b1',
        name: 'New',
        sellingPrice: 1,
        costPrice: 1,
      });
      expect(rowid).toBeGreaterThan(0);
      await expect(
        t.database.addProduct({
          id: 'new',
          clientId: 'n',
          businessId: 'b1',
          name: 'New',
          sellingPrice: 1,
          costPrice: 1,
        }),
      ).rejects.toThrow('UNIQUE constraint failed: products_table.id');
      // Updating an id that isn't stored reports false and does not throw, so the caller has to
      // look at the result.
      expect(
        await t.database.updateProduct({
          id: 'missing',
          clientId: 'x',
          businessId: 'b1',
          name: 'X',
          sellingPrice: 1,
          costPrice: 1,
        }),
      ).toBe(false);

      // Replacing swaps out every row of the business, even one with an edit not yet synced, so a
      // pending status does not protect a product here. The sample product of the other business
      // stays.
      raw.exec("UPDATE products_table SET sync_status = 'pendingUpdate' WHERE id = 'milk'");
      await t.database.replaceProductsForBusiness(' b1 ', [
        { id: 'fresh', clientId: 'fresh', businessId: 'b1', name: 'Fresh', sellingPrice: 1, costPrice: 1 },
      ]);
      expect(rows(raw, "SELECT id FROM products_table WHERE business_id = 'b1'")).toEqual([{ id: 'fresh' }]);
      // A blank business id makes the call do nothing. The table still holds 'fresh' and the other
      // business's 'local', which is the count of 2.
      await t.database.replaceProductsForBusiness('  ', []);
      expect(count(raw, 'products_table')).toBe(2);
      const dup = { id: 'd', clientId: 'd', businessId: 'b1', name: 'D', sellingPrice: 1, costPrice: 1 };
      // The repeated id fails during the insert, after the old rows were to be removed. That
      // 'fresh' is still there afterwards shows that removal and insert are one transaction.
      expect(await refusal(t.database.replaceProductsForBusiness('b1', [dup, dup]))).toMatch(/UNIQUE constraint failed/);
      expect(rows(raw, "SELECT id FROM products_table WHERE business_id = 'b1'")).toEqual([{ id: 'fresh' }]);
      // An empty list for a real business is a valid catalogue and clears its products, in
      // contrast to the blank business id above.
      await t.database.replaceProductsForBusiness('b1', []);
      expect(rows(raw, "SELECT id FROM products_table WHERE business_id = 'b1'")).toEqual([]);
    });

    // SQLite limits how many values one statement can bind, so 2500 products have to go in as
    // several inserts. The order by rowid shows that the pieces are written one after another in
    // list order, and the last row shows that the final piece isn't lost. A product given without
    // a unit gets 'piece'.
    it('refreshes a catalogue too large for one statement, in list order', async () => {
      const catalogue = Array.from({ length: 2500 }, (_, i) => ({
        id: `p${i}`,
        clientId: `p${i}`,
        businessId: 'b1',
        name: `P${i}`,
        sku: `s${i}`,
        sellingPrice: i,
        costPrice: 1,
      }));
      await t.database.replaceProductsForBusiness('b1', catalogue);
      const stored = rows(
        raw,
        "SELECT id, sku, unit FROM products_table WHERE business_id = 'b1' ORDER BY rowid",
      );
      expect(stored).toHaveLength(2500);
      expect(stored.at(-1)).toEqual({ id: 'p2499', sku: 's2499', unit: 'piece' });
      expect(stored.map((p) => p.id)).toEqual(catalogue.map((p) => p.id));
    });
  });

  describe('customers', () => {
    // A blank business falls back to 'local_business_id' and ' b1 ' becomes 'b1', but the name '
    // Ada ' keeps its spaces. Its leading space also sorts it ahead of 'Bola' below. Only the
    // second call passes a queue builder, so only that customer gets a queue row.
    it('adds a pending customer under the trimmed business, with its queue row', async () => {
      const blank = await t.database.addCustomer({
        businessId: '  ',
        faceImageUrl: null,
        name: ' Ada ',
        phone: null,
      });
      const id = await t.database.addCustomer({
        businessId: ' b1 ',
        faceImageUrl: 'https://img/1.jpg',
        name: 'Bola',
        phone: '080',
        queue: (customerId) => queued(customerId, 'CUSTOMER'),
      });
      expect(
        rows(raw, 'SELECT id, client_id, business_id, name, sync_status FROM customers_table ORDER BY name'),
      ).toEqual([
        {
          id: blank,
          client_id: expect.not.stringMatching(blank),
          business_id: 'local_business_id',
          name: ' Ada ',
          sync_status: 'pendingCreate',
        },
        {
          id,
          client_id: expect.not.stringMatching(id),
          business_id: 'b1',
          name: 'Bola',
          sync_status: 'pendingCreate',
        },
      ]);
      expect(rows(raw, 'SELECT client_id, entity_type FROM sync_queue_table')).toEqual([
        { client_id: id, entity_type: 'CUSTOMER' },
      ]);
      // A throwing builder takes the new customer with it: the count stays at the two added
      // before.
      await expect(
        t.database.addCustomer({
          businessId: 'b1',
          faceImageUrl: null,
          name: 'Cy',
          phone: null,
          queue: () => {
            throw new Error('no');
          },
        }),
      ).rejects.toThrow('no');
      expect(count(raw, 'customers_table')).toBe(2);
    });

    // Eleven Kemis are one more than the search returns, so the limit of ten is visible. The
    // others each test one rule: deleted, another business, and a lower-case name with a phone
    // number.
    it('lists and searches live customers of the business', async () => {
      for (let i = 0; i < 11; i++)
        customer(raw, `k${String(i).padStart(2, '0')}`, { name: `Kemi ${String(i).padStart(2, '0')}` });
      customer(raw, 'gone', { name: 'Kemi gone', deleted_at: 1 });
      customer(raw, 'bee', { name: 'bee', phone: '0803' });
      customer(raw, 'other', { name: 'Kemi other', business_id: 'b2' });
      sale(raw, 's1', { customer_id: 'k00' });
      sale(raw, 's2', { customer_id: 'k00', status: 'VOIDED' });
      sale(raw, 's3', { customer_id: 'k00', business_id: 'b2' });

      const listed = await firstValue(t.database.watchAllCustomers('b1'));
      expect(listed).toHaveLength(12);
      // Names sort byte-wise, so lower-case 'bee' comes after every 'Kemi'. Ignoring case would
      // put it first.
      expect(listed.at(-1)?.name).toBe('bee');
      // A null business lists the live customers of all businesses: the 12 of b1 plus the one of
      // b2. The search further down does the opposite and returns nothing for null.
      expect(await firstValue(t.database.watchAllCustomers(null))).toHaveLength(13);

      const hits = await t.database.searchCustomersWithCount(' kemi ', ' b1 ');
      expect(hits).toHaveLength(10);
      // The sale count takes in every sale that carries the customer's id, so the voided one and
      // the one under b2 are both part of the 3.
      expect(hits[0]).toEqual({
        customerId: 'k00',
        customerName: 'Kemi 00',
        customerPhone: null,
        saleCount: 3,
      });
      // The search looks inside phone numbers as well as names, so '803' finds '0803'. A customer
      // without sales is still returned, with a count of 0.
      expect(await t.database.searchCustomersWithCount('803', 'b1')).toEqual([
        { customerId: 'bee', customerName: 'bee', customerPhone: '0803', saleCount: 0 },
      ]);
      expect(await t.database.searchCustomersWithCount('  ', 'b1')).toEqual([]);
      expect(await t.database.searchCustomersWithCount('kemi', null)).toEqual([]);
    });
  });

  describe('debts', () => {
    beforeEach(() => {
      customer(raw, 'c1', { name: 'Ada' });
    });

    // Each debt has its own sale_id so that none are taken for copies of another. A PARTIAL debt
    // is still owed, and a missing or deleted customer does not cancel a debt. It drops out when
    // settled, when its sale is voided, or when it belongs to another business. A debt whose sale
    // isn't stored at all stays listed, as most of these show.
    it('lists every owed debt, earliest due first and undated last, and totals exactly what it lists', async () => {
      customer(raw, 'gone', { name: 'Bola', deleted_at: MAY_1 });
      sale(raw, 'voided', { status: 'VOIDED', payment_type: 'DEBT' });
      sale(raw, 'kept', { payment_type: 'DEBT' });
      debt(raw, 'may3', { sale_id: 'kept', due_date: new Date(2026, 4, 3) });
      debt(raw, 'none', { sale_id: 'b' });
      debt(raw, 'may1', { sale_id: 'c', due_date: MAY_1 });
      debt(raw, 'orphan', { sale_id: 'd', customer_id: 'missing', balance: 300 });
      debt(raw, 'deleted', { sale_id: 'e', customer_id: 'gone', balance: 200 });
      debt(raw, 'odd', { sale_id: 'f', status: 'PARTIAL', balance: 100 });
      debt(raw, 'paid', { sale_id: 'g', status: 'SETTLED', balance: 0 });
      debt(raw, 'void', { sale_id: 'voided' });
      debt(raw, 'elsewhere', { sale_id: 'h', business_id: 'b2', balance: 1 });
      const listed = await firstValue(t.database.watchOutstandingDebts('b1'));
      expect(listed.map((d) => [d.id, d.customerName])).toEqual([
        ['may1', 'Ada'],
        ['may3', 'Ada'],
        ['none', 'Ada'],
        ['orphan', 'Unknown customer'],
        ['deleted', 'Bola'],
        ['odd', 'Ada'],
      ]);
      expect(listed[0]).toEqual({
        id: 'may1',
        customerId: 'c1',
        customerName: 'Ada',
        balance: 5000,
        dueDate: MAY_1,
        createdAt: expect.any(Date),
      });
      const total = await firstValue(t.database.watchOutstandingDebtTotalKobo('b1'));
      // The total is compared with the list itself and then with fixed numbers: three debts of
      // 5000 plus 300, 200 and 100 make 15600. The first check keeps the two queries in step if
      // either one's filter changes.
      expect(total).toBe(listed.reduce((sum, d) => sum + d.balance, 0));
      expect(total).toBe(3 * 5000 + 300 + 200 + 100);
      // The customers list shows live customers: their balances are the total less the other debts.
      const page = await firstValue(t.database.watchCustomersPage({ businessId: 'b1' }, 10));
      expect(page.items.map((row) => [row.customer.id, row.outstandingKobo])).toEqual([['c1', 3 * 5000 + 100]]);
      // A blank business id means different things here: the list then shows the debts of all
      // businesses, while the total is 0.
      expect((await firstValue(t.database.watchOutstandingDebts('  '))).map((d) => d.id)).toContain(
        'elsewhere',
      );
      expect(await firstValue(t.database.watchOutstandingDebtTotalKobo(' '))).toBe(0);
    });

    it('drops a debt from the watched list and total once its sale is voided here, and settles it no more', async () => {
      sale(raw, 's1', { payment_type: 'DEBT' });
      debt(raw, 'd1', { sync_status: 'synced' });
      const total = recordEmissions(t.database.watchOutstandingDebtTotalKobo('b1'));
      const listed = recordEmissions(t.database.watchOutstandingDebts('b1'));
      // The first values must have arrived before the sale is voided; otherwise the 5000 might
      // never be recorded.
      await settle();
      // Voiding changes the sale, but what must follow is a new value from two queries about
      // debts. Both have to be told of this write, or the screen would go on showing the 5000 as
      // owed.
      expect(await t.database.markSaleVoided('s1')).toBe(true);
      await settle();
      total.stop();
      listed.stop();
      expect(total.values).toEqual([5000, 0]);
      expect(listed.values.map((v) => v.length)).toEqual([1, 0]);
      // A mock, so the test can see that the refusal comes before any queued change is built, not
      // just before one is stored.
      const builder = jest.fn(() => queued('x'));
      expect(await t.database.settleDebt('d1', 'CASH', builder)).toBeNull();
      expect(builder).not.toHaveBeenCalled();
      expect([count(raw, 'debt_settlements_table'), count(raw, 'sync_queue_table')]).toEqual([0, 0]);
    });

    // The amount settled is the whole remaining balance, which the caller doesn't pass in. The
    // 5000 is added to the 1000 already paid, giving amount_paid 6000 and balance 0.
    it('settles the whole balance once, with the queue row in the same transaction', async () => {
      debt(raw, 'd1', { balance: 5000, amount_paid: 1000, sync_status: 'synced' });
      const settled = await t.database.settleDebt('d1', 'CASH', (s) => ({
        ...queued(s.settlementId, 'DEBT_SETTLEMENT'),
        payload: { debtId: s.debtId, amount: s.amount },
      }));
      expect(settled).toEqual({
        settlementId: expect.any(String),
        debtId: 'd1',
        amount: 5000,
        paymentType: 'CASH',
        settledAt: expect.any(Date),
      });
      expect(rows(raw, 'SELECT amount_paid, balance, status, sync_status FROM debts_table')).toEqual([
        { amount_paid: 6000, balance: 0, status: 'SETTLED', sync_status: 'pendingUpdate' },
      ]);
      expect(
        rows(raw, 'SELECT id, debt_id, amount, payment_type, sync_status, note FROM debt_settlements_table'),
      ).toEqual([
        {
          id: settled?.settlementId,
          debt_id: 'd1',
          amount: 5000,
          payment_type: 'CASH',
          sync_status: 'pendingCreate',
          note: null,
        },
      ]);
      // The store adds the debt's customer and sale to the payload, followed by the business id.
      // With the sale and customer recorded, the debt can still be found on the server after its
      // local row is gone. The payload is compared as text, so the order of the keys matters too.
      expect(rows(raw, 'SELECT client_id, payload FROM sync_queue_table')).toEqual([
        {
          client_id: settled?.settlementId,
          payload: '{"debtId":"d1","amount":5000,"_vorlaDebt":{"customerId":"c1","saleId":"s1"},"_vorlaBusinessId":"b1"}',
        },
      ]);

      // A second settlement and an unknown debt both give null without calling the builder, so
      // tapping twice can't record the payment twice.
      const again = jest.fn(() => queued('again'));
      expect(await t.database.settleDebt('d1', 'CASH', again)).toBeNull();
      expect(await t.database.settleDebt('missing', 'CASH', again)).toBeNull();
      expect(again).not.toHaveBeenCalled();
      expect([count(raw, 'debt_settlements_table'), count(raw, 'sync_queue_table')]).toEqual([1, 1]);

      // The builder throws after the debt was to be settled. The balance must be back at 5000,
      // with no second settlement row beside that of d1.
      debt(raw, 'd2', { sale_id: 's2', sync_status: 'synced' });
      await expect(
        t.database.settleDebt('d2', 'CASH', () => {
          throw new Error('queue failed');
        }),
      ).rejects.toThrow('queue failed');
      expect(rows(raw, "SELECT balance, status FROM debts_table WHERE id = 'd2'")).toEqual([
        { balance: 5000, status: 'OUTSTANDING' },
      ]);
      expect(count(raw, 'debt_settlements_table')).toBe(1);
    });

    // A debt made on this phone and the copy pulled from the server are two rows with different
    // ids. They are matched by customer and sale, and both rows here get the default c1 and s1, so
    // they form a pair.
    describe('a local debt and the server copy of its sale', () => {
      const listed = async () =>
        (await firstValue(t.database.watchOutstandingDebts('b1'))).map((d) => [d.id, d.balance]);
      const total = () => firstValue(t.database.watchOutstandingDebtTotalKobo('b1'));
      // The local row is older than the server's, 10 against 20, and is still waiting to be
      // created on the server.
      const pending = { sync_status: 'pendingCreate', updated_at: 10 };

      // The rule behind the cases: if either row is SETTLED, neither is shown; otherwise the
      // server's row stands for both. With a local 5000 and a server 2000 the result is 2000, not
      // 5000 and not 7000.
      it.each([
        { name: 'no copy pulled yet: the local debt', server: null, local: {}, shown: [['local', 5000]] },
        {
          name: 'the pulled copy while the local one is pending',
          server: {},
          local: {},
          shown: [['server', 5000]],
        },
        {
          name: 'settled on another phone: the pulled copy SETTLED hides the pair',
          server: { status: 'SETTLED', balance: 0, amount_paid: 5000 },
          local: {},
          shown: [],
        },
        {
          name: 'partly paid elsewhere: the pulled balance is shown and totalled',
          server: { balance: 2000, amount_paid: 3000 },
          local: {},
          shown: [['server', 2000]],
        },
        {
          name: 'settled on this phone before the copy came: nothing outstanding',
          server: {},
          local: { status: 'SETTLED', balance: 0, amount_paid: 5000, sync_status: 'pendingUpdate' },
          shown: [],
        },
      ])('lists and totals once: $name', async ({ server, local, shown }) => {
        debt(raw, 'local', { ...pending, ...local });
        if (server) debt(raw, 'server', { sync_status: 'synced', updated_at: 20, ...server });
        expect(await listed()).toEqual(shown);
        expect(await total()).toBe(shown.reduce((sum, [, balance]) => sum + Number(balance), 0));
      });

      // It must not matter which of the two ids the screen holds. The settlement is recorded
      // against 'server' for the server's balance of 2000, even when the call names 'local' with
      // its older 5000.
      it.each(['local', 'server'])(
        'settling the %s member settles the pair once, under the server id',
        async (id) => {
          debt(raw, 'local', pending);
          debt(raw, 'server', { sync_status: 'synced', updated_at: 20, balance: 2000, amount_paid: 3000 });
          const settled = await t.database.settleDebt(id, 'TRANSFER', (s) => ({
            ...queued(s.settlementId, 'DEBT_SETTLEMENT'),
            payload: { debtId: s.debtId, amount: s.amount },
          }));
          expect(settled).toMatchObject({ debtId: 'server', amount: 2000, paymentType: 'TRANSFER' });
          // Both rows are closed in the same step, or the one left open would be listed again. The
          // server row goes from 3000 to 5000 paid, while the local row goes from 0 to 5000,
          // though only 2000 was paid now.
          expect(
            rows(raw, 'SELECT id, status, balance, amount_paid, sync_status FROM debts_table ORDER BY id'),
          ).toEqual([
            { id: 'local', status: 'SETTLED', balance: 0, amount_paid: 5000, sync_status: 'pendingUpdate' },
            { id: 'server', status: 'SETTLED', balance: 0, amount_paid: 5000, sync_status: 'pendingUpdate' },
          ]);
          expect(rows(raw, 'SELECT debt_id, amount FROM debt_settlements_table')).toEqual([
            { debt_id: 'server', amount: 2000 },
          ]);
          expect(rows(raw, 'SELECT payload FROM sync_queue_table')).toEqual([
            {
              payload:
                '{"debtId":"server","amount":2000,"_vorlaDebt":{"customerId":"c1","saleId":"s1"},"_vorlaBusinessId":"b1"}',
            },
          ]);

          const again = jest.fn(() => queued('again'));
          expect(await t.database.settleDebt('local', 'CASH', again)).toBeNull();
          expect(await t.database.settleDebt('server', 'CASH', again)).toBeNull();
          expect(again).not.toHaveBeenCalled();
          expect([count(raw, 'debt_settlements_table'), count(raw, 'sync_queue_table')]).toEqual([1, 1]);
          expect([await listed(), await total()]).toEqual([[], 0]);
        },
      );

      // One settled row is enough to refuse the payment, even when the call names the other row,
      // which still shows 5000 as owed. Going on would charge the customer a second time.
      it.each([
        {
          name: 'the server copy was settled elsewhere',
          server: { status: 'SETTLED', balance: 0 },
          local: {},
        },
        { name: 'the local debt was settled here', server: {}, local: { status: 'SETTLED', balance: 0 } },
      ])('settles nothing and queues nothing when $name', async ({ server, local }) => {
        debt(raw, 'local', { ...pending, ...local });
        debt(raw, 'server', { sync_status: 'synced', updated_at: 20, ...server });
        // Whole rows are compared, so a refused settlement may not even touch updated_at or
        // sync_status.
        const before = rows(raw, 'SELECT * FROM debts_table ORDER BY id');
        const builder = jest.fn(() => queued('x'));
        for (const id of ['local', 'server'])
          expect(await t.database.settleDebt(id, 'CASH', builder)).toBeNull();
        expect(builder).not.toHaveBeenCalled();
        expect(rows(raw, 'SELECT * FROM debts_table ORDER BY id')).toEqual(before);
        expect([count(raw, 'debt_settlements_table'), count(raw, 'sync_queue_table')]).toEqual([0, 0]);
      });
    });

    // A settlement can only be sent with an id the server knows, and null means there is none yet.
    // Of two synced copies the one updated last is chosen, 2 over 1. A 'pendingUpdate' row doesn't
    // count as a server copy, so pending-pair has none.
    it('names the server copy of a pending debt for the settlement sync', async () => {
      debt(raw, 'synced', { sale_id: 'a', sync_status: 'synced' });
      debt(raw, 'alone', { sale_id: 'b', sync_status: 'pendingCreate' });
      debt(raw, 'twin', { sale_id: 'c', sync_status: 'pendingCreate' });
      debt(raw, 'copy-old', { sale_id: 'c', sync_status: 'synced', updated_at: 1 });
      debt(raw, 'copy-new', { sale_id: 'c', sync_status: 'synced', updated_at: 2 });
      debt(raw, 'pending-pair', { sale_id: 'd', sync_status: 'pendingCreate' });
      debt(raw, 'pending-other', { sale_id: 'd', sync_status: 'pendingUpdate' });
      const ofSale = (saleId: string) => ({ customerId: 'c1', saleId });
      const cases: [string, string | null, { customerId: string; saleId: string } | null][] = [
        ['synced', 'synced', null],
        ['alone', null, null],
        ['twin', 'copy-new', null],
        ['pending-pair', null, null],
        ['missing', null, null],
        // a debt that is still stored is judged by itself, whatever its settlement recorded
        ['alone', null, ofSale('c')],
        // a local debt gone with a cleared store: its customer and sale find the pulled copy
        ['gone', 'copy-new', ofSale('c')],
        ['gone', null, ofSale('b')],
        ['gone', null, { customerId: 'c2', saleId: 'c' }],
      ];
      // The third value is used only once the debt row is gone, and both its customer and its sale
      // must match: c2 with sale 'c' finds nothing, although that sale has copies.
      for (const [id, expected, ref] of cases)
        expect(await t.database.resolveSettlementDebtIdForSync(id, ref)).toBe(expected);

      // Settling picks the same copy as the sync lookup. Only the named debt and that copy are
      // closed; copy-old stays OUTSTANDING. The call also shows that the queue builder may be left
      // out.
      const settled = await t.database.settleDebt('twin', 'CASH');
      expect(settled?.debtId).toBe('copy-new');
      expect(rows(raw, "SELECT id, status FROM debts_table WHERE sale_id = 'c' ORDER BY id")).toEqual([
        { id: 'copy-new', status: 'SETTLED' },
        { id: 'copy-old', status: 'OUTSTANDING' },
        { id: 'twin', status: 'SETTLED' },
      ]);
      // with no server copy, the pending debts of a sale are each their own
      expect((await t.database.settleDebt('pending-pair', 'CASH'))?.debtId).toBe('pending-pair');
      expect(rows(raw, "SELECT id, status FROM debts_table WHERE sale_id = 'd' ORDER BY id")).toEqual([
        { id: 'pending-other', status: 'OUTSTANDING' },
        { id: 'pending-pair', status: 'SETTLED' },
      ]);
    });
  });

  describe('watched queries', () => {
    it('emit first, then after each commit to a watched table, not for others, coalesced', async () => {
      const watched = recordEmissions(t.database.watchAllProducts('b1'));
      await settle();
      expect(watched.values).toHaveLength(1);

      // Writes to a table the product query doesn't watch, so the number of values must stay at
      // one.
      await t.database.addCustomer({ businessId: 'b1', faceImageUrl: null, name: 'Ada', phone: null });
      await settle();
      expect(watched.values).toHaveLength(1);

      await t.database.addProduct({
        id: 'p',
        clientId: 'p',
        businessId: 'b1',
        name: 'P',
        sellingPrice: 1,
        costPrice: 1,
      });
      await settle();
      expect(watched.values.map((v) => v.length)).toEqual([0, 1]);

      // the table was written, the business's list was not: nothing to emit
      await t.database.addProduct({
        id: 'q',
        clientId: 'q',
        businessId: 'b2',
        name: 'Q',
        sellingPrice: 1,
        costPrice: 1,
      });
      await settle();
      expect(watched.values).toHaveLength(2);

      // Returns a new number on each read, so no value is held back as unchanged and the emitted
      // values show how often the query ran.
      let reads = 0;
      const counter = recordEmissions(t.database.watch(['products_table'], () => ++reads));
      await settle();
      t.database.notify(['products_table']);
      // Tables may be given by name or as table objects. This call follows the one before without
      // a pause, so the two lead to a single new read and the values end at 2, not 3.
      t.database.notify([productsTable, 'customers_table']);
      await settle();
      expect(counter.values).toEqual([1, 2]);

      watched.stop();
      counter.stop();
      t.database.notify(['products_table']);
      await settle();
      // After stop, a notification causes no read at all, not merely no emission. The listener
      // count below confirms that nothing stays attached.
      expect([watched.values.length, reads]).toEqual([2, 2]);
      expect(t.database.notifier.listenerCount).toBe(0);
    });

    it('serve as an observable for a jotai stream provider', async () => {
      const store = createStore();
      const products = atomWithObservable(() => t.database.watchAllProducts('b1'), { initialValue: null });
      // Subscribing mounts the atom and keeps its query listening. Until the first list arrives
      // the atom holds the initial null, hence the settle before it is read.
      const stop = store.sub(products, () => undefined);
      await settle();
      expect(store.get(products)).toEqual([]);
      await t.database.addProduct({
        id: 'p',
        clientId: 'p',
        businessId: 'b1',
        name: 'P',
        sellingPrice: 1,
        costPrice: 1,
      });
      await settle();
      expect(store.get(products)?.map((p) => p.id)).toEqual(['p']);
      // Dropping the last subscriber must also end the database watch, or each screen that closes
      // would leave a listener behind.
      stop();
      await settle();
      expect(t.database.notifier.listenerCount).toBe(0);
    });

    // The insert has run by the time the callback throws, so only the rollback keeps the row out.
    // Watchers are told after a commit, not after a write, so the recording stays at its first
    // value.
    it('see nothing of a rolled-back transaction, and pass read errors on', async () => {
      const watched = recordEmissions(t.database.watchAllProducts('b1'));
      await settle();
      await expect(
        t.database.transaction(['products_table'], (tx) => {
          tx.insert(productsTable)
            .values({ id: 'p', clientId: 'p', businessId: 'b1', name: 'P', sellingPrice: 1, costPrice: 1 })
            .run();
          throw new Error('abort');
        }),
      ).rejects.toThrow('abort');
      // The callback may not return a promise. The transaction is synchronous, so anything after
      // an await would run once it had ended and could no longer be rolled back with the rest.
      await expect(t.database.transaction(['products_table'], async () => 1)).rejects.toThrow(/synchronous/);
      await settle();
      expect(watched.values).toHaveLength(1);
      expect(count(raw, 'products_table')).toBe(0);

      // An error thrown by the read reaches the subscriber's error side, where it can be shown,
      // and is not swallowed.
      const failing = recordEmissions(
        t.database.watch(['products_table'], () => {
          throw new Error('bad read');
        }),
      );
      await settle();
      expect(failing.errors).toEqual([new Error('bad read')]);
      watched.stop();
      failing.stop();
    });
  });

  // The tables are filled one by one, the session included, so that each check for zero at the end
  // has a row to lose. The queue is the exception: what was never pushed exists nowhere else, so
  // it must outlive the clearing.
  it('clearAllData empties the store but keeps queued changes never pushed', async () => {
    customer(raw, 'c1');
    debt(raw, 'd1');
    sale(raw, 's1');
    line(raw, 'l1', 's1');
    product(raw, 'p1');
    insert(raw, 'debt_settlements_table', {
      id: 'x',
      client_id: 'x',
      debt_id: 'd1',
      amount: 1,
      payment_type: 'CASH',
    });
    insert(raw, 'auth_session_table', {
      user_id: 'u',
      phone: 'p',
      access_token: 'a',
      refresh_token: 'r',
      role: 'owner',
      token_expires_at: 1,
    });
    // The two queue rows differ in processed_at: 'sent' has one and is removed, 'waiting' has none
    // and is kept.
    insert(raw, 'sync_queue_table', {
      client_id: 'sent',
      entity_type: 'SALE',
      operation: 'CREATE',
      payload: '{}',
      processed_at: 5,
    });
    insert(raw, 'sync_queue_table', {
      client_id: 'waiting',
      entity_type: 'SALE',
      operation: 'CREATE',
      payload: '{}',
    });
    // Started before the clearing, with a blank business to cover all products, so the recording
    // catches the step from one product to none.
    const products = recordEmissions(t.database.watchAllProducts(''));
    await settle();
    const seenByListener: number[] = [];
    // Records the product count at the moment the listener runs. A listener called too early would
    // note 1 instead of 0.
    t.database.onCleared(() => {
      seenByListener.push(count(raw, 'products_table'));
    });
    // Adds its mark only after a promise resolves. If the clearing didn't wait for it, the -1
    // could be missing right after the call returns.
    t.database.onCleared(() => Promise.resolve().then(() => seenByListener.push(-1)));

    await t.database.clearAllData();
    // Listeners run once the store is empty, and the clearing waits for them.
    expect(seenByListener).toEqual([0, -1]);
    await settle();
    for (const table of [
      'auth_session_table',
      'debt_settlements_table',
      'debts_table',
      'sales_table',
      'sale_line_items_table',
      'customers_table',
      'products_table',
    ]) {
      expect(count(raw, table)).toBe(0);
    }
    expect(rows(raw, 'SELECT client_id FROM sync_queue_table')).toEqual([{ client_id: 'waiting' }]);
    // Emptying the store counts as a change to the products, so open lists go blank without being
    // reloaded.
    expect(products.values.map((v) => v.length)).toEqual([1, 0]);
    products.stop();
  });
});
