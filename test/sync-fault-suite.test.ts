// The sync engine against the contract server on loopback, with the real axios client, the real store and
// the server's fault switches. Every case checks what the server holds and what the store and queue hold.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { QUEUED_BUSINESS_MEMBER } from '@/core/database/queue/queued-change';
import { SessionService } from '@/core/services/session-service';
import { SyncQueue } from '@/core/sync/sync-queue';
import { lastSyncKey, MAX_PULL_PAGES as MAX_PAGES, SyncService, type SyncApi } from '@/core/sync/sync-service';
import { SyncState } from '@/core/sync/sync-status';
import { formatLocalIsoTime } from '@/core/sync/sync-time';

import { startContractServer, type ContractServer } from './contract-server/contract-server';
import type { Business, Owner } from './contract-server/state';
import { FakeConnectivity, FakeFileSystem, FakePreferencesStore, FakeSecureStore } from './support/platform-fakes';
import { openTestDatabase, type TestDatabase } from './support/test-database';
import { untilTrue } from './support/until-true';

/**
 * Upper limit, in milliseconds, on the client's wait for an answer. The timeout case holds the
 * push back for three times this value, 900 ms, so the client gives up well before the server
 * replies.
 */
const RECEIVE_TIMEOUT_MS = 300;

/**
 * One server serves the whole file, and its request log only grows. Cases therefore read a count
 * or log position first and compare against it, or look at the last entry, instead of expecting
 * absolute totals.
 */
let server: ContractServer;
beforeAll(async () => {
  server = await startContractServer();
});
afterAll(() => server.close());

/**
 * Databases opened by phone() in the current test. The teardown closes them, so a test never
 * closes its own, even after a failed expectation.
 */
