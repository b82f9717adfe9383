/*
 * Runs SyncService against a real test database and SyncQueue, with a scripted server, fake
 * preferences, connectivity and timers, and a fixed clock. A test queues rows or stores
 * preferences, scripts the server's answers and pages, starts a run, and then compares the
 * requests, the queue rows, the stored keys and the engine's state. The server's hooks fire while
 * a request is under way, which is how a test switches the business or clears the store in the
 * middle of a run. `setup` builds the parts anew for each test on the shared database `t`.
 */
import { QUEUED_BUSINESS_MEMBER, type JsonObject } from '@/core/database/queue/queued-change';

import { FakeConnectivity, FakePreferencesStore } from '../../../test/support/platform-fakes';
import { openTestDatabase, type TestDatabase } from '../../../test/support/test-database';

import { SyncQueue } from './sync-queue';
import { lastSyncKey, SyncService, type SyncApi, type SyncRequestOptions, type SyncStore, type SyncTimers } from './sync-service';
import { SyncState } from './sync-status';

type Operation = { clientId: string; payload: JsonObject } & JsonObject;

/** A server that answers from a script: every operation accepted unless told otherwise. */
class ScriptedApi implements SyncApi {
  /**
   * One entry per batch that passed the engine's check before sending, in order of arrival.
   */
  readonly pushes: Operation[][] = [];
  readonly pullQueries: ({ [key: string]: unknown } | undefined)[] = [];
  pages: JsonObject[] = [];
  /**
   * Accepts the whole batch by default; a test replaces it to reject, conflict or leave out client
   * ids.
   */
  answer: (operations: Operation[]) => JsonObject = (ops) => ({ accepted: ops.map((o) => o.clientId) });
  onPush: () => void = () => undefined;
  onPull: () => void = () => undefined;

  async post(_path: string, body?: unknown, options?: SyncRequestOptions): Promise<JsonObject> {
    const operations = (body as { operations: Operation[] }).operations;
    // Runs before anything is recorded. If the engine throws here, the request leaves no trace, so
    // an empty `pushes` means that nothing was sent.
    options?.beforeSend?.();
    this.pushes.push(operations);
    // The batch is already recorded at this point, so a hook that looks at `pushes.length` sees 1
    // during the first push.
    this.onPush();
    return this.answer(operations);
  }

  async get(_path: string, query?: { [key: string]: unknown }, options?: SyncRequestOptions): Promise<JsonObject> {
    options?.beforeSend?.();
    // Stored as given, so a pull without any parameters shows up as undefined.
    this.pullQueries.push(query);
    this.onPull();
    // Takes the scripted pages off the front. Once they are used up an empty page follows, which
    // has no next cursor and so ends the pull.
    return this.pages.shift() ?? {};
  }
}

/**
 * Holds the timers without ever firing them; a test calls the callback itself to make a tick.
 */
class FakeTimers implements SyncTimers {
  readonly running = new Map<number, { callback: () => void; ms: number }>();
  private next = 1;
  setInterval(callback: () => void, ms: number) {
    const id = this.next++;
    this.running.set(id, { callback, ms });
    return id;
  }
  clearInterval(handle: unknown) {
    this.running.delete(handle as number);
  }
  /**
   * Fails unless exactly one timer is running, so each use also checks that a replaced timer was
   * cleared.
   */
  get only() {
    expect(this.running.size).toBe(1);
    return [...this.running.values()][0];
  }
}

const BUSINESS = 'biz-1';
const NOW = new Date('2026-05-03T12:00:00Z');

let t: TestDatabase;
beforeEach(async () => {
  t = openTestDatabase();
  await t.database.db();
});
afterEach(() => t.close());

function setup(
  options: { business?: () => string | null; tokenBusiness?: () => string | null; database?: SyncStore } = {},
) {
  const business = options.business ?? (() => BUSINESS);
  // Tokens follow the active business unless a test separates the two, as happens in the middle of
  // a switch.
  const tokenBusiness = options.tokenBusiness ?? business;
  const api = new ScriptedApi();
  const prefs = new FakePreferencesStore();
  const connectivity = new FakeConnectivity();
  const timers = new FakeTimers();
  // The queue tags rows through the same function the session uses, so changing the business
  // affects both new rows and the next run.
  const queue = new SyncQueue(t.database, { activeBusinessId: business });
  const engine = new SyncService({
    database: options.database ?? t.database,
    queue,
    api,
    preferences: prefs,
    session: { getActiveBusinessId: business, getTokenBusinessId: tokenBusiness },
    connectivity,
    timers,
    // A fixed time makes the last fallback for the last-sync time predictable.
    now: () => NOW,
  });
  return { api, prefs, connectivity, timers, queue, engine };
}

