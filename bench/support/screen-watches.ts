// The watched queries the counter and office screens keep open, in one place; the lists as their
// first page, as the screens read them.
import { addDays, addMonths, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

import type { AppDatabase } from '@/core/database/app-database';
import type { Watch } from '@/core/database/table-change-notifier';
import type { SyncQueue } from '@/core/sync/sync-queue';

/** What a list screen shows before it is scrolled. */
const PAGE = 50;

export interface ScreenWatch {
  name: string;
  /**
   * Nothing is watched until this is called, so a caller can build the whole list and open only
   * the entries it wants.
   */
  open(): Watch<unknown>;
}

/**
 * Each `to` is the first moment of the next period, not the last of this one. For Wednesday 6 May
 * 2026 at 15:00, today runs from 6 May to 7 May, the week from 4 May to 11 May and the month from
 * 1 May to 1 June, all at local midnight.
 */
export function dashboardPeriods(now: Date) {
  const today = startOfDay(now);
  // Weeks start on Monday; with the date-fns default of Sunday, a Sunday would open a new week
  // instead of closing the old one.
  const week = startOfWeek(now, { weekStartsOn: 1 });
  const month = startOfMonth(now);
  return {
    today: { from: today, to: addDays(today, 1) },
    week: { from: week, to: addDays(week, 7) },
    month: { from: month, to: addMonths(month, 1) },
  };
}

/**
 * The periods are worked out once from `now`, so a watch opened after midnight still covers the
 * earlier day. The two queue counts are not passed `businessId`.
 */
export function screenWatches(
  database: AppDatabase,
  queue: SyncQueue,
  businessId: string,
  now: Date,
): ScreenWatch[] {
  const { today, week, month } = dashboardPeriods(now);
  return [
    {
      name: 'sales summary, today',
      open: () => database.watchSalesSummary(businessId, today.from, today.to),
    },
    {
      name: 'sales summary, this week',
      open: () => database.watchSalesSummary(businessId, week.from, week.to),
    },
    {
      name: 'sales summary, this month',
      open: () => database.watchSalesSummary(businessId, month.from, month.to),
    },
    {
      name: 'chart points, this week',
      // Shares its bounds with the weekly summary, so both cover the same range.
      open: () => database.watchSalesAmountsInRange(businessId, week.from, week.to),
    },
    { name: 'outstanding debts list', open: () => database.watchOutstandingDebts(businessId) },
    { name: 'outstanding debt total', open: () => database.watchOutstandingDebtTotalKobo(businessId) },
    { name: 'customers (first page)', open: () => database.watchCustomersPage({ businessId, tab: 'all' }, PAGE) },
    { name: 'products (first page)', open: () => database.watchProductsPage({ businessId }, PAGE) },
    {
      name: 'sales history (first page)',
      open: () => database.watchRecordedSalesPage({ businessId, sort: 'newestFirst' }, PAGE),
    },
    { name: 'categories', open: () => database.watchDistinctCategories(businessId) },
    { name: 'pending count', open: () => queue.watchPendingCount() },
    { name: 'retryable count', open: () => queue.watchRetryablePendingCount() },
  ];
}
