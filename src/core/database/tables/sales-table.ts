// sales_table: one row per sale.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * A sale can be stored without a customer or staff member, since both ids are nullable. The total
 * is given by the writer and is not summed from the line items. saleDate is kept apart from
 * createdAt so that a sale can carry a different time from its row; when both are omitted they get
 * the same second.
 */
export const salesTable = sqliteTable('sales_table', {
  id: text('id').primaryKey(),
  /** Short readable reference; added by schema version 2. */
  slug: text('slug'),
  clientId: text('client_id').notNull(),
  businessId: text('business_id').notNull(),
  customerId: text('customer_id'),
  staffId: text('staff_id'),
  /** "You" for sales recorded here; added by schema version 2. */
  recordedByName: text('recorded_by_name'),
  paymentType: text('payment_type').notNull(),
  status: text('status').notNull().default('COMPLETED'),
  totalAmount: integer('total_amount').notNull(),
  notes: text('notes'),
  syncStatus: text('sync_status').notNull().default('pendingCreate'),
  serverUpdatedAt: integer('server_updated_at', { mode: 'timestamp' }),
  saleDate: integer('sale_date', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  updatedAt: integer('updated_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type SalesTableTable = typeof salesTable;

/**
 * A new file gets slug and recorded_by_name at these positions, in step with the drizzle
 * declaration. Both are nullable, so a sale without them is still a valid row. The sync_status
 * default marks a fresh sale as pendingCreate unless the writer says otherwise.
 */
export const SALES_TABLE_DDL = createTableSql(
  'sales_table',
  [
    col('id', 'TEXT', false),
    col('slug', 'TEXT', true),
    col('client_id', 'TEXT', false),
    col('business_id', 'TEXT', false),
    col('customer_id', 'TEXT', true),
    col('staff_id', 'TEXT', true),
    col('recorded_by_name', 'TEXT', true),
    col('payment_type', 'TEXT', false),
    col('status', 'TEXT', false, { default: "'COMPLETED'" }),
    col('total_amount', 'INTEGER', false),
    col('notes', 'TEXT', true),
    col('sync_status', 'TEXT', false, { default: "'pendingCreate'" }),
    col('server_updated_at', 'INTEGER', true),
    col('sale_date', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('updated_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type SalesTableData = typeof salesTable.$inferSelect;
/**
 * The mapped type follows the drizzle declaration, so a column added there appears here without an
 * edit; the CREATE TABLE text does not follow by itself.
 */
export type SalesTableCompanion = { [K in keyof SalesTableData]?: SalesTableData[K] } & { rowid?: number };

export const salesTableDefinition = defineTable<SalesTableData, SalesTableCompanion>({
  table: salesTable,
  dataName: 'SalesTableData',
  companionName: 'SalesTableCompanion',
  hasRowid: true,
  ddl: SALES_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const SalesTableCompanion = {
  insert(values: typeof salesTable.$inferInsert): SalesTableCompanion {
    // Copies the values as given and checks nothing at run time. Five columns are compulsory by
    // type: id, clientId, businessId, paymentType and totalAmount.
    return { ...values };
  },
};
