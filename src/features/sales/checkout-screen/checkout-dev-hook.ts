// Development web builds only: lets the browser tests open the checkout with a cart of stored products
// before the new-sale screen exists to push it, read the queue's pending count and start a sync run.
// Release builds never install it.
import type { createStore } from 'jotai';
import { Platform } from 'react-native';

import type { CartItem } from '@/core/models/cart-item';
import { appDatabaseProvider } from '@/core/providers/database-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { syncQueueProvider, syncStatusProvider } from '@/core/providers/sync-providers';

declare const __DEV__: boolean | undefined;

type Store = ReturnType<typeof createStore>;

export function installCheckoutDevHook(store: Store): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__ || Platform.OS !== 'web') return;
  const hooks = globalThis as Record<string, unknown>;
  hooks.__vorlaPendingCount = () => store.get(syncQueueProvider).countPending();
  hooks.__vorlaSyncNow = () => store.get(syncStatusProvider.notifier).syncNow();
  hooks.__vorlaOpenCheckout = async (count: number) => {
    const database = store.get(appDatabaseProvider);
    const products = await new Promise<CartItem['product'][]>((resolve, reject) => {
      const stop = database.watchAllProducts('').subscribe(
        (rows) => {
          stop();
          resolve(rows);
        },
        reject,
      );
    });
    const cart: CartItem[] = products
      .filter((p) => p.stockQuantity > 1)
      .slice(0, count)
      .map((product) => ({ product, quantity: 1 }));
    void store.get(appRouterProvider).push('/sale/checkout', cart);
    return cart.map((line) => line.product.name);
  };
}
