// The new-sale list over 10,000 products: from a search keystroke (the text as the debounce hands it on)
// to the first page of filtered rows, through the store's paged watch as the screen opens it, beside
// the very statements that watch ran, replayed raw on better-sqlite3 in the same rounds. Prints each
// statement's plan. The screen's 300 ms pause before it asks is not counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_PAGE_SIZE } from '@/core/widgets/use-paged-watched';
import { productFilterOf } from '@/features/sales/new-sale-screen/new-sale-screen-model';

import { firstValue } from '../test/support/test-database';
import { cell, compare, table, times } from './support/measure';
import { replay, type RecordedStatement } from './support/recording-shim';
import { openStores } from './support/stores';

const PRODUCTS = 10_000;
const BUSINESS = 'bench-business';
const OTHER_BUSINESS = 'other-business';

const BRANDS = ['Golden', 'Peak', 'Dangote', 'Indomie', 'Mama Gold', 'Honeywell', 'Dano', 'Three Crowns', 'Milo', 'Cowbell'];
const GOODS = ['Rice', 'Sugar', 'Milk', 'Noodles', 'Semovita', 'Pasta', 'Flour', 'Oil', 'Tomato Paste', 'Soap', 'Detergent', 'Malt'];
const SIZES = ['50kg', '25kg', '5kg', '1kg', '500g', 'tin 900g', 'sachet', 'crate', '1L', '5L'];
const CATEGORIES = ['Food', 'Drinks', 'Household', 'Dairy'];

/** The texts a cashier's typing hands on, one keystroke at a time, and the screen's other inputs. */
const CASES: [string, { query: string; category?: string; sortBy?: string; stockFilter?: string }][] = [
  ['"r"', { query: 'r' }],
  ['"ri"', { query: 'ri' }],
  ['"ric"', { query: 'ric' }],
  ['"rice"', { query: 'rice' }],
  ['"rice 5"', { query: 'rice 5' }],
  ['"zzz" (no match)', { query: 'zzz' }],
  ['"milk", Household, price high to low', { query: 'milk', category: 'Household', sortBy: 'price_desc' }],
  ['"oil", low stock', { query: 'oil', stockFilter: 'low_stock' }],
];

function seed(file: string): void {
  const raw = new Database(file);
  const insert = raw.prepare(
    `INSERT INTO products_table (id, client_id, business_id, category_id, name, selling_price, cost_price,
      stock_quantity, low_stock_threshold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      const name = `${BRANDS[i % BRANDS.length]} ${GOODS[(i * 7) % GOODS.length]} ${SIZES[(i * 3) % SIZES.length]} #${i}`;
      const price = 500 * (1 + ((i * 37) % 200));
      insert.run(`p${i}`, `p${i}`, BUSINESS, CATEGORIES[i % 4], name, price, Math.round(price * 0.7), (i * 13) % 60, i, i);
      // another shop's products on the same phone
      if (i % 10 === 0) insert.run(`o${i}`, `o${i}`, OTHER_BUSINESS, 'Food', name, price, price, 9, i, i);
    }
  })();
  raw.close();
}

export default async function bench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vorla-new-sale-'));
  const file = join(dir, 'store.sqlite');
  try {
    // the store makes its schema on first open; the products go in after
    const empty = await openStores(file);
    empty.raw.exec('DELETE FROM products_table');
    empty.close();
    seed(file);
    const stores = await openStores(file);
    const database = stores.expo.database;
    console.log(`  ${PRODUCTS.toLocaleString('en-US')} products of one shop (+${PRODUCTS / 10} of another), a page of ${DEFAULT_PAGE_SIZE}`);

    const rows: string[][] = [['search', 'store (paged watch)', 'raw better-sqlite3', 'ratio', 'rows']];
    const plans = new Map<string, string[]>();
    for (const [name, inputs] of CASES) {
      const filter = productFilterOf({
        businessId: BUSINESS,
        query: inputs.query,
        category: inputs.category ?? 'All',
        sortBy: inputs.sortBy ?? 'name_asc',
        stockFilter: inputs.stockFilter ?? 'all',
      });
      const keystroke = () => firstValue(database.watchProductsPage(filter, DEFAULT_PAGE_SIZE));
      let shown = 0;
      const statements: RecordedStatement[] = await stores.shim.record(async () => {
        shown = (await keystroke()).items.length;
      });
      for (const s of statements) {
        const plan = stores.raw
          .prepare(`EXPLAIN QUERY PLAN ${s.source}`)
          .all(...s.params) as { detail: string }[];
        plans.set(s.source, plan.map((p) => p.detail));
      }
      const raw = replay(stores.raw, statements);
      const result = await compare({ store: keystroke, raw }, { warmUp: 3, minRounds: 10, maxRounds: 60 });
      rows.push([name, cell(result.store), cell(result.raw), times(result.store.median / result.raw.median), String(shown)]);
    }
    // The chips' query runs again on every change of the products table, a sale's stock write among them.
    const chips = () => firstValue(database.watchDistinctCategories(BUSINESS));
    const chipStatements = await stores.shim.record(chips);
    for (const st of chipStatements) {
      const plan = stores.raw.prepare(`EXPLAIN QUERY PLAN ${st.source}`).all(...st.params) as { detail: string }[];
      plans.set(st.source, plan.map((p) => p.detail));
    }
    const chipResult = await compare({ store: chips, raw: replay(stores.raw, chipStatements) }, { warmUp: 3, minRounds: 10, maxRounds: 60 });
    rows.push([
      'category chips',
      cell(chipResult.store),
      cell(chipResult.raw),
      times(chipResult.store.median / chipResult.raw.median),
      String((await chips()).length),
    ]);
    table(rows);
    console.log('  median (best); the ratio is of the medians');
    console.log('  plans:');
    for (const [source, plan] of plans) {
      console.log(`    ${source.replace(/\s+/g, ' ').slice(0, 160)}...`);
      for (const line of plan) console.log(`      ${line}`);
    }
    stores.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
