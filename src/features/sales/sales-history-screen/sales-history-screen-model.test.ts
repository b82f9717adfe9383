/*
 * Pins the history model's rules with plain values, without a database or a rendered screen. Most
 * cases are table rows fed to one function, chosen at the edges where a bound, a fallback or a
 * rounding step changes the answer. The time cases share one fixed clock and one fixed range, so
 * they do not depend on the day the tests run.
 */
import {
  activeFiltersLabel,
  canVoid,
  formatSlugDate,
  lineProfit,
  matchesTimeFilter,
  paymentLabel,
  paymentOptions,
  paymentTone,
  recordedByLabel,
  saleDisplayId,
  salesSummary,
  type SalesTimeFilter,
} from './sales-history-screen-model';

/**
 * Month 5 is June, as months count from 0. Noon local time leaves room on both sides for the start
 * and end of "today".
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Both ends are the same midnight, so the 23:59:59.999 case passes only because the model
 * stretches the end to the last millisecond of its day.
 */
const day = { start: new Date(2026, 5, 10), end: new Date(2026, 5, 10) };

describe('matchesTimeFilter', () => {
  // The range comes last in each row because most filters ignore it. The rolling windows exclude
  // their exact edge: 604,800,000 ms ago fails and 604,799,999 ms ago passes.
  it.each<[string, Date, SalesTimeFilter, boolean, typeof day | null]>([
    ['all passes an old sale', new Date(2001, 0, 1), 'all', true, null],
    ['today at local midnight', new Date(2026, 5, 15), 'today', true, null],
    ['today excludes yesterday 23:59', new Date(2026, 5, 14, 23, 59, 59, 999), 'today', false, null],
    ['today excludes tomorrow', new Date(2026, 5, 16), 'today', false, null],
    ['7 days excludes exactly 604,800 s ago', new Date(now.getTime() - 604_800_000), 'last7Days', false, null],
    ['7 days includes 1 ms later', new Date(now.getTime() - 604_799_999), 'last7Days', true, null],
    ['7 days includes the future', new Date(2030, 0, 1), 'last7Days', true, null],
    ['30 days excludes exactly 2,592,000 s ago', new Date(now.getTime() - 2_592_000_000), 'last30Days', false, null],
    ['30 days includes 8 days ago', new Date(now.getTime() - 8 * 86_400_000), 'last30Days', true, null],
    ['custom without range passes', new Date(2001, 0, 1), 'custom', true, null],
    ['custom day from 00:00:00.000', new Date(2026, 5, 10), 'custom', true, day],
    ['custom day to 23:59:59.999', new Date(2026, 5, 10, 23, 59, 59, 999), 'custom', true, day],
    ['custom day excludes the next day', new Date(2026, 5, 11), 'custom', false, day],
    ['custom day excludes the day before', new Date(2026, 5, 9, 23, 59, 59, 999), 'custom', false, day],
  ])('%s', (_name, date, filter, passes, range) => {
    expect(matchesTimeFilter(date, filter, now, range)).toBe(passes);
  });
});

describe('saleDisplayId', () => {
  // At 23:30 UTC it is already 6 January in zones ahead of UTC, so the expected 20260105 fails
  // there if the slug is built from the local date.
  const date = new Date(Date.UTC(2026, 0, 5, 23, 30));
  // The built id part is lower-cased, loses its hyphens and is filled or cut to ten characters:
  // "AB-12" gives "ab12" and six zeros.
  it.each([
    ['a trimmed slug', { id: 'x', slug: '  sale-1  ' }, 'sale-1'],
    ['a blank slug: built from the id', { id: 'AB-12', slug: '  ' }, 'sale-20260105-ab12000000'],
    ['no slug, long id cut to 10', { id: 'f47ac10b-58cc-4372', slug: null }, 'sale-20260105-f47ac10b58'],
    ['nothing usable in the id', { id: '---', slug: null }, 'sale-20260105-0000000000'],
  ])('%s', (_name, sale, expected) => {
    expect(saleDisplayId({ ...sale, saleDate: date })).toBe(expected);
  });

  it('takes the UTC date, zero-padded', () => {
    expect(formatSlugDate(new Date(Date.UTC(987, 2, 4)))).toBe('09870304');
  });
});

