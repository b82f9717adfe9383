// The products of the store: their commands and queries, the full lists and the paged one.
import { and, asc, desc, eq, isNotNull, isNull, like, sql, type SQL } from 'drizzle-orm';

import { changedRows, insertCompanion, lastInsertRowId, replaceCompanion } from '../companion-writes';
import type { StoreDb } from '../database-connection';
import {
  containsLowered,
  decodeRow,
  joinAnd,
  mayContainLowered,
  pageOf,
  selectList,
  type ListPage,
} from '../paged-lists';
import type { PreparedStatements } from '../prepared-statements';
import type { QueuedChange } from '../queue/queued-change';
import { queuedBusinessOf } from '../queue/queued-change';
import { SYNC_RETRY_LIMIT, writeQueuedChange } from '../queue/queue-rows';
import { safeTotal } from '../safe-total';
import type { CommandSources } from '../store-types';
import {
  productsTable,
  productsTableDefinition,
  type ProductsTableCompanion,
  type ProductsTableData,
} from '../tables/products-table';
import { syncQueueTable } from '../tables/sync-queue-table';
import { trimmedId } from '../trimmed-id';

/** Rows per product insert, so that one statement binds fewer than 999 values. */
const PRODUCT_INSERT_SLICE = Math.floor(999 / productsTableDefinition.columns.length);

// ---------------------------------------------------------------- commands

/**
 * Inserts one product, with its queue row when `queue` is given (both or neither); gives its internal
 * row number.
 */
export function addProduct(
  tx: StoreDb,
  companion: ProductsTableCompanion,
  queue?: { statements: PreparedStatements; sources: CommandSources; change: QueuedChange },
): number {
  insertCompanion(tx, productsTable, productsTableDefinition, companion);
  const rowid = lastInsertRowId(tx);
  if (queue) writeQueuedChange(queue.statements, queue.change, queue.sources.queueBusiness);
  return rowid;
}

/** Replaces the row with the companion's id; true when a row was changed. */
export function updateProduct(tx: StoreDb, companion: ProductsTableCompanion): boolean {
  return replaceCompanion(tx, productsTable, productsTableDefinition, companion);
}

export class ProductNotFoundError extends Error {
  constructor(id: string) {
    super(`No product with id ${id} is stored.`);
    this.name = 'ProductNotFoundError';
  }
}

/** What a local product change made while the server cannot be reached writes besides its queue row. */
export type PendingProductChange =
  | { kind: 'stock'; productId: string; stockQuantity: number }
  | { kind: 'delete'; productId: string };

/**
 * Writes a change made while offline into the row as it is stored now (only the stock, or the deletion
 * time), marks the row pending and writes the change's queue row, in the caller's transaction. A row
 * that is no longer stored fails the whole write.
 */
export function writePendingProductChange(
  tx: StoreDb,
  statements: PreparedStatements,
  sources: CommandSources,
  change: PendingProductChange,
  queued: QueuedChange,
): void {
  const now = sources.clock();
  const set =
    change.kind === 'stock'
      ? { stockQuantity: change.stockQuantity, syncStatus: 'pendingUpdate', updatedAt: now }
      : { deletedAt: now, syncStatus: 'pendingDelete', updatedAt: now };
  productsTableDefinition.validate(set, false);
  tx.update(productsTable).set(set).where(eq(productsTable.id, change.productId)).run();
  if (changedRows(tx) === 0) throw new ProductNotFoundError(change.productId);
  writeQueuedChange(statements, queued, sources.queueBusiness);
}

/** Whether the queue row with this client id is done: processed, or no longer stored. */
export function isQueueRowProcessed(db: StoreDb, clientId: string): boolean {
  // Only waiting rows are looked at: a walk of their partial index.
  const rows = db.values<[number]>(
    sql`SELECT 1 FROM "sync_queue_table" q WHERE q."processed_at" IS NULL AND q."client_id" = ${clientId} LIMIT 1`,
  );
  return rows.length === 0;
}

