/**
 * @jest-environment ./test/support/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
// On a phone whose clock changes: London moved on an hour on 30 March 2025 (a 23-hour day) and back
// on 26 October 2025 (a 25-hour day). The cases build local times, so those away from the changes
// read the same in any zone.
import { periodRange, type DateRange, type Period } from './period-range';

/**
 * Takes the month as people count it, 1 to 12, and subtracts one for Date: at(2025, 3, 12) is
 * local midnight on 12 March. Leaving out the time gives midnight, the form every expected bound
 * takes.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('periodRange', () => {
  // Each row holds the test name, the period, the custom range, the current moment, then the
  // expected start and the exclusive end. For Sunday 16 March 2025, getDay is 0, so (0 + 6) % 7
  // steps back six days to the 10th, and the end is seven dates later, the 17th.
  const cases: [string, Period, DateRange | null, Date, Date, Date][] = [
    ['today from mid-afternoon', 'today', null, at(2025, 3, 12, 15, 30), at(2025, 3, 12), at(2025, 3, 13)],
    ['today at the first instant of the day', 'today', null, at(2025, 3, 12), at(2025, 3, 12), at(2025, 3, 13)],
    ['today just before midnight', 'today', null, at(2025, 3, 12, 23, 59), at(2025, 3, 12), at(2025, 3, 13)],
    ['a week seen on its Monday', 'thisWeek', null, at(2025, 3, 10, 9), at(2025, 3, 10), at(2025, 3, 17)],
    ['a week seen on a Wednesday', 'thisWeek', null, at(2025, 3, 12, 9), at(2025, 3, 10), at(2025, 3, 17)],
    ['a week seen on its Sunday starts six days before', 'thisWeek', null, at(2025, 3, 16, 22), at(2025, 3, 10), at(2025, 3, 17)],
    ['a week across a year end', 'thisWeek', null, at(2025, 1, 1, 8), at(2024, 12, 30), at(2025, 1, 6)],
    ['a month', 'thisMonth', null, at(2025, 3, 31, 23), at(2025, 3, 1), at(2025, 4, 1)],
    ['February of a leap year', 'thisMonth', null, at(2024, 2, 29), at(2024, 2, 1), at(2024, 3, 1)],
    ['December ends on the 1st of January', 'thisMonth', null, at(2025, 12, 15), at(2025, 12, 1), at(2026, 1, 1)],
    ['custom without a range is today', 'custom', null, at(2025, 3, 12, 10), at(2025, 3, 12), at(2025, 3, 13)],
    [
      'custom ends at the midnight after its last date',
      'custom',
      { start: at(2025, 2, 3), end: at(2025, 2, 9) },
      at(2025, 3, 12),
      at(2025, 2, 3),
      at(2025, 2, 10),
    ],
    [
      'custom ignores the times of day of the picked dates',
      'custom',
      { start: at(2025, 2, 3, 17, 45), end: at(2025, 2, 9, 6, 10) },
      at(2025, 3, 12),
      at(2025, 2, 3),
      at(2025, 2, 10),
    ],
    ['custom of one day covers that day', 'custom', { start: at(2025, 2, 28), end: at(2025, 2, 28) }, at(2025, 3, 12), at(2025, 2, 28), at(2025, 3, 1)],
    ['a fixed period ignores a remembered custom range', 'thisMonth', { start: at(2025, 2, 3), end: at(2025, 2, 9) }, at(2025, 3, 12), at(2025, 3, 1), at(2025, 4, 1)],
  ];

  // The %s takes the row's first element, so the name only labels the test and the body ignores
  // it.
  test.each(cases)('%s', (_name, period, custom, now, start, end) => {
    // toEqual compares dates by their instant, so a bound that is even an hour off fails.
    expect(periodRange(period, custom, now)).toEqual({ start, end });
  });

  // A period holds a sale made at 23:30 of its last day and none at 00:30 of the day after.
  test.each<[string, Period, DateRange | null, Date, Date, Date]>([
    ['the 23-hour day', 'today', null, at(2025, 3, 30, 12), at(2025, 3, 30), at(2025, 3, 31)],
    ['the 25-hour day', 'today', null, at(2025, 10, 26, 23, 30), at(2025, 10, 26), at(2025, 10, 27)],
    ['a week holding the 23-hour day', 'thisWeek', null, at(2025, 3, 30, 23, 30), at(2025, 3, 24), at(2025, 3, 31)],
    ['a week holding the 25-hour day', 'thisWeek', null, at(2025, 10, 26, 23, 30), at(2025, 10, 20), at(2025, 10, 27)],
    ['a week after the change', 'thisWeek', null, at(2025, 4, 6, 9), at(2025, 3, 31), at(2025, 4, 7)],
    ['custom days across a change', 'custom', { start: at(2025, 3, 29), end: at(2025, 3, 30) }, at(2025, 4, 2), at(2025, 3, 29), at(2025, 3, 31)],
    ['custom ending on the 25-hour day', 'custom', { start: at(2025, 10, 26), end: at(2025, 10, 26) }, at(2025, 11, 2), at(2025, 10, 26), at(2025, 10, 27)],
    ['a month holding a change', 'thisMonth', null, at(2025, 3, 31, 23, 30), at(2025, 3, 1), at(2025, 4, 1)],
  ])('starts and ends at local midnights: %s', (_name, period, custom, now, start, end) => {
    const range = periodRange(period, custom, now);
    expect(range).toEqual({ start, end });
    // Stepping back by date keeps this on the right day: 24 hours before midnight on 31 March 2025
    // is 23:00 on the 29th in London. Day 0 rolls back a month, so an end of 1 April gives 31
    // March.
    const lastDay = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1);
    // The end is excluded, so a sale at exactly midnight falls in the next period alone.
    const within = (t: Date) => t >= range.start && t < range.end;
    // Guards the 25-hour day: 24 hours after midnight on 26 October is 23:00 that same day, which
    // would leave this sale out.
    expect(within(new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 30))).toBe(true);
    // Guards the 23-hour day: 24 hours after midnight on 30 March is 01:00 on the 31st, which
    // would let this sale in.
    expect(within(new Date(end.getFullYear(), end.getMonth(), end.getDate(), 0, 30))).toBe(false);
  });
});