describe('recorded-by label', () => {
  // Blank checks trim, but the name itself comes back with its outer spaces, as the first row
  // shows.
  it.each([
    ['the name as stored', { recordedByName: ' Bisi ', staffId: 'abcdefghij' }, ' Bisi '],
    ['a blank name: the staff id cut to 8', { recordedByName: '  ', staffId: 'abcdefghij' }, 'Staff (abcdefgh)'],
    ['a short staff id whole', { recordedByName: null, staffId: 'ab123' }, 'Staff (ab123)'],
    ['neither', { recordedByName: null, staffId: ' ' }, 'Unknown'],
  ])('%s', (_name, sale, expected) => {
    expect(recordedByLabel(sale)).toBe(expected);
  });
});

describe('summary strip', () => {
  // The middle row divides 1001 by the 2 sales that count, not the 3 listed: 500.5 is cut to 500.
  it.each([
    ['no totals yet', undefined, { revenue: 0, average: 0, sales: 0, items: 0 }],
    [
      'voided sales listed but left out of every figure',
      { saleCount: 3, revenueKobo: 1001, revenueSaleCount: 2, itemQuantity: 7 },
      { revenue: 1001, average: 500, sales: 2, items: 7 },
    ],
    [
      'only voided sales',
      { saleCount: 2, revenueKobo: 0, revenueSaleCount: 0, itemQuantity: 0 },
      { revenue: 0, average: 0, sales: 0, items: 0 },
    ],
  ])('%s', (_name, totals, expected) => {
    expect(salesSummary(totals)).toEqual(expected);
  });
});

describe('labels, options and rules', () => {
  it('lists the fixed six and stored types once, by character code', () => {
    // "Cash" folds into the fixed CASH, and "1CARD" leads because digits have lower character
    // codes than letters.
    expect(paymentOptions([])).toEqual(['ALL', 'CASH', 'DEBT', 'MOBILE_MONEY', 'POS', 'TRANSFER']);
    expect(paymentOptions(['Cash', 'AIRTIME', '1CARD'])).toEqual([
      '1CARD',
      'AIRTIME',
      'ALL',
      'CASH',
      'DEBT',
      'MOBILE_MONEY',
      'POS',
      'TRANSFER',
    ]);
  });

  // Tone ignores case, while the label keeps the case it was given and only swaps underscores for
  // spaces.
  it.each([
    ['DEBT', 'debt', 'DEBT'],
    ['mobile_money', 'gold', 'mobile money'],
    ['POS', 'gold', 'POS'],
    ['Cash', 'green', 'Cash'],
    ['AIRTIME', 'green', 'AIRTIME'],
  ])('payment %s', (type, tone, label) => {
    expect(paymentTone(type)).toBe(tone);
    expect(paymentLabel(type)).toBe(label);
  });

  it('joins the filters line', () => {
    expect(activeFiltersLabel('all', null, 'ALL', 'newestFirst')).toBe('All time • All payments • Newest first');
    expect(activeFiltersLabel('custom', day, 'MOBILE_MONEY', 'lowestAmount')).toBe(
      '10 Jun 2026 - 10 Jun 2026 • MOBILE MONEY • Lowest amount',
    );
    // A custom filter with no range yet falls back to its general name.
    expect(activeFiltersLabel('custom', null, 'ALL', 'oldestFirst')).toBe('Custom range • All payments • Oldest first');
  });

  // Role and status are both compared without regard to case, and a missing role counts as not an
  // owner.
  it.each([
    ['owner', 'COMPLETED', true],
    ['Owner', 'completed', true],
    ['staff', 'COMPLETED', false],
    ['Staff', 'COMPLETED', false],
    [null, 'COMPLETED', false],
    ['owner', 'voided', false],
    ['owner', 'Voided', false],
  ])('role %s on a %s sale may void: %s', (role, status, expected) => {
    expect(canVoid(role, status)).toBe(expected);
  });

  it('profit may be negative', () => {
    // Cost is per unit and subtotal is for the whole line: 300 - 120 * 2 = 60.
    expect(lineProfit({ subtotal: 300, costAtSale: 120, quantity: 2 })).toBe(60);
    expect(lineProfit({ subtotal: 100, costAtSale: 150, quantity: 1 })).toBe(-50);
  });
});
