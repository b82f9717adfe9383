// The settings feature's path: the business settings without their team section.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const settingsRoutes = [
  placeholderRoute('/settings', 'SettingsScreen', { detail: () => 'showTeam: false' }),
];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof settingsRoutes> {}
}
