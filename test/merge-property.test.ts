// Random pulled pages against random local rows: a row with a pending local change is never changed,
// a page that fails leaves the store as it was, integer columns hold only integers, and merging the
// same page twice changes nothing more.
import type Database from 'better-sqlite3';
import fc from 'fast-check';

import { openTestDatabase, TEST_DRIVERS, type TestDatabase } from './support/test-database';

const TABLES = [
  'customers_table',
  'products_table',
  'sales_table',
  'sale_line_items_table',
  'debts_table',
  'debt_settlements_table',
];
const STATUSES = ['synced', 'pendingCreate', 'pendingUpdate', 'pendingDelete'] as const;
/**
 * Pulled and local rows draw from the same three ids, so they often meet on one row, which is the
 * case the merge has to get right.
 */
const POOL = ['a', 'b', 'c'];

// loosely typed server values, wrong kinds included
const anyId = fc.oneof(
  fc.constantFrom(...POOL),
  fc.constantFrom(...POOL).map((id) => ` ${id} `),
  fc.constant(null),
  fc.constant(undefined),
  fc.integer({ min: 1, max: 2 }),
);
/**
 * Mixes whole numbers with fractions, number-like text, booleans and sizes past the limits: 2 **
 * 53 is the first integer beyond the safe range of a JavaScript number, and 1e20 does not fit
 * SQLite's 64-bit integer.
 */
const money = fc.oneof(
  fc.integer({ min: -5, max: 5000 }),
  fc.double({ min: -10, max: 5000, noNaN: true }),
  fc.constantFrom('120', ' 7 ', '12.5', 'abc', ''),
  fc.constantFrom(1e20, -5e18, 2 ** 53, '99999999999999999999'),
  fc.constant(null),
  fc.boolean(),
);
const text = fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.constant('  '), fc.integer());
const time = fc.oneof(
  fc.constantFrom('2026-05-01T10:00:00Z', '2026-05-02T08:30:00+01:00', '2026-05-03T12:00:00', 'garbage', ''),
  fc.constant(null),
  fc.integer(),
);

/**
 * With requiredKeys empty any member may be absent altogether, which is a different input from one
 * that is present as null. The other records below do the same.
 */
const customerItem = fc.record(
  { id: anyId, name: text, phone: text, businessId: text, deletedAt: time, updatedAt: time, createdAt: time },
  { requiredKeys: [] },
);
const productItem = fc.record(
  {
    id: anyId,
    name: text,
    categoryName: text,
    categoryId: text,
    sellingPrice: money,
    costPrice: money,
    stockQuantity: money,
    unit: text,
    status: text,
    updatedAt: time,
  },
  { requiredKeys: [] },
);
/**
 * onePerId is not applied to nested lists, so the same line id can come twice in one sale or in
 * two different sales.
 */
const lineItem = fc.record(
  {
    id: fc.oneof(fc.constantFrom('l1', 'l2', 'l3'), fc.constant(undefined)),
    productId: text,
    quantity: money,
    priceAtSale: money,
    subtotal: money,
    isHaggled: fc.oneof(fc.boolean(), text),
  },
  { requiredKeys: [] },
);
/**
 * lineItems is sometimes a text instead of a list, so the merge also meets a value it cannot walk
 * through.
 */
