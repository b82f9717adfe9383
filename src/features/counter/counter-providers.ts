// The counter's live figures: one watched summary per business and range, kept open once made.
import { atom, type Atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import type { SalesSummaryData } from '@/core/database/store-types';
import type { Watch } from '@/core/database/table-change-notifier';
import { appDatabaseProvider } from '@/core/providers/database-providers';

export interface CounterRangeKey {
  /** Trimmed; "" when no business is active. */
  readonly businessId: string;
  readonly start: Date;
  readonly end: Date;
}

export function counterRangeKey(businessId: string | null | undefined, start: Date, end: Date): CounterRangeKey {
  return { businessId: businessId?.trim() ?? '', start, end };
}

function keyText(key: CounterRangeKey): string {
  return `${key.businessId}\u0000${key.start.getTime()}\u0000${key.end.getTime()}`;
}

/** Null until the first summary arrives, and after a failed read. */
export type CounterSummaryState = SalesSummaryData | null;

const entries = new Map<string, Atom<CounterSummaryState>>();

/**
 * The completed sales of a business in a range, live. Keys with the same business and instants share one
 * entry, so a rebuild within the day keeps the same open query. Entries are never released.
 */
export function counterSalesSummaryProvider(key: CounterRangeKey): Atom<CounterSummaryState> {
  const text = keyText(key);
  let entry = entries.get(text);
  if (!entry) {
    const { businessId, start, end } = key;
    const summary = atomWithObservable<CounterSummaryState>(
      (get) => failuresAsNull(get(appDatabaseProvider).watchSalesSummary(businessId, start, end)),
      { initialValue: null },
    );
    entry = atom((get) => get(summary));
    entry.debugLabel = `counterSalesSummaryProvider(${businessId}, ${start.toISOString()}, ${end.toISOString()})`;
    entries.set(text, entry);
  }
  return entry;
}

// A failed read shows as no figures; the next change of the tables reads again.
function failuresAsNull(watch: Watch<SalesSummaryData>): Watch<CounterSummaryState> {
  return {
    subscribe(onValue) {
      const next = typeof onValue === 'function' ? onValue : (v: CounterSummaryState) => onValue.next?.(v);
      return watch.subscribe(
        (value) => next(value),
        () => next(null),
      );
    },
  };
}
