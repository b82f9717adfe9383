// The customers feature's path.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const customersRoutes = [placeholderRoute('/office/customers', 'CustomersScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof customersRoutes> {}
}
