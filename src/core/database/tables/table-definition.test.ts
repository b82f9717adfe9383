/*
 * Checks the table definitions against fixed SQL text, against the schema SQLite itself reports,
 * and through rows written with the companion helpers. The first suite covers the definitions
 * alone and opens a database just for the schema comparison. The second runs once per driver in
 * TEST_DRIVERS and opens a database before each test, closing it afterwards. Its checks often read
 * rows back with raw SQL, because drizzle would turn the stored seconds and 0 or 1 into dates and
 * booleans.
 */
import { eq, is, SQL } from 'drizzle-orm';
import { SQLiteSyncDialect } from 'drizzle-orm/sqlite-core';

import {
  insertCompanion,
  replaceCompanion,
  updateCompanion,
  upsertCompanion,
} from '@/core/database/companion-writes';
import type { StoreDb } from '@/core/database/database-connection';

import { openTestDatabase, TEST_DRIVERS, type TestDatabase } from '../../../../test/support/test-database';
import {
  customersTable,
  customersTableDefinition,
  CustomersTableCompanion,
  debtSettlementsTable,
  debtSettlementsTableDefinition,
  DebtSettlementsTableCompanion,
  debtsTable,
  debtsTableDefinition,
  DebtsTableCompanion,
  InvalidDataError,
  productsTable,
  productsTableDefinition,
  ProductsTableCompanion,
  ProductsTableData,
  saleLineItemsTable,
  saleLineItemsTableDefinition,
  SaleLineItemsTableCompanion,
  salesTable,
  salesTableDefinition,
  SalesTableCompanion,
  syncQueueTable,
  syncQueueTableDefinition,
  SyncQueueTableCompanion,
  authSessionTableDefinition,
} from './index';

/**
 * The schema comparison loops over this list, so a new table is covered only once its definition
 * is added here.
 */
const DEFINITIONS = [
  productsTableDefinition,
  saleLineItemsTableDefinition,
  salesTableDefinition,
  customersTableDefinition,
  debtsTableDefinition,
  debtSettlementsTableDefinition,
  syncQueueTableDefinition,
  authSessionTableDefinition,
] as const;

/**
 * Used only to turn drizzle SQL expressions into text; it runs nothing.
 */
const dialect = new SQLiteSyncDialect();

