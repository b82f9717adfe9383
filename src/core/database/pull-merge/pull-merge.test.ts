/*
 * Feeds pulled sync pages to `mergeSyncPullPayload` and checks the stored rows with plain SQL,
 * once for each driver in `TEST_DRIVERS`. A test seeds rows through the raw handle, past the
 * store's own commands, merges a page and compares the columns as SQLite holds them. The cases
 * cover coerced and absent values, rows with pending local changes, replaced child rows, clashing
 * settlement ids and a page that fails halfway. `t` and `raw` are set before each test, and
 * watchers are given time to emit with `settle` before their values are counted.
 */
import type Database from 'better-sqlite3';

import {
  firstValue,
  openTestDatabase,
  recordEmissions,
  settle,
  TEST_DRIVERS,
  type TestDatabase,
} from '../../../../test/support/test-database';

/**
 * Stands for a category sent as an id instead of a label such as 'Dairy'; the merge is expected
 * not to write it over a stored label.
 */
const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
// Matched by code and text, not with toThrow: better-sqlite3's native part builds its errors with
// the error class of the first test file that loaded it in a Jest worker, so in any later file of
// that worker they are no `instanceof Error` and toThrow reports that nothing was thrown.
const LINE_ID_CLASH = {
  code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  message: 'UNIQUE constraint failed: sale_line_items_table.id',
};
/**
 * Time columns hold whole Unix seconds while `Date.parse` gives milliseconds:
 * '1970-01-01T00:01:00Z' parses to 60000 and becomes 60.
 */
const sec = (iso: string) => Math.floor(Date.parse(iso) / 1000);

/**
 * The table name goes into the text because SQLite cannot bind an identifier; the id is bound.
 * Gives undefined when no row matches, which is how a skipped row is checked.
 */
const get = (raw: Database.Database, table: string, id: string) =>
  raw.prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
const all = (raw: Database.Database, sqlText: string, ...params: unknown[]) =>
  raw.prepare(sqlText).all(...params) as Record<string, unknown>[];

