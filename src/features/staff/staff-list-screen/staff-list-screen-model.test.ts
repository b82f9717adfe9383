/*
 * Checks the row's texts, the removal rule and the copying of the list's state on plain values,
 * without rendering. Members are built from JSON, so the handling of absent fields is exercised
 * too.
 */
import { StaffMember } from '../staff-member';
import { canRemove, initials, joinedLabel, StaffScreenState } from './staff-list-screen-model';

test.each([
  ['Chidi Okafor', 'CO'],
  ['ngozi  eze  obi', 'NE'],
  ['Unknown', 'U'],
  ['  ada', 'A'],
  ['   ', '?'],
  ['', '?'],
])('initials(%j) is %s', (name, expected) => {
  // Double spaces add no empty words and a third word is ignored, so "ngozi  eze  obi" gives "NE".
  expect(initials(name)).toBe(expected);
});

describe('the join date', () => {
  test.each([
    // Late on the 5th in UTC: the UTC date, wherever the phone is.
    ['2025-01-05T23:30:00Z', 'Joined Jan 5, 2025'],
    ['2025-12-31T00:10:00+00:00', 'Joined Dec 31, 2025'],
  ])('%s with a zone reads %s', (createdAt, label) => {
    expect(joinedLabel(StaffMember.fromJson({ createdAt }))).toBe(label);
  });

  test('a local time is shown as the local date', () => {
    // Without a zone the time is both read and shown as local, so the result is the same on a
    // machine in any zone.
    expect(joinedLabel(StaffMember.fromJson({ createdAt: '2025-03-09T08:00:00' }))).toBe('Joined Mar 9, 2025');
  });
});

test('a member without an id cannot be removed', () => {
  expect(canRemove(StaffMember.fromJson({ id: 's1' }))).toBe(true);
  expect(canRemove(StaffMember.fromJson({}))).toBe(false);
  expect(canRemove(StaffMember.fromJson({ id: '  ' }))).toBe(false);
});

test('copyWith keeps what is not given, and never clears a message', () => {
  const failed = new StaffScreenState().copyWith({ loadState: 'error', errorMessage: 'Offline' });
  const loading = failed.copyWith({ loadState: 'loading' });
  // The old message survives into the loading state because copyWith falls back to the current
  // value when none is given.
  expect(loading).toMatchObject({ loadState: 'loading', members: [], errorMessage: 'Offline' });
});
