/*
 * Runs the sync wording helpers over tables of inputs and expected results, with no rendering and
 * no stored data. Each status goes through both `presentStatus` and `sheetTitle`, so the chip,
 * ring and sheet are checked against the same input. Ages are measured from one fixed `now` that
 * is passed in, which keeps the results independent of the real clock.
 */
import {
  chipTimeAgo,
  otherUsersLine,
  payloadSummary,
  presentStatus,
  rowTitle,
  sheetSubtitle,
  sheetTimeAgo,
  sheetTitle,
  type SyncStatusLike,
} from './sync-status-presentation';

const now = new Date(2025, 5, 10, 12, 0, 0);
/**
 * A negative argument gives a time after `now`: -120 is two minutes ahead.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('status presentation', () => {
  test.each<[string, SyncStatusLike, object, string]>([
    [
      'error',
      { state: 'error', pendingCount: 2, lastSyncAt: null },
      { colour: '#D32F2F', chipIcon: 'cloud-off', chipText: 'Sync failed', ringIcon: 'cloud-off' },
      'Sync Trouble',
    ],
    [
      'syncing',
      { state: 'syncing', pendingCount: 4, lastSyncAt: ago(10) },
      { colour: '#D4AF37', chipIcon: null, chipText: 'Syncing...', ringIcon: 'sync' },
      'Syncing…',
    ],
    [
      'idle, never synced',
      { state: 'idle', pendingCount: 0, lastSyncAt: null },
      { colour: '#0B5D1E', chipIcon: 'cloud-done', chipText: 'Synced ✓', ringIcon: 'cloud-done' },
      'All Synced',
    ],
    [
      'idle, synced 90 minutes ago',
      { state: 'idle', pendingCount: 0, lastSyncAt: ago(90 * 60) },
      { colour: '#0B5D1E', chipText: 'Synced · 1h ago' },
      'All Synced',
    ],
    [
      'idle, synced two days ago',
      { state: 'idle', pendingCount: 0, lastSyncAt: ago(48 * 3600) },
      { chipText: 'Synced · 48h ago' },
      'All Synced',
    ],
    [
      'idle with 3 pending',
      { state: 'idle', pendingCount: 3, lastSyncAt: ago(30) },
      { colour: '#9E9E9E', chipIcon: 'cloud-off', chipText: '3 pending', ringIcon: 'cloud-upload' },
      'Waiting to Sync',
    ],
  ])('%s', (_name, status, presentation, title) => {
    // `toMatchObject` compares only the keys a row lists, so the rows for 90 minutes and two days
    // leave the icons unchecked.
    expect(presentStatus(status, now)).toMatchObject(presentation);
    expect(sheetTitle(status)).toBe(title);
  });

  // The rows sit on both sides of each unit change, since every step rounds down. 86399 s is 1439
  // min, so 23 h; 86400 s is 24 h, where the sheet turns to days and the chip keeps counting
  // hours.
  test.each([
    [-120, 'just now', 'just now'],
    [59, 'just now', 'just now'],
    [60, '1m ago', '1m ago'],
    [3599, '59m ago', '59m ago'],
    [3600, '1h ago', '1h ago'],
    [86399, '23h ago', '23h ago'],
    [86400, '24h ago', '1d ago'],
    [3 * 86400 + 5, '72h ago', '3d ago'],
  ])('%i seconds ago: chip %s, sheet %s', (seconds, chip, sheet) => {
    expect(chipTimeAgo(ago(seconds), now)).toBe(chip);
    expect(sheetTimeAgo(ago(seconds), now)).toBe(sheet);
  });

  test.each([
    [0, 'Everything is synced.'],
    [1, '1 change queued on this device'],
    [3, '3 changes queued on this device'],
  ])('subtitle for %i', (n, text) => {
    expect(sheetSubtitle(n)).toBe(text);
  });
});

describe('queued row presentation', () => {
  test.each([
    ['CREATE', 'SALE', 'Create Sale'],
    ['update', 'product', 'Update Product'],
    ['DELETE', 'DEBT_SETTLEMENT', 'Delete Debt Settlement'],
    ['CREATE', 'DEBT', 'Create Debt'],
    ['MERGE', 'Invoice', 'MERGE Invoice'],
  ])('%s %s reads %s', (operation, entity, title) => {
    // Upper-casing serves only the label lookup, so an unknown value such as `Invoice` keeps its
    // own case.
    expect(rowTitle(operation, entity)).toBe(title);
  });

  // Names win over amounts, and a blank or non-string name passes to the next key. The first
  // amount that is not null is final: the text "250" gives the fallback even with a `totalAmount`
  // of 9 behind it.
  test.each([
    ['{"name":"  Rice 50kg ","amount":100}', 'Rice 50kg'],
    ['{"name":"   ","productName":"Milo","customerName":"Ada"}', 'Milo'],
    ['{"name":7,"customerName":"Ada"}', 'Ada'],
    ['{"totalAmount":250}', 'Amount: 250'],
    ['{"amount":null,"balance":1200,"totalAmount":5}', 'Amount: 1200'],
    ['{"amount":"250"}', 'Queued change'],
    ['{"amount":"250","totalAmount":9}', 'Queued change'],
    ['{"debtId":"d1"}', 'Queued change'],
    ['[1,2]', 'Queued change'],
    ['"text"', 'Queued change'],
    ['not json', 'Queued change'],
  ])('payload %s shows %p', (payload, summary) => {
    expect(payloadSummary(payload)).toBe(summary);
  });

  test.each([
    [[], null],
    [[{ userId: 'u1', count: 1 }], '1 change waiting for Amaka to sign in on this phone'],
    [[{ userId: 'u2', count: 3 }], '3 changes waiting for another user to sign in on this phone'],
    [[{ userId: 'u1', count: 2 }, { userId: 'u2', count: 1 }], '3 changes waiting for other users to sign in on this phone'],
  ])('changes of other users %j read %p', (waiting, line) => {
    // The lookup knows only u1. "Change" follows the summed counts (2 + 1 = 3) while "user"
    // follows the number of entries, so with two entries Amaka goes unnamed.
    expect(otherUsersLine(waiting, (id) => (id === 'u1' ? 'Amaka' : null))).toBe(line);
  });
});