describe.each(TEST_DRIVERS)('merging a pulled page on %s', (driver) => {
  let t: TestDatabase;
  let raw: Database.Database;
  beforeEach(async () => {
    // The fixed clock makes fallback times predictable: a product or sale that arrives without any
    // time is expected to carry exactly this moment.
    t = openTestDatabase({ driver, clock: () => new Date('2026-06-01T08:00:00Z') });
    raw = t.raw;
    // Awaited before the raw statement below, which fails if the products table is not there yet.
    await t.database.db();
    // Several tests compare the whole products table, so it must hold only what the test itself
    // puts in.
    raw.exec('DELETE FROM products_table');
  });
  afterEach(() => t.close());

  it('starts no transaction for a page without rows', async () => {
    const db = await t.database.db();
    const spy = jest.spyOn(db, 'transaction');
    const watched = recordEmissions(t.database.watchAllProducts(''));
    // Lets the watcher deliver its first value before the merge, so that a later one could only
    // come from the merge.
    await settle();
    // None of these yields a row: an empty list, a string where a list belongs, and a list whose
    // entries are not objects.
    await t.database.mergeSyncPullPayload({
      products: [],
      sales: 'x',
      nextCursor: 'c',
      customers: [1, null],
    });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    // The single value is the one delivered on subscribing; a second would mean the merge had
    // notified the products watcher.
    expect(watched.values).toHaveLength(1);
    watched.stop();
  });

  it('coerces product values and keeps the stored label for a category UUID', async () => {
    raw.exec(`INSERT INTO products_table (id, client_id, business_id, name, category_id, selling_price, cost_price, stock_quantity)
      VALUES ('p1', 'p1', 'b1', 'Milk', 'Dairy', 700, 500, 4)`);
    // The id ' p1 ' must be trimmed to find the stored row. 'lots' is no number, so the price
    // stays 700; 1999.9 is cut to 1999, not rounded; the absent stock stays 4.
    await t.database.mergeSyncPullPayload({
      products: [
        {
          id: ' p1 ',
          name: 'Milk 2',
          categoryId: UUID,
          sellingPrice: 'lots',
          costPrice: 1999.9,
          updatedAt: '2026-05-03T10:00:00Z',
        },
        {
          id: 42,
          name: 'Fanta',
          categoryId: 'Drinks',
          sellingPrice: '1200',
          stockQuantity: 'x',
          businessId: 'b1',
        },
        { id: 'p3', name: '   ' },
        { name: 'no id' },
      ],
    });
    expect(get(raw, 'products_table', 'p1')).toMatchObject({
      client_id: 'p1',
      name: 'Milk 2',
      category_id: 'Dairy',
      selling_price: 700,
      cost_price: 1999,
      stock_quantity: 4,
      business_id: 'b1',
      sync_status: 'synced',
      server_updated_at: sec('2026-05-03T10:00:00Z'),
      updated_at: sec('2026-05-03T10:00:00Z'),
      created_at: sec('2026-05-03T10:00:00Z'),
    });
    // With no stored row to fall back on, the unreadable stock 'x' and the missing cost become 0,
    // and the remaining fields take defaults. The numeric id 42 is stored as the text '42', and
    // the numeric string '1200' is accepted as a price.
    expect(get(raw, 'products_table', '42')).toMatchObject({
      client_id: '42',
      category_id: 'Drinks',
      selling_price: 1200,
      cost_price: 0,
      stock_quantity: 0,
      low_stock_threshold: 5,
      unit: 'piece',
      status: 'ACTIVE',
      updated_at: sec('2026-06-01T08:00:00Z'),
    });
    // The entries with a blank name or no id are dropped without failing the rest of the page.
    expect(all(raw, 'SELECT id FROM products_table ORDER BY id')).toEqual([{ id: '42' }, { id: 'p1' }]);
  });

  it('takes a number beyond the safe integer range as no number at all', async () => {
    raw.exec(`INSERT INTO products_table (id, client_id, business_id, name, selling_price, cost_price, stock_quantity)
      VALUES ('p1', 'p1', 'b1', 'Milk', 700, 500, 4)`);
    // 2 ** 53 is one above `Number.MAX_SAFE_INTEGER`, so it tests the limit itself. Each 5e18
    // would fit SQLite's signed 64-bit integer, but two of them add up to 1e19, which does not.
    await t.database.mergeSyncPullPayload({
      products: [
        { id: 'p1', name: 'Milk', stockQuantity: 1e20, sellingPrice: -1e20 },
        { id: 'p2', name: 'Rice', stockQuantity: 2 ** 53, lowStockThreshold: 1e300 },
      ],
      debts: ['d1', 'd2'].map((id) => ({
        id,
        businessId: 'b1',
        customerId: 'c1',
        saleId: `s-${id}`,
        originalAmount: 5e18,
        balance: 5e18,
      })),
    });
    // The storage type is read too, because an integer column would keep 1e20 as a REAL without
    // complaint. p1 falls back to its stored 4 and 700, p2 to 0 and the default threshold 5.
    expect(
      all(
        raw,
        `SELECT id, stock_quantity, typeof(stock_quantity) AS type, selling_price, low_stock_threshold
          FROM products_table ORDER BY id`,
      ),
    ).toEqual([
      { id: 'p1', stock_quantity: 4, type: 'integer', selling_price: 700, low_stock_threshold: 5 },
      { id: 'p2', stock_quantity: 0, type: 'integer', selling_price: 0, low_stock_threshold: 5 },
    ]);
    // No ORDER BY is needed, as both rows are expected to be equal.
    expect(all(raw, 'SELECT original_amount, balance FROM debts_table')).toEqual([
      { original_amount: 0, balance: 0 },
      { original_amount: 0, balance: 0 },
    ]);
    await expect(firstValue(t.database.watchOutstandingDebtTotalKobo('b1'))).resolves.toBe(0);
  });

  it('replaces a sale and its lines, with the fallbacks of each line', async () => {
    raw.exec(
      `INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount, sync_status) VALUES ('s1', 's1', 'b1', 'POS', 900, 'synced')`,
    );
    raw.exec(`INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal)
      VALUES ('old', 's1', 'p', 'n', 1, 1, 1, 1)`);
    // Only the first line of s1 can be kept: the others have quantity 0, no product id, or are no
    // object at all. The page names no payment type, so the stored 'POS' must survive while '2500'
    // replaces 900.
    await t.database.mergeSyncPullPayload({
      sales: [
        {
          id: 's1',
          staff: { name: 'Tunde' },
          totalAmount: '2500',
          createdAt: '2026-05-02T09:00:00Z',
          lineItems: [
            { productId: 'p1', quantity: 3, priceAtSale: 500, isHaggled: 'true', haggleReason: 'regular' },
            { productId: 'p2', quantity: 0, priceAtSale: 500 },
            { quantity: 2 },
            'junk',
          ],
        },
        { id: 's2', staffName: 'Bisi', saleDate: '2026-05-01T07:00:00Z', createdAt: '2026-05-02T09:00:00Z' },
        { id: 's3', updatedAt: '2026-05-04T09:00:00Z' },
        { id: 's4' },
      ],
    });
    expect(get(raw, 'sales_table', 's1')).toMatchObject({
      payment_type: 'POS',
      status: 'COMPLETED',
      total_amount: 2500,
      recorded_by_name: 'Tunde',
      sale_date: sec('2026-05-02T09:00:00Z'),
      sync_status: 'synced',
    });
    // The old line is gone, and the gaps of the new one are filled: the subtotal is 3 * 500 =
    // 1500, the name is a placeholder, and the time comes from the sale's `createdAt`.
    expect(
      all(
        raw,
        "SELECT product_id, product_name, quantity, subtotal, is_haggled, haggle_reason, created_at FROM sale_line_items_table WHERE sale_id = 's1'",
      ),
    ).toEqual([
      {
        product_id: 'p1',
        product_name: 'Unknown product',
        quantity: 3,
        subtotal: 1500,
        is_haggled: 1,
        haggle_reason: 'regular',
        created_at: sec('2026-05-02T09:00:00Z'),
      },
    ]);
    // `saleDate` wins over `createdAt`. The next two sales carry neither, so s3 falls back to
    // `updatedAt` and s4 to the clock.
    expect(get(raw, 'sales_table', 's2')).toMatchObject({
      recorded_by_name: 'Bisi',
      payment_type: 'CASH',
      total_amount: 0,
      sale_date: sec('2026-05-01T07:00:00Z'),
    });
    expect(get(raw, 'sales_table', 's3')?.sale_date).toBe(sec('2026-05-04T09:00:00Z'));
    expect(get(raw, 'sales_table', 's4')?.sale_date).toBe(sec('2026-06-01T08:00:00Z'));

    // A missing `lineItems` counts as an empty list, so the lines go. Absent fields are not all
    // treated alike: the total keeps 2500, but the recorder's name is cleared.
    await t.database.mergeSyncPullPayload({ sales: [{ id: 's1' }] });
    expect(all(raw, "SELECT id FROM sale_line_items_table WHERE sale_id = 's1'")).toEqual([]);
    expect(get(raw, 'sales_table', 's1')).toMatchObject({ total_amount: 2500, recorded_by_name: null });
  });

  it('never touches a row with a pending local change, nor its lines or settlements', async () => {
    raw.exec(
      `INSERT INTO customers_table (id, client_id, business_id, name, phone, sync_status) VALUES ('c1', 'x', 'b1', 'Local', '080', 'pendingCreate')`,
    );
    raw.exec(
      `INSERT INTO customers_table (id, client_id, business_id, name, phone) VALUES ('c2', 'c2', 'b1', 'Synced', '081')`,
    );
    raw.exec(`INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, status, sync_status)
      VALUES ('d1', 'x', 'b1', 'c1', 's1', 500, 0, 'SETTLED', 'pendingUpdate')`);
    raw.exec(
      `INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type) VALUES ('x1', 'x1', 'd1', 500, 'CASH')`,
    );
    // The empty `settlements` list would remove x1 if the debt were replaced, so x1 surviving
    // shows that skipping a pending debt also protects its child rows.
    await t.database.mergeSyncPullPayload({
      customers: [
        { id: 'c1', name: 'Server' },
        { id: 'c2', name: 'Synced' },
      ],
      debts: [
        { id: 'd1', customerId: 'c1', saleId: 's1', balance: 500, status: 'OUTSTANDING', settlements: [] },
      ],
    });
    expect(get(raw, 'customers_table', 'c1')).toMatchObject({
      name: 'Local',
      phone: '080',
      sync_status: 'pendingCreate',
    });
    // The row that is not held back takes the page as it is: a phone the page leaves out is
    // cleared, unlike a product's price, which is kept.
    expect(get(raw, 'customers_table', 'c2')).toMatchObject({ name: 'Synced', phone: null });
    expect(get(raw, 'debts_table', 'd1')).toMatchObject({ status: 'SETTLED', sync_status: 'pendingUpdate' });
    expect(all(raw, 'SELECT id FROM debt_settlements_table')).toEqual([{ id: 'x1' }]);
  });

  it("takes only the void of a sale recorded here, and only once the sale's own push is processed", async () => {
    raw.exec(`INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount, notes, sync_status)
      VALUES ('s1', 's1', 'b1', 'CASH', 900, 'mine', 'pendingCreate')`);
    // Shares the sale's client id and has no `processed_at`, which marks the sale's push as still
    // waiting.
    raw.exec(`INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('s1', 'SALE', 'CREATE', '{}')`);
    const status = () => get(raw, 'sales_table', 's1')?.status;
    // Total, notes and lines all differ from the stored sale, so anything taken besides the status
    // would show.
    const pulled = (over: Record<string, unknown>) => ({
      sales: [{ id: 's1', totalAmount: 1, notes: 'server', lineItems: [], ...over }],
    });
    await t.database.mergeSyncPullPayload(pulled({ status: 'VOIDED' }));
    expect(status()).toBe('COMPLETED'); // its push is still waiting
    // A queue row counts as waiting while `processed_at` is NULL, so any value ends the wait; the
    // 1 has no further meaning here.
    raw.exec(`UPDATE sync_queue_table SET processed_at = 1`);
    await t.database.mergeSyncPullPayload(pulled({ status: 'COMPLETED' }));
    expect(status()).toBe('COMPLETED');
    await t.database.mergeSyncPullPayload(pulled({ status: 'VOIDED' }));
    // Only the status moves. The sale keeps its own total and notes, and stays pending.
    expect(get(raw, 'sales_table', 's1')).toMatchObject({
      status: 'VOIDED',
      total_amount: 900,
      notes: 'mine',
      sync_status: 'pendingCreate',
    });
  });

  it('replaces a debt and its settlements; a debt without customer or sale is skipped', async () => {
    raw.exec(`INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status)
      VALUES ('d1', 'd1', 'b1', 'c1', 's1', 500, 500, 'synced')`);
    // This settlement is itself pending but hangs on a synced debt. It is expected to go, so the
    // debt's status decides, not the settlement's.
    raw.exec(
      `INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type, sync_status) VALUES ('mine', 'm', 'd1', 500, 'CASH', 'pendingCreate')`,
    );
    await t.database.mergeSyncPullPayload({
      debts: [
        { id: 'd2', saleId: 's2', balance: 100 },
        {
          id: 'd1',
          customerId: 'c1',
          saleId: 's1',
          amountPaid: '500',
          balance: 0,
          status: 'SETTLED',
          createdAt: '2026-05-01T00:00:00Z',
          settlements: [{ id: 'srv', amount: 500, note: ' paid ' }, { amount: 0 }, { amount: 'x' }],
        },
      ],
    });
    expect(get(raw, 'debts_table', 'd2')).toBeUndefined();
    // The page gives no original amount, so the stored 500 stays; the string '500' is read as the
    // amount paid.
    expect(get(raw, 'debts_table', 'd1')).toMatchObject({
      original_amount: 500,
      amount_paid: 500,
      balance: 0,
      status: 'SETTLED',
      sync_status: 'synced',
    });
    // Settlements with amount 0 or an unreadable amount are dropped. The remaining one has its
    // note trimmed, its client id set to its id, 'CASH' as payment type and the debt's `createdAt`
    // as its time.
    expect(
      all(
        raw,
        'SELECT id, client_id, amount, payment_type, note, sync_status, settled_at FROM debt_settlements_table',
      ),
    ).toEqual([
      {
        id: 'srv',
        client_id: 'srv',
        amount: 500,
        payment_type: 'CASH',
        note: 'paid',
        sync_status: 'synced',
        settled_at: sec('2026-05-01T00:00:00Z'),
      },
    ]);
  });

  it("takes over this phone's own settlement when the server's debt copy echoes it", async () => {
    // A credit sale settled before the server's copy of its debt was known: the settlement row names
    // the local debt, and the server reports the same settlement id under its own debt.
    raw.exec(`INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, status, sync_status)
      VALUES ('local', 'l', 'b1', 'c1', 's1', 500, 0, 'SETTLED', 'pendingUpdate')`);
    raw.exec(
      `INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type) VALUES ('mine', 'm', 'local', 500, 'CASH')`,
    );
    await t.database.mergeSyncPullPayload({
      debts: [
        {
          id: 'server',
          customerId: 'c1',
          saleId: 's1',
          balance: 0,
          status: 'SETTLED',
          settlements: [{ id: 'mine', amount: 500, paymentType: 'TRANSFER' }],
        },
      ],
    });
    // One row must remain, moved from 'local' to 'server'. Clearing the settlements of 'server'
    // alone would not reach it, since it names 'local', and inserting the pulled one would then
    // hit the primary key.
    expect(
      all(raw, 'SELECT id, client_id, debt_id, payment_type, sync_status FROM debt_settlements_table'),
    ).toEqual([
      { id: 'mine', client_id: 'mine', debt_id: 'server', payment_type: 'TRANSFER', sync_status: 'synced' },
    ]);
    // Only the settlement changes owner; the local debt keeps its pending change.
    expect(get(raw, 'debts_table', 'local')).toMatchObject({
      status: 'SETTLED',
      sync_status: 'pendingUpdate',
    });
  });

  describe('a pulled settlement whose id a stored settlement already has', () => {
    // The stored settlement 'mine' names the debt `owner`; the page brings the server's debt
    // 'server' of customer c1 and sale s1 with a settlement of that id.
    const pull = () =>
      t.database.mergeSyncPullPayload({
        debts: [
          {
            id: 'server',
            customerId: 'c1',
            saleId: 's1',
            balance: 0,
            status: 'SETTLED',
            settlements: [{ id: 'mine', amount: 900, paymentType: 'TRANSFER' }],
          },
        ],
      });
    const storeDebt = (id: string, customerId: string, saleId: string, syncStatus: string) =>
      raw.exec(`INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status)
        VALUES ('${id}', '${id}', 'b1', '${customerId}', '${saleId}', 500, 500, '${syncStatus}')`);
    const storeMine = (owner: string) =>
      raw.exec(`INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type)
        VALUES ('mine', 'm', '${owner}', 500, 'CASH')`);
    const settlements = () =>
      all(raw, 'SELECT id, debt_id, amount, payment_type, sync_status FROM debt_settlements_table');

    it("is replaced when it already belongs to the server's copy", async () => {
      storeDebt('server', 'c1', 's1', 'synced');
      storeMine('server');
      await pull();
      // The amount 900 instead of the stored 500 shows that the pulled settlement was written and
      // not merely tolerated.
      expect(settlements()).toEqual([
        { id: 'mine', debt_id: 'server', amount: 900, payment_type: 'TRANSFER', sync_status: 'synced' },
      ]);
    });

    // Each case breaks one condition of the takeover shown above: same customer, same sale, an
    // owner that is still pending, and an owner that is stored. With null no debt is seeded, so
    // the settlement names an id without a row.
    it.each<[string, (() => void) | null]>([
      ['a local debt of another customer', () => storeDebt('local', 'c2', 's1', 'pendingCreate')],
      ['a local debt of another sale', () => storeDebt('local', 'c1', 's2', 'pendingUpdate')],
      ['another synced debt of the same customer and sale', () => storeDebt('local', 'c1', 's1', 'synced')],
      ['a debt that is not stored', null],
    ])('fails the page, changing nothing, when it belongs to %s', async (_, seed) => {
      seed?.();
      storeMine('local');
      // Whole rows are compared afterwards, so a 'server' debt left behind by the failed page
      // would be noticed as well as a changed local one.
      const debtsBefore = all(raw, 'SELECT * FROM debts_table');
      await expect(pull()).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
        message: 'UNIQUE constraint failed: debt_settlements_table.id',
      });
      // `storeMine` sets no sync status, so 'pendingCreate' is the column's default and not
      // something the merge wrote.
      expect(settlements()).toEqual([
        { id: 'mine', debt_id: 'local', amount: 500, payment_type: 'CASH', sync_status: 'pendingCreate' },
      ]);
      expect(all(raw, 'SELECT * FROM debts_table')).toEqual(debtsBefore);
    });
  });

  it('writes none of a page when one of its statements fails, and notifies nothing', async () => {
    // The line belongs to another sale, so replacing the lines of s1 does not remove it and the
    // pulled line with the same id must clash.
    raw.exec(`INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal)
      VALUES ('taken', 'other-sale', 'p', 'n', 1, 1, 1, 1)`);
    const customers = recordEmissions(t.database.watchAllCustomers(null));
    await settle();
    await expect(
      t.database.mergeSyncPullPayload({
        customers: [{ id: 'c1', name: 'Ada' }],
        products: [{ id: 'p1', name: 'Rice', sellingPrice: '12.5' }],
        sales: [{ id: 's1', lineItems: [{ id: 'taken', productId: 'p1', quantity: 1 }] }],
      }),
    ).rejects.toMatchObject(LINE_ID_CLASH);
    await settle();
    // The customer and the product are valid on their own; their absence shows that the page is
    // written as a whole or not at all.
    for (const table of ['customers_table', 'products_table', 'sales_table']) {
      expect(all(raw, `SELECT id FROM "${table}"`)).toEqual([]);
    }
    // Just the value delivered on subscribing: rows that were rolled back must not reach a
    // watcher.
    expect(customers.values).toHaveLength(1);

    // A valid page afterwards shows that the watcher is still live and that the store accepts
    // writes after the failure; otherwise the silence above would prove little.
    await t.database.mergeSyncPullPayload({ customers: [{ id: 'c1', name: 'Ada' }] });
    await settle();
    expect(customers.values.map((v) => v.map((c) => c.id))).toEqual([[], ['c1']]);
    customers.stop();
  });
});
