// Emptying the store at log out.
import { isNotNull } from 'drizzle-orm';

import type { StoreDb } from './database-connection';
import type { TableName } from './table-change-notifier';
import { authSessionTable } from './tables/auth-session-table';
import { customersTable } from './tables/customers-table';
import { debtSettlementsTable } from './tables/debt-settlements-table';
import { debtsTable } from './tables/debts-table';
import { productsTable } from './tables/products-table';
import { saleLineItemsTable } from './tables/sale-line-items-table';
import { salesTable } from './tables/sales-table';
import { syncQueueTable } from './tables/sync-queue-table';

/**
 * Must name the same tables clearStore deletes from, since clearAllData passes this list to the
 * transaction that runs it.
 */
export const CLEARED_TABLES: readonly TableName[] = [
  'sync_queue_table',
  'auth_session_table',
  'debt_settlements_table',
  'debts_table',
  'sales_table',
  'sale_line_items_table',
  'customers_table',
  'products_table',
];

/** Deletes every row but the queued changes never pushed, in the caller's transaction. */
export function clearStore(tx: StoreDb): void {
  // A null processedAt keeps the row: of three queued changes with one processed, two remain,
  // though the rows they were queued for go below.
  tx.delete(syncQueueTable).where(isNotNull(syncQueueTable.processedAt)).run();
  // From here on no delete has a condition, so rows of every business go, pending ones included.
  tx.delete(authSessionTable).run();
  tx.delete(debtSettlementsTable).run();
  // A settlement still queued can outlive its debt, the case the ref of
  // resolveSettlementDebtIdForSync covers.
  tx.delete(debtsTable).run();
  tx.delete(salesTable).run();
  tx.delete(saleLineItemsTable).run();
  tx.delete(customersTable).run();
  tx.delete(productsTable).run();
}
