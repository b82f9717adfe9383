// The office dashboard's data, one entry per business and range, kept for the rest of the app's run:
// the summary, the chart's points and the debt total live from the store, the top products read once.
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { SaleAmountPoint, SalesSummaryData, TopProduct } from '@/core/database/store-types';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { keptFamily, watchedAtom } from '@/core/providers/watched-atom';

export interface DashboardRangeKey {
  /** Trimmed; "" when no business is active. */
  readonly businessId: string;
  /** Inclusive. */
  readonly start: Date;
  /** Exclusive. */
  readonly end: Date;
}

export function dashboardRangeKey(
  businessId: string | null | undefined,
  start: Date,
  end: Date,
): DashboardRangeKey {
  return { businessId: businessId?.trim() ?? '', start, end };
}

/** Equal keys (same business and the same two instants) give the same text. */
export function dashboardKeyText(key: DashboardRangeKey): string {
  return `${key.businessId}\u0000${key.start.getTime()}\u0000${key.end.getTime()}`;
}

function rangeLabel(name: string, key: DashboardRangeKey): string {
  return `${name}(${key.businessId}, ${key.start.toISOString()}, ${key.end.toISOString()})`;
}

export const salesSummaryProvider = keptFamily(dashboardKeyText, (key: DashboardRangeKey) =>
  watchedAtom<SalesSummaryData>(
    (get) => get(appDatabaseProvider).watchSalesSummary(key.businessId, key.start, key.end),
    rangeLabel('salesSummaryProvider', key),
  ),
);

export const salesPointsProvider = keptFamily(dashboardKeyText, (key: DashboardRangeKey) =>
  watchedAtom<SaleAmountPoint[]>(
    (get) => get(appDatabaseProvider).watchSalesAmountsInRange(key.businessId, key.start, key.end),
    rangeLabel('salesPointsProvider', key),
  ),
);

/** What customers owe the business, each local debt and its pulled copy counted once. */
export const debtTotalProvider = keptFamily(
  (businessId: string) => businessId.trim(),
  (businessId: string) =>
    watchedAtom<number>(
      (get) => get(appDatabaseProvider).watchOutstandingDebtTotalKobo(businessId.trim()),
      `debtTotalProvider(${businessId.trim()})`,
    ),
);

export type TopProductsValue =
  | { state: 'loading' }
  | { state: 'hasData'; data: TopProduct[] }
  | { state: 'hasError'; error: unknown };

const LOADING: TopProductsValue = { state: 'loading' };

/**
 * Read the first time a key is watched and kept as it was: later sales do not change it, and a failed
 * read is not tried again for that key.
 */
export const topProductsProvider = keptFamily(
  dashboardKeyText,
  (key: DashboardRangeKey): Atom<TopProductsValue> => {
    const read = atom((get) =>
      get(appDatabaseProvider)
        .getTopProducts(key.businessId, key.start, key.end)
        .then(
          (data): TopProductsValue => ({ state: 'hasData', data }),
          (error: unknown): TopProductsValue => ({ state: 'hasError', error }),
        ),
    );
    read.debugLabel = rangeLabel('topProductsProvider', key);
    return unwrap(read, (): TopProductsValue => LOADING);
  },
);