/**
 * Reads the table directly, processed rows included. It looks up `t` on each call and so follows
 * the database of the current test.
 */
const rows = () =>
  t.raw.prepare('SELECT client_id, payload, retry_count, last_error, processed_at FROM sync_queue_table ORDER BY id').all() as {
    client_id: string;
    payload: string;
    retry_count: number;
    last_error: string | null;
    processed_at: number | null;
  }[];

/**
 * Queues one row after another, so the returned ids (s0, s1 and so on) are also the order in which
 * a push sends them.
 */
async function queueSales(queue: SyncQueue, count: number, prefix = 's') {
  const ids = Array.from({ length: count }, (_, i) => `${prefix}${i}`);
  for (const id of ids) await queue.enqueue(id, 'SALE', 'CREATE', { totalAmount: 100 }, id);
  return ids;
}

describe('a push', () => {
  // Two debts made here share customer, sale and amounts and differ just in their ids and status,
  // so the synced one can stand as the copy of the pending one.
  function insertDebt(id: string, syncStatus: string) {
    t.raw
      .prepare(
        `INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status)
         VALUES (?, ?, ?, 'cust-1', 'sale-1', 500, 500, ?)`,
      )
      .run(id, id, BUSINESS, syncStatus);
  }

  it('sends a settlement of a pending debt with the id of its synced copy, stored before the request', async () => {
    const { api, queue, engine } = setup();
    insertDebt('local-debt', 'pendingCreate');
    insertDebt('server-debt', 'synced');
    // The blanks around the id must not prevent the lookup from finding the debt.
    await queue.enqueue('set-1', 'DEBT_SETTLEMENT', 'CREATE', { debtId: ' local-debt ', amount: 500 }, 'set-1');
    // No debt has this id, so the settlement is sent with the id it came with.
    await queue.enqueue('set-2', 'DEBT_SETTLEMENT', 'CREATE', { debtId: 'unknown-debt', amount: 200 }, 'set-2');
    let storedAtRequest: JsonObject[] = [];
    api.onPush = () => {
      // Reads the table while the request is under way, which shows that the new debt id was
      // stored before sending and not after the answer.
      storedAtRequest = rows().map((r) => JSON.parse(r.payload) as JsonObject);
    };

    await engine.syncNow();

    // The payloads sent lack the business tag that the stored ones keep.
    expect(api.pushes[0].map((o) => o.payload)).toEqual([
      { debtId: 'server-debt', amount: 500 },
      { debtId: 'unknown-debt', amount: 200 },
    ]);
    expect(storedAtRequest).toEqual([
      { debtId: 'server-debt', amount: 500, [QUEUED_BUSINESS_MEMBER]: BUSINESS },
      { debtId: 'unknown-debt', amount: 200, [QUEUED_BUSINESS_MEMBER]: BUSINESS },
    ]);
  });

  it('stops after a batch whose answer rejects a client id that is not in it', async () => {
    const { api, queue, engine } = setup();
    // 150 rows need two batches, 100 and 50, so a run that went on after the odd answer would show
    // a second push.
    await queueSales(queue, 150);
    api.answer = (ops) => ({ accepted: ops.map((o) => o.clientId), rejected: [{ clientId: 'ghost' }] });

    await engine.syncNow();

    expect(api.pushes.map((b) => b.length)).toEqual([100]);
    // The valid part of the answer still counts: all 100 accepted rows are marked before pushing
    // stops.
    expect(rows().filter((r) => r.processed_at !== null)).toHaveLength(100);
    // Stopping the push does not cancel the pull of the same run.
    expect(api.pullQueries).toHaveLength(1);
    // No row of the batch was refused, so the run itself counts as clean.
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 50, errorMessage: null });
  });

  it('decides each row by its client id, an accepted id first, then a rejection, then a conflict', async () => {
    const { api, queue, engine } = setup();
    // 'dup' is queued twice, so one verdict for that client id has to settle both rows.
    for (const id of ['both', 'twice', 'clash', 'silent', 'dup', 'dup']) await queue.enqueue(id, 'SALE', 'CREATE', {}, id);
    api.answer = () => ({
      accepted: ['both', 'dup'],
      rejected: [
        { clientId: 'both', reason: 'ignored' },
        { clientId: 'twice', reason: 'first' },
        { clientId: 'twice', reason: 'second' },
      ],
      conflicted: [{ clientId: 'twice' }, { clientId: 'clash' }],
    });

    await engine.syncNow();

    // 'twice' gets a single failure although it is rejected twice and also conflicted, and the
    // later reason is the one kept. 'silent' appears nowhere in the answer and counts as failed.
    expect(rows().map((r) => [r.client_id, r.retry_count, r.last_error, r.processed_at !== null])).toEqual([
      ['both', 0, null, true],
      ['twice', 1, 'second', false],
      ['clash', 1, 'Conflict with server data', false],
      ['silent', 1, 'No sync result returned for operation', false],
      ['dup', 0, null, true],
      ['dup', 0, null, true],
    ]);
    // The refused rows have one failure and are still retryable, yet the same run does not send
    // them again.
    expect(api.pushes).toHaveLength(1);
    // Counted in rows: both, dup and dup are accepted, twice and silent are rejected, and clash is
    // conflicted. The last three remain pending.
    expect(engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 3,
      errorMessage: 'Sync partially completed: 3 accepted, 2 rejected, 1 conflicted.',
    });
  });

  it('fails the whole batch with the decoder text when a stored payload is not JSON', async () => {
    const { api, queue, engine } = setup();
    await queueSales(queue, 1);
    t.raw.prepare("INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('bad', 'SALE', 'CREATE', '{oops')").run();

    await engine.syncNow();

    expect(api.pushes).toEqual([]);
    // The readable row also gets a failure, because the batch is built as a whole and could not be
    // sent without the bad one.
    expect(rows().map((r) => [r.client_id, r.retry_count, r.processed_at])).toEqual([
      ['s0', 1, null],
      ['bad', 1, null],
    ]);
    // The stored text is the parser's error with its name in front; the wording after that differs
    // between engines, so it is not compared.
    expect(rows()[1].last_error).toMatch(/^SyntaxError: /);
    expect(engine.state).toMatchObject({
      state: SyncState.error,
      errorMessage: 'Sync failed. 2 unsynced change(s) remain queued locally.',
    });
  });
});

