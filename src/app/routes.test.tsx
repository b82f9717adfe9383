/*
 * Checks the route table as data, by comparing its paths with a literal list, and live, by sending
 * a router through the paths and looking for the error page. The rendering tests draw
 * `routesWithStandInStart` in place of `appRoutes`. Each navigation is wrapped in act, so the page
 * is drawn before it is looked up.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { appRouterProvider } from '@/core/providers/router-providers';

import { routesWithStandInStart } from '../../test/support/app-routes';
import { createTestScope, renderWithProviders } from '../../test/support/render';
import { AppRouterView } from '@/core/router/app-router-view';
import { appRoutes } from './routes';

// The home shells' sync chip starts the sync engine, which would go to the network.
jest.mock('@/core/widgets/sync-status-chip', () => ({ SyncStatusChip: () => null }));

/**
 * Follows the order in which the feature lists are spread into the table, so adding or moving a
 * route means changing this list too. The start path must stay first: the walk below skips it with
 * `slice(1)`.
 */
const TABLE = [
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
];

describe('the route table', () => {
  afterEach(() => jest.restoreAllMocks());

  test('holds exactly the app paths, in order', () => {
    expect(appRoutes.map((r) => r.path)).toEqual(TABLE);
  });

  // Signed out and without any object: no path redirects and none needs its object.
  test('every path but the start opens its own page without an object, also with a query string', async () => {
    const scope = createTestScope({ database: 'test' });
    try {
      const router = scope.store.get(appRouterProvider);
      const routes = routesWithStandInStart;
      renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
      for (const path of TABLE.slice(1)) {
        for (const location of [path, `${path}?from=test`]) {
          await act(async () => router.goLocation(location));
          // The location is compared along with the lookup only so that a failure names the path
          // that broke.
          expect([location, screen.queryByTestId('router-error-page')]).toEqual([location, null]);
          // The mode screen goes on to the office by itself once drawn.
          if (path !== '/onboarding/mode') expect(router.location).toBe(location);
        }
      }
      // An unknown path below a known one. It also proves that the test id looked for in the loop
      // does appear when a route fails.
      await act(async () => router.goLocation('/office/stock'));
      expect(screen.getByTestId('router-error-page')).toBeTruthy();
    } finally {
      // Runs on a failed expectation too, so the database does not stay open.
      scope.testDatabase?.close();
    }
  });

  // Each feature's guard reads only its route's own type.
  test.each([
    ['/update-required', { updateRequired: true }, 'an AppUpdateCheck'],
    ['/auth/staff-set-pin', 42, 'an invite code text'],
    ['/onboarding/select-business', [{ id: 'b1', name: 'Shop' }], 'a list of BusinessSummary'],
    ['/sale/checkout', [{ quantity: 1 }], 'a list of CartItem'],
  ])('%s refuses an object of another type', async (path, object, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const scope = createTestScope();
    const router = scope.store.get(appRouterProvider);
    const routes = routesWithStandInStart;
    renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
    await act(async () => router.goLocation(path, object));
    expect(screen.getByText(`The route "${path}" takes ${expected}.`)).toBeTruthy();
  });
});
