// One cart line, carried from the new-sale screen to the checkout.
import type { ProductsTableData } from '@/core/database/tables/products-table';

export interface CartItem {
  product: ProductsTableData;
  /** Whole units. */
  quantity: number;
}
