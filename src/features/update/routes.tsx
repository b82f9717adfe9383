// The update feature's path: the screen that blocks an outdated build, given the version check's result.
import React from 'react';

import { objectRoute, type RouteObject, type RouteObjectsOf } from '@/core/router/route-definition';
import type { AppUpdateCheck } from '@/core/services/app-version-service';

import { ForceUpdateScreen } from './force-update-screen/force-update-screen';

/**
 * Guard and fallback for the value handed to the route. The guard tests three fields but not
 * releaseNotes, which the screen gets as null when absent.
 */
const updateCheck: RouteObject<AppUpdateCheck, null> = {
  is: (extra): extra is AppUpdateCheck => {
    const c = extra as Partial<AppUpdateCheck>;
    return (
      typeof c === 'object' &&
      typeof c.updateRequired === 'boolean' &&
      typeof c.latestVersionName === 'string' &&
      typeof c.downloadUrl === 'string'
    );
  },
  missing: null,
  expected: 'an AppUpdateCheck',
};

/**
 * The check can be null here, the missing value above, so each prop has its own fallback.
 */
export const updateRoutes = [
  objectRoute('/update-required', updateCheck, (check) => (
    <ForceUpdateScreen
      latestVersionName={check?.latestVersionName ?? ''}
      downloadUrl={check?.downloadUrl ?? ''}
      releaseNotes={check?.releaseNotes ?? null}
    />
  )),
];

/**
 * Declaration merging adds these routes to AppRouteObjects; being derived from the array, it
 * follows when a route is added.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof updateRoutes> {}
}
