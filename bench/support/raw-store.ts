// The store's write paths written out by hand as raw prepared better-sqlite3 statements (the baseline
// the store is measured against), the pull page a bench merges, and the clean-up that puts a store
// back as it was seeded after a timed write.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { encodeQueuedPayload } from '@/core/database/queue/queued-change';
import type { RecordSaleArgs, SaleItemData } from '@/core/database/store-types';

import { BUSINESS_ID, customerId, LINES_PER_SALE, productId, SEED_NOW } from './seed';

/**
 * Page rows are read by field name with values left `unknown`, so the code below narrows them
 * where it must, as in `String(x.id)` or `x.lineItems as Item[]`.
 */
export type Item = Record<string, unknown>;
/**
 * Sale lines and debt settlements have no list of their own: they sit inside their parent as
 * `lineItems` and `settlements`.
 */
export interface PageLists {
  customers: Item[];
  products: Item[];
  sales: Item[];
  debts: Item[];
}

/** The counter's cart: five lines of seeded products. */
export const CART: SaleItemData[] = Array.from({ length: LINES_PER_SALE }, (_, i) => ({
  productId: productId(i),
  productName: `Product ${i}`,
  priceAtSale: 1000,
  costAtSale: 600,
  stockQuantity: 1_000_000,
  quantity: 2,
  subtotal: 2000,
}));
/**
 * Summed from the lines so that the sale row and the queued payload agree with them: five lines of
 * 2 x 1000 give 10,000.
 */
export const CART_TOTAL = CART.reduce((sum, item) => sum + item.subtotal, 0);
/**
 * The store's sale and the hand-written one both queue this same object, so neither side has a
 * larger payload to encode.
 */
export const CART_PAYLOAD = {
  customerId: null,
  totalAmount: CART_TOTAL,
  paymentType: 'CASH',
  lineItems: CART,
};

/** The cart sold for cash through the store, with its queue row, as the counter records it. */
export function cartSaleArgs(businessId = BUSINESS_ID): RecordSaleArgs {
  return {
    businessId,
    customerId: null,
    dueDate: null,
    items: CART,
    notes: null,
    paymentType: 'CASH',
    totalAmount: CART_TOTAL,
    // The sale's id goes in as `clientId` as well as `serverId`. `removeSales` finds queue rows by
    // `client_id`, so an id of another kind here would leave them behind after each round.
    queue: (saleId) => ({
      clientId: saleId,
      entityType: 'SALE',
      operation: 'CREATE',
      payload: CART_PAYLOAD,
      serverId: saleId,
      businessId,
    }),
  };
}

/** An empty store has no products: the cart's are added so its sales decrement real rows. */
export function ensureCartProducts(db: Database.Database): void {
  // `OR IGNORE` leaves a product that is already there untouched, stock and prices included, so
  // this can run on a seeded store as well as on an empty one.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO products_table (id, client_id, business_id, name, selling_price, cost_price, stock_quantity) VALUES (?, ?, ?, ?, 1000, 600, 1000000)`,
  );
  for (const item of CART) insert.run(item.productId, item.productId, BUSINESS_ID, item.productName);
}

