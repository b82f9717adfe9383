// The hook as the stock screen mounts it: bootstrap on mount, a business switch, snack bars through the
// overlay, against the contract server on loopback with the real API client.
import { act, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';

import { startContractServer } from '../../../../test/contract-server/contract-server';
import type { Owner } from '../../../../test/contract-server/state';
import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { renderWithProviders, type TestScope } from '../../../../test/support/render';
import { firstValue } from '../../../../test/support/test-database';

import { ProductChangeTexts } from './product-changes';
import { useInventorySync, type InventorySync } from './use-inventory-sync';

/**
 * The tests here share one contract server, so each adds its own owner and businesses and checks
 * rows by its own shop's id. A mounted probe exposes the hook's latest result, the tests call its
 * methods inside act, and the outcome is read from the rendered state, the snack bars and the
 * local database.
 */
const server = contractServerForFile();
beforeEach(() => useNodeHttpAdapter());
/**
 * A test adds its scope as soon as it has rendered, so its database is closed even when a later
 * expectation fails.
 */
const opened: TestScope[] = [];
afterEach(() => {
  jest.restoreAllMocks();
  server.faults.reset();
  while (opened.length) opened.pop()!.testDatabase?.close();
});

let current: InventorySync;
function Probe() {
  const sync = useInventorySync();
  // Without a dependency list this runs after every commit, so `current` follows each new result
  // of the hook.
  useEffect(() => {
    current = sync;
  });
  // One string carries all three values, so a single comparison checks them together: a finished
  // refresh without failure reads `<id>|false|null`, the null being text here.
  return <Text testID="state">{`${sync.activeBusinessId}|${sync.syncing}|${sync.bannerMessage}`}</Text>;
}

/**
 * Sets no session, so a test must choose a business after mounting and call bootstrap again. The
 * two shops hold different products, "Rice" and "Ankara", so a list of names tells which one was
 * refreshed.
 */
async function mounted(baseUrl = server.baseUrl) {
  const owner = server.state.addOwner(`owner-${Math.random()}@example.com`, 'Ada Owner');
  const shop = server.state.addBusiness(owner, { name: 'Ada Provisions' });
  const fabrics = server.state.addBusiness(owner, { name: 'Ada Fabrics' });
  server.state.addProduct(shop.id, { name: 'Rice', stockQuantity: 4 });
  server.state.addProduct(fabrics.id, { name: 'Ankara', stockQuantity: 9 });
  const view = renderWithProviders(<Probe />, {
    database: 'test',
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  opened.push(view);
  return { view, owner, shop, fabrics };
}

/** The session's tokens issued for the business, and the business made the active one. */
async function signIn(scope: TestScope, owner: Owner, businessId: string) {
  // Goes through the session service alone; activeBusinessIdProvider is left to the test that
  // checks the switch.
  const session = scope.store.get(sessionServiceProvider);
  const tokens = server.issueOwnerSession(owner, businessId);
  await session.saveTokens(tokens.accessToken, tokens.refreshToken, businessId);
  await session.setActiveBusinessId(businessId);
}

/**
 * Takes the first result of the watched query, which is what the local database holds, not the
 * server's list.
 */
const names = async (scope: TestScope, businessId: string) =>
  (await firstValue(scope.testDatabase!.database.watchAllProducts(businessId))).map((p) => p.name);

test('mounting refreshes the session business; a failed pull-to-refresh shows its snack bar and banner', async () => {
  const owner = server.state.addOwner('first@example.com', 'Ada');
  const shop = server.state.addBusiness(owner, { name: 'Ada Provisions' });
  server.state.addProduct(shop.id, { name: 'Rice' });
  const view = renderWithProviders(<Probe />, {
    database: 'test',
    // The session is filled here, not after rendering, because the bootstrap under test is the one
    // that runs on mount.
    setup: (store) => {
      store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true });
      const session = store.get(sessionServiceProvider);
      const tokens = server.issueOwnerSession(owner, shop.id);
      void session.saveTokens(tokens.accessToken, tokens.refreshToken, shop.id);
      void session.setActiveBusinessId(shop.id);
    },
  });
  opened.push(view);
  await waitFor(() => expect(screen.getByTestId('state').props.children).toBe(`${shop.id}|false|null`));
  expect(await names(view, shop.id)).toEqual(['Rice']);

  // Armed only after the mount's refresh has ended; earlier, that refresh would have used up the
  // single failure.
  server.faults.failNext(1, 503, { path: '/products', message: 'Down for maintenance' });
  await act(() => current.onRefresh());
  expect(screen.getByText('Down for maintenance')).toBeTruthy();
  expect(screen.getByTestId('state').props.children).toBe(`${shop.id}|false|Down for maintenance`);
});

test('a switch of the active business refreshes the new business', async () => {
  const { view, owner, shop, fabrics } = await mounted();
  await act(async () => {
    await signIn(view, owner, shop.id);
    await current.bootstrap();
  });
  expect(await names(view, shop.id)).toEqual(['Rice']);
  // The session changes before the provider: the provider's change triggers bootstrap, which reads
  // the business from the session and would otherwise still find the first shop. No direct call to
  // bootstrap follows, so "Ankara" can only arrive through the switch.
  await act(async () => {
    await signIn(view, owner, fabrics.id);
    view.store.set(activeBusinessIdProvider, fabrics.id);
  });
  await waitFor(() => expect(screen.getByTestId('state').props.children).toBe(`${fabrics.id}|false|null`));
  expect(await names(view, fabrics.id)).toEqual(['Ankara']);
});

test('without a server the change is saved and the offline notice is shown', async () => {
  // Starting and closing a second server yields an address where nothing answers, so requests fail
  // to connect instead of getting an error response.
  const gone = await startContractServer();
  const url = gone.baseUrl;
  await gone.close();
  const { view, shop } = await mounted(url);
  await act(async () => {
    await view.store.get(sessionServiceProvider).setActiveBusinessId(shop.id);
    await current.bootstrap();
  });
  let saved = false;
  await act(async () => {
    saved = await current.createProduct({
      id: 'p-new',
      clientId: 'c-new',
      businessId: shop.id,
      name: 'Zobo',
      sellingPrice: 500,
      costPrice: 300,
    });
  });
  expect(saved).toBe(true);
  expect(screen.getByText(ProductChangeTexts.createdOffline)).toBeTruthy();
  // "Rice" exists only in the shared server's state, which this app never reached, so the new
  // product stands alone.
  expect(await names(view, shop.id)).toEqual(['Zobo']);
});

test('a sync run that takes a product change to the server refreshes the list, so its pending badge goes', async () => {
  const { view, owner, shop } = await mounted();
  await act(async () => {
    await signIn(view, owner, shop.id);
    await current.bootstrap();
  });
  const database = view.testDatabase!.database;
  // Written straight to the database, past the hook's own operations, so that the sync run below
  // is what carries it to the server.
  const rice = (await firstValue(database.watchAllProducts(shop.id)))[0];
  // a restock saved while the server could not be reached
  await database.writePendingProductChange(
    { kind: 'stock', productId: rice.id, stockQuantity: 11 },
    { clientId: 'restock-1', entityType: 'PRODUCT', operation: 'UPDATE', payload: { stockQuantity: 11 }, serverId: rice.id, businessId: shop.id },
  );
  await act(() => view.store.get(syncStatusProvider.notifier).syncNow());
  // The quantity alone would prove little, since the pending change already held 11; the status
  // "synced" is what shows the change has gone through.
  await waitFor(async () =>
    expect((await firstValue(database.watchAllProducts(shop.id)))[0]).toMatchObject({ stockQuantity: 11, syncStatus: 'synced' }),
  );
  // Also waits for the refresh to end before the database is closed.
  await waitFor(() => expect(screen.getByTestId('state').props.children).toBe(`${shop.id}|false|null`));
});
