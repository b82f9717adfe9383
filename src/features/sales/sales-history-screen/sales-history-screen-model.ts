// The history's decisions, free of the view: filters and their store bounds, labels, colours and the
// display id shared with the details sheet.
import { format } from 'date-fns';

import type { RecordedSalesTotals, SalesHistoryFilter, SalesHistorySort } from '@/core/database/sales/sales-history';
import { buildSaleSlug } from '@/core/database/sales/sale-slug';
import type { RecordedSaleSummary } from '@/core/database/store-types';
import type { DateRange } from '@/core/widgets/period';

export type SalesTimeFilter = 'all' | 'today' | 'last7Days' | 'last30Days' | 'custom';
export type SalesSort = SalesHistorySort;

export const SALES_TIME_FILTERS: readonly SalesTimeFilter[] = ['all', 'today', 'last7Days', 'last30Days', 'custom'];
export const SALES_SORTS: readonly SalesSort[] = ['newestFirst', 'oldestFirst', 'highestAmount', 'lowestAmount'];

/**
 * The Record type makes the compiler demand a label for each filter in the union. The array of
 * filters has no such check, so a new filter must be added there by hand.
 */
export const TIME_FILTER_LABELS: Record<SalesTimeFilter, string> = {
  all: 'All time',
  today: 'Today',
  last7Days: 'Last 7 days',
  last30Days: 'Last 30 days',
  custom: 'Custom range',
};

export const SORT_LABELS: Record<SalesSort, string> = {
  newestFirst: 'Newest first',
  oldestFirst: 'Oldest first',
  highestAmount: 'Highest amount',
  lowestAmount: 'Lowest amount',
};

export interface SalesFilterSelection {
  payment: string;
  timeFilter: SalesTimeFilter;
  sort: SalesSort;
  customRange?: DateRange | null;
}

export const SEARCH_DEBOUNCE_MS = 180;
/**
 * 'ALL' stands for no payment restriction and is labelled "All payments"; the other five are
 * payment types.
 */
export const FIXED_PAYMENT_OPTIONS = ['ALL', 'CASH', 'TRANSFER', 'POS', 'MOBILE_MONEY', 'DEBT'] as const;

export const dateOnlyFmt = (d: Date) => format(d, 'd MMM yyyy');
export const shortDateFmt = (d: Date) => format(d, 'd MMM • h:mm a');
export const longDateFmt = (d: Date) => format(d, 'EEE, d MMM yyyy • h:mm a');

/**
 * Fixed spans of elapsed time, 7 and 30 times 86,400,000 ms, not calendar weeks or months. A
 * daylight saving change inside the span therefore shifts the local hour of the cutoff.
 */
const WEEK_MS = 604_800_000;
const MONTH_MS = 2_592_000_000;

/**
 * Rebuilding the date from its local parts drops the time of day, so "today" follows the phone's
 * time zone, unlike the UTC date in a sale's slug.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);

/** Whether a sale date passes the time filter, in local time, at `now`. */
export function matchesTimeFilter(
  saleDate: Date,
  filter: SalesTimeFilter,
  now: Date,
  range: DateRange | null | undefined,
): boolean {
  // Testing against the same bounds that are given to the store's query keeps the two from
  // drifting apart.
  const b = timeBounds(filter, now, range);
  const t = saleDate.getTime();
  // A bound that is absent lets the date through. notBefore and notAfter include their own
  // instant, while after excludes it.
  return (
    (!b.notBefore || t >= b.notBefore.getTime()) &&
    (!b.after || t > b.after.getTime()) &&
    (!b.notAfter || t <= b.notAfter.getTime())
  );
}

/** The time filter as bounds of the store's history query. */
export function timeBounds(
  filter: SalesTimeFilter,
  now: Date,
  range: DateRange | null | undefined,
): Pick<SalesHistoryFilter, 'notBefore' | 'after' | 'notAfter'> {
  switch (filter) {
    case 'today':
      return { notBefore: startOfDay(now), notAfter: endOfDay(now) };
    case 'last7Days':
      // Only a lower bound is set, so a sale dated in the future still passes. With now at noon on
      // 15 June, a sale at exactly noon on 8 June is out and one a millisecond later is in.
      return { after: new Date(now.getTime() - WEEK_MS) };
    case 'last30Days':
      return { after: new Date(now.getTime() - MONTH_MS) };
    case 'custom':
      // Until a range is picked, custom gives no bounds and so behaves like 'all'. The end is
      // stretched to 23:59:59.999, so a range of one day covers that whole day.
      return range ? { notBefore: startOfDay(range.start), notAfter: endOfDay(range.end) } : {};
    default:
      return {};
  }
}

