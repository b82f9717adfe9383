// The stock screen opened as a signed-in owner of a fresh business on the contract server, over a test
// store, with the products given on the server; the screen's own refresh brings them in.
import './flash-list-layout';
import { act, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import React from 'react';
import { Text } from 'react-native';

import { inventoryRoutes } from '@/features/inventory/routes';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';
import type { SyncService } from '@/core/sync/sync-service';

import { startContractServer, type ContractServer } from '../contract-server/contract-server';
import type { Json } from '../contract-server/state';
import { useNodeHttpAdapter } from './loopback-app';
import { createFakePlatform } from './platform-fakes';
import { createTestScope, renderWithProviders, type TestScope } from './render';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the screen's reads and requests run for a while inside act. */
export function settleScreen(ms = 60): Promise<void> {
  return act(async () => {
    await pause(ms);
  });
}

/** Lets the screen run inside act until `done` holds (or the time is up), so nothing lands outside it. */
export function settleUntil(done: () => boolean, ms = 5000): Promise<void> {
  return act(async () => {
    for (let waited = 0; waited < ms && !done(); waited += 20) await pause(20);
  });
}

export interface StockSession {
  scope: TestScope;
  business: string;
  rows: (sql: string, ...args: unknown[]) => Record<string, unknown>[];
  /** Ends the sync engine the screen's chip started; call after the test. */
  end(): Promise<void>;
}

export async function openStockScreen(
  server: ContractServer,
  options: {
    products?: (Json & { name: string })[];
    business?: boolean;
    theme?: 'light' | 'dark';
    /** Further preferences, such as the country code. */
    prefs?: Record<string, string>;
  } = {},
): Promise<StockSession> {
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' }).id;
  for (const p of options.products ?? []) server.state.addProduct(business, p);
  const tokens = server.issueOwnerSession(owner, business);
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  const prefs: Record<string, string> = { [SessionKeys.userRole]: 'owner', ...options.prefs };
  if (options.business !== false) prefs[SessionKeys.activeBusinessId] = ` ${business} `;
  const scope = createTestScope({
    prefs,
    platform,
    database: 'test',
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  const router = scope.store.get(appRouterProvider);
  const routes = [{ path: '/', build: () => <Text>Office home</Text> }, ...inventoryRoutes];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope, theme: options.theme ?? 'light' });
  const refreshes = server.state.requestsTo('/products', 'GET').length;
  const refreshed = () => server.state.requestsTo('/products', 'GET').length > refreshes;
  // The first refresh runs inside act, so its state changes land before the test looks.
  await act(async () => {
    void router.push('/office/inventory');
    for (let i = 0; i < 200 && options.business !== false && !refreshed(); i++) await pause(20);
    // the answer's replacement and the list's reads after it
    await pause(80);
  });
  await screen.findByTestId('inventory-screen');
  if (options.business !== false) {
    await waitFor(() => expect(screen.getByTestId('stock-summary')).toBeTruthy());
    expect(screen.queryByTestId('stock-syncing')).toBeNull();
  }
  // The list's first layout ends on a frame timer of its own: let it run inside act.
  await settleScreen(100);
  const db = scope.testDatabase!;
  return {
    scope,
    business,
    rows: (sql, ...args) => db.raw.prepare(sql).all(...args) as Record<string, unknown>[],
    async end() {
      // the app bar's sync chip started the engine (made here if it did not)
      const engine: SyncService = scope.store.get(syncStatusProvider.notifier);
      await waitFor(() => expect(engine.isSyncing).toBe(false));
      engine.dispose();
      db.close();
    },
  };
}

export type StockScreenOptions = Parameters<typeof openStockScreen>[1];

/**
 * A test file's contract server and its stock screens: started before the file, each screen ended and
 * the server's faults reset after each test.
 */
export function stockScreenSuite(): { readonly server: ContractServer; open(options?: StockScreenOptions): Promise<StockSession> } {
  let server: ContractServer | undefined;
  const sessions: StockSession[] = [];
  beforeAll(async () => {
    server = await startContractServer();
    useNodeHttpAdapter();
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    // a test that faked the clock gives it back first
    jest.useRealTimers();
    for (const s of sessions.splice(0)) await s.end();
    server?.faults.reset();
  });
  return {
    get server() {
      if (!server) throw new Error('The contract server starts before the tests.');
      return server;
    },
    async open(options) {
      const s = await openStockScreen(this.server, options);
      sessions.push(s);
      return s;
    },
  };
}