describe('a business switch during a run', () => {
  it('stops pushing the old business and starts over for the new one', async () => {
    let active = 'biz-a';
    const { api, queue, prefs, engine } = setup({ business: () => active });
    const ofA = await queueSales(queue, 150, 'a');
    active = 'biz-b';
    // Queued while 'biz-b' is active, so these two rows carry its tag and stay out of the first
    // push.
    const ofB = await queueSales(queue, 2, 'b');
    active = 'biz-a';
    // The switcher replaces the session while the first batch is on its way.
    api.onPush = () => {
      // Limited to the first push, so that the second run's push finds the session already settled
      // on 'biz-b'.
      if (api.pushes.length === 1) active = 'biz-b';
    };

    await engine.syncNow();

    // One call covers both businesses: the first batch of 'biz-a', then the two rows of 'biz-b'.
    // The second batch of 'biz-a' is never sent.
    expect(api.pushes.map((batch) => batch.map((o) => o.clientId))).toEqual([ofA.slice(0, 100), ofB]);
    // The 50 rows left over have no failure counted, since a switch is not the fault of the rows.
    expect(rows().filter((r) => r.processed_at === null).map((r) => [r.client_id, r.retry_count])).toEqual(
      ofA.slice(100).map((id) => [id, 0]),
    );
    // The run for 'biz-a' was cut short before its pull, so it must not record a time that would
    // make a later pull miss changes.
    expect(prefs.getString(lastSyncKey('biz-a'))).toBeNull();
    expect(prefs.getString(lastSyncKey('biz-b'))).not.toBeNull();
    // The pending count spans businesses: the 50 are all rows of 'biz-a', although the run ended
    // for 'biz-b'.
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 50 });
  });
});

