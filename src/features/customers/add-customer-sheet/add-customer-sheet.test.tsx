// The office add-customer sheet over a real store and the contract server: what is stored and queued,
// the photo upload, and failures.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { appRouterProvider } from '@/core/providers/router-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { AppRouterView } from '@/core/router/app-router-view';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/node-http-adapter';
import { openOwnerScope, type OwnerScope } from '../../../../test/support/owner-scope';
import { renderWithProviders } from '../../../../test/support/render';

import { useOfficeAddCustomer } from './add-customer-sheet';

/**
 * One server serves every test in the file, so faults set in one test must be cleared before the
 * next.
 */
const server = contractServerForFile();
beforeAll(() => useNodeHttpAdapter());
/**
 * Scopes opened by the running test, kept here so that teardown can reach them even when the test
 * fails halfway.
 */
const opened: OwnerScope[] = [];
// The order matters: unmount the screen, let a running sync finish, dispose of the engine, then
// close the database. Closing it earlier could pull it away from a sync run that is still reading
// or writing.
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the shared list and hands back what it held, so a scope is not torn down a
  // second time after the next test.
  for (const o of opened.splice(0)) {
    const engine = o.scope.store.get(syncStatusProvider.notifier);
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    engine.dispose();
    o.scope.testDatabase?.close();
  }
  server.faults.reset();
});

/** A stand-in customers screen that adds under the session's business, as the real one does. */
async function openSheet(options: Parameters<typeof openOwnerScope>[1] = {}) {
  // `options` go straight to the scope, which is how a test drops the active business or points
  // the API elsewhere.
  const o = await openOwnerScope(server, options);
  opened.push(o);
  // Without an active business this is null, the case in which the customer ends up under the
  // local business.
  const business = o.scope.store.get(sessionServiceProvider).getActiveBusinessId()?.trim() ?? null;
  function Screen() {
    const add = useOfficeAddCustomer();
    return (
      <Pressable testID="open-add" onPress={() => void add(business)}>
        <Text>Customers</Text>
      </Pressable>
    );
  }
  const router = o.scope.store.get(appRouterProvider);
  // The second route is there so that "Record Sale" has a visible place to arrive at.
  const routes = [
    { path: '/', build: () => <Screen /> },
    { path: '/sale/new', build: () => <Text>New sale</Text> },
  ];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope: o.scope, theme: 'light' });
  await screen.findByText('Customers');
  await press('open-add');
  // A test gets its scope back only once the sheet is on screen, so it can start typing at once.
  expect(screen.getByText('Add Customer')).toBeTruthy();
  return o;
}

