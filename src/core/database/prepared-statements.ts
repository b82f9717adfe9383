// Statements prepared once per open database for the hot paths: recording a sale, merging a pulled
// page and the queue. Their placeholders take driver values (Unix seconds for times, 0/1 for booleans).
import { and, eq, getTableColumns, sql } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

import type { StoreDb } from './database-connection';
import { prepareQueueStatements } from './queue/queue-rows';
import { customersTable } from './tables/customers-table';
import { debtSettlementsTable } from './tables/debt-settlements-table';
import { debtsTable } from './tables/debts-table';
import { productsTable } from './tables/products-table';
import { saleLineItemsTable } from './tables/sale-line-items-table';
import { salesTable } from './tables/sales-table';

/** Whole Unix seconds, as every time column stores them. */
export function toSeconds(date: Date | null): number | null {
  // Rounds down, so 1999 ms gives 1 and a moment 1 ms before the epoch gives -1. Null passes
  // through as a missing time.
  return date === null ? null : Math.floor(date.getTime() / 1000);
}

/**
 * A bare placeholder given to a column is run through that column's encoder when the statement
 * runs. Wrapping it in sql takes it past the encoder, so callers must bind what SQLite stores:
 * seconds and not a Date, 0 or 1 and not a boolean.
 */
function raw(name: string) {
  return sql`${sql.placeholder(name)}`;
}

/**
 * Each placeholder carries its field's name, so ['id', 'saleId'] makes a statement that is run
 * with { id, saleId }. The names are the table's TypeScript fields, not its column names.
 */
function placeholders(fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f, raw(f)]));
}

/** INSERT of every column, or on a clash of the id every column but the id set from the new row. */
function prepareUpsertAll(db: StoreDb, table: SQLiteTable) {
  // The table needs a field called id with a unique or primary key on it, because SQLite refuses
  // an ON CONFLICT target without one.
  const columns = getTableColumns(table) as Record<string, SQLiteColumn>;
  const fields = Object.keys(columns);
  // In SQLite, excluded is the row the INSERT tried to write. The keys here are field names, while
  // the quoted names must be the real column names. Since every field but the id is overwritten, a
  // null bound for one clears the stored value.
  const set = Object.fromEntries(
    fields.filter((f) => f !== 'id').map((f) => [f, sql.raw(`excluded."${columns[f].name}"`)]),
  );
  return db
    .insert(table)
    .values(placeholders(fields) as never)
    .onConflictDoUpdate({ target: columns.id, set: set as never })
    .prepare();
}

/**
 * Values in fixed become part of the statement when it is prepared and win over a placeholder of
 * the same name. Columns in neither list are left to what the table declares for them. There is no
 * conflict clause, so a repeated id fails.
 */
function prepareInsert(
  db: StoreDb,
  table: SQLiteTable,
  fields: readonly string[],
  fixed: Record<string, unknown> = {},
) {
  return db
    .insert(table)
    .values({ ...placeholders(fields), ...fixed } as never)
    .prepare();
}

export function prepareStatements(db: StoreDb) {
  return {
    insertSale: prepareInsert(
      db,
      salesTable,
      ['id', 'clientId', 'businessId', 'customerId', 'paymentType', 'totalAmount', 'notes', 'slug'],
      { recordedByName: 'You' },
    ),
    insertLocalLine: prepareInsert(db, saleLineItemsTable, [
      'id',
      'saleId',
      'productId',
      'productName',
      'priceAtSale',
      'costAtSale',
      'quantity',
      'subtotal',
    ]),
    decrementStock: db
      .update(productsTable)
      .set({
        stockQuantity: sql`${productsTable.stockQuantity} - ${sql.placeholder('quantity')}`,
        updatedAt: raw('updatedAt') as never,
      })
      .where(eq(productsTable.id, raw('productId')))
      .prepare(),
    insertLocalDebt: prepareInsert(db, debtsTable, [
      'id',
      'clientId',
      'businessId',
      'customerId',
      'saleId',
      'originalAmount',
      'balance',
      'dueDate',
    ]),

    customerById: db
      .select()
      .from(customersTable)
      .where(eq(customersTable.id, raw('id')))
      .prepare(),
    productById: db
      .select()
      .from(productsTable)
      .where(eq(productsTable.id, raw('id')))
      .prepare(),
    saleById: db
      .select()
      .from(salesTable)
      .where(eq(salesTable.id, raw('id')))
      .prepare(),
    debtById: db
      .select()
      .from(debtsTable)
      .where(eq(debtsTable.id, raw('id')))
      .prepare(),
    upsertCustomer: prepareUpsertAll(db, customersTable),
    upsertProduct: prepareUpsertAll(db, productsTable),
    upsertSale: prepareUpsertAll(db, salesTable),
    // A sale recorded here stays pending; once its own push is done, the server's void is taken over.
    voidPushedSale: db
      .update(salesTable)
      .set({ status: sql`${sql.placeholder('status')}` })
      .where(
        and(
          eq(salesTable.id, raw('id')),
          sql`substr(${salesTable.syncStatus}, 1, 7) = 'pending'`,
          sql`NOT EXISTS (SELECT 1 FROM "sync_queue_table" q WHERE q."processed_at" IS NULL
            AND q."client_id" = ${salesTable.id} AND q."entity_type" = 'SALE' AND q."operation" = 'CREATE')`,
        ),
      )
      .prepare(),
    upsertDebt: prepareUpsertAll(db, debtsTable),
    deleteLinesOfSale: db
      .delete(saleLineItemsTable)
      .where(eq(saleLineItemsTable.saleId, raw('saleId')))
      .prepare(),
    insertLine: prepareInsert(db, saleLineItemsTable, Object.keys(getTableColumns(saleLineItemsTable))),
    deleteSettlementsOfDebt: db
      .delete(debtSettlementsTable)
      .where(eq(debtSettlementsTable.debtId, raw('debtId')))
      .prepare(),
    insertSettlement: prepareInsert(
      db,
      debtSettlementsTable,
      Object.keys(getTableColumns(debtSettlementsTable)),
    ),
    // The settlement with this id when it names the local member of the pulled debt's pair (same
    // customer and sale, another id, still pending): see the debt merge.
    deleteEchoedSettlement: db
      .delete(debtSettlementsTable)
      .where(
        and(
          eq(debtSettlementsTable.id, raw('id')),
          sql`${debtSettlementsTable.debtId} IN (SELECT d."id" FROM "debts_table" d
            WHERE d."customer_id" = ${sql.placeholder('customerId')} AND d."sale_id" = ${sql.placeholder('saleId')}
            AND d."id" <> ${sql.placeholder('debtId')} AND substr(d."sync_status", 1, 7) = 'pending')`,
        ),
      )
      .prepare(),
    ...prepareQueueStatements(db),
  };
}

/**
 * Derived from the function, so a statement added there is typed for its callers without a second
 * declaration.
 */
export type PreparedStatements = ReturnType<typeof prepareStatements>;