/** The payment options: the fixed six and every stored type upper-cased, once each, by character code. */
export function paymentOptions(storedTypes: readonly string[]): string[] {
  // Upper-casing comes before the Set, so "Cash" and "CASH" collapse into one option.
  const all = new Set<string>([...FIXED_PAYMENT_OPTIONS, ...storedTypes.map((t) => t.toUpperCase())]);
  // Comparing with < instead of by locale keeps the order the same on each device.
  return [...all].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function paymentOptionLabel(option: string): string {
  // 'ALL' is caught before paymentLabel, which would show it as a bare "ALL".
  return option === 'ALL' ? 'All payments' : paymentLabel(option);
}

export function rangeLabel(range: DateRange): string {
  return `${dateOnlyFmt(range.start)} - ${dateOnlyFmt(range.end)}`;
}

export function timeFilterLabel(filter: SalesTimeFilter, range: DateRange | null | undefined): string {
  return filter === 'custom' && range ? rangeLabel(range) : TIME_FILTER_LABELS[filter];
}

export function activeFiltersLabel(
  filter: SalesTimeFilter,
  range: DateRange | null | undefined,
  payment: string,
  sort: SalesSort,
): string {
  return [timeFilterLabel(filter, range), paymentOptionLabel(payment), SORT_LABELS[sort]].join(' • ');
}

export type PaymentTone = 'debt' | 'gold' | 'green';

/** Which of the three payment colours a type takes. */
export function paymentTone(type: string): PaymentTone {
  // Types outside the listed ones, such as CASH or AIRTIME, fall through to green.
  switch (type.toUpperCase()) {
    case 'DEBT':
      return 'debt';
    case 'TRANSFER':
    case 'POS':
    case 'MOBILE_MONEY':
      return 'gold';
    default:
      return 'green';
  }
}

export function paymentLabel(type: string): string {
  return type.replaceAll('_', ' ');
}

export function formatSlugDate(date: Date): string {
  // Borrows the date part of a real slug so the two formats cannot differ. From
  // "sale-20260105-ab12000000" it keeps the 8 characters after "sale-", giving "20260105"; the id
  // part is cut away, so its value does not matter.
  return buildSaleSlug('', date).slice('sale-'.length, 'sale-'.length + 8);
}

/** The id shown and copied: the slug when there is one, else the slug the store would have built. */
export function saleDisplayId(sale: Pick<RecordedSaleSummary, 'id' | 'slug' | 'saleDate'>): string {
  // A slug of spaces trims to nothing and is treated like a missing one, which is why the next
  // line uses || and not ??.
  const slug = sale.slug?.trim() ?? '';
  return slug || buildSaleSlug(sale.id, sale.saleDate);
}

export function recordedByLabel(sale: Pick<RecordedSaleSummary, 'recordedByName' | 'staffId'>): string {
  if (sale.recordedByName && sale.recordedByName.trim()) return sale.recordedByName;
  if (sale.staffId && sale.staffId.trim()) return `Staff (${sale.staffId.slice(0, 8)})`;
  return 'Unknown';
}

export const isCompletedStatus = (status: string) => status.toUpperCase() === 'COMPLETED';

/** Only an owner voids, and only a sale not voided yet. */
export function canVoid(role: string | null | undefined, status: string): boolean {
  // A null or undefined role becomes an empty text and fails the owner check. Any status other
  // than VOIDED, in whatever case, leaves the sale open to voiding.
  return (role ?? '').toLowerCase() === 'owner' && status.toUpperCase() !== 'VOIDED';
}

export function lineProfit(line: { subtotal: number; costAtSale: number; quantity: number }): number {
  return line.subtotal - line.costAtSale * line.quantity;
}

/**
 * Money here is in kobo, a hundredth of the naira: 150000 is shown as ₦1,500.
 */
export interface SalesSummary {
  revenue: number;
  average: number;
  sales: number;
  items: number;
}

/** The strip: revenue, average, sales and items over the same sales, the voided ones left out. */
export function salesSummary(totals: RecordedSalesTotals | undefined): SalesSummary {
  // Zeros stand in while there are no totals, so the strip can be drawn at once.
  if (!totals) return { revenue: 0, average: 0, sales: 0, items: 0 };
  // The guard avoids 0 / 0 when the list holds only voided sales. Truncating keeps whole kobo:
  // 1001 over 2 sales gives 500. The divisor is revenueSaleCount because saleCount also includes
  // voided sales.
  const average = totals.revenueSaleCount > 0 ? Math.trunc(totals.revenueKobo / totals.revenueSaleCount) : 0;
  return { revenue: totals.revenueKobo, average, sales: totals.revenueSaleCount, items: totals.itemQuantity };
}

export function resultCountLabel(n: number): string {
  return `${n} result(s)`;
}