/**
 * The async `act` also lets promise callbacks and state updates started by the press run before
 * the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
// A closed sheet leaves once its closing has run (the sheet library's stand-in does not animate).
async function sheetClosed() {
  // Polls up to 30 times with 100 ms between looks, about three seconds, and stops as soon as the
  // sheet is gone. The check after the loop fails the test if it never went.
  for (let i = 0; i < 30 && screen.queryByTestId('office-add-customer-sheet'); i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.queryByTestId('office-add-customer-sheet')).toBeNull();
}

describe('the office add-customer sheet', () => {
  test('a blank name stays open with its error; a customer is stored, queued, confirmed and synced', async () => {
    const o = await openSheet();
    // The name error must not greet the user on opening; it appears only after the first press on
    // the add button.
    expect(screen.queryByText('Name is required')).toBeNull();
    await type('office-customer-name', '   ');
    await press('office-add-customer');
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(o.rows('SELECT id FROM customers_table')).toEqual([]);

    await type('office-customer-name', '  Ada Obi ');
    // The field keeps digits only, so '0803-12a' becomes '080312': the dash and the letter are
    // dropped while typing, before anything is saved.
    await type('office-customer-phone', '0803-12a');
    expect(screen.getByTestId('office-customer-phone').props.value).toBe('080312');
    await press('office-add-customer');
    await sheetClosed();

    // The stored row is marked as still to be created on the server, and the name has lost its
    // outer spaces.
    const [row] = o.rows('SELECT id, business_id, name, phone, face_image_url, sync_status FROM customers_table');
    expect(row).toMatchObject({ business_id: o.business, name: 'Ada Obi', phone: '080312', face_image_url: null, sync_status: 'pendingCreate' });
    const [queued] = o.rows('SELECT client_id, server_id, entity_type, operation, payload FROM sync_queue_table');
    // Both ids in the queue row are the customer's own id, which ties the queued change to the
    // stored row.
    expect(queued).toMatchObject({ client_id: row.id, server_id: row.id, entity_type: 'CUSTOMER', operation: 'CREATE' });
    expect(JSON.parse(queued.payload as string)).toMatchObject({ name: 'Ada Obi', phone: '080312', faceImageUrl: null });
    expect(screen.getByText('Ada Obi added. Record a debt sale from checkout to create debt.')).toBeTruthy();

    // The run started on saving pushes it.
    await waitFor(() => expect(server.state.customers.map((c) => c.name)).toContain('Ada Obi'));
    await act(async () => fireEvent.press(screen.getByText('Record Sale')));
    await screen.findByText('New sale');
  });

  test('offline and without an active business the customer is kept under the local business, still queued', async () => {
    // The null business and an API address away from the test server put both fallbacks in one
    // test: where the row is filed and what happens when the push fails.
    const o = await openSheet({ activeBusiness: false, apiBaseUrl: 'http://127.0.0.1:9/api' });
    await type('office-customer-name', 'Bola');
    await press('office-add-customer');
    await sheetClosed();
    expect(o.rows('SELECT business_id, phone FROM customers_table')).toEqual([{ business_id: 'local_business_id', phone: null }]);
    const engine = o.scope.store.get(syncStatusProvider.notifier);
    // Waiting for the run to end makes the next check about a finished attempt: `processed_at` is
    // still null afterwards, so the customer stays queued for a later run.
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    expect(o.rows('SELECT entity_type, processed_at FROM sync_queue_table')).toEqual([{ entity_type: 'CUSTOMER', processed_at: null }]);
    expect(screen.getByText('Bola added. Record a debt sale from checkout to create debt.')).toBeTruthy();
  });

  test('"ADD CUSTOMER" during an upload waits for the photo; a failed upload keeps the sheet open', async () => {
    const o = await openSheet();
    await type('office-customer-name', 'Funke');
    await o.scope.platform.files.writeText('/tmp/picked.jpg', 'jpeg-bytes');

    // Only the next upload fails, so the second attempt in this test goes through.
    server.faults.failNext(1, 500, { path: '/media/upload' });
    // The delay keeps an upload running long enough to see the spinner and press the add button
    // meanwhile. It stays in force for the second upload too.
    server.faults.setDelay(150, { path: '/media/upload' });
    await press('office-face-button');
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await waitFor(() => expect(screen.getByTestId('office-face-spinner')).toBeTruthy());
    await press('office-add-customer');
    expect(screen.getByTestId('office-add-waiting')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Face upload failed. You can continue without it.')).toBeTruthy());
    expect(screen.getByTestId('office-add-customer-sheet')).toBeTruthy();
    expect(screen.getByText('Capture Face')).toBeTruthy();
    // The failed upload ended the save as well: the sheet is open, and nothing was stored without
    // the owner pressing again.
    expect(o.rows('SELECT id FROM customers_table')).toEqual([]);

    await press('office-face-button');
    await act(async () => fireEvent.press(screen.getByText('Gallery')));
    await waitFor(() => expect(screen.getByTestId('office-face-spinner')).toBeTruthy());
    await press('office-add-customer');
    // Checked while the photo is still on its way: the press has been taken, but no row may exist
    // until the upload has answered.
    expect(o.rows('SELECT id FROM customers_table')).toEqual([]);
    await sheetClosed();
    const [row] = o.rows('SELECT face_image_url FROM customers_table');
    expect(row.face_image_url).toMatch(/^https?:\/\//);
    const [queued] = o.rows('SELECT payload FROM sync_queue_table');
    // The row and the queued payload must carry the same photo URL, or the server would receive a
    // different customer from the one on the device.
    expect(JSON.parse(queued.payload as string).faceImageUrl).toBe(row.face_image_url);
    // `at(-1)` picks the latest upload request, the successful retry.
    expect(server.state.requestsTo('/media/upload', 'POST').at(-1)?.query).toEqual({ folder: 'customers' });
  });

  test('a store failure says so and leaves neither the customer nor a queue row', async () => {
    const o = await openSheet();
    // The queue row is written in the customer's transaction: its failure takes the customer with it.
    o.scope.testDatabase!.raw.exec('ALTER TABLE sync_queue_table RENAME TO sync_queue_gone');
    await type('office-customer-name', 'Chidi');
    await press('office-add-customer');
    // The sheet closes even though storing fails, because storing starts only after it has closed.
    // The failure is therefore shown as a message on the screen behind it.
    await sheetClosed();
    expect(screen.getByText('Could not add customer. Please try again.')).toBeTruthy();
    expect(o.rows('SELECT id FROM customers_table')).toEqual([]);
    // Gives the table its name back before teardown works on the same scope.
    o.scope.testDatabase!.raw.exec('ALTER TABLE sync_queue_gone RENAME TO sync_queue_table');
  });
});
