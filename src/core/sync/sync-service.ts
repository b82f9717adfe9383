// The sync engine: pushes the queue to the server in batches, pulls the server's pages into the store,
// and keeps the status that the sync views show.
import type { JsonObject } from '@/core/database/queued-change';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { ConnectionKind, ConnectivityPort } from '@/core/platform/connectivity';
import type { PreferencesStore } from '@/core/platform/preferences-store';

import { ObservableState } from './observable-state';
import { readSyncIntervalMinutes } from './sync-interval';
import { decodeQueueRowPayload, type SyncQueue, type SyncQueueRow } from './sync-queue';
import { SyncState, SyncStatus } from './sync-status';
import { formatLocalIsoTime, parseIsoTime } from './sync-time';

export const SYNC_PUSH_PATH = '/sync/push';
export const SYNC_PULL_PATH = '/sync/pull';
export const LAST_SYNC_AT_KEY = 'last_sync_at';
export const MAX_PULL_PAGES = 50;

export const PULL_CURSOR_LOOP_MESSAGE = 'Detected sync pull cursor loop.';
export const PULL_DEPTH_MESSAGE = 'Sync pull exceeded maximum pagination depth.';
export const DEFAULT_REJECT_REASON = 'Rejected by server';
export const CONFLICT_REASON = 'Conflict with server data';
export const MISSING_RESULT_REASON = 'No sync result returned for operation';

/** What the engine needs of the store. */
export interface SyncStore {
  resolveSettlementDebtIdForSync(debtId: string): Promise<string | null>;
  mergeSyncPullPayload(page: JsonObject): Promise<void>;
}

/** What the engine needs of the API client: the answer's "data" object, or a thrown failure. */
export interface SyncApi {
  get(path: string, queryParameters?: { [key: string]: unknown }): Promise<JsonObject>;
  post(path: string, body?: unknown): Promise<JsonObject>;
}

export interface SyncSession {
  getActiveBusinessId(): string | null;
}

export interface SyncTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SyncServiceDeps {
  database: SyncStore;
  queue: SyncQueue;
  api: SyncApi;
  preferences: PreferencesStore;
  session: SyncSession;
  connectivity: ConnectivityPort;
  now?: () => Date;
  timers?: SyncTimers;
}

const defaultTimers: SyncTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A failure the engine raises itself: a malformed answer or a broken pull. */
export class SyncProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncProtocolError';
  }
}

export function lastSyncKey(businessId: string | null): string {
  return businessId ? `${LAST_SYNC_AT_KEY}:${businessId}` : LAST_SYNC_AT_KEY;
}

function activeBusiness(session: SyncSession): string | null {
  const id = session.getActiveBusinessId()?.trim();
  return id ? id : null;
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text ? text : null;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Only a failure without any HTTP response (connection refused, no route, time-out) is offline. A server
 * that answered, even with a text that mentions "connection", refused the batch.
 */
export function syncFailureLooksOffline(error: unknown): boolean {
  return ApiErrorParser.isNetworkFailure(error);
}

export function syncErrorMessage(error: unknown, pendingCount: number): string {
  if (syncFailureLooksOffline(error)) {
    return `You are offline. ${pendingCount} unsynced change(s) are queued locally and will retry.`;
  }
  const message = ApiErrorParser.serverMessage(error);
  if (message) return message;
  return `Sync failed. ${pendingCount} unsynced change(s) remain queued locally.`;
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown sync failure';
  }
}

function listMember(data: JsonObject, key: string): unknown[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SyncProtocolError(`Malformed sync push response: "${key}" is not a list.`);
  return value;
}

function clientIdOf(item: JsonObject, key: string): string | null {
  const id = item.clientId;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') {
    throw new SyncProtocolError(`Malformed sync push response: a "clientId" in "${key}" is not text.`);
  }
  return id ? id : null;
}

interface PushVerdict {
  serverTimestamp: string | null;
  accepted: Set<string>;
  rejected: Map<string, string>;
  conflicted: Set<string>;
}

export function readPushAnswer(data: JsonObject): PushVerdict {
  const accepted = new Set<string>();
  for (const item of listMember(data, 'accepted')) {
    if (typeof item !== 'string') {
      throw new SyncProtocolError('Malformed sync push response: an "accepted" entry is not a client id.');
    }
    accepted.add(item);
  }
  const rejected = new Map<string, string>();
  for (const item of listMember(data, 'rejected')) {
    if (!isObject(item)) continue;
    const id = clientIdOf(item, 'rejected');
    if (!id) continue;
    const reason = item.reason;
    if (reason !== undefined && reason !== null && typeof reason !== 'string') {
      throw new SyncProtocolError('Malformed sync push response: a rejection "reason" is not text.');
    }
    rejected.set(id, typeof reason === 'string' ? reason : DEFAULT_REJECT_REASON);
  }
  const conflicted = new Set<string>();
  for (const item of listMember(data, 'conflicted')) {
    if (!isObject(item)) continue;
    const id = clientIdOf(item, 'conflicted');
    if (id) conflicted.add(id);
  }
  return { serverTimestamp: nonBlankText(data.serverTimestamp), accepted, rejected, conflicted };
}

