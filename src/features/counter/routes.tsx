// The counter feature's path: the staff's home shell.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const counterRoutes = [placeholderRoute('/counter', 'CounterShell', { showStoreCount: true })];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof counterRoutes> {}
}