function drizzleDefault(value: unknown): string | null {
  if (value === undefined) return null;
  // SQLite reports a DEFAULT (expression) without its outer parentheses. The anchored pattern
  // removes just that pair, so (CAST(...)) becomes CAST(...) with its inner ones intact.
  if (is(value, SQL)) return dialect.sqlToQuery(value).sql.replace(/^\((.*)\)$/, '$1');
  if (typeof value === 'string') return `'${value}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/**
 * Rounded down to match the whole seconds that the SQL default produces; otherwise a row stamped
 * in the current second could seem older than the test's start.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Exactly the product columns that are NOT NULL and have no default. Inserting only these leaves
 * the other columns to their defaults or NULL.
 */
const PRODUCT_REQUIRED = {
  id: 'p1',
  clientId: 'c1',
  businessId: 'b1',
  name: 'Rice',
  sellingPrice: 500,
  costPrice: 300,
};

describe('table definitions', () => {
  it('write the exact CREATE TABLE text', () => {
    expect(productsTableDefinition.ddl).toBe(
      'CREATE TABLE IF NOT EXISTS "products_table" ("id" TEXT NOT NULL, "client_id" TEXT NOT NULL, ' +
        '"business_id" TEXT NOT NULL, "category_id" TEXT NULL, "name" TEXT NOT NULL, "sku" TEXT NULL, ' +
        '"barcode" TEXT NULL, "selling_price" INTEGER NOT NULL, "cost_price" INTEGER NOT NULL, ' +
        '"stock_quantity" INTEGER NOT NULL DEFAULT 0, "low_stock_threshold" INTEGER NOT NULL DEFAULT 5, ' +
        `"unit" TEXT NOT NULL DEFAULT 'piece', "image_url" TEXT NULL, "status" TEXT NOT NULL DEFAULT 'ACTIVE', ` +
        `"deleted_at" INTEGER NULL, "sync_status" TEXT NOT NULL DEFAULT 'synced', "server_updated_at" INTEGER NULL, ` +
        `"created_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)), ` +
        `"updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)), PRIMARY KEY ("id"));`,
    );
    expect(syncQueueTableDefinition.ddl).toContain(
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "client_id"',
    );
    // The queue's key is declared on the id column because AUTOINCREMENT is only allowed there. A
    // second, table-level key clause would make SQLite reject the statement.
    expect(syncQueueTableDefinition.ddl).not.toContain('PRIMARY KEY ("');
    expect(saleLineItemsTableDefinition.ddl).toContain(
      '"is_haggled" INTEGER NOT NULL DEFAULT 0 CHECK ("is_haggled" IN (0, 1))',
    );
  });

  it('agree with the created tables column by column (PRAGMA table_info)', async () => {
    const t = openTestDatabase();
    await t.database.db();
    for (const definition of DEFINITIONS) {
      const info = t.raw.prepare(`PRAGMA table_info("${definition.sqlName}")`).all() as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      const expected = definition.columns.map((c) => ({
        name: c.sqlName,
        type: c.kind === 'text' ? 'TEXT' : 'INTEGER',
        notnull: c.nullable ? 0 : 1,
        dflt_value: drizzleDefault(c.column.default),
        pk: c.column.primary ? 1 : 0,
      }));
      expect(
        info.map(({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk })),
      ).toEqual(expected);
      const stored = t.raw
        .prepare('SELECT sql FROM sqlite_master WHERE name = ?')
        .get(definition.sqlName) as {
        sql: string;
      };
      // SQLite keeps the CREATE statement in sqlite_master without IF NOT EXISTS and without the
      // final semicolon, so both are taken off before comparing.
      expect(stored.sql).toBe(
        definition.ddl.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, ''),
      );
    }
    t.close();
  });

  it('report missing and null columns with the exact message, in declaration order', () => {
    // Leaves out name and sellingPrice but gives costPrice, so exactly two complaints are
    // expected, with name first as declared.
    const companion: ProductsTableCompanion = { id: 'p1', clientId: 'c1', businessId: 'b1', costPrice: 1 };
    expect(() => productsTableDefinition.validate(companion, true)).toThrow(InvalidDataError);
    // The assertion above already proves that this call throws. Without it, a validate that
    // returned normally would skip the catch block and its checks unnoticed.
    try {
      productsTableDefinition.validate(companion, true);
    } catch (error) {
      const message = (error as Error).message;
      expect(message.startsWith('Sorry, ProductsTableCompanion(id: Value(p1), clientId: Value(c1), ')).toBe(
        true,
      );
      expect(message).toContain('sku: Value.absent()');
      expect(message).toContain('updatedAt: Value.absent(), rowid: Value.absent())');
      expect(
        message.endsWith(
          " cannot be used for that because: \n• name: This value was required, but isn't present\n" +
            "• sellingPrice: This value was required, but isn't present\n",
        ),
      ).toBe(true);
    }
    // The default of unit does not help here: it applies to an absent column, not to an explicit
    // null. The null is rejected even with false as the second argument, and the cast is needed
    // because the type forbids it.
    expect(() =>
      productsTableDefinition.validate({ ...PRODUCT_REQUIRED, unit: null as never }, false),
    ).toThrow(
      "• unit: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    // an update never reports missing columns; nullable and defaulted columns never count as missing
    expect(() => productsTableDefinition.validate({ stockQuantity: 3 }, false)).not.toThrow();
    // The queue id is NOT NULL with no default, yet it must not be reported as missing, because
    // the engine assigns it.
    expect(() =>
      syncQueueTableDefinition.validate(
        { clientId: 'x', entityType: 'SALE', operation: 'CREATE', payload: '{}' },
        true,
      ),
    ).not.toThrow();
  });

  it('give the text and JSON forms, value equality and hash of rows', () => {
    // JavaScript months start at 0, so 4 is May. The date is built in local time and the expected
    // text below is local too, so the check does not depend on the machine's zone.
    const createdAt = new Date(2026, 4, 3, 10, 15, 30);
    const line = {
      id: 'l1',
      saleId: 's1',
      productId: 'p1',
      productName: 'Rice',
      priceAtSale: 5,
      costAtSale: 3,
      quantity: 2,
      subtotal: 10,
      isHaggled: false,
      haggleReason: null,
      createdAt,
    };
    // JSON carries dates as epoch milliseconds, unlike the seconds in the database; the other
    // values pass through unchanged.
    expect(saleLineItemsTableDefinition.dataToJson(line)).toEqual({
      ...line,
      createdAt: createdAt.getTime(),
    });
    expect(saleLineItemsTableDefinition.dataToJson(line).isHaggled).toBe(false);
    const text = saleLineItemsTableDefinition.dataToString(line);
    expect(text).toBe(
      'SaleLineItemsTableData(id: l1, saleId: s1, productId: p1, productName: Rice, priceAtSale: 5, costAtSale: 3, ' +
        'quantity: 2, subtotal: 10, isHaggled: false, haggleReason: null, createdAt: 2026-05-03 10:15:30.000)',
    );
    // A separate Date object with the same time, so the equality check passes only if dates are
    // compared by value and not by reference.
    const copy = { ...line, createdAt: new Date(createdAt.getTime()) };
    expect(saleLineItemsTableDefinition.dataEquals(line, copy)).toBe(true);
    expect(saleLineItemsTableDefinition.dataHash(line)).toBe(saleLineItemsTableDefinition.dataHash(copy));
    expect(saleLineItemsTableDefinition.dataEquals(line, { ...line, quantity: 3 })).toBe(false);
    // Keys change to SQL names, haggleReason to haggle_reason. The explicit null is kept, while
    // columns that were not given do not appear.
    expect(saleLineItemsTableDefinition.columnMap({ id: 'l1', haggleReason: null })).toEqual(
      new Map<string, unknown>([
        ['id', 'l1'],
        ['haggle_reason', null],
      ]),
    );
  });
});

