// The store's hot paths through AppDatabase (drizzle over better-sqlite3) beside the same statements
// run raw as prepared better-sqlite3 statements in the same run, best of several rounds each.
// Target: within 1.5x of raw.
import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import { encodeQueuedPayload } from '@/core/database/queued-change';
import { CREATE_TABLE_STATEMENTS } from '@/core/database/schema';
import type { SaleItemData } from '@/core/database/store-types';

import { openTestDatabase } from '../test/support/test-database';

const SALES_PER_ROUND = 300;
const ROUNDS = 15;
const PAGE_ROWS = 1000;

/** Best of the rounds: the machine's other work only ever adds time. */
function best(values: number[]): number {
  return Math.min(...values);
}

function line(name: string, storeMs: number, rawMs: number): void {
  console.log(
    `${name}: ${storeMs.toFixed(3)} ms vs raw ${rawMs.toFixed(3)} ms (ratio ${(storeMs / rawMs).toFixed(2)})`,
  );
}

function rawDatabase(): Database.Database {
  const raw = new Database(':memory:');
  for (const statement of CREATE_TABLE_STATEMENTS) raw.exec(statement);
  return raw;
}

const PRODUCT_IDS = Array.from({ length: 5 }, (_, i) => `bench-product-${i}`);

function seedProducts(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO products_table (id, client_id, business_id, name, selling_price, cost_price, stock_quantity) VALUES (?, ?, 'b1', ?, 1000, 600, 1000000)`,
  );
  for (const id of PRODUCT_IDS) insert.run(id, id, id);
}

const ITEMS: SaleItemData[] = PRODUCT_IDS.map((productId) => ({
  productId,
  productName: productId,
  priceAtSale: 1000,
  costAtSale: 600,
  stockQuantity: 1000000,
  quantity: 2,
  subtotal: 2000,
}));

/** The statements of a 5-line sale with its queue row, hand-written. */
function rawSaleRecorder(db: Database.Database) {
  const insertSale = db.prepare(
    `INSERT INTO sales_table (id, client_id, business_id, customer_id, payment_type, total_amount, notes, slug, recorded_by_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'You')`,
  );
  const insertLine = db.prepare(
    `INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const decrement = db.prepare(
    `UPDATE products_table SET stock_quantity = stock_quantity - ?, updated_at = ? WHERE id = ?`,
  );
  const insertQueue = db.prepare(
    `INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, server_id) VALUES (?, ?, ?, ?, ?)`,
  );
  return db.transaction((items: SaleItemData[]) => {
    const saleId = randomUUID();
    const now = Math.floor(Date.now() / 1000);
    insertSale.run(
      saleId,
      randomUUID(),
      'b1',
      null,
      'CASH',
      10000,
      null,
      `sale-20260101-${saleId.slice(0, 8)}00`,
    );
    for (const item of items) {
      insertLine.run(
        randomUUID(),
        saleId,
        item.productId,
        item.productName,
        item.priceAtSale,
        item.costAtSale,
        item.quantity,
        item.subtotal,
      );
      decrement.run(item.quantity, now, item.productId);
    }
    insertQueue.run(saleId, 'SALE', 'CREATE', encodeQueuedPayload({ totalAmount: 10000 }, 'b1'), saleId);
  });
}

type Item = Record<string, unknown>;

/** A page of 1,000 rows: 250 customers, products, sales (two lines each) and debts (one settlement each). */
function pullPage(round: number): { [key: string]: unknown } {
  const n = PAGE_ROWS / 4;
  const at = '2026-05-01T10:00:00Z';
  const ids = (kind: string) => Array.from({ length: n }, (_, i) => `${kind}-${round}-${i}`);
  return {
    customers: ids('c').map((id) => ({
      id,
      businessId: 'b1',
      name: `Customer ${id}`,
      phone: '0803',
      createdAt: at,
      updatedAt: at,
    })),
    products: ids('p').map((id) => ({
      id,
      businessId: 'b1',
      name: `Product ${id}`,
      categoryName: 'Food',
      sellingPrice: 1500,
      costPrice: 1000,
      stockQuantity: 20,
      unit: 'packs',
      status: 'ACTIVE',
      createdAt: at,
      updatedAt: at,
    })),
    sales: ids('s').map((id) => ({
      id,
      businessId: 'b1',
      paymentType: 'CASH',
      status: 'COMPLETED',
      totalAmount: 3000,
      saleDate: at,
      createdAt: at,
      updatedAt: at,
      staffName: 'Bisi',
      lineItems: [1, 2].map((k) => ({
        id: `${id}-l${k}`,
        productId: 'p',
        productName: 'Rice',
        priceAtSale: 1500,
        costAtSale: 1000,
        quantity: 1,
        subtotal: 1500,
        isHaggled: false,
        createdAt: at,
      })),
    })),
    debts: ids('d').map((id) => ({
      id,
      businessId: 'b1',
      customerId: 'c',
      saleId: id,
      originalAmount: 3000,
      amountPaid: 0,
      balance: 3000,
      status: 'OUTSTANDING',
      createdAt: at,
      updatedAt: at,
      settlements: [{ id: `${id}-x`, amount: 1000, paymentType: 'CASH', settledAt: at, createdAt: at }],
    })),
  };
}

