// Creation and step-wise upgrade of the store's schema. The version lives in PRAGMA user_version;
// every step commits together with its version bump, so a failure leaves the file at the last
// complete version and the next open resumes from there.
import { sql } from 'drizzle-orm';

import type { StoreDb } from './database-connection';
import { AUTH_SESSION_TABLE_DDL } from './tables/auth-session-table';
import { CUSTOMERS_TABLE_DDL } from './tables/customers-table';
import { DEBT_SETTLEMENTS_TABLE_DDL } from './tables/debt-settlements-table';
import { DEBTS_TABLE_DDL } from './tables/debts-table';
import { PRODUCTS_TABLE_DDL } from './tables/products-table';
import { SALE_LINE_ITEMS_TABLE_DDL } from './tables/sale-line-items-table';
import { SALES_TABLE_DDL } from './tables/sales-table';
import { SYNC_QUEUE_TABLE_DDL } from './tables/sync-queue-table';

export const SCHEMA_VERSION = 3;

/** CREATE TABLE statements in the order of the schema list. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  PRODUCTS_TABLE_DDL,
  SALE_LINE_ITEMS_TABLE_DDL,
  SALES_TABLE_DDL,
  CUSTOMERS_TABLE_DDL,
  DEBTS_TABLE_DDL,
  DEBT_SETTLEMENTS_TABLE_DDL,
  SYNC_QUEUE_TABLE_DDL,
  AUTH_SESSION_TABLE_DDL,
];

/** Statements that bring a file from the version before the key to the key's version. */
export const UPGRADE_STEPS: ReadonlyMap<number, readonly string[]> = new Map([
  [
    2,
    [
      'ALTER TABLE "sales_table" ADD COLUMN "slug" TEXT NULL;',
      'ALTER TABLE "sales_table" ADD COLUMN "recorded_by_name" TEXT NULL;',
    ],
  ],
  [3, ['ALTER TABLE "customers_table" ADD COLUMN "face_image_url" TEXT NULL;']],
]);

/**
 * Secondary indexes: a change of speed only, so they are made at every open (`IF NOT EXISTS`) rather
 * than by a version step, and a file of any version gains them without its version moving. Each serves
 * a query that would otherwise read a whole table: a sale's lines, a debt's settlements, a business's
 * sales by date, a customer's sales, a debt's pair (same customer and sale), a business's debts by
 * status, the queue's waiting rows in push order (partial: processed rows are the bulk of the table),
 * and a business's live products and live customers by name.
 */
export const CREATE_INDEX_STATEMENTS: readonly string[] = [
  // cost and quantity, and the sale's id below, let a period's profit be read from the two indexes alone
  'CREATE INDEX IF NOT EXISTS "sale_line_items_by_sale" ON "sale_line_items_table" ("sale_id", "cost_at_sale", "quantity");',
  'CREATE INDEX IF NOT EXISTS "debt_settlements_by_debt" ON "debt_settlements_table" ("debt_id");',
  // status and total make the period sums and chart points index-only
  'CREATE INDEX IF NOT EXISTS "sales_by_business_date" ON "sales_table" ("business_id", "sale_date", "status", "total_amount", "id");',
  'CREATE INDEX IF NOT EXISTS "sales_by_customer" ON "sales_table" ("customer_id");',
  'CREATE INDEX IF NOT EXISTS "debts_by_customer_sale" ON "debts_table" ("customer_id", "sale_id");',
  'CREATE INDEX IF NOT EXISTS "debts_by_business_status" ON "debts_table" ("business_id", "status");',
  'CREATE INDEX IF NOT EXISTS "sync_queue_waiting" ON "sync_queue_table" ("created_at", "id") WHERE "processed_at" IS NULL;',
  // the new-sale list: a business's live products in name order, so a page by name stops at its last row
  'CREATE INDEX IF NOT EXISTS "products_live_by_business_name" ON "products_table" ("business_id", "name") WHERE "deleted_at" IS NULL;',
  // the customers list: a business's live customers in name order, so a page by name stops at its last row
  'CREATE INDEX IF NOT EXISTS "customers_live_by_business_name" ON "customers_table" ("business_id", "name") WHERE "deleted_at" IS NULL;',
];

export function readSchemaVersion(db: StoreDb): number {
  const rows = db.values<[number]>(sql.raw('PRAGMA user_version'));
  return Number(rows[0]?.[0] ?? 0);
}

function setSchemaVersion(db: StoreDb, version: number): void {
  db.run(sql.raw(`PRAGMA user_version = ${Math.trunc(version)}`));
}

/**
 * Brings the file to `SCHEMA_VERSION`: a new file (version 0) gets every table and then `seed`;
 * an older one runs the upgrade steps above its version. Then the indexes. Returns the version found.
 */
export function migrate(db: StoreDb, seed: (tx: StoreDb) => void): number {
  const found = readSchemaVersion(db);
  if (found === 0) {
    db.transaction((tx) => {
      for (const statement of CREATE_TABLE_STATEMENTS) tx.run(sql.raw(statement));
      seed(tx as unknown as StoreDb);
      setSchemaVersion(tx as unknown as StoreDb, SCHEMA_VERSION);
    });
  } else {
    for (let version = found + 1; version <= SCHEMA_VERSION; version++) {
      const statements = UPGRADE_STEPS.get(version) ?? [];
      db.transaction((tx) => {
        for (const statement of statements) tx.run(sql.raw(statement));
        setSchemaVersion(tx as unknown as StoreDb, version);
      });
    }
  }
  db.transaction((tx) => {
    for (const statement of CREATE_INDEX_STATEMENTS) tx.run(sql.raw(statement));
  });
  return found;
}