const opened: TestDatabase[] = [];
let folder: string;
beforeEach(() => {
  // Only phones made with `onFile` put anything in this folder; the others keep their store in
  // memory.
  folder = mkdtempSync(join(tmpdir(), 'vorla-sync-'));
});
afterEach(() => {
  // Faults live on the shared server, so one that a test left armed would strike the next test's
  // requests.
  server.faults.reset();
  // Connections are closed before the folder goes, because a database file still open cannot be
  // deleted on some systems.
  while (opened.length) opened.pop()!.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Shop {
  owner: Owner;
  a: Business;
  b: Business;
}

/** A fresh owner with two businesses, so cases never see each other's data on the shared server. */
function newShop(): Shop {
  // The random address keeps owners apart on the server that the whole file shares.
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  return {
    owner,
    a: server.state.addBusiness(owner, { name: 'Ada Provisions' }),
    b: server.state.addBusiness(owner, { name: 'Ada Drinks' }),
  };
}

/** A phone signed out of everything; with `onFile`, its store is a database file as on the device. */
function phone(shop: Shop, options: { onFile?: boolean } = {}) {
  // The session and the engine work on this one preferences object, so a test can read what a run
  // stored, such as the last-sync time, straight from `p.prefs`.
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  const session = new SessionService(prefs, secure, { randomUUID });
  const api = new ApiClient({
    secureStore: secure,
    files: new FakeFileSystem(),
    resolver: new ApiBaseUrlResolver({
      config: { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true },
    }),
    // Called when the client gives the session up. The forced sign-out case depends on it: a
    // refused refresh must leave the phone with no active business.
    onForcedLogout: () => session.clearSession(),
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  // The hooks are looked up on this object at each answer, so a test can set one after phone() has
  // returned, and a hook can remove itself to run just once.
  const hooks: { afterPush?: () => unknown; afterPull?: () => unknown } = {};
  // The client as the engine sees it, with a hook to switch a fault on between two batches.
  const engineApi: SyncApi = {
    // The hook runs after the answer has arrived but before the engine gets it. A request that
    // throws skips the hook, so a counter kept in `afterPull` counts answered pulls only.
    get: async (path, query, options) => {
      const answer = await api.get(path, query, options);
      await hooks.afterPull?.();
      return answer;
    },
    // The hook is awaited, so whatever it changes, such as a fault or the stored tokens, is in
    // place before the engine can send its next batch.
    post: async (path, body, options) => {
      const answer = await api.post(path, body, options);
      await hooks.afterPush?.();
      return answer;
    },
  };
  // A file name of its own per phone keeps two phones in one test from sharing a store.
  const t = openTestDatabase(options.onFile ? { file: join(folder, `${randomUUID()}.sqlite`) } : {});
  opened.push(t);
  const queue = SyncQueue.forSession(t.database, session);
  const engine = new SyncService({
    database: t.database,
    queue,
    api: engineApi,
    preferences: prefs,
    session,
    connectivity: new FakeConnectivity(),
  });

  /** What a sign-in or a switch does: the tokens of the business first, then the active business. */
  async function signIn(business: Business, owner = shop.owner) {
    // Kept as a separate step so that a test can stop halfway through a switch, with the new
    // tokens stored and the old business still active.
    await storeTokensOf(business, owner);
    await session.setActiveBusinessId(business.id);
  }

  // Stores tokens without touching the active business. The business id is saved along with them,
  // which records whose tokens they are even while another business is active.
  async function storeTokensOf(business: Business, owner = shop.owner) {
    const tokens = server.issueOwnerSession(owner, business.id);
    await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id);
  }

  /** What "Log out" does to the session and the store. */
  async function logOut() {
    // Queue rows are expected to outlive both steps: the sign-out case finds its sales gone from
    // the store but their rows still waiting.
    await session.clearSession();
    await t.database.clearAllData();
  }

  /** Records sales at the counter: each sale and its queue row in one transaction. */
  async function sell(count: number): Promise<string[]> {
    // With nobody signed in, the sale row gets this placeholder business while its queue row below
    // gets null. The forced sign-out case sells in exactly that state.
    const businessId = session.getActiveBusinessId() ?? 'local_business_id';
    const ids: string[] = [];
    // Sales are recorded one after another, never in parallel, so the returned ids are in queue
    // order. Cases rely on that when they take slice(0, 100) as the first batch.
    for (let i = 0; i < count; i++) {
      const productId = randomUUID();
      // The amounts agree with each other: 1 × 15000 gives the subtotal, which is also the sale's
      // total. The stock quantity is added for the local store only and does not enter the queued
      // payload.
      const line = { productId, productName: 'Indomie Noodles', priceAtSale: 15000, costAtSale: 10000, quantity: 1, subtotal: 15000 };
      ids.push(
        await t.database.recordSale({
          businessId,
          customerId: null,
          dueDate: null,
          items: [{ ...line, stockQuantity: 10 }],
          notes: null,
          paymentType: 'CASH',
          totalAmount: 15000,
          // The sale id serves as client id and server id alike, so the same list of ids finds the
          // queue rows, the local sales and the server's sales.
          queue: (saleId) => ({
            clientId: saleId,
            entityType: 'SALE',
            operation: 'CREATE',
            payload: { customerName: null, totalAmount: 15000, paymentType: 'CASH', lineItems: [line] },
            serverId: saleId,
            businessId: session.getActiveBusinessId(),
          }),
        }),
      );
    }
    return ids;
  }

  // Reads the table through the raw connection, so the checks do not depend on the queue's own
  // code. Ordering by id gives the order in which the rows were queued.
  function queueRows() {
    return t.raw
      .prepare('SELECT client_id, retry_count, last_error, processed_at FROM sync_queue_table ORDER BY id')
      .all() as { client_id: string; retry_count: number; last_error: string | null; processed_at: number | null }[];
  }

  // The result follows the queue's order, not the order of `ids`, so expected lists have to name
  // the sales in the order they were queued.
  const rowsOf = (ids: readonly string[]) => queueRows().filter((r) => ids.includes(r.client_id));

  return {
    prefs,
    session,
    engine,
    queue,
    database: t.database,
    raw: t.raw,
    hooks,
    signIn,
    storeTokensOf,
    logOut,
    sell,
    queueRows,
    /** [client id, retry count, processed] of the rows of these sales. */
    queueState: (ids: readonly string[]) => rowsOf(ids).map((r) => [r.client_id, r.retry_count, r.processed_at !== null]),
    // Null stands for a row that has no error recorded against it.
    lastErrors: (ids: readonly string[]) => rowsOf(ids).map((r) => r.last_error),
    localSaleIds: () =>
      (t.raw.prepare('SELECT id FROM sales_table ORDER BY id').all() as { id: string }[]).map((r) => r.id),
  };
}

/** Sales the server holds for a business, by id. */
const serverSaleIds = (business: Business) =>
  server.state.sales
    .filter((s) => s.businessId === business.id)
    .map((s) => s.id)
    .sort();
/**
 * Counts the pushes of every phone since the server started; only the difference between two
 * readings says something about one run.
 */
const pushCount = () => server.state.requestsTo('/sync/push', 'POST').length;
const pullCount = () => server.state.requestsTo('/sync/pull', 'GET').length;
/**
 * Sorts a copy, since the caller still needs the queue order. Local and server ids come back
 * sorted, so the ids returned by sell() must be sorted too before they are compared.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();
/**
 * Builds the triples that queueState returns: processed(['x'], 1) gives [['x', 1, true]], a row
 * that went through after one counted failure.
 */
const processed = (ids: readonly string[], retries = 0) => ids.map((id) => [id, retries, true]);
/**
 * The counterpart for rows still to be sent: waiting(['x']) gives [['x', 0, false]]. A retry count
 * of 0 claims that no failure was held against the row.
 */
const waiting = (ids: readonly string[], retries = 0) => ids.map((id) => [id, retries, false]);

describe('push', () => {
  it('with an empty queue pulls once, stores the last-sync time and sends it back next time', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const [pushes, pulls] = [pushCount(), pullCount()];

    await p.engine.syncNow();

    // An empty queue makes no push request at all, not an empty one, while the pull still takes
    // place.
    expect(pushCount()).toBe(pushes);
    expect(pullCount()).toBe(pulls + 1);
    const firstPull = server.state.requestsTo('/sync/pull').at(-1)!;
    // With no last-sync time stored the query is empty, which asks for everything.
    expect(firstPull.query).toEqual({});
    const stored = p.prefs.getString(lastSyncKey(shop.a.id));
    expect(stored).toMatch(/Z$/);
    // The time is kept under a key of the business. A value under the bare key would carry one
    // business's progress over to another.
    expect(p.prefs.getString('last_sync_at')).toBeNull();
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null });
    expect(p.engine.state.lastSyncAt?.toISOString()).toBe(stored);

    await p.engine.syncNow();
    // The stored text goes back unchanged, so it has to remain in a form the server accepts.
    expect(server.state.requestsTo('/sync/pull').at(-1)!.query).toEqual({ lastSyncedAt: stored });
    expect(serverSaleIds(shop.a)).toEqual([]);
  });

  it('sends 250 rows in batches of 100, 100 and 50, each sale once and without the business tag', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const sales = await p.sell(250);
    const pushes = pushCount();

    await p.engine.syncNow();

    // Dropping the first `pushes` entries leaves only the batches of this run.
    const batches = server.state.requestsTo('/sync/push').slice(pushes);
    expect(batches.map((r) => (r.body as { operations: unknown[] }).operations.length)).toEqual([100, 100, 50]);
    const first = (batches[0].body as { operations: Record<string, unknown>[] }).operations[0];
    // toEqual compares the whole operation, so an additional member would fail here. The timestamp
    // has zero milliseconds and no zone suffix, unlike the last-sync time, which ends in Z.
    expect(first).toEqual({
      clientId: sales[0],
      entityType: 'SALE',
      operation: 'CREATE',
      serverId: sales[0],
      clientTimestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000$/),
      payload: expect.not.objectContaining({ [QUEUED_BUSINESS_MEMBER]: expect.anything() }),
    });
    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    expect(p.queueState(sales)).toEqual(processed(sales));
    // The pull brings the server's copies back; a local sale still pending is never overwritten.
    expect(p.localSaleIds()).toEqual(sorted(sales));
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null });
  });

  it('repeats a batch whose acknowledgement was lost, and the server holds each sale once', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const sales = await p.sell(3);
    // The server applies the batch and only its answer is lost, so after the first run it holds
    // sales that the phone still regards as unsent.
    server.faults.dropResponses(1, { path: '/sync/push' });

    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    // Without an answer nothing is known about the rows, so they keep waiting and their retry
    // count stays at 0.
    expect(p.queueState(sales)).toEqual(waiting(sales));
    expect(p.engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 3,
      errorMessage: 'You are offline. 3 unsynced change(s) are queued locally and will retry.',
    });
    expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBeNull();

    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    // Three applied operations and not six show that the repeated batch was recognised by its
    // client ids.
    expect(server.state.appliedOperations(shop.a.id)).toHaveLength(3);
    expect(p.queueState(sales)).toEqual(processed(sales));
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0 });
  });

  it('counts a 500 in the middle of a run against the rows of that batch only, and loses nothing', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    // 150 sales make a batch of 100 and one of 50, which leaves a gap between them where the fault
    // can be switched on.
    const sales = await p.sell(150);
    // The answer mentions "connection", yet a server answered: this is a refusal, not being offline.
    p.hooks.afterPush = () => {
      // The hook removes itself first; otherwise the successful pushes of the second run would arm
      // the fault again.
      p.hooks.afterPush = undefined;
      server.faults.failNext(1, 500, { path: '/sync/push', message: 'Database connection lost' });
    };

    await p.engine.syncNow();

    const [done, failed] = [sales.slice(0, 100), sales.slice(100)];
    expect(serverSaleIds(shop.a)).toEqual(sorted(done));
    expect(p.queueState(sales)).toEqual([...processed(done), ...waiting(failed, 1)]);
    // The set folds the 50 errors into one, proving they are the same. The rows keep the client's
    // text with the status code, while the status shown to the user carries the server's message.
    expect(new Set(p.lastErrors(failed))).toEqual(
      new Set([expect.stringContaining('status code of 500')]),
    );
    expect(p.engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 50,
      errorMessage: 'Database connection lost',
    });

    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    // Success does not reset the count: the rows end as processed with the one retry they
    // collected.
    expect(p.queueState(failed)).toEqual(processed(failed, 1));
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null });
  });

  it('leaves retry counts untouched when the push times out', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const sales = await p.sell(2);
    // A delay of 900 ms against a limit of 300 ms makes the client time out while the server still
    // has the request in hand.
    server.faults.setDelay(RECEIVE_TIMEOUT_MS * 3, { path: '/sync/push' });

    await p.engine.syncNow();

    expect(p.queueState(sales)).toEqual(waiting(sales));
    expect(p.lastErrors(sales)).toEqual([null, null]);
    expect(p.engine.state).toMatchObject({
      state: SyncState.error,
      errorMessage: 'You are offline. 2 unsynced change(s) are queued locally and will retry.',
    });

    // The slow server applies the batch after the client gave up; the repeat must not double it.
    server.faults.setDelay(0, { path: '/sync/push' });
    // The wait covers the full delay again, so the late batch has been applied before the repeat
    // is sent. Without it the two could overlap and the case would not test a repeat.
    await new Promise((r) => setTimeout(r, RECEIVE_TIMEOUT_MS * 3));
    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    expect(p.queueState(sales)).toEqual(processed(sales));
  });

  it('stops pushing after a batch with a rejection and a conflict, still pulls, and reports the counts', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const sales = await p.sell(150);
    // Both positions lie within the first 100 rows, so the rejection and the conflict come back in
    // the same answer.
    const [rejected, conflicted] = [sales[3], sales[7]];
    server.faults.rejectClientIds([rejected], 'Unknown product').conflictClientIds([conflicted]);
    const [pushes, pulls] = [pushCount(), pullCount()];

    await p.engine.syncNow();

    // One push only: the remaining 50 rows are held back after an answer that did not accept its
    // whole batch.
    expect(pushCount()).toBe(pushes + 1);
    expect(pullCount()).toBe(pulls + 1);
    const accepted = sales.slice(0, 100).filter((id) => id !== rejected && id !== conflicted);
    expect(serverSaleIds(shop.a)).toEqual(sorted(accepted));
    expect(p.queueState([rejected, conflicted])).toEqual(waiting([rejected, conflicted], 1));
    expect(p.lastErrors([rejected, conflicted])).toEqual(['Unknown product', 'Conflict with server data']);
    // These rows were never sent, so they carry no retry. With the two refused ones they make up
    // the pending count: 50 + 2 = 52.
    expect(p.queueState(sales.slice(100))).toEqual(waiting(sales.slice(100)));
    expect(p.engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 52,
      errorMessage: 'Sync partially completed: 98 accepted, 1 rejected, 1 conflicted.',
    });
    // The time marks how far the pull got, so it is stored although the run as a whole ends in the
    // error state.
    expect(p.prefs.getString(lastSyncKey(shop.a.id))).not.toBeNull();
  });

  it('settles a debt made offline on the server once its copy is pulled, the refused first try retried', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const line = { productId: randomUUID(), productName: 'Rice 5kg', priceAtSale: 90000, costAtSale: 70000, quantity: 1, subtotal: 90000 };
    const payload = { customerId: randomUUID(), totalAmount: 90000, paymentType: 'DEBT', lineItems: [line] };
    const saleId = await p.database.recordSale({
      businessId: shop.a.id,
      customerId: payload.customerId,
      dueDate: null,
      items: [{ ...line, stockQuantity: 5 }],
      notes: null,
      paymentType: 'DEBT',
      totalAmount: 90000,
      queue: (id) => ({ clientId: id, entityType: 'SALE', operation: 'CREATE', payload, serverId: id, businessId: shop.a.id }),
    });
    // Recording a sale of type DEBT also created a debt row with a local id. The server gives its
    // copy another id, which is what this case turns on.
    const { id: localDebt } = p.raw.prepare('SELECT id FROM debts_table WHERE sale_id = ?').get(saleId) as { id: string };
    // The queued settlement names the local debt id, the only one the phone knows at this point.
    const settled = await p.database.settleDebt(localDebt, 'CASH', (s) => ({
      clientId: s.settlementId,
      entityType: 'DEBT_SETTLEMENT',
      operation: 'CREATE',
      payload: { debtId: s.debtId, amount: s.amount, paymentType: s.paymentType },
      serverId: s.settlementId,
      businessId: shop.a.id,
    }));
    const settlement = settled!.settlementId;
    const serverDebt = () => server.state.debts.find((d) => d.saleId === saleId)!;

    // The server does not know the local debt id yet; the pull brings its own copy of the debt.
    await p.engine.syncNow();
    // Both rows went out in the first run. The sale was accepted; the settlement was refused for
    // its unknown debt and waits with one retry.
    expect(p.queueState([saleId, settlement])).toEqual([[saleId, 0, true], [settlement, 1, false]]);
    expect(serverDebt()).toMatchObject({ balance: 90000, settlements: [] });

    await p.engine.syncNow();

    const sent = server.state.requestsTo('/sync/push').at(-1)!.body as { operations: { payload: { debtId: string } }[] };
    // The settlement was queued with the local debt id but leaves with the server's: once the pull
    // has brought the server's copy, the reference is exchanged. The sale is not sent again, so
    // this is the only operation.
    expect(sent.operations.map((o) => o.payload.debtId)).toEqual([serverDebt().id]);
    expect(serverDebt()).toMatchObject({ balance: 0, status: 'SETTLED', settlements: [{ id: settlement, amount: 90000 }] });
    expect(p.queueState([settlement])).toEqual([[settlement, 1, true]]);
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null });
  });

  describe('a malformed push answer', () => {
    const generic = 'Sync failed. 3 unsynced change(s) remain queued locally.';
    it.each([
      {
        answer: 'a body that is not JSON',
        // The faults in this table are functions because the table is built while tests are being
        // collected, before beforeAll has assigned `server`.
        fault: () => server.faults.malformedResponses(1, { path: '/sync/push' }),
        lastError: /not a JSON object/,
        message: generic,
        pulls: 0,
      },
      {
        answer: '"accepted" that is not a list',
        fault: () => server.faults.overrideResponses(1, { path: '/sync/push', body: { data: { accepted: 'all' } } }),
        lastError: /"accepted" is not a list/,
        message: generic,
        pulls: 0,
      },
      {
        answer: 'a rejection whose client id is a number',
        // One entry of the wrong type spoils the whole answer: all three rows fail, not just the
        // one it was meant for.
        fault: () =>
          server.faults.overrideResponses(1, { path: '/sync/push', body: { data: { rejected: [{ clientId: 7 }] } } }),
        lastError: /"clientId" in "rejected" is not text/,
        message: generic,
        pulls: 0,
      },
      {
        answer: 'an empty "data"',
        // This answer can be read but says nothing about any row. Each row without a verdict
        // counts as rejected, and because the answer itself was sound the pull still follows.
        fault: () => server.faults.overrideResponses(1, { path: '/sync/push', body: { data: {} } }),
        lastError: /^No sync result returned for operation$/,
        message: 'Sync partially completed: 0 accepted, 3 rejected, 0 conflicted.',
        pulls: 1,
      },
    ])('fails the batch on $answer', async ({ fault, lastError, message, pulls }) => {
      const shop = newShop();
      const p = phone(shop);
      await p.signIn(shop.a);
      const sales = await p.sell(3);
      fault();
      const pullsBefore = pullCount();

      await p.engine.syncNow();

      // The server applied the batch before its answer went wrong; the next run settles the rows.
      expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
      // An answer did arrive here, so the attempt counts against the rows, unlike a lost answer or
      // a timeout, which leaves the count at 0.
      expect(p.queueState(sales)).toEqual(waiting(sales, 1));
      for (const text of p.lastErrors(sales)) expect(text).toMatch(lastError);
      expect(p.engine.state).toMatchObject({ state: SyncState.error, pendingCount: 3, errorMessage: message });
      expect(pullCount() - pullsBefore).toBe(pulls);

      await p.engine.syncNow();
      // The fault was good for one response, so this run gets a proper answer, and the server
      // recognises the sales it already holds.
      expect(p.queueState(sales)).toEqual(processed(sales, 1));
      expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    });
  });
});

