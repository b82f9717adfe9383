// Recording a sale the way the checkout does (payload, the sale's transaction with its queue row, the
// sync run started) beside the same statements run raw on better-sqlite3, on a store of 10,000 sales.
// Target: within 1.5x of raw on the phone's driver.
import { rmSync } from 'node:fs';

import type { CartItem } from '@/core/models/cart-item';
import { CheckoutRepository, type CheckoutSale } from '@/features/sales/checkout-repository';

import { productRow } from '../test/support/product-row';

import { cell, compare, OwnTime, table, target, times } from './support/measure';
import { CART, ensureCartProducts, rawSaleRecorder, removeSales } from './support/raw-store';
import { BUSINESS_ID, seededStoreCopy } from './support/seed';
import { openStores, type StoreUnderTest } from './support/stores';

const SALES = 10_000;
const SALES_PER_ROUND = 20;
const TO_RAW = 1.5;

/**
 * The cart is built from the same CART that the raw recorder gets, so the checkout and the raw
 * path sell the same products, quantities and prices.
 */
const lines: CartItem[] = CART.map((item) => ({
  quantity: item.quantity,
  product: productRow({
    id: item.productId,
    businessId: BUSINESS_ID,
    name: item.productName,
    sellingPrice: item.priceAtSale,
    costPrice: item.costAtSale,
    stockQuantity: item.stockQuantity,
  }),
}));

const sale: CheckoutSale = {
  lines,
  customer: null,
  paymentType: 'CASH',
  discount: 0,
  dueDate: null,
  note: '',
  businessId: BUSINESS_ID,
};

function checkoutOf(store: StoreUnderTest): CheckoutRepository {
  return new CheckoutRepository({
    database: store.database,
    session: { getQueueBusinessId: () => BUSINESS_ID },
    // The sync run resolves at once, so starting it is part of the measured sale but no network
    // time is.
    syncEngine: () => ({ syncNow: async () => undefined }),
    uploadFile: async () => ({}),
  });
}

export default async function bench(): Promise<void> {
  const file = await seededStoreCopy(SALES);
  const stores = await openStores(file);
  try {
    ensureCartProducts(stores.raw);
    // All three paths push their sale ids here. The `after` hook empties the array with splice(0)
    // as it hands the ids over, so no id is passed for removal twice and the store does not keep
    // growing past its seeded size.
    const recorded: string[] = [];
    const recordRaw = rawSaleRecorder(stores.raw);
    // Each sale is awaited before the next starts, so sales never overlap. The round reports its
    // mean wrapped in OwnTime: 20 sales in 30 ms count as 1.5 ms per sale.
    const perSale = (record: () => Promise<string> | string) => async () => {
      const started = performance.now();
      for (let i = 0; i < SALES_PER_ROUND; i++) recorded.push(await record());
      return new OwnTime((performance.now() - started) / SALES_PER_ROUND);
    };
    const expo = checkoutOf(stores.expo);
    const betterSqlite = checkoutOf(stores.betterSqlite);
    const figure = await compare(
      {
        expo: perSale(() => expo.recordSale(sale)),
        'better-sqlite3': perSale(() => betterSqlite.recordSale(sale)),
        raw: perSale(() => recordRaw(CART)),
      },
      { minRounds: 10, maxRounds: 30, budgetMs: 4000, after: () => removeSales(stores.raw, recorded.splice(0)) },
    );
    console.log(`checkout: record a 5-line cash sale with its queue row, store of ${SALES.toLocaleString('en-US')} sales: median (best)`);
    table([
      ['path', 'per sale', 'to raw'],
      ['expo', cell(figure.expo), times(figure.expo.median / figure.raw.median)],
      ['better-sqlite3', cell(figure['better-sqlite3']), times(figure['better-sqlite3'].median / figure.raw.median)],
      ['raw', cell(figure.raw), ''],
    ]);
    // Only the expo path is held to the target; the better-sqlite3 row is printed for comparison.
    // With a raw median of 2 ms, expo passes up to and including 3 ms.
    const ratio = figure.expo.median / figure.raw.median;
    target(`expo within ${TO_RAW}x of raw`, times(ratio), ratio <= TO_RAW);
  } finally {
    // The connections are closed before their file is deleted, and `force` keeps a file that is
    // already gone from raising an error.
    stores.close();
    rmSync(file, { force: true });
  }
}
