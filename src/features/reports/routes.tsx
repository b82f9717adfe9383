// The reports feature's path.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const reportsRoutes = [placeholderRoute('/office/reports', 'AdvancedReportsScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof reportsRoutes> {}
}
