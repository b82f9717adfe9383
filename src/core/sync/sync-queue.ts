// The outbound queue of local changes, a thin service over sync_queue_table.
//
// Each row records the business it was queued for inside its payload text (queued-change.ts). The push
// reads only rows of the active business and untagged rows, so a change never goes out under another
// business's token; the counts and lists cover every row on the device.
import { and, asc, count, eq, isNull, lt, sql, type SQL } from 'drizzle-orm';

import type { AppDatabase } from '@/core/database/app-database';
import { changedRows } from '@/core/database/companion-writes';
import type { StoreDb } from '@/core/database/database-connection';
import {
  encodeQueuedPayload,
  QUEUED_BUSINESS_MEMBER,
  type JsonObject,
  type QueuedChange,
} from '@/core/database/queued-change';
import type { TableName, Watch } from '@/core/database/table-change-notifier';
import { syncQueueTable, type SyncQueueTableData } from '@/core/database/tables/sync-queue-table';

export type SyncQueueRow = SyncQueueTableData;

/** One row's verdict: processed, or one more failed attempt with its text. */
export type QueueMark = { id: number; processed: true } | { id: number; error: string };

/** A row that failed this many pushes is exhausted: kept, never pushed again until the user retries it. */
export const SYNC_RETRY_LIMIT = 3;
export const PUSH_BATCH_SIZE = 100;
export const PENDING_ITEMS_LIMIT = 200;

const QUEUE_TABLES: readonly TableName[] = ['sync_queue_table'];

/** What the queue needs of the store. */
export type SyncQueueStore = Pick<AppDatabase, 'read' | 'transaction' | 'watch' | 'notify'>;

export interface SyncQueueOptions {
  /** The business a change is queued for when its caller names none (the session's active business). */
  activeBusinessId?: () => string | null;
}

const q = syncQueueTable;

const pending = isNull(q.processedAt);
const retryable = and(pending, lt(q.retryCount, SYNC_RETRY_LIMIT))!;
const exhausted = and(pending, sql`${q.retryCount} >= ${SYNC_RETRY_LIMIT}`)!;
const oldestFirst = [asc(q.createdAt), asc(q.id)];

