// Times are written as the phone's local time and sent in UTC, so the cases hold in any time zone
// (in one ahead of UTC, 00:30 local is dated yesterday in UTC).
import { connectionRefused, errorAnswer } from '../../../../test/support/http-errors';

import {
  auditCounts,
  auditItemsFromList,
  auditLogItemFromJson,
  dateQueryParameters,
  dateRangeLabel,
  loadErrorText,
  ReportsTexts,
  tileActor,
  tileTitle,
  type AuditLogItem,
} from './audit-trail-screen-model';

/**
 * Stands in for the time of the load: the fallback for an entry without a readable createdAt, and
 * the day that counts as today. Months count from 0, so 2 is March.
 */
const NOW = new Date(2025, 2, 5, 15, 0); // 5 March 2025, 15:00 local
/**
 * Takes local wall-clock parts (month from 0) and returns the same instant as UTC text ending in
 * Z, so a row can say "00:30 local" whatever zone the tests run in.
 */
const localIso = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('an audit entry from the wire', () => {
  test.each<[string, Record<string, unknown>, Partial<AuditLogItem>]>([
    ['texts upper-cased', { action: 'anomaly_detected', entityType: 'sale' }, { action: 'ANOMALY_DETECTED', entityType: 'SALE' }],
    ['absent names read UNKNOWN', {}, { action: 'UNKNOWN', entityType: 'UNKNOWN' }],
    ['a zone designator is that instant', { createdAt: localIso(2025, 2, 5, 0, 30) }, { createdAt: new Date(2025, 2, 5, 0, 30) }],
    ['no designator is local time', { createdAt: '2025-03-04T23:30:00' }, { createdAt: new Date(2025, 2, 4, 23, 30) }],
    ['unparsable time is now', { createdAt: 'yesterday' }, { createdAt: NOW }],
    ['a time that is no text is now', { createdAt: 1741132800000 }, { createdAt: NOW }],
    ['actor trimmed', { metadata: { actorDisplayName: '  Chidi ', actorRole: ' CASHIER ' } }, { actorDisplayName: 'Chidi', actorRole: 'CASHIER' }],
    ['blank actor is none', { metadata: { actorDisplayName: '  ', actorRole: '' } }, { actorDisplayName: null, actorRole: null }],
    ['no metadata, no actor', { action: 'X' }, { actorDisplayName: null, actorRole: null }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields a row names, so each row can leave the rest of the
    // entry out. Dates are compared by their time value.
    expect(auditLogItemFromJson(json, NOW)).toMatchObject(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['metadata not an object', { metadata: 'OWNER' }],
    ['metadata a list', { metadata: [] }],
    ['action not a text', { action: 5 }],
    ['entity type not a text', { entityType: true }],
    ['display name not a text', { metadata: { actorDisplayName: 1 } }],
    ['role not a text', { metadata: { actorRole: {} } }],
  ])('%s fails the load', (_, json) => {
    // A wrongly typed member throws instead of falling back, unlike createdAt, where the rows
    // above expect a number to become the load's time.
    expect(() => auditLogItemFromJson(json, NOW)).toThrow(TypeError);
  });

  test('a list keeps the server order and skips elements that are not objects', () => {
    // null and [] are in the list because typeof calls both 'object', so the filter needs its own
    // check for each. Of the six elements, two remain.
    const items = auditItemsFromList([{ action: 'B' }, 'noise', null, 7, [], { action: 'A' }], NOW);
    expect(items.map((i) => i.action)).toEqual(['B', 'A']);
  });
});

describe('the summary counts', () => {
  test('today is the local date; anomalies by action, also when sent in lower case', () => {
    const items = auditItemsFromList(
      [
        { action: 'anomaly_detected', createdAt: localIso(2025, 2, 5, 0, 30) },
        { action: 'SALE_RECORDED', createdAt: localIso(2025, 2, 5, 23, 59) },
        { action: 'ANOMALY_DETECTED', createdAt: new Date(2025, 2, 5, 0, 0, 0, -1).toISOString() },
        { action: 'SALE_RECORDED', createdAt: localIso(2025, 2, 6, 0, 0) },
        // Without a valid time it takes the load's time.
        { action: 'SALE_VOIDED' },
      ],
      NOW,
    );
    // Today are 00:30 and 23:59 on 5 March plus the voided sale, which took NOW. One millisecond
    // before midnight belongs to 4 March and 00:00 on the 6th to the next day. The anomalies are
    // the first and third entries: that count ignores the date, so the one from 4 March is
    // included.
    expect(auditCounts(items, NOW)).toEqual({ total: 5, today: 3, anomalies: 2 });
    expect(auditCounts([], NOW)).toEqual({ total: 0, today: 0, anomalies: 0 });
  });
});

describe('the date filter', () => {
  test('from the first local midnight to the last millisecond of the last date, in UTC', () => {
    // The start carries a time of 13:05 and the end sits at midnight: the first must be cut back
    // to 00:00 and the second stretched to 23:59:59.999, or entries on the edge days would be left
    // out.
    const range = { start: new Date(2025, 2, 1, 13, 5), end: new Date(2025, 2, 7) };
    const sent = dateQueryParameters(range) as { from: string; to: string };
    expect(sent).toEqual({
      from: new Date(2025, 2, 1, 0, 0, 0, 0).toISOString(),
      to: new Date(2025, 2, 7, 23, 59, 59, 999).toISOString(),
    });
    // Hour and minute stay open in the pattern because local midnight falls on different UTC times
    // by zone, some off the full hour. Seconds and milliseconds are fixed.
    expect(sent.from).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    expect(sent.to).toMatch(/\.999Z$/);
    expect(dateQueryParameters(null)).toEqual({});
    expect(dateRangeLabel(range)).toBe('1 Mar 2025 - 7 Mar 2025');
  });
});

describe('the tile lines', () => {
  // Base entry without an actor; each case overrides just what it is about.
  const item = (over: Partial<AuditLogItem>): AuditLogItem => ({
    action: 'ANOMALY_DETECTED',
    entityType: 'DEBT_SETTLEMENT',
    createdAt: NOW,
    actorDisplayName: null,
    actorRole: null,
    ...over,
  });
  test.each<[Partial<AuditLogItem>, string | null]>([
    [{ actorDisplayName: 'Ngozi Eze', actorRole: 'MANAGER' }, 'By Ngozi Eze (MANAGER)'],
    [{ actorDisplayName: 'Ngozi Eze' }, 'By Ngozi Eze'],
    [{ actorRole: 'OWNER' }, 'By Unknown (OWNER)'],
    [{}, null],
  ])('actor %o reads %s', (over, expected) => {
    // A role alone still gives a line, with Unknown as the name; null, meaning no line, needs both
    // to be absent.
    expect(tileActor(item(over))).toBe(expected);
  });
  test('underscores become spaces', () => {
    expect(tileTitle(item({}))).toBe('ANOMALY DETECTED · DEBT SETTLEMENT');
  });
});

describe('the load failure text', () => {
  test.each<[string, unknown, unknown]>([
    ['403 is owner-only', errorAnswer(403, 'Forbidden'), ReportsTexts.ownerOnly],
    ['the server message', errorAnswer(500, ' Database down '), 'Database down'],
    ['the client text without an answer', connectionRefused(), expect.stringContaining('ECONNREFUSED')],
    ['an answer without a message: the client text', errorAnswer(502), expect.stringContaining('status code of 502')],
    ['a malformed entry', new TypeError('"metadata" is not an object'), ReportsTexts.loadFailed],
  ])('%s', (_, error, expected) => {
    // toEqual is needed here because two rows expect a stringContaining matcher, which toBe would
    // compare by identity and fail. The malformed entry's own TypeError text must not reach the
    // page; the general text replaces it.
    expect(loadErrorText(error)).toEqual(expected);
  });
});
