// The customers feature's path.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { CustomersScreen } from './customers-screen/customers-screen';

export const customersRoutes = [route('/office/customers', () => <CustomersScreen />)];

/**
 * Declaration merging adds this feature's paths to the router's `AppRouteObjects`, with the array
 * above as the single source of their types.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof customersRoutes> {}
}
