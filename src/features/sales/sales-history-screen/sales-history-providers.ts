// The history's repository, and each sale's line items read once and kept for the app's run.
import { atom, type Atom } from 'jotai';

import type { SaleLineItemsTableData } from '@/core/database/tables/sale-line-items-table';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiClientProvider } from '@/core/providers/network-providers';

import { SalesHistoryRepository } from './sales-history-repository';

export const salesHistoryRepositoryProvider = atom(
  (get) => new SalesHistoryRepository(get(apiClientProvider), get(appDatabaseProvider)),
);
salesHistoryRepositoryProvider.debugLabel = 'salesHistoryRepositoryProvider';

type LineItemsAtom = Atom<Promise<SaleLineItemsTableData[]>>;
const lineItemAtoms = new Map<string, LineItemsAtom>();

/** One read per sale id; reopening the same sale shows that reading again. */
export function saleLineItemsProvider(saleId: string): LineItemsAtom {
  let found = lineItemAtoms.get(saleId);
  if (!found) {
    found = atom((get) => get(salesHistoryRepositoryProvider).lineItems(saleId));
    lineItemAtoms.set(saleId, found);
  }
  return found;
}
