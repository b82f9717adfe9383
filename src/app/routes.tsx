// The route table: one flat list of paths, each building its screen. No nesting, no redirects.
import React from 'react';

import type { AppUpdateCheck } from '@/core/services/app-version-service';
import { SplashScreen } from '@/features/auth/splash-screen/splash-screen';
import { BusinessSummary } from '@/core/models/business-summary';
import { RolePickerScreen } from '@/features/onboarding/role-picker-screen/role-picker-screen';
import { WelcomeCarouselScreen } from '@/features/onboarding/welcome-carousel-screen/welcome-carousel-screen';
import type { CartItem } from '@/core/models/cart-item';
import { PlaceholderScreen } from '@/core/widgets/placeholder-screen';
import { ForceUpdateScreen } from '@/features/update/force-update-screen/force-update-screen';

import type { RouteDefinition } from '@/core/router/app-router-view';
import type { AppPath } from '@/core/router/route-paths';

const missing = (extra: unknown) => extra === undefined || extra === null;

function wrongObject(path: string, expected: string): never {
  throw new TypeError(`The route "${path}" takes ${expected}.`);
}

function updateCheckOf(extra: unknown): AppUpdateCheck | null {
  if (missing(extra)) return null;
  const c = extra as Partial<AppUpdateCheck>;
  if (typeof c !== 'object' || typeof c.updateRequired !== 'boolean' || typeof c.latestVersionName !== 'string' || typeof c.downloadUrl !== 'string') {
    wrongObject('/update-required', 'an AppUpdateCheck');
  }
  return c as AppUpdateCheck;
}

function inviteCodeOf(extra: unknown): string {
  if (missing(extra)) return '';
  if (typeof extra !== 'string') wrongObject('/auth/staff-set-pin', 'an invite code text');
  return extra;
}

function businessesOf(extra: unknown): readonly BusinessSummary[] {
  if (missing(extra)) return [];
  if (!Array.isArray(extra) || !extra.every((b) => b instanceof BusinessSummary)) {
    wrongObject('/onboarding/select-business', 'a list of BusinessSummary');
  }
  return extra;
}

function cartOf(extra: unknown): readonly CartItem[] {
  if (missing(extra)) return [];
  const isItem = (i: unknown) => typeof i === 'object' && i !== null && 'product' in i && typeof (i as CartItem).quantity === 'number';
  if (!Array.isArray(extra) || !extra.every(isItem)) wrongObject('/sale/checkout', 'a list of CartItem');
  return extra;
}

/** A screen that a later piece of work builds: a plain page naming it and its route. */
function pending(path: AppPath, screen: string, detail?: (extra: unknown) => string): RouteDefinition {
  const home = path === '/office' || path === '/counter';
  return {
    path,
    build: (extra) => (
      <PlaceholderScreen screen={screen} path={path} detail={detail?.(extra)} showStoreCount={home} />
    ),
  };
}

export const appRoutes: readonly RouteDefinition[] = [
  { path: '/', build: () => <SplashScreen /> },
  {
    path: '/update-required',
    build: (extra) => {
      const check = updateCheckOf(extra);
      return (
        <ForceUpdateScreen
          latestVersionName={check?.latestVersionName ?? ''}
          downloadUrl={check?.downloadUrl ?? ''}
          releaseNotes={check?.releaseNotes ?? null}
        />
      );
    },
  },
  { path: '/welcome', build: () => <WelcomeCarouselScreen /> },
  pending('/auth/staff-pin', 'StaffPinLoginScreen'),
  pending('/auth/staff-set-pin', 'StaffSetPinScreen', (extra) => `Invite code: "${inviteCodeOf(extra)}"`),
  { path: '/onboarding/role', build: () => <RolePickerScreen /> },
  pending('/onboarding/business', 'BusinessSetupScreen', () => 'isAdditional: false'),
  pending('/onboarding/staff-join', 'StaffJoinScreen'),
  pending('/onboarding/mode', 'ModeSelectionScreen'),
  pending('/onboarding/select-business', 'SelectBusinessScreen', (extra) => {
    const list = businessesOf(extra);
    return `${list.length} businesses${list.length ? `: ${list.map((b) => b.name).join(', ')}` : ''}`;
  }),
  pending('/counter', 'CounterShell'),
  pending('/office', 'OfficeShell'),
  pending('/sale/new', 'NewSaleScreen'),
  pending('/sale/checkout', 'CheckoutSummaryScreen', (extra) => `${cartOf(extra).length} cart lines`),
  pending('/sale/history', 'SalesHistoryScreen'),
  pending('/office/debtors', 'DebtorsScreen'),
  pending('/office/inventory', 'InventoryScreen'),
  pending('/office/customers', 'CustomersScreen'),
  pending('/office/reports', 'AdvancedReportsScreen'),
  pending('/settings', 'SettingsScreen', () => 'showTeam: false'),
  pending('/settings/staff', 'StaffManagementScreen'),
  pending('/notifications', 'NotificationsScreen'),
];
