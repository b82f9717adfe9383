// The sync engine: pushes the queue to the server in batches, pulls the server's pages into the store,
// and keeps the status that the sync views show.
import {
  decodeQueuedPayload,
  queuedDebtRefOf,
  type JsonObject,
  type QueuedDebtRef,
} from '@/core/database/queue/queued-change';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { ConnectionKind, ConnectivityPort } from '@/core/platform/connectivity';
import type { PreferencesStore } from '@/core/platform/preferences-store';

import { ObservableState } from './observable-state';
import { readSyncIntervalMinutes } from './sync-interval';
import type { QueueMark, SyncQueue, SyncQueueRow } from './sync-queue';
import { SyncState, SyncStatus } from './sync-status';
import { formatLocalIsoTime, parseIsoTime } from './sync-time';

export const SYNC_PUSH_PATH = '/sync/push';
export const SYNC_PULL_PATH = '/sync/pull';
export const LAST_SYNC_AT_KEY = 'last_sync_at';
/** Where a pull stopped at the page limit keeps its place, per business, for the next run. */
export const PULL_CURSOR_KEY = 'sync_pull_cursor';
export const MAX_PULL_PAGES = 50;

export const PULL_CURSOR_LOOP_MESSAGE = 'Detected sync pull cursor loop.';
export const PULL_DEPTH_MESSAGE = 'Sync pull exceeded maximum pagination depth.';
export const DEFAULT_REJECT_REASON = 'Rejected by server';
export const CONFLICT_REASON = 'Conflict with server data';
export const MISSING_RESULT_REASON = 'No sync result returned for operation';

/** What the server answered for queue rows in one run. */
export interface PushOutcome {
  /** Entity types of the rows it accepted. */
  acceptedTypes: Set<string>;
  /** Client ids of the rows it refused or found in conflict, with the reason. */
  refused: Map<string, string>;
}

function emptyPushOutcome(): PushOutcome {
  return { acceptedTypes: new Set(), refused: new Map() };
}

/** What the engine needs of the store. */
export interface SyncStore {
  resolveSettlementDebtIdForSync(debtId: string, ref?: QueuedDebtRef | null): Promise<string | null>;
  mergeSyncPullPayload(page: JsonObject): Promise<void>;
  /** Calls `listener` after the store was emptied (and waits for it); gives the way to stop. */
  onCleared?(listener: () => unknown): () => void;
}

export interface SyncRequestOptions {
  /** Called right before the request leaves, with its bearer token attached; a throw stops it unsent. */
  beforeSend?: () => void;
}

/** What the engine needs of the API client: the answer's "data" object, or a thrown failure. */
export interface SyncApi {
  get(
    path: string,
    queryParameters?: { [key: string]: unknown },
    options?: SyncRequestOptions,
  ): Promise<JsonObject>;
  post(path: string, body?: unknown, options?: SyncRequestOptions): Promise<JsonObject>;
}

export interface SyncSession {
  getActiveBusinessId(): string | null;
  /** The business the stored tokens were issued for, or null. */
  getTokenBusinessId(): string | null;
  /**
   * The user the stored tokens were issued to, or null. When the session tells it, a push sends only
   * that user's rows (and rows without a user); rows of other users wait for their own sessions.
   */
  getTokenUserId?(): string | null;
}

/** How long a log out waits for the session's last push before it goes on. */
export const SIGN_OUT_PUSH_LIMIT_MS = 10_000;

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

export function pullCursorKey(businessId: string | null): string {
  return businessId ? `${PULL_CURSOR_KEY}:${businessId}` : PULL_CURSOR_KEY;
}

function activeBusiness(session: SyncSession): string | null {
  const id = session.getActiveBusinessId()?.trim();
  return id ? id : null;
}

function tokenBusiness(session: SyncSession): string | null {
  const id = session.getTokenBusinessId()?.trim();
  return id ? id : null;
}

/** The signed-in user as the push scope names it: undefined when the session does not tell users apart. */
function tokenUser(session: SyncSession): string | null | undefined {
  if (!session.getTokenUserId) return undefined;
  return session.getTokenUserId()?.trim() || null;
}