const saleItem = fc.record(
  {
    id: anyId,
    customerId: text,
    totalAmount: money,
    paymentType: text,
    saleDate: time,
    createdAt: time,
    staffName: text,
    lineItems: fc.oneof(fc.array(lineItem, { maxLength: 3 }), fc.constant('nope')),
  },
  { requiredKeys: [] },
);
const settlementItem = fc.record(
  {
    id: fc.oneof(fc.constantFrom('x1', 'x2'), fc.constant(undefined)),
    amount: money,
    paymentType: text,
    settledAt: time,
  },
  { requiredKeys: [] },
);
const debtItem = fc.record(
  {
    id: anyId,
    customerId: text,
    saleId: text,
    originalAmount: money,
    balance: money,
    status: text,
    dueDate: time,
    settlements: fc.array(settlementItem, { maxLength: 2 }),
  },
  { requiredKeys: [] },
);
// A server page names each row once; with an id twice, the later item's fallbacks read the earlier one.
function onePerId<T extends { id?: unknown }>(items: T[]): T[] {
  const seen = new Set<string>();
  // Ids are compared as trimmed text, so "a" and " a " count as one and the first item stays.
  // Items with a null or missing id are all kept, since nothing shows them to be the same row.
  return items.filter((item) => {
    const id = item.id === null || item.id === undefined ? null : String(item.id).trim();
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
const list = <T extends { id?: unknown }>(item: fc.Arbitrary<T>) =>
  fc.array(item, { maxLength: 4 }).map(onePerId);
const page = fc.record(
  {
    customers: list(customerItem),
    products: list(productItem),
    sales: list(saleItem),
    debts: list(debtItem),
  },
  { requiredKeys: [] },
);

// the phone's own rows under the same ids, each synced or pending
const localRows = fc.record({
  customers: fc.dictionary(fc.constantFrom(...POOL), fc.constantFrom(...STATUSES), { maxKeys: 3 }),
  products: fc.dictionary(fc.constantFrom(...POOL), fc.constantFrom(...STATUSES), { maxKeys: 3 }),
  sales: fc.dictionary(fc.constantFrom(...POOL), fc.constantFrom(...STATUSES), { maxKeys: 3 }),
  debts: fc.dictionary(fc.constantFrom(...POOL), fc.constantFrom(...STATUSES), { maxKeys: 3 }),
});

/**
 * Each map goes from row id to sync status.
 */
type Local = {
  customers: Record<string, string>;
  products: Record<string, string>;
  sales: Record<string, string>;
  debts: Record<string, string>;
};

/**
 * Clears the product table so that it holds just the seeded rows, then writes each row straight
 * through the raw handle, past the merge code under test. The tables must already exist.
 */
function seedLocal(raw: Database.Database, local: Local): void {
  raw.exec('DELETE FROM products_table');
  for (const [id, status] of Object.entries(local.customers)) {
    raw
      .prepare(
        `INSERT INTO customers_table (id, client_id, business_id, name, phone, sync_status) VALUES (?, ?, 'b1', 'Local', '080', ?)`,
      )
      .run(id, `local-${id}`, status);
  }
  for (const [id, status] of Object.entries(local.products)) {
    raw
      .prepare(
        `INSERT INTO products_table (id, client_id, business_id, name, selling_price, cost_price, stock_quantity, sync_status) VALUES (?, ?, 'b1', 'Local', 100, 50, 3, ?)`,
      )
      .run(id, `local-${id}`, status);
  }
  for (const [id, status] of Object.entries(local.sales)) {
    raw
      .prepare(
        `INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount, sync_status) VALUES (?, ?, 'b1', 'CASH', 100, ?)`,
      )
      .run(id, `local-${id}`, status);
    // Each sale gets a line, so a merge that touched the lines of a pending sale would show. The
    // "local-line-" id cannot equal a pulled line's l1, l2 or l3.
    raw
      .prepare(
        `INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES (?, ?, 'p', 'Local', 100, 50, 1, 100)`,
      )
      .run(`local-line-${id}`, id);
  }
  for (const [id, status] of Object.entries(local.debts)) {
    raw
      .prepare(
        `INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status) VALUES (?, ?, 'b1', 'c', 's', 100, 100, ?)`,
      )
      .run(id, `local-${id}`, status);
    raw
      .prepare(
        `INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type) VALUES (?, ?, ?, 100, 'CASH')`,
      )
      .run(`local-settle-${id}`, `local-settle-${id}`, id);
  }
}

/**
 * Whole rows in id order, so two snapshots are equal exactly when the stored contents are,
 * whatever order the rows were written in.
 */
function snapshot(raw: Database.Database): Record<string, unknown[]> {
  return Object.fromEntries(
    TABLES.map((table) => [table, raw.prepare(`SELECT * FROM "${table}" ORDER BY id`).all()]),
  );
}

/** Values of INTEGER columns that SQLite holds as anything but an integer or NULL. */
function nonIntegers(raw: Database.Database): unknown[] {
  const found: unknown[] = [];
  for (const table of TABLES) {
    const columns = raw.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[];
    for (const { name } of columns.filter((c) => c.type === 'INTEGER')) {
      found.push(
        ...raw
          .prepare(
            `SELECT id, "${name}" AS value FROM "${table}" WHERE typeof("${name}") NOT IN ('integer', 'null')`,
          )
          .all()
          .map((row) => ({ table, column: name, ...(row as object) })),
      );
    }
  }
  return found;
}

/**
 * The pattern matches the three pending statuses and leaves out "synced". Sale lines and
 * settlements are picked by the status of the sale or debt they belong to, so a pending parent
 * protects its children too.
 */
function pendingRows(raw: Database.Database): unknown[] {
  const pending: unknown[] = [];
  for (const table of ['customers_table', 'products_table', 'sales_table', 'debts_table']) {
    pending.push(
      ...raw.prepare(`SELECT * FROM "${table}" WHERE sync_status LIKE 'pending%' ORDER BY id`).all(),
    );
  }
  pending.push(
    ...raw
      .prepare(
        `SELECT l.* FROM sale_line_items_table l JOIN sales_table s ON s.id = l.sale_id WHERE s.sync_status LIKE 'pending%' ORDER BY l.id`,
      )
      .all(),
  );
  pending.push(
    ...raw
      .prepare(
        `SELECT x.* FROM debt_settlements_table x JOIN debts_table d ON d.id = x.debt_id WHERE d.sync_status LIKE 'pending%' ORDER BY x.id`,
      )
      .all(),
  );
  return pending;
}

describe.each(TEST_DRIVERS)('merging random pages on %s', (driver) => {
  it('never changes a pending row, never writes half a page, and is idempotent', async () => {
    await fc.assert(
      fc.asyncProperty(localRows, page, async (local, data) => {
        // Generated ids come from this counter. It is set back to 0 before each merge, so that if
        // a merge makes ids for entries that lack one, both merges make the same ones and the
        // snapshots can be compared.
        let next = 0;
        const t: TestDatabase = openTestDatabase({
          driver,
          // A fixed time keeps the second merge from differing merely because the clock moved on.
          clock: () => new Date('2026-06-01T08:00:00Z'),
          randomUUID: () => `00000000-0000-4000-8000-${String(next++).padStart(12, '0')}`,
        });
        try {
          // Has to finish before seedLocal, which writes into the store's tables directly.
          await t.database.db();
          seedLocal(t.raw, local as Local);
          const before = snapshot(t.raw);
          const pendingBefore = pendingRows(t.raw);

          next = 0;
          // A rejected merge is an allowed outcome for such input, so it becomes a flag instead of
          // failing the run. What is then required is that the store equals the snapshot taken
          // before.
          const failed = await t.database.mergeSyncPullPayload(data).then(
            () => false,
            () => true,
          );
          if (failed) {
            expect(snapshot(t.raw)).toEqual(before);
            return;
          }
          expect(pendingRows(t.raw)).toEqual(pendingBefore);
          expect(nonIntegers(t.raw)).toEqual([]);
          const once = snapshot(t.raw);
          next = 0;
          // Not caught: a page that merged once must merge again, and a rejection here fails the
          // property.
          await t.database.mergeSyncPullPayload(data);
          expect(snapshot(t.raw)).toEqual(once);
        } finally {
          // Runs after the early return and after a failed expectation as well, so none of the 150
          // runs leaves its database open.
          t.close();
        }
      }),
      { numRuns: 150 },
    );
  });
});
