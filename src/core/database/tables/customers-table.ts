// customers_table: one row per customer of a business.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * Drizzle's typed view of the table, from which the row types and queries come. The CREATE TABLE
 * text below is written out separately, so a column change has to be made in both, with the same
 * order, nullability and default.
 */
export const customersTable = sqliteTable('customers_table', {
  id: text('id').primaryKey(),
  clientId: text('client_id').notNull(),
  businessId: text('business_id').notNull(),
  name: text('name').notNull(),
  phone: text('phone'),
  /** Added by schema version 3; an upgraded file has it last in the physical table. */
  faceImageUrl: text('face_image_url'),
  notes: text('notes'),
  deletedAt: integer('deleted_at', { mode: 'timestamp' }),
  syncStatus: text('sync_status').notNull().default('synced'),
  serverUpdatedAt: integer('server_updated_at', { mode: 'timestamp' }),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  updatedAt: integer('updated_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type CustomersTableTable = typeof customersTable;

/**
 * The third argument is nullability: false gives NOT NULL. Text defaults carry their own SQL
 * quotes, as in 'synced'. Raw SQL should name its columns, because face_image_url comes before
 * notes only in a newly created file.
 */
export const CUSTOMERS_TABLE_DDL = createTableSql(
  'customers_table',
  [
    col('id', 'TEXT', false),
    col('client_id', 'TEXT', false),
    col('business_id', 'TEXT', false),
    col('name', 'TEXT', false),
    col('phone', 'TEXT', true),
    col('face_image_url', 'TEXT', true),
    col('notes', 'TEXT', true),
    col('deleted_at', 'INTEGER', true),
    col('sync_status', 'TEXT', false, { default: "'synced'" }),
    col('server_updated_at', 'INTEGER', true),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('updated_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  'id',
);

export type CustomersTableData = typeof customersTable.$inferSelect;
/**
 * An absent key and a null differ in a write: absent leaves the column out, while null stores
 * NULL. So { phone: null } clears the phone and {} changes nothing.
 */
export type CustomersTableCompanion = { [K in keyof CustomersTableData]?: CustomersTableData[K] } & {
  rowid?: number;
};

export const customersTableDefinition = defineTable<CustomersTableData, CustomersTableCompanion>({
  table: customersTable,
  dataName: 'CustomersTableData',
  companionName: 'CustomersTableCompanion',
  hasRowid: true,
  ddl: CUSTOMERS_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const CustomersTableCompanion = {
  insert(values: typeof customersTable.$inferInsert): CustomersTableCompanion {
    // The parameter type makes id, clientId, businessId and name compulsory; the rest may be left
    // to defaults or NULL.
    return { ...values };
  },
};
