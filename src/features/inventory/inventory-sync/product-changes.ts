// The owner's three product changes: each goes to the server first; when no answer comes back at all,
// the change is written locally as pending together with its "PRODUCT" queue row (one transaction).
import type { AppDatabase } from '@/core/database/app-database';
import type { PendingProductChange } from '@/core/database/products/products';
import type { JsonObject, QueuedChange } from '@/core/database/queue/queued-change';
import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { ApiEndpoints } from '@/core/network/api-endpoints';
import { ApiErrorParser } from '@/core/network/api-error-parser';

import { PRODUCTS_PATH } from './product-refresh';

export const PRODUCT_ENTITY = 'PRODUCT';
export type ProductOperation = 'CREATE' | 'UPDATE' | 'DELETE';

export const ProductChangeTexts = {
  createdOffline: 'You are offline. Product saved locally and queued for sync.',
  stockQueued: 'You are offline. Stock update queued and will sync automatically.',
  removalQueued: 'You are offline. Product removal queued for sync.',
  createFailed: 'Could not create product.',
  stockFailed: 'Could not update stock.',
  deleteFailed: 'Could not delete product.',
} as const;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The create body, in the server's member order; the category label and photo URL only when not blank. */
export function buildCreatePayload(companion: ProductsTableCompanion): JsonObject {
  const body: JsonObject = {
    name: trimmed(companion.name),
    sellingPrice: companion.sellingPrice ?? 0,
    costPrice: companion.costPrice ?? 0,
    stockQuantity: companion.stockQuantity ?? 0,
    lowStockThreshold: companion.lowStockThreshold ?? 5,
    unit: companion.unit ?? 'piece',
    status: 'ACTIVE',
  };
  const category = trimmed(companion.categoryId);
  if (category) body.categoryId = category;
  const image = trimmed(companion.imageUrl);
  if (image) body.imageUrl = image;
  return body;
}

/**
 * Offline only when no HTTP response came back (a connection failure or a time-out). A server that
 * answered refused the change, whatever words its message holds, and a fault after the answer (a
 * malformed body) is a failure too: neither may be reported as saved.
 */
export function isQueueableNetworkFailure(error: unknown): boolean {
  return ApiErrorParser.isNetworkFailure(error);
}

/** The queue row of a product change, for the business it was made in (null: the session's). */
export function productQueueChange(
  clientId: string,
  operation: ProductOperation,
  payload: JsonObject,
  serverId: string,
  businessId: string | null,
): QueuedChange {
  return { clientId, entityType: PRODUCT_ENTITY, operation, payload, serverId, businessId };
}

export interface ProductChangeDeps {
  api: {
    post(path: string, body?: unknown): Promise<JsonObject>;
    patch(path: string, body: JsonObject): Promise<JsonObject>;
    delete(path: string): Promise<JsonObject>;
  };
  database: Pick<AppDatabase, 'addProduct' | 'writePendingProductChange'>;
  /** The silent refresh after a change the server accepted. */
  refresh: () => Promise<void>;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
  randomUUID: () => string;
  clock: () => Date;
  /** The business the screen shows, recorded with a queued change. */
  businessId: () => string | null;
}

interface ChangePlan {
  send: () => Promise<unknown>;
  /** The local write with its queue row, in one transaction. */
  writeLocally: () => Promise<unknown>;
  offlineNotice: string;
  failureText: string;
}

async function runChange(deps: ProductChangeDeps, plan: ChangePlan): Promise<boolean> {
  try {
    await plan.send();
  } catch (error) {
    if (!isQueueableNetworkFailure(error)) {
      deps.showError(ApiErrorParser.serverMessage(error) ?? plan.failureText);
      return false;
    }
    try {
      await plan.writeLocally();
    } catch {
      // nothing was written: the transaction rolled back
      deps.showError(plan.failureText);
      return false;
    }
    deps.showInfo(plan.offlineNotice);
    return true;
  }
  await deps.refresh();
  return true;
}

/** The add sheet's save: POST, or offline the new row ("pendingCreate") with its CREATE row. */
export function createProduct(deps: ProductChangeDeps, companion: ProductsTableCompanion): Promise<boolean> {
  const body = buildCreatePayload(companion);
  return runChange(deps, {
    send: () => deps.api.post(PRODUCTS_PATH, body),
    writeLocally: () => {
      const now = deps.clock();
      const id = companion.id as string;
      return deps.database.addProduct(
        { ...companion, syncStatus: 'pendingCreate', createdAt: now, updatedAt: now },
        productQueueChange(companion.clientId ?? id, 'CREATE', body, id, deps.businessId()),
      );
    },
    offlineNotice: ProductChangeTexts.createdOffline,
    failureText: ProductChangeTexts.createFailed,
  });
}

function pendingChange(
  deps: ProductChangeDeps,
  change: PendingProductChange,
  operation: ProductOperation,
  payload: JsonObject,
): Promise<void> {
  return deps.database.writePendingProductChange(
    change,
    productQueueChange(deps.randomUUID(), operation, payload, change.productId, deps.businessId()),
  );
}

/** The detail sheet's stock save: PATCH, or offline only the stock written ("pendingUpdate") with its UPDATE row. */
export function updateProductStock(
  deps: ProductChangeDeps,
  product: ProductsTableData,
  quantity: number,
): Promise<boolean> {
  const body = { stockQuantity: quantity };
  return runChange(deps, {
    send: () => deps.api.patch(ApiEndpoints.productById(product.id), body),
    writeLocally: () =>
      pendingChange(deps, { kind: 'stock', productId: product.id, stockQuantity: quantity }, 'UPDATE', body),
    offlineNotice: ProductChangeTexts.stockQueued,
    failureText: ProductChangeTexts.stockFailed,
  });
}

/** The detail sheet's delete: DELETE, or offline the row marked deleted ("pendingDelete") with its DELETE row. */
export function deleteProduct(deps: ProductChangeDeps, product: ProductsTableData): Promise<boolean> {
  return runChange(deps, {
    send: () => deps.api.delete(ApiEndpoints.productById(product.id)),
    writeLocally: () => pendingChange(deps, { kind: 'delete', productId: product.id }, 'DELETE', {}),
    offlineNotice: ProductChangeTexts.removalQueued,
    failureText: ProductChangeTexts.deleteFailed,
  });
}
