// The auth feature's path: the start screen.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { SplashScreen } from './splash-screen/splash-screen';

export const authRoutes = [route('/', () => <SplashScreen />)];

/**
 * Declaration merging adds the paths in authRoutes to the router's own type, so the array stays
 * their single source.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof authRoutes> {}
}
