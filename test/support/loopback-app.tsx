// The app's routes over fake device ports and a test store, talking to a contract server on loopback
// through the real API client.
import React from 'react';
import { View } from 'react-native';

import { appRoutes } from '@/app/routes';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { route } from '@/core/router/route-definition';
import type { AppRouter } from '@/core/router/app-router';

import { createFakePlatform, FakePreferencesStore, type FakePlatform } from './platform-fakes';
import { createTestScope, renderWithProviders, type TestScope } from './render';

export { useNodeHttpAdapter } from './node-http-adapter';

// The start screen would decide on its own where to go; these tests open their route themselves.
const routes = appRoutes.map((r) => (r.path === '/' ? route('/', () => <View />) : r));

export interface LoopbackAppOptions {
  baseUrl: string;
  prefs?: FakePreferencesStore;
  platform?: FakePlatform;
}

/** Renders the routes opened at `open` (given the router); close the scope's test database when done. */
export function renderLoopbackApp(
  open: (router: AppRouter) => void,
  options: LoopbackAppOptions,
): TestScope & { router: AppRouter } {
  const platform = options.platform ?? createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  const scope = createTestScope({
    prefs: options.prefs ?? new FakePreferencesStore(),
    platform,
    database: 'test',
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: options.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  const router = scope.store.get(appRouterProvider);
  open(router);
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope });
  return { ...scope, router };
}