/** The statements of a 5-line sale with its queue row, hand-written; gives the sale id. */
export function rawSaleRecorder(db: Database.Database): (items: readonly SaleItemData[]) => string {
  // The statements are prepared once, when the recorder is made, so a timed sale pays for running
  // them and not for compiling them.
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
  // One transaction holds the whole sale, so it costs a single commit and a failure part way
  // leaves nothing behind. Five lines make 12 statements: the sale, five line inserts, five stock
  // updates and the queue row. The total and the payload come from `CART` and not from `items`, so
  // the caller must pass `CART` for the rows to agree.
  return db.transaction((items: readonly SaleItemData[]) => {
    const saleId = randomUUID();
    // Whole seconds, not milliseconds, taken once so that every product of the sale gets the same
    // `updated_at`.
    const now = Math.floor(Date.now() / 1000);
    // The slug's date is fixed; what tells one sale from another is the first eight characters of
    // its id: an id starting `3f2a91c4` gives `sale-20260101-3f2a91c400`.
    insertSale.run(
      saleId,
      randomUUID(),
      BUSINESS_ID,
      null,
      'CASH',
      CART_TOTAL,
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
    // The payload is encoded anew for each sale, inside the transaction, so that work counts in
    // the raw time too.
    insertQueue.run(saleId, 'SALE', 'CREATE', encodeQueuedPayload(CART_PAYLOAD, BUSINESS_ID), saleId);
    // The caller needs the id to hand to `removeSales` once the round is timed.
    return saleId;
  });
}

/**
 * A list of ids travels as one JSON string bound to one parameter, which `json_each` unpacks into
 * rows. The SQL text stays the same for any number of ids and never meets SQLite's limit on bound
 * parameters; an empty list becomes `[]` and matches no row.
 */
const ids = (list: readonly string[]) => JSON.stringify(list);
const inList = 'IN (SELECT value FROM json_each(?))';

/** Deletes sales (with their lines and queue rows) that a timed run recorded. */
export function removeSales(db: Database.Database, saleIds: readonly string[]): void {
  if (saleIds.length === 0) return;
  // The lines go before the sales they belong to, and all three deletes share one commit.
  db.transaction(() => {
    db.prepare(`DELETE FROM sale_line_items_table WHERE sale_id ${inList}`).run(ids(saleIds));
    db.prepare(`DELETE FROM sales_table WHERE id ${inList}`).run(ids(saleIds));
    db.prepare(`DELETE FROM sync_queue_table WHERE client_id ${inList}`).run(ids(saleIds));
  })();
}

/**
 * Together with the nested rows these make the 1,000: 100 sales + 500 lines + 250 products + 50
 * customers + 50 debts + 50 settlements.
 */
const PAGE_SALES = 100;
const PAGE_PRODUCTS = 250;
const PAGE_CUSTOMERS = 50;
const PAGE_DEBTS = 50;

/**
 * A day of another phone's work, 1,000 rows: 100 sales of five lines, the 250 products whose stock
 * they moved, 50 customers (half of them known here) and 50 debts with a settlement each (half of them
 * older debts paid today, half new). The same ids every call.
 */
export function dayPage(): PageLists {
  const day = new Date(SEED_NOW.getTime() - 86_400_000);
  // Spreads `of` moments evenly over the 24 hours that end at `SEED_NOW`: `at(0, 100)` is the
  // start of that day and `at(25, 100)` is six hours later. With `i` below `of` the result stays
  // before `SEED_NOW`.
  const at = (i: number, of: number) =>
    new Date(day.getTime() + Math.floor((i * 86_400_000) / of)).toISOString();
  // Even numbers take a seeded customer's id and odd ones a `pull-customer-` id, so on a seeded
  // store the merge goes through both the update and the insert.
  const customers = Array.from({ length: PAGE_CUSTOMERS }, (_, i) => {
    const id = i % 2 === 0 ? customerId(i) : `pull-customer-${i}`;
    return {
      id,
      businessId: BUSINESS_ID,
      name: `Customer ${id}`,
      phone: '0803',
      createdAt: at(i, PAGE_CUSTOMERS),
      updatedAt: at(i, PAGE_CUSTOMERS),
    };
  });
  const products = Array.from({ length: PAGE_PRODUCTS }, (_, i) => ({
    id: productId(i),
    businessId: BUSINESS_ID,
    name: `Product ${i}`,
    categoryName: `Category ${i % 20}`,
    sellingPrice: 1500,
    costPrice: 1000,
    stockQuantity: 20 + i,
    unit: 'piece',
    status: 'ACTIVE',
    createdAt: at(0, 1),
    updatedAt: at(i, PAGE_PRODUCTS),
  }));
  // Every fifth sale is a debt with a customer: sale 95 goes to customer 19 of the page. The
  // others are cash with no customer.
  const sales = Array.from({ length: PAGE_SALES }, (_, i) => {
    const id = `pull-sale-${i}`;
    const when = at(i, PAGE_SALES);
    return {
      id,
      businessId: BUSINESS_ID,
      customerId: i % 5 === 0 ? customers[(i / 5) % PAGE_CUSTOMERS].id : null,
      paymentType: i % 5 === 0 ? 'DEBT' : 'CASH',
      status: 'COMPLETED',
      totalAmount: LINES_PER_SALE * 1500,
      saleDate: when,
      createdAt: when,
      updatedAt: when,
      staffName: 'Bisi',
      lineItems: Array.from({ length: LINES_PER_SALE }, (_, k) => ({
        id: `${id}-line-${k}`,
        productId: productId((i * LINES_PER_SALE + k) % PAGE_PRODUCTS),
        productName: `Product ${(i * LINES_PER_SALE + k) % PAGE_PRODUCTS}`,
        priceAtSale: 1500,
        costAtSale: 1000,
        quantity: 1,
        subtotal: 1500,
        isHaggled: false,
        createdAt: when,
      })),
    };
  });
  // Even debts name older rows, such as `debt-2` on `sale-10`; odd ones hang on a sale of this
  // page, such as `pull-debt-1` on `pull-sale-2`, so `sales` must be built first. The amounts
  // agree: 7500 owed less the one settlement of 2500 leaves 5000.
  const debts = Array.from({ length: PAGE_DEBTS }, (_, i) => {
    const older = i % 2 === 0;
    const id = older ? `debt-${i}` : `pull-debt-${i}`;
    const when = at(i, PAGE_DEBTS);
    return {
      id,
      businessId: BUSINESS_ID,
      customerId: customers[i % PAGE_CUSTOMERS].id,
      saleId: older ? `sale-${i * 5}` : sales[(i * 2) % PAGE_SALES].id,
      originalAmount: 7500,
      amountPaid: 2500,
      balance: 5000,
      status: 'OUTSTANDING',
      createdAt: when,
      updatedAt: when,
      settlements: [
        { id: `${id}-pull-settlement`, amount: 2500, paymentType: 'CASH', settledAt: when, createdAt: when },
      ],
    };
  });
  return { customers, products, sales, debts };
}

/** Puts the store back as it was before a page was merged: removes the rows the page added. */
export function pageRemover(db: Database.Database, page: PageLists): () => void {
  // `pluck` gives the bare id in place of a row object, so the set can be asked for strings.
  const existing = (table: string, list: readonly Item[]) =>
    new Set(
      db
        .prepare(`SELECT id FROM ${table} WHERE id ${inList}`)
        .pluck()
        .all(ids(list.map((x) => String(x.id)))),
    );
  const added = (table: string, list: readonly Item[]) => {
    const known = existing(table, list);
    return list.map((x) => String(x.id)).filter((id) => !known.has(id));
  };
  // These lookups run when `pageRemover` is called, not when its result is, so call it before the
  // first merge. Afterwards every id of the page would count as known and nothing would be
  // removed.
  const customers = added('customers_table', page.customers);
  const products = added('products_table', page.products);
  const sales = added('sales_table', page.sales);
  const debts = added('debts_table', page.debts);
  // Works from the ids gathered above, so it can run after every round. Lines go before their
  // sales and settlements before their debts.
  const remove = db.transaction(() => {
    db.prepare(`DELETE FROM sale_line_items_table WHERE sale_id ${inList}`).run(ids(sales));
    db.prepare(`DELETE FROM sales_table WHERE id ${inList}`).run(ids(sales));
    db.prepare(`DELETE FROM debt_settlements_table WHERE debt_id ${inList}`).run(ids(debts));
    db.prepare(`DELETE FROM debts_table WHERE id ${inList}`).run(ids(debts));
    db.prepare(`DELETE FROM customers_table WHERE id ${inList}`).run(ids(customers));
    db.prepare(`DELETE FROM products_table WHERE id ${inList}`).run(ids(products));
  });
  return () => remove();
}

/** The merge's statements, hand-written, reading the page's fields directly. */
export function rawMerger(db: Database.Database): (page: PageLists) => void {
  // ISO text to whole seconds, rounded down: `1970-01-02T00:00:00.500Z` gives 86400.
  const secs = (v: unknown) => Math.floor(Date.parse(String(v)) / 1000);
  const find = (table: string) => db.prepare(`SELECT * FROM ${table} WHERE id = ?`);
  // Updates a known row in place, leaving columns outside the list as they were. For `id` and
  // `name` the ending is `DO UPDATE SET name = excluded.name`. Values bind by position, so each
  // `run` below must follow its column list exactly; a listed column given null is cleared.
  const upsert = (table: string, columns: string[]) =>
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (id) DO UPDATE SET ` +
        columns
          .filter((c) => c !== 'id')
          .map((c) => `${c} = excluded.${c}`)
          .join(', '),
    );
  // Prepared once per merger, which keeps compiling out of the timed merges.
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
  // True for a stored row whose `sync_status` starts with `pending`. `get` gives undefined for an
  // unknown id, which counts as not pending, so new rows go in.
  const pending = (row: unknown) =>
    typeof (row as { sync_status?: string } | undefined)?.sync_status === 'string' &&
    (row as { sync_status: string }).sync_status.startsWith('pending');
  // The page is one transaction: it is merged whole or not at all. Customers and products come
  // before the sales and debts that name them.
  return db.transaction((page: PageLists) => {
    for (const c of page.customers) {
      // A pending row keeps its local values and the pulled one is dropped.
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
      // Stock is set to the page's figure, not adjusted by it, which is why merging the sales
      // below changes no stock.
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
      // Skipping a pending sale also skips its lines, so the stored ones stay.
      if (pending(s.sale.get(x.id))) continue;
      const u = secs(x.updatedAt);
      s.upSale.run(
        x.id,
        null,
        x.id,
        x.businessId,
        x.customerId ?? null,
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
      // The page's lines replace the stored ones. Without this delete, merging the same sale again
      // would insert line ids that already exist, and a line gone from the sale would linger.
      s.delLines.run(x.id);
      for (const l of x.lineItems as Item[]) {
        // better-sqlite3 refuses to bind a boolean, hence the 1 or 0 for `isHaggled`.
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
      // Settlements are replaced as a set, just as a sale's lines are, and only for a debt that
      // was not skipped as pending.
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
