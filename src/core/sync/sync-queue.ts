// The outbound queue of local changes: a thin service over the store's queue area (database/queue),
// which holds its rows, its reads and the business and user each row was queued for.
import type { AppDatabase } from '@/core/database/app-database';
import type { StoreBody } from '@/core/database/generated-app-database';
import type { JsonObject, QueuedChange, QueueOwner } from '@/core/database/queue/queued-change';
import {
  countOtherUsersRows,
  countPendingRows,
  countRetryableRows,
  countRetryableRowsFor,
  dismissExhaustedRows,
  dismissExhaustedRowsFor,
  markRowFailed,
  markRowProcessed,
  markRows,
  readPendingBatch,
  readPendingItems,
  removeRow,
  replaceRowPayload,
  resetExhaustedRetries,
  resetExhaustedRetriesFor,
  resetRowRetry,
  writeQueuedChange,
  type QueueMark,
  type QueueScope,
  type SyncQueueRow,
} from '@/core/database/queue/queue-rows';
import type { TableName, Watch } from '@/core/database/table-change-notifier';

export {
  PENDING_ITEMS_LIMIT,
  PUSH_BATCH_SIZE,
  SYNC_RETRY_LIMIT,
  type QueueMark,
  type QueueScope,
  type SyncQueueRow,
} from '@/core/database/queue/queue-rows';

const QUEUE_TABLES: readonly TableName[] = ['sync_queue_table'];

/** What the queue needs of the store. */
export type SyncQueueStore = Pick<AppDatabase, 'read' | 'transaction' | 'watch'>;

export interface SyncQueueOptions {
  /**
   * The business a change is queued for when its caller names none: the session's active business, or
   * the one it was signed out of while none is active.
   */
  activeBusinessId?: () => string | null;
  /** The user whose session a change is queued by: the signed-in one, else the one signed out last. */
  activeUserId?: () => string | null;
}

/** The session a queue belongs to. */
export interface QueueSession {
  getQueueBusinessId(): string | null;
  getQueueUserId?(): string | null;
}

export class SyncQueue {
  private readonly owner: () => QueueOwner;

  /**
   * The queue of a session: every change, here or written by the store with its change, records the
   * session's user, and one whose caller names no business belongs to the session's business (the
   * active one, else the one signed out of).
   */
  static forSession(
    database: SyncQueueStore & Pick<AppDatabase, 'setQueueOwnerSource'>,
    session: QueueSession,
  ): SyncQueue {
    const queue = new SyncQueue(database, {
      activeBusinessId: () => session.getQueueBusinessId(),
      activeUserId: () => session.getQueueUserId?.() ?? null,
    });
    database.setQueueOwnerSource(queue.owner);
    return queue;
  }

  constructor(
    private readonly store: SyncQueueStore,
    options: SyncQueueOptions = {},
  ) {
    const business = options.activeBusinessId ?? (() => null);
    const user = options.activeUserId ?? (() => null);
    this.owner = () => ({ businessId: business(), userId: user() });
  }

  private write<T>(body: StoreBody<T>): Promise<T> {
    return this.store.transaction(QUEUE_TABLES, body);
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
    await this.enqueueChange({
      clientId,
      entityType,
      operation,
      payload,
      serverId,
      businessId: businessId ?? null,
    });
  }

  async enqueueChange(change: QueuedChange): Promise<void> {
    await this.write((_tx, s) => writeQueuedChange(s, change, this.owner));
  }

  /**
   * The retryable rows, oldest first, at most one batch. With a scope, only rows queued for that
   * business and untagged rows (a null business: untagged rows only), and, when it names a user, only
   * that user's rows and rows without a user.
   */
  getPending(scope?: QueueScope): Promise<SyncQueueRow[]> {
    return this.store.read((_db, s) => readPendingBatch(s, scope));
  }

  markProcessed(id: number): Promise<number> {
    return this.write((tx, s) => markRowProcessed(tx, s, id));
  }

  /** Adds one failed attempt and records its text; a row that no longer exists is ignored. */
  async markFailed(id: number, error: string): Promise<void> {
    await this.write((_tx, s) => markRowFailed(s, id, error));
  }

  /**
   * Writes the verdicts of one push batch in one transaction, in the order given, and tells the
   * watchers once: the batch is marked whole or not at all. Missing rows are ignored.
   */
  async markBatch(marks: readonly QueueMark[]): Promise<void> {
    if (marks.length === 0) return;
    await this.write((_tx, s) => markRows(s, marks));
  }

  /**
   * Replaces the payload, keeping what the stored row carries in its reserved members (its business,
   * a settlement's debt), and clears the last error; the count stays.
   */
  updatePayload(id: number, payload: JsonObject): Promise<number> {
    return this.write((tx) => replaceRowPayload(tx, id, payload));
  }

  removeItem(id: number): Promise<number> {
    return this.write((tx) => removeRow(tx, id));
  }

  resetItemRetry(id: number): Promise<number> {
    return this.write((tx) => resetRowRetry(tx, id));
  }

  dismissExhaustedPending(): Promise<number> {
    return this.write((tx) => dismissExhaustedRows(tx));
  }

  resetExhaustedPendingRetries(): Promise<number> {
    return this.write((tx) => resetExhaustedRetries(tx));
  }

  /** Pending rows of every business, exhausted ones included. */
  countPending(): Promise<number> {
    return this.store.read((_db, s) => countPendingRows(s));
  }

  watchPendingCount(): Watch<number> {
    return this.store.watch(QUEUE_TABLES, (_db, s) => countPendingRows(s));
  }

  watchRetryablePendingCount(): Watch<number> {
    return this.store.watch(QUEUE_TABLES, (_db, s) => countRetryableRows(s));
  }

  /**
   * The oldest pending rows (exhausted included), at most what the pending-changes sheet lists. With a
   * scope, only that business's rows and untagged rows: the sheet shows no other shop's changes.
   */
  watchPendingItems(scope?: QueueScope): Watch<SyncQueueRow[]> {
    return this.store.watch(QUEUE_TABLES, (_db, s) => readPendingItems(s, scope));
  }

  /** Pending rows of the scope's business queued by other users' sessions, by user, oldest first. */
  watchOtherUsersPending(scope: QueueScope): Watch<{ userId: string; count: number }[]> {
    return this.store.watch(QUEUE_TABLES, (db) => countOtherUsersRows(db, scope));
  }

  // The pending-changes sheet's bulk actions and retryable count, over the rows it lists: a business's
  // own and untagged ones (a null business: untagged only). Tapping "Dismiss failed" must never drop
  // another shop's changes.

  /** Sets `processedAt` to now on the business's exhausted rows (and untagged ones); how many changed. */
  dismissExhaustedPendingFor(scope: QueueScope): Promise<number> {
    return this.write((tx) => dismissExhaustedRowsFor(tx, scope));
  }

  /** Makes the business's exhausted rows (and untagged ones) retryable again; how many changed. */
  resetExhaustedPendingRetriesFor(scope: QueueScope): Promise<number> {
    return this.write((tx) => resetExhaustedRetriesFor(tx, scope));
  }

  /** The number of the business's retryable rows and untagged ones. */
  watchRetryablePendingCountFor(scope: QueueScope): Watch<number> {
    return this.store.watch(QUEUE_TABLES, (_db, s) => countRetryableRowsFor(s, scope));
  }
}
