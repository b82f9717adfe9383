// The office dashboard's decisions: the chart's buckets and labels, its bar heights, and the figures of
// the cards, from the live values (each may still be missing).
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import type { SaleAmountPoint, SalesSummaryData } from '@/core/database/store-types';
import { addLocalDays, type DateRange, type Period } from '@/core/models/period-range';
import { periodCardLabel } from '@/core/widgets/period';

export interface ChartBarData {
  label: string;
  /** Minor units. */
  amount: number;
  isCurrent: boolean;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);
const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: enUS });
/** Monday 0 to Sunday 6. */
const weekday = (date: Date) => (date.getDay() + 6) % 7;
/** The local date as a count of days, so that dates differ by whole days whatever the clock changes. */
const dayNumber = (date: Date) => Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);

interface Buckets {
  labels: string[];
  /** The bucket of a point, or null to leave it out. */
  bucketOf: (t: Date) => number | null;
  /** The bucket holding `now`, when now lies in the range. */
  current: (now: Date) => number;
}

function bucketsFor(period: Period, start: Date, end: Date): Buckets {
  const s = start.getTime();
  // Calendar days since the start: a day with a clock change is still one day.
  const first = dayNumber(start);
  const dayIndex = (t: Date) => dayNumber(t) - first;
  const days = dayIndex(end);
  switch (period) {
    case 'today': {
      const slot = (t: Date) => clamp(Math.trunc(Math.trunc((t.getTime() - s) / HOUR_MS) / 3), 0, 7);
      return {
        labels: Array.from({ length: 8 }, (_, i) => fmt(new Date(s + i * 3 * HOUR_MS), 'ha').toUpperCase()),
        bucketOf: slot,
        current: slot,
      };
    }
    case 'thisWeek':
      return { labels: WEEKDAYS, bucketOf: weekday, current: weekday };
    case 'thisMonth': {
      const w = Math.ceil(days / 5);
      const slot = (t: Date) => clamp(Math.trunc(dayIndex(t) / w), 0, 4);
      return { labels: ['W1', 'W2', 'W3', 'W4', 'W5'], bucketOf: slot, current: slot };
    }
    case 'custom':
    default: {
      if (days <= 7) {
        return {
          labels: Array.from({ length: days }, (_, i) => fmt(addLocalDays(start, i), 'd MMM')),
          bucketOf: (t) => {
            const i = dayIndex(t);
            return i >= 0 && i < days ? i : null;
          },
          current: dayIndex,
        };
      }
      const w = Math.ceil(days / 7);
      // Seven buckets of w days can reach past the end (8 days give 2 × 7); those that would begin on or
      // after the end hold nothing and would read backwards ("9-8 Jan"), so they are not drawn.
      const count = Math.min(7, Math.ceil(days / w));
      const slot = (t: Date) => clamp(Math.trunc(dayIndex(t) / w), 0, count - 1);
      const labels = Array.from({ length: count }, (_, i) => {
        const from = addLocalDays(start, i * w);
        const limit = addLocalDays(start, (i + 1) * w);
        const last = addLocalDays(limit < end ? limit : end, -1);
        return from.getFullYear() === last.getFullYear() && from.getMonth() === last.getMonth()
          ? `${from.getDate()}-${last.getDate()} ${fmt(from, 'MMM')}`
          : `${fmt(from, 'd MMM')}-${fmt(last, 'd MMM')}`;
      });
      return { labels, bucketOf: slot, current: slot };
    }
  }
}

/** The chart's bars for the period's range [start, end) and its completed sales. */
export function buildChartBars(
  period: Period,
  start: Date,
  end: Date,
  points: readonly SaleAmountPoint[],
  now: Date = new Date(),
): ChartBarData[] {
  const { labels, bucketOf, current } = bucketsFor(period, start, end);
  const amounts = labels.map(() => 0);
  for (const point of points) {
    const i = bucketOf(point.saleDate);
    if (i !== null && i >= 0 && i < amounts.length) amounts[i] += point.totalAmount;
  }
  const nowInRange = now.getTime() >= start.getTime() && now.getTime() < end.getTime();
  const currentIndex = nowInRange ? current(now) : -1;
  return labels.map((label, i) => ({ label, amount: amounts[i], isCurrent: i === currentIndex }));
}

export const BAR_MAX_HEIGHT = 80;
export const BAR_MIN_HEIGHT = 6;
export const BAR_EMPTY_HEIGHT = 4;

/** The greatest bar amount, 0 when there is none. */
export function chartPeak(bars: readonly ChartBarData[]): number {
  return bars.reduce((peak, bar) => Math.max(peak, bar.amount), 0);
}

/** A bar with a value is never thinner than 6 px, however small beside the peak; an empty one is 4. */
export function barHeight(amount: number, peak: number): number {
  if (amount < 1 || peak <= 0) return BAR_EMPTY_HEIGHT;
  return clamp((amount / peak) * BAR_MAX_HEIGHT, BAR_MIN_HEIGHT, BAR_MAX_HEIGHT);
}

/** The chart card's title: the period's card label without its "'s". */
export function chartTitle(period: Period, customRange: DateRange | null): string {
  return periodCardLabel(period, customRange).split("'s").join('');
}

/** Profit over revenue in whole percent, halves away from zero; 0 when there is no revenue. */
export function marginPercent(revenue: number, profit: number): number {
  if (revenue < 1) return 0;
  const ratio = (profit / revenue) * 100;
  return Math.sign(ratio) * Math.round(Math.abs(ratio));
}

/** Integer division truncating toward zero; 0 with no sales. */
export function averageSale(revenue: number, count: number): number {
  return count < 1 ? 0 : Math.trunc(revenue / count);
}

export function unitsSoldText(quantity: number): string {
  return `${quantity} unit${quantity === 1 ? '' : 's'} sold`;
}

export interface DashboardFigures {
  revenue: number;
  profit: number;
  count: number;
  average: number;
  margin: number;
  monthRevenue: number;
  debtTotal: number;
}

/** Figures still missing (not arrived, or failed before any arrived) read 0. */
export function dashboardFigures(
  summary: SalesSummaryData | null,
  month: SalesSummaryData | null,
  debtTotal: number | null,
): DashboardFigures {
  const revenue = summary?.revenueKobo ?? 0;
  const profit = summary?.profitKobo ?? 0;
  const count = summary?.transactionCount ?? 0;
  return {
    revenue,
    profit,
    count,
    average: averageSale(revenue, count),
    margin: marginPercent(revenue, profit),
    monthRevenue: month?.revenueKobo ?? 0,
    debtTotal: debtTotal ?? 0,
  };
}
