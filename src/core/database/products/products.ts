// The products of the store: their commands and queries, the full lists and the paged one.
import { and, asc, desc, eq, isNotNull, isNull, like, sql, type SQL } from 'drizzle-orm';

import { insertCompanion, lastInsertRowId, replaceCompanion } from '../companion-writes';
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
import { safeTotal } from '../safe-total';
import {
  productsTable,
  productsTableDefinition,
  type ProductsTableCompanion,
  type ProductsTableData,
} from '../tables/products-table';
import { trimmedId } from '../trimmed-id';

/** Rows per product insert, so that one statement binds fewer than 999 values. */
const PRODUCT_INSERT_SLICE = Math.floor(999 / productsTableDefinition.columns.length);

// ---------------------------------------------------------------- commands

/** Inserts one product; gives its internal row number. */
export function addProduct(tx: StoreDb, companion: ProductsTableCompanion): number {
  insertCompanion(tx, productsTable, productsTableDefinition, companion);
  return lastInsertRowId(tx);
}

/** Replaces the row with the companion's id; true when a row was changed. */
export function updateProduct(tx: StoreDb, companion: ProductsTableCompanion): boolean {
  return replaceCompanion(tx, productsTable, productsTableDefinition, companion);
}

/** Replaces every product of the business (a trimmed, non-blank id) by the list. */
export function replaceProductsForBusiness(
  tx: StoreDb,
  businessId: string,
  companions: readonly ProductsTableCompanion[],
): void {
  for (const companion of companions) productsTableDefinition.validate(companion, true);
  tx.delete(productsTable).where(eq(productsTable.businessId, businessId)).run();
  // In slices: one statement for a large list would pass the engine's limit on bound values.
  for (let i = 0; i < companions.length; i += PRODUCT_INSERT_SLICE) {
    tx.insert(productsTable)
      .values(companions.slice(i, i + PRODUCT_INSERT_SLICE) as (typeof productsTable.$inferInsert)[])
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
