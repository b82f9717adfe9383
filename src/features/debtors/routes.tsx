// The debtors feature's path.
import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { DebtorsScreen } from './debtors-screen/debtors-screen';

/**
 * Maps the path /office/debtors to the debtors screen and adds that route to the router's shared
 * route type.
 */
export const debtorsRoutes = [route('/office/debtors', () => <DebtorsScreen />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof debtorsRoutes> {}
}
