// The checkout's store orchestration: a sale and its queue row in one transaction, a customer made on the
// spot likewise, the customer search, and the face photo upload. Sync runs are started, never awaited.
import type { AppDatabase } from '@/core/database/app-database';
import type { JsonObject } from '@/core/database/queue/queued-change';
import type { CustomerResult, SaleItemData } from '@/core/database/store-types';
import type { CartItem } from '@/core/models/cart-item';
import {
  addQueuedCustomer,
  CUSTOMER_PHOTO_FOLDER,
  trimmedOrNull,
  type NewCustomer,
} from '@/core/services/queued-customer';
import { formatLocalIsoTime } from '@/core/sync/sync-time';

export const LOCAL_BUSINESS_ID = 'local_business_id';

/** What the checkout hands over when the cashier confirms. */
export interface CheckoutSale {
  lines: readonly CartItem[];
  customer: CustomerResult | null;
  paymentType: string;
  /** Minor units, within the subtotal. */
  discount: number;
  dueDate: Date | null;
  /** The note field's text as typed. */
  note: string;
  /** The session's business when the checkout opened, trimmed, or null. */
  businessId: string | null;
}

export function saleItemsOf(lines: readonly CartItem[]): SaleItemData[] {
  return lines.map(({ product, quantity }) => ({
    productId: product.id,
    productName: product.name,
    priceAtSale: product.sellingPrice,
    costAtSale: product.costPrice,
    stockQuantity: product.stockQuantity,
    quantity,
    subtotal: product.sellingPrice * quantity,
  }));
}

export function saleTotalOf(lines: readonly CartItem[], discount: number): number {
  return lines.reduce((sum, l) => sum + l.product.sellingPrice * l.quantity, 0) - discount;
}

/** The server's form of a sale: no discount, business, id, time or stock; "dueDate" only when set. */
export function salePayloadOf(sale: CheckoutSale): JsonObject {
  const payload: JsonObject = {
    customerId: sale.customer?.customerId ?? null,
    customerName: sale.customer?.customerName ?? null,
    customerPhone: sale.customer?.customerPhone ?? null,
    paymentType: sale.paymentType,
    totalAmount: saleTotalOf(sale.lines, sale.discount),
    notes: trimmedOrNull(sale.note),
  };
  if (sale.dueDate) payload.dueDate = formatLocalIsoTime(sale.dueDate);
  payload.lineItems = saleItemsOf(sale.lines).map((item) => ({
    productId: item.productId,
    productName: item.productName,
    priceAtSale: item.priceAtSale,
    costAtSale: item.costAtSale,
    quantity: item.quantity,
    subtotal: item.subtotal,
  }));
  return payload;
}

export interface CheckoutRepositoryDeps {
  database: Pick<AppDatabase, 'recordSale' | 'addCustomer' | 'searchCustomersWithCount'>;
  session: { getQueueBusinessId(): string | null };
  /** The sync engine, made when first asked for. */
  syncEngine: () => { syncNow(): Promise<void> };
  uploadFile: (filePath: string, folder: string) => Promise<JsonObject>;
}

export class CheckoutRepository {
  constructor(private readonly deps: CheckoutRepositoryDeps) {}

  /**
   * Records the sale, its lines, the stock it takes, any debt and its queue row in one transaction, then
   * starts a sync run without waiting. Gives the sale id; a failure stores nothing.
   */
  async recordSale(sale: CheckoutSale): Promise<string> {
    const payload = salePayloadOf(sale);
    const saleId = await this.deps.database.recordSale({
      businessId: sale.businessId?.trim() || LOCAL_BUSINESS_ID,
      customerId: sale.customer?.customerId ?? null,
      dueDate: sale.dueDate,
      items: saleItemsOf(sale.lines),
      notes: trimmedOrNull(sale.note),
      paymentType: sale.paymentType,
      totalAmount: payload.totalAmount as number,
      queue: (id) => ({
        clientId: id,
        entityType: 'SALE',
        operation: 'CREATE',
        payload,
        serverId: id,
        businessId: this.deps.session.getQueueBusinessId(),
      }),
    });
    this.startSync();
    return saleId;
  }

  /** Stores the customer with its queue row in one transaction and starts a sync run; gives the new customer. */
  async addCustomer(customer: NewCustomer): Promise<CustomerResult> {
    const added = await addQueuedCustomer(this.deps.database, this.deps.session.getQueueBusinessId(), customer);
    this.startSync();
    return added;
  }

  searchCustomers(query: string, businessId: string | null): Promise<CustomerResult[]> {
    return this.deps.database.searchCustomersWithCount(query, businessId);
  }

  /** Uploads a face photo to the customers' folder; gives its URL. */
  async uploadFace(filePath: string): Promise<string> {
    const answer = await this.deps.uploadFile(filePath, CUSTOMER_PHOTO_FOLDER);
    return String(answer.url);
  }

  private startSync(): void {
    // The engine reports its own failures through its status; creating it may fail without a server URL.
    try {
      void this.deps.syncEngine().syncNow().catch(() => undefined);
    } catch {
      // no engine (no API base URL): the queued row waits for the next run
    }
  }
}
