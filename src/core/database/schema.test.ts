/*
 * Runs the creation, upgrade and lazy opening of the store's schema against real SQLite databases,
 * in memory except where a restart is tested. Older files are made by hand, opened through the
 * store, and then inspected over the raw handle they were built with. The schema work belongs to
 * opening, so the upgrade tests await a store query before they look at tables, indexes or
 * user_version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { AppDatabase } from './app-database';
import { lazyConnection } from './database-connection';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from './schema';
import {
  connectionOver,
  openTestDatabase,
  TEST_DRIVERS,
  firstValue,
} from '../../../test/support/test-database';

/**
 * Kept in the order of CREATE_TABLE_STATEMENTS, because the first test compares it with the tables
 * in creation order.
 */
const TABLES = [
  'products_table',
  'sale_line_items_table',
  'sales_table',
  'customers_table',
  'debts_table',
  'debt_settlements_table',
  'sync_queue_table',
  'auth_session_table',
];

/** A file as an older app left it: the tables of that version, its user_version and a few rows. */
function handBuiltFile(
  version: 1 | 2,
  options: { salesAlreadyHasRecordedBy?: boolean } = {},
): Database.Database {
  const raw = new Database(':memory:');
  // Older tables are cut out of the current statements by text. A pattern that no longer matches
  // leaves the statement unchanged without an error, so a change in the DDL's wording or spacing
  // has to be followed here.
  for (const ddl of CREATE_TABLE_STATEMENTS) {
    let statement = ddl;
    if (ddl.includes('"sales_table"') && version === 1) {
      statement = statement.replace('"slug" TEXT NULL, ', '').replace('"recorded_by_name" TEXT NULL, ', '');
      // Puts back just the second column that step 2 adds. The step then succeeds with slug and
      // fails on recorded_by_name as a duplicate, which is the half-way failure the rollback test
      // needs.
      if (options.salesAlreadyHasRecordedBy)
        statement = statement.replace('"notes" TEXT NULL', '"notes" TEXT NULL, "recorded_by_name" TEXT NULL');
    }
    // A version-2 file got these two columns through ALTER TABLE, which appends, so they are moved
    // to the end of the column list, ahead of the table's PRIMARY KEY clause.
    if (ddl.includes('"sales_table"') && version === 2) {
      statement = statement.replace('"slug" TEXT NULL, ', '').replace('"recorded_by_name" TEXT NULL, ', '');
      statement = statement.replace(
        ', PRIMARY KEY',
        ', "slug" TEXT NULL, "recorded_by_name" TEXT NULL, PRIMARY KEY',
      );
    }
    // face_image_url arrives with step 3, so files of version 1 and version 2 both lack it.
    if (ddl.includes('"customers_table"')) statement = statement.replace('"face_image_url" TEXT NULL, ', '');
    raw.exec(statement);
  }
  // Names just a few columns; the others take their defaults or null, so the same insert fits both
  // versions.
  raw.exec(
    `INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount) VALUES ('s1', 's1', 'b1', 'CASH', 500)`,
  );
  raw.exec(`INSERT INTO customers_table (id, client_id, business_id, name) VALUES ('c1', 'c1', 'b1', 'Ada')`);
  // A version other than 0 sends migrate down the upgrade path. Left at 0, the file would be
  // treated as new.
  raw.pragma(`user_version = ${version}`);
  return raw;
}

/**
 * Sorted by name, since indexes() returns them that way and toEqual compares order too.
 */
const INDEXES = [
  'customers_live_by_business_name',
  'debt_settlements_by_debt',
  'debts_by_business_status',
  'debts_by_customer_sale',
  'products_live_by_business_name',
  'sale_line_items_by_sale',
  'sales_by_business_date',
  'sales_by_customer',
  'sync_queue_waiting',
];

/**
 * The name filter drops the indexes SQLite makes by itself for key constraints, which are called
 * sqlite_autoindex_ and so on.
 */
