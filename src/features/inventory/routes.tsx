// The inventory feature's path: the stock screen.
import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { InventoryScreen } from './inventory-screen/inventory-screen';

/**
 * Maps one path to the stock screen; the declaration below derives the router's typed entries from
 * this same array.
 */
export const inventoryRoutes = [route('/office/inventory', () => <InventoryScreen />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof inventoryRoutes> {}
}
