/*
 * Checks the start and end that periodRange computes for each period. Every case passes its own
 * `now`, so the system clock plays no part, and all dates are built in local time. The end is the
 * midnight after the last day covered, so a one-day range spans two different dates.
 */
import { periodRange, type DateRange, type Period } from './period-range';

/**
 * Takes months from 1 to 12, unlike the Date constructor, so at(2025, 3, 12) is 12 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('periodRange', () => {
  // Tuple order: label, period, custom range, now, expected start, expected end.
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

  test.each(cases)('%s', (_name, period, custom, now, start, end) => {
    expect(periodRange(period, custom, now)).toEqual({ start, end });
  });

  // In a time zone whose clocks go forward on 30 March 2025, that local day lasts 23 hours, so a
  // fixed 24 hours from its midnight ends at 01:00 on the 31st. The week from Monday the 24th
  // shifts likewise. Elsewhere both ends fall on midnight, and the assertions hold in either case.
  test('days and weeks are fixed lengths from local midnight; months are calendar dates', () => {
    // Where a clock change falls inside the period, the fixed lengths are what is computed.
    const now = at(2025, 3, 30, 12);
    const today = periodRange('today', null, now);
    const week = periodRange('thisWeek', null, now);
    expect(today.end.getTime() - today.start.getTime()).toBe(86_400_000);
    // Seven times 86,400,000 ms, whatever the clocks do in between.
    expect(week.end.getTime() - week.start.getTime()).toBe(604_800_000);
    // The month's end is the calendar date itself, so it stays at local midnight even with a clock
    // change inside the month.
    expect(periodRange('thisMonth', null, now).end).toEqual(at(2025, 4, 1));
  });
});
