// The store's side of the sync queue, over sync_queue_table: the one writer of queue rows, and the
// queue's reads and marks, as functions of the transaction and the prepared statements.
//
// Each row records the business it was queued for and the user whose session queued it inside its
// payload text (queued-change.ts). The push reads only rows of the active business and the signed-in user
// (and rows of older files that lack the tag), so a change never goes out under another business's or
// another user's token; the counts cover every row on the device.
import { and, asc, count, eq, inArray, isNull, lt, sql, type SQL } from 'drizzle-orm';

import { changedRows } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import {
  syncQueueTable,
  syncQueueTableDefinition,
  type SyncQueueTableData,
} from '../tables/sync-queue-table';
import {
  encodeQueuedPayload,
  QUEUED_BUSINESS_MEMBER,
  QUEUED_USER_MEMBER,
  queuedOwnerOf,
  replaceQueuedPayload,
  type JsonObject,
  type QueuedChange,
  type QueuedDebtRef,
  type QueueOwner,
} from './queued-change';

/**
 * Which rows a session may see: those of its business (and untagged ones; a null business: untagged only)
 * and, when `userId` is given, those its user queued (and rows without a user; null: only those).
 */
export interface QueueScope {
  businessId: string | null;
  userId?: string | null;
}

/**
 * The session a queued change belongs to when its caller names no business: its business and its user,
 * or only the business (a function of the business alone records no user).
 */
export type QueueOwnerSource = () => QueueOwner | string | null;

function ownerOf(source: QueueOwnerSource): QueueOwner {
  const owner = source();
  return owner !== null && typeof owner === 'object' ? owner : { businessId: owner, userId: null };
}

export type SyncQueueRow = SyncQueueTableData;

/** One row's verdict: processed, or one more failed attempt with its text. */
export type QueueMark = { id: number; processed: true } | { id: number; error: string };

/** A row that failed this many pushes is exhausted: kept, never pushed again until the user retries it. */
export const SYNC_RETRY_LIMIT = 3;
export const PUSH_BATCH_SIZE = 100;
export const PENDING_ITEMS_LIMIT = 200;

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

function pendingSelect(db: StoreDb, where: SQL, limit = PUSH_BATCH_SIZE) {
  return db
    .select()
    .from(q)
    .where(where)
    .orderBy(...oldestFirst)
    .limit(limit);
}

// Queueing, the push and its bookkeeping run once per row or batch: prepared once per open database.
export function prepareQueueStatements(db: StoreDb) {
  const placeholder = (name: string) => sql`${sql.placeholder(name)}`;
  return {
    insertQueueRow: db
      .insert(q)
      .values({
        clientId: placeholder('clientId'),
        entityType: placeholder('entityType'),
        operation: placeholder('operation'),
        payload: placeholder('payload'),
        serverId: placeholder('serverId'),
      })
      .prepare(),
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
    countRetryableFor: prepareRetryableCountFor(db),
    itemsFirst: pendingSelect(db, pending, PENDING_ITEMS_LIMIT).prepare(),
    itemsAfter: pendingSelect(
      db,
      and(pending, sql`(${q.createdAt}, ${q.id}) > (${sql.placeholder('createdAt')}, ${sql.placeholder('id')})`)!,
      PENDING_ITEMS_LIMIT,
    ).prepare(),
  };
}

export type QueueStatements = ReturnType<typeof prepareQueueStatements>;

type PageAfter = { createdAt: number; id: number } | null;

/** Whether a stored payload is one the scope sees: its business's or untagged, and its user's or without one. */
function visibleIn(scope: QueueScope): (payloadText: string) => boolean {
  const business = scope.businessId?.trim() || null;
  const user = scope.userId === undefined ? undefined : scope.userId?.trim() || null;
  return (payloadText) => {
    const tags = queuedOwnerOf(payloadText);
    if (tags.businessId !== null && tags.businessId !== business) return false;
    if (user === undefined) return true;
    return tags.userId === null || tags.userId === user;
  };
}

/**
 * Walks rows oldest first, a page at a time, and keeps those the scope sees. As a rule the first page is
 * enough; rows of another business or user only make the walk go further.
 */
function walkForBusiness(
  scope: QueueScope,
  limit: number,
  pageAt: (after: PageAfter) => SyncQueueRow[],
): SyncQueueRow[] {
  const visible = visibleIn(scope);
  const kept: SyncQueueRow[] = [];
  let page = pageAt(null);
  while (page.length > 0) {
    for (const row of page) {
      if (!visible(row.payload)) continue;
      kept.push(row);
      if (kept.length === limit) return kept;
    }
    if (page.length < limit) break;
    const last = page[page.length - 1];
    page = pageAt({ createdAt: Math.floor(last.createdAt.getTime() / 1000), id: last.id });
  }
  return kept;
}

