// auth_session_table: created and emptied with the store; nothing reads or writes its rows
// (the session's tokens live in the encrypted key-value store).
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

/**
 * Describes the same columns as the DDL below, this one for typed queries and that one for
 * creating the table, so the two have to change together. The timestamp mode stores whole seconds
 * and gives a Date.
 */
export const authSessionTable = sqliteTable('auth_session_table', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  userId: text('user_id').notNull(),
  phone: text('phone').notNull(),
  businessId: text('business_id'),
  accessToken: text('access_token').notNull(),
  refreshToken: text('refresh_token').notNull(),
  role: text('role').notNull(),
  staffId: text('staff_id'),
  tokenExpiresAt: integer('token_expires_at', { mode: 'timestamp' }).notNull(),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
});

export type AuthSessionTableTable = typeof authSessionTable;

/**
 * Runs for new files only. A column added here reaches an existing store just through a new entry
 * in UPGRADE_STEPS and a higher SCHEMA_VERSION.
 */
export const AUTH_SESSION_TABLE_DDL = createTableSql(
  'auth_session_table',
  [
    col('id', 'INTEGER', false, { constraint: 'PRIMARY KEY AUTOINCREMENT' }),
    col('user_id', 'TEXT', false),
    col('phone', 'TEXT', false),
    col('business_id', 'TEXT', true),
    col('access_token', 'TEXT', false),
    col('refresh_token', 'TEXT', false),
    col('role', 'TEXT', false),
    col('staff_id', 'TEXT', true),
    col('token_expires_at', 'INTEGER', false),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
  ],
  null,
);

/**
 * Derived from the table object, so businessId and staffId, which lack notNull, may be null here,
 * and the two timestamps are Date values.
 */
export type AuthSessionTableData = typeof authSessionTable.$inferSelect;

/** No companion type of its own: nothing writes this table. */
export const authSessionTableDefinition = defineTable<AuthSessionTableData, Partial<AuthSessionTableData>>({
  table: authSessionTable,
  dataName: 'AuthSessionTableData',
  companionName: 'AuthSessionTableCompanion',
  hasRowid: false,
  ddl: AUTH_SESSION_TABLE_DDL,
});
