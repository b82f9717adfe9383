// The inventory feature's path: the stock screen.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const inventoryRoutes = [placeholderRoute('/office/inventory', 'InventoryScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof inventoryRoutes> {}
}
