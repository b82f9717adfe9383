// Where the sync views read from: the engine's status and the queue's live queries.
import { useAtomValue } from 'jotai';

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
