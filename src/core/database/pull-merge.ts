// Writes one pulled server page into the store. Runs inside the caller's transaction; rows are
// matched by id alone, and a stored row whose sync status begins with "pending" is never touched.
import type { PreparedStatements } from './prepared-statements';
import { toSeconds } from './prepared-statements';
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
import { LOCAL_BUSINESS_ID } from './sample-products';
import { customersTableDefinition } from './tables/customers-table';
import { debtSettlementsTableDefinition } from './tables/debt-settlements-table';
import { debtsTableDefinition } from './tables/debts-table';
import { productsTableDefinition } from './tables/products-table';
import { saleLineItemsTableDefinition } from './tables/sale-line-items-table';
import { salesTableDefinition } from './tables/sales-table';
import type { TableDefinition } from './tables/table-definition';

/**
 * The items are still as the server sent them. Each field is converted only when its upsert builds
 * the row.
 */
export interface PullPage {
  customers: PullMap[];
  products: PullMap[];
  sales: PullMap[];
  debts: PullMap[];
}

export function normalizePullPage(data: { [key: string]: unknown }): PullPage {
  return {
    products: normalizeMapList(data.products),
    sales: normalizeMapList(data.sales),
    customers: normalizeMapList(data.customers),
    debts: normalizeMapList(data.debts),
  };
}

/**
 * Line items and settlements need no check of their own, as they arrive nested in sales and debts.
 */
export function isEmptyPullPage(page: PullPage): boolean {
  return !page.customers.length && !page.products.length && !page.sales.length && !page.debts.length;
}

/**
 * The prefix covers pendingCreate, pendingUpdate and pendingDelete alike. A new status for unsent
 * changes must begin the same way, or a pull will overwrite its rows.
 */
export function isPending(syncStatus: string): boolean {
  return syncStatus.startsWith('pending');
}

/**
 * Keyed by field name, which is also the name of the placeholder each value is bound to.
 */
type Driver = Record<string, unknown>;

/** Checks the row (Date values) and gives it with times as seconds and booleans as 0/1. */
function toDriver(definition: TableDefinition<object, object>, row: Record<string, unknown>): Driver {
  // Must come before the conversion, because the definition checks Date and boolean values, not
  // the seconds and 0/1 made from them.
  definition.validate(row, true);
  const out: Driver = {};
  for (const c of definition.columns) {
    // A field the caller left out is bound as null, so each placeholder gets a value. The bound
    // null also means that a column default does not step in for a pulled row.
    const v = row[c.field] ?? null;
    if (c.kind === 'dateTime') out[c.field] = toSeconds(v as Date | null);
    else if (c.kind === 'boolean') out[c.field] = v === null ? null : v ? 1 : 0;
    else out[c.field] = v;
  }
  return out;
}

/**
 * Works item by item and keeps nothing between calls. It relies on the caller's transaction
 * because a sale or debt is written in several statements, and a failure between deleting its
 * children and inserting them again would otherwise lose them. The clock and the id source are
 * passed in and serve only where an item lacks a time or a child row lacks an id.
 */
export class PullPageMerger {
  constructor(
    private readonly statements: PreparedStatements,
    private readonly clock: () => Date,
    private readonly randomUUID: () => string,
  ) {}

  merge(page: PullPage): void {
    // Customers and products go first because sales name them, and debts go last because they name
    // both a customer and a sale. When an id comes twice in one list, the second item finds the
    // first already stored as synced and overwrites it.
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
    // Null skips the whole item, including the line items of a sale and the settlements of a debt,
    // so a row with unsent changes keeps its children too.
    if (stored && isPending(stored.syncStatus)) return null;
    const now = this.clock();
    // The times fall back in a chain: an item with only updatedAt uses it for both, one with only
    // createdAt gets the clock's time as its update, and one with neither gets the clock's time
    // twice.
    const updated = asDateTime(item.updatedAt) ?? now;
    const created = asDateTime(item.createdAt) ?? updated;
    // The server's business wins, then the one already stored. The local id is used only for a new
    // row that comes without one.
    const businessId = asString(item.businessId) ?? stored?.businessId ?? LOCAL_BUSINESS_ID;
    return { id, stored, updated, created, businessId };
  }