describe.each(TEST_DRIVERS)('companion writes on %s', (driver) => {
  let t: TestDatabase;
  let db: StoreDb;
  beforeEach(async () => {
    t = openTestDatabase({ driver });
    db = await t.database.db();
    // Starts each test with no products, which the count of 0 and the reuse of the id p1 rely on.
    t.raw.exec('DELETE FROM products_table');
  });
  afterEach(() => t.close());

  // Reads the stored values without drizzle's conversions. The table name is placed in the text
  // because SQL cannot bind an identifier; the id is bound.
  const rawRow = (table: string, id: string | number) =>
    t.raw.prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as Record<string, unknown>;

  it('fill every default from SQL on insert', () => {
    const before = nowSeconds();
    insertCompanion(
      db,
      productsTable,
      productsTableDefinition,
      ProductsTableCompanion.insert(PRODUCT_REQUIRED),
    );
    insertCompanion(
      db,
      salesTable,
      salesTableDefinition,
      SalesTableCompanion.insert({
        id: 's1',
        clientId: 'sc',
        businessId: 'b1',
        paymentType: 'CASH',
        totalAmount: 100,
      }),
    );
    insertCompanion(
      db,
      saleLineItemsTable,
      saleLineItemsTableDefinition,
      SaleLineItemsTableCompanion.insert({
        id: 'l1',
        saleId: 's1',
        productId: 'p1',
        productName: 'Rice',
        priceAtSale: 1,
        costAtSale: 1,
        quantity: 1,
        subtotal: 1,
      }),
    );
    // Same line with isHaggled given, so that l1 shows the default 0 and l2 shows true being
    // stored as 1.
    insertCompanion(
      db,
      saleLineItemsTable,
      saleLineItemsTableDefinition,
      SaleLineItemsTableCompanion.insert({
        id: 'l2',
        saleId: 's1',
        productId: 'p1',
        productName: 'Rice',
        priceAtSale: 1,
        costAtSale: 1,
        quantity: 1,
        subtotal: 1,
        isHaggled: true,
      }),
    );
    insertCompanion(
      db,
      debtsTable,
      debtsTableDefinition,
      DebtsTableCompanion.insert({
        id: 'd1',
        clientId: 'dc',
        businessId: 'b1',
        customerId: 'c1',
        saleId: 's1',
        originalAmount: 100,
        balance: 100,
      }),
    );
    insertCompanion(
      db,
      customersTable,
      customersTableDefinition,
      CustomersTableCompanion.insert({
        id: 'c1',
        clientId: 'cc',
        businessId: 'b1',
        name: 'Ada',
      }),
    );
    insertCompanion(
      db,
      debtSettlementsTable,
      debtSettlementsTableDefinition,
      DebtSettlementsTableCompanion.insert({
        id: 'x1',
        clientId: 'xc',
        debtId: 'd1',
        amount: 100,
        paymentType: 'CASH',
      }),
    );
    const after = nowSeconds();
    // Both ends are inclusive, since the inserts may finish within the same second in which they
    // began.
    const inNow = (v: unknown) => Number(v) >= before && Number(v) <= after;

    const product = rawRow('products_table', 'p1');
    expect(product).toMatchObject({
      category_id: null,
      sku: null,
      barcode: null,
      image_url: null,
      deleted_at: null,
      server_updated_at: null,
      stock_quantity: 0,
      low_stock_threshold: 5,
      unit: 'piece',
      status: 'ACTIVE',
      sync_status: 'synced',
    });
    expect(inNow(product.created_at) && inNow(product.updated_at)).toBe(true);

    const sale = rawRow('sales_table', 's1');
    expect(sale).toMatchObject({
      status: 'COMPLETED',
      sync_status: 'pendingCreate',
      customer_id: null,
      staff_id: null,
      recorded_by_name: null,
      slug: null,
      notes: null,
    });
    expect([sale.sale_date, sale.created_at, sale.updated_at].every(inNow)).toBe(true);

    expect(rawRow('sale_line_items_table', 'l1').is_haggled).toBe(0);
    expect(rawRow('sale_line_items_table', 'l2').is_haggled).toBe(1);
    const debt = rawRow('debts_table', 'd1');
    expect(debt).toMatchObject({
      amount_paid: 0,
      status: 'OUTSTANDING',
      sync_status: 'pendingCreate',
      due_date: null,
      server_updated_at: null,
    });
    // Exact equality holds even if the clock ticks during the insert, because SQLite gives
    // CURRENT_TIMESTAMP one value for the whole statement.
    expect(debt.created_at).toBe(debt.updated_at);
    expect(rawRow('customers_table', 'c1').sync_status).toBe('synced');
    const settlement = rawRow('debt_settlements_table', 'x1');
    expect(settlement.sync_status).toBe('pendingCreate');
    expect(inNow(settlement.settled_at) && settlement.settled_at === settlement.created_at).toBe(true);
  });

  it('refuse an insert without a required column before any SQL runs', () => {
    const { name: _name, ...withoutName } = PRODUCT_REQUIRED;
    expect(() => insertCompanion(db, productsTable, productsTableDefinition, withoutName)).toThrow(
      "• name: This value was required, but isn't present\n",
    );
    // The s flag lets the dot match line breaks, and the anchors cover the whole message, so a
    // second complaint after name would fail the test.
    expect(() =>
      insertCompanion(db, customersTable, customersTableDefinition, {
        id: 'c',
        clientId: 'c',
        businessId: 'b',
      }),
    ).toThrow(
      /^Sorry, CustomersTableCompanion\(.*\) cannot be used for that because: \n• name: This value was required, but isn't present\n$/s,
    );
    // The refused insert must not have left a product behind.
    expect(t.raw.prepare('SELECT COUNT(*) AS n FROM products_table').get()).toEqual({ n: 0 });
    // a second row with the same id is the engine's error
    insertCompanion(db, productsTable, productsTableDefinition, PRODUCT_REQUIRED);
    expect(() => insertCompanion(db, productsTable, productsTableDefinition, PRODUCT_REQUIRED)).toThrow(
      /UNIQUE|constraint/i,
    );
    // Raw SQL, because drizzle's boolean mode would never send a 2. The insert omits is_haggled
    // and gets 0, so it is the later update that breaks the CHECK.
    t.raw
      .prepare(
        "INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES ('l', 's', 'p', 'n', 1, 1, 1, 1)",
      )
      .run();
    expect(() => t.raw.prepare('UPDATE sale_line_items_table SET is_haggled = 2').run()).toThrow(/CHECK/);
  });

  it('update only present columns, and nothing for an empty companion', () => {
    insertCompanion(db, customersTable, customersTableDefinition, {
      id: 'c1',
      clientId: 'cc',
      businessId: 'b1',
      name: 'Ada',
      phone: '080',
    });
    const changed = updateCompanion(
      db,
      customersTable,
      customersTableDefinition,
      { notes: 'vip', phone: null },
      eq(customersTable.id, 'c1'),
    );
    // The return value counts changed rows. The null phone is a real write, while name and
    // businessId, being absent, keep their values.
    expect(changed).toBe(1);
    expect(rawRow('customers_table', 'c1')).toMatchObject({
      name: 'Ada',
      notes: 'vip',
      phone: null,
      business_id: 'b1',
    });
    // The row exists, so this 0 means there was nothing to set, not that the condition matched
    // nothing.
    expect(
      updateCompanion(db, customersTable, customersTableDefinition, {}, eq(customersTable.id, 'c1')),
    ).toBe(0);
  });

  it('replace a product: absent defaulted columns reset, absent others kept', () => {
    insertCompanion(db, productsTable, productsTableDefinition, {
      ...PRODUCT_REQUIRED,
      sku: 'SKU-1',
      status: 'HIDDEN',
      unit: 'bag',
    });
    const stored = db.select().from(productsTable).where(eq(productsTable.id, 'p1')).all()[0];
    expect(ProductsTableData.toCompanion(stored)).not.toHaveProperty('barcode');
    // status and unit are absent and have defaults, so HIDDEN and bag go back to ACTIVE and piece.
    // sku is absent without a default, so SKU-1 stays.
    const replaced = replaceCompanion(db, productsTable, productsTableDefinition, {
      ...PRODUCT_REQUIRED,
      name: 'Brown rice',
    });
    expect(replaced).toBe(true);
    expect(rawRow('products_table', 'p1')).toMatchObject({
      name: 'Brown rice',
      sku: 'SKU-1',
      status: 'ACTIVE',
      unit: 'piece',
    });

    // a companion made from the stored row keeps everything, its null columns untouched
    const row = db.select().from(productsTable).where(eq(productsTable.id, 'p1')).all()[0];
    // Starting from the stored row is the way to change one field by replacing: its defaulted
    // columns are present and so are not reset. Only stockQuantity differs, going from 0 to 9.
    const companion = ProductsTableCompanion.copyWith(ProductsTableData.toCompanion(row), {
      stockQuantity: 9,
    });
    expect(replaceCompanion(db, productsTable, productsTableDefinition, companion)).toBe(true);
    expect(rawRow('products_table', 'p1')).toMatchObject({
      sku: 'SKU-1',
      stock_quantity: 9,
      name: 'Brown rice',
    });
    // An unknown id gives false; replacing does not fall back to an insert.
    expect(
      replaceCompanion(db, productsTable, productsTableDefinition, { ...PRODUCT_REQUIRED, id: 'nope' }),
    ).toBe(false);
  });

  it('upsert: insert, or set only the present columns on a clash', () => {
    upsertCompanion(db, customersTable, customersTableDefinition, {
      id: 'c1',
      clientId: 'c1',
      businessId: 'b1',
      name: 'Ada',
      phone: '080',
    });
    // The required columns are passed again because an upsert has to be able to insert. Phone is
    // left out, so the clash updates the name and keeps 080.
    upsertCompanion(db, customersTable, customersTableDefinition, {
      id: 'c1',
      clientId: 'c1',
      businessId: 'b1',
      name: 'Ada B',
    });
    expect(rawRow('customers_table', 'c1')).toMatchObject({ name: 'Ada B', phone: '080' });
  });

  it('store times as whole seconds and read them back without the fraction', () => {
    // The 750 milliseconds are there to be lost: the stored value is rounded down, so the time
    // reads back as 10:15:30.000.
    const at = new Date(2026, 4, 3, 10, 15, 30, 750);
    insertCompanion(db, productsTable, productsTableDefinition, { ...PRODUCT_REQUIRED, createdAt: at });
    const row = db.select().from(productsTable).where(eq(productsTable.id, 'p1')).all()[0];
    expect(rawRow('products_table', 'p1').created_at).toBe(Math.floor(at.getTime() / 1000));
    expect(row.createdAt).toEqual(new Date(2026, 4, 3, 10, 15, 30, 0));
    expect(productsTableDefinition.dataToJson(row).createdAt).toBe(
      new Date(2026, 4, 3, 10, 15, 30).getTime(),
    );
    // A second read builds new Date objects, so equality and hash must again work by value.
    const again = db.select().from(productsTable).where(eq(productsTable.id, 'p1')).all()[0];
    expect(productsTableDefinition.dataEquals(row, again)).toBe(true);
    expect(productsTableDefinition.dataHash(row)).toBe(productsTableDefinition.dataHash(again));
    expect(productsTableDefinition.dataToString(row)).toMatch(
      /^ProductsTableData\(id: p1, .* updatedAt: .+\)$/,
    );
  });

  it('keep queue ids increasing and never reuse them', () => {
    // Extra values are spread last, so they override or add to what insert returned.
    const row = (clientId: string, extra: Partial<SyncQueueTableCompanion> = {}) =>
      insertCompanion(db, syncQueueTable, syncQueueTableDefinition, {
        ...SyncQueueTableCompanion.insert({
          clientId,
          entityType: 'SALE',
          operation: 'CREATE',
          payload: '{"a":1}',
        }),
        ...extra,
      });
    row('a', { serverId: null });
    row('b');
    const ids = (t.raw.prepare('SELECT id FROM sync_queue_table ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    expect(ids[1]).toBeGreaterThan(ids[0]);
    expect(rawRow('sync_queue_table', ids[0])).toMatchObject({
      server_id: null,
      retry_count: 0,
      last_error: null,
      processed_at: null,
    });

    updateCompanion(
      db,
      syncQueueTable,
      syncQueueTableDefinition,
      { processedAt: new Date() },
      eq(syncQueueTable.id, ids[0]),
    );
    // Marking the row as processed must leave its other columns as they were.
    const processed = db.select().from(syncQueueTable).where(eq(syncQueueTable.id, ids[0])).all()[0];
    expect(processed).toMatchObject({ clientId: 'a', payload: '{"a":1}', retryCount: 0 });
    // Object.keys follows insertion order, so this also fixes the JSON key order to the
    // declaration order.
    expect(Object.keys(syncQueueTableDefinition.dataToJson(processed))).toEqual([
      'id',
      'clientId',
      'entityType',
      'operation',
      'payload',
      'serverId',
      'retryCount',
      'lastError',
      'createdAt',
      'processedAt',
    ]);

    // Emptying the table is the real test of AUTOINCREMENT. A plain integer key would start again
    // at 1, while this one remembers the highest id used, so c gets an id above that of b.
    t.raw.exec('DELETE FROM sync_queue_table');
    row('c');
    const next = (t.raw.prepare('SELECT id FROM sync_queue_table').get() as { id: number }).id;
    expect(next).toBeGreaterThan(ids[1]);
  });
});
