// The stock screen's server side without React: its refresh state (business, syncing flag, banner),
// the refresh itself and the three product changes. The hook owns one per mounted screen.
import type { AppDatabase } from '@/core/database/app-database';
import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { ObservableState } from '@/core/sync/observable-state';

import * as changes from './product-changes';
import {
  fetchAllProducts,
  mapApiProductToCompanion,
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
  session: { getActiveBusinessId(): string | null };
  /** Read when a request is made: building the client fails in a build without an API base URL. */
  api: () => InventoryApi;
  database: Pick<AppDatabase, 'replaceProductsForBusiness' | 'addProduct' | 'writePendingProductChange'>;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
  randomUUID: () => string;
  clock: () => Date;
}

export class InventorySyncController extends ObservableState<InventorySyncState> {
  private running = false;
  private readonly changeDeps: changes.ProductChangeDeps;

  constructor(private readonly deps: InventorySyncDeps) {
    super(INITIAL_INVENTORY_SYNC_STATE);
    this.changeDeps = {
      api: {
        post: (path, body) => this.deps.api().post(path, body),
        patch: (path, body) => this.deps.api().patch(path, body),
        delete: (path) => this.deps.api().delete(path),
      },
      database: deps.database,
      refresh: () => this.syncProductsFromApi({ showFailureSnack: false }),
      showInfo: (message) => this.whileShown(() => deps.showInfo(message)),
      showError: (message) => this.whileShown(() => deps.showError(message)),
      randomUUID: deps.randomUUID,
      clock: deps.clock,
      businessId: () => this.state.activeBusinessId,
    };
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
   * for while one runs is dropped.
   */
  async syncProductsFromApi(options: { showFailureSnack?: boolean } = {}): Promise<void> {
    const showFailureSnack = options.showFailureSnack ?? true;
    const businessId = this.state.activeBusinessId;
    if (!businessId || this.running) return;
    this.running = true;
    this.update({ syncing: true });
    try {
      const products = await fetchAllProducts(this.deps.api());
      const companions = products.map((p) =>
        mapApiProductToCompanion(p, businessId, { randomUUID: this.deps.randomUUID, now: this.deps.clock }),
      );
      await this.deps.database.replaceProductsForBusiness(businessId, companions);
      if (!this.isDisposed) this.update({ bannerMessage: null });
    } catch (error) {
      if (!this.isDisposed) {
        const message = refreshFailureMessage(error);
        this.update({ bannerMessage: message });
        if (showFailureSnack) this.deps.showError(message);
      }
    } finally {
      this.running = false;
      if (!this.isDisposed) this.update({ syncing: false });
    }
  }

  createProduct(companion: ProductsTableCompanion): Promise<boolean> {
    return changes.createProduct(this.changeDeps, companion);
  }

  updateProductStock(product: ProductsTableData, quantity: number): Promise<boolean> {
    return changes.updateProductStock(this.changeDeps, product, quantity);
  }

  deleteProduct(product: ProductsTableData): Promise<boolean> {
    return changes.deleteProduct(this.changeDeps, product);
  }
}
