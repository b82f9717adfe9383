// The settings feature's path: the settings page without the business settings' team section.
import React from 'react';

import { route, type RouteObjectsOf } from '@/core/router/route-definition';

import { SettingsScreen } from './settings-screen/settings-screen';

export const settingsRoutes = [route('/settings', () => <SettingsScreen showTeam={false} />)];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof settingsRoutes> {}
}
