// debts_table: one row per debt of a customer.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * The balance is stored, not computed: it has no default, and nothing in the table ties it to
 * originalAmount and amountPaid, so whoever writes a payment has to set both amountPaid and
 * balance. A new debt of 100 is inserted with originalAmount 100 and balance 100, and amountPaid
 * then defaults to 0.
 */
export const debtsTable = sqliteTable('debts_table', {
  id: text('id').primaryKey(),
  clientId: text('client_id').notNull(),
  businessId: text('business_id').notNull(),
  customerId: text('customer_id').notNull(),
  /** With customer_id, pairs a local debt with the server's copy of it. */
  saleId: text('sale_id').notNull(),
  originalAmount: integer('original_amount').notNull(),
  amountPaid: integer('amount_paid').notNull().default(0),
  balance: integer('balance').notNull(),
  status: text('status').notNull().default('OUTSTANDING'),
  dueDate: integer('due_date', { mode: 'timestamp' }),
  syncStatus: text('sync_status').notNull().default('pendingCreate'),
  serverUpdatedAt: integer('server_updated_at', { mode: 'timestamp' }),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  updatedAt: integer('updated_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type DebtsTableTable = typeof debtsTable;

/**
 * Defaults are SQL source text, which is why the number is '0' and the status has quotes inside
 * the string. They must match the defaults in the drizzle declaration, since the table test
 * compares the two.
 */
export const DEBTS_TABLE_DDL = createTableSql(
  'debts_table',
  [
    col('id', 'TEXT', false),
    col('client_id', 'TEXT', false),
    col('business_id', 'TEXT', false),
    col('customer_id', 'TEXT', false),
    col('sale_id', 'TEXT', false),
    col('original_amount', 'INTEGER', false),
    col('amount_paid', 'INTEGER', false, { default: '0' }),
    col('balance', 'INTEGER', false),
    col('status', 'TEXT', false, { default: "'OUTSTANDING'" }),
    col('due_date', 'INTEGER', true),
    col('sync_status', 'TEXT', false, { default: "'pendingCreate'" }),
    col('server_updated_at', 'INTEGER', true),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('updated_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type DebtsTableData = typeof debtsTable.$inferSelect;
/**
 * Keeps the difference between a column not mentioned and one set to null; for dueDate, null
 * removes the date and absence leaves it as stored.
 */
export type DebtsTableCompanion = { [K in keyof DebtsTableData]?: DebtsTableData[K] } & { rowid?: number };

export const debtsTableDefinition = defineTable<DebtsTableData, DebtsTableCompanion>({
  table: debtsTable,
  dataName: 'DebtsTableData',
  companionName: 'DebtsTableCompanion',
  hasRowid: true,
  ddl: DEBTS_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const DebtsTableCompanion = {
  // Only columns that are NOT NULL and have no default are compulsory in the parameter type, so
  // balance must be given but amountPaid need not be.
  insert(values: typeof debtsTable.$inferInsert): DebtsTableCompanion {
    return { ...values };
  },
};
