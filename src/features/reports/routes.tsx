// The reports feature's path: the owner's audit trail and CSV exports.
import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { AdvancedReportsScreen } from './audit-trail-screen/audit-trail-screen';

export const reportsRoutes = [route('/office/reports', () => <AdvancedReportsScreen />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof reportsRoutes> {}
}