/** A creation the server refused: the local product that was never on the server and its queue row go. */
export function discardRefusedCreate(tx: StoreDb, productId: string, clientId: string): void {
  tx.run(sql`DELETE FROM "products_table" WHERE "id" = ${productId} AND "sync_status" = 'pendingCreate'`);
  tx.run(sql`DELETE FROM "sync_queue_table" WHERE "processed_at" IS NULL AND "client_id" = ${clientId}`);
}

// The products that unprocessed "PRODUCT" queue rows name: a walk of the waiting rows' partial index, as
// the waiting rows are only what has not been pushed yet. An exhausted row (refused for good, waiting
// for the user's retry or dismissal) holds nothing back.
const WAITING_PRODUCT_IDS = sql`SELECT q."server_id" FROM "sync_queue_table" q
  WHERE q."processed_at" IS NULL AND q."retry_count" < ${SYNC_RETRY_LIMIT}
    AND q."entity_type" = 'PRODUCT' AND q."server_id" IS NOT NULL`;

/** Whether an unprocessed "PRODUCT" queue row (not refused for good) names the product. */
export function hasWaitingProductChange(db: StoreDb, productId: string): boolean {
  const rows = db.values<[number]>(sql`SELECT 1 FROM (${WAITING_PRODUCT_IDS}) w WHERE w."server_id" = ${productId} LIMIT 1`);
  return rows.length > 0;
}

/** Ids of the business's stored products that an unprocessed "PRODUCT" queue row names. */
function productsWithWaitingChanges(tx: StoreDb, businessId: string): Set<string> {
  const rows = tx.values<[string]>(
    sql`SELECT p."id" FROM "products_table" p
      WHERE p."business_id" = ${businessId} AND p."id" IN (${WAITING_PRODUCT_IDS})`,
  );
  return new Set(rows.map((r) => r[0]));
}

/** Quantities sold per product in sales whose queue row has not been processed yet. */
function quantitiesInWaitingSales(tx: StoreDb): Map<string, number> {
  const rows = tx.values<[string, number]>(
    sql`SELECT li."product_id", TOTAL(li."quantity") FROM "sync_queue_table" q
      JOIN "sale_line_items_table" li ON li."sale_id" = q."server_id"
      WHERE q."processed_at" IS NULL AND q."retry_count" < ${SYNC_RETRY_LIMIT}
        AND q."entity_type" = 'SALE' AND q."server_id" IS NOT NULL
      GROUP BY li."product_id"`,
  );
  return new Map(rows.map(([id, quantity]) => [id, Number(quantity)]));
}

/**
 * A removal whose answer was lost: the server deleted the product, so the queued DELETE is refused. Once
 * a push was refused and the server's list of the business no longer holds the product, it is done.
 */
function settleRefusedDeletions(
  tx: StoreDb,
  businessId: string,
  companions: readonly ProductsTableCompanion[],
): void {
  const rows = tx.values<[number, string, string, string | null]>(
    sql`SELECT q."id", q."server_id", q."payload", p."business_id" FROM "sync_queue_table" q
      LEFT JOIN "products_table" p ON p."id" = q."server_id"
      WHERE q."processed_at" IS NULL AND q."retry_count" > 0
        AND q."entity_type" = 'PRODUCT' AND q."operation" = 'DELETE' AND q."server_id" IS NOT NULL`,
  );
  if (rows.length === 0) return;
  const listed = new Set(companions.filter((c) => !c.deletedAt).map((c) => c.id as string));
  const done = rows
    .filter(([, productId, payload, productBusiness]) => {
      const tag = queuedBusinessOf(payload);
      return (tag ?? productBusiness) === businessId && !listed.has(productId);
    })
    .map(([id]) => id);
  for (const id of done)
    tx.update(syncQueueTable).set({ processedAt: new Date() }).where(eq(syncQueueTable.id, id)).run();
}

/**
 * Replaces the products of the business (a trimmed, non-blank id) by the server's list, keeping what
 * the server has not received yet: a product named by an unprocessed "PRODUCT" queue row stays as it
 * is stored (the server's row of that id is not written), and a product's stock is the server's less
 * what sales still waiting in the queue took of it. Rows refused for good hold back neither.
 */
