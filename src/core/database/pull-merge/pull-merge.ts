// Writes one pulled server page into the store. Runs inside the caller's transaction; rows are
// matched by id alone, and a stored row whose sync status begins with "pending" is never touched, but
// for the void of a sale recorded here once its push is done.
import type { PreparedStatements } from '../prepared-statements';
import { toSeconds } from '../prepared-statements';
import {
  asBool,
  asDateTime,
  asInt,
  asMap,
  asString,
  extractCategoryLabel,
  normalizeMapList,
  type PullMap,
} from './pull-values';
import { LOCAL_BUSINESS_ID } from '../sample-products';
import type { TableName } from '../table-change-notifier';
import { customersTableDefinition } from '../tables/customers-table';
import { debtSettlementsTableDefinition } from '../tables/debt-settlements-table';
import { debtsTableDefinition } from '../tables/debts-table';
import { productsTableDefinition } from '../tables/products-table';
import { saleLineItemsTableDefinition } from '../tables/sale-line-items-table';
import { salesTableDefinition } from '../tables/sales-table';
import type { TableDefinition } from '../tables/table-definition';

/**
 * One server page after its lists have been reduced to maps. A list may be empty but is never
 * absent, so the code below needs no check for that; the fields inside an item are still
 * unchecked.
 */
export interface PullPage {
  customers: PullMap[];
  products: PullMap[];
  sales: PullMap[];
  debts: PullMap[];
}

/**
 * Takes the raw payload, whose values may have any type, and ignores keys other than these four,
 * such as a cursor.
 */
export function normalizePullPage(data: { [key: string]: unknown }): PullPage {
  return {
    products: normalizeMapList(data.products),
    sales: normalizeMapList(data.sales),
    customers: normalizeMapList(data.customers),
    debts: normalizeMapList(data.debts),
  };
}

/**
 * Lets a caller skip the transaction. It counts items, not writes: a page holding only a customer
 * without an id is not empty, although merging it stores nothing.
 */
export function isEmptyPullPage(page: PullPage): boolean {
  return !page.customers.length && !page.products.length && !page.sales.length && !page.debts.length;
}

/** The tables a merge of the page writes. */
export function pullPageTables(page: PullPage): TableName[] {
  const tables: TableName[] = [];
  if (page.customers.length) tables.push('customers_table');
  if (page.products.length) tables.push('products_table');
  if (page.sales.length) tables.push('sales_table', 'sale_line_items_table');
  if (page.debts.length) tables.push('debts_table', 'debt_settlements_table');
  // A voided sale's debt is owed by no one: what is owed changes without a debt row being written.
  else if (page.sales.some((sale) => asString(sale.status)?.toUpperCase() === 'VOIDED')) tables.push('debts_table');
  return tables;
}

/**
 * Matching the prefix covers 'pendingCreate' and 'pendingUpdate' alike; a new status for unsent
 * local changes has to begin the same way to be protected.
 */
export function isPending(syncStatus: string): boolean {
  return syncStatus.startsWith('pending');
}

/**
 * Keys are the field names of a table definition, such as clientId, not the column names, such as
 * client_id.
 */
type Driver = Record<string, unknown>;

/**
 * The integrity check for a full row already in driver values (seconds, 0/1): every column is given,
 * so only a null in a non-nullable column can fail it.
 */
function checked(definition: TableDefinition<object, object>, row: Driver): Driver {
  for (const c of definition.columns) {
    // The full validation is run just for a row with such a null. A field that is left out is
    // undefined and does not match here, so callers have to list every field.
    if (row[c.field] === null && !c.nullable) definition.validate(row, true);
  }
  return row;
}

const seconds = toSeconds;

export class PullPageMerger {
  constructor(
    private readonly statements: PreparedStatements,
    private readonly clock: () => Date,
    private readonly randomUUID: () => string,
  ) {}

  /**
   * If a list holds the same id twice, the second item finds the row written by the first, now
   * 'synced', and overwrites it.
   */
  merge(page: PullPage): void {
    for (const item of page.customers) this.upsertCustomerFromServer(item);
    for (const item of page.products) this.upsertProductFromServer(item);
    for (const item of page.sales) this.upsertSaleFromServer(item);
    for (const item of page.debts) this.upsertDebtFromServer(item);
  }

