// The stock screen's decisions: which products the list shows and in what order, the stock status and
// the margin of a product, the summary figures, and the texts and colour choices of a tile.
import type { ProductListFilter, ProductSort } from '@/core/database/products/products';
import type { ProductsTableData } from '@/core/database/tables/products-table';

export const ALL_CATEGORIES = 'All';
export const SEARCH_DEBOUNCE_MS = 180;

export type SortMode = 'nameAZ' | 'stockLow' | 'marginHigh' | 'priceLow';
export const SORT_MODES: readonly SortMode[] = ['nameAZ', 'stockLow', 'marginHigh', 'priceLow'];

export type StockStatus = 'healthy' | 'low' | 'outOfStock';

/** The three colours a status, a margin or a badge is drawn in. */
export type Tone = 'green' | 'amber' | 'red';

export const InventoryTexts = {
  title: 'Stock',
  sort: 'Sort',
  addProduct: 'Add product',
  noBusiness: 'No active business selected.',
  retry: 'Retry',
  searchHint: 'Search products\u2026',
  all: ALL_CATEGORIES,
  uncategorized: 'Uncategorized',
  outOfStock: 'Out of stock',
  sortBy: 'Sort by',
  noProducts: 'No products yet',
  noProductsHint: 'Tap + to add your first product',
  noResultsHint: 'Try a different search term',
  noResults: (query: string) => `No results for "${query}"`,
  error: (message: string) => `Error: ${message}`,
  products: (count: number) => `${count} products`,
  alerts: (count: number) => `${count} alert${count >= 2 ? 's' : ''}`,
  queued: (count: number) => `${count} queued`,
  value: (formatted: string) => `${formatted} value`,
  cost: (formatted: string) => `Cost ${formatted}`,
  low: (stock: number) => `${stock} left!`,
  healthy: (stock: number, unit: string) => `${stock} ${unit}`,
  margin: (rounded: number) => `${rounded}%`,
} as const;

export const SORT_LABELS: Record<SortMode, string> = {
  nameAZ: 'Name (A \u2192 Z)',
  stockLow: 'Stock (low first)',
  marginHigh: 'Margin (high first)',
  priceLow: 'Price (low first)',
};

const STORE_SORT: Record<SortMode, ProductSort> = {
  nameAZ: 'name_asc',
  stockLow: 'stock_asc',
  marginHigh: 'margin_desc',
  priceLow: 'price_asc',
};

/** Stock exactly 0 is out; above the threshold healthy; anything else (a negative stock too) low. */
export function stockStatus(product: Pick<ProductsTableData, 'stockQuantity' | 'lowStockThreshold'>): StockStatus {
  if (product.stockQuantity === 0) return 'outOfStock';
  return product.stockQuantity > product.lowStockThreshold ? 'healthy' : 'low';
}

export const STATUS_TONE: Record<StockStatus, Tone> = { healthy: 'green', low: 'amber', outOfStock: 'red' };

/** Percent of the selling price kept as profit; 0 below a price of 1. */
export function marginPercent(product: Pick<ProductsTableData, 'sellingPrice' | 'costPrice'>): number {
  if (product.sellingPrice < 1) return 0;
  return ((product.sellingPrice - product.costPrice) / product.sellingPrice) * 100;
}

/** To the nearest whole number, halves away from zero (never -0). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A tile's margin: red below 15, amber below 30, else green. */
export function tileMarginTone(roundedMargin: number): Tone {
  return roundedMargin < 15 ? 'red' : roundedMargin < 30 ? 'amber' : 'green';
}

/** The detail sheet's margin: amber below 20, else green. */
export function detailMarginTone(roundedMargin: number): Tone {
  return roundedMargin < 20 ? 'amber' : 'green';
}

export function stockPillText(product: Pick<ProductsTableData, 'stockQuantity' | 'lowStockThreshold' | 'unit'>): string {
  switch (stockStatus(product)) {
    case 'outOfStock':
      return InventoryTexts.outOfStock;
    case 'low':
      return InventoryTexts.low(product.stockQuantity);
    default:
      return InventoryTexts.healthy(product.stockQuantity, product.unit);
  }
}

