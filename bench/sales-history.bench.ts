// The sales history screen's live queries (its page, its summary strip and its payment options, under
// the filters a cashier uses) and the dashboard's summaries, over 1,000 and 100,000 stored sales,
// through the phone's driver beside the same statements run raw, with each statement's query plan.
// Targets: the history's queries within 2x of their time at 1,000; every plan reaches the sales through an index, never a scan
// of a whole table. The time beside raw is printed; for these sub-millisecond reads it is the driver's
// fixed cost per statement.
import { rmSync } from 'node:fs';

import type { SalesHistoryFilter } from '@/core/database/sales/sales-history';

import { firstValue } from '../test/support/test-database';
import { cell, compare, table, target, times, type Samples } from './support/measure';
import { replay, type RecordedStatement } from './support/recording-shim';
import { dashboardPeriods } from './support/screen-watches';
import { BUSINESS_ID, seededStoreCopy, SEED_NOW } from './support/seed';
import { openStores, type StoreUnderTest } from './support/stores';

const SIZES = [1_000, 100_000];
const PAGE = 50;
const GROWTH = 2;
const WEEK_MS = 604_800_000;

const filters: Record<string, SalesHistoryFilter> = {
  'all, newest first': { businessId: BUSINESS_ID },
  'search "cust"': { businessId: BUSINESS_ID, text: 'cust' },
  'CASH, highest amount': { businessId: BUSINESS_ID, payment: 'CASH', sort: 'highestAmount' },
  'last 7 days, oldest first': {
    businessId: BUSINESS_ID,
    after: new Date(SEED_NOW.getTime() - WEEK_MS),
    sort: 'oldestFirst',
  },
};

function reads(): { name: string; read(s: StoreUnderTest): Promise<unknown> }[] {
  const { today, week, month } = dashboardPeriods(SEED_NOW);
  const list = Object.entries(filters).flatMap(([label, filter]) => [
    { name: `history page, ${label}`, read: (s: StoreUnderTest) => firstValue(s.database.watchRecordedSalesPage(filter, PAGE)) },
    { name: `history totals, ${label}`, read: (s: StoreUnderTest) => firstValue(s.database.watchRecordedSalesTotals(filter)) },
  ]);
  return [
    ...list,
    { name: 'history payment options', read: (s) => firstValue(s.database.watchRecordedSalesOverview(BUSINESS_ID)) },
    { name: 'dashboard summary, today', read: (s) => firstValue(s.database.watchSalesSummary(BUSINESS_ID, today.from, today.to)) },
    { name: 'dashboard summary, week', read: (s) => firstValue(s.database.watchSalesSummary(BUSINESS_ID, week.from, week.to)) },
    { name: 'dashboard summary, month', read: (s) => firstValue(s.database.watchSalesSummary(BUSINESS_ID, month.from, month.to)) },
  ];
}

/**
 * The plan lines that scan a table rather than search an index: a SCAN of anything but one of the
 * statement's own views (the latest 200, materialised once) or a constant row.
 */
function fullScans(raw: import('better-sqlite3').Database, statements: readonly RecordedStatement[]): string[] {
  const found: string[] = [];
  for (const { source, params } of statements) {
    const plan = (raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[]).map(
      (r) => r.detail,
    );
    const views = new Set(plan.flatMap((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(d)?.slice(1) ?? []));
    for (const detail of plan) {
      const scanned = /^SCAN (.+?)(?: USING .*)?$/.exec(detail)?.[1];
      if (scanned && scanned !== 'CONSTANT ROW' && !views.has(scanned) && !/INDEX/.test(detail)) found.push(detail);
    }
  }
  return found;
}

function planOf(raw: import('better-sqlite3').Database, statements: readonly RecordedStatement[]): string[] {
  return statements.flatMap(({ source, params }) =>
    (raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[])
      .map((r) => r.detail),
  );
}

export default async function bench(): Promise<void> {
  const measured = new Map<string, Map<number, { expo: Samples; raw: Samples }>>();
  const plans = new Map<string, { lines: string[]; scans: string[] }>();
  for (const size of SIZES) {
    const file = await seededStoreCopy(size);
    const stores = await openStores(file);
    try {
      for (const { name, read } of reads()) {
        const statements = await stores.shim.record(() => read(stores.expo));
        if (size === SIZES[SIZES.length - 1]) {
          plans.set(name, { lines: planOf(stores.raw, statements), scans: fullScans(stores.raw, statements) });
        }
        const samples = await compare({ expo: () => read(stores.expo), raw: replay(stores.raw, statements) });
        if (!measured.has(name)) measured.set(name, new Map());
        measured.get(name)!.set(size, samples);
      }
    } finally {
      stores.close();
      rmSync(file, { force: true });
    }
  }
  const rows: string[][] = [['query, median (best)', ...SIZES.flatMap((n) => [`expo ${n}`, `raw ${n}`]), 'expo/raw', 'growth']];
  const big = SIZES[SIZES.length - 1];
  let worstGrowth = 0;
  for (const [name, bySize] of measured) {
    const ratio = bySize.get(big)!.expo.median / bySize.get(big)!.raw.median;
    const growth = bySize.get(big)!.expo.median / bySize.get(SIZES[0])!.expo.median;
    // The dashboard's periods hold more sales in the bigger store (100 a day): only the history, always
    // the latest 200, must keep its time.
    if (name.startsWith('history')) worstGrowth = Math.max(worstGrowth, growth);
    rows.push([
      name,
      ...SIZES.flatMap((n) => [cell(bySize.get(n)!.expo), cell(bySize.get(n)!.raw)]),
      times(ratio),
      times(growth),
    ]);
  }
  table(rows);
  console.log('  query plans over 100,000 sales:');
  let scans = 0;
  for (const [name, { lines, scans: s }] of plans) {
    console.log(`  ${name}: ${[...new Set(lines)].join(' | ')}`);
    scans += s.length;
  }
  target(`every history query within ${GROWTH}x of 1,000 at 100,000`, `worst ${times(worstGrowth)}`, worstGrowth <= GROWTH);
  target('no plan scans the whole sales table', `${scans} scan(s)`, scans === 0);
}
