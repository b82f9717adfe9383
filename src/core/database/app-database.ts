// The local store's single entry point: every query, command and live query on the business tables.
// Methods are async to callers although the drivers are synchronous, so the engine can move later.
import { and, asc, desc, eq, isNotNull, isNull, like, or, sql, type SQL } from 'drizzle-orm';

import { changedRows, insertCompanion, lastInsertRowId, replaceCompanion } from './companion-writes';
import type { StoreDb } from './database-connection';
import { GeneratedAppDatabase } from './generated-app-database';
import { toSeconds } from './prepared-statements';
import { isEmptyPullPage, isPending, normalizePullPage, PullPageMerger } from './pull-merge/pull-merge';
import { hidingTwinJoin, notHidden } from './customers-debts/debt-pair';
import {
  readCustomersPage,
  readCustomerTabCounts,
  type CustomerListFilter,
  type CustomerListRow,
  type CustomerTabCounts,
} from './customers-debts/customers';
import type { ListPage } from './paged-lists';
import { readProductsPage, readProductStats, type ProductListFilter, type ProductStats } from './products/products';
import {
  readRecordedSalesOverview,
  readRecordedSalesPage,
  readRecordedSalesTotals,
  type RecordedSalesOverview,
  type RecordedSalesTotals,
  type SalesHistoryFilter,
} from './sales/sales-history';
import type { QueuedDebtRef } from './queue/queued-change';
import { writeQueuedChange } from './queue/queue-rows';
import { safeTotal } from './safe-total';
import { buildSaleSlug } from './sales/sale-slug';
import { LOCAL_BUSINESS_ID } from './sample-products';
import {
  ZERO_SALES_SUMMARY,
  type AddCustomerArgs,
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
import { authSessionTable } from './tables/auth-session-table';
import { constantWatch, type TableName, type Watch } from './table-change-notifier';
import { customersTable, customersTableDefinition, type CustomersTableData } from './tables/customers-table';
import { debtSettlementsTable, debtSettlementsTableDefinition } from './tables/debt-settlements-table';
import { debtsTable, debtsTableDefinition, type DebtsTableData } from './tables/debts-table';
import {
  productsTable,
  productsTableDefinition,
  type ProductsTableCompanion,
  type ProductsTableData,
} from './tables/products-table';
import {
  saleLineItemsTable,
  saleLineItemsTableDefinition,
  type SaleLineItemsTableData,
} from './tables/sale-line-items-table';
import { salesTable, salesTableDefinition } from './tables/sales-table';
import { syncQueueTable } from './tables/sync-queue-table';

const PRODUCTS: TableName = 'products_table';
const SALES: TableName = 'sales_table';
const LINES: TableName = 'sale_line_items_table';
const CUSTOMERS: TableName = 'customers_table';
const DEBTS: TableName = 'debts_table';
const SETTLEMENTS: TableName = 'debt_settlements_table';
const QUEUE: TableName = 'sync_queue_table';
const AUTH: TableName = 'auth_session_table';

const TOP_PRODUCTS_LIMIT = 5;
const RECORDED_SALES_LIMIT = 200;
const CUSTOMER_SEARCH_LIMIT = 10;
/** Rows per product insert, so that one statement binds fewer than 999 values. */
const PRODUCT_INSERT_SLICE = Math.floor(999 / productsTableDefinition.columns.length);

function trimmed(id: string | null | undefined): string {
  return (id ?? '').trim();
}

/** Whole seconds of a period bound. */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function fromSeconds(value: unknown): Date {
  return new Date(Number(value) * 1000);
}

export class AppDatabase extends GeneratedAppDatabase {
  private readonly clearedListeners = new Set<() => unknown>();
  private queueBusiness: () => string | null = () => null;

  /**
   * Where a queued change whose caller names no business gets its business: the session's (the sync
   * queue's provider sets it). Untagged rows are pushed under any business, so new rows carry one.
   */
  setQueueBusinessSource(source: () => string | null): void {
    this.queueBusiness = source;
  }

  // ---------------------------------------------------------------- products

  /** Inserts one product; gives its internal row number. */
  async addProduct(companion: ProductsTableCompanion): Promise<number> {
    return this.transaction([PRODUCTS], (tx) => {
      insertCompanion(tx, productsTable, productsTableDefinition, companion);
      return lastInsertRowId(tx);
    });
  }

  /** Replaces the row with the companion's id; true when a row was changed. */
  async updateProduct(companion: ProductsTableCompanion): Promise<boolean> {
    return this.transaction([PRODUCTS], (tx) =>
      replaceCompanion(tx, productsTable, productsTableDefinition, companion),
    );
  }

  /** Products without a deletion time, newest first; a blank business id lists every business. */
  watchAllProducts(businessId: string | null): Watch<ProductsTableData[]> {
    const id = trimmed(businessId);
    return this.watch([PRODUCTS], (db) =>
      db
        .select()
        .from(productsTable)
        .where(and(isNull(productsTable.deletedAt), id ? eq(productsTable.businessId, id) : undefined))
        .orderBy(desc(productsTable.createdAt))
        .all(),
    );
  }

  /** Distinct category labels in use, sorted by character code. */
  watchDistinctCategories(businessId: string | null): Watch<string[]> {
    const id = trimmed(businessId);
    return this.watch([PRODUCTS], (db) => {
      const rows = db
        .selectDistinct({ category: productsTable.categoryId })
        .from(productsTable)
        .where(
          and(
            isNull(productsTable.deletedAt),
            isNotNull(productsTable.categoryId),
            id ? eq(productsTable.businessId, id) : undefined,
          ),
        )
        .all();
      return rows.map((r) => r.category as string).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    });
  }

  /** The new-sale screen's list: name search, exact category unless "All", one sort key. */
  searchProductsFiltered(
    query: string,
    category: string,
    businessId: string,
    sortBy: string,
  ): Watch<ProductsTableData[]> {
    const id = trimmed(businessId);
    const q = query.trim();
    const order =
      sortBy === 'price_asc'
        ? asc(productsTable.sellingPrice)
        : sortBy === 'price_desc'
          ? desc(productsTable.sellingPrice)
          : sortBy === 'stock_asc'
            ? asc(productsTable.stockQuantity)
            : asc(productsTable.name);
    return this.watch([PRODUCTS], (db) =>
      db
        .select()
        .from(productsTable)
        .where(
          and(
            isNull(productsTable.deletedAt),
            id ? eq(productsTable.businessId, id) : undefined,
            q ? like(productsTable.name, `%${q}%`) : undefined,
            category !== 'All' ? eq(productsTable.categoryId, category) : undefined,
          ),
        )
        .orderBy(order)
        .all(),
    );
  }

  /** The first `limit` products of a filtered, sorted list, and whether there are more (paged-lists.ts). */
  watchProductsPage(filter: ProductListFilter, limit: number): Watch<ListPage<ProductsTableData>> {
    return this.watch([PRODUCTS], (db) => readProductsPage(db, filter, limit));
  }

  /** Count, stock alerts and stock value over the whole live product list of the business. */
  watchProductStats(businessId: string | null): Watch<ProductStats> {
    return this.watch([PRODUCTS], (db) => readProductStats(db, businessId));
  }

  /** Replaces every product of the business by the list, in one transaction; a blank id does nothing. */
  async replaceProductsForBusiness(
    businessId: string,
    companions: readonly ProductsTableCompanion[],
  ): Promise<void> {
    const id = trimmed(businessId);
    if (!id) return;
    for (const companion of companions) productsTableDefinition.validate(companion, true);
    await this.transaction([PRODUCTS], (tx) => {
      tx.delete(productsTable).where(eq(productsTable.businessId, id)).run();
      // In slices: one statement for a large list would pass the engine's limit on bound values.
      for (let i = 0; i < companions.length; i += PRODUCT_INSERT_SLICE) {
        tx.insert(productsTable)
          .values(companions.slice(i, i + PRODUCT_INSERT_SLICE) as (typeof productsTable.$inferInsert)[])
          .run();
      }
    });
  }

  // ---------------------------------------------------------------- sales

  /**
   * Records a sale, its lines, the stock they take and, for a "DEBT" sale with a customer, the debt,
   * with the sale's queue row when `queue` is given, all in one transaction. Gives the sale id.
   */
  async recordSale(args: RecordSaleArgs): Promise<string> {
    const withDebt = args.paymentType === 'DEBT' && args.customerId !== null;
    const tables: TableName[] = [SALES, LINES, PRODUCTS];
    if (withDebt) tables.push(DEBTS);
    if (args.queue) tables.push(QUEUE);

    return this.transaction(tables, (_tx, statements) => {
      const saleId = this.randomUUID();
      const now = this.clock();
      const nowSeconds = toSeconds(now);
      const slug = buildSaleSlug(saleId, now);
      const notes = args.notes !== null && args.notes.trim() === '' ? null : args.notes;
      const sale = {
        id: saleId,
        clientId: this.randomUUID(),
        businessId: args.businessId,
        customerId: args.customerId,
        paymentType: args.paymentType,
        totalAmount: args.totalAmount,
        notes,
        slug,
        recordedByName: 'You',
      };
      salesTableDefinition.validate(sale, true);
      statements.insertSale.run(sale);
      for (const item of args.items) {
        const line = {
          id: this.randomUUID(),
          saleId,
          productId: item.productId,
          productName: item.productName,
          priceAtSale: item.priceAtSale,
          costAtSale: item.costAtSale,
          quantity: item.quantity,
          subtotal: item.subtotal,
        };
        saleLineItemsTableDefinition.validate(line, true);
        statements.insertLocalLine.run(line);
        // Decrement what is stored, so a stock change that arrived after the cart was built survives.
        statements.decrementStock.run({
          productId: item.productId,
          quantity: item.quantity,
          updatedAt: nowSeconds,
        });
      }
      if (withDebt) {
        const debt = {
          id: this.randomUUID(),
          clientId: this.randomUUID(),
          businessId: args.businessId,
          customerId: args.customerId as string,
          saleId,
          originalAmount: args.totalAmount,
          balance: args.totalAmount,
          dueDate: args.dueDate,
        };
        debtsTableDefinition.validate(debt, true);
        statements.insertLocalDebt.run({ ...debt, dueDate: toSeconds(debt.dueDate) });
      }
      if (args.queue) writeQueuedChange(statements, args.queue(saleId), this.queueBusiness);
      return saleId;
    });
  }

  /** Marks a sale "VOIDED" once the server has confirmed the void; true when a row changed. */
  async markSaleVoided(saleId: string): Promise<boolean> {
    const now = this.clock();
    return this.transaction([SALES], (tx) => {
      tx.update(salesTable).set({ status: 'VOIDED', updatedAt: now }).where(eq(salesTable.id, saleId)).run();
      return changedRows(tx) > 0;
    });
  }

  /**
   * Completed sales of the period: revenue (their totals, after discount), count, and profit
   * (revenue less the cost of their lines).
   */
  watchSalesSummary(businessId: string, from: Date, to: Date): Watch<SalesSummaryData> {
    const id = trimmed(businessId);
    if (!id) return constantWatch(ZERO_SALES_SUMMARY);
    const start = seconds(from);
    const end = seconds(to);
    return this.watch([SALES, LINES], (db) => {
      const row = db.values<[number, number, number]>(sql`
        SELECT
          (SELECT TOTAL(s."total_amount") FROM "sales_table" s
            WHERE s."business_id" = ${id} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end}),
          (SELECT COUNT(*) FROM "sales_table" s
            WHERE s."business_id" = ${id} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end}),
          (SELECT TOTAL(li."cost_at_sale" * li."quantity") FROM "sale_line_items_table" li
            INNER JOIN "sales_table" s ON s."id" = li."sale_id"
            WHERE s."business_id" = ${id} AND s."status" = 'COMPLETED' AND s."sale_date" >= ${start} AND s."sale_date" < ${end})
      `)[0];
      const revenue = Number(row?.[0] ?? 0);
      return {
        revenueKobo: safeTotal(revenue),
        transactionCount: Number(row?.[1] ?? 0),
        profitKobo: safeTotal(revenue - Number(row?.[2] ?? 0)),
      };
    });
  }

  /** Date and total of each completed sale of the period, oldest first. */
  watchSalesAmountsInRange(businessId: string, from: Date, to: Date): Watch<SaleAmountPoint[]> {
    const id = trimmed(businessId);
    if (!id) return constantWatch([]);
    return this.watch([SALES], (db) =>
      db
        .select({ saleDate: salesTable.saleDate, totalAmount: salesTable.totalAmount })
        .from(salesTable)
        .where(this.completedInPeriod(id, from, to))
        .orderBy(asc(salesTable.saleDate))
        .all(),
    );
  }

  private completedInPeriod(businessId: string, from: Date, to: Date): SQL | undefined {
    return and(
      eq(salesTable.businessId, businessId),
      eq(salesTable.status, 'COMPLETED'),
      sql`${salesTable.saleDate} >= ${seconds(from)}`,
      sql`${salesTable.saleDate} < ${seconds(to)}`,
    );
  }

  /** The period's five best sellers by revenue, grouped by the name stored in the line. */
  async getTopProducts(businessId: string, from: Date, to: Date): Promise<TopProduct[]> {
    const id = trimmed(businessId);
    if (!id) return [];
    return this.read((db) =>
      db
        .select({
          productName: saleLineItemsTable.productName,
          totalQty: sql<number>`TOTAL(${saleLineItemsTable.quantity})`.mapWith(safeTotal),
          totalRevenue: sql<number>`TOTAL(${saleLineItemsTable.subtotal})`.mapWith(safeTotal),
        })
        .from(saleLineItemsTable)
        .innerJoin(salesTable, eq(salesTable.id, saleLineItemsTable.saleId))
        .where(this.completedInPeriod(id, from, to))
        .groupBy(saleLineItemsTable.productName)
        .orderBy(desc(sql`TOTAL(${saleLineItemsTable.subtotal})`))
        .limit(TOP_PRODUCTS_LIMIT)
        .all(),
    );
  }

  /** The latest 200 sales of the business, any status, with customer and line counts. */
  watchRecordedSales(businessId: string): Watch<RecordedSaleSummary[]> {
    const id = trimmed(businessId);
    if (!id) return constantWatch([]);
    return this.watch([SALES, CUSTOMERS, LINES], (db) => {
      // The 200 first, from the index by business and date; only their lines are then counted.
      const latest = db
        .select()
        .from(salesTable)
        .where(eq(salesTable.businessId, id))
        .orderBy(desc(salesTable.saleDate))
        .limit(RECORDED_SALES_LIMIT)
        .as('latest');
      return db
        .select({
          id: latest.id,
          slug: latest.slug,
          saleDate: latest.saleDate,
          totalAmount: latest.totalAmount,
          paymentType: latest.paymentType,
          status: latest.status,
          customerId: latest.customerId,
          customerName: customersTable.name,
          customerPhone: customersTable.phone,
          staffId: latest.staffId,
          recordedByName: latest.recordedByName,
          notes: latest.notes,
          lineCount: sql<number>`COUNT(${saleLineItemsTable.id})`.mapWith(Number),
          itemQuantity: sql<number>`TOTAL(${saleLineItemsTable.quantity})`.mapWith(safeTotal),
        })
        .from(latest)
        .leftJoin(customersTable, eq(customersTable.id, latest.customerId))
        .leftJoin(saleLineItemsTable, eq(saleLineItemsTable.saleId, latest.id))
        .groupBy(latest.id)
        .orderBy(desc(latest.saleDate))
        .all();
    });
  }

  /** A page of the history's latest 200 sales, filtered and sorted (paged-lists.ts). */
  watchRecordedSalesPage(filter: SalesHistoryFilter, limit: number): Watch<ListPage<RecordedSaleSummary>> {
    if (!trimmed(filter.businessId)) return constantWatch({ items: [], hasMore: false });
    return this.watch([SALES, CUSTOMERS, LINES], (db) => readRecordedSalesPage(db, filter, limit));
  }

  /** Count, revenue and items over every sale the filtered history lists, not only a page. */
  watchRecordedSalesTotals(filter: SalesHistoryFilter): Watch<RecordedSalesTotals> {
    if (!trimmed(filter.businessId)) return constantWatch({ saleCount: 0, revenueKobo: 0, itemQuantity: 0 });
    return this.watch([SALES, CUSTOMERS, LINES], (db) => readRecordedSalesTotals(db, filter));
  }

  /** How many sales the history holds, unfiltered, and their payment types upper-cased. */
  watchRecordedSalesOverview(businessId: string): Watch<RecordedSalesOverview> {
    if (!trimmed(businessId)) return constantWatch({ saleCount: 0, paymentTypes: [] });
    return this.watch([SALES], (db) => readRecordedSalesOverview(db, businessId));
  }

  /** The lines of one sale, in the order they were written. */
  async getSaleLineItems(saleId: string): Promise<SaleLineItemsTableData[]> {
    return this.read((db) =>
      db
        .select()
        .from(saleLineItemsTable)
        .where(eq(saleLineItemsTable.saleId, saleId))
        .orderBy(asc(saleLineItemsTable.createdAt))
        .all(),
    );
  }

  // ---------------------------------------------------------------- pulled pages

  /** Merges one pulled page in one transaction; nothing is written (or notified) for an empty page. */
  async mergeSyncPullPayload(data: { [key: string]: unknown }): Promise<void> {
    const page = normalizePullPage(data);
    if (isEmptyPullPage(page)) return;
    const tables: TableName[] = [];
    if (page.customers.length) tables.push(CUSTOMERS);
    if (page.products.length) tables.push(PRODUCTS);
    if (page.sales.length) tables.push(SALES, LINES);
    if (page.debts.length) tables.push(DEBTS, SETTLEMENTS);
    await this.transaction(tables, (_tx, statements) =>
      new PullPageMerger(statements, this.clock, this.randomUUID).merge(page),
    );
  }

  // ---------------------------------------------------------------- customers and debts

  /** Adds a customer made on this phone (pending), with its queue row when `queue` is given. */
  async addCustomer(args: AddCustomerArgs): Promise<string> {
    const customerId = this.randomUUID();
    const businessId = trimmed(args.businessId) || LOCAL_BUSINESS_ID;
    const tables: TableName[] = args.queue ? [CUSTOMERS, QUEUE] : [CUSTOMERS];
    await this.transaction(tables, (tx, statements) => {
      insertCompanion(tx, customersTable, customersTableDefinition, {
        id: customerId,
        clientId: this.randomUUID(),
        businessId,
        name: args.name,
        phone: args.phone,
        faceImageUrl: args.faceImageUrl,
        syncStatus: 'pendingCreate',
      });
      if (args.queue) writeQueuedChange(statements, args.queue(customerId), this.queueBusiness);
    });
    return customerId;
  }

  /** Customers without a deletion time, by name; a blank business id lists every business. */
  watchAllCustomers(businessId: string | null): Watch<CustomersTableData[]> {
    const id = trimmed(businessId);
    return this.watch([CUSTOMERS], (db) =>
      db
        .select()
        .from(customersTable)
        .where(and(isNull(customersTable.deletedAt), id ? eq(customersTable.businessId, id) : undefined))
        .orderBy(asc(customersTable.name))
        .all(),
    );
  }

  /** A page of the customers list with what each owes, by tab and name (paged-lists.ts). */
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
    const id = trimmed(businessId);
    if (!q || !id) return [];
    const pattern = `%${q}%`;
    return this.read((db) => {
      // The ten first, then the sales of those ten only (the index of sales by customer).
      const hits = db
        .select({ id: customersTable.id, name: customersTable.name, phone: customersTable.phone })
        .from(customersTable)
        .where(
          and(
            isNull(customersTable.deletedAt),
            eq(customersTable.businessId, id),
            or(like(customersTable.name, pattern), like(customersTable.phone, pattern)),
          ),
        )
        .orderBy(asc(customersTable.name))
        .limit(CUSTOMER_SEARCH_LIMIT)
        .as('hits');
      return db
        .select({
          customerId: hits.id,
          customerName: hits.name,
          customerPhone: hits.phone,
          saleCount: sql<number>`(SELECT COUNT(*) FROM "sales_table" s WHERE s."customer_id" = "hits"."id")`.mapWith(
            Number,
          ),
        })
        .from(hits)
        .orderBy(asc(hits.name))
        .all();
    });
  }

  /** Outstanding debts with their customer's name, earliest due first, undated last. */
  watchOutstandingDebts(businessId: string | null): Watch<DebtWithCustomer[]> {
    const id = trimmed(businessId);
    const byBusiness = id ? sql`AND d."business_id" = ${id}` : sql``;
    return this.watch([DEBTS, CUSTOMERS], (db) =>
      db
        .values<[string, string, string, number, number | null, number]>(
          sql`SELECT d."id", d."customer_id", c."name", d."balance", d."due_date", d."created_at"
            FROM "debts_table" d INNER JOIN "customers_table" c ON c."id" = d."customer_id"
            ${hidingTwinJoin('d', 'h')}
            WHERE d."status" = 'OUTSTANDING' ${byBusiness} AND ${notHidden('h')}
            ORDER BY d."due_date" ASC NULLS LAST`,
        )
        .map(([debtId, customerId, customerName, balance, dueDate, createdAt]) => ({
          id: debtId,
          customerId,
          customerName,
          balance: Number(balance),
          dueDate: dueDate === null ? null : fromSeconds(dueDate),
          createdAt: fromSeconds(createdAt),
        })),
    );
  }

  /** What the business is owed: balances of every debt not "SETTLED", each debt counted once. */
  watchOutstandingDebtTotalKobo(businessId: string): Watch<number> {
    const id = trimmed(businessId);
    if (!id) return constantWatch(0);
    return this.watch([DEBTS], (db) => {
      const row = db.values<[number]>(
        sql`SELECT TOTAL(d."balance") FROM "debts_table" d ${hidingTwinJoin('d', 'h')}
          WHERE d."business_id" = ${id} AND d."status" <> 'SETTLED' AND ${notHidden('h')}`,
      )[0];
      return safeTotal(row?.[0]);
    });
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
    const written = (settled: DebtSettlementSyncData | null): TableName[] =>
      !settled ? [] : queue ? [DEBTS, SETTLEMENTS, QUEUE] : [DEBTS, SETTLEMENTS];
    return this.transaction(written, (t, statements) => {
      const found = this.debtById(t, debtId);
      if (!found) return null;
      const copy = isPending(found.syncStatus) ? this.serverCopyOf(t, found) : null;
      const debt = copy ?? found;
      const locals = this.localTwinsOf(t, debt);
      if (debt.balance <= 0 || debt.status === 'SETTLED') return null;
      if (locals.some((l) => l.status === 'SETTLED')) return null;
      const settlementId = this.randomUUID();
      const now = this.clock();
      insertSettlement(t, {
        id: settlementId,
        clientId: this.randomUUID(),
        debtId: debt.id,
        amount: debt.balance,
        paymentType,
        settledAt: now,
      });
      for (const row of [debt, ...locals]) {
        t.update(debtsTable)
          .set({
            amountPaid: row.amountPaid + row.balance,
            balance: 0,
            status: 'SETTLED',
            syncStatus: 'pendingUpdate',
            updatedAt: now,
          })
          .where(eq(debtsTable.id, row.id))
          .run();
      }
      const settled: DebtSettlementSyncData = {
        settlementId,
        debtId: debt.id,
        amount: debt.balance,
        paymentType,
        settledAt: now,
      };
      if (queue) {
        // The local debt may be gone before this row is pushed (a log out clears the store): its customer
        // and sale still find the server's copy once that is pulled.
        const ref: QueuedDebtRef = { customerId: debt.customerId, saleId: debt.saleId };
        writeQueuedChange(statements, queue(settled), this.queueBusiness, ref);
      }
      return settled;
    });
  }

  private debtById(db: StoreDb, id: string): DebtsTableData | undefined {
    return db.select().from(debtsTable).where(eq(debtsTable.id, id)).all()[0];
  }

  /** For the server's copy of a debt, the local debts of the same customer and sale (still pending). */
  private localTwinsOf(db: StoreDb, debt: DebtsTableData): DebtsTableData[] {
    if (debt.syncStatus !== 'synced') return [];
    return db
      .select()
      .from(debtsTable)
      .where(
        and(
          eq(debtsTable.customerId, debt.customerId),
          eq(debtsTable.saleId, debt.saleId),
          sql`${debtsTable.id} <> ${debt.id}`,
          sql`substr(${debtsTable.syncStatus}, 1, 7) = 'pending'`,
        ),
      )
      .all();
  }

  /** For a local debt, the server's copy: same customer and sale, synced, the newest. */
  private serverCopyOf(db: StoreDb, debt: QueuedDebtRef): DebtsTableData | null {
    return (
      db
        .select()
        .from(debtsTable)
        .where(
          and(
            eq(debtsTable.customerId, debt.customerId),
            eq(debtsTable.saleId, debt.saleId),
            eq(debtsTable.syncStatus, 'synced'),
          ),
        )
        .orderBy(desc(debtsTable.updatedAt))
        .limit(1)
        .all()[0] ?? null
    );
  }

  private resolveDebtIdFor(db: StoreDb, debt: DebtsTableData): string | null {
    if (!isPending(debt.syncStatus)) return debt.id;
    return this.serverCopyOf(db, debt)?.id ?? null;
  }

  /**
   * The debt id to send for a settlement of `debtId`: its own when it is not pending, else the
   * server's copy (same customer and sale, synced, newest); null when neither is known. When no debt
   * has that id any more, `ref` (the customer and sale recorded with the settlement) finds the copy.
   */
  async resolveSettlementDebtIdForSync(debtId: string, ref?: QueuedDebtRef | null): Promise<string | null> {
    return this.read((db) => {
      const debt = this.debtById(db, debtId);
      if (debt) return this.resolveDebtIdFor(db, debt);
      return ref ? (this.serverCopyOf(db, ref)?.id ?? null) : null;
    });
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
    await this.transaction([QUEUE, AUTH, SETTLEMENTS, DEBTS, SALES, LINES, CUSTOMERS, PRODUCTS], (tx) => {
      tx.delete(syncQueueTable).where(isNotNull(syncQueueTable.processedAt)).run();
      tx.delete(authSessionTable).run();
      tx.delete(debtSettlementsTable).run();
      tx.delete(debtsTable).run();
      tx.delete(salesTable).run();
      tx.delete(saleLineItemsTable).run();
      tx.delete(customersTable).run();
      tx.delete(productsTable).run();
    });
    for (const listener of [...this.clearedListeners]) await listener();
  }
}

function insertSettlement(
  db: StoreDb,
  values: {
    id: string;
    clientId: string;
    debtId: string;
    amount: number;
    paymentType: string;
    settledAt: Date;
  },
): void {
  insertCompanion(db, debtSettlementsTable, debtSettlementsTableDefinition, values);
}
