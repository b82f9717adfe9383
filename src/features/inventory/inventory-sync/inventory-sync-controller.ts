// The stock screen's server side without React: its refresh state (business, syncing flag, banner),
// the refresh itself and the three product changes. The hook owns one per mounted screen.
import type { AppDatabase } from '@/core/database/app-database';
import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { ObservableState } from '@/core/sync/observable-state';
import type { PushOutcomeListener } from '@/core/sync/push-outcome-events';
import type { PushOutcome } from '@/core/sync/sync-service';

import * as changes from './product-changes';
import {
  fetchAllProducts,
  mapApiProductToCompanion,
  asInt,
  asString,
  MAX_PRODUCT_PAGES,
  type ApiProduct,
  refreshFailureMessage,
  RefreshTexts,
  type ProductPageApi,
} from './product-refresh';

export interface InventorySyncState {
  /** The session's active business id, trimmed; null when none. */
  activeBusinessId: string | null;
  /** A refresh is running. */
  syncing: boolean;
  /** The last refresh failure, or the no-business text. */
  bannerMessage: string | null;
}

export const INITIAL_INVENTORY_SYNC_STATE: InventorySyncState = Object.freeze({
  activeBusinessId: null,
  syncing: false,
  bannerMessage: null,
});

export type InventoryApi = ProductPageApi & changes.ProductChangeDeps['api'];

export interface InventorySyncDeps {
  /** `getTokenBusinessId`: the business the stored tokens were issued for (absent: the active one's). */
  session: { getActiveBusinessId(): string | null; getTokenBusinessId?(): string | null };
  /** Read when a request is made: building the client fails in a build without an API base URL. */
  api: () => InventoryApi;
  database: Pick<AppDatabase, 'replaceProductsForBusiness'> & changes.ProductChangeDeps['database'];
  /** Pushes the sync queue at once, after a run already under way; gives what the server answered. */
  push: () => Promise<PushOutcome>;
  /** Where the sync engine tells what each push answered (absent: never told). */
  pushOutcomes?: (listener: PushOutcomeListener) => () => void;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
  randomUUID: () => string;
  clock: () => Date;
}

type RefreshResult = { products: ApiProduct[] } | { error: unknown } | { stopped: true };

/** How a failed refresh is reported: banner and snack bar, banner only, or not at all. */
type RefreshFailureReport = 'snack' | 'banner' | 'none';

/** The refresh's business is no longer the session's: the refresh stops and writes nothing more. */
class RefreshBusinessChanged extends Error {}

export class InventorySyncController extends ObservableState<InventorySyncState> {
  /** The refresh under way, with the business it runs for. */
  private refreshing: { businessId: string; done: Promise<void> } | null = null;
  private readonly changeDeps: changes.ProductChangeDeps;
  private readonly stopPushOutcomes: (() => void) | null;

  constructor(private readonly deps: InventorySyncDeps) {
    super(INITIAL_INVENTORY_SYNC_STATE);
    this.changeDeps = {
      api: {
        patch: (path, body) => this.deps.api().patch(path, body),
        delete: (path) => this.deps.api().delete(path),
      },
      database: deps.database,
      refresh: async () => {
        await this.freshRefresh();
      },
      push: deps.push,
      showInfo: (message) => this.whileShown(() => deps.showInfo(message)),
      showError: (message) => this.whileShown(() => deps.showError(message)),
      randomUUID: deps.randomUUID,
      clock: deps.clock,
      businessId: () => this.state.activeBusinessId,
    };
    // A badge of a pushed product change goes once the server's list is read again (after a refresh under
    // way, which may have fetched before the push).
    this.stopPushOutcomes =
      deps.pushOutcomes?.((outcome) => {
        if (outcome.acceptedTypes.has(changes.PRODUCT_ENTITY)) void this.freshRefresh();
      }) ?? null;
  }

  override dispose(): void {
    this.stopPushOutcomes?.();
    super.dispose();
  }

  /** Shown until disposed: nothing of the screen is touched afterwards. */
  private whileShown(action: () => void): void {
    if (!this.isDisposed) action();
  }

