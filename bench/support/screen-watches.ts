// The watched queries the counter and office screens keep open, in one place. The products and the
// sales history are read whole until the store has paged lists: switch their entries to the first page
// here when it does.
import { addDays, addMonths, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

import type { AppDatabase } from '@/core/database/app-database';
import type { Watch } from '@/core/database/table-change-notifier';
import type { SyncQueue } from '@/core/sync/sync-queue';

export interface ScreenWatch {
  name: string;
  open(): Watch<unknown>;
}

export function dashboardPeriods(now: Date) {
  const today = startOfDay(now);
  const week = startOfWeek(now, { weekStartsOn: 1 });
  const month = startOfMonth(now);
  return {
    today: { from: today, to: addDays(today, 1) },
    week: { from: week, to: addDays(week, 7) },
    month: { from: month, to: addMonths(month, 1) },
  };
}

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
      open: () => database.watchSalesAmountsInRange(businessId, week.from, week.to),
    },
    { name: 'outstanding debts list', open: () => database.watchOutstandingDebts(businessId) },
    { name: 'outstanding debt total', open: () => database.watchOutstandingDebtTotalKobo(businessId) },
    { name: 'customers', open: () => database.watchAllCustomers(businessId) },
    { name: 'products (first page)', open: () => database.watchAllProducts(businessId) },
    { name: 'sales history (first page)', open: () => database.watchRecordedSales(businessId) },
    { name: 'categories', open: () => database.watchDistinctCategories(businessId) },
    { name: 'pending count', open: () => queue.watchPendingCount() },
    { name: 'retryable count', open: () => queue.watchRetryablePendingCount() },
  ];
}
