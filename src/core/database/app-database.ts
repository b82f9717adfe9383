// The local store's single entry point: every query, command and live query on the business tables,
// each a delegation to its area (products, sales, reports, customers-debts, pull-merge, queue).
// Methods are async to callers although the drivers are synchronous, so the engine can move later.
import { CLEARED_TABLES, clearStore } from './clear-store';
import {
  addCustomer,
  readAllCustomers,
  readCustomersPage,
  readCustomerTabCounts,
  searchCustomersWithCount,
  type CustomerListFilter,
  type CustomerListRow,
  type CustomerTabCounts,
} from './customers-debts/customers';
import {
  readOutstandingDebts,
  readOutstandingDebtTotalKobo,
  resolveSettlementDebtId,
  settleDebt,
  settleDebtTables,
} from './customers-debts/debts';
import { GeneratedAppDatabase } from './generated-app-database';
import type { ListPage } from './paged-lists';
import {
  addProduct,
  discardRefusedCreate,
  readAllProducts,
  isQueueRowProcessed,
  hasWaitingProductChange,
  readDistinctCategories,
  readProductsPage,
  readProductStats,
  replaceProductsForBusiness,
  searchProductsFiltered,
  updateProduct,
  writePendingProductChange,
  type PendingProductChange,
  type ProductListFilter,
  type ProductStats,
} from './products/products';
import { isEmptyPullPage, normalizePullPage, PullPageMerger, pullPageTables } from './pull-merge/pull-merge';
import type { QueuedChange, QueuedDebtRef, QueueOwner } from './queue/queued-change';
import { readSalesAmountsInRange, readSalesSummary, readTopProducts } from './reports/reports';
import { markSaleVoided, readSaleLineItems, recordSale, recordSaleTables } from './sales/sales';
import {
  readRecordedSales,
  readRecordedSalesOverview,
  readRecordedSalesPage,
  readRecordedSalesTotals,
  type RecordedSalesOverview,
  type RecordedSalesTotals,
  type SalesHistoryFilter,
} from './sales/sales-history';
import {
  ZERO_SALES_SUMMARY,
  type AddCustomerArgs,
  type CommandSources,
  type CustomerResult,
  type DebtSettlementSyncData,
  type DebtWithCustomer,
  type QueuedChangeBuilder,
  type RecordedSaleSummary,
  type RecordSaleArgs,
  type SaleAmountPoint,
  type SalesSummaryData,
  type TopProduct,
} from './store-types';
import { constantWatch, type TableName, type Watch } from './table-change-notifier';
import type { CustomersTableData } from './tables/customers-table';
import type { ProductsTableCompanion, ProductsTableData } from './tables/products-table';
import type { SaleLineItemsTableData } from './tables/sale-line-items-table';
import { trimmedId } from './trimmed-id';

const PRODUCTS: TableName = 'products_table';
const SALES: TableName = 'sales_table';
const LINES: TableName = 'sale_line_items_table';
const CUSTOMERS: TableName = 'customers_table';
const DEBTS: TableName = 'debts_table';
const QUEUE: TableName = 'sync_queue_table';

export class AppDatabase extends GeneratedAppDatabase {
  private readonly clearedListeners = new Set<() => unknown>();
  private queueOwner: () => QueueOwner = () => ({ businessId: null, userId: null });
  private readonly sources: CommandSources = {
    randomUUID: () => this.randomUUID(),
    clock: () => this.clock(),
    queueBusiness: () => this.queueOwner(),
  };

  /**
   * Where a queued change gets its user, and its business when its caller names none: the session's
   * (the sync queue's provider sets it). Untagged rows are pushed under any session, so new rows carry both.
   */
  setQueueOwnerSource(source: () => QueueOwner): void {
    this.queueOwner = source;
  }

  // ---------------------------------------------------------------- products

  /**
   * Inserts one product, with its queue row in the same transaction when `queue` is given; gives its
   * internal row number.
   */
  async addProduct(companion: ProductsTableCompanion, queue?: QueuedChange): Promise<number> {
    if (!queue) return this.transaction([PRODUCTS], (tx) => addProduct(tx, companion));
    return this.transaction([PRODUCTS, QUEUE], (tx, statements) =>
      addProduct(tx, companion, { statements, sources: this.sources, change: queue }),
    );
  }

