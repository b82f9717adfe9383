// The app's paths, in the router's order, and the typed object each of the four object-carrying routes takes.
import type { AppUpdateCheck } from '@/core/services/app-version-service';
import type { BusinessSummary } from '@/core/models/business-summary';
import type { CartItem } from '@/core/models/cart-item';

export const appPaths = [
  '/',
  '/update-required',
  '/welcome',
  '/auth/staff-pin',
  '/auth/staff-set-pin',
  '/onboarding/role',
  '/onboarding/business',
  '/onboarding/staff-join',
  '/onboarding/mode',
  '/onboarding/select-business',
  '/counter',
  '/office',
  '/sale/new',
  '/sale/checkout',
  '/sale/history',
  '/office/debtors',
  '/office/inventory',
  '/office/customers',
  '/office/reports',
  '/settings',
  '/settings/staff',
  '/notifications',
] as const;

export type AppPath = (typeof appPaths)[number];

export interface RouteObjects {
  '/update-required': AppUpdateCheck;
  '/auth/staff-set-pin': string;
  '/onboarding/select-business': readonly BusinessSummary[];
  '/sale/checkout': readonly CartItem[];
}

/** The optional object argument of go/push for a path: one for the four routes above, none for the rest. */
export type RouteObjectArg<P extends AppPath> = P extends keyof RouteObjects ? [extra?: RouteObjects[P]] : [];

/** The path part of a location: a query string or fragment is ignored. */
export function pathOfLocation(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}
