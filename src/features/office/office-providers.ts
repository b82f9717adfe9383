// The office dashboard's data, one entry per business and range, kept for the rest of the app's run:
// the summary, the chart's points, the top products and the debt total, all live from the store.
import type { Atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { SaleAmountPoint, SalesSummaryData, TopProduct } from '@/core/database/store-types';
import type { Watch } from '@/core/database/table-change-notifier';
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

/** The list's states: a failed read shows as a failure until a list has come, and then leaves that list. */
function topProductsStates(watch: Watch<TopProduct[]>): Watch<TopProductsValue> {
  return {
    subscribe(onValue) {
      const next = typeof onValue === 'function' ? onValue : (v: TopProductsValue) => onValue.next?.(v);
      let listed = false;
      return watch.subscribe(
        (data) => {
          listed = true;
          next({ state: 'hasData', data });
        },
        (error) => {
          if (!listed) next({ state: 'hasError', error });
        },
      );
    },
  };
}

/** Read again whenever the sales change, as the cards above it are, so a pull that brings the day's sales shows. */
export const topProductsProvider = keptFamily(
  dashboardKeyText,
  (key: DashboardRangeKey): Atom<TopProductsValue> => {
    const value = atomWithObservable<TopProductsValue>(
      (get) => topProductsStates(get(appDatabaseProvider).watchTopProducts(key.businessId, key.start, key.end)),
      { initialValue: LOADING },
    );
    value.debugLabel = rangeLabel('topProductsProvider', key);
    return value;
  },
);