const PAGE_LISTS = ['customers', 'products', 'sales', 'debts'] as const;
const PAGE_TEXTS = ['nextCursor', 'pullUntil', 'timestamp'] as const;

/**
 * A page whose lists or paging marks have the wrong kind is refused before anything of it is merged:
 * dropping a list would lose its rows, and a cursor that is not text would end the pull early.
 */
function checkPullPage(page: JsonObject): void {
  for (const key of PAGE_LISTS) {
    const value = page[key];
    if (value !== undefined && value !== null && !Array.isArray(value)) {
      throw new SyncProtocolError(`Malformed sync pull page: "${key}" is not a list.`);
    }
  }
  for (const key of PAGE_TEXTS) {
    const value = page[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new SyncProtocolError(`Malformed sync pull page: "${key}" is not text.`);
    }
  }
}

/** Ends a run whose business stopped being the active one; the run starts over for the new one. */
class BusinessSwitched extends Error {}

function isRealConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}

export class SyncService extends ObservableState<SyncStatus> {
  private readonly database: SyncStore;
  private readonly queue: SyncQueue;
  private readonly api: SyncApi;
  private readonly preferences: PreferencesStore;
  private readonly session: SyncSession;
  private readonly connectivity: ConnectivityPort;
  private readonly now: () => Date;
  private readonly timers: SyncTimers;

  private running = false;
  private timer: unknown = null;
  private unsubscribeConnectivity: (() => void) | null = null;

  constructor(deps: SyncServiceDeps) {
    super(SyncStatus.initial());
    this.database = deps.database;
    this.queue = deps.queue;
    this.api = deps.api;
    this.preferences = deps.preferences;
    this.session = deps.session;
    this.connectivity = deps.connectivity;
    this.now = deps.now ?? (() => new Date());
    this.timers = deps.timers ?? defaultTimers;
    this.setState(SyncStatus.initial(this.loadLastSync(lastSyncKey(activeBusiness(this.session)))));
  }

  /** True while a run is going on. */
  get isSyncing(): boolean {
    return this.running;
  }

  /** Starts the automatic runs: the connectivity trigger, the timer and a first run at once. */
  start(): void {
    if (this.isDisposed || this.unsubscribeConnectivity) return;
    this.unsubscribeConnectivity = this.connectivity.subscribe((kinds) => {
      if (isRealConnection(kinds) && !this.running) void this.syncNow();
    });
    this.setupAutoSync(readSyncIntervalMinutes(this.preferences));
    void this.syncNow();
  }

  /** Replaces the periodic timer; 0 or less leaves none. */
  setupAutoSync(minutes: number): void {
    if (this.timer !== null) {
      this.timers.clearInterval(this.timer);
      this.timer = null;
    }
    if (this.isDisposed || !(minutes > 0)) return;
    this.timer = this.timers.setInterval(() => {
      void this.syncNow();
    }, minutes * 60_000);
  }

  /** The settings screen's name for `setupAutoSync`. */
  _setupAutoSync(minutes: number): void {
    this.setupAutoSync(minutes);
  }

  override dispose(): void {
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    this.setupAutoSync(0);
    super.dispose();
  }

  /**
   * One run. A call while a run is going on returns at once. Failures end in the status, never in a
   * rejected promise: most callers start a run without waiting for it.
   */
  async syncNow(): Promise<void> {
    if (this.running || this.isDisposed) return;
    this.running = true;
    try {
      while (await this.run()) {
        // the active business changed during the run: go again for the new one
      }
    } catch (error) {
      // Reached only when the store fails while the run starts or while a failure is being recorded.
      this.setState(
        this.state.copyWith({
          pendingCount: this.state.pendingCount,
          state: SyncState.error,
          errorMessage: syncErrorMessage(error, this.state.pendingCount),
        }),
      );
    } finally {
      this.running = false;
    }
  }

  async refreshPendingCount(): Promise<void> {
    const count = await this.queue.countPending();
    if (count === 0 && this.state.state === SyncState.error) {
      this.setState(this.state.copyWith({ pendingCount: 0, state: SyncState.idle }));
    } else {
      this.setState(this.state.copyWith({ pendingCount: count }));
    }
  }

  private loadLastSync(key: string): Date | null {
    return parseIsoTime(this.preferences.getString(key));
  }

