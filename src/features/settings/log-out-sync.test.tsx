// Logging out and the next sign-in, through the app's providers, the real sync engine and store, and the
// contract server on loopback.
import { createStore } from 'jotai';
import { randomUUID } from 'node:crypto';

import { refreshBusinessScopedStateProvider } from '@/core/providers/business-session-providers';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { syncQueueProvider, syncStatusProvider } from '@/core/providers/sync-providers';
import type { SyncService } from '@/core/sync/sync-service';
import { SyncState } from '@/core/sync/sync-status';

import type { StaffMember } from '../../../test/contract-server/state';
import { contractServerForFile } from '../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../test/support/node-http-adapter';
import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';
import { openTestDatabase, type TestDatabase } from '../../../test/support/test-database';
import { untilTrue } from '../../../test/support/until-true';

import { logOutAction } from './settings-providers';

/**
 * One server serves all the tests in the file, so each test builds its own shop on it.
 */
const server = contractServerForFile();
beforeAll(() => useNodeHttpAdapter());
/**
 * `phoneOfShop` and its `engine` helper add to these two lists, so cleanup also reaches what a
 * failed test left open.
 */
const opened: TestDatabase[] = [];
const engines: SyncService[] = [];
afterEach(() => {
  server.faults.reset();
  // Each engine runs a real timer until it is ended.
  while (engines.length) engines.pop()!.dispose();
  // Databases close after the engines are disposed, so that no timer starts a run on a closed
  // store.
  while (opened.length) opened.pop()!.close();
});

/** A phone's app store over a fresh store file, and a shop with two cashiers and a product on the server. */
async function phoneOfShop() {
  // The random address keeps the owners of different tests apart on the shared server.
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' });
  server.state.addProduct(business.id, { name: 'Rice 1kg', sellingPrice: 150, costPrice: 100, stockQuantity: 12 });
  const amaka = server.state.addStaff(business, 'Amaka', '1111');
  const bayo = server.state.addStaff(business, 'Bayo', '2222');
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  const t = openTestDatabase();
  opened.push(t);
  const store = createStore();
  // These four are set before the session service is first read, so whatever is built from them
  // starts on the test's own platform, preferences, database and server address.
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, new FakePreferencesStore());
  store.set(appDatabaseProvider, t.database);
  store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
  const session = store.get(sessionServiceProvider);
  // Signs a cashier in on this same phone, so two calls model two people sharing one device. The
  // refresh comes last, when tokens, active business and role are all stored, so that the
  // business-scoped providers don't start from half a session.
  const signIn = async (staff: StaffMember) => {
    const tokens = server.issueStaffSession(staff);
    await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id, staff.id);
    await session.setActiveBusinessId(business.id);
    await session.setUserRole('staff');
    store.set(refreshBusinessScopedStateProvider);
  };
  // The first read creates the engine, and later calls may return the same one. The `includes`
  // check keeps it from being listed, and disposed, twice.
  const engine = () => {
    const e = store.get(syncStatusProvider.notifier);
    if (!engines.includes(e)) engines.push(e);
    return e;
  };
  // Reads the table directly, so the tests see what is really on the phone and not what a provider
  // has cached.
  const products = () => t.raw.prepare('SELECT name FROM products_table').all();
  return { store, t, business, amaka, bayo, signIn, engine, products };
}

describe('log out and the next sign-in', () => {
  // The sale fails to upload once, stays queued, and must then go up as part of the log out
  // itself.
  test("log out pushes the cashier's queued sale under her session before it ends it", async () => {
    const p = await phoneOfShop();
    await p.signIn(p.amaka);
    const engine = p.engine(); // made by the home screen's chip
    // The first run has to be over before the fault is set, so that the failure falls on the run
    // started by `syncNow` below.
    await untilTrue(() => !engine.isSyncing && engine.state.lastSyncAt !== null);
    // Just one push fails. The next one, made during the log out, gets through.
    server.faults.failNext(1, 503, { path: '/sync/push' });
    await p.store.get(syncQueueProvider).enqueue('sale-1', 'SALE', 'CREATE', { totalAmount: 500, paymentType: 'CASH', lineItems: [] }, 'sale-1');
    await engine.syncNow();
    expect(engine.state.state).toBe(SyncState.error);

    await p.store.set(logOutAction);
    // The staff name on the server's copy proves whose session carried the sale: a push after the
    // session ended could not have been booked to Amaka.
    expect(server.state.sales.find((s) => s.id === 'sale-1')?.staffName).toBe('Amaka');
    // A null `processed_at` marks a change still waiting, so an empty result means nothing was
    // left behind.
    expect(p.t.raw.prepare('SELECT client_id FROM sync_queue_table WHERE processed_at IS NULL').all()).toEqual([]);
  });

  test("after a log out the earlier session's failure is gone, and the next sign-in syncs at once", async () => {
    const p = await phoneOfShop();
    await p.signIn(p.amaka);
    // Her first run fails.
    server.faults.failNext(1, 503, { path: '/sync/pull' });
    // Creating the engine starts its first run, which is why the fault is set before this line and
    // no `syncNow` is needed.
    const engine = p.engine();
    await untilTrue(() => engine.state.state === SyncState.error);

    await p.store.set(logOutAction);
    expect(p.products()).toEqual([]);
    // The null `lastSyncAt` also matters to the wait after Bayo's sign-in: a time left from before
    // would satisfy it before his sync had run.
    expect(engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null, lastSyncAt: null });

    // No sync is asked for by hand after this. The product can only come back through the run that
    // the sign-in sets off.
    await p.signIn(p.bayo);
    await untilTrue(() => !engine.isSyncing && engine.state.lastSyncAt !== null);
    expect(engine.state.state).toBe(SyncState.idle);
    expect(p.products()).toEqual([{ name: 'Rice 1kg' }]);
  });

  test('a log out whose push fails keeps the sale queued for its cashier alone', async () => {
    const p = await phoneOfShop();
    await p.signIn(p.amaka);
    const engine = p.engine();
    await untilTrue(() => !engine.isSyncing && engine.state.lastSyncAt !== null);
    server.faults.failNext(1, 503, { path: '/sync/push' });
    // No `syncNow` follows, so the failure is left for the push that the log out makes.
    await p.store.get(syncQueueProvider).enqueue('sale-2', 'SALE', 'CREATE', { totalAmount: 500, paymentType: 'CASH', lineItems: [] }, 'sale-2');

    await p.store.set(logOutAction);
    // Clears any unused fault, so that the sale's absence from the server later can't be put down
    // to a failed request.
    server.faults.reset();
    await p.signIn(p.bayo);
    // Lets the sign-in's own run finish first, so the explicit `syncNow` is a full run of its own
    // under Bayo's session.
    await untilTrue(() => !engine.isSyncing);
    await engine.syncNow();
    expect(server.state.sales.find((s) => s.id === 'sale-2')).toBeUndefined();
    // The sale must be neither sent as Bayo's nor dropped: it is still in the queue, unprocessed.
    expect(p.t.raw.prepare('SELECT client_id FROM sync_queue_table WHERE processed_at IS NULL').all()).toEqual([
      { client_id: 'sale-2' },
    ]);
  });
});