describe('tokens of another business', () => {
  it('stop a batch built before they were stored, right before it leaves, marking nothing', async () => {
    let tokens = 'biz-a';
    // The switch stores the new tokens while the batch is being built; the active business follows later.
    const database: SyncStore = {
      // The lookup happens while the batch is being built, so changing the tokens here places the
      // switch between reading the rows and sending them.
      resolveSettlementDebtIdForSync: async (id) => {
        tokens = 'biz-b';
        return t.database.resolveSettlementDebtIdForSync(id);
      },
      mergeSyncPullPayload: (page) => t.database.mergeSyncPullPayload(page),
    };
    const { api, queue, prefs, engine } = setup({ business: () => 'biz-a', tokenBusiness: () => tokens, database });
    // It has to be a settlement, because its debt lookup is what triggers the switch above.
    await queue.enqueue('set-1', 'DEBT_SETTLEMENT', 'CREATE', { debtId: 'd1', amount: 500 }, 'set-1');

    await engine.syncNow();

    expect(api.pushes).toEqual([]);
    expect(api.pullQueries).toEqual([]);
    // The row keeps a count of 0 and no error, so the next run of its own business can send it as
    // if nothing had happened.
    expect(rows().map((r) => [r.client_id, r.retry_count, r.last_error, r.processed_at])).toEqual([['set-1', 0, null, null]]);
    expect(prefs.getString(lastSyncKey('biz-a'))).toBeNull();
    // A run given up because of a switch ends idle with no message; it is not reported as a
    // failure.
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 1, errorMessage: null });
  });

  it('leave a run started while the session is between two businesses with nothing to send', async () => {
    // The active business is still known but the tokens belong to none, so the two do not match
    // and neither a push nor a pull may start.
    const { api, queue, engine } = setup({ business: () => 'biz-a', tokenBusiness: () => null });
    await queueSales(queue, 2);

    await engine.syncNow();

    expect([api.pushes, api.pullQueries]).toEqual([[], []]);
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 2 });
    expect(engine.isSyncing).toBe(false);
  });
});

describe('a cleared store', () => {
  it('forgets the last-sync time of every business, also one a running pull would have stored', async () => {
    const { api, prefs, engine } = setup();
    await prefs.setString(lastSyncKey('biz-other'), '2026-05-01T00:00:00Z');
    await prefs.setString(lastSyncKey(null), '2026-05-01T00:00:00Z');
    // Shares the "sync_" beginning with other keys but is not a last-sync time, so clearing must
    // spare it.
    await prefs.setString('sync_interval_minutes_note', 'kept');
    await engine.syncNow();
    expect(engine.state.lastSyncAt).not.toBeNull();
    // The log out clears the store while the next pull is under way.
    api.onPull = () => {
      // Removes the hook on its first use; otherwise the third run below would clear the store
      // again.
      api.onPull = () => undefined;
      // Not awaited, so the clearing overlaps with the pull that is still waiting for its answer.
      void t.database.clearAllData();
    };

    await engine.syncNow();

    // The time of the interrupted pull is missing too. Had it been stored, the next pull would ask
    // for changes since then and leave the emptied store without older data.
    expect(prefs.keys()).toEqual(['sync_interval_minutes_note']);
    expect(engine.state.lastSyncAt).toBeNull();
    await engine.syncNow();
    // With no time stored the third pull sends no parameters at all and starts from the beginning.
    expect(api.pullQueries.at(-1)).toBeUndefined();
  });

  it('is no longer watched by an ended engine', async () => {
    const { prefs, engine } = setup();
    await engine.syncNow();
    engine.dispose();
    await t.database.clearAllData();
    // The key survives because dispose ended the engine's interest in the store before it was
    // cleared.
    expect(prefs.getString(lastSyncKey(BUSINESS))).not.toBeNull();
  });
});

