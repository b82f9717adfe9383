// Where the sync views read from: the engine's status and the queue's live queries.
import { useAtomValue } from 'jotai';
import { useEffect, useState, type DependencyList } from 'react';

import type { Watch } from '@/core/database/table-change-notifier';
import { syncQueueProvider, syncStatusProvider } from '@/core/providers/sync-providers';
import { SYNC_RETRY_LIMIT, type SyncQueue, type SyncQueueRow } from '@/core/sync/sync-queue';
import type { SyncService } from '@/core/sync/sync-service';
import type { SyncStatus } from '@/core/sync/sync-status';

/** A listed row at or above this retry count is exhausted. */
export const EXHAUSTED_RETRY_COUNT = SYNC_RETRY_LIMIT;

export type PendingRow = SyncQueueRow;

/** The engine's status; the first reader creates the engine, which starts syncing. */
export function useSyncStatus(): SyncStatus {
  return useAtomValue(syncStatusProvider);
}

export function useSyncEngine(): SyncService {
  return useAtomValue(syncStatusProvider.notifier);
}

export function usePendingQueue(): SyncQueue {
  return useAtomValue(syncQueueProvider);
}

/** The latest value of a live query: undefined until its first result; the subscription ends on unmount. */
export function useWatched<T>(open: () => Watch<T>, deps: DependencyList): T | undefined {
  const [state, setState] = useState<{ deps: DependencyList; value: T } | null>(null);
  useEffect(() => {
    // A failed read keeps the last value shown; the next change of the table reads again.
    return open().subscribe((value) => setState({ deps, value }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A value read for other inputs is not shown for these.
  return state && sameDeps(state.deps, deps) ? state.value : undefined;
}

function sameDeps(a: DependencyList, b: DependencyList) {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
