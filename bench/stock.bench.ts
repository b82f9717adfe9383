// The stock screen's list over 10,000 products on a database file: a page in each of its four orders,
// the search as the debounce hands it on, a category chip, the summary row and the chips' labels, each
// through the store's watch as the screen opens it, beside the very statements that watch ran, replayed
// raw on better-sqlite3 in the same rounds. Prints each statement's plan: the name order walks the
// business's live products in their index and stops at the page; the other orders sort the business's
// rows, which that index finds.
import Database from 'better-sqlite3';

import { DEFAULT_PAGE_SIZE } from '@/core/widgets/use-paged-watched';
import { stockListFilter, type SortMode } from '@/features/inventory/inventory-screen/inventory-screen-model';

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

const CATEGORIES = ['Food', 'Drinks', 'Household', 'Dairy', 'Baby Care', 'Electronics'];

/** The screen's inputs: each order unsearched, the owner's typing one keystroke at a time, a chip. */
const CASES: [string, { searchQuery?: string; category?: string; sortMode?: SortMode }][] = [
  ['name A → Z', {}],
  ['stock low first', { sortMode: 'stockLow' }],
  ['margin high first', { sortMode: 'marginHigh' }],
  ['price low first', { sortMode: 'priceLow' }],
  ['"m"', { searchQuery: 'm' }],
  ['"mi"', { searchQuery: 'mi' }],
  ['"mil"', { searchQuery: 'mil' }],
  ['"milo"', { searchQuery: 'milo' }],
  ['"zzz" (no match)', { searchQuery: 'zzz' }],
  ['"oil", stock low first', { searchQuery: 'oil', sortMode: 'stockLow' }],
  ['Household chip, margin high first', { category: 'Household', sortMode: 'marginHigh' }],
];

function seed(file: string): void {
  const raw = new Database(file);
  const insert = raw.prepare(
    `INSERT INTO products_table (id, client_id, business_id, category_id, name, selling_price, cost_price,
      stock_quantity, low_stock_threshold, created_at, updated_at, deleted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      const name = productName(i);
      const price = productPrice(i);
      const cost = Math.round(price * (0.5 + ((i * 11) % 60) / 100));
      // a few removed ones, which every list hides
      const deleted = i % 50 === 0 ? i : null;
      insert.run(`p${i}`, `p${i}`, BUSINESS, CATEGORIES[i % CATEGORIES.length], name, price, cost, ((i * 13) % 80) - 3, i, i, deleted);
      // another shop's products on the same phone
      if (i % 10 === 0) insert.run(`o${i}`, `o${i}`, OTHER_BUSINESS, 'Food', name, price, price, 9, i, i, null);
    }
  })();
  raw.close();
}

export default async function bench(): Promise<void> {
  await withProductStore('vorla-stock-', seed, async (stores) => {
    const database = stores.expo.database;
    console.log(
      `  ${PRODUCTS.toLocaleString('en-US')} products of one shop (+${PRODUCTS / 10} of another, ${PRODUCTS / 50} removed), a page of ${DEFAULT_PAGE_SIZE}`,
    );

    const reads = storeBesideRaw(stores, ['read', 'store (watch)']);
    for (const [name, inputs] of CASES) {
      const filter = stockListFilter({
        businessId: BUSINESS,
        searchQuery: inputs.searchQuery ?? '',
        category: inputs.category ?? 'All',
        sortMode: inputs.sortMode ?? 'nameAZ',
      });
      await reads.measure(name, async () => (await firstValue(database.watchProductsPage(filter, DEFAULT_PAGE_SIZE))).items.length);
    }
    // The summary and the chips run again on every change of the products table, a sale's stock write among them.
    await reads.measure('summary row', async () => (await firstValue(database.watchProductStats(BUSINESS))).productCount);
    await reads.measure('category chips', async () => (await firstValue(database.watchDistinctCategories(BUSINESS))).length);
    reads.print();
  });
}
