import type { PreferencesStore } from '@/core/platform/preferences-store';

export const SYNC_INTERVAL_MINUTES_KEY = 'sync_interval_minutes';
export const DEFAULT_SYNC_INTERVAL_MINUTES = 15;

/** The automatic sync interval in whole minutes; 0 (or less) turns the timer off. */
export function readSyncIntervalMinutes(preferences: PreferencesStore): number {
  return preferences.getInt(SYNC_INTERVAL_MINUTES_KEY) ?? DEFAULT_SYNC_INTERVAL_MINUTES;
}
