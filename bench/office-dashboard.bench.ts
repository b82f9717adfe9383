// The office dashboard's reads for a month (its summary, its chart's points and its top products) and the
// debt total, over stores of 10,000 and 100,000 sales (100 a day, so a month holds the same sales in both),
// through the phone's driver beside the same statements run raw.
// Target: each read of the month within 2x of its time in the 10x smaller store, so the time follows the
// period's sales and not the whole table. The time beside raw is printed.
// Then the debt total in stores of 1,000 and 100,000 sales that owe the same number of debts (the bigger
// shop's others settled), and the debtors list likewise. Target: within 2x, so settled debts, which
// only grow, are not read.
import { rmSync } from 'node:fs';

import Database from 'better-sqlite3';

import { firstValue } from '../test/support/test-database';
import { cell, compare, table, target, times, type Samples } from './support/measure';
import { replay } from './support/recording-shim';
import { BUSINESS_ID, SALES_PER_DAY, seededStoreCopy, SEED_NOW } from './support/seed';
import { openStores, type StoreUnderTest } from './support/stores';

const SIZES = [10_000, 100_000];
const GROWTH = 2;
const DAY_MS = 86_400_000;
const MONTH_DAYS = 30;

const from = new Date(SEED_NOW.getTime() - MONTH_DAYS * DAY_MS);
const to = SEED_NOW;

const reads: { name: string; monthly: boolean; read(s: StoreUnderTest): Promise<unknown> }[] = [
  {
    name: 'summary, month',
    monthly: true,
    read: (s) => firstValue(s.database.watchSalesSummary(BUSINESS_ID, from, to)),
  },
  {
    name: 'chart points, month',
    monthly: true,
    read: (s) => firstValue(s.database.watchSalesAmountsInRange(BUSINESS_ID, from, to)),
  },
  {
    name: 'top products, month',
    monthly: true,
    read: (s) => s.database.getTopProducts(BUSINESS_ID, from, to),
  },
  // Not a period's read: it covers every debt, and grows with them.
  {
    name: 'debt total',
    monthly: false,
    read: (s) => firstValue(s.database.watchOutstandingDebtTotalKobo(BUSINESS_ID)),
  },
];

const DEBT_SIZES = [1_000, 100_000];

/** The debts of the store that are not settled. */
function owedCount(file: string): number {
  const client = new Database(file);
  try {
    return (client.prepare(`SELECT COUNT(*) AS n FROM debts_table WHERE status <> 'SETTLED'`).get() as { n: number }).n;
  } finally {
    client.close();
  }
}

/** Settles every debt of the store but the newest `kept` that are owed. */
function settleAllBut(file: string, kept: number): void {
  const client = new Database(file);
  try {
    client
      .prepare(
        `UPDATE debts_table SET status = 'SETTLED', amount_paid = original_amount, balance = 0
          WHERE status <> 'SETTLED' AND rowid NOT IN
            (SELECT rowid FROM debts_table WHERE status <> 'SETTLED' ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(kept);
  } finally {
    client.close();
  }
}

/** The reads of what is owed, which must follow the owed debts and not the settled ones. */
const OWED_READS: { name: string; read(s: StoreUnderTest): Promise<unknown> }[] = [
  { name: 'debt total', read: (s) => firstValue(s.database.watchOutstandingDebtTotalKobo(BUSINESS_ID)) },
  { name: 'debtors list', read: (s) => firstValue(s.database.watchOutstandingDebts(BUSINESS_ID)) },
];

async function benchDebtTotalGrowth(): Promise<void> {
  const [small, big] = DEBT_SIZES;
  const files = await Promise.all(DEBT_SIZES.map((size) => seededStoreCopy(size)));
  const owed = owedCount(files[0]);
  settleAllBut(files[1], owed);
  const opened = await Promise.all(files.map((file) => openStores(file)));
  const measured: { name: string; samples: Record<'small' | 'big', Samples> }[] = [];
  try {
    for (const { name, read } of OWED_READS) {
      const samples = await compare(
        { small: () => read(opened[0].expo), big: () => read(opened[1].expo) },
        { minRounds: 10, maxRounds: 40, budgetMs: 3000 },
      );
      measured.push({ name, samples });
    }
  } finally {
    for (const stores of opened) stores.close();
    for (const file of files) rmSync(file, { force: true });
  }
  console.log(
    `what is owed, with ${owed.toLocaleString('en-US')} debts owed in stores of ${small.toLocaleString('en-US')} ` +
      `and ${big.toLocaleString('en-US')} sales: median (best)`,
  );
  table([
    ['read', `expo ${small}`, `expo ${big}`, `${big}/${small}`],
    ...measured.map(({ name, samples }) => [name, cell(samples.small), cell(samples.big), times(samples.big.median / samples.small.median)]),
  ]);
  for (const { name, samples } of measured) {
    const growth = samples.big.median / samples.small.median;
    target(
      `the ${name === 'debt total' ? 'outstanding-debt total' : name} at ${big.toLocaleString('en-US')} sales against ` +
        `${small.toLocaleString('en-US')} with the same number of outstanding debts within ${GROWTH}x`,
      times(growth),
      growth <= GROWTH,
    );
  }
}

export default async function bench(): Promise<void> {
  const measured = new Map<string, Map<number, { expo: Samples; raw: Samples }>>();
  const files = await Promise.all(SIZES.map((size) => seededStoreCopy(size)));
  const opened = await Promise.all(files.map((file) => openStores(file)));
  try {
    for (const { name, read } of reads) {
      // Both stores in the same rounds, taking turns, so the machine's other work falls on both alike.
      const runs: Record<string, () => unknown> = {};
      for (const [i, size] of SIZES.entries()) {
        const stores = opened[i];
        const statements = await stores.shim.record(() => read(stores.expo));
        runs[`expo ${size}`] = () => read(stores.expo);
        runs[`raw ${size}`] = replay(stores.raw, statements);
      }
      const samples = await compare(runs, { minRounds: 10, maxRounds: 40, budgetMs: 3000 });
      measured.set(
        name,
        new Map(SIZES.map((size) => [size, { expo: samples[`expo ${size}`], raw: samples[`raw ${size}`] }])),
      );
    }
  } finally {
    for (const stores of opened) stores.close();
    for (const file of files) rmSync(file, { force: true });
  }
  const [small, big] = SIZES;
  console.log(
    `office dashboard: a month of ${(MONTH_DAYS * SALES_PER_DAY).toLocaleString('en-US')} sales in stores of ` +
      `${small.toLocaleString('en-US')} and ${big.toLocaleString('en-US')}: median (best)`,
  );
  const rows: string[][] = [
    ['read', `expo ${small}`, `raw ${small}`, `expo ${big}`, `raw ${big}`, 'expo/raw', `${big}/${small}`],
  ];
  let worst = 0;
  for (const { name, monthly } of reads) {
    const bySize = measured.get(name)!;
    const growth = bySize.get(big)!.expo.median / bySize.get(small)!.expo.median;
    if (monthly) worst = Math.max(worst, growth);
    rows.push([
      name,
      cell(bySize.get(small)!.expo),
      cell(bySize.get(small)!.raw),
      cell(bySize.get(big)!.expo),
      cell(bySize.get(big)!.raw),
      times(bySize.get(big)!.expo.median / bySize.get(big)!.raw.median),
      times(growth),
    ]);
  }
  table(rows);
  target(
    `each month's read within ${GROWTH}x of its time in the 10x smaller store`,
    `worst ${times(worst)}`,
    worst <= GROWTH,
  );
  await benchDebtTotalGrowth();
}
