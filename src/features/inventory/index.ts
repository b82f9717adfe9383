// What other features use of the inventory: a stand-in for the stock screen until it is built.
import { createElement } from 'react';

import { PlaceholderScreen } from '@/core/widgets/placeholder-screen';

export function InventoryScreen() {
  return createElement(PlaceholderScreen, {
    screen: 'InventoryScreen',
    path: '/office/inventory',
    showStoreCount: true,
  });
}