/** The badge of a row whose change waits in the queue; none for any other sync status. */
export function pendingBadge(syncStatus: string): { text: string; tone: Tone } | null {
  switch (syncStatus) {
    case 'pendingCreate':
      return { text: 'Queued create', tone: 'green' };
    case 'pendingUpdate':
      return { text: 'Queued update', tone: 'amber' };
    case 'pendingDelete':
      return { text: 'Queued delete', tone: 'red' };
    default:
      return null;
  }
}

export type CategoryColourKey = 'Food' | 'Drinks' | 'Household' | 'Dairy' | 'Electronics' | 'other';

/** The theme's colour of a category label, matched exactly. */
export function catColor(
  label: string | null | undefined,
  palette: Readonly<Record<CategoryColourKey, string>>,
): string {
  switch (label) {
    case 'Food':
    case 'Drinks':
    case 'Household':
    case 'Dairy':
    case 'Electronics':
      return palette[label];
    default:
      return palette.other;
  }
}

function firstAlnum(text: string | null | undefined): string | null {
  const m = /[A-Za-z0-9]/.exec((text ?? '').trim());
  return m ? m[0].toUpperCase() : null;
}

/** The category's first ASCII letter or digit, else the name's, upper-cased; none when neither has one. */
export function avatarGlyph(category: string | null | undefined, name: string): string | null {
  return firstAlnum(category) ?? firstAlnum(name);
}

export function categoryLabel(category: string | null | undefined): string {
  return category ?? InventoryTexts.uncategorized;
}

export function productImageTag(id: string): string {
  return `product-image-${id}`;
}

/** The trimmed photo URL, none when blank. */
export function productImageUrl(product: Pick<ProductsTableData, 'imageUrl'>): string | null {
  const url = (product.imageUrl ?? '').trim();
  return url ? url : null;
}

export interface StockListInputs {
  businessId: string;
  searchQuery: string;
  category: string;
  sortMode: SortMode;
}

/** The store's paged query for what the list shows: the same rule as `filterAndSort`, run in SQL. */
export function stockListFilter(inputs: StockListInputs): ProductListFilter {
  return {
    businessId: inputs.businessId,
    nameContains: inputs.searchQuery || undefined,
    category: inputs.category,
    sortBy: STORE_SORT[inputs.sortMode],
  };
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list's rule over a list in memory: name search ignoring case, exact category, one sort key. */
export function filterAndSort(
  products: readonly ProductsTableData[],
  inputs: Omit<StockListInputs, 'businessId'>,
): ProductsTableData[] {
  const query = inputs.searchQuery.toLowerCase();
  const kept = products.filter(
    (p) =>
      (query === '' || p.name.toLowerCase().includes(query)) &&
      (inputs.category === ALL_CATEGORIES || p.categoryId === inputs.category),
  );
  const by: Record<SortMode, (a: ProductsTableData, b: ProductsTableData) => number> = {
    nameAZ: (a, b) => compareCodeUnits(a.name, b.name),
    stockLow: (a, b) => a.stockQuantity - b.stockQuantity,
    marginHigh: (a, b) => marginPercent(b) - marginPercent(a),
    priceLow: (a, b) => a.sellingPrice - b.sellingPrice,
  };
  return kept.sort(by[inputs.sortMode]);
}

/** Products whose status is not healthy. */
export function alertCount(products: readonly ProductsTableData[]): number {
  return products.filter((p) => stockStatus(p) !== 'healthy').length;
}

/** Selling price times stock, summed, in minor units (a negative stock lowers it). */
export function totalValueKobo(products: readonly ProductsTableData[]): number {
  return products.reduce((sum, p) => sum + p.sellingPrice * p.stockQuantity, 0);
}

/** The list's empty state: the search's own texts while a search is applied. */
export function emptyStateTexts(searchQuery: string): { title: string; hint: string } {
  return searchQuery
    ? { title: InventoryTexts.noResults(searchQuery), hint: InventoryTexts.noResultsHint }
    : { title: InventoryTexts.noProducts, hint: InventoryTexts.noProductsHint };
}