describe('pull', () => {
  it.each([
    { fault: 'repeat' as const, pages: 2 },
    { fault: 'endless' as const, pages: 50 },
  ])('fails on a $fault cursor after $pages pages and stores no last-sync time', async ({ fault, pages }) => {
    const shop = newShop();
    const p = phone(shop);
    // A change of the other business waits in the queue, so the failure has something to report.
    await p.signIn(shop.b);
    // Sold under B and left there. After the switch to A the row must not be pushed, yet it still
    // counts as the one pending change in the error message.
    const other = await p.sell(1);
    await p.signIn(shop.a);
    server.faults.pullCursor = fault;
    const [pushes, pulls] = [pushCount(), pullCount()];

    await p.engine.syncNow();

    expect(pushCount()).toBe(pushes);
    // A repeated cursor is noticed on the second page, while one that never ends is cut off after
    // 50 requests.
    expect(pullCount() - pulls).toBe(pages);
    expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBeNull();
    expect(p.queueState(other)).toEqual(waiting(other));
    expect(p.engine.state).toMatchObject({
      state: SyncState.error,
      pendingCount: 1,
      errorMessage: 'Sync failed. 1 unsynced change(s) remain queued locally.',
      lastSyncAt: null,
    });
  });

  describe('a page', () => {
    const customer = { id: randomUUID(), name: 'Bola Ade', createdAt: '2026-01-01T10:00:00Z', updatedAt: '2026-01-01T10:00:00Z' };
    // Counts without a business filter, which is enough because each phone has a store of its own.
    const customerCount = (p: ReturnType<typeof phone>) =>
      (p.raw.prepare('SELECT COUNT(*) AS n FROM customers_table').get() as { n: number }).n;

    it.each([
      { member: '"sales" that is an object', odd: { sales: { id: randomUUID(), totalAmount: 500 } } },
      { member: '"debts" that is a text', odd: { debts: 'none' } },
      { member: 'a "timestamp" that is a number', odd: { timestamp: 1767261600 } },
      { member: 'a "pullUntil" that is a list', odd: { pullUntil: ['2026-01-01T10:00:00Z'] } },
      { member: 'a "nextCursor" that is a number', odd: { nextCursor: 7 } },
    ])('with $member reads it as absent, merges the rest and completes the pull', async ({ odd }) => {
      const shop = newShop();
      const p = phone(shop);
      await p.signIn(shop.a);
      // The page names no usable next cursor in any of these cases, so the pull ends after it. A
      // cursor of 7 is read as missing too, hence the single request expected below.
      server.faults.overrideResponses(1, {
        path: '/sync/pull',
        method: 'GET',
        body: { data: { customers: [{ ...customer, id: randomUUID() }], ...odd } },
      });
      const pulls = pullCount();

      await p.engine.syncNow();

      expect(pullCount() - pulls).toBe(1);
      expect(customerCount(p)).toBe(1);
      // Holds for the unreadable "timestamp" and "pullUntil" as well: the pull counts as complete
      // and a time is stored regardless.
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).not.toBeNull();
      expect(p.engine.state).toMatchObject({ state: SyncState.idle, errorMessage: null });
    });

    it('whose second sale reuses a line item id writes nothing of it and stores no last-sync time', async () => {
      const shop = newShop();
      const p = phone(shop);
      await p.signIn(shop.a);
      const sales = await p.sell(1);
      const lineId = randomUUID();
      // Each call makes a sale with a new id but the same line item id, so the second sale
      // collides with the first when the page is written.
      const sale = () => ({ id: randomUUID(), totalAmount: 500, lineItems: [{ id: lineId, productId: 'p1', quantity: 1, priceAtSale: 500 }] });
      server.faults.overrideResponses(1, {
        path: '/sync/pull',
        method: 'GET',
        body: { data: { customers: [customer], sales: [sale(), sale()] } },
      });

      await p.engine.syncNow();

      // The customer was valid and on the same page, yet it is absent too: a page is written as a
      // whole or not at all.
      expect(customerCount(p)).toBe(0);
      expect(p.localSaleIds()).toEqual(sales);
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBeNull();
      // The push before it went through; only the pull failed, and it marks no queue row.
      expect(p.queueState(sales)).toEqual(processed(sales));
      expect(serverSaleIds(shop.a)).toEqual(sales);
      // Nothing waits to be pushed, yet the pull failed: that is shown, not taken for success.
      expect(p.engine.state).toMatchObject({
        state: SyncState.error,
        pendingCount: 0,
        errorMessage: 'Sync failed. 0 unsynced change(s) remain queued locally.',
        lastSyncAt: null,
      });
    });
  });

  describe('with nothing queued', () => {
    it.each([
      {
        failure: 'refused by the server',
        fault: () => server.faults.failNext(1, 503, { path: '/sync/pull', message: 'Sync is paused for maintenance' }),
        status: { state: SyncState.error, errorMessage: 'Sync is paused for maintenance' },
      },
      {
        failure: 'that cannot connect',
        // A missing connection with nothing waiting to be sent is not reported as an error,
        // whereas the refusal above is, because a server answered.
        fault: () => server.faults.dropResponses(1, { path: '/sync/pull' }),
        status: { state: SyncState.idle, errorMessage: null },
      },
    ])('a pull $failure shows $status.state', async ({ fault, status }) => {
      const shop = newShop();
      const p = phone(shop);
      await p.signIn(shop.a);
      fault();

      await p.engine.syncNow();

      expect(p.engine.state).toMatchObject({ ...status, pendingCount: 0, lastSyncAt: null });
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBeNull();
    });
  });

  describe('a backlog of more than 50 pages', () => {
    // At two products per page this makes 65 pages, past the 50 that one pull run covers.
    const PRODUCTS = 130;
    /** A business whose products fill 65 pages of 2. */
    async function backlog() {
      const shop = newShop();
      for (let i = 0; i < PRODUCTS; i++) server.state.addProduct(shop.a.id, { name: `Product ${i}` });
      server.faults.pullPageSize = 2;
      const p = phone(shop);
      await p.signIn(shop.a);
      const pulls = server.state.requestsTo('/sync/pull').length;
      const productCount = () =>
        (p.raw.prepare('SELECT COUNT(*) AS n FROM products_table WHERE business_id = ?').get(shop.a.id) as { n: number }).n;
      // `pulled` is a function so that each call reads the log afresh; it returns only the
      // requests made since the backlog was set up.
      return { shop, p, productCount, pulled: () => server.state.requestsTo('/sync/pull').slice(pulls) };
    }

    it('arrives whole over successive runs, which go on from the kept cursor; the last-sync time is stored at the end', async () => {
      const { shop, p, productCount, pulled } = await backlog();
      const lastSyncSeen: (string | null)[] = [];
      // Notes the stored time as each page arrives, before the engine handles that page, to show
      // that no time is stored while pages are still to come.
      p.hooks.afterPull = () => lastSyncSeen.push(p.prefs.getString(lastSyncKey(shop.a.id)));

      await p.engine.syncNow();

      const queries = pulled().map((r) => r.query);
      expect(queries).toHaveLength(PRODUCTS / 2);
      // Only the first request starts a pull; the run after the 50th page goes on with its cursor.
      expect(queries.filter((q) => !q.cursor)).toHaveLength(1);
      // The requests after the first share one upper bound, so the pages belong to a single fixed
      // window even across two runs.
      expect(new Set(queries.slice(1).map((q) => q.pullUntil)).size).toBe(1);
      // The first request's missing cursor counts as a value of its own, so 65 different values
      // mean that no page was asked for twice.
      expect(new Set(queries.map((q) => q.cursor)).size).toBe(queries.length);
      expect(productCount()).toBe(PRODUCTS);
      expect(lastSyncSeen.slice(0, -1).every((t) => t === null)).toBe(true);
      // The stored time is the upper bound of the window, not the moment the pull ended. Changes
      // made on the server during the pull therefore fall into the next one.
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBe(new Date(String(queries[1].pullUntil)).toISOString());
      expect(p.prefs.keys().filter((k) => k.startsWith('sync_pull_cursor'))).toEqual([]);
      expect(p.engine.state).toMatchObject({ state: SyncState.idle, errorMessage: null });
    });

    it('keeps its place through a lost connection, and starts over from the last-sync time when the server refuses the place', async () => {
      const { shop, p, productCount, pulled } = await backlog();
      let n = 0;
      p.hooks.afterPull = () => {
        // Armed on the 50th answer, the fault hits the 51st request, the first one that goes on
        // from the kept cursor.
        if (++n === MAX_PAGES) server.faults.dropResponses(1, { path: '/sync/pull' });
      };

      await p.engine.syncNow();
      // The dropped request was logged as well, which gives 50 + 1. Only the 50 answered pages
      // brought products, 100 in total.
      expect(pulled()).toHaveLength(MAX_PAGES + 1);
      expect(productCount()).toBe(2 * MAX_PAGES);
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).toBeNull();
      expect(p.engine.state).toMatchObject({ state: SyncState.idle, errorMessage: null });

      server.faults.failNext(1, 400, { path: '/sync/pull', message: 'Invalid cursor' });
      await p.engine.syncNow();

      // Skips the 51 requests of the first run.
      const again = pulled().slice(MAX_PAGES + 1).map((r) => r.query);
      expect(again[0].cursor).toBeDefined();
      // After the refusal the cursor is given up and the pull starts over. No last-sync time was
      // ever stored, so the query is empty and the whole backlog is fetched.
      expect(again[1]).toEqual({});
      // One refused request plus 65 pages. The 100 products already stored arrive a second time
      // and are replaced, not doubled, so the count below is 130.
      expect(again).toHaveLength(1 + PRODUCTS / 2);
      expect(productCount()).toBe(PRODUCTS);
      expect(p.prefs.getString(lastSyncKey(shop.a.id))).not.toBeNull();
      expect(p.engine.state).toMatchObject({ state: SyncState.idle, errorMessage: null });
    });
  });
});

