// The debtors feature's path.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const debtorsRoutes = [placeholderRoute('/office/debtors', 'DebtorsScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof debtorsRoutes> {}
}