  /** One pass; true when it stopped because another business became active. */
  private async run(): Promise<boolean> {
    const businessId = activeBusiness(this.session);
    // The push goes out under the current token: once the session moves to another business, no further
    // batch of this one may be sent, and a pull under the new token must not set this business's time.
    const checkBusiness = () => {
      if (activeBusiness(this.session) !== businessId) throw new BusinessSwitched();
    };
    const key = lastSyncKey(businessId);
    const loaded = this.loadLastSync(key);
    const startCount = await this.queue.countPending();
    this.setState(new SyncStatus(SyncState.syncing, startCount, null, loaded));

    let accepted = 0;
    let rejected = 0;
    let conflicted = 0;
    let inFlight: SyncQueueRow[] = [];
    try {
      let pushTimestamp: string | null = null;
      for (;;) {
        checkBusiness();
        const batch = await this.queue.getPending({ businessId });
        if (batch.length === 0) break;
        inFlight = batch;
        const operations: JsonObject[] = [];
        for (const row of batch) operations.push(await this.operationFor(row));
        const verdict = readPushAnswer(await this.api.post(SYNC_PUSH_PATH, { operations }));
        pushTimestamp = verdict.serverTimestamp ?? pushTimestamp;
        let missing = false;
        for (const row of batch) {
          const id = row.clientId;
          if (verdict.accepted.has(id)) {
            await this.queue.markProcessed(row.id);
            accepted += 1;
          } else if (verdict.rejected.has(id)) {
            await this.queue.markFailed(row.id, verdict.rejected.get(id)!);
            rejected += 1;
          } else if (verdict.conflicted.has(id)) {
            await this.queue.markFailed(row.id, CONFLICT_REASON);
            conflicted += 1;
          } else {
            await this.queue.markFailed(row.id, MISSING_RESULT_REASON);
            rejected += 1;
            missing = true;
          }
        }
        inFlight = [];
        if (verdict.rejected.size > 0 || verdict.conflicted.size > 0 || missing) break;
      }

      const pulled = await this.pull(loaded, checkBusiness);
      const chosen =
        parseIsoTime(pulled.pullUntil) ?? parseIsoTime(pulled.timestamp) ?? parseIsoTime(pushTimestamp) ?? this.now();
      checkBusiness();
      await this.preferences.setString(key, chosen.toISOString());
      const endCount = await this.queue.countPending();

      if (rejected === 0 && conflicted === 0) {
        this.setState(new SyncStatus(SyncState.idle, endCount, null, chosen));
      } else if (endCount > 0) {
        const message =
          `Sync partially completed: ${accepted} accepted, ${rejected} rejected, ${conflicted} conflicted.`;
        this.setState(new SyncStatus(SyncState.error, endCount, message, chosen));
      } else {
        this.setState(new SyncStatus(SyncState.idle, 0, null, chosen));
      }
    } catch (error) {
      if (error instanceof BusinessSwitched) return true;
      if (!syncFailureLooksOffline(error)) {
        const text = failureText(error);
        for (const row of inFlight) await this.queue.markFailed(row.id, text);
      }
      const count = await this.queue.countPending();
      if (count === 0) {
        this.setState(this.state.copyWith({ pendingCount: 0, state: SyncState.idle }));
      } else {
        this.setState(
          this.state.copyWith({ pendingCount: count, state: SyncState.error, errorMessage: syncErrorMessage(error, count) }),
        );
      }
    }
    return false;
  }

  private async operationFor(row: SyncQueueRow): Promise<JsonObject> {
    const payload = decodeQueueRowPayload(row.payload);
    if (row.entityType === 'DEBT_SETTLEMENT' && row.operation === 'CREATE') {
      const debtId = nonBlankText(payload.debtId);
      if (debtId) {
        const resolved = await this.database.resolveSettlementDebtIdForSync(debtId);
        if (resolved !== null && resolved !== debtId) {
          payload.debtId = resolved;
          await this.queue.updatePayload(row.id, payload);
        }
      }
    }
    const operation: JsonObject = {
      clientId: row.clientId,
      entityType: row.entityType,
      operation: row.operation,
      payload,
      clientTimestamp: formatLocalIsoTime(row.createdAt),
    };
    if (row.serverId !== null) operation.serverId = row.serverId;
    return operation;
  }

  private async pull(lastSyncedAt: Date | null, checkBusiness: () => void): Promise<{ pullUntil: string | null; timestamp: string | null }> {
    let cursor: string | null = null;
    let pullUntil: string | null = null;
    let timestamp: string | null = null;
    const seen = new Set<string>();
    let pagesWithCursor = 0;
    for (;;) {
      const query: { [key: string]: string } = {};
      if (lastSyncedAt) query.lastSyncedAt = lastSyncedAt.toISOString();
      if (cursor) query.cursor = cursor;
      if (pullUntil) query.pullUntil = pullUntil;
      checkBusiness();
      const page = await this.api.get(SYNC_PULL_PATH, Object.keys(query).length > 0 ? query : undefined);
      checkPullPage(page);
      await this.database.mergeSyncPullPayload(page);
      pullUntil = nonBlankText(page.pullUntil) ?? pullUntil;
      timestamp = nonBlankText(page.timestamp) ?? timestamp;
      const next = nonBlankText(page.nextCursor);
      if (!next) return { pullUntil, timestamp };
      pagesWithCursor += 1;
      if (seen.has(next)) throw new SyncProtocolError(PULL_CURSOR_LOOP_MESSAGE);
      seen.add(next);
      if (pagesWithCursor >= MAX_PULL_PAGES) throw new SyncProtocolError(PULL_DEPTH_MESSAGE);
      cursor = next;
    }
  }
}
