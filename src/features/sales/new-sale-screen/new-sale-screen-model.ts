// The new-sale screen's decisions: the cart rules, the list's query, and what each row shows.
import type { ProductListFilter } from '@/core/database/products/products';
import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { CartItem } from '@/core/models/cart-item';

export type SaleSort = 'name_asc' | 'price_asc' | 'price_desc' | 'stock_asc';
export type SaleStockFilter = 'all' | 'in_stock' | 'low_stock' | 'out_of_stock';

export const DEFAULT_SORT: SaleSort = 'name_asc';
export const DEFAULT_STOCK_FILTER: SaleStockFilter = 'all';
/** The category value that filters nothing. */
export const ALL_CATEGORIES = 'All';
export const SEARCH_DEBOUNCE_MS = 300;

export const NewSaleTexts = {
  title: 'Record New Sale',
  noBusiness: 'No active business selected. Please sign in again.',
  clearCart: 'Clear Cart',
  searchHint: 'Search inventory...',
  allItems: 'All Items',
  searchResults: 'SEARCH RESULTS',
  allProducts: 'ALL PRODUCTS',
  empty: 'No products found.',
  viewCart: 'View Cart',
  outOfStock: 'Out of stock',
  inStock: (stock: number) => `${stock} in stock`,
  error: (message: string) => `Error: ${message}`,
} as const;

/** Product id to line, in the order the products were first added. */
export type Cart = ReadonlyMap<string, CartItem>;

/**
 * The cart after asking for `requested` of `product` (the row as the list shows it now): clamped to its
 * current stock; nothing left (or no stock) removes the line. An existing line keeps the row it captured.
 */
export function setQuantity(cart: Cart, product: ProductsTableData, requested: number): Cart {
  if (Number.isNaN(requested)) return cart;
  const q = Math.min(Math.floor(requested), product.stockQuantity);
  const line = cart.get(product.id);
  if (q <= 0) {
    if (!line) return cart;
    const next = new Map(cart);
    next.delete(product.id);
    return next;
  }
  if (line?.quantity === q) return cart;
  const next = new Map(cart);
  // replacing a key's value keeps its place in the map's order
  next.set(product.id, { product: line ? line.product : product, quantity: q });
  return next;
}

export function cartQuantityOf(cart: Cart, productId: string): number {
  return cart.get(productId)?.quantity ?? 0;
}

export function itemCount(cart: Cart): number {
  let n = 0;
  for (const line of cart.values()) n += line.quantity;
  return n;
}

/** Each line at the selling price it captured. */
export function cartTotal(cart: Cart): number {
  let total = 0;
  for (const line of cart.values()) total += line.product.sellingPrice * line.quantity;
  return total;
}

/** The lines handed to the checkout: a new list of the same line objects, in cart order. */
export function checkoutLines(cart: Cart): CartItem[] {
  return [...cart.values()];
}

/** The category chip and the search do not count. */
export function filtersActive(sortBy: string, stockFilter: string): boolean {
  return sortBy !== DEFAULT_SORT || stockFilter !== DEFAULT_STOCK_FILTER;
}

/** White space alone still counts as a search for the header. */
export function listHeader(searchText: string): string {
  return searchText.length > 0 ? NewSaleTexts.searchResults : NewSaleTexts.allProducts;
}

export interface ListInputs {
  businessId: string;
  query: string;
  category: string;
  sortBy: string;
  stockFilter: string;
}

/** The store's paged product list for the screen's inputs: search, category, stock and sort in SQL. */
export function productFilterOf(inputs: ListInputs): ProductListFilter {
  return {
    businessId: inputs.businessId,
    nameLike: inputs.query,
    category: inputs.category,
    sortBy: inputs.sortBy,
    stock: inputs.stockFilter,
  };
}

export type StockLevel = 'out' | 'low' | 'in';

export interface StockBadge {
  level: StockLevel;
  text: string;
}

export function stockBadge(product: Pick<ProductsTableData, 'stockQuantity' | 'lowStockThreshold'>): StockBadge {
  const stock = product.stockQuantity;
  if (stock < 1) return { level: 'out', text: NewSaleTexts.outOfStock };
  return { level: stock > product.lowStockThreshold ? 'in' : 'low', text: NewSaleTexts.inStock(stock) };
}

/** The first ASCII letter or digit of the trimmed name, upper-cased; null when there is none. */
export function avatarGlyph(name: string): string | null {
  const match = /[A-Za-z0-9]/.exec(name.trim());
  return match ? match[0].toUpperCase() : null;
}

/** Which of the four tile colours a product without an image gets. */
export function avatarTileIndex(name: string): 0 | 1 | 2 | 3 {
  return (name.length % 4) as 0 | 1 | 2 | 3;
}

/** The trimmed image URL, or null when the product has none. */
export function productImageUrl(product: Pick<ProductsTableData, 'imageUrl'>): string | null {
  const url = product.imageUrl?.trim();
  return url ? url : null;
}

export type ChipIcon = 'grid-view' | 'restaurant' | 'local-drink' | 'home' | 'egg' | 'devices' | 'category';

/** The icon of a category's chip ("All Items" has the grid). */
export function chipIcon(category: string): ChipIcon {
  switch (category.toLowerCase()) {
    case 'food':
      return 'restaurant';
    case 'drinks':
      return 'local-drink';
    case 'household':
      return 'home';
    case 'dairy':
      return 'egg';
    case 'electronics':
      return 'devices';
    default:
      return 'category';
  }
}