  private upsertCustomerFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.customerById.get({ id }));
    if (!c) return;
    // A known customer keeps its stored name when the item has none. A new one without a name is
    // skipped, as is an empty name. Phone, image and notes have no such fallback, so a null for
    // them clears what was stored.
    const name = asString(item.name) ?? c.stored?.name ?? '';
    if (!name) return;
    this.statements.upsertCustomer.run(
      toDriver(customersTableDefinition, {
        id: c.id,
        clientId: c.id,
        businessId: c.businessId,
        name,
        phone: asString(item.phone),
        faceImageUrl: asString(item.faceImageUrl),
        notes: asString(item.notes),
        deletedAt: asDateTime(item.deletedAt),
        syncStatus: 'synced',
        serverUpdatedAt: c.updated,
        createdAt: c.created,
        updatedAt: c.updated,
      }),
    );
  }

  /**
   * Most values go from the server's to the stored one to a constant. If the threshold is missing,
   * a stored 8 stays 8 and a new product gets 5. Because ?? passes over null and undefined only, a
   * 0 from the server or the store is kept.
   */
  private upsertProductFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.productById.get({ id }));
    if (!c) return;
    const s = c.stored;
    const name = asString(item.name) ?? s?.name ?? '';
    if (!name) return;
    this.statements.upsertProduct.run(
      toDriver(productsTableDefinition, {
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
        deletedAt: asDateTime(item.deletedAt),
        syncStatus: 'synced',
        serverUpdatedAt: c.updated,
        createdAt: c.created,
        updatedAt: c.updated,
      }),
    );
  }

  private upsertSaleFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.saleById.get({ id }));
    if (!c) return;
    const s = c.stored;
    // The flat staffName is preferred, and the nested staff object is read only when that is null.
    // With neither, the recorded name is null.
    const staff = asMap(item.staff);
    this.statements.upsertSale.run(
      toDriver(salesTableDefinition, {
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
        serverUpdatedAt: c.updated,
        saleDate: asDateTime(item.saleDate) ?? c.created,
        createdAt: c.created,
        updatedAt: c.updated,
      }),
    );
    // The server's lines replace the stored ones as a set, so a line dropped on the server goes
    // here too. The delete must come first: insertLine has no conflict clause, and a line merged
    // before would clash on its id.
    this.statements.deleteLinesOfSale.run({ saleId: c.id });
    for (const line of normalizeMapList(item.lineItems)) {
      const productId = asString(line.productId);
      // A line without a product or with a quantity below 1 is left out, while the sale and its
      // other lines are still written.
      if (productId === null) continue;
      const quantity = asInt(line.quantity) ?? 0;
      if (quantity < 1) continue;
      // Held in a variable because it also gives the subtotal when the server sends none: 3 pieces
      // at 250 make 750. A subtotal that is sent is stored as it is, even if it differs from that
      // product.
      const priceAtSale = asInt(line.priceAtSale) ?? 0;
      this.statements.insertLine.run(
        toDriver(saleLineItemsTableDefinition, {
          id: asString(line.id) ?? this.randomUUID(),
          saleId: c.id,
          productId,
          productName: asString(line.productName) ?? 'Unknown product',
          priceAtSale,
          costAtSale: asInt(line.costAtSale) ?? 0,
          quantity,
          subtotal: asInt(line.subtotal) ?? quantity * priceAtSale,
          isHaggled: asBool(line.isHaggled) ?? false,
          haggleReason: asString(line.haggleReason),
          createdAt: asDateTime(line.createdAt) ?? c.created,
        }),
      );
    }
  }

  private upsertDebtFromServer(item: PullMap): void {
    const c = this.common(item, (id) => this.statements.debtById.get({ id }));
    if (!c) return;
    const customerId = asString(item.customerId);
    const saleId = asString(item.saleId);
    // Both ids must be in the item itself, with no fallback to the stored debt. Returning here
    // comes before any write, so a stored debt and its settlements stay as they were.
    if (customerId === null || saleId === null) return;
    const s = c.stored;
    // The balance is taken from the server or the stored row and is not worked out from the
    // original amount and the amount paid.
    this.statements.upsertDebt.run(
      toDriver(debtsTableDefinition, {
        id: c.id,
        clientId: c.id,
        businessId: c.businessId,
        customerId,
        saleId,
        originalAmount: asInt(item.originalAmount) ?? s?.originalAmount ?? 0,
        amountPaid: asInt(item.amountPaid) ?? s?.amountPaid ?? 0,
        balance: asInt(item.balance) ?? s?.balance ?? 0,
        status: asString(item.status) ?? s?.status ?? 'OUTSTANDING',
        dueDate: asDateTime(item.dueDate),
        syncStatus: 'synced',
        serverUpdatedAt: c.updated,
        createdAt: c.created,
        updatedAt: c.updated,
      }),
    );
    // The same replacement as for sale lines: the stored settlements go first, so that those
    // merged earlier can be inserted again under their ids.
    this.statements.deleteSettlementsOfDebt.run({ debtId: c.id });
    for (const settlement of normalizeMapList(item.settlements)) {
      const amount = asInt(settlement.amount) ?? 0;
      if (amount < 1) continue;
      // Chosen once, before the row is built, so that id and clientId are equal even when the id
      // is random.
      const id = asString(settlement.id) ?? this.randomUUID();
      this.statements.insertSettlement.run(
        toDriver(debtSettlementsTableDefinition, {
          id,
          clientId: id,
          debtId: c.id,
          amount,
          paymentType: asString(settlement.paymentType) ?? 'CASH',
          note: asString(settlement.note),
          syncStatus: 'synced',
          settledAt: asDateTime(settlement.settledAt) ?? c.created,
          createdAt: asDateTime(settlement.createdAt) ?? c.created,
        }),
      );
    }
  }
}
