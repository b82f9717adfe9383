// The sync queue, the sync engine with its status, and the automatic sync interval.
import { atom, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';

import type { ObservableState } from '@/core/sync/observable-state';
import { PushOutcomeEvents } from '@/core/sync/push-outcome-events';
import { readSyncIntervalMinutes, SYNC_INTERVAL_MINUTES_KEY } from '@/core/sync/sync-interval';
import { SyncQueue } from '@/core/sync/sync-queue';
import { SyncService } from '@/core/sync/sync-service';
import type { SyncStatus } from '@/core/sync/sync-status';

import { appDatabaseProvider } from './database-providers';
import { apiClientProvider } from './network-providers';
import { platformProvider, sharedPreferencesProvider } from './platform-providers';
import { preferenceAtom } from './preference-atom';
import { sessionServiceProvider } from './session-providers';

/** The one queue over the store; a new store gives a new queue. */
export const syncQueueProvider = atom((get) => {
  const database = get(appDatabaseProvider);
  const session = get(sessionServiceProvider);
  // Every change is filed under the signed-in user; one queued without a named business belongs to the
  // business active when it is queued, or, after a forced sign-out, to the one signed out of.
  return SyncQueue.forSession(database, session);
});
syncQueueProvider.debugLabel = 'syncQueueProvider';

/** What each push answered, heard without making the engine; every engine of the store reports here. */
export const pushOutcomeEventsProvider = atom(() => new PushOutcomeEvents());
pushOutcomeEventsProvider.debugLabel = 'pushOutcomeEventsProvider';

// A value made once per jotai store: keys the engine that store owns, so a rebuilt engine can end the old one.
const storeToken = atom(() => ({}));
const enginesByStore = new WeakMap<object, SyncService>();

const syncServiceProvider = atom((get) => {
  const token = get(storeToken);
  const engine = new SyncService({
    database: get(appDatabaseProvider),
    queue: get(syncQueueProvider),
    api: get(apiClientProvider),
    preferences: get(sharedPreferencesProvider),
    session: get(sessionServiceProvider),
    connectivity: get(platformProvider).connectivity,
  });
  // A changed dependency builds a new engine: the old one stops its timer and listener first.
  enginesByStore.get(token)?.dispose();
  enginesByStore.set(token, engine);
  const events = get(pushOutcomeEventsProvider);
  engine.onPushed((outcome) => events.emit(outcome));
  engine.start();
  return engine;
});
syncServiceProvider.debugLabel = 'syncServiceProvider';

/**
 * A new session has begun (a sign-in, a switch, an added business): a sync run starts, without being
 * waited for, so the home screens show the server's data at once. An engine not made yet runs when it
 * is made, so none is made here.
 */
export const startSessionSyncAction = atom(null, (get) => {
  if (!get(sessionServiceProvider).getActiveBusinessId()?.trim()) return;
  if (!enginesByStore.has(get(storeToken))) return;
  void get(syncServiceProvider).syncNow();
});
startSessionSyncAction.debugLabel = 'startSessionSyncAction';

/** Jotai view of an observable state: re-read whenever it announces a change while it is watched. */
function holderState<S>(holder: Atom<ObservableState<S>>, name: string): Atom<S> {
  const versions = new WeakMap<ObservableState<S>, PrimitiveAtom<number>>();
  const versionOf = (h: ObservableState<S>) => {
    let version = versions.get(h);
    if (!version) {
      const created = atom(0);
      created.onMount = (set) => {
        // The holder may have moved on between the first read and the mount.
        set((n) => n + 1);
        return h.subscribe(() => set((n) => n + 1));
      };
      versions.set(h, created);
      version = created;
    }
    return version;
  };
  const state = atom((get) => {
    const h = get(holder);
    get(versionOf(h));
    return h.state;
  });
  state.debugLabel = name;
  return state;
}

/**
 * The engine's status. Watching it creates the engine, which starts its timer and connectivity listener and
 * runs a first sync at once. `syncStatusProvider.notifier` gives the engine itself (`syncNow`,
 * `refreshPendingCount`, `setupAutoSync`).
 */
export const syncStatusProvider: Atom<SyncStatus> & { notifier: Atom<SyncService> } = Object.assign(
  holderState<SyncStatus>(syncServiceProvider, 'syncStatusProvider'),
  { notifier: syncServiceProvider },
);

/**
 * `SyncIntervalNotifier`: the automatic sync interval in whole minutes (15 unless stored; 0 is off). Writing
 * it is `setInterval`: the state changes at once, then "sync_interval_minutes" is stored. It does not touch
 * the engine's timer; the settings screen calls `setupAutoSync` with the same value.
 */
export const syncIntervalMinutesProvider: WritableAtom<
  number,
  [number],
  Promise<void>
> = preferenceAtom('syncIntervalMinutesProvider', readSyncIntervalMinutes, (prefs, minutes) =>
  prefs.setInt(SYNC_INTERVAL_MINUTES_KEY, Math.trunc(minutes)),
);