  private update(changes: Partial<InventorySyncState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Reads the session's business and refreshes silently, or shows the no-business state. */
  async bootstrap(): Promise<void> {
    const id = this.deps.session.getActiveBusinessId()?.trim() ?? null;
    if (this.isDisposed) return;
    if (id) {
      this.update({ activeBusinessId: id, bannerMessage: null });
      await this.syncProductsFromApi({ showFailureSnack: false });
    } else {
      this.update({ activeBusinessId: null, bannerMessage: RefreshTexts.noBusiness });
    }
  }

  /** Pull-to-refresh: a refresh with the failure snack bar. */
  onRefresh(): Promise<void> {
    return this.syncProductsFromApi();
  }

  /**
   * Replaces the business's products by the server's list; never fails to its caller. A refresh asked
   * for while one of the same business runs is dropped; while one of another business runs (a switch),
   * it runs after that one.
   */
  async syncProductsFromApi(options: { showFailureSnack?: boolean } = {}): Promise<void> {
    const showFailureSnack = options.showFailureSnack ?? true;
    const businessId = this.state.activeBusinessId;
    if (!businessId) return;
    while (this.refreshing && this.refreshing.businessId !== businessId) await this.refreshing.done;
    if (this.refreshing || this.isDisposed || this.state.activeBusinessId !== businessId) return;
    await this.refreshFor(businessId, showFailureSnack ? 'snack' : 'banner');
  }

  /**
   * A silent refresh that starts after any refresh under way (which may have fetched before a change
   * reached the server).
   */
  private async freshRefresh(failure: RefreshFailureReport = 'banner'): Promise<RefreshResult> {
    while (this.refreshing) await this.refreshing.done;
    const businessId = this.state.activeBusinessId;
    if (!businessId || this.isDisposed) return { stopped: true };
    return this.refreshFor(businessId, failure);
  }

  /** Whether the session still works for the business: it is active and the tokens are issued for it. */
  private isCurrentBusiness(businessId: string): boolean {
    const session = this.deps.session;
    if (session.getActiveBusinessId()?.trim() !== businessId) return false;
    return !session.getTokenBusinessId || session.getTokenBusinessId()?.trim() === businessId;
  }

  /** One refresh of the business: the server's products it stored, its failure, or that it stopped. */
  private async refreshFor(businessId: string, failure: RefreshFailureReport): Promise<RefreshResult> {
    let release!: () => void;
    this.refreshing = { businessId, done: new Promise<void>((resolve) => (release = resolve)) };
    this.update({ syncing: true });
    // Every page goes out under a token of this business: after a switch no page of it is fetched.
    const beforeSend = () => {
      if (!this.isCurrentBusiness(businessId)) throw new RefreshBusinessChanged();
    };
    try {
      const products = await fetchAllProducts(this.deps.api(), MAX_PRODUCT_PAGES, beforeSend);
      const companions = products.map((p) =>
        mapApiProductToCompanion(p, businessId, { randomUUID: this.deps.randomUUID, now: this.deps.clock }),
      );
      beforeSend();
      await this.deps.database.replaceProductsForBusiness(businessId, companions);
      if (!this.isDisposed) this.update({ bannerMessage: null });
      return { products };
    } catch (error) {
      if (error instanceof RefreshBusinessChanged) return { stopped: true };
      if (!this.isDisposed && failure !== 'none') {
        const message = refreshFailureMessage(error);
        this.update({ bannerMessage: message });
        if (failure === 'snack') this.deps.showError(message);
      }
      return { error };
    } finally {
      this.refreshing = null;
      release();
      if (!this.isDisposed) this.update({ syncing: false });
    }
  }

  createProduct(companion: ProductsTableCompanion): Promise<boolean> {
    return changes.createProduct(this.changeDeps, companion);
  }

  /**
   * The sheet's stock as a change of the stock it opened with: made on the server's stock as read just
   * now, since a sale from another phone may have reached the server after the sheet's row was read.
   * The server's own figure, not the stored one: a sale still queued here is taken off on the server
   * once it is pushed.
   */
  async updateProductStock(product: ProductsTableData, quantity: number): Promise<boolean> {
    // Pushed after this one, a waiting change's absolute stock would overwrite it.
    if (await this.stillWaitsAfterPush(product.id)) {
      return changes.updateProductStock(this.changeDeps, product, quantity, { queued: true });
    }
    // Only a read before the change: its failure is the change's to report, or, offline, to queue it at
    // once rather than wait for a second request to fail.
    const read = await this.freshRefresh('none');
    if ('error' in read && changes.isQueueableNetworkFailure(read.error)) {
      return changes.updateProductStock(this.changeDeps, product, quantity, { failure: read.error });
    }
    const onServer = 'products' in read ? read.products.find((p) => asString(p.id) === product.id) : undefined;
    const serverStock = onServer ? asInt(onServer.stockQuantity) : null;
    const sent =
      serverStock === null ? quantity : changes.stockAfterChange(serverStock, quantity - product.stockQuantity);
    return changes.updateProductStock(this.changeDeps, product, quantity, { sent });
  }

  async deleteProduct(product: ProductsTableData): Promise<boolean> {
    // Pushed after the removal, a waiting change would be refused (the product is gone), or a waiting
    // creation would not exist on the server yet to be removed.
    const queued = await this.stillWaitsAfterPush(product.id);
    return changes.deleteProduct(this.changeDeps, product, { queued });
  }

  /**
   * A change of the product still queued here goes out before a new one: the queue is pushed first.
   * True when it still waits after that push; the new change is then queued behind it, in order.
   */
  private async stillWaitsAfterPush(productId: string): Promise<boolean> {
    if (!(await this.deps.database.hasWaitingProductChange(productId))) return false;
    await this.deps.push();
    return this.deps.database.hasWaitingProductChange(productId);
  }
}