describe('businesses and sessions', () => {
  it('pushes nothing of one business under another business', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const ofA = await p.sell(2);
    await p.signIn(shop.b);
    const ofB = await p.sell(1);

    await p.engine.syncNow();

    expect(serverSaleIds(shop.b)).toEqual(ofB);
    expect(serverSaleIds(shop.a)).toEqual([]);
    // Checks the server's operations as well as its sales, so a change of A that was applied in
    // some other form would show too.
    expect(server.state.appliedOperations(shop.a.id)).toEqual([]);
    expect(p.queueState([...ofA, ...ofB])).toEqual([...waiting(ofA), ...processed(ofB)]);
    // Rows of another business wait on the device; they still count as pending.
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 2 });

    await p.signIn(shop.a);
    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(ofA));
    expect(serverSaleIds(shop.b)).toEqual(ofB);
    expect(p.queueState(ofA)).toEqual(processed(ofA));
  });

  it('keeps queued rows through a sign-out and pushes them once their business is active again', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const ofA = await p.sell(2);

    // What "Log out" does to the session and the store.
    await p.session.clearSession();
    await p.database.clearAllData();
    // Clearing the store removes the sales but leaves their queue rows, which are the only record
    // of changes the server has not seen.
    expect(p.queueState(ofA)).toEqual(waiting(ofA));
    expect(p.localSaleIds()).toEqual([]);
    const pushes = pushCount();

    // Runs once with no active business and once under B; neither may send A's rows.
    await p.engine.syncNow();
    await p.signIn(shop.b);
    await p.engine.syncNow();

    expect(pushCount()).toBe(pushes);
    expect(serverSaleIds(shop.a)).toEqual([]);
    expect(serverSaleIds(shop.b)).toEqual([]);
    expect(p.queueState(ofA)).toEqual(waiting(ofA));

    await p.signIn(shop.a);
    await p.engine.syncNow();

    expect(serverSaleIds(shop.a)).toEqual(sorted(ofA));
    expect(p.queueState(ofA)).toEqual(processed(ofA));
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0 });
  });

  it('sends no batch of a business under the tokens of the next one while a switch is half done', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const ofA = await p.sell(150);
    // The switch stores B's tokens while the first batch is answered; the active business follows later.
    p.hooks.afterPush = async () => {
      p.hooks.afterPush = undefined;
      // The engine is held until B's tokens are stored, so its second batch meets tokens of B
      // while A is still the active business.
      await p.storeTokensOf(shop.b);
    };
    const pushes = pushCount();

    await p.engine.syncNow();

    // The second batch was stopped before it left, and none of its rows was marked.
    expect(pushCount() - pushes).toBe(1);
    expect(serverSaleIds(shop.b)).toEqual([]);
    // The 50 rows held back have no retry against them: stopping a batch before it leaves is not a
    // failure of its rows.
    expect(p.queueState(ofA)).toEqual([...processed(ofA.slice(0, 100)), ...waiting(ofA.slice(100))]);
    expect(p.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 50 });

    // Finishes the switch. From here the tokens and the active business agree on B, and A's rows
    // still have to stay behind.
    await p.session.setActiveBusinessId(shop.b.id);
    await p.engine.syncNow();
    expect(serverSaleIds(shop.b)).toEqual([]);

    await p.signIn(shop.a);
    await p.engine.syncNow();
    expect(serverSaleIds(shop.a)).toEqual(sorted(ofA));
    expect(p.queueState(ofA)).toEqual(processed(ofA));
  });

  it('pulls the whole business again after a log out and a new sign-in to it', async () => {
    const shop = newShop();
    const p = phone(shop, { onFile: true });
    server.state.addProduct(shop.a.id, { name: 'Peak Milk', sellingPrice: 50000, stockQuantity: 12 });
    await p.signIn(shop.a);
    const sales = await p.sell(2);
    await p.engine.syncNow();
    expect(p.prefs.getString(lastSyncKey(shop.a.id))).not.toBeNull();

    await p.logOut();
    // A last-sync time that survived the log out would make the next pull fetch only newer changes
    // into an emptied store, and the older rows would never return.
    expect(p.prefs.keys().filter((k) => k.startsWith('last_sync_at'))).toEqual([]);
    expect(p.engine.state.lastSyncAt).toBeNull();
    await p.signIn(shop.a);
    await p.engine.syncNow();

    expect(server.state.requestsTo('/sync/pull').at(-1)!.query).toEqual({});
    expect(p.raw.prepare('SELECT name FROM products_table').all()).toEqual([{ name: 'Peak Milk' }]);
    // The local sales were deleted with the store, so these are the server's copies brought back
    // by the full pull.
    expect(p.localSaleIds()).toEqual(sorted(sales));
  });

  it('settles on the server a debt settled offline before a log out, once the server copy is pulled', async () => {
    const shop = newShop();
    const p = phone(shop, { onFile: true });
    await p.signIn(shop.a);
    const line = { productId: randomUUID(), productName: 'Rice 5kg', priceAtSale: 90000, costAtSale: 70000, quantity: 1, subtotal: 90000 };
    const payload = { customerId: randomUUID(), totalAmount: 90000, paymentType: 'DEBT', lineItems: [line] };
    const saleId = await p.database.recordSale({
      businessId: shop.a.id,
      customerId: payload.customerId,
      dueDate: null,
      items: [{ ...line, stockQuantity: 5 }],
      notes: null,
      paymentType: 'DEBT',
      totalAmount: 90000,
      queue: (id) => ({ clientId: id, entityType: 'SALE', operation: 'CREATE', payload, serverId: id, businessId: shop.a.id }),
    });
    const { id: localDebt } = p.raw.prepare('SELECT id FROM debts_table WHERE sale_id = ?').get(saleId) as { id: string };
    const settled = await p.database.settleDebt(localDebt, 'CASH', (s) => ({
      clientId: s.settlementId,
      entityType: 'DEBT_SETTLEMENT',
      operation: 'CREATE',
      payload: { debtId: s.debtId, amount: s.amount, paymentType: s.paymentType, settledAt: formatLocalIsoTime(s.settledAt) },
      serverId: s.settlementId,
      businessId: shop.a.id,
    }));
    const settlement = settled!.settlementId;

    // Nothing was pushed before the log out; its local debt is gone with the store.
    await p.logOut();
    await p.signIn(shop.a);
    await p.engine.syncNow();
    // Two runs are needed: the first delivers the sale, has the settlement refused and pulls the
    // server's debt; the second sends the settlement with that debt's id.
    await p.engine.syncNow();

    const serverDebt = server.state.debts.find((d) => d.saleId === saleId)!;
    expect(serverDebt).toMatchObject({ balance: 0, status: 'SETTLED', settlements: [{ id: settlement, amount: 90000 }] });
    const sent = server.state.requestsTo('/sync/push').at(-1)!.body as { operations: { payload: object }[] };
    // The exact list of members shows that exchanging the debt id added nothing to the payload and
    // dropped nothing from it.
    expect(sent.operations.map((o) => Object.keys(o.payload).sort())).toEqual([['amount', 'debtId', 'paymentType', 'settledAt']]);
    expect(p.queueState([saleId, settlement])).toEqual([[saleId, 0, true], [settlement, 1, true]]);
    // The pull after the settlement brings the paid debt back as paid.
    expect(p.raw.prepare('SELECT id, status FROM debts_table').all()).toEqual([{ id: serverDebt.id, status: 'SETTLED' }]);
  });

  it('keeps a change made after a forced sign-out for the business signed out of, not the next one', async () => {
    const shop = newShop();
    const p = phone(shop, { onFile: true });
    // A lifetime of minus five seconds makes the access token expired from the start, so the first
    // request has to try a refresh.
    const expired = server.issueOwnerSession(shop.owner, shop.a.id, -5);
    // The server never issued this refresh token, so it turns the refresh down and the client ends
    // the session.
    await p.session.saveTokens(expired.accessToken, 'rt_refused', shop.a.id);
    await p.session.setActiveBusinessId(shop.a.id);

    // The refresh is refused: the session is cleared, and the counter stays open.
    await p.engine.syncNow();
    // The case waits for the session to be cleared before selling, since a sale made earlier would
    // still be recorded under the active business.
    await untilTrue(() => p.session.getActiveBusinessId() === null);
    const afterSignOut = await p.sell(1);

    // Another owner signs in on this phone.
    const other = newShop();
    // The owner has to be passed here, because signIn otherwise issues the session for the owner
    // this phone was created with.
    await p.signIn(other.a, other.owner);
    await p.engine.syncNow();
    expect(serverSaleIds(other.a)).toEqual([]);
    expect(p.queueState(afterSignOut)).toEqual(waiting(afterSignOut));

    await p.signIn(shop.a);
    await p.engine.syncNow();
    // The sale was made with no active business, yet it reaches the business last signed out of.
    expect(serverSaleIds(shop.a)).toEqual(afterSignOut);
    expect(p.queueState(afterSignOut)).toEqual(processed(afterSignOut));
  });

  it('makes one run of two syncNow calls at once', async () => {
    const shop = newShop();
    const p = phone(shop);
    await p.signIn(shop.a);
    const sales = await p.sell(3);
    const [pushes, pulls] = [pushCount(), pullCount()];

    // Deliberately not awaited, so that the second call arrives while this run is still going on.
    const first = p.engine.syncNow();
    await p.engine.syncNow();
    // The second call returned while the first run was still going on.
    expect(p.engine.isSyncing).toBe(true);
    await first;

    // One push and one pull for two calls: the second call neither starts a run of its own nor
    // queues one for later.
    expect(pushCount()).toBe(pushes + 1);
    expect(pullCount()).toBe(pulls + 1);
    expect(serverSaleIds(shop.a)).toEqual(sorted(sales));
    expect(p.queueState(sales)).toEqual(processed(sales));
    expect(p.engine.isSyncing).toBe(false);
  });
});
