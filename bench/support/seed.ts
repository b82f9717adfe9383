// Store files of a shop at a given number of sales, seeded once per run with raw prepared statements
// in one transaction, after the store itself has created the schema (so its indexes are there too).
// Benches work on copies, so a file stays as seeded for the next bench.
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { encodeQueuedPayload } from '@/core/database/queue/queued-change';

import { seededRandom } from '../../test/support/seeded-random';
import { openTestDatabase } from '../../test/support/test-database';

export const BUSINESS_ID = 'bench-business';
/** A busy small shop: the history's length grows with the store, a day or a week holds the same. */
export const SALES_PER_DAY = 100;
export const LINES_PER_SALE = 5;
/** The newest sales of a seeded store are not pushed yet: enough for several push batches. */
export const PENDING_SALES = 200;
/** Every run's sales end at this moment. */
export const SEED_NOW = new Date();

const DAY_SECONDS = 86_400;
const CATEGORIES = Array.from({ length: 20 }, (_, i) => `Category ${i}`);
const PAYMENT_TYPES = ['CASH', 'TRANSFER', 'POS', 'MOBILE_MONEY'];

export interface SeedCounts {
  sales: number;
  products: number;
  customers: number;
  debts: number;
}

/** 100,000 sales come with 10,000 products, 2,000 customers and 20,000 debts; smaller shops in proportion. */
export function seedCounts(sales: number): SeedCounts {
  return { sales, products: sales / 10, customers: sales / 50, debts: sales / 5 };
}

export const productId = (i: number) => `product-${i}`;
export const customerId = (i: number) => `customer-${i}`;

/** Deterministic, so every run seeds the same shop. */
export const random = seededRandom;

