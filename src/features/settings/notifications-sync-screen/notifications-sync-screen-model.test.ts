/**
 * @jest-environment ./test/support/lagos-time-environment.js
 */
import { SyncState } from '@/core/sync/sync-status';

import { lastSyncedText, pendingText, syncPill, timeAgo } from './notifications-sync-screen-model';

// On the phone's clock in Lagos (UTC+1, no summer time), so a UTC date and the local one can differ.
test('the clock is Lagos time', () => {
  // The offset is UTC minus local time in minutes, so one hour ahead gives -60. If the environment
  // were not applied, this would fail first and explain a wrong date in the calendar test below.
  expect(new Date('2026-01-05T23:30:00Z').getTimezoneOffset()).toBe(-60);
});

describe('timeAgo', () => {
  // A fixed time passed in as the present keeps the results independent of when the tests run.
  const now = new Date('2026-03-10T12:00:00Z');
  // A negative amount gives a future time: minus three minutes is 12:03.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // Units are rounded down: 3,599,000 ms is 59.98 minutes and reads 59m. At 25 hours the text
  // becomes a date.
  test.each([
    ['59 seconds', ago(59_000), 'Just now'],
    ['a time a few minutes ahead of the phone', ago(-3 * minute), 'Just now'],
    ['exactly a minute', ago(minute), '1m ago'],
    ['59 minutes 59 seconds', ago(60 * minute - 1000), '59m ago'],
    ['61 minutes', ago(61 * minute), '1h ago'],
    ['23 hours 59 minutes', ago(24 * 60 * minute - minute), '23h ago'],
    ['25 hours', ago(25 * 60 * minute), '9 Mar'],
  ])('%s ago reads %s', (_label, time, text) => {
    expect(timeAgo(time, now)).toBe(text);
  });

  test('an older sync is dated on the local calendar, not the UTC one', () => {
    // 23:30 UTC on 5 January is 00:30 on 6 January in Lagos.
    expect(timeAgo(new Date('2026-01-05T23:30:00Z'), now)).toBe('6 Jan');
  });
});

test('the last-synced line', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  expect(lastSyncedText(null, now)).toBe('Waiting for first sync…');
  expect(lastSyncedText(new Date('2026-03-10T11:55:00Z'), now)).toBe('Last synced: 5m ago');
});

test.each([
  [0, null],
  [1, '1 change pending upload'],
  [2, '2 changes pending upload'],
])('%d pending: %s', (count, text) => {
  expect(pendingText(count)).toBe(text);
});

// A failure outranks an earlier successful sync. The null icon while syncing makes the card draw
// its spinner, and when idle only the last sync time separates the two results.
test.each([
  [SyncState.error, new Date(), 'Sync failed', 'sync-problem'],
  [SyncState.syncing, null, 'Syncing…', null],
  [SyncState.idle, new Date(), 'Synced', 'cloud-done'],
  [SyncState.idle, null, 'Waiting', 'cloud'],
])('the pill while %s (last sync %s)', (state, lastSyncAt, text, icon) => {
  expect(syncPill({ state, lastSyncAt })).toMatchObject({ text, icon });
});