  /**
   * A product change made while the server cannot be reached: only its stock, or its deletion time,
   * written into the row as stored now, marked pending, with its queue row, in one transaction. Fails,
   * writing nothing, when the product is no longer stored.
   */
  async writePendingProductChange(change: PendingProductChange, queue: QueuedChange): Promise<void> {
    await this.transaction([PRODUCTS, QUEUE], (tx, statements) =>
      writePendingProductChange(tx, statements, this.sources, change, queue),
    );
  }

  /** Whether the queue row with this client id is done: processed, or no longer stored. */
  async isQueueRowProcessed(clientId: string): Promise<boolean> {
    return this.read((db) => isQueueRowProcessed(db, clientId));
  }

  /** Whether a queued change of the product still waits to be pushed (rows refused for good do not count). */
  async hasWaitingProductChange(productId: string): Promise<boolean> {
    return this.read((db) => hasWaitingProductChange(db, productId));
  }

  /** Removes a product the server refused to create, with its queue row, in one transaction. */
  async discardRefusedCreate(productId: string, clientId: string): Promise<void> {
    await this.transaction([PRODUCTS, QUEUE], (tx) => discardRefusedCreate(tx, productId, clientId));
  }

  /** Replaces the row with the companion's id; true when a row was changed. */
  async updateProduct(companion: ProductsTableCompanion): Promise<boolean> {
    return this.transaction([PRODUCTS], (tx) => updateProduct(tx, companion));
  }

  /** Products without a deletion time, newest first; a blank business id lists every business. */
  watchAllProducts(businessId: string | null): Watch<ProductsTableData[]> {
    return this.watch([PRODUCTS], (db) => readAllProducts(db, businessId));
  }

  /** Distinct category labels in use, sorted by character code. */
  watchDistinctCategories(businessId: string | null): Watch<string[]> {
    return this.watch([PRODUCTS], (db) => readDistinctCategories(db, businessId));
  }

  /** The new-sale screen's list: name search, exact category unless "All", one sort key. */
  searchProductsFiltered(
    query: string,
    category: string,
    businessId: string,
    sortBy: string,
  ): Watch<ProductsTableData[]> {
    return this.watch([PRODUCTS], (db) => searchProductsFiltered(db, query, category, businessId, sortBy));
  }

  /** The first `limit` products of a filtered, sorted list, and whether there are more. */
  watchProductsPage(filter: ProductListFilter, limit: number): Watch<ListPage<ProductsTableData>> {
    return this.watch([PRODUCTS], (db) => readProductsPage(db, filter, limit));
  }

  /** Count, stock alerts and stock value over the whole live product list of the business. */
  watchProductStats(businessId: string | null): Watch<ProductStats> {
    return this.watch([PRODUCTS], (db) => readProductStats(db, businessId));
  }

  /**
   * Replaces the products of the business by the server's list, in one transaction; a blank id does
   * nothing. Products with a change the server has not received stay as stored, and stocks are net of
   * the sales still waiting in the queue.
   */
  async replaceProductsForBusiness(
    businessId: string,
    companions: readonly ProductsTableCompanion[],
  ): Promise<void> {
    const id = trimmedId(businessId);
    // The queue too: a refused removal of a product the server no longer lists is marked done.
    if (id) await this.transaction([PRODUCTS, QUEUE], (tx) => replaceProductsForBusiness(tx, id, companions));
  }

  // ---------------------------------------------------------------- sales

  /**
   * Records a sale, its lines, the stock they take and, for a "DEBT" sale with a customer, the debt,
   * with the sale's queue row when `queue` is given, all in one transaction. Gives the sale id.
   */
  async recordSale(args: RecordSaleArgs): Promise<string> {
    return this.transaction(recordSaleTables(args), (_tx, statements) =>
      recordSale(statements, this.sources, args),
    );
  }

