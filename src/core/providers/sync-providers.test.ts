/*
 * Exercises the sync atoms against a real test database, with a fake platform and fake
 * preferences, each test in its own jotai store. The atoms are lazy, so the order of reads
 * matters: the first read or subscription builds the queue or engine from whatever the store holds
 * then. Every engine and database a test opens is recorded in two shared arrays, which are emptied
 * after each test.
 */
import { createStore } from 'jotai';

import { QUEUED_BUSINESS_MEMBER } from '@/core/database/queue/queued-change';
import { SessionKeys } from '@/core/services/session-service';
import type { SyncService } from '@/core/sync/sync-service';
import { SyncState, type SyncStatus } from '@/core/sync/sync-status';

import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';
import { openTestDatabase, type TestDatabase } from '../../../test/support/test-database';
import { untilTrue } from '../../../test/support/until-true';

import { appDatabaseProvider } from './database-providers';
import { apiConfigProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';
import { sessionServiceProvider } from './session-providers';
import { syncIntervalMinutesProvider, syncQueueProvider, syncStatusProvider } from './sync-providers';

const opened: TestDatabase[] = [];
const engines: SyncService[] = [];
afterEach(() => {
  // Each engine runs a real 15-minute timer until it is ended.
  while (engines.length) engines.pop()!.dispose();
  // Engines go first because a running one still uses its database.
  while (opened.length) opened.pop()!.close();
});

/**
 * `prefsValues` is spread last, so a test can add preferences or replace the active business
 * `biz-1`.
 */
function appStore(prefsValues: Record<string, string | number> = {}) {
  const platform = createFakePlatform();
  const prefs = new FakePreferencesStore({ [SessionKeys.activeBusinessId]: 'biz-1', ...prefsValues });
  const t = openTestDatabase();
  opened.push(t);
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(sharedPreferencesProvider, prefs);
  store.set(appDatabaseProvider, t.database);
  // Nothing listens on the discard port: every request fails as a refused connection.
  store.set(apiConfigProvider, { apiBaseUrl: 'http://127.0.0.1:9/api', apiHost: '', isDevelopmentBuild: true });
  // Reading `notifier` builds and starts the engine if the store has none yet. Repeated calls
  // record the same engine again, so `dispose` may run on it more than once.
  const engine = () => {
    const e = store.get(syncStatusProvider.notifier);
    engines.push(e);
    return e;
  };
  return { store, platform, prefs, t, engine };
}

describe('sync providers', () => {
  it('queues changes for the active business and starts the engine when its status is first watched', async () => {
    const { store, platform, t, engine } = appStore();
    await store.get(syncQueueProvider).enqueue('s1', 'SALE', 'CREATE', { totalAmount: 100 }, 's1');
    // The raw row is read because the business tag is stored inside the payload JSON: `{
    // totalAmount: 100 }` goes in and comes out with one more member.
    const payload = (t.raw.prepare('SELECT payload FROM sync_queue_table').get() as { payload: string }).payload;
    expect(JSON.parse(payload)).toEqual({ totalAmount: 100, [QUEUED_BUSINESS_MEMBER]: 'biz-1' });

    const seen: SyncStatus[] = [];
    const stop = store.sub(syncStatusProvider, () => seen.push(store.get(syncStatusProvider)));
    // The subscription above already made the engine; this read only records it for disposal.
    engine();
    await untilTrue(() => seen.some((s) => s.state === SyncState.error));
    stop();

    expect(seen.map((s) => s.state)).toContain(SyncState.syncing);
    // The refused push leaves the one sale queued, hence a count of 1 here and in the message.
    expect(store.get(syncStatusProvider)).toMatchObject({
      state: SyncState.error,
      pendingCount: 1,
      errorMessage: 'You are offline. 1 unsynced change(s) are queued locally and will retry.',
    });
    expect(engine().state).toBe(store.get(syncStatusProvider));
    expect(platform.connectivity.listenerCount).toBe(1);
  });

  it('tags a change made after a sign-out with the business signed out of, also one the store writes', async () => {
    const { store, t } = appStore();
    const session = store.get(sessionServiceProvider);
    // Builds the queue while the session still holds `biz-1`, before the sign-out clears it.
    store.get(syncQueueProvider);
    await session.clearSession();

    await t.database.addCustomer({
      businessId: session.getActiveBusinessId(),
      faceImageUrl: null,
      name: 'Ada',
      phone: null,
      // A null `businessId` names no business, so the tag has to come from the session.
      queue: (id) => ({ clientId: id, entityType: 'CUSTOMER', operation: 'CREATE', payload: { name: 'Ada' }, serverId: id, businessId: null }),
    });
    await store.get(syncQueueProvider).enqueue('s1', 'SALE', 'CREATE', { totalAmount: 100 }, 's1');

    const tags = (t.raw.prepare('SELECT payload FROM sync_queue_table ORDER BY id').all() as { payload: string }[]).map(
      (r) => (JSON.parse(r.payload) as Record<string, unknown>)[QUEUED_BUSINESS_MEMBER],
    );
    expect(tags).toEqual(['biz-1', 'biz-1']);
  });

  it('ends the old engine when a dependency is replaced', async () => {
    const { store, platform, engine } = appStore();
    const first = engine();
    // Lets the first run finish before its database is swapped out.
    await untilTrue(() => !first.isSyncing);

    const replacement = openTestDatabase();
    opened.push(replacement);
    store.set(appDatabaseProvider, replacement.database);
    // Nothing subscribes to the engine here, so the rebuild happens on this read, not when the
    // database atom is set.
    const second = engine();

    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    // Still one: the old engine's listener is gone and the new one's is added.
    expect(platform.connectivity.listenerCount).toBe(1);
    await untilTrue(() => !second.isSyncing);
  });

  it('keeps the sync interval: 15 unless stored, replaced at once and then stored', async () => {
    const fresh = appStore();
    expect(fresh.store.get(syncIntervalMinutesProvider)).toBe(15);

    const { store, prefs } = appStore({ sync_interval_minutes: 30 });
    expect(store.get(syncIntervalMinutesProvider)).toBe(30);
    const stored = store.set(syncIntervalMinutesProvider, 0);
    // Checked before awaiting `stored`, which shows the state does not wait for the write. It also
    // shows that 0 is kept as a value and does not fall back to 15.
    expect(store.get(syncIntervalMinutesProvider)).toBe(0);
    await stored;
    expect(prefs.getInt('sync_interval_minutes')).toBe(0);
  });
});
