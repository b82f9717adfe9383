// sync_queue_table: one row per local change waiting for, or done with, the push to the server.
// Pending while processed_at is NULL; the queue's own queries live in database/queue/queue-rows.ts.
import { sql } from 'drizzle-orm';
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

import { columnSql as col, createTableSql, defineTable, NOW_DEFAULT, NOW_SQL } from './table-definition';

export const syncQueueTable = sqliteTable('sync_queue_table', {
  /** Assigned by the engine, never reused (AUTOINCREMENT). */
  id: integer('id').primaryKey({ autoIncrement: true }),
  clientId: text('client_id').notNull(),
  entityType: text('entity_type').notNull(),
  operation: text('operation').notNull(),
  /** The change as the JSON text of one object (see queued-change.ts for the business tag). */
  payload: text('payload').notNull(),
  serverId: text('server_id'),
  retryCount: integer('retry_count').notNull().default(0),
  lastError: text('last_error'),
  createdAt: integer('created_at', { mode: 'timestamp' })
    .notNull()
    .default(sql.raw(`(${NOW_SQL})`)),
  processedAt: integer('processed_at', { mode: 'timestamp' }),
});

export type SyncQueueTableTable = typeof syncQueueTable;

export const SYNC_QUEUE_TABLE_DDL = createTableSql(
  'sync_queue_table',
  [
    col('id', 'INTEGER', false, { constraint: 'PRIMARY KEY AUTOINCREMENT' }),
    col('client_id', 'TEXT', false),
    col('entity_type', 'TEXT', false),
    col('operation', 'TEXT', false),
    col('payload', 'TEXT', false),
    col('server_id', 'TEXT', true),
    col('retry_count', 'INTEGER', false, { default: '0' }),
    col('last_error', 'TEXT', true),
    col('created_at', 'INTEGER', false, { default: NOW_DEFAULT }),
    col('processed_at', 'INTEGER', true),
  ],
  null,
);

export type SyncQueueTableData = typeof syncQueueTable.$inferSelect;
export type SyncQueueTableCompanion = { [K in keyof SyncQueueTableData]?: SyncQueueTableData[K] };

export const syncQueueTableDefinition = defineTable<SyncQueueTableData, SyncQueueTableCompanion>({
  table: syncQueueTable,
  dataName: 'SyncQueueTableData',
  companionName: 'SyncQueueTableCompanion',
  hasRowid: false,
  ddl: SYNC_QUEUE_TABLE_DDL,
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- constructors share the type's name
export const SyncQueueTableCompanion = {
  /** clientId, entityType, operation and payload required; id and created_at come from the engine. */
  insert(values: Omit<typeof syncQueueTable.$inferInsert, 'id' | 'createdAt'>): SyncQueueTableCompanion {
    return { ...values };
  },
};