describe('a pull past the page limit', () => {
  // Builds one page with one customer. A null `next` leaves the cursor out altogether, which marks
  // the last page.
  const page = (n: number, next: string | null) => ({
    customers: [{ id: `cust-${n}`, name: `Customer ${n}` }],
    pullUntil: '2026-05-03T10:00:00Z',
    ...(next ? { nextCursor: next } : {}),
  });

  it('fails in the next run on a cursor already given in the first one, and forgets the place', async () => {
    const { api, prefs, engine } = setup();
    // Fifty pages give the cursors c0 to c49 and use up the first run. The 51st page then returns
    // c7, which was already given in the eighth page.
    api.pages = [...Array.from({ length: 50 }, (_, i) => page(i, `c${i}`)), page(50, 'c7')];

    await engine.syncNow();

    expect(api.pullQueries).toHaveLength(51);
    // The second run goes on from the last cursor of the first and repeats its `pullUntil`, so
    // both runs read up to the same moment.
    expect(api.pullQueries[50]).toMatchObject({ cursor: 'c49', pullUntil: '2026-05-03T10:00:00Z' });
    expect(engine.state).toMatchObject({
      state: SyncState.error,
      errorMessage: 'Sync failed. 0 unsynced change(s) remain queued locally.',
    });
    // Neither a last-sync time nor a kept place remains, so a later run starts over instead of
    // entering the same loop again.
    expect(prefs.keys()).toEqual([]);
  });

  it('goes on without pushing a refused row again, and reports the refusal at the end', async () => {
    const { api, queue, prefs, engine } = setup();
    // The server refuses this single row in the first of the two runs.
    const [sale] = await queueSales(queue, 1);
    api.answer = () => ({ rejected: [{ clientId: sale, reason: 'Unknown product' }] });
    api.pages = [...Array.from({ length: 50 }, (_, i) => page(i, `c${i}`)), page(50, null)];

    await engine.syncNow();

    // The second run continues the pull alone; another push would add a second failure to the row
    // within one call.
    expect(api.pushes).toHaveLength(1);
    expect(api.pullQueries).toHaveLength(51);
    expect(rows().map((r) => [r.client_id, r.retry_count])).toEqual([[sale, 1]]);
    expect(prefs.getString(lastSyncKey(BUSINESS))).toBe('2026-05-03T10:00:00.000Z');
    // The refusal belongs to the first run but must outlast the second, which by itself had
    // nothing to report.
    expect(engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 1,
      errorMessage: 'Sync partially completed: 0 accepted, 1 rejected, 0 conflicted.',
    });
  });

  it('does not go on from a place kept for another last-sync time', async () => {
    const { api, prefs, engine } = setup();
    await prefs.setString(lastSyncKey(BUSINESS), '2026-05-03T09:00:00Z');
    // Its `since` is two days older than the stored last-sync time, so its cursor belongs to a
    // different pull.
    const place = { since: '2026-05-01T00:00:00.000Z', cursor: 'old', pullUntil: 'x', timestamp: null, seen: [] };
    await prefs.setString(`sync_pull_cursor:${BUSINESS}`, JSON.stringify(place));

    await engine.syncNow();

    // The pull starts afresh from the stored time, without the old cursor or `pullUntil`.
    expect(api.pullQueries).toEqual([{ lastSyncedAt: '2026-05-03T09:00:00.000Z' }]);
    expect(prefs.getString(`sync_pull_cursor:${BUSINESS}`)).toBeNull();
  });
});

describe('the last-sync time', () => {
  // The cases go down the order of preference: `pullUntil`, then the last page's timestamp, the
  // push's server time and the clock. In the first, `pullUntil` wins although the second page
  // lacks it and has a later timestamp. In the second, 10:00:09 at +01:00 becomes 09:00:09 UTC. In
  // the third, a text that is no time is passed over.
  it.each([
    {
      source: 'the last pullUntil',
      pages: [{ pullUntil: '2026-05-03T10:00:00Z', timestamp: '2026-05-03T10:00:05Z', nextCursor: 'c1' }, { timestamp: '2026-05-03T10:00:09Z' }],
      push: '2026-05-03T09:00:00Z',
      stored: '2026-05-03T10:00:00.000Z',
    },
    {
      source: 'the last page timestamp',
      pages: [{ timestamp: '2026-05-03T10:00:05Z', nextCursor: 'c1' }, { timestamp: ' 2026-05-03T10:00:09+01:00 ' }],
      push: '2026-05-03T09:00:00Z',
      stored: '2026-05-03T09:00:09.000Z',
    },
    { source: 'the push serverTimestamp', pages: [{ timestamp: 'not a time' }], push: '2026-05-03T09:00:00Z', stored: '2026-05-03T09:00:00.000Z' },
    { source: 'now', pages: [{}], push: null, stored: NOW.toISOString() },
  ])('is taken from $source', async ({ pages, push, stored }) => {
    const { api, queue, prefs, engine } = setup();
    await queueSales(queue, 1);
    // Copied because the scripted server takes pages off its array, which would otherwise empty
    // the table's own.
    api.pages = [...pages];
    api.answer = (ops) => ({ accepted: ops.map((o) => o.clientId), ...(push ? { serverTimestamp: push } : {}) });

    await engine.syncNow();

    expect(prefs.getString(lastSyncKey(BUSINESS))).toBe(stored);
    expect(engine.state.lastSyncAt?.toISOString()).toBe(stored);
  });

  it('is read per business and sent back in UTC, a stored time without a zone counting as local', async () => {
    // Months count from 0, so 4 is May. The date is built in local time to match the stored text
    // without a zone, wherever the test runs.
    const local = new Date(2026, 4, 3, 8, 30, 0);
    const { api, prefs, engine } = setup();
    await prefs.setString(lastSyncKey(BUSINESS), '2026-05-03T08:30:00');
    // A time stored under no business must be ignored while a business is active.
    await prefs.setString(lastSyncKey(null), '2020-01-01T00:00:00Z');
    api.pages = [{ nextCursor: 'c1', pullUntil: '2026-05-03T12:00:00Z' }, {}];

    await engine.syncNow();

    // Both pages ask with the same last-sync time; it does not move until the pull has finished.
    expect(api.pullQueries).toEqual([
      { lastSyncedAt: local.toISOString() },
      { lastSyncedAt: local.toISOString(), cursor: 'c1', pullUntil: '2026-05-03T12:00:00Z' },
    ]);
    expect(prefs.getString(lastSyncKey(null))).toBe('2020-01-01T00:00:00Z');
  });
});

