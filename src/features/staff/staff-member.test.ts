/*
 * Checks how a staff member is read from the server's JSON: missing or null fields get defaults, a
 * value of the wrong type throws, and a join time counts as UTC only if its text names a zone. The
 * cases read through one helper with a fixed clock, so the fallback join time can be compared
 * exactly.
 */
import { StaffMember } from './staff-member';

const now = new Date('2026-02-01T10:00:00Z');
const read = (json: Record<string, unknown>) => StaffMember.fromJson(json, () => now);

describe('StaffMember.fromJson', () => {
  test('reads every field', () => {
    const m = read({ id: 's1', name: 'Chidi Okafor', role: 'MANAGER', createdAt: '2025-01-05T09:00:00Z' });
    expect(m).toMatchObject({ id: 's1', name: 'Chidi Okafor', role: 'MANAGER', createdAtIsUtc: true });
    expect(m.createdAt.toISOString()).toBe('2025-01-05T09:00:00.000Z');
    expect(m.isManager).toBe(true);
  });

  test.each([
    ['nothing given', {}],
    ['nulls', { id: null, name: null, role: null, createdAt: null }],
    ['a join time that is not a date', { createdAt: 'last tuesday' }],
  ])('defaults for %s: "", "Unknown", "CASHIER", now', (_label, json) => {
    const m = read(json);
    expect(m).toMatchObject({ id: '', name: 'Unknown', role: 'CASHIER', createdAtIsUtc: false });
    expect(m.createdAt).toEqual(now);
    expect(m.isManager).toBe(false);
  });

  test.each([
    ['a local time', '2025-01-05T09:00:00', false],
    ['UTC', '2025-01-05T09:00:00Z', true],
    ['an offset', '2025-01-05T09:00:00+01:00', true],
  ])('a join time in %s', (_label, createdAt, utc) => {
    // An offset such as +01:00 counts too: the flag says that a zone was named, not that it was
    // UTC.
    expect(read({ createdAt }).createdAtIsUtc).toBe(utc);
  });

  test.each([
    ['id', 7],
    ['name', { first: 'Ada' }],
    ['role', true],
    ['createdAt', 1736067600000],
  ])('a %s of another type fails', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });
});