export function replaceProductsForBusiness(
  tx: StoreDb,
  businessId: string,
  companions: readonly ProductsTableCompanion[],
): void {
  for (const companion of companions) productsTableDefinition.validate(companion, true);
  settleRefusedDeletions(tx, businessId, companions);
  const kept = productsWithWaitingChanges(tx, businessId);
  const sold = quantitiesInWaitingSales(tx);
  const written: ProductsTableCompanion[] = [];
  for (const companion of companions) {
    const id = companion.id as string;
    if (kept.has(id)) continue;
    const taken = sold.get(id);
    written.push(taken ? { ...companion, stockQuantity: (companion.stockQuantity ?? 0) - taken } : companion);
  }
  tx.run(
    kept.size === 0
      ? sql`DELETE FROM "products_table" WHERE "business_id" = ${businessId}`
      : sql`DELETE FROM "products_table" WHERE "business_id" = ${businessId} AND "id" NOT IN (${WAITING_PRODUCT_IDS})`,
  );
  // In slices: one statement for a large list would pass the engine's limit on bound values.
  for (let i = 0; i < written.length; i += PRODUCT_INSERT_SLICE) {
    tx.insert(productsTable)
      .values(written.slice(i, i + PRODUCT_INSERT_SLICE) as (typeof productsTable.$inferInsert)[])
      .run();
  }
}

// ---------------------------------------------------------------- full lists

/** Products without a deletion time, newest first; a blank business id lists every business. */
export function readAllProducts(db: StoreDb, businessId: string | null): ProductsTableData[] {
  const id = trimmedId(businessId);
  return db
    .select()
    .from(productsTable)
    .where(and(isNull(productsTable.deletedAt), id ? eq(productsTable.businessId, id) : undefined))
    .orderBy(desc(productsTable.createdAt))
    .all();
}