describe('the status', () => {
  it('recounts into the state: an error with nothing pending turns idle, one with rows loses only its text', async () => {
    const { api, queue, engine } = setup();
    await queueSales(queue, 2);
    // 's1' is rejected without a reason, so its row gets the general text checked below.
    api.answer = () => ({ rejected: [{ clientId: 's0', reason: 'Bad total' }, { clientId: 's1' }] });
    await engine.syncNow();
    expect(engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 2,
      errorMessage: 'Sync partially completed: 0 accepted, 2 rejected, 0 conflicted.',
    });
    expect(rows().map((r) => r.last_error)).toEqual(['Bad total', 'Rejected by server']);

    await engine.refreshPendingCount();
    // Recounting drops the message of the past run, but the error state stays while rows are
    // pending.
    expect(engine.state).toMatchObject({ state: SyncState.error, pendingCount: 2, errorMessage: null });

    // One failure each leaves both rows retryable, so this read finds them all and the queue ends
    // up empty.
    for (const row of await queue.getPending()) await queue.removeItem(row.id);
    await engine.refreshPendingCount();
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null });
  });

  it('reports a store failure at the start of a run through the status instead of throwing', async () => {
    const { engine } = setup();
    // Closing the database first makes the run's earliest store access fail.
    t.close();
    await expect(engine.syncNow()).resolves.toBeUndefined();
    expect(engine.state.state).toBe(SyncState.error);
    // The flag must be released after a failure too, or later runs would be taken for overlapping
    // ones.
    expect(engine.isSyncing).toBe(false);
    // Gives the closing step after each test an open database to close.
    t = openTestDatabase();
  });
});

describe('automatic runs', () => {
  // Automatic runs are started without a promise to await, so the test waits a short real time for
  // them to finish.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('starts a run at once, on a real connection and on every tick of the stored interval', async () => {
    const { api, prefs, connectivity, timers, engine } = setup();
    await prefs.setInt('sync_interval_minutes', 30);

    engine.start();
    await settle();
    expect(api.pullQueries).toHaveLength(1);
    // The stored 30 minutes replace the default and reach the timer as milliseconds.
    expect(timers.only.ms).toBe(30 * 60_000);

    connectivity.emit(['none']);
    await settle();
    expect(api.pullQueries).toHaveLength(1);
    // One real connection in the list is enough, even next to 'none'; a list of 'none' alone
    // started nothing above.
    connectivity.emit(['none', 'wifi']);
    await settle();
    expect(api.pullQueries).toHaveLength(2);

    timers.only.callback();
    await settle();
    expect(api.pullQueries).toHaveLength(3);
  });

  it('replaces the timer on a new interval, keeps none at 0, and stops everything on dispose', async () => {
    const { connectivity, timers, engine } = setup();
    engine.start();
    // With no interval stored the default of 15 minutes applies.
    expect(timers.only.ms).toBe(15 * 60_000);

    engine.setupAutoSync(0);
    // At 0 the old timer is cleared and no new one takes its place.
    expect(timers.running.size).toBe(0);
    engine._setupAutoSync(5);
    expect(timers.only.ms).toBe(5 * 60_000);

    engine.dispose();
    expect(timers.running.size).toBe(0);
    expect(connectivity.listenerCount).toBe(0);
    // Setting an interval after dispose must not start a timer, since nothing would be left to
    // clear it.
    engine.setupAutoSync(15);
    expect(timers.running.size).toBe(0);
  });
});
