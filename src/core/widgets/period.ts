// The labels built from the dashboards' periods; the periods and their ranges live in core/models.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import type { DateRange, Period } from '@/core/models/period-range';

export { PERIODS } from '@/core/models/period-range';
export type { DateRange, Period } from '@/core/models/period-range';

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
