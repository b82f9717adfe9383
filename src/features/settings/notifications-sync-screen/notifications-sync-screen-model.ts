// What the notifications and sync screen shows for the engine's status, and the auto-sync choices.
import { format } from 'date-fns';

import type { SyncStatus } from '@/core/sync/sync-status';

export interface SyncIntervalChoice {
  minutes: number;
  label: string;
}

/** In the order the chips are shown; 0 syncs by hand only. */
export const SYNC_INTERVAL_CHOICES: readonly SyncIntervalChoice[] = [
  { minutes: 0, label: 'Manual' },
  { minutes: 5, label: '5 min' },
  { minutes: 15, label: '15 min' },
  { minutes: 30, label: '30 min' },
  { minutes: 60, label: '1 hr' },
];

export type SyncPillKind = 'error' | 'syncing' | 'synced' | 'waiting';

export interface SyncPill {
  kind: SyncPillKind;
  text: string;
  /** None while syncing: a small spinner stands in its place. */
  icon: 'sync-problem' | 'cloud-done' | 'cloud' | null;
}

export function syncPill(status: Pick<SyncStatus, 'state' | 'lastSyncAt'>): SyncPill {
  if (status.state === 'error') return { kind: 'error', text: 'Sync failed', icon: 'sync-problem' };
  if (status.state === 'syncing') return { kind: 'syncing', text: 'Syncing…', icon: null };
  return status.lastSyncAt
    ? { kind: 'synced', text: 'Synced', icon: 'cloud-done' }
    : { kind: 'waiting', text: 'Waiting', icon: 'cloud' };
}

/**
 * How long ago a sync ended. Past a day, the date on the phone's own calendar: the engine holds the
 * server's UTC time, whose date can be a day off the local one.
 */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return format(time, 'd MMM');
}

export function lastSyncedText(lastSyncAt: Date | null, now: Date = new Date()): string {
  return lastSyncAt ? `Last synced: ${timeAgo(lastSyncAt, now)}` : 'Waiting for first sync…';
}

/** "n change(s) pending upload", or none when nothing waits. */
export function pendingText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} change${count === 1 ? '' : 's'} pending upload`;
}

export function notificationsSubtitle(enabled: boolean): string {
  return enabled ? 'Low stock alerts, debt reminders' : 'Notifications are off';
}
