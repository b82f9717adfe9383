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

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** Local midnight of the date the instant falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The range a period covers at `now`. Days and weeks are fixed lengths added to a local midnight, months
 * are calendar dates; a custom period without a range covers today.
 */
export function periodRange(period: Period, customRange: DateRange | null | undefined, now: Date): TimeRange {
  const today = localMidnight(now);
  switch (period) {
    case 'thisWeek': {
      // getDay: 0 is Sunday; the week begins on Monday.
      const daysSinceMonday = (today.getDay() + 6) % 7;
      const start = new Date(today.getTime() - daysSinceMonday * DAY_MS);
      return { start, end: new Date(start.getTime() + WEEK_MS) };
    }
    case 'thisMonth':
      return {
        start: new Date(today.getFullYear(), today.getMonth(), 1),
        // Month 12 rolls over to January of the next year.
        end: new Date(today.getFullYear(), today.getMonth() + 1, 1),
      };
    case 'custom':
      if (customRange) {
        return {
          start: localMidnight(customRange.start),
          end: new Date(localMidnight(customRange.end).getTime() + DAY_MS),
        };
      }
      return { start: today, end: new Date(today.getTime() + DAY_MS) };
    case 'today':
    default:
      return { start: today, end: new Date(today.getTime() + DAY_MS) };
  }
}
