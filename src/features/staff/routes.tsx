// The staff feature's path: the owner's staff management.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { StaffManagementScreen } from './staff-list-screen/staff-list-screen';

export const staffRoutes = [route('/settings/staff', () => <StaffManagementScreen />)];

/**
 * Declaration merging adds the paths of staffRoutes to the router's interface, so a route added to
 * the array is typed without a second edit.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof staffRoutes> {}
}
