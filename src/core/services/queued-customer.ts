// A customer made on this phone: the store row and its "CUSTOMER"/"CREATE" queue row, written in one
// transaction so that a stored customer always syncs. The checkout and the office both add customers so.
import type { AppDatabase } from '@/core/database/app-database';
import type { JsonObject } from '@/core/database/queue/queued-change';
import type { CustomerResult } from '@/core/database/store-types';

export const CUSTOMER_PHOTO_FOLDER = 'customers';

export interface NewCustomer {
  /** The business to store it under; none or blank: the store's local business. */
  businessId: string | null;
  name: string;
  phone: string | null;
  faceImageUrl: string | null;
}

export function trimmedOrNull(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** The server's form of a new customer: no business, id or time (they travel with the queue row). */
export function customerPayloadOf(customer: { name: string; phone: string | null; faceImageUrl: string | null }): JsonObject {
  return { name: customer.name, phone: customer.phone, faceImageUrl: customer.faceImageUrl };
}

/**
 * Stores the customer (name and phone trimmed, a blank phone as none) with its queue row in one
 * transaction; gives the new customer. A failure stores and queues nothing.
 */
export async function addQueuedCustomer(
  database: Pick<AppDatabase, 'addCustomer'>,
  queueBusinessId: string | null,
  customer: NewCustomer,
): Promise<CustomerResult> {
  const name = customer.name.trim();
  if (!name) throw new Error('A customer needs a name.');
  const phone = trimmedOrNull(customer.phone);
  const payload = customerPayloadOf({ name, phone, faceImageUrl: customer.faceImageUrl });
  const id = await database.addCustomer({
    businessId: customer.businessId,
    faceImageUrl: customer.faceImageUrl,
    name,
    phone,
    queue: (customerId) => ({
      clientId: customerId,
      entityType: 'CUSTOMER',
      operation: 'CREATE',
      payload,
      serverId: customerId,
      businessId: queueBusinessId,
    }),
  });
  return { customerId: id, customerName: name, customerPhone: phone, saleCount: 0 };
}