  /** Marks a sale "VOIDED" once the server has confirmed the void; true when a row changed. */
  async markSaleVoided(saleId: string): Promise<boolean> {
    // Its debt is then owed by no one: the debts' watchers are told too.
    return this.transaction([SALES, DEBTS], (tx) => markSaleVoided(tx, saleId, this.clock()));
  }

  /** The lines of one sale, in the order they were written. */
  async getSaleLineItems(saleId: string): Promise<SaleLineItemsTableData[]> {
    return this.read((db) => readSaleLineItems(db, saleId));
  }

  /** The latest 200 sales of the business, any status, with customer and line counts. */
  watchRecordedSales(businessId: string): Watch<RecordedSaleSummary[]> {
    const id = trimmedId(businessId);
    if (!id) return constantWatch([]);
    return this.watch([SALES, CUSTOMERS, LINES], (db) => readRecordedSales(db, id));
  }

  /** A page of the history's latest 200 sales, filtered and sorted. */
  watchRecordedSalesPage(filter: SalesHistoryFilter, limit: number): Watch<ListPage<RecordedSaleSummary>> {
    if (!trimmedId(filter.businessId)) return constantWatch({ items: [], hasMore: false });
    return this.watch([SALES, CUSTOMERS, LINES], (db) => readRecordedSalesPage(db, filter, limit));
  }

  /** Count, revenue and items over every sale the filtered history lists, not only a page. */
  watchRecordedSalesTotals(filter: SalesHistoryFilter): Watch<RecordedSalesTotals> {
    if (!trimmedId(filter.businessId))
      return constantWatch({ saleCount: 0, revenueKobo: 0, itemQuantity: 0 });
    return this.watch([SALES, CUSTOMERS, LINES], (db) => readRecordedSalesTotals(db, filter));
  }

  /** How many sales the history holds, unfiltered, and their payment types upper-cased. */
  watchRecordedSalesOverview(businessId: string): Watch<RecordedSalesOverview> {
    if (!trimmedId(businessId)) return constantWatch({ saleCount: 0, paymentTypes: [] });
    return this.watch([SALES], (db) => readRecordedSalesOverview(db, businessId));
  }

  // ---------------------------------------------------------------- reports

  /**
   * Completed sales of the period: revenue (their totals, after discount), count, and profit
   * (revenue less the cost of their lines).
   */
  watchSalesSummary(businessId: string, from: Date, to: Date): Watch<SalesSummaryData> {
    const id = trimmedId(businessId);
    if (!id) return constantWatch(ZERO_SALES_SUMMARY);
    return this.watch([SALES, LINES], (db) => readSalesSummary(db, id, from, to));
  }

  /** Date and total of each completed sale of the period, oldest first. */
  watchSalesAmountsInRange(businessId: string, from: Date, to: Date): Watch<SaleAmountPoint[]> {
    const id = trimmedId(businessId);
    if (!id) return constantWatch([]);
    return this.watch([SALES], (db) => readSalesAmountsInRange(db, id, from, to));
  }

  /** The period's five best sellers, live: read again after every change of the sales or their lines. */
  watchTopProducts(businessId: string, from: Date, to: Date): Watch<TopProduct[]> {
    const id = trimmedId(businessId);
    if (!id) return constantWatch([]);
    return this.watch([SALES, LINES], (db) => readTopProducts(db, id, from, to));
  }

  /** The period's five best sellers by revenue, grouped by the name stored in the line. */
  async getTopProducts(businessId: string, from: Date, to: Date): Promise<TopProduct[]> {
    const id = trimmedId(businessId);
    if (!id) return [];
    return this.read((db) => readTopProducts(db, id, from, to));
  }

  // ---------------------------------------------------------------- pulled pages

  /** Merges one pulled page in one transaction; nothing is written (or notified) for an empty page. */
  async mergeSyncPullPayload(data: { [key: string]: unknown }): Promise<void> {
    const page = normalizePullPage(data);
    if (isEmptyPullPage(page)) return;
    await this.transaction(pullPageTables(page), (_tx, statements) =>
      new PullPageMerger(statements, this.clock, this.randomUUID).merge(page),
    );
  }

  // ---------------------------------------------------------------- customers and debts

