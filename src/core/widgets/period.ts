// The dashboards' periods and the labels built from them. The date ranges themselves are the dashboards' own.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export type Period = 'today' | 'thisWeek' | 'thisMonth' | 'custom';

/** In display order. */
export const PERIODS: readonly Period[] = ['today', 'thisWeek', 'thisMonth', 'custom'];

export interface DateRange {
  start: Date;
  end: Date;
}

/** Start and end each as "MMM d" (US English), joined by a spaced en dash. */
export function formatRangeLabel(range: DateRange): string {
  return `${format(range.start, 'MMM d', { locale: enUS })} – ${format(range.end, 'MMM d', { locale: enUS })}`;
}

/** The title prefix of the dashboards' sales cards. */
export function periodCardLabel(period: Period, range: DateRange | null | undefined): string {
  switch (period) {
    case 'today':
      return "Today's";
    case 'thisWeek':
      return "This Week's";
    case 'thisMonth':
      return "This Month's";
    case 'custom':
      return range ? formatRangeLabel(range) : 'Selected';
  }
}