function indexes(raw: Database.Database): string[] {
  return (
    raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/** Every row of every table, in key order. */
function everyRow(raw: Database.Database): Record<string, unknown[]> {
  return Object.fromEntries(TABLES.map((t) => [t, raw.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/**
 * table_info lists columns in table order, so the last entry is the one appended last.
 */
function columns(raw: Database.Database, table: string): string[] {
  return (raw.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
}

describe.each(TEST_DRIVERS)('opening the store on %s', (driver) => {
  it('creates the eight tables at version 3 with the ten sample products', async () => {
    const t = openTestDatabase({ driver });
    const products = await firstValue(t.database.watchAllProducts(''));
    // Ordering by rowid gives the order of creation. The filter also hides sqlite_sequence, which
    // SQLite adds for AUTOINCREMENT keys.
    const tables = (
      t.raw
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
    expect(tables).toEqual(TABLES);
    expect(indexes(t.raw)).toEqual(INDEXES);
    expect(t.raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(products).toHaveLength(10);
    expect(
      products.every(
        (p) =>
          p.businessId === 'local_business_id' &&
          p.status === 'ACTIVE' &&
          p.syncStatus === 'synced' &&
          p.id !== p.clientId,
      ),
    ).toBe(true);
    expect(products.filter((p) => p.stockQuantity === 0).map((p) => p.name)).toEqual([
      'Dettol Antiseptic (500ml)',
    ]);
    // Low stock means above zero and at most the threshold: Golden Penny Pasta has 5 against 8 and
    // Peak Milk 3 against 8. Dettol, at 0, is out of stock and not counted as low.
    expect(
      products
        .filter((p) => p.stockQuantity > 0 && p.stockQuantity <= p.lowStockThreshold)
        .map((p) => p.name)
        .sort(),
    ).toEqual(['Golden Penny Pasta', 'Peak Milk (tin 900g)']);
    expect(products.map((p) => p.name)).toContain('Pepsi (crate \u00d7 24)');
    expect(t.raw.prepare('SELECT COUNT(*) AS n FROM auth_session_table').get()).toEqual({ n: 0 });
    t.close();
  });

  // Version 1 runs steps 2 and 3, version 2 runs step 3 alone. Seeding belongs to the version 0
  // branch of migrate, so the product list stays empty.
  it.each([1, 2] as const)(
    'upgrades a version-%i file, keeping its rows and seeding nothing',
    async (version) => {
      const raw = handBuiltFile(version);
      const t = openTestDatabase({ driver, raw });
      expect(await firstValue(t.database.watchAllProducts(''))).toEqual([]);
      expect(raw.pragma('user_version', { simple: true })).toBe(3);
      expect(indexes(raw)).toEqual(INDEXES);
      expect(columns(raw, 'sales_table')).toEqual(expect.arrayContaining(['slug', 'recorded_by_name']));
      // ALTER TABLE puts a new column last, whatever its place in the current CREATE TABLE
      // statement.
      expect(columns(raw, 'customers_table').at(-1)).toBe('face_image_url');
      expect(raw.prepare("SELECT slug, recorded_by_name FROM sales_table WHERE id = 's1'").get()).toEqual({
        slug: null,
        recorded_by_name: null,
      });
      expect(raw.prepare("SELECT name, face_image_url FROM customers_table WHERE id = 'c1'").get()).toEqual({
        name: 'Ada',
        face_image_url: null,
      });
      // columns are addressed by name, so an appended column reads like any other
      const customers = await firstValue(t.database.watchAllCustomers('b1'));
      expect(customers[0]).toMatchObject({ id: 'c1', name: 'Ada', faceImageUrl: null });
      t.close();
    },
  );

  it('gives a version-3 file with data the indexes, keeping every row and the version', async () => {
    const raw = new Database(':memory:');
    for (const ddl of CREATE_TABLE_STATEMENTS) raw.exec(ddl);
    raw.exec(`
      INSERT INTO products_table (id, client_id, business_id, name, selling_price, cost_price) VALUES ('p1', 'p1', 'b1', 'Rice', 900, 600);
      INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount) VALUES ('s1', 's1', 'b1', 'DEBT', 900);
      INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES ('l1', 's1', 'p1', 'Rice', 900, 600, 1, 900);
      INSERT INTO customers_table (id, client_id, business_id, name) VALUES ('c1', 'c1', 'b1', 'Ada');
      INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance) VALUES ('d1', 'd1', 'b1', 'c1', 's1', 900, 900);
      INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type) VALUES ('x1', 'x1', 'd1', 100, 'CASH');
      INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('s1', 'SALE', 'CREATE', '{}');
      INSERT INTO auth_session_table (user_id, phone, access_token, refresh_token, role, token_expires_at) VALUES ('u', '0803', 'a', 'r', 'OWNER', 1);
    `);
    // With version 3 found, the upgrade loop would start at 4 and so does not run; the index
    // transaction is the one thing left to do.
    raw.pragma('user_version = 3');
    // Taken before the store opens the file, so the later comparison covers whatever opening does
    // to the rows.
    const before = everyRow(raw);
    // Includes the SQL text of each table, so a rebuilt or altered table shows up even if its name
    // is the same.
    const schemaOf = () => raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    const tables = schemaOf();

    const t = openTestDatabase({ driver, raw });
    expect(await t.database.getSaleLineItems('s1')).toHaveLength(1);
    expect(indexes(raw)).toEqual(INDEXES);
    expect(everyRow(raw)).toEqual(before);
    expect(schemaOf()).toEqual(tables);
    expect(raw.pragma('user_version', { simple: true })).toBe(3);

    // the next open finds them made and changes nothing
    const again = openTestDatabase({ driver, raw });
    await again.database.db();
    expect([indexes(raw), everyRow(raw)]).toEqual([INDEXES, before]);
    t.close();
  });

  it('rolls back an upgrade step that fails half way, leaving the older version', async () => {
    // Step 2 adds slug, then fails on the existing recorded_by_name. Both statements and the
    // version bump share one transaction, so slug must be gone again and the version still 1.
    const raw = handBuiltFile(1, { salesAlreadyHasRecordedBy: true });
    const t = openTestDatabase({ driver, raw });
    // matched by text: the engine's error may come from another realm than the test's Error
    const failure = await t.database.getSaleLineItems('s1').then(
      () => null,
      (e: { message?: string; cause?: { message?: string } }) => `${e?.message} ${e?.cause?.message}`,
    );
    // The text joins the error's message with its cause's, so the column name is found in either
    // one.
    expect(failure).toMatch(/recorded_by_name/);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(columns(raw, 'sales_table')).not.toContain('slug');
    t.close();
  });
});

describe('the lazy connection', () => {
  it('opens nothing until the first statement, and opens once for concurrent statements', async () => {
    const raw = new Database(':memory:');
    const inner = connectionOver(raw, 'better-sqlite3');
    // The mock counts the openings while still passing on to the real connection.
    const opener = jest.fn(() => inner.open());
    const database = new AppDatabase(lazyConnection(opener));
    expect(opener).not.toHaveBeenCalled();
    // Both statements are started before either is awaited, so the second arrives while the first
    // may still be opening.
    await Promise.all([
      database.getSaleLineItems('x'),
      database.getTopProducts('b', new Date(0), new Date()),
    ]);
    expect(opener).toHaveBeenCalledTimes(1);
    raw.close();
  });

  // Covers both ways a failure can surface: the rejected promise of a direct read and the error of
  // a watched query.
  it('hands an open failure to the statement that caused it', async () => {
    const database = new AppDatabase(lazyConnection(() => Promise.reject(new Error('disk I/O error'))));
    await expect(database.getSaleLineItems('x')).rejects.toThrow('disk I/O error');
    await expect(firstValue(database.watchAllProducts(''))).rejects.toThrow('disk I/O error');
  });

  // Uses a file on disk, as an in-memory database would not outlive its close. An emptied products
  // table would pass the row check in seedInitialProducts, so it is the stored version, no longer
  // 0, that keeps the samples out.
  it('never seeds again once the products were cleared, also after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorla-store-'));
    const file = join(dir, 'vorla.sqlite');
    try {
      const first = openTestDatabase({ file });
      await first.database.clearAllData();
      await first.database.clearAllData();
      first.close();
      const second = openTestDatabase({ file });
      expect(await firstValue(second.database.watchAllProducts(''))).toEqual([]);
      second.close();
    } finally {
      // Runs after a failed expectation too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
