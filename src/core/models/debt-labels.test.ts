/*
 * Checks the initials and due labels shown for customers and debts, using a fixed `now` so results
 * never depend on the day of the run.
 */
import { customerInitials, dueLabel } from './debt-labels';

describe('customer initials', () => {
  test.each([
    ['Ab Cd', 'AC'],
    ['  Ab   Cd  Ef ', 'AC'],
    ['abc', 'AB'],
    ['  abc  ', 'AB'],
    ['z', 'Z'],
    ['   ', '?'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(customerInitials(name)).toBe(initials);
  });
});

describe('due labels', () => {
  // Months count from zero, so this is 10 March 2026, mid-afternoon; times of day must not affect
  // the labels.
  const now = new Date(2026, 2, 10, 15, 30);
  test.each([
    [new Date(2026, 2, 10, 0, 0), 'Due today'],
    [new Date(2026, 2, 10, 23, 59), 'Due today'],
    [new Date(2026, 2, 11, 0, 0), 'Due tomorrow'],
    [new Date(2026, 2, 12, 9, 0), 'Due in 2 days'],
    [new Date(2026, 2, 9, 23, 0), 'Overdue by 1 day'],
    [new Date(2026, 2, 6, 0, 0), 'Overdue by 4 days'],
    // across a month end and a year end the calendar counts
    [new Date(2026, 3, 1), 'Due in 22 days'],
    [new Date(2025, 11, 31), 'Overdue by 69 days'],
  ])('%s reads %j', (due, label) => {
    expect(dueLabel(due, now)).toBe(label);
  });
});