/** Rows changed by a statement: from its run result where the driver reports it, else asked of the engine. */
function changesOf(db: StoreDb, result: unknown): number {
  const n = (result as { changes?: unknown } | null | undefined)?.changes;
  return typeof n === 'number' ? n : changedRows(db);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function countWhere(db: StoreDb, where: SQL) {
  return db.select({ n: count() }).from(q).where(where);
}

function pendingSelect(db: StoreDb, where: SQL) {
  return db.select().from(q).where(where).orderBy(...oldestFirst).limit(PUSH_BATCH_SIZE);
}

// The push and its bookkeeping run once per row or batch: prepared once per open database.
function prepareQueueStatements(db: StoreDb) {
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

type QueueStatements = ReturnType<typeof prepareQueueStatements>;

function tagOf(payloadText: string): string | null {
  try {
    const parsed: unknown = JSON.parse(payloadText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const tag = (parsed as JsonObject)[QUEUED_BUSINESS_MEMBER];
      if (typeof tag === 'string' && tag.trim()) return tag;
    }
  } catch {
    // an unreadable payload carries no tag
  }
  return null;
}

/**
 * The payload to send for a stored text: a JSON object as it is, any other JSON value as an empty object,
 * the business tag removed. Text that is not JSON throws the decoder's error.
 */
export function decodeQueueRowPayload(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const { [QUEUED_BUSINESS_MEMBER]: _tag, ...payload } = parsed as JsonObject;
  return payload;
}

/** The business a stored row was queued for, or null for an untagged (older) row. */
export function queueRowBusinessId(row: Pick<SyncQueueRow, 'payload'>): string | null {
  return tagOf(row.payload);
}

export class SyncQueue {
  private readonly activeBusinessId: () => string | null;
  private statementsFor: { db: StoreDb; statements: QueueStatements } | null = null;

  constructor(
    private readonly store: SyncQueueStore,
    options: SyncQueueOptions = {},
  ) {
    this.activeBusinessId = options.activeBusinessId ?? (() => null);
  }

  private statements(db: StoreDb): QueueStatements {
    if (this.statementsFor?.db !== db) this.statementsFor = { db, statements: prepareQueueStatements(db) };
    return this.statementsFor.statements;
  }

  /** One statement on its own is atomic: run it and tell the queue's watchers. */
  private async writeOne<T>(write: (db: StoreDb, statements: QueueStatements) => T): Promise<T> {
    const result = await this.store.read((db) => write(db, this.statements(db)));
    this.store.notify(QUEUE_TABLES);
    return result;
  }

  /**
   * Queues one change. `businessId` names the business it was made for; when it is not given, the
   * active business at this moment is recorded.
   */
  async enqueue(
    clientId: string,
    entityType: string,
    operation: string,
    payload: JsonObject,
    serverId: string | null,
    businessId?: string | null,
  ): Promise<void> {
    const business = businessId === undefined ? this.activeBusinessId() : businessId;
    const text = encodeQueuedPayload(payload, business);
    await this.writeOne((db) =>
      db.insert(q).values({ clientId, entityType, operation, payload: text, serverId }).run(),
    );
  }

  enqueueChange(change: QueuedChange): Promise<void> {
    return this.enqueue(
      change.clientId,
      change.entityType,
      change.operation,
      change.payload,
      change.serverId,
      change.businessId,
    );
  }

  /**
   * The retryable rows, oldest first, at most one batch. With a scope, only rows queued for that
   * business and untagged rows (a null business: untagged rows only).
   */
  getPending(scope?: { businessId: string | null }): Promise<SyncQueueRow[]> {
    return this.store.read((db) => {
      const statements = this.statements(db);
      let page = statements.pendingFirst.all();
      if (!scope) return page;
      const business = scope.businessId?.trim() || null;
      // Walk the retryable rows oldest first and keep the ones this business may send: as a rule the
      // first page is the batch, and rows of another business only make the walk go further.
      const batch: SyncQueueRow[] = [];
      while (page.length > 0) {
        for (const row of page) {
          const tag = tagOf(row.payload);
          if (tag !== null && tag !== business) continue;
          batch.push(row);
          if (batch.length === PUSH_BATCH_SIZE) return batch;
        }
        if (page.length < PUSH_BATCH_SIZE) break;
        const last = page[page.length - 1];
        page = statements.pendingAfter.all({ createdAt: Math.floor(last.createdAt.getTime() / 1000), id: last.id });
      }
      return batch;
    });
  }

  markProcessed(id: number): Promise<number> {
    return this.writeOne((db, s) => changesOf(db, s.markProcessed.run({ id, now: nowSeconds() })));
  }

  /** Adds one failed attempt and records its text; a row that no longer exists is ignored. */
  async markFailed(id: number, error: string): Promise<void> {
    await this.writeOne((_db, s) => s.markFailed.run({ id, error }));
  }

  /**
   * Writes the verdicts of one push batch in one transaction, in the order given, and tells the
   * watchers once: the batch is marked whole or not at all. Missing rows are ignored.
   */
  async markBatch(marks: readonly QueueMark[]): Promise<void> {
    if (marks.length === 0) return;
    // The statements are prepared on the database itself; the transaction runs on the same connection.
    const db = await this.store.read((open) => open);
    const s = this.statements(db);
    const now = nowSeconds();
    await this.store.transaction(QUEUE_TABLES, () => {
      for (const mark of marks) {
        if ('processed' in mark) s.markProcessed.run({ id: mark.id, now });
        else s.markFailed.run({ id: mark.id, error: mark.error });
      }
    });
  }

  /** Replaces the payload (keeping the row's business) and clears the last error; the count stays. */
  updatePayload(id: number, payload: JsonObject): Promise<number> {
    return this.store.transaction(QUEUE_TABLES, (tx) => {
      const row = tx.select({ payload: q.payload }).from(q).where(eq(q.id, id)).all()[0];
      if (!row) return 0;
      const { [QUEUED_BUSINESS_MEMBER]: given, ...rest } = payload;
      const tag = tagOf(row.payload) ?? (typeof given === 'string' ? given : null);
      tx.update(q).set({ payload: encodeQueuedPayload(rest, tag), lastError: null }).where(eq(q.id, id)).run();
      return changedRows(tx);
    });
  }

  removeItem(id: number): Promise<number> {
    return this.writeOne((db) => {
      db.delete(q).where(eq(q.id, id)).run();
      return changedRows(db);
    });
  }

  resetItemRetry(id: number): Promise<number> {
    return this.writeOne((db) => {
      db.update(q).set({ retryCount: 0, lastError: null }).where(eq(q.id, id)).run();
      return changedRows(db);
    });
  }

  dismissExhaustedPending(): Promise<number> {
    return this.writeOne((db) => {
      db.update(q).set({ processedAt: new Date() }).where(exhausted).run();
      return changedRows(db);
    });
  }

  resetExhaustedPendingRetries(): Promise<number> {
    return this.writeOne((db) => {
      db.update(q).set({ retryCount: 0, lastError: null }).where(exhausted).run();
      return changedRows(db);
    });
  }

  /** Pending rows of every business, exhausted ones included. */
  countPending(): Promise<number> {
    return this.store.read((db) => Number(this.statements(db).countPending.all()[0]?.n ?? 0));
  }

  watchPendingCount(): Watch<number> {
    return this.store.watch(QUEUE_TABLES, (db) => Number(this.statements(db).countPending.all()[0]?.n ?? 0));
  }

  watchRetryablePendingCount(): Watch<number> {
    return this.store.watch(QUEUE_TABLES, (db) => Number(this.statements(db).countRetryable.all()[0]?.n ?? 0));
  }

  /** The oldest pending rows (exhausted included), at most what the pending-changes sheet lists. */
  watchPendingItems(): Watch<SyncQueueRow[]> {
    return this.store.watch(QUEUE_TABLES, (db) =>
      db
        .select()
        .from(q)
        .where(pending)
        .orderBy(...oldestFirst)
        .limit(PENDING_ITEMS_LIMIT)
        .all(),
    );
  }
}