/**
 * Writes a queue row (retry count 0, no error, created now, not processed) in the caller's transaction:
 * every queued change goes through here. The row records the session's user; a change naming no business
 * is queued for the session's business.
 */
export function writeQueuedChange(
  statements: QueueStatements,
  change: QueuedChange,
  session: QueueOwnerSource,
  debt?: QueuedDebtRef,
): void {
  const owner = ownerOf(session);
  const business = change.businessId?.trim() || owner.businessId;
  const row = {
    clientId: change.clientId,
    entityType: change.entityType,
    operation: change.operation,
    payload: encodeQueuedPayload(change.payload, business, debt, owner.userId),
    serverId: change.serverId ?? null,
  };
  syncQueueTableDefinition.validate(row, true);
  statements.insertQueueRow.run(row);
}

/** The retryable rows, oldest first, at most one batch; with a scope, only the rows it sees. */
export function readPendingBatch(statements: QueueStatements, scope?: QueueScope): SyncQueueRow[] {
  if (!scope) return statements.pendingFirst.all();
  return walkForBusiness(scope, PUSH_BATCH_SIZE, (after) =>
    after ? statements.pendingAfter.all(after) : statements.pendingFirst.all(),
  );
}

export function markRowProcessed(tx: StoreDb, statements: QueueStatements, id: number): number {
  return changesOf(tx, statements.markProcessed.run({ id, now: nowSeconds() }));
}

/** Adds one failed attempt and records its text; a row that no longer exists is ignored. */
export function markRowFailed(statements: QueueStatements, id: number, error: string): void {
  statements.markFailed.run({ id, error });
}

/** The verdicts of one push batch, in the order given; missing rows are ignored. */
export function markRows(statements: QueueStatements, marks: readonly QueueMark[]): void {
  const now = nowSeconds();
  for (const mark of marks) {
    if ('processed' in mark) statements.markProcessed.run({ id: mark.id, now });
    else statements.markFailed.run({ id: mark.id, error: mark.error });
  }
}

/** Replaces the payload, keeping the stored row's reserved members, and clears the last error. */
export function replaceRowPayload(tx: StoreDb, id: number, payload: JsonObject): number {
  const row = tx.select({ payload: q.payload }).from(q).where(eq(q.id, id)).all()[0];
  if (!row) return 0;
  tx.update(q)
    .set({ payload: replaceQueuedPayload(row.payload, payload), lastError: null })
    .where(eq(q.id, id))
    .run();
  return changedRows(tx);
}

export function removeRow(tx: StoreDb, id: number): number {
  tx.delete(q).where(eq(q.id, id)).run();
  return changedRows(tx);
}

export function resetRowRetry(tx: StoreDb, id: number): number {
  tx.update(q).set({ retryCount: 0, lastError: null }).where(eq(q.id, id)).run();
  return changedRows(tx);
}

export function dismissExhaustedRows(tx: StoreDb): number {
  tx.update(q).set({ processedAt: new Date() }).where(exhausted).run();
  return changedRows(tx);
}

export function resetExhaustedRetries(tx: StoreDb): number {
  tx.update(q).set({ retryCount: 0, lastError: null }).where(exhausted).run();
  return changedRows(tx);
}

/** Pending rows of every business, exhausted ones included. */
export function countPendingRows(statements: QueueStatements): number {
  return Number(statements.countPending.all()[0]?.n ?? 0);
}

export function countRetryableRows(statements: QueueStatements): number {
  return Number(statements.countRetryable.all()[0]?.n ?? 0);
}

/**
 * The oldest pending rows (exhausted included), at most what the pending-changes sheet lists. With a
 * scope, only the rows it sees.
 */
export function readPendingItems(statements: QueueStatements, scope?: QueueScope): SyncQueueRow[] {
  const page = (after: PageAfter) => (after ? statements.itemsAfter.all(after) : statements.itemsFirst.all());
  return scope ? walkForBusiness(scope, PENDING_ITEMS_LIMIT, page) : page(null);
}

// The pending-changes sheet's bulk actions and retryable count cover the rows it lists: those its scope
// sees.

const ID_SLICE = 500;

function updateExhaustedFor(
  tx: StoreDb,
  scope: QueueScope,
  update: (ids: number[]) => unknown,
): number {
  const listed = visibleIn(scope);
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
    update(ids.slice(i, i + ID_SLICE));
    changed += changedRows(tx);
  }
  return changed;
}