/** The merge's statements, hand-written, reading the page's fields directly. */
function rawMerger(db: Database.Database) {
  const secs = (v: unknown) => Math.floor(Date.parse(String(v)) / 1000);
  const find = (table: string) => db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
  const upsert = (table: string, columns: string[]) =>
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (id) DO UPDATE SET ` +
        columns
          .filter((c) => c !== 'id')
          .map((c) => `${c} = excluded.${c}`)
          .join(', '),
    );
  const s = {
    customer: find('customers_table'),
    product: find('products_table'),
    sale: find('sales_table'),
    debt: find('debts_table'),
    upCustomer: upsert('customers_table', [
      'id',
      'client_id',
      'business_id',
      'name',
      'phone',
      'face_image_url',
      'notes',
      'deleted_at',
      'sync_status',
      'server_updated_at',
      'created_at',
      'updated_at',
    ]),
    upProduct: upsert('products_table', [
      'id',
      'client_id',
      'business_id',
      'category_id',
      'name',
      'sku',
      'barcode',
      'selling_price',
      'cost_price',
      'stock_quantity',
      'low_stock_threshold',
      'unit',
      'image_url',
      'status',
      'deleted_at',
      'sync_status',
      'server_updated_at',
      'created_at',
      'updated_at',
    ]),
    upSale: upsert('sales_table', [
      'id',
      'slug',
      'client_id',
      'business_id',
      'customer_id',
      'staff_id',
      'recorded_by_name',
      'payment_type',
      'status',
      'total_amount',
      'notes',
      'sync_status',
      'server_updated_at',
      'sale_date',
      'created_at',
      'updated_at',
    ]),
    upDebt: upsert('debts_table', [
      'id',
      'client_id',
      'business_id',
      'customer_id',
      'sale_id',
      'original_amount',
      'amount_paid',
      'balance',
      'status',
      'due_date',
      'sync_status',
      'server_updated_at',
      'created_at',
      'updated_at',
    ]),
    delLines: db.prepare('DELETE FROM sale_line_items_table WHERE sale_id = ?'),
    line: db.prepare(
      'INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal, is_haggled, haggle_reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    delSettlements: db.prepare('DELETE FROM debt_settlements_table WHERE debt_id = ?'),
    settlement: db.prepare(
      'INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type, note, sync_status, settled_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
  };
  const pending = (row: unknown) =>
    typeof (row as { sync_status?: string } | undefined)?.sync_status === 'string' &&
    (row as { sync_status: string }).sync_status.startsWith('pending');
  return db.transaction((page: { customers: Item[]; products: Item[]; sales: Item[]; debts: Item[] }) => {
    for (const c of page.customers) {
      if (pending(s.customer.get(c.id))) continue;
      const u = secs(c.updatedAt);
      s.upCustomer.run(
        c.id,
        c.id,
        c.businessId,
        c.name,
        c.phone,
        null,
        null,
        null,
        'synced',
        u,
        secs(c.createdAt),
        u,
      );
    }
    for (const p of page.products) {
      if (pending(s.product.get(p.id))) continue;
      const u = secs(p.updatedAt);
      s.upProduct.run(
        p.id,
        p.id,
        p.businessId,
        p.categoryName,
        p.name,
        null,
        null,
        p.sellingPrice,
        p.costPrice,
        p.stockQuantity,
        5,
        p.unit,
        null,
        p.status,
        null,
        'synced',
        u,
        secs(p.createdAt),
        u,
      );
    }
    for (const x of page.sales) {
      if (pending(s.sale.get(x.id))) continue;
      const u = secs(x.updatedAt);
      s.upSale.run(
        x.id,
        null,
        x.id,
        x.businessId,
        null,
        null,
        x.staffName,
        x.paymentType,
        x.status,
        x.totalAmount,
        null,
        'synced',
        u,
        secs(x.saleDate),
        secs(x.createdAt),
        u,
      );
      s.delLines.run(x.id);
      for (const l of x.lineItems as Item[]) {
        s.line.run(
          l.id,
          x.id,
          l.productId,
          l.productName,
          l.priceAtSale,
          l.costAtSale,
          l.quantity,
          l.subtotal,
          l.isHaggled ? 1 : 0,
          null,
          secs(l.createdAt),
        );
      }
    }
    for (const d of page.debts) {
      if (pending(s.debt.get(d.id))) continue;
      const u = secs(d.updatedAt);
      s.upDebt.run(
        d.id,
        d.id,
        d.businessId,
        d.customerId,
        d.saleId,
        d.originalAmount,
        d.amountPaid,
        d.balance,
        d.status,
        null,
        'synced',
        u,
        secs(d.createdAt),
        u,
      );
      s.delSettlements.run(d.id);
      for (const x of d.settlements as Item[]) {
        s.settlement.run(
          x.id,
          x.id,
          d.id,
          x.amount,
          x.paymentType,
          null,
          'synced',
          secs(x.settledAt),
          secs(x.createdAt),
        );
      }
    }
  });
}

export default async function bench(): Promise<void> {
  const store = openTestDatabase();
  const db = store.database;
  await db.db();
  seedProducts(store.raw);
  const raw = rawDatabase();
  seedProducts(raw);
  const recordRaw = rawSaleRecorder(raw);
  const recordViaStore = () =>
    db.recordSale({
      businessId: 'b1',
      customerId: null,
      dueDate: null,
      items: ITEMS,
      notes: null,
      paymentType: 'CASH',
      totalAmount: 10000,
      queue: (saleId) => ({
        clientId: saleId,
        entityType: 'SALE',
        operation: 'CREATE',
        payload: { totalAmount: 10000 },
        serverId: saleId,
        businessId: 'b1',
      }),
    });

  // warm both paths (JIT, prepared statements)
  for (let i = 0; i < 200; i++) {
    await recordViaStore();
    recordRaw(ITEMS);
  }
  const saleStore: number[] = [];
  const saleRaw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    for (let i = 0; i < SALES_PER_ROUND; i++) await recordViaStore();
    saleStore.push((performance.now() - t) / SALES_PER_ROUND);
    t = performance.now();
    for (let i = 0; i < SALES_PER_ROUND; i++) recordRaw(ITEMS);
    saleRaw.push((performance.now() - t) / SALES_PER_ROUND);
  }
  line('record a 5-line sale', best(saleStore), best(saleRaw));

  // each page goes into a fresh pair of stores, so the unindexed line and settlement deletes scan the page's rows only
  const mergeStore: number[] = [];
  const mergeRawTimes: number[] = [];
  for (let round = -2; round < ROUNDS; round++) {
    const target = openTestDatabase();
    // open the file and prepare the merge's statements, as the raw side prepares its own outside the clock
    await target.database.mergeSyncPullPayload({ customers: [{ id: 'warm-up', name: 'Warm up' }] });
    const rawTarget = rawDatabase();
    const mergeRaw = rawMerger(rawTarget);
    const page = pullPage(round + 10);
    const copy = JSON.parse(JSON.stringify(page)) as {
      customers: Item[];
      products: Item[];
      sales: Item[];
      debts: Item[];
    };
    let t = performance.now();
    await target.database.mergeSyncPullPayload(page);
    const storeMs = performance.now() - t;
    t = performance.now();
    mergeRaw(copy);
    const rawMs = performance.now() - t;
    if (round >= 0) {
      mergeStore.push(storeMs);
      mergeRawTimes.push(rawMs);
    }
    target.close();
    rawTarget.close();
  }
  line('merge a 1,000-row pull page', best(mergeStore), best(mergeRawTimes));
  store.close();
  raw.close();
}
