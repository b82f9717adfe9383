// Values the store's queries and commands take and give. All plain, immutable, owned by the receiver.
import type { QueuedChange, QueueOwner } from './queue/queued-change';

/** One cart line handed to `recordSale`. */
export interface SaleItemData {
  productId: string;
  productName: string;
  priceAtSale: number;
  costAtSale: number;
  /** The product's stock when the cart was built (kept for the caller; the sale decrements the stored stock). */
  stockQuantity: number;
  quantity: number;
  subtotal: number;
}

export interface SalesSummaryData {
  revenueKobo: number;
  transactionCount: number;
  profitKobo: number;
}

export const ZERO_SALES_SUMMARY: SalesSummaryData = Object.freeze({
  revenueKobo: 0,
  transactionCount: 0,
  profitKobo: 0,
});

export interface SaleAmountPoint {
  saleDate: Date;
  totalAmount: number;
}

export interface TopProduct {
  productName: string;
  totalQty: number;
  totalRevenue: number;
}

/** One row of the sales history. */
export interface RecordedSaleSummary {
  id: string;
  slug: string | null;
  saleDate: Date;
  totalAmount: number;
  paymentType: string;
  status: string;
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  staffId: string | null;
  recordedByName: string | null;
  notes: string | null;
  lineCount: number;
  itemQuantity: number;
}

/** One hit of the checkout's customer search. */
export interface CustomerResult {
  customerId: string;
  customerName: string;
  customerPhone: string | null;
  saleCount: number;
}

/** One outstanding debt with its customer's name. */
export interface DebtWithCustomer {
  id: string;
  customerId: string;
  customerName: string;
  balance: number;
  dueDate: Date | null;
  createdAt: Date;
}

/** What `settleDebt` gives for queueing the settlement. */
export interface DebtSettlementSyncData {
  /** The new settlement's id: the queue row's client id and server id. */
  settlementId: string;
  /** The debt id to send to the server. */
  debtId: string;
  amount: number;
  paymentType: string;
  settledAt: Date;
}

/** What commands draw on besides the transaction and the prepared statements. */
export interface CommandSources {
  /** Fresh version-4 UUIDs. */
  randomUUID: () => string;
  /** The device's current time. */
  clock: () => Date;
  /** The session a queued change belongs to: its user, and the business when the caller names none. */
  queueBusiness: () => QueueOwner;
}

/** Builds the queue row of a change from the id(s) the store made for it; written in the same transaction. */
export type QueuedChangeBuilder<T> = (made: T) => QueuedChange;

export interface RecordSaleArgs {
  /** Written unchanged ("local_business_id" when the session has none). */
  businessId: string;
  customerId: string | null;
  /** Used only for the debt of a credit sale. */
  dueDate: Date | null;
  items: readonly SaleItemData[];
  notes: string | null;
  paymentType: string;
  /** The cart total less its discount, in kobo. */
  totalAmount: number;
  /** The sale's queue row, built from the new sale id. */
  queue?: QueuedChangeBuilder<string>;
}

export interface AddCustomerArgs {
  businessId: string | null;
  faceImageUrl: string | null;
  name: string;
  phone: string | null;
  /** The customer's queue row, built from the new customer id. */
  queue?: QueuedChangeBuilder<string>;
}