  /** Adds a customer made on this phone (pending), with its queue row when `queue` is given. */
  async addCustomer(args: AddCustomerArgs): Promise<string> {
    const tables: TableName[] = args.queue ? [CUSTOMERS, QUEUE] : [CUSTOMERS];
    return this.transaction(tables, (tx, statements) => addCustomer(tx, statements, this.sources, args));
  }

  /** Customers without a deletion time, by name; a blank business id lists every business. */
  watchAllCustomers(businessId: string | null): Watch<CustomersTableData[]> {
    return this.watch([CUSTOMERS], (db) => readAllCustomers(db, businessId));
  }

  /** A page of the customers list with what each owes, by tab and name. */
  watchCustomersPage(filter: CustomerListFilter, limit: number): Watch<ListPage<CustomerListRow>> {
    return this.watch([CUSTOMERS, DEBTS], (db) => readCustomersPage(db, filter, limit));
  }

  /** The numbers of all customers, debtors and regulars, whatever the search. */
  watchCustomerTabCounts(businessId: string | null): Watch<CustomerTabCounts> {
    return this.watch([CUSTOMERS, DEBTS], (db) => readCustomerTabCounts(db, businessId));
  }

  /** The checkout's search by name or phone, with each customer's number of sales; at most 10. */
  async searchCustomersWithCount(query: string, businessId: string | null): Promise<CustomerResult[]> {
    const q = query.trim();
    const id = trimmedId(businessId);
    if (!q || !id) return [];
    return this.read((db) => searchCustomersWithCount(db, q, id));
  }

  /** The debts owed, with their customer's name, earliest due first, undated last. */
  watchOutstandingDebts(businessId: string | null): Watch<DebtWithCustomer[]> {
    return this.watch([DEBTS, CUSTOMERS], (db) => readOutstandingDebts(db, businessId));
  }

  /** What the business is owed: the balances of the debts the debtors list shows, each counted once. */
  watchOutstandingDebtTotalKobo(businessId: string): Watch<number> {
    const id = trimmedId(businessId);
    if (!id) return constantWatch(0);
    return this.watch([DEBTS], (db) => readOutstandingDebtTotalKobo(db, id));
  }

  /**
   * Settles the whole balance of a debt: reads and writes in one transaction, with the settlement's
   * queue row when `queue` is given. For either member of a local debt's pair, the server's copy is
   * the one settled and named, and the local debt is marked settled with it, so the pair settles once.
   * Gives null, writing and queueing nothing, when the debt is missing or it or its pair is settled.
   */
  async settleDebt(
    debtId: string,
    paymentType: string,
    queue?: QueuedChangeBuilder<DebtSettlementSyncData>,
  ): Promise<DebtSettlementSyncData | null> {
    return this.transaction(
      (settled) => settleDebtTables(settled, queue !== undefined),
      (tx, statements) => settleDebt(tx, statements, this.sources, debtId, paymentType, queue),
    );
  }

  /**
   * The debt id to send for a settlement of `debtId`: its own when it is not pending, else the
   * server's copy (same customer and sale, synced, newest); null when neither is known. When no debt
   * has that id any more, `ref` (the customer and sale recorded with the settlement) finds the copy.
   */
  async resolveSettlementDebtIdForSync(debtId: string, ref?: QueuedDebtRef | null): Promise<string | null> {
    return this.read((db) => resolveSettlementDebtId(db, debtId, ref));
  }

  // ---------------------------------------------------------------- the whole store

  /**
   * Runs `listener` after every `clearAllData`, which waits for it: what is kept elsewhere about the
   * store's contents (the sync marks) is forgotten with them. Gives the way to stop listening.
   */
  onCleared(listener: () => unknown): () => void {
    this.clearedListeners.add(listener);
    return () => {
      this.clearedListeners.delete(listener);
    };
  }

  /** Empties the store in one transaction, keeping queued changes that were never pushed. */
  async clearAllData(): Promise<void> {
    await this.transaction(CLEARED_TABLES, (tx) => clearStore(tx));
    for (const listener of [...this.clearedListeners]) await listener();
  }
}
