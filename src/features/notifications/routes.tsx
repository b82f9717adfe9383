// The notifications feature's path.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { NotificationsScreen } from './notifications-screen/notifications-screen';

/**
 * Maps one path to the notifications screen; the declaration below adds that path to the router's
 * types from this array.
 */
export const notificationsRoutes = [route('/notifications', () => <NotificationsScreen />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof notificationsRoutes> {}
}
