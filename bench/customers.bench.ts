// The customers screen's live queries (a page of each tab with what each customer owes, a name
// search, a scrolled-down page and the tab counts) over 5,000 customers and 20,000 debts in a store
// file, through the phone's driver beside the same statements run raw, with each statement's plan.
// Targets: every plan reaches customers and debts through an index, never a scan of a whole table;
// the first page of each tab within 5x of the same statements run raw.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CustomerListFilter } from '@/core/database/customers-debts/customers';

import { firstValue, openTestDatabase } from '../test/support/test-database';
import { cell, compare, table, target, times } from './support/measure';
import { replay, type RecordedStatement } from './support/recording-shim';
import { BUSINESS_ID, random } from './support/seed';
import { openStores, type StoreUnderTest } from './support/stores';

const CUSTOMERS = 5_000;
const DEBTS = 20_000;
const OTHER_SHOP_CUSTOMERS = 1_000;
const PAGE = 50;
const RAW_RATIO = 5;
const DAY_SECONDS = 86_400;

const FIRST = ['Ada', 'Bola', 'Chidi', 'Emeka', 'Ngozi', 'Halima', 'Tunde', 'Uche', 'Femi', 'Zainab', 'ada', 'ifeoma'];
const LAST = ['Obi', 'Okafor', 'Musa', 'Eze', 'Adeyemi', 'Bello', 'Nwosu', 'Ibrahim'];

/**
 * 5,000 customers of the shop (and 1,000 of another) with 20,000 debts: two in five still owed, the
 * rest settled; one owed debt in twenty is a credit sale's local debt with the server's pulled copy.
 */
async function seedFile(file: string): Promise<void> {
  const store = openTestDatabase({ file });
  await store.database.db();
  const next = random(7);
  const pick = (n: number) => Math.floor(next() * n);
  const now = Math.floor(Date.now() / 1000);
  const customer = store.raw.prepare(
    `INSERT INTO customers_table (id, client_id, business_id, name, phone, deleted_at, sync_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'synced', ?, ?)`,
  );
  const debt = store.raw.prepare(
    `INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, amount_paid, balance, status, due_date, sync_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  store.raw.transaction(() => {
    const shops: [string, number][] = [
      [BUSINESS_ID, CUSTOMERS],
      ['another-shop', OTHER_SHOP_CUSTOMERS],
    ];
    for (const [business, count] of shops) {
      for (let i = 0; i < count; i++) {
        const id = `${business}-customer-${i}`;
        const name = `${FIRST[pick(FIRST.length)]} ${LAST[pick(LAST.length)]} ${i}`;
        customer.run(id, id, business, name, `080${String(i).padStart(8, '0')}`, i % 100 === 99 ? now : null, now, now);
      }
    }
    for (let d = 0; d < DEBTS; d++) {
      const customerId = `${BUSINESS_ID}-customer-${pick(CUSTOMERS)}`;
      const amount = (1 + pick(500)) * 1_000;
      const owed = next() < 0.4;
      const due = next() < 0.2 ? null : now + (pick(90) - 45) * DAY_SECONDS;
      const id = `debt-${d}`;
      const saleId = `sale-${d}`;
      const row = (debtId: string, sync: string) =>
        debt.run(debtId, debtId, BUSINESS_ID, customerId, saleId, amount, owed ? 0 : amount, owed ? amount : 0,
          owed ? 'OUTSTANDING' : 'SETTLED', due, sync, now, now);
      if (owed && d % 20 === 0) {
        row(`${id}-local`, 'pendingCreate');
        row(id, 'synced');
      } else {
        row(id, 'synced');
      }
    }
  })();
  store.close();
}

const reads: { name: string; read(s: StoreUnderTest): Promise<unknown> }[] = [
  ...(
    [
      ['page of all', { businessId: BUSINESS_ID, tab: 'all' }],
      ['page of debtors', { businessId: BUSINESS_ID, tab: 'debtors' }],
      ['page of regulars', { businessId: BUSINESS_ID, tab: 'regulars' }],
      ['search "ada" in all', { businessId: BUSINESS_ID, tab: 'all', nameContains: 'ada' }],
      ['search "musa" in debtors', { businessId: BUSINESS_ID, tab: 'debtors', nameContains: 'musa' }],
    ] as [string, CustomerListFilter][]
  ).map(([name, filter]) => ({ name, read: (s: StoreUnderTest) => firstValue(s.database.watchCustomersPage(filter, PAGE)) })),
  {
    name: 'all, scrolled to 500',
    read: (s) => firstValue(s.database.watchCustomersPage({ businessId: BUSINESS_ID, tab: 'all' }, 500)),
  },
  { name: 'tab counts', read: (s) => firstValue(s.database.watchCustomerTabCounts(BUSINESS_ID)) },
];

function planOf(raw: import('better-sqlite3').Database, statements: readonly RecordedStatement[]): string[] {
  return statements.flatMap(({ source, params }) =>
    (raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[]).map((r) => r.detail),
  );
}

/** Plan lines that read a whole table of customers or debts rather than search an index. */
function wholeTableScans(lines: readonly string[]): string[] {
  return lines.filter((detail) => {
    const scanned = /^SCAN (\S+)/.exec(detail)?.[1];
    return scanned !== undefined && !/INDEX/.test(detail) && /^(customers_table|debts_table|c|d|h)$/.test(scanned);
  });
}

export default async function bench(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'vorla-bench-customers-'));
  const file = join(directory, 'customers.sqlite');
  try {
    const started = performance.now();
    await seedFile(file);
    console.log(
      `(seeded ${CUSTOMERS.toLocaleString('en-US')} customers and ${DEBTS.toLocaleString('en-US')} debts in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const stores = await openStores(file);
    const rows: string[][] = [['query, median (best)', 'expo', 'raw', 'expo/raw']];
    const plans = new Map<string, string[]>();
    let worstFirstPage = 0;
    try {
      for (const { name, read } of reads) {
        const statements = await stores.shim.record(() => read(stores.expo));
        plans.set(name, planOf(stores.raw, statements));
        const samples = await compare({ expo: () => read(stores.expo), raw: replay(stores.raw, statements) });
        const ratio = samples.expo.median / samples.raw.median;
        if (name.startsWith('page of')) worstFirstPage = Math.max(worstFirstPage, ratio);
        rows.push([name, cell(samples.expo), cell(samples.raw), times(ratio)]);
      }
    } finally {
      stores.close();
    }
    table(rows);
    console.log(`  query plans over ${CUSTOMERS.toLocaleString('en-US')} customers and ${DEBTS.toLocaleString('en-US')} debts:`);
    let scans = 0;
    for (const [name, lines] of plans) {
      console.log(`  ${name}: ${[...new Set(lines)].join(' | ')}`);
      scans += wholeTableScans(lines).length;
    }
    target(`first page of each tab within ${RAW_RATIO}x of raw`, `worst ${times(worstFirstPage)}`, worstFirstPage <= RAW_RATIO);
    target('no plan scans a whole table of customers or debts', `${scans} scan(s)`, scans === 0);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