function seedRows(client: Database.Database, counts: SeedCounts): void {
  const next = seededRandom(counts.sales + 1);
  const pick = (n: number) => Math.floor(next() * n);
  const now = Math.floor(SEED_NOW.getTime() / 1000);
  const step = DAY_SECONDS / SALES_PER_DAY;

  const product = client.prepare(
    `INSERT INTO products_table (id, client_id, business_id, category_id, name, selling_price, cost_price, stock_quantity, unit, sync_status, server_updated_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'piece', 'synced', ?, ?, ?)`,
  );
  const customer = client.prepare(
    `INSERT INTO customers_table (id, client_id, business_id, name, phone, sync_status, server_updated_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'synced', ?, ?, ?)`,
  );
  const sale = client.prepare(
    `INSERT INTO sales_table (id, slug, client_id, business_id, customer_id, recorded_by_name, payment_type, status, total_amount, sync_status, server_updated_at, sale_date, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'You', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = client.prepare(
    `INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const debt = client.prepare(
    `INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, amount_paid, balance, status, due_date, sync_status, server_updated_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'synced', ?, ?, ?)`,
  );
  const settlement = client.prepare(
    `INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type, sync_status, settled_at, created_at)
     VALUES (?, ?, ?, ?, 'CASH', 'synced', ?, ?)`,
  );
  const queued = client.prepare(
    `INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, server_id, created_at, processed_at)
     VALUES (?, 'SALE', 'CREATE', ?, ?, ?, ?)`,
  );

  const opened = now - (counts.sales + 1) * step;
  const prices: number[] = [];
  for (let i = 0; i < counts.products; i++) {
    const price = 500 * (1 + pick(200));
    prices.push(price);
    product.run(
      productId(i),
      productId(i),
      BUSINESS_ID,
      CATEGORIES[i % CATEGORIES.length],
      `Product ${i}`,
      price,
      Math.round(price * 0.7),
      1_000_000,
      opened,
      opened,
      opened,
    );
  }
  for (let i = 0; i < counts.customers; i++) {
    customer.run(
      customerId(i),
      customerId(i),
      BUSINESS_ID,
      `Customer ${i}`,
      `0803${String(i).padStart(7, '0')}`,
      opened,
      opened,
      opened,
    );
  }

  // One sale in every five is on credit, so the debts are those sales'.
  const creditEvery = counts.debts > 0 ? counts.sales / counts.debts : 0;
  let debts = 0;
  for (let i = 0; i < counts.sales; i++) {
    const at = Math.round(now - (counts.sales - i) * step);
    const id = `sale-${i}`;
    const pending = i >= counts.sales - PENDING_SALES;
    const onCredit = creditEvery > 0 && i % creditEvery === 0;
    const buyer = onCredit || i % 3 === 0 ? customerId(pick(counts.customers)) : null;
    const items = Array.from({ length: LINES_PER_SALE }, () => {
      const p = pick(counts.products);
      const quantity = 1 + pick(3);
      return {
        productId: productId(p),
        productName: `Product ${p}`,
        priceAtSale: prices[p],
        costAtSale: Math.round(prices[p] * 0.7),
        quantity,
        subtotal: prices[p] * quantity,
      };
    });
    const total = items.reduce((sum, item) => sum + item.subtotal, 0);
    const paymentType = onCredit ? 'DEBT' : PAYMENT_TYPES[i % PAYMENT_TYPES.length];
    sale.run(
      id,
      `sale-${i}`,
      id,
      BUSINESS_ID,
      buyer,
      paymentType,
      i % 50 === 49 ? 'VOIDED' : 'COMPLETED',
      total,
      pending ? 'pendingCreate' : 'synced',
      pending ? null : at,
      at,
      at,
      at,
    );
    items.forEach((item, k) =>
      line.run(
        `${id}-line-${k}`,
        id,
        item.productId,
        item.productName,
        item.priceAtSale,
        item.costAtSale,
        item.quantity,
        item.subtotal,
        at,
      ),
    );
    const payload = encodeQueuedPayload(
      { customerId: buyer, totalAmount: total, paymentType, lineItems: items },
      BUSINESS_ID,
    );
    queued.run(id, payload, id, at, pending ? null : at + 60);

    if (onCredit && buyer) {
      // Most debts are paid off in time: 1 in 10 is untouched, 1 in 10 part-paid, the rest settled.
      const d = debts++;
      const debtId = `debt-${d}`;
      const kind = d % 10;
      const paid = kind === 0 ? 0 : kind === 1 ? Math.floor(total / 2) : total;
      debt.run(
        debtId,
        debtId,
        BUSINESS_ID,
        buyer,
        id,
        total,
        paid,
        total - paid,
        kind < 2 ? 'OUTSTANDING' : 'SETTLED',
        at + 14 * DAY_SECONDS,
        at,
        at,
        at,
      );
      // A settled debt was paid in two parts every other time.
      const parts =
        kind === 0
          ? []
          : kind > 1 && d % 2 === 0
            ? [Math.floor(paid / 2), paid - Math.floor(paid / 2)]
            : [paid];
      parts.forEach((amount, k) => {
        const paidAt = at + (k + 1) * DAY_SECONDS;
        settlement.run(
          `${debtId}-settlement-${k}`,
          `${debtId}-settlement-${k}`,
          debtId,
          amount,
          paidAt,
          paidAt,
        );
      });
    }
  }
}

let runDirectory: string | null = null;
const seededFiles = new Map<number, Promise<string>>();
let copies = 0;

function directory(): string {
  runDirectory ??= mkdtempSync(join(tmpdir(), 'vorla-bench-'));
  return runDirectory;
}

async function seed(sales: number): Promise<string> {
  const file = join(directory(), `seed-${sales}.sqlite`);
  const store = openTestDatabase({ file });
  await store.database.db();
  store.raw.transaction(() => seedRows(store.raw, seedCounts(sales)))();
  store.close();
  return file;
}

/** A fresh copy of the store file seeded with `sales` sales (seeded on the first call of the run). */
export async function seededStoreCopy(sales: number): Promise<string> {
  let seeded = seededFiles.get(sales);
  if (!seeded) {
    const started = performance.now();
    seeded = seed(sales).then((file) => {
      console.log(
        `(seeded a store of ${sales.toLocaleString('en-US')} sales in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
      );
      return file;
    });
    seededFiles.set(sales, seeded);
  }
  const copy = join(directory(), `copy-${copies++}-${sales}.sqlite`);
  copyFileSync(await seeded, copy);
  // Written out now, so the first commit on the copy does not pay for the whole file.
  const fd = openSync(copy, 'r+');
  fsyncSync(fd);
  closeSync(fd);
  return copy;
}

/** Removes every file this run made. */
export function removeSeededStores(): void {
  if (runDirectory) rmSync(runDirectory, { recursive: true, force: true });
  runDirectory = null;
  seededFiles.clear();
}
