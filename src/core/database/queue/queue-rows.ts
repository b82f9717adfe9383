// The store's side of the sync queue, over sync_queue_table: the queue's prepared statements, the
// conditions its reads use, and the walk that keeps a business's rows.
import { and, asc, count, eq, isNull, lt, sql, type SQL } from 'drizzle-orm';

import { changedRows } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import { syncQueueTable, type SyncQueueTableData } from '../tables/sync-queue-table';
import { tagOf } from './queued-change';

export type SyncQueueRow = SyncQueueTableData;

/** One row's verdict: processed, or one more failed attempt with its text. */
export type QueueMark = { id: number; processed: true } | { id: number; error: string };

/** A row that failed this many pushes is exhausted: kept, never pushed again until the user retries it. */
export const SYNC_RETRY_LIMIT = 3;
export const PUSH_BATCH_SIZE = 100;
export const PENDING_ITEMS_LIMIT = 200;

export const q = syncQueueTable;

export const pending = isNull(q.processedAt);
export const retryable = and(pending, lt(q.retryCount, SYNC_RETRY_LIMIT))!;
export const exhausted = and(pending, sql`${q.retryCount} >= ${SYNC_RETRY_LIMIT}`)!;
export const oldestFirst = [asc(q.createdAt), asc(q.id)];

/** Rows changed by a statement: from its run result where the driver reports it, else asked of the engine. */
export function changesOf(db: StoreDb, result: unknown): number {
  const n = (result as { changes?: unknown } | null | undefined)?.changes;
  return typeof n === 'number' ? n : changedRows(db);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function countWhere(db: StoreDb, where: SQL) {
  return db.select({ n: count() }).from(q).where(where);
}

export function pendingSelect(db: StoreDb, where: SQL) {
  return db
    .select()
    .from(q)
    .where(where)
    .orderBy(...oldestFirst)
    .limit(PUSH_BATCH_SIZE);
}

// The push and its bookkeeping run once per row or batch: prepared once per open database.
export function prepareQueueStatements(db: StoreDb) {
  const placeholder = (name: string) => sql`${sql.placeholder(name)}`;
  return {
    pendingFirst: pendingSelect(db, retryable).prepare(),
    // A row value, so the walk seeks into the waiting rows' index instead of reading them from the start.
    pendingAfter: pendingSelect(
      db,
      and(
        retryable,
        sql`(${q.createdAt}, ${q.id}) > (${sql.placeholder('createdAt')}, ${sql.placeholder('id')})`,
      )!,
    ).prepare(),
    markProcessed: db
      .update(q)
      .set({ processedAt: placeholder('now') as never })
      .where(eq(q.id, placeholder('id') as never))
      .prepare(),
    markFailed: db
      .update(q)
      .set({ retryCount: sql`${q.retryCount} + 1`, lastError: placeholder('error') as never })
      .where(eq(q.id, placeholder('id') as never))
      .prepare(),
    countPending: countWhere(db, pending).prepare(),
    countRetryable: countWhere(db, retryable).prepare(),
  };
}

export type QueueStatements = ReturnType<typeof prepareQueueStatements>;

export type PageAfter = { createdAt: number; id: number } | null;

/**
 * Walks rows oldest first, a page at a time, and keeps those a business may see: its own and untagged
 * ones (a null business: untagged only). As a rule the first page is enough; rows of another business
 * only make the walk go further.
 */
export function walkForBusiness(
  businessId: string | null,
  limit: number,
  pageAt: (after: PageAfter) => SyncQueueRow[],
): SyncQueueRow[] {
  const business = businessId?.trim() || null;
  const kept: SyncQueueRow[] = [];
  let page = pageAt(null);
  while (page.length > 0) {
    for (const row of page) {
      const tag = tagOf(row.payload);
      if (tag !== null && tag !== business) continue;
      kept.push(row);
      if (kept.length === limit) return kept;
    }
    if (page.length < limit) break;
    const last = page[page.length - 1];
    page = pageAt({ createdAt: Math.floor(last.createdAt.getTime() / 1000), id: last.id });
  }
  return kept;
}

export function afterRow(after: PageAfter): SQL | undefined {
  if (!after) return undefined;
  return sql`(${q.createdAt} > ${after.createdAt} OR (${q.createdAt} = ${after.createdAt} AND ${q.id} > ${after.id}))`;
}
