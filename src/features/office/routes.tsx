// The office feature's path: the owner's home shell.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { OfficeShell } from './office-shell/office-shell';

export const officeRoutes = [route('/office', () => <OfficeShell />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof officeRoutes> {}
}
