// The dashboards' periods and the half-open local time range each stands for. The counter and the
// office dashboards use the same rule, so their figures agree for the same period.

export type Period = 'today' | 'thisWeek' | 'thisMonth' | 'custom';

/** In display order. */
export const PERIODS: readonly Period[] = ['today', 'thisWeek', 'thisMonth', 'custom'];

/** A picked range of whole days: `start` is its first date and `end` its last (times of day are ignored). */
export interface DateRange {
  start: Date;
  end: Date;
}

/** start <= t < end. */
export interface TimeRange {
  start: Date;
  end: Date;
}

/** Local midnight of the date the instant falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight `days` calendar days after the date of `day`. Counted in dates, not in 24-hour steps:
 * a day with a clock change is 23 or 25 hours long.
 */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The range a period covers at `now`, from one local midnight to another; a custom period without a range covers today. */
export function periodRange(period: Period, customRange: DateRange | null | undefined, now: Date): TimeRange {
  const today = localMidnight(now);
  switch (period) {
    case 'thisWeek': {
      // getDay: 0 is Sunday; the week begins on Monday.
      const start = addLocalDays(today, -((today.getDay() + 6) % 7));
      return { start, end: addLocalDays(start, 7) };
    }
    case 'thisMonth':
      return {
        start: new Date(today.getFullYear(), today.getMonth(), 1),
        // Month 12 rolls over to January of the next year.
        end: new Date(today.getFullYear(), today.getMonth() + 1, 1),
      };
    case 'custom':
      if (customRange) {
        return { start: localMidnight(customRange.start), end: addLocalDays(customRange.end, 1) };
      }
      return { start: today, end: addLocalDays(today, 1) };
    case 'today':
    default:
      return { start: today, end: addLocalDays(today, 1) };
  }
}