export function dismissExhaustedRowsFor(tx: StoreDb, scope: QueueScope): number {
  return updateExhaustedFor(tx, scope, (ids) =>
    tx.update(q).set({ processedAt: new Date() }).where(inArray(q.id, ids)).run(),
  );
}

export function resetExhaustedRetriesFor(tx: StoreDb, scope: QueueScope): number {
  return updateExhaustedFor(tx, scope, (ids) =>
    tx.update(q).set({ retryCount: 0, lastError: null }).where(inArray(q.id, ids)).run(),
  );
}

// As `queuedOwnerOf` reads them: a text member of a JSON object; anything else, or a
// blank text, is no tag. The tags are read in SQL, since these counts re-run on every queue write.
function memberText(name: string): SQL {
  const p = q.payload;
  const path = `$."${name}"`;
  return sql`CASE WHEN json_valid(${p}) THEN
    CASE WHEN json_type(${p}, ${path}) = 'text' THEN json_extract(${p}, ${path}) END END`;
}

/** The rows matching `where`, as (tag, owner, created_at): their business tag and their user tag. */
function taggedRows(where: SQL): SQL {
  return sql`SELECT ${memberText(QUEUED_BUSINESS_MEMBER)} AS tag, ${memberText(QUEUED_USER_MEMBER)} AS owner,
    ${q.createdAt} AS created_at, ${q.id} AS id FROM ${q} WHERE ${where}`;
}

function blankColumn(column: 'tag' | 'owner'): SQL {
  return sql.raw(`(${column} IS NULL OR trim(${column}, ' ' || char(9, 10, 11, 12, 13)) = '')`);
}

function ofBusiness(scope: QueueScope): SQL {
  const business = scope.businessId?.trim() || null;
  return business === null ? blankColumn('tag') : sql`(tag = ${business} OR ${blankColumn('tag')})`;
}

/**
 * In SQL, for a payload known to be valid JSON: its tag `name` is `expected` (a placeholder; null: none
 * matches) or it has none (missing, not a text, or blank), as `memberText` reads it. Cheapest test
 * first, so a row of the scope's own has each member read once, not three times: the sheet's count
 * re-runs over every waiting row after each pushed batch.
 */
function tagIsOrBlank(name: string, expected: string): SQL {
  const p = q.payload;
  const path = sql.raw(`'$."${name}"'`);
  const value = sql`json_extract(${p}, ${path})`;
  // The first term reads the member once: it is the row's answer unless the tag is another value.
  return sql`(ifnull(${value} = ${sql.placeholder(expected)}, ${value} IS NULL)
    OR trim(${value}, ' ' || char(9, 10, 11, 12, 13)) = '' OR json_type(${p}, ${path}) IS NOT 'text')`;
}

/** The count of retryable rows a scope sees, prepared once: the pending-changes sheet keeps it live. */
export function prepareRetryableCountFor(db: StoreDb) {
  // An unreadable payload carries no tag: every scope sees it.
  const seen = sql`(NOT json_valid(${q.payload}) OR (${tagIsOrBlank(QUEUED_BUSINESS_MEMBER, 'business')}
    AND (${sql.placeholder('anyUser')} = 1 OR ${tagIsOrBlank(QUEUED_USER_MEMBER, 'user')})))`;
  return countWhere(db, and(retryable, seen)!).prepare();
}

/** Retryable rows the scope sees. */
export function countRetryableRowsFor(statements: QueueStatements, scope: QueueScope): number {
  const user = scope.userId === undefined ? undefined : scope.userId?.trim() || null;
  const row = statements.countRetryableFor.all({
    business: scope.businessId?.trim() || null,
    anyUser: user === undefined ? 1 : 0,
    user: user ?? null,
  })[0];
  return Number(row?.n ?? 0);
}

/**
 * Pending rows (exhausted included) of the scope's business that another user's session queued: they
 * wait for that user to sign in on this phone. By user, in the order of their oldest row.
 */
export function countOtherUsersRows(db: StoreDb, scope: QueueScope): { userId: string; count: number }[] {
  const user = scope.userId?.trim() || null;
  const notUser = user === null ? sql`1` : sql`owner <> ${user}`;
  const counted = sql`SELECT owner, count(*) FROM (${taggedRows(pending)})
    WHERE ${ofBusiness(scope)} AND NOT ${blankColumn('owner')} AND ${notUser}
    GROUP BY owner ORDER BY min(created_at), min(id)`;
  return db.values<[string, number]>(counted).map(([userId, count]) => ({ userId, count: Number(count) }));
}
