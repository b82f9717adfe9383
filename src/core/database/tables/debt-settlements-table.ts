// debt_settlements_table: one row per payment that settled a debt. Written, never read by the app.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * Dates are stored as whole seconds, because drizzle's timestamp mode drops the milliseconds. When
 * both settledAt and createdAt are omitted, one insert gives them the same second; a payment made
 * earlier needs settledAt passed in.
 */
export const debtSettlementsTable = sqliteTable('debt_settlements_table', {
  id: text('id').primaryKey(),
  clientId: text('client_id').notNull(),
  debtId: text('debt_id').notNull(),
  amount: integer('amount').notNull(),
  paymentType: text('payment_type').notNull(),
  note: text('note'),
  syncStatus: text('sync_status').notNull().default('pendingCreate'),
  settledAt: integer('settled_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type DebtSettlementsTableTable = typeof debtSettlementsTable;

/**
 * Column order, nullability and defaults repeat the drizzle declaration above and have to change
 * together with it. The closing 'id' becomes the table's primary key clause.
 */
export const DEBT_SETTLEMENTS_TABLE_DDL = createTableSql(
  'debt_settlements_table',
  [
    col('id', 'TEXT', false),
    col('client_id', 'TEXT', false),
    col('debt_id', 'TEXT', false),
    col('amount', 'INTEGER', false),
    col('payment_type', 'TEXT', false),
    col('note', 'TEXT', true),
    col('sync_status', 'TEXT', false, { default: "'pendingCreate'" }),
    col('settled_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type DebtSettlementsTableData = typeof debtSettlementsTable.$inferSelect;
/**
 * Columns are optional here so that a partial write can be expressed; whether a required one is
 * missing is checked at run time by the definition's validate.
 */
export type DebtSettlementsTableCompanion = {
  [K in keyof DebtSettlementsTableData]?: DebtSettlementsTableData[K];
} & { rowid?: number };

export const debtSettlementsTableDefinition = defineTable<
  DebtSettlementsTableData,
  DebtSettlementsTableCompanion
>({
  table: debtSettlementsTable,
  dataName: 'DebtSettlementsTableData',
  companionName: 'DebtSettlementsTableCompanion',
  hasRowid: true,
  ddl: DEBT_SETTLEMENTS_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const DebtSettlementsTableCompanion = {
  insert(values: typeof debtSettlementsTable.$inferInsert): DebtSettlementsTableCompanion {
    // A shallow copy, so adding or removing keys on the result leaves the caller's object alone.
    // Omitting syncStatus makes the row start as pendingCreate.
    return { ...values };
  },
};