/** Distinct category labels in use, sorted by character code. */
export function readDistinctCategories(db: StoreDb, businessId: string | null): string[] {
  const id = trimmedId(businessId);
  const rows = db
    .selectDistinct({ category: productsTable.categoryId })
    .from(productsTable)
    .where(
      and(
        isNull(productsTable.deletedAt),
        isNotNull(productsTable.categoryId),
        id ? eq(productsTable.businessId, id) : undefined,
      ),
    )
    .all();
  return rows.map((r) => r.category as string).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The new-sale screen's list: name search, exact category unless "All", one sort key. */
export function searchProductsFiltered(
  db: StoreDb,
  query: string,
  category: string,
  businessId: string,
  sortBy: string,
): ProductsTableData[] {
  const id = trimmedId(businessId);
  const q = query.trim();
  const order =
    sortBy === 'price_asc'
      ? asc(productsTable.sellingPrice)
      : sortBy === 'price_desc'
        ? desc(productsTable.sellingPrice)
        : sortBy === 'stock_asc'
          ? asc(productsTable.stockQuantity)
          : asc(productsTable.name);
  return db
    .select()
    .from(productsTable)
    .where(
      and(
        isNull(productsTable.deletedAt),
        id ? eq(productsTable.businessId, id) : undefined,
        q ? like(productsTable.name, `%${q}%`) : undefined,
        category !== 'All' ? eq(productsTable.categoryId, category) : undefined,
      ),
    )
    .orderBy(order)
    .all();
}

// ---------------------------------------------------------------- the paged list

/** "newest" is the stock screen's full list order; "margin_desc" its margin sort. */
export type ProductSort = 'name_asc' | 'price_asc' | 'price_desc' | 'stock_asc' | 'margin_desc' | 'newest';
export type ProductStockFilter = 'all' | 'in_stock' | 'low_stock' | 'out_of_stock';

export interface ProductListFilter {
  /** Trimmed; blank: the products of every business. */
  businessId: string | null;
  /** The new-sale search: the engine's LIKE with "%" around the trimmed text. */
  nameLike?: string;
  /** The stock screen's search: the lower-cased name contains the lower-cased text, as given. */
  nameContains?: string;
  /** A label matched exactly; absent or "All": every category. */
  category?: string;
  /** Any other value sorts by name. Rows with equal keys keep the order they were stored in. */
  sortBy?: ProductSort | string;
  /** Any other value keeps every stock level. */
  stock?: ProductStockFilter | string;
}

export interface ProductStats {
  /** Live products of the business. */
  productCount: number;
  /** Those out of stock (exactly 0) or at or below their low-stock threshold. */
  alertCount: number;
  /** Selling price times stock, summed (a negative stock lowers it). */
  stockValueKobo: number;
}

function productWhere(filter: ProductListFilter): SQL {
  const business = (filter.businessId ?? '').trim();
  const like = (filter.nameLike ?? '').trim();
  const contains = filter.nameContains ?? '';
  const stock =
    filter.stock === 'in_stock'
      ? sql`p."stock_quantity" >= 1`
      : filter.stock === 'out_of_stock'
        ? sql`p."stock_quantity" < 1`
        : filter.stock === 'low_stock'
          ? sql`p."stock_quantity" >= 1 AND p."stock_quantity" <= p."low_stock_threshold"`
          : null;
  return joinAnd([
    sql`p."deleted_at" IS NULL`,
    business ? sql`p."business_id" = ${business}` : null,
    like ? sql`p."name" LIKE ${`%${like}%`}` : null,
    contains ? mayContainLowered(sql`p."name"`, contains) : null,
    filter.category !== undefined && filter.category !== 'All'
      ? sql`p."category_id" = ${filter.category}`
      : null,
    stock,
  ]);
}

// The margin as the stock screen computes it, in the same floating-point steps.
const MARGIN = `CASE WHEN p."selling_price" < 1 THEN 0.0 ELSE CAST(p."selling_price" - p."cost_price" AS REAL) / p."selling_price" * 100.0 END`;

function productOrder(sortBy: string | undefined): SQL {
  switch (sortBy) {
    case 'price_asc':
      return sql.raw(`p."selling_price" ASC, p.rowid ASC`);
    case 'price_desc':
      return sql.raw(`p."selling_price" DESC, p.rowid ASC`);
    case 'stock_asc':
      return sql.raw(`p."stock_quantity" ASC, p.rowid ASC`);
    case 'margin_desc':
      return sql.raw(`${MARGIN} DESC, p.rowid ASC`);
    case 'newest':
      return sql.raw(`p."created_at" DESC, p.rowid DESC`);
    default:
      return sql.raw(`p."name" ASC, p.rowid ASC`);
  }
}

export function readProductsPage(
  db: StoreDb,
  filter: ProductListFilter,
  limit: number,
): ListPage<ProductsTableData> {
  const where = productWhere(filter);
  const order = productOrder(filter.sortBy);
  const contains = filter.nameContains ?? '';
  return pageOf(
    limit,
    (count, offset) =>
      db
        .values<unknown[]>(
          sql`SELECT ${selectList(productsTable, 'p')} FROM "products_table" p WHERE ${where}
            ORDER BY ${order} LIMIT ${count} OFFSET ${offset}`,
        )
        .map((values) => decodeRow<ProductsTableData>(productsTable, values)),
    contains ? (row) => containsLowered(row.name, contains) : null,
  );
}

export function readProductStats(db: StoreDb, businessId: string | null): ProductStats {
  const where = productWhere({ businessId });
  const row = db.values<[number, number, number]>(
    sql`SELECT COUNT(*),
        TOTAL(CASE WHEN p."stock_quantity" = 0 OR p."stock_quantity" <= p."low_stock_threshold" THEN 1 ELSE 0 END),
        TOTAL(p."selling_price" * p."stock_quantity")
      FROM "products_table" p WHERE ${where}`,
  )[0];
  return {
    productCount: Number(row?.[0] ?? 0),
    alertCount: Number(row?.[1] ?? 0),
    stockValueKobo: safeTotal(row?.[2]),
  };
}
