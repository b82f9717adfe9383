// The notifications feature's path.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const notificationsRoutes = [placeholderRoute('/notifications', 'NotificationsScreen')];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof notificationsRoutes> {}
}
