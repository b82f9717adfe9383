// The ten products a newly created store starts with, under the placeholder business.
import { productsTable, type ProductsTableCompanion } from './tables/products-table';
import { productsTableDefinition } from './tables/products-table';
import type { StoreDb } from './database-connection';

/**
 * RecordSaleArgs.businessId carries this same value when the session has no business, so the
 * samples and such sales share one business.
 */
export const LOCAL_BUSINESS_ID = 'local_business_id';

/**
 * Fields are matched by position, and four neighbours are plain numbers, so swapping two of them
 * still compiles.
 */
type Sample = [
  name: string,
  category: string,
  cost: number,
  price: number,
  low: number,
  stock: number,
  unit: string,
];

const SAMPLES: readonly Sample[] = [
  ['Granulated Sugar (50kg bag)', 'Food', 450000, 650000, 5, 47, 'bags'],
  ['Semovita (2kg)', 'Food', 65000, 95000, 10, 82, 'packs'],
  ['Indomie Noodles', 'Food', 10000, 15000, 20, 120, 'packs'],
  ['Golden Penny Pasta', 'Food', 30000, 45000, 8, 5, 'packs'],
  ['Pepsi (crate \u00d7 24)', 'Drinks', 200000, 280000, 5, 12, 'crates'],
  ['Malt Drink (crate)', 'Drinks', 235000, 320000, 5, 8, 'crates'],
  ['Omo Detergent (1kg)', 'Household', 55000, 85000, 10, 34, 'pieces'],
  ['Dettol Antiseptic (500ml)', 'Household', 65000, 95000, 5, 0, 'bottles'],
  ['Hollandia Yoghurt', 'Dairy', 22000, 32000, 15, 60, 'packs'],
  ['Peak Milk (tin 900g)', 'Dairy', 55000, 78000, 8, 3, 'tins'],
];

/** Inserts the samples in one batch unless products_table already has a row. */
export function seedInitialProducts(db: StoreDb, randomUUID: () => string): void {
  // One row is enough to decide, hence the limit. There is no filter on deleted_at, so a
  // soft-deleted product also counts as existing.
  const existing = db.select({ id: productsTable.id }).from(productsTable).limit(1).all();
  if (existing.length > 0) return;
  // The two UUIDs are drawn separately, so id and clientId differ within a row. categoryId takes
  // the plain category word, such as 'Food'.
  const rows: ProductsTableCompanion[] = SAMPLES.map(
    ([name, categoryId, costPrice, sellingPrice, lowStockThreshold, stockQuantity, unit]) => ({
      id: randomUUID(),
      clientId: randomUUID(),
      businessId: LOCAL_BUSINESS_ID,
      categoryId,
      name,
      costPrice,
      sellingPrice,
      lowStockThreshold,
      stockQuantity,
      unit,
    }),
  );
  // The result is not used, so a bad sample can stop the seeding only by a throw, which comes
  // before anything is inserted.
  for (const row of rows) productsTableDefinition.validate(row, true);
  db.insert(productsTable)
    .values(rows as (typeof productsTable.$inferInsert)[])
    .run();
}
