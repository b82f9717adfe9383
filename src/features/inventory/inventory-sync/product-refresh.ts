// The stock screen's refresh from the server: every page of "/products", each server product read
// leniently into an insert companion. Pure but for the requests it is handed.
import {
  asDateTime as readDateTime,
  asInt as readInt,
  extractCategoryLabel as categoryLabelOf,
} from '@/core/database/pull-merge/pull-values';
import type { ProductsTableCompanion } from '@/core/database/tables/products-table';
import { ApiErrorParser } from '@/core/network/api-error-parser';

export type ApiProduct = { [key: string]: unknown };

export const PRODUCTS_PATH = '/products';
export const PRODUCT_PAGE_LIMIT = 100;
/**
 * Pages one refresh may fetch (500 pages of 100: far beyond a shop's list). A server that keeps
 * sending full pages without a total would otherwise be paged for ever.
 */
export const MAX_PRODUCT_PAGES = 500;

export const RefreshTexts = {
  failed: 'Could not sync products.',
  sessionExpired: 'Session expired. Please sign out and log in again.',
  noBusiness: 'No active business selected. Please sign in again.',
} as const;

const SESSION_EXPIRED_MARK = 'businessId is required';

/** A paging that cannot end (a page limit reached, or a page sent again): no server message. */
export class ProductPagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductPagingError';
  }
}

// ---------------------------------------------------------------- lenient readers

/** A JSON string, trimmed, when not blank; anything else gives null. */
export function asString(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text ? text : null;
}

/** Integers unchanged, other numbers truncated toward zero, decimal-integer text parsed; else null. */
export function asInt(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return readInt(value);
}

/** ISO-8601 text (without a zone: device-local time) as an instant; anything else gives null. */
export function asDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? readDateTime(value) : null;
}

function asObject(value: unknown): ApiProduct | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ApiProduct) : null;
}

// ---------------------------------------------------------------- mapping

/** The label of the product's category: its name, the category object's name, or a categoryId that is no UUID. */
export function extractCategoryLabel(product: ApiProduct): string | null {
  return categoryLabelOf(product, asString);
}

export interface MappingSources {
  randomUUID: () => string;
  now: () => Date;
}

/** The insert companion of one server product, every column present (null ones as null). */
export function mapApiProductToCompanion(
  product: ApiProduct,
  businessId: string,
  sources: MappingSources,
): ProductsTableCompanion {
  const now = sources.now();
  const id = asString(product.id) ?? sources.randomUUID();
  const updated = asDateTime(product.updatedAt);
  return {
    id,
    clientId: id,
    businessId,
    categoryId: extractCategoryLabel(product),
    name: asString(product.name) ?? 'Unnamed product',
    sku: asString(product.sku),
    barcode: asString(product.barcode),
    sellingPrice: asInt(product.sellingPrice) ?? 0,
    costPrice: asInt(product.costPrice) ?? 0,
    stockQuantity: asInt(product.stockQuantity) ?? 0,
    lowStockThreshold: asInt(product.lowStockThreshold) ?? 5,
    unit: asString(product.unit) ?? 'piece',
    imageUrl: asString(product.imageUrl),
    status: asString(product.status) ?? 'ACTIVE',
    deletedAt: asDateTime(product.deletedAt),
    syncStatus: 'synced',
    serverUpdatedAt: updated ?? now,
    createdAt: asDateTime(product.createdAt) ?? now,
    updatedAt: updated ?? now,
  };
}

// ---------------------------------------------------------------- paging

export interface ProductPageApi {
  get(
    path: string,
    queryParameters?: { [key: string]: unknown },
    options?: { beforeSend?: () => void },
  ): Promise<{ [key: string]: unknown }>;
}

/** The objects of a page's "items", each as a map; anything that is not a list holds none. */
export function pageItems(data: { [key: string]: unknown }): ApiProduct[] {
  const items = data.items;
  if (!Array.isArray(items)) return [];
  const kept: ApiProduct[] = [];
  for (const item of items) {
    const object = asObject(item);
    if (object) kept.push({ ...object });
  }
  return kept;
}

/** The server's count of products over all pages, or null when it gives none. */
export function pageTotal(data: { [key: string]: unknown }): number | null {
  const pagination = asObject(data.pagination);
  return pagination ? asInt(pagination.total) : null;
}

/** Whether the paging ends after a page that kept `kept` items, with `held` items in all. */
export function isLastPage(kept: number, held: number, total: number | null): boolean {
  if (kept === 0) return true;
  if (total !== null && held >= total) return true;
  return kept < PRODUCT_PAGE_LIMIT;
}

/**
 * Every product object of every page, in page order. Fails when the pages would not end: more than
 * `maxPages` of them, or a page that repeats the one before (a server that ignores "page").
 * `beforeSend` runs right before each page's request leaves; a throw stops the paging unsent.
 */
export async function fetchAllProducts(
  api: ProductPageApi,
  maxPages = MAX_PRODUCT_PAGES,
  beforeSend?: () => void,
): Promise<ApiProduct[]> {
  const all: ApiProduct[] = [];
  let previous: string | null = null;
  for (let page = 1; ; page++) {
    if (page > maxPages) throw new ProductPagingError(`Product list exceeded ${maxPages} pages.`);
    const query = { page, limit: PRODUCT_PAGE_LIMIT };
    const data = await (beforeSend ? api.get(PRODUCTS_PATH, query, { beforeSend }) : api.get(PRODUCTS_PATH, query));
    const items = pageItems(data);
    if (items.length > 0) {
      const text = JSON.stringify(items);
      if (text === previous) throw new ProductPagingError(`Product page ${page} repeats page ${page - 1}.`);
      previous = text;
    }
    all.push(...items);
    if (isLastPage(items.length, all.length, pageTotal(data))) return all;
  }
}

/** The banner's text for a failed refresh. */
export function refreshFailureMessage(error: unknown): string {
  const message = ApiErrorParser.serverMessage(error) ?? RefreshTexts.failed;
  return message.includes(SESSION_EXPIRED_MARK) ? RefreshTexts.sessionExpired : message;
}
