// The outbound queue of local changes, a thin service over sync_queue_table.
//
// Each row records the business it was queued for inside its payload text (queued-change.ts). The push
// reads only rows of the active business and untagged rows, so a change never goes out under another
// business's token; the counts and lists cover every row on the device.
import { and, asc, count, eq, inArray, isNull, lt, sql, type SQL } from 'drizzle-orm';

import type { AppDatabase } from '@/core/database/app-database';
import { changedRows } from '@/core/database/companion-writes';
import type { StoreDb } from '@/core/database/database-connection';
import {
  encodeQueuedPayload,
  QUEUED_BUSINESS_MEMBER,
  queuedDebtRefOf,
  reservedMembersOf,
  withoutReservedMembers,
  type JsonObject,
  type QueuedChange,
  type QueuedDebtRef,
} from '@/core/database/queued-change';
import type { TableName, Watch } from '@/core/database/table-change-notifier';
import { syncQueueTable, type SyncQueueTableData } from '@/core/database/tables/sync-queue-table';

export type SyncQueueRow = SyncQueueTableData;

/** A row that failed this many pushes is exhausted: kept, never pushed again until the user retries it. */
export const SYNC_RETRY_LIMIT = 3;
export const PUSH_BATCH_SIZE = 100;
export const PENDING_ITEMS_LIMIT = 200;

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
    pendingAfter: pendingSelect(
      db,
      and(
        retryable,
        sql`(${q.createdAt} > ${sql.placeholder('createdAt')} OR (${q.createdAt} = ${sql.placeholder('createdAt')} AND ${q.id} > ${sql.placeholder('id')}))`,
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

/** The stored payload as an object; an unreadable text or another JSON value gives null. */
function storedObject(payloadText: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(payloadText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as JsonObject;
  } catch {
    // an unreadable payload carries nothing reserved
  }
  return null;
}

function tagOf(payloadText: string): string | null {
  const tag = storedObject(payloadText)?.[QUEUED_BUSINESS_MEMBER];
  return typeof tag === 'string' && tag.trim() ? tag : null;
}

/**
 * The payload to send for a stored text: a JSON object as it is, any other JSON value as an empty object,
 * the reserved members removed. Text that is not JSON throws the decoder's error.
 */
export function decodeQueueRowPayload(text: string): JsonObject {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return withoutReservedMembers(parsed as JsonObject);
}

/** The business a stored row was queued for, or null for an untagged (older) row. */
export function queueRowBusinessId(row: Pick<SyncQueueRow, 'payload'>): string | null {
  return tagOf(row.payload);
}

/** For a queued settlement, the customer and sale of its debt, when they were recorded with it. */
export function queueRowDebtRef(row: Pick<SyncQueueRow, 'payload'>): QueuedDebtRef | null {
  const stored = storedObject(row.payload);
  return stored ? queuedDebtRefOf(stored) : null;
}

type PageAfter = { createdAt: number; id: number } | null;

/**
 * Walks rows oldest first, a page at a time, and keeps those a business may see: its own and untagged
 * ones (a null business: untagged only). As a rule the first page is enough; rows of another business
 * only make the walk go further.
 */
function walkForBusiness(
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

function afterRow(after: PageAfter): SQL | undefined {
  if (!after) return undefined;
  return sql`(${q.createdAt} > ${after.createdAt} OR (${q.createdAt} = ${after.createdAt} AND ${q.id} > ${after.id}))`;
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

  // The pending-changes sheet's bulk actions and retryable count, over the rows it lists: a business's
  // own and untagged ones (a null business: untagged only). Tapping "Dismiss failed" must never drop
  // another shop's changes.

  /** Sets `processedAt` to now on the business's exhausted rows (and untagged ones); how many changed. */
  dismissExhaustedPendingFor(scope: { businessId: string | null }): Promise<number> {
    return this.updateExhaustedFor(scope, (tx, ids) =>
      tx.update(q).set({ processedAt: new Date() }).where(inArray(q.id, ids)).run(),
    );
  }

  /** Makes the business's exhausted rows (and untagged ones) retryable again; how many changed. */
  resetExhaustedPendingRetriesFor(scope: { businessId: string | null }): Promise<number> {
    return this.updateExhaustedFor(scope, (tx, ids) =>
      tx.update(q).set({ retryCount: 0, lastError: null }).where(inArray(q.id, ids)).run(),
    );
  }

  /** The number of the business's retryable rows and untagged ones. */
  watchRetryablePendingCountFor(scope: { businessId: string | null }): Watch<number> {
    // Re-run on every write to the queue, so the tag is read in SQL rather than by parsing each row here.
    const business = scope.businessId?.trim() || null;
    const path = `$."${QUEUED_BUSINESS_MEMBER}"`;
    // As `tagOf` reads it: a text member of a JSON object; anything else, or a blank text, is untagged.
    const p = q.payload;
    const tag = sql`CASE WHEN json_valid(${p}) THEN
      CASE WHEN json_type(${p}, ${path}) = 'text' THEN json_extract(${p}, ${path}) END END`;
    const tags = sql`SELECT ${tag} AS tag FROM ${q} WHERE ${retryable}`;
    const untagged = sql`tag IS NULL OR trim(tag, ' ' || char(9, 10, 11, 12, 13)) = ''`;
    // The business's own rows first: the common case, settled by one reading of the tag.
    const counted =
      business === null
        ? sql`SELECT count(*) FROM (${tags}) WHERE ${untagged}`
        : sql`SELECT count(*) FROM (${tags}) WHERE tag = ${business} OR ${untagged}`;
    return this.store.watch(QUEUE_TABLES, (db) => Number(db.values<[number]>(counted)[0]?.[0] ?? 0));
  }

  private updateExhaustedFor(
    scope: { businessId: string | null },
    update: (tx: StoreDb, ids: number[]) => unknown,
  ): Promise<number> {
    const listed = listedFor(scope);
    return this.store.transaction(QUEUE_TABLES, (tx) => {
      const ids = tx
        .select({ id: q.id, payload: q.payload })
        .from(q)
        .where(exhausted)
        .all()
        .filter((row) => listed(row.payload))
        .map((row) => row.id);
      let changed = 0;
      // In slices, under the engine's limit on bound values.
      for (let i = 0; i < ids.length; i += ID_SLICE) {
        update(tx, ids.slice(i, i + ID_SLICE));
        changed += changedRows(tx);
      }
      return changed;
    });
  }
}

const ID_SLICE = 500;

/** Whether a stored payload is one a business lists: its own or untagged (the same rule as the walk above). */
function listedFor(scope: { businessId: string | null }): (payloadText: string) => boolean {
  const business = scope.businessId?.trim() || null;
  return (payloadText) => {
    const tag = tagOf(payloadText);
    return tag === null || tag === business;
  };
}
