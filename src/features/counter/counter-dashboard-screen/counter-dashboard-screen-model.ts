// The counter dashboard's decisions: the chosen period, and the two figures from the live summary.
import type { Country } from '@/core/models/country';
import type { DateRange, Period } from '@/core/models/period-range';
import { periodCardLabel } from '@/core/widgets/period';

import type { CounterSummaryState } from '../counter-providers';

export interface DashboardPeriodState {
  period: Period;
  /** The last picked custom range, kept while a fixed period is shown. */
  customRange: DateRange | null;
}

export const INITIAL_PERIOD_STATE: DashboardPeriodState = { period: 'today', customRange: null };

/** A fixed tab brings no range, so the remembered one stays for the picker's next opening. */
export function applyPeriodChange(
  state: DashboardPeriodState,
  period: Period,
  range: DateRange | null,
): DashboardPeriodState {
  return { period, customRange: range ?? state.customRange };
}

export function salesCardLabel(state: DashboardPeriodState): string {
  return `${periodCardLabel(state.period, state.customRange)} Sales`;
}

/** While loading, and after a failed read, both figures read zero. */
export function dashboardFigures(summary: CounterSummaryState, country: Country): { sales: string; revenue: string } {
  return {
    sales: String(summary?.transactionCount ?? 0),
    revenue: country.formatAmount(summary?.revenueKobo ?? 0),
  };
}
