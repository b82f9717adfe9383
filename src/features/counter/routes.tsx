// The counter feature's path: the staff's home shell.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { CounterShell } from './counter-shell/counter-shell';

export const counterRoutes = [route('/counter', () => <CounterShell />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof counterRoutes> {}
}
