// The new-sale list over 10,000 products: from a search keystroke (the text as the debounce hands it on)
// to the first page of filtered rows, through the store's paged watch as the screen opens it, beside
// the very statements that watch ran, replayed raw on better-sqlite3 in the same rounds. Prints each
// statement's plan. The screen's 300 ms pause before it asks is not counted.
import Database from 'better-sqlite3';

import { DEFAULT_PAGE_SIZE } from '@/core/widgets/use-paged-watched';
import { productFilterOf } from '@/features/sales/new-sale-screen/new-sale-screen-model';

import { firstValue } from '../test/support/test-database';
import {
  BUSINESS,
  OTHER_BUSINESS,
  PRODUCTS,
  productName,
  productPrice,
  storeBesideRaw,
  withProductStore,
} from './support/product-list';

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
      const name = productName(i);
      const price = productPrice(i);
      insert.run(`p${i}`, `p${i}`, BUSINESS, CATEGORIES[i % 4], name, price, Math.round(price * 0.7), (i * 13) % 60, i, i);
      // another shop's products on the same phone
      if (i % 10 === 0) insert.run(`o${i}`, `o${i}`, OTHER_BUSINESS, 'Food', name, price, price, 9, i, i);
    }
  })();
  raw.close();
}

export default async function bench(): Promise<void> {
  await withProductStore('vorla-new-sale-', seed, async (stores) => {
    const database = stores.expo.database;
    console.log(`  ${PRODUCTS.toLocaleString('en-US')} products of one shop (+${PRODUCTS / 10} of another), a page of ${DEFAULT_PAGE_SIZE}`);

    const reads = storeBesideRaw(stores, ['search', 'store (paged watch)']);
    for (const [name, inputs] of CASES) {
      const filter = productFilterOf({
        businessId: BUSINESS,
        query: inputs.query,
        category: inputs.category ?? 'All',
        sortBy: inputs.sortBy ?? 'name_asc',
        stockFilter: inputs.stockFilter ?? 'all',
      });
      await reads.measure(name, async () => (await firstValue(database.watchProductsPage(filter, DEFAULT_PAGE_SIZE))).items.length);
    }
    // The chips' query runs again on every change of the products table, a sale's stock write among them.
    await reads.measure('category chips', async () => (await firstValue(database.watchDistinctCategories(BUSINESS))).length);
    reads.print();
  });
}
