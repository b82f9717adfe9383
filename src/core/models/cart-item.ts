// One cart line, carried from the new-sale screen to the checkout.
// TODO(sales): move beside the sale screens when they land.
import type { ProductsTableData } from '@/core/database/tables/products-table';

export interface CartItem {
  product: ProductsTableData;
  /** Whole units. */
  quantity: number;
}
