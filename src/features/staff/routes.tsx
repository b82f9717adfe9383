// The staff feature's path: the owner's staff management.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const staffRoutes = [placeholderRoute('/settings/staff', 'StaffManagementScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof staffRoutes> {}
}
