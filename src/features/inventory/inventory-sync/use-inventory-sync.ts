// The stock screen's server side as a hook: one controller per mounted screen, its state mirrored into
// React, snack bars through the overlay while mounted.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { apiClientProvider } from '@/core/providers/network-providers';
import { platformProvider } from '@/core/providers/platform-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { pushOutcomeEventsProvider, syncStatusProvider } from '@/core/providers/sync-providers';
import { useAppTheme } from '@/core/theme/app-theme';
import { useOverlay } from '@/core/widgets/overlay-host';

import {
  INITIAL_INVENTORY_SYNC_STATE,
  InventorySyncController,
  type InventorySyncState,
} from './inventory-sync-controller';

/**
 * Joins the latest state of the mounted controller with operations that forward to it. The
 * controller is built in an effect, so it does not exist during the first render or after
 * unmounting; a call made then does nothing, and the operations that report success resolve to
 * false. State flows one way, from the controller's subscription into React, and callers change it
 * only through these operations.
 */
export interface InventorySync {
  /** Trimmed active business id, null when none. */
  activeBusinessId: string | null;
  /** A refresh is running. */
  syncing: boolean;
  /** Last refresh failure or the no-business text. */
  bannerMessage: string | null;
  bootstrap(): Promise<void>;
  /** Pull-to-refresh: refresh with the failure snack. */
  onRefresh(): Promise<void>;
  syncProductsFromApi(options?: { showFailureSnack?: boolean }): Promise<void>;
  createProduct(companion: ProductsTableCompanion): Promise<boolean>;
  updateProductStock(product: ProductsTableData, quantity: number): Promise<boolean>;
  deleteProduct(product: ProductsTableData): Promise<boolean>;
}

/** The stock screen's server side; runs bootstrap once when mounted. Snack bars through useOverlay(), only while mounted. */
export function useInventorySync(): InventorySync {
  const store = useStore();
  const overlay = useOverlay();
  const errorColor = useAppTheme().colors.error;
  const database = useAtomValue(appDatabaseProvider);
  const session = useAtomValue(sessionServiceProvider);
  const platform = useAtomValue(platformProvider);
  const providerBusinessId = useAtomValue(activeBusinessIdProvider);
  const [state, setState] = useState<InventorySyncState>(INITIAL_INVENTORY_SYNC_STATE);
  // Null until the mount effect has run and again after its cleanup; the callbacks below read it
  // at the time of the call.
  const controllerRef = useRef<InventorySyncController | null>(null);
  // The snack bars of the overlay and theme current at the moment they are shown.
  const snacks = useRef({ overlay, errorColor });
  // Keeps overlay and theme out of the controller effect's dependencies: a theme change updates
  // this ref instead of disposing the controller and bootstrapping a new one.
  useEffect(() => {
    snacks.current = { overlay, errorColor };
  }, [overlay, errorColor]);

  // A change of store, database, session or platform disposes the old controller and starts a new
  // one, which bootstraps again.
  useEffect(() => {
    const controller = new InventorySyncController({
      session,
      // Looked up at each call, so a client replaced in the store is picked up without rebuilding
      // the controller. The push and its outcome events are looked up in the same way.
      api: () => store.get(apiClientProvider),
      database,
      showInfo: (message) => snacks.current.overlay.showSnackBar(message),
      showError: (message) =>
        snacks.current.overlay.showSnackBar(message, { color: snacks.current.errorColor }),
      randomUUID: () => platform.crypto.randomUUID(),
      clock: () => new Date(),
      push: () => store.get(syncStatusProvider.notifier).syncAfterCurrent(),
      pushOutcomes: (listener) => store.get(pushOutcomeEventsProvider).subscribe(listener),
    });
    controllerRef.current = controller;
    // Subscribed before bootstrap starts, so that its first state changes already reach React.
    const stop = controller.subscribe(setState);
    void controller.bootstrap();
    return () => {
      // Unsubscribes before disposing, so nothing the controller still emits reaches the state of
      // an unmounted screen.
      stop();
      controller.dispose();
      // Clears the ref only if it still holds this controller, never a newer one.
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [store, database, session, platform]);

  // A business switch: the screen reads its business from the session again.
  const firstBusinessId = useRef(providerBusinessId);
  // The first run returns at once, since the controller's own start covers the mount. After that
  // the ref holds the last id seen, not the first.
  useEffect(() => {
    if (providerBusinessId === firstBusinessId.current) return;
    firstBusinessId.current = providerBusinessId;
    const controller = controllerRef.current;
    // Trimmed, with blank as null, to compare like with like: " b1 " against an active "b1" is no
    // switch and starts no second bootstrap.
    const id = providerBusinessId?.trim() || null;
    if (controller && id !== controller.state.activeBusinessId) void controller.bootstrap();
  }, [providerBusinessId]);

  // The empty dependency lists are sound because the ref, not a controller, is captured; each
  // callback keeps its identity even when the controller is replaced.
  const bootstrap = useCallback(async () => controllerRef.current?.bootstrap(), []);
  const onRefresh = useCallback(async () => controllerRef.current?.onRefresh(), []);
  const syncProductsFromApi = useCallback(
    async (options?: { showFailureSnack?: boolean }) => controllerRef.current?.syncProductsFromApi(options),
    [],
  );
  // Without a controller the optional call gives undefined, which becomes false, so a caller never
  // takes an unsaved product for a saved one.
  const createProduct = useCallback(
    async (companion: ProductsTableCompanion) => (await controllerRef.current?.createProduct(companion)) ?? false,
    [],
  );
  const updateProductStock = useCallback(
    async (product: ProductsTableData, quantity: number) =>
      (await controllerRef.current?.updateProductStock(product, quantity)) ?? false,
    [],
  );
  const deleteProduct = useCallback(
    async (product: ProductsTableData) => (await controllerRef.current?.deleteProduct(product)) ?? false,
    [],
  );

  // With the callbacks stable, the result is a new object only when the state changes, so it can
  // serve as a dependency.
  return useMemo(
    () => ({
      ...state,
      bootstrap,
      onRefresh,
      syncProductsFromApi,
      createProduct,
      updateProductStock,
      deleteProduct,
    }),
    [state, bootstrap, onRefresh, syncProductsFromApi, createProduct, updateProductStock, deleteProduct],
  );
}
