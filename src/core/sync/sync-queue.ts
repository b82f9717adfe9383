// The outbound queue of local changes, a thin service over sync_queue_table.
//
// Each row records the business it was queued for inside its payload text (queued-change.ts). The push
// reads only rows of the active business and untagged rows, so a change never goes out under another
// business's token; the counts and lists cover every row on the device.
import { and, eq } from 'drizzle-orm';

import type { AppDatabase } from '@/core/database/app-database';
import { changedRows } from '@/core/database/companion-writes';
import type { StoreDb } from '@/core/database/database-connection';
import {
  encodeQueuedPayload,
  reservedMembersOf,
  storedObject,
  withoutReservedMembers,
  type JsonObject,
  type QueuedChange,
} from '@/core/database/queue/queued-change';
import {
  afterRow,
  changesOf,
  exhausted,
  nowSeconds,
  oldestFirst,
  pending,
  PENDING_ITEMS_LIMIT,
  PUSH_BATCH_SIZE,
  prepareQueueStatements,
  q,
  walkForBusiness,
  type PageAfter,
  type QueueMark,
  type QueueStatements,
  type SyncQueueRow,
} from '@/core/database/queue/queue-rows';
import type { TableName, Watch } from '@/core/database/table-change-notifier';

export { decodeQueueRowPayload, queueRowBusinessId, queueRowDebtRef } from '@/core/database/queue/queued-change';
export {
  PENDING_ITEMS_LIMIT,
  PUSH_BATCH_SIZE,
  SYNC_RETRY_LIMIT,
  type QueueMark,
  type SyncQueueRow,
} from '@/core/database/queue/queue-rows';

const QUEUE_TABLES: readonly TableName[] = ['sync_queue_table'];

/** What the queue needs of the store. */
export type SyncQueueStore = Pick<AppDatabase, 'read' | 'transaction' | 'watch' | 'notify'>;

export interface SyncQueueOptions {
  /**
   * The business a change is queued for when its caller names none: the session's active business, or
   * the one it was signed out of while none is active.
   */
  activeBusinessId?: () => string | null;
}

export class SyncQueue {
  private readonly activeBusinessId: () => string | null;
  private statementsFor: { db: StoreDb; statements: QueueStatements } | null = null;

  /**
   * The queue of a session: a change whose caller names no business, here or written by the store with
   * its change, belongs to the session's business (the active one, else the one signed out of).
   */
  static forSession(
    database: SyncQueueStore & Pick<AppDatabase, 'setQueueBusinessSource'>,
    session: { getQueueBusinessId(): string | null },
  ): SyncQueue {
    const business = () => session.getQueueBusinessId();
    database.setQueueBusinessSource(business);
    return new SyncQueue(database, { activeBusinessId: business });
  }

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
   * Queues one change. `businessId` names the business it was made for; when it names none, the
   * session's business at this moment is recorded, so a new row is untagged only when there is none.
   */
  async enqueue(
    clientId: string,
    entityType: string,
    operation: string,
    payload: JsonObject,
    serverId: string | null,
    businessId?: string | null,
  ): Promise<void> {
    const business = businessId?.trim() || this.activeBusinessId();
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
      if (!scope) return statements.pendingFirst.all();
      return walkForBusiness(scope.businessId, PUSH_BATCH_SIZE, (after) =>
        after ? statements.pendingAfter.all(after) : statements.pendingFirst.all(),
      );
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

  /**
   * Replaces the payload, keeping what the stored row carries in its reserved members (its business,
   * a settlement's debt), and clears the last error; the count stays.
   */
  updatePayload(id: number, payload: JsonObject): Promise<number> {
    return this.store.transaction(QUEUE_TABLES, (tx) => {
      const row = tx.select({ payload: q.payload }).from(q).where(eq(q.id, id)).all()[0];
      if (!row) return 0;
      const stored = storedObject(row.payload);
      const kept = { ...reservedMembersOf(payload), ...(stored ? reservedMembersOf(stored) : {}) };
      const text = JSON.stringify({ ...withoutReservedMembers(payload), ...kept });
      tx.update(q).set({ payload: text, lastError: null }).where(eq(q.id, id)).run();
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

  /**
   * The oldest pending rows (exhausted included), at most what the pending-changes sheet lists. With a
   * scope, only that business's rows and untagged rows: the sheet shows no other shop's changes.
   */
  watchPendingItems(scope?: { businessId: string | null }): Watch<SyncQueueRow[]> {
    const page = (db: StoreDb, after: PageAfter) =>
      db
        .select()
        .from(q)
        .where(and(pending, afterRow(after)))
        .orderBy(...oldestFirst)
        .limit(PENDING_ITEMS_LIMIT)
        .all();
    return this.store.watch(QUEUE_TABLES, (db) =>
      scope ? walkForBusiness(scope.businessId, PENDING_ITEMS_LIMIT, (after) => page(db, after)) : page(db, null),
    );
  }
}
