// The route table: one flat list of paths, each building its screen, with no nesting and no redirects.
// Each feature lists its own paths in its routes.tsx; a new feature adds its list here, in the table's order.
import type { RouteDefinition } from '@/core/router/route-definition';
import { authRoutes } from '@/features/auth/routes';
import { counterRoutes } from '@/features/counter/routes';
import { customersRoutes } from '@/features/customers/routes';
import { debtorsRoutes } from '@/features/debtors/routes';
import { inventoryRoutes } from '@/features/inventory/routes';
import { notificationsRoutes } from '@/features/notifications/routes';
import { officeRoutes } from '@/features/office/routes';
import { onboardingRoutes } from '@/features/onboarding/routes';
import { reportsRoutes } from '@/features/reports/routes';
import { salesRoutes } from '@/features/sales/routes';
import { settingsRoutes } from '@/features/settings/routes';
import { staffRoutes } from '@/features/staff/routes';
import { updateRoutes } from '@/features/update/routes';

export const appRoutes: readonly RouteDefinition[] = [
  ...authRoutes,
  ...updateRoutes,
  ...onboardingRoutes,
  ...counterRoutes,
  ...officeRoutes,
  ...salesRoutes,
  ...debtorsRoutes,
  ...inventoryRoutes,
  ...customersRoutes,
  ...reportsRoutes,
  ...settingsRoutes,
  ...staffRoutes,
  ...notificationsRoutes,
];
