/*
 * Checks by table that a range changes the sales card prefix only for `custom`, which reads
 * "Selected" when it has none.
 */
import { periodCardLabel, type DateRange, type Period } from './period';

describe('periodCardLabel', () => {
  const march: DateRange = { start: new Date(2025, 2, 3), end: new Date(2025, 2, 17) };
  // The last case runs from 28 December 2024 to 4 January 2025 and shows that the label carries no
  // year.
  const cases: [Period, DateRange | null, string][] = [
    ['today', null, "Today's"],
    ['today', march, "Today's"],
    ['thisWeek', march, "This Week's"],
    ['thisMonth', null, "This Month's"],
    ['custom', null, 'Selected'],
    ['custom', march, 'Mar 3 – Mar 17'],
    ['custom', { start: new Date(2024, 11, 28), end: new Date(2025, 0, 4) }, 'Dec 28 – Jan 4'],
  ];
  test.each(cases)('%s with %p reads %s', (period, range, label) => {
    expect(periodCardLabel(period, range)).toBe(label);
  });
});
