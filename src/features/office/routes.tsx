// The office feature's path: the owner's home shell.
import type { RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

export const officeRoutes = [placeholderRoute('/office', 'OfficeShell', { showStoreCount: true })];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof officeRoutes> {}
}