function isSyncMarkKey(key: string): boolean {
  return [LAST_SYNC_AT_KEY, PULL_CURSOR_KEY].some((mark) => key === mark || key.startsWith(`${mark}:`));
}

/** Where an unfinished pull stands: the next cursor, its marks and every cursor it was given so far. */
interface PullPlace {
  /** The last-sync time the pull started from (ISO text), so a place of another start is not used. */
  since: string | null;
  cursor: string;
  pullUntil: string | null;
  timestamp: string | null;
  seen: string[];
}

function readPullPlace(text: string | null, since: Date | null): PullPlace | null {
  if (!text) return null;
  let place: unknown;
  try {
    place = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(place)) return null;
  const { cursor, pullUntil, timestamp, seen } = place;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (
    place.since !== (since ? since.toISOString() : null) ||
    typeof cursor !== 'string' ||
    !textOrNull(pullUntil) ||
    !textOrNull(timestamp) ||
    !Array.isArray(seen) ||
    !seen.every((c) => typeof c === 'string')
  ) {
    return null;
  }
  return place as unknown as PullPlace;
}

/** A server's refusal of a request (not an outage, a time limit or a sign-in matter). */
function isRefusal(error: unknown): boolean {
  const status = ApiErrorParser.statusCode(error);
  return status !== null && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

function rowsIn(page: JsonObject): number {
  let n = 0;
  for (const key of ['customers', 'products', 'sales', 'debts']) {
    const list = page[key];
    if (Array.isArray(list)) n += list.length;
  }
  return n;
}

/**
 * What a run that stops for its pull to go on hands to the next: its push counts, so the outcome covers
 * the whole pull, and whether the push was stopped, so a refused row is not pushed again in the next.
 */
interface RunCarry {
  accepted: number;
  rejected: number;
  conflicted: number;
  pushStopped: boolean;
  pushTimestamp: string | null;
}

type RunEnd = { again: false } | { again: true; carry: RunCarry | null };

type PullOutcome =
  | { complete: true; pullUntil: string | null; timestamp: string | null }
  | { complete: false };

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

/**
 * Ends a run whose business stopped being the active one, or whose tokens are no longer issued for it;
 * the run starts over for the active business.
 */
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
  private readonly unsubscribeCleared: (() => void) | null;
  /** Raised by every clearing of the store: a run that began before it stores no sync mark. */
  private clearedCount = 0;
  /** Settles when the run under way ends. */
  private runEnded: Promise<void> = Promise.resolve();
  /** What the server answered for queue rows during the run under way. */
  private outcome = emptyPushOutcome();
  private readonly pushedListeners = new Set<(outcome: PushOutcome) => void>();
  private unsubscribePending: (() => void) | null = null;
  private currentRun: Promise<void> | null = null;
  /** Raised by every end of a session: a run of an ended session reports nothing and goes no further. */
  private sessionCount = 0;
  private runSession = 0;
  /** A run was asked for while a run of an ended session was still going on. */
  private runAfterAbandoned = false;
  /** The run of a session that is ending: it pushes, and pulls nothing into a store about to be cleared. */
  private pushOnly = false;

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
    this.unsubscribeCleared = this.database.onCleared?.(() => this.forgetSyncMarks()) ?? null;
  }

  /**
   * The store was emptied: the last-sync times and kept pull places describe data it no longer holds,
   * so the next pull of every business starts from the beginning.
   */
  private async forgetSyncMarks(): Promise<void> {
    this.clearedCount += 1;
    for (const key of this.preferences.keys()) {
      if (isSyncMarkKey(key)) await this.preferences.remove(key);
    }
    if (!this.isDisposed) this.setState(new SyncStatus(this.state.state, this.state.pendingCount, this.state.errorMessage, null));
  }

  /** True while a run is going on. */
  get isSyncing(): boolean {
    return this.running;
  }

  protected override setState(next: SyncStatus): void {
    // A run that outlived its session must not show its outcome in the next one.
    if (this.running && this.runSession !== this.sessionCount) return;
    super.setState(next);
  }

  /**
   * Starts the automatic runs: the connectivity trigger, the timer and a first run at once. From then
   * on the pending count follows every queue write, whoever writes.
   */
  start(): void {
    if (this.isDisposed || this.unsubscribeConnectivity) return;
    this.unsubscribeConnectivity = this.connectivity.subscribe((kinds) => {
      if (isRealConnection(kinds) && !this.running) void this.syncNow();
    });
    this.unsubscribePending = this.queue.watchPendingCount().subscribe(
      (count) => {
        if (this.isDisposed || count === this.state.pendingCount) return;
        const { state, errorMessage } = this.state;
        this.setState(this.state.copyWith({ pendingCount: count, state, errorMessage }));
      },
      () => undefined, // a failed count leaves the last one; the next write or run counts again
    );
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

  /**
   * Ends the engine's part in a session before its sign-out: one last push of the session's rows while
   * its tokens are still valid (the run going on, or a new one), waited for at most `limitMs`; then the
   * status and counts start afresh. What was not sent waits for its user's next sign-in.
   */
  async endSession(limitMs = SIGN_OUT_PUSH_LIMIT_MS): Promise<void> {
    if (this.isDisposed) return;
    let run = this.currentRun;
    if (!run) {
      this.pushOnly = true;
      run = this.syncNow();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    try {
      await Promise.race([run, limit]);
    } finally {
      clearTimeout(timer);
    }
    this.sessionCount += 1;
    super.setState(SyncStatus.initial());
  }

  override dispose(): void {
    this.unsubscribePending?.();
    this.unsubscribePending = null;
    this.unsubscribeCleared?.();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    this.setupAutoSync(0);
    super.dispose();
  }

  /**
   * One run. A call while a run is going on returns at once. Failures end in the status, never in a
   * rejected promise: most callers start a run without waiting for it.
   */
  syncNow(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.running) {
      if (this.runSession !== this.sessionCount) this.runAfterAbandoned = true;
      return Promise.resolve();
    }
    const run = this.runOnce().finally(() => {
      if (this.currentRun === run) this.currentRun = null;
      if (this.runAfterAbandoned) {
        this.runAfterAbandoned = false;
        void this.syncNow();
      }
    });
    this.currentRun = run;
    return run;
  }

  private async runOnce(): Promise<void> {
    this.running = true;
    let ended!: () => void;
    this.runEnded = new Promise<void>((resolve) => (ended = resolve));
    const session = (this.runSession = this.sessionCount);
    try {
      // Again when the active business changed during the run (from scratch) or its pull stopped at the
      // page limit (going on from where it stopped); never for a session that has ended.
      let end = await this.run(null);
      while (end.again && session === this.sessionCount) end = await this.run(end.carry);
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
      this.announcePushed();
      ended();
      this.pushOnly = false;
    }
  }

  /**
   * A run of its own, after the one under way (if any) has ended, so that a change queued meanwhile goes
   * out in it; gives what the server answered for queue rows in that run.
   */
  async syncAfterCurrent(): Promise<PushOutcome> {
    while (this.running) await this.runEnded;
    let outcome = emptyPushOutcome();
    const stop = this.onPushed((answered) => (outcome = answered));
    try {
      await this.syncNow();
    } finally {
      stop();
    }
    return outcome;
  }

  /**
   * Calls `listener` after each run in which the server accepted or refused queue rows; gives the way
   * to stop.
   */
  onPushed(listener: (outcome: PushOutcome) => void): () => void {
    this.pushedListeners.add(listener);
    return () => {
      this.pushedListeners.delete(listener);
    };
  }

  private announcePushed(): void {
    const outcome = this.outcome;
    if (outcome.acceptedTypes.size === 0 && outcome.refused.size === 0) return;
    this.outcome = emptyPushOutcome();
    if (this.isDisposed) return;
    for (const listener of [...this.pushedListeners]) listener(outcome);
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

  /** One pass, with what an earlier pass of the same pull hands on. */
  private async run(carried: RunCarry | null): Promise<RunEnd> {
    const businessId = activeBusiness(this.session);
    const userId = tokenUser(this.session);
    const key = lastSyncKey(businessId);
    const loaded = this.loadLastSync(key);
    const clearedAtStart = this.clearedCount;
    if (tokenBusiness(this.session) !== businessId) {
      // The session is between two businesses (a switch or sign-in storing its tokens): nothing can be
      // sent for either until it settles; the switch starts its own run.
      const count = await this.queue.countPending();
      this.setState(new SyncStatus(SyncState.idle, count, null, loaded));
      return { again: false };
    }
    // The push goes out under the current token: once the session moves to another business, no further
    // batch of this one may be sent, and a pull under the new token must not set this business's time.
    const checkBusiness = () => {
      if (activeBusiness(this.session) !== businessId) throw new BusinessSwitched();
    };
    // Checked right before each request leaves, with its token attached: the token read then must be
    // one issued for this business and to this user.
    const beforeSend = () => {
      if (
        tokenBusiness(this.session) !== businessId ||
        activeBusiness(this.session) !== businessId ||
        tokenUser(this.session) !== userId
      ) {
        throw new BusinessSwitched();
      }
    };
    const startCount = await this.queue.countPending();
    this.setState(new SyncStatus(SyncState.syncing, startCount, null, loaded));

    let accepted = carried?.accepted ?? 0;
    let rejected = carried?.rejected ?? 0;
    let conflicted = carried?.conflicted ?? 0;
    let pushStopped = carried?.pushStopped ?? false;
    let inFlight: SyncQueueRow[] = [];
    try {
      let pushTimestamp: string | null = carried?.pushTimestamp ?? null;
      while (!pushStopped) {
        checkBusiness();
        const batch = await this.queue.getPending(userId === undefined ? { businessId } : { businessId, userId });
        if (batch.length === 0) break;
        inFlight = batch;
        const operations: JsonObject[] = [];
        for (const row of batch) operations.push(await this.operationFor(row));
        const verdict = readPushAnswer(await this.api.post(SYNC_PUSH_PATH, { operations }, { beforeSend }));
        pushTimestamp = verdict.serverTimestamp ?? pushTimestamp;
        let missing = false;
        const marks: QueueMark[] = [];
        for (const row of batch) {
          const id = row.clientId;
          if (verdict.accepted.has(id)) {
            marks.push({ id: row.id, processed: true });
            this.outcome.acceptedTypes.add(row.entityType);
            accepted += 1;
          } else if (verdict.rejected.has(id)) {
            marks.push({ id: row.id, error: verdict.rejected.get(id)! });
            this.outcome.refused.set(id, verdict.rejected.get(id)!);
            rejected += 1;
          } else if (verdict.conflicted.has(id)) {
            marks.push({ id: row.id, error: CONFLICT_REASON });
            this.outcome.refused.set(id, CONFLICT_REASON);
            conflicted += 1;
          } else {
            marks.push({ id: row.id, error: MISSING_RESULT_REASON });
            rejected += 1;
            missing = true;
          }
        }
        await this.queue.markBatch(marks);
        inFlight = [];
        pushStopped = verdict.rejected.size > 0 || verdict.conflicted.size > 0 || missing;
      }

      if (this.pushOnly) return { again: false };
      const pulled = await this.pull(businessId, loaded, clearedAtStart, checkBusiness, beforeSend);
      // The pull stopped at the page limit with its place kept: the next run goes on from there.
      if (!pulled.complete) {
        return { again: true, carry: { accepted, rejected, conflicted, pushStopped, pushTimestamp } };
      }
      let chosen: Date | null =
        parseIsoTime(pulled.pullUntil) ?? parseIsoTime(pulled.timestamp) ?? parseIsoTime(pushTimestamp) ?? this.now();
      checkBusiness();
      // A store emptied during the pull no longer holds what this time says was pulled.
      if (this.clearedCount === clearedAtStart) await this.preferences.setString(key, chosen.toISOString());
      else chosen = null;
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
      if (error instanceof BusinessSwitched) return { again: true, carry: null };
      if (!syncFailureLooksOffline(error)) {
        const text = failureText(error);
        await this.queue.markBatch(inFlight.map((row) => ({ id: row.id, error: text })));
      }
      const count = await this.queue.countPending();
      // With nothing queued, only a missing connection is quiet: a refused or broken pull is a failure
      // even when there was nothing to push.
      if (count === 0 && syncFailureLooksOffline(error)) {
        this.setState(this.state.copyWith({ pendingCount: 0, state: SyncState.idle }));
      } else {
        this.setState(
          this.state.copyWith({ pendingCount: count, state: SyncState.error, errorMessage: syncErrorMessage(error, count) }),
        );
      }
    }
    return { again: false };
  }

  private async operationFor(row: SyncQueueRow): Promise<JsonObject> {
    const payload = decodeQueuedPayload(row.payload);
    if (row.entityType === 'DEBT_SETTLEMENT' && row.operation === 'CREATE') {
      const debtId = nonBlankText(payload.debtId);
      if (debtId) {
        const resolved = await this.database.resolveSettlementDebtIdForSync(debtId, queuedDebtRefOf(row.payload));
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

  /**
   * Pulls pages until one names no next cursor, going on from a place kept by an earlier run. After
   * the page limit the place is kept and the pull is left incomplete; the last-sync time is not moved.
   */
  private async pull(
    businessId: string | null,
    lastSyncedAt: Date | null,
    clearedAtStart: number,
    checkBusiness: () => void,
    beforeSend: () => void,
  ): Promise<PullOutcome> {
    const placeKey = pullCursorKey(businessId);
    const since = lastSyncedAt ? lastSyncedAt.toISOString() : null;
    let kept = readPullPlace(this.preferences.getString(placeKey), lastSyncedAt);
    let cursor = kept?.cursor ?? null;
    let pullUntil = kept?.pullUntil ?? null;
    let timestamp = kept?.timestamp ?? null;
    let seen = new Set<string>(kept?.seen ?? []);
    let pagesWithCursor = 0;
    let rowsPulled = 0;
    const forgetPlace = async () => {
      if (this.preferences.getString(placeKey) !== null) await this.preferences.remove(placeKey);
    };
    for (;;) {
      const query: { [key: string]: string } = {};
      if (since) query.lastSyncedAt = since;
      if (cursor) query.cursor = cursor;
      if (pullUntil) query.pullUntil = pullUntil;
      checkBusiness();
      let page: JsonObject;
      try {
        page = await this.api.get(SYNC_PULL_PATH, Object.keys(query).length > 0 ? query : undefined, {
          beforeSend,
        });
      } catch (error) {
        if (!kept || !isRefusal(error)) throw error;
        // The server no longer takes the kept place: start this pull again from the last-sync time.
        await forgetPlace();
        kept = null;
        cursor = pullUntil = timestamp = null;
        seen = new Set();
        continue;
      }
      kept = null;
      // A member of the wrong kind is read as absent: a list as empty, a mark as not given.
      await this.database.mergeSyncPullPayload(page);
      rowsPulled += rowsIn(page);
      pullUntil = nonBlankText(page.pullUntil) ?? pullUntil;
      timestamp = nonBlankText(page.timestamp) ?? timestamp;
      const next = nonBlankText(page.nextCursor);
      if (!next) {
        await forgetPlace();
        return { complete: true, pullUntil, timestamp };
      }
      pagesWithCursor += 1;
      if (seen.has(next)) {
        await forgetPlace();
        throw new SyncProtocolError(PULL_CURSOR_LOOP_MESSAGE);
      }
      seen.add(next);
      cursor = next;
      if (pagesWithCursor >= MAX_PULL_PAGES) {
        // A run of pages that bring nothing is a server that never ends, not a backlog.
        if (rowsPulled === 0) {
          await forgetPlace();
          throw new SyncProtocolError(PULL_DEPTH_MESSAGE);
        }
        checkBusiness();
        if (this.clearedCount !== clearedAtStart) return { complete: false };
        const place: PullPlace = { since, cursor, pullUntil, timestamp, seen: [...seen] };
        await this.preferences.setString(placeKey, JSON.stringify(place));
        return { complete: false };
      }
    }
  }
}
