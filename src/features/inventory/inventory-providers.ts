// The stock screens' live reads: the paged product list with its summary figures, the category labels
// and the queue's pending count, each kept for a business for the rest of the run.
import { atom, type Atom } from 'jotai';

import type { ListPage } from '@/core/database/paged-lists';
import type { ProductStats } from '@/core/database/products/products';
import type { Watch } from '@/core/database/table-change-notifier';
import type { ProductsTableData } from '@/core/database/tables/products-table';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { syncQueueProvider } from '@/core/providers/sync-providers';

import { stockListFilter, type StockListInputs } from './inventory-screen/inventory-screen-model';

export interface ProductsStream {
  /** The first `limit` rows the list shows for these inputs, live. */
  page(inputs: Omit<StockListInputs, 'businessId'>, limit: number): Watch<ListPage<ProductsTableData>>;
  /** Count, alerts and stock value over every live product of the business, live. */
  stats(): Watch<ProductStats>;
}

function family<T>(make: (businessId: string) => Atom<T>): (businessId: string) => Atom<T> {
  const atoms = new Map<string, Atom<T>>();
  return (businessId) => {
    let a = atoms.get(businessId);
    if (!a) {
      a = make(businessId);
      atoms.set(businessId, a);
    }
    return a;
  };
}

/** The business's live products (rows without a deletion time), read a page at a time. */
export const productsStreamProvider = family<ProductsStream>((businessId) =>
  atom((get) => {
    const database = get(appDatabaseProvider);
    return {
      page: (inputs, limit) => database.watchProductsPage(stockListFilter({ ...inputs, businessId }), limit),
      stats: () => database.watchProductStats(businessId),
    };
  }),
);

/** The business's distinct category labels in code-unit order. */
export const categoriesProvider = family<Watch<string[]>>((businessId) =>
  atom((get) => get(appDatabaseProvider).watchDistinctCategories(businessId)),
);

/** Unprocessed queue rows of every kind and business. */
export const pendingSyncCountProvider = atom((get) => get(syncQueueProvider).watchPendingCount());
