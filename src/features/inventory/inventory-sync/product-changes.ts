// The owner's three product changes: each goes to the server first; when no answer comes back at all,
// the change is written locally as pending together with its "PRODUCT" queue row (one transaction).
import type { AppDatabase } from '@/core/database/app-database';
import type { PendingProductChange } from '@/core/database/products/products';
import type { JsonObject, QueuedChange } from '@/core/database/queue/queued-change';
import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { ApiEndpoints } from '@/core/network/api-endpoints';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import type { PushOutcome } from '@/core/sync/sync-service';

import { MAX_STOCK, MIN_STOCK } from '../product-detail-sheet/product-detail-sheet-model';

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
    patch(path: string, body: JsonObject): Promise<JsonObject>;
    delete(path: string): Promise<JsonObject>;
  };
  database: Pick<
    AppDatabase,
    | 'addProduct'
    | 'writePendingProductChange'
    | 'isQueueRowProcessed'
    | 'discardRefusedCreate'
    | 'hasWaitingProductChange'
  >;
  /** The silent refresh after a change the server accepted. */
  refresh: () => Promise<void>;
  /** A push of the queue at once, after a run already under way; what the server answered in it. */
  push: () => Promise<PushOutcome>;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
  randomUUID: () => string;
  clock: () => Date;
  /** The business the screen shows, recorded with a queued change. */
  businessId: () => string | null;
}

interface ChangePlan {
  /** Null: the change is only queued (an earlier change of the product still waits to go out). */
  send: (() => Promise<unknown>) | null;
  /** The local write with its queue row, in one transaction. */
  writeLocally: () => Promise<unknown>;
  offlineNotice: string;
  failureText: string;
}

async function queueLocally(deps: ProductChangeDeps, plan: ChangePlan): Promise<boolean> {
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

async function runChange(deps: ProductChangeDeps, plan: ChangePlan): Promise<boolean> {
  if (!plan.send) return queueLocally(deps, plan);
  try {
    await plan.send();
  } catch (error) {
    if (!isQueueableNetworkFailure(error)) {
      deps.showError(ApiErrorParser.serverMessage(error) ?? plan.failureText);
      return false;
    }
    return queueLocally(deps, plan);
  }
  await deps.refresh();
  return true;
}

/**
 * The add sheet's save. The product and its CREATE row are written together and pushed at once: the
 * row's client id lets the server apply it once however often it is sent, so an answer lost on the way
 * back never makes a second product. Refused by the server: the local row goes. Anything else (no
 * server, or a push without an answer for it): it stays queued, and a later push sends it again.
 */
export async function createProduct(deps: ProductChangeDeps, companion: ProductsTableCompanion): Promise<boolean> {
  const body = buildCreatePayload(companion);
  const id = companion.id as string;
  const clientId = companion.clientId ?? id;
  const now = deps.clock();
  try {
    await deps.database.addProduct(
      { ...companion, syncStatus: 'pendingCreate', createdAt: now, updatedAt: now },
      productQueueChange(clientId, 'CREATE', body, id, deps.businessId()),
    );
  } catch {
    // nothing was written: the transaction rolled back
    deps.showError(ProductChangeTexts.createFailed);
    return false;
  }
  const outcome = await deps.push();
  const refusal = outcome.refused.get(clientId);
  if (refusal !== undefined) {
    await deps.database.discardRefusedCreate(id, clientId);
    deps.showError(refusal.trim() || ProductChangeTexts.createFailed);
    return false;
  }
  if (!(await deps.database.isQueueRowProcessed(clientId))) {
    deps.showInfo(ProductChangeTexts.createdOffline);
    return true;
  }
  await deps.refresh();
  return true;
}

/**
 * The stock to send for a change of `change` units on the server's `serverStock`: never below 0, and a
 * raise stops at the upper limit (a stock already above it is not cut down).
 */
export function stockAfterChange(serverStock: number, change: number): number {
  const next = serverStock + change;
  if (next < MIN_STOCK) return MIN_STOCK;
  if (change > 0 && next > MAX_STOCK) return Math.max(serverStock, MAX_STOCK);
  return next;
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

/**
 * The detail sheet's stock save: PATCH of `sent` (the sheet's stock unless given: the server's current
 * stock with the sheet's change made on it), or offline the sheet's stock written ("pendingUpdate") with
 * its UPDATE row. `failure`: the server is known unreachable, nothing is sent. `queued`: written and
 * queued without sending, behind a change of the product that still waits.
 */
export function updateProductStock(
  deps: ProductChangeDeps,
  product: ProductsTableData,
  quantity: number,
  options: { sent?: number; failure?: unknown; queued?: boolean } = {},
): Promise<boolean> {
  const body = { stockQuantity: quantity };
  const sent = { stockQuantity: options.sent ?? quantity };
  return runChange(deps, {
    send: options.queued
      ? null
      : () =>
          'failure' in options
            ? Promise.reject(options.failure)
            : deps.api.patch(ApiEndpoints.productById(product.id), sent),
    writeLocally: () =>
      pendingChange(deps, { kind: 'stock', productId: product.id, stockQuantity: quantity }, 'UPDATE', body),
    offlineNotice: ProductChangeTexts.stockQueued,
    failureText: ProductChangeTexts.stockFailed,
  });
}

/**
 * The detail sheet's delete: DELETE, or offline the row marked deleted ("pendingDelete") with its DELETE
 * row. `queued`: written and queued without sending, behind a change of the product that still waits.
 */
export function deleteProduct(
  deps: ProductChangeDeps,
  product: ProductsTableData,
  options: { queued?: boolean } = {},
): Promise<boolean> {
  return runChange(deps, {
    send: options.queued ? null : () => deps.api.delete(ApiEndpoints.productById(product.id)),
    writeLocally: () => pendingChange(deps, { kind: 'delete', productId: product.id }, 'DELETE', {}),
    offlineNotice: ProductChangeTexts.removalQueued,
    failureText: ProductChangeTexts.deleteFailed,
  });
}