  /** id, stored row, times and business shared by the four upserts; null when the item is skipped. */
  private common<T extends { syncStatus: string; businessId: string }>(
    item: PullMap,
    find: (id: string) => T | undefined,
  ) {
    const id = asString(item.id);
    if (id === null) return null;
    const stored = find(id) ?? null;
    // Returning null here also protects the child rows, since the upserts stop before they delete
    // any lines or settlements.
    if (stored && isPending(stored.syncStatus)) return null;
    // The update time must be settled first because the creation time falls back to it. An item
    // with neither date gets the clock's time for both.
    const updated = asDateTime(item.updatedAt) ?? this.clock();
    const created = asDateTime(item.createdAt) ?? updated;
    const businessId = asString(item.businessId) ?? stored?.businessId ?? LOCAL_BUSINESS_ID;
    return {
      id,
      stored,
      updatedSeconds: seconds(updated) as number,
      createdSeconds: seconds(created) as number,
      businessId,
    };
  }

  private upsertCustomerFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.customerById.get({ id }));
    if (!c) return;
    // A stored name is kept when the item brings none; a new customer without a name is skipped.
    // Phone, image and notes have no such fallback, so leaving them out of an item clears them.
    const name = asString(item.name) ?? c.stored?.name ?? '';
    if (!name) return;
    this.statements.upsertCustomer.run(
      checked(customersTableDefinition, {
        id: c.id,
        clientId: c.id,
        businessId: c.businessId,
        name,
        phone: asString(item.phone),
        faceImageUrl: asString(item.faceImageUrl),
        notes: asString(item.notes),
        deletedAt: seconds(asDateTime(item.deletedAt)),
        syncStatus: 'synced',
        serverUpdatedAt: c.updatedSeconds,
        createdAt: c.createdSeconds,
        updatedAt: c.updatedSeconds,
      }),
    );
  }

  private upsertProductFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.productById.get({ id }));
    if (!c) return;
    // Prices, quantities, unit, status and category fall back to the stored row and then to a
    // default, while sku, barcode and image are cleared when absent. Because ?? tests only for
    // null or undefined, a pulled price of 0 replaces a stored 700.
    const s = c.stored;
    const name = asString(item.name) ?? s?.name ?? '';
    if (!name) return;
    this.statements.upsertProduct.run(
      checked(productsTableDefinition, {
        id: c.id,
        clientId: c.id,
        businessId: c.businessId,
        categoryId: extractCategoryLabel(item) ?? s?.categoryId ?? null,
        name,
        sku: asString(item.sku),
        barcode: asString(item.barcode),
        sellingPrice: asInt(item.sellingPrice) ?? s?.sellingPrice ?? 0,
        costPrice: asInt(item.costPrice) ?? s?.costPrice ?? 0,
        stockQuantity: asInt(item.stockQuantity) ?? s?.stockQuantity ?? 0,
        lowStockThreshold: asInt(item.lowStockThreshold) ?? s?.lowStockThreshold ?? 5,
        unit: asString(item.unit) ?? s?.unit ?? 'piece',
        imageUrl: asString(item.imageUrl),
        status: asString(item.status) ?? s?.status ?? 'ACTIVE',
        deletedAt: seconds(asDateTime(item.deletedAt)),
        syncStatus: 'synced',
        serverUpdatedAt: c.updatedSeconds,
        createdAt: c.createdSeconds,
        updatedAt: c.updatedSeconds,
      }),
    );
  }

  private upsertSaleFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.saleById.get({ id }));
    if (!c) {
      // The one change a pending sale takes: its void, once the sale's own push has been processed
      // (before that the server may not know the sale, and the copy is not of it). The status only.
      const id = asString(item.id);
      const status = asString(item.status);
      if (id !== null && status?.toUpperCase() === 'VOIDED') this.statements.voidPushedSale.run({ id, status });
      return;
    }
    const s = c.stored;
    const staff = asMap(item.staff);
    this.statements.upsertSale.run(
      checked(salesTableDefinition, {
        id: c.id,
        slug: asString(item.slug),
        clientId: c.id,
        businessId: c.businessId,
        customerId: asString(item.customerId),
        staffId: asString(item.staffId),
        recordedByName: asString(item.staffName) ?? (staff ? asString(staff.name) : null),
        paymentType: asString(item.paymentType) ?? s?.paymentType ?? 'CASH',
        status: asString(item.status) ?? s?.status ?? 'COMPLETED',
        totalAmount: asInt(item.totalAmount) ?? s?.totalAmount ?? 0,
        notes: asString(item.notes),
        syncStatus: 'synced',
        serverUpdatedAt: c.updatedSeconds,
        saleDate: seconds(asDateTime(item.saleDate)) ?? c.createdSeconds,
        createdAt: c.createdSeconds,
        updatedAt: c.updatedSeconds,
      }),
    );
    this.statements.deleteLinesOfSale.run({ saleId: c.id });
    for (const line of normalizeMapList(item.lineItems)) {
      const productId = asString(line.productId);
      if (productId === null) continue;
      const quantity = asInt(line.quantity) ?? 0;
      if (quantity < 1) continue;
      const priceAtSale = asInt(line.priceAtSale) ?? 0;
      this.statements.insertLine.run(
        checked(saleLineItemsTableDefinition, {
          id: asString(line.id) ?? this.randomUUID(),
          saleId: c.id,
          productId,
          productName: asString(line.productName) ?? 'Unknown product',
          priceAtSale,
          costAtSale: asInt(line.costAtSale) ?? 0,
          quantity,
          subtotal: asInt(line.subtotal) ?? quantity * priceAtSale,
          isHaggled: asBool(line.isHaggled) ? 1 : 0,
          haggleReason: asString(line.haggleReason),
          createdAt: seconds(asDateTime(line.createdAt)) ?? c.createdSeconds,
        }),
      );
    }
  }

  private upsertDebtFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.debtById.get({ id }));
    if (!c) return;
    const customerId = asString(item.customerId);
    const saleId = asString(item.saleId);
    // Both ids must be in the item itself; the stored ones are not used instead. Returning here
    // leaves a stored debt and its settlements as they were.
    if (customerId === null || saleId === null) return;
    const s = c.stored;
    this.statements.upsertDebt.run(
      checked(debtsTableDefinition, {
        id: c.id,
        clientId: c.id,
        businessId: c.businessId,
        customerId,
        saleId,
        originalAmount: asInt(item.originalAmount) ?? s?.originalAmount ?? 0,
        amountPaid: asInt(item.amountPaid) ?? s?.amountPaid ?? 0,
        balance: asInt(item.balance) ?? s?.balance ?? 0,
        status: asString(item.status) ?? s?.status ?? 'OUTSTANDING',
        dueDate: seconds(asDateTime(item.dueDate)),
        syncStatus: 'synced',
        serverUpdatedAt: c.updatedSeconds,
        createdAt: c.createdSeconds,
        updatedAt: c.updatedSeconds,
      }),
    );
    // Clears the settlements stored under this debt whatever their own sync status, so that ids
    // the server repeats can be inserted again.
    this.statements.deleteSettlementsOfDebt.run({ debtId: c.id });
    for (const settlement of normalizeMapList(item.settlements)) {
      const amount = asInt(settlement.amount) ?? 0;
      // Zero, negative and unreadable amounts are dropped before the takeover below, so such an
      // entry cannot remove a stored settlement of another debt.
      if (amount < 1) continue;
      const given = asString(settlement.id);
      // A settlement made here before the server's copy of the debt was known names the local debt;
      // the server's copy echoes its id, which then moves it over instead of failing every later
      // pull. Any other row with the id stays, and the insert fails the page.
      if (given !== null) {
        // The customer and sale are passed so that a row is moved only between debts for the same
        // sale to the same customer.
        this.statements.deleteEchoedSettlement.run({ id: given, debtId: c.id, customerId, saleId });
      }
      // A settlement without an id gets a random one, used for clientId as well. Since its debt's
      // settlements are cleared on each merge, pulling it again replaces the row under a new id
      // and does not add a second.
      const id = given ?? this.randomUUID();
      this.statements.insertSettlement.run(
        checked(debtSettlementsTableDefinition, {
          id,
          clientId: id,
          debtId: c.id,
          amount,
          paymentType: asString(settlement.paymentType) ?? 'CASH',
          note: asString(settlement.note),
          syncStatus: 'synced',
          settledAt: seconds(asDateTime(settlement.settledAt)) ?? c.createdSeconds,
          createdAt: seconds(asDateTime(settlement.createdAt)) ?? c.createdSeconds,
        }),
      );
    }
  }
}
