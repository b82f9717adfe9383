// The sort and filter sheet's options and its one rule.
import { filtersActive, type SaleSort, type SaleStockFilter } from '../new-sale-screen-model';

/**
 * V keeps the value typed as its own union, so a misspelt sort or stock value fails to compile.
 */
export interface Option<V extends string> {
  value: V;
  label: string;
}

/**
 * Array order is the order on the sheet. The value is what gets applied; the label is display
 * text.
 */
export const SORT_OPTIONS: readonly Option<SaleSort>[] = [
  { value: 'name_asc', label: 'Name: A → Z' },
  { value: 'price_asc', label: 'Price: Low → High' },
  { value: 'price_desc', label: 'Price: High → Low' },
  { value: 'stock_asc', label: 'Stock: Low → High' },
];

export const STOCK_OPTIONS: readonly Option<SaleStockFilter>[] = [
  { value: 'all', label: 'All Products' },
  { value: 'in_stock', label: 'In Stock Only' },
  { value: 'low_stock', label: 'Low Stock' },
  { value: 'out_of_stock', label: 'Out of Stock' },
];

export const FilterSheetTexts = {
  title: 'Sort & Filter',
  reset: 'Reset',
  sortBy: 'SORT BY',
  stockStatus: 'STOCK STATUS',
  apply: 'Apply Filters',
} as const;

/** Against the defaults, not against what the sheet opened with. */
export function isDirty(sortBy: string, stockFilter: string): boolean {
  // A sheet opened with price_desc and all is therefore dirty before anything is touched.
  return filtersActive(sortBy, stockFilter);
}
