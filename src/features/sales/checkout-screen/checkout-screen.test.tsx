// The checkout over a real store (better-sqlite3) and, where it syncs or uploads, the contract server.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import React from 'react';
import { Text } from 'react-native';

import type { ProductsTableData } from '@/core/database/tables/products-table';
import type { CartItem } from '@/core/models/cart-item';
import { apiConfigProvider } from '@/core/providers/network-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import { AppRouterView } from '@/core/router/app-router-view';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';
import type { SyncService } from '@/core/sync/sync-service';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/node-http-adapter';
import { createFakePlatform } from '../../../../test/support/platform-fakes';
import { productRow } from '../../../../test/support/product-row';
import { createTestScope, renderWithProviders, type TestScope } from '../../../../test/support/render';
import { NEXT_SNACK_BAR } from '../../../../test/support/snack-bars';
import { salesRoutes } from '../routes';

/**
 * Runs the whole checkout through the app's router and checks it from three sides: the rendered
 * text, raw SQL on the test database, and the contract server's state. A test starts with
 * openCheckout, which signs in a fresh owner, stores two products and pushes the checkout over a
 * new-sale route, then hands back the cart lines, database and sync engine. The helpers press,
 * search and total act on whatever screen is rendered at that moment. The engines and scopes
 * opened along the way collect in two module arrays, and afterEach shuts them down in a fixed
 * order.
 */
const server = contractServerForFile();
beforeAll(() => useNodeHttpAdapter());
/**
 * Filled by openCheckout and emptied after the test, since a single test may open the checkout
 * more than once.
 */
const engines: SyncService[] = [];
const scopes: TestScope[] = [];
// The order matters: the views unmount first, a running sync is waited out before its engine is
// disposed, and the databases close last, so no run is left working on a closed database.
// Resetting the faults keeps a delay or forced error from reaching the next test.
afterEach(async () => {
  cleanup();
  // splice(0) hands over the engines and empties the array in one step, so the next test does not
  // dispose them again.
  for (const engine of engines.splice(0)) {
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    engine.dispose();
  }
  for (const scope of scopes.splice(0)) scope.testDatabase?.close();
  server.faults.reset();
});

/**
 * Months count from 0, so this is 1 January 2026 in local time.
 */
const NOW = new Date(2026, 0, 1);
/**
 * Prices are in minor units: 15000 is displayed as ₦150. The cost is half the price, 7500 here,
 * truncated so that an odd price still gives a whole number.
 */
function product(businessId: string, id: string, name: string, sellingPrice: number, stockQuantity: number): ProductsTableData {
  const costPrice = Math.trunc(sellingPrice / 2);
  return productRow({ id, businessId, name, sellingPrice, costPrice, stockQuantity, createdAt: NOW, updatedAt: NOW });
}

/** The checkout pushed over the new-sale screen, as a signed-in user of the demo shop. */
async function openCheckout(options: { role?: string; lines?: (products: ProductsTableData[]) => CartItem[] } = {}) {
  // The server is shared by the whole file, so a random address gives this call an owner and a
  // business of its own.
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' }).id;
  const tokens = server.issueOwnerSession(owner, business);
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  // The tokens go into the secure store before the scope is built, so the app finds a signed-in
  // session when it starts.
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  // The active business id is stored with a space on either side. The screen trims it on mounting,
  // and the expectations on stored rows compare with the bare id.
  const scope = createTestScope({
    prefs: { [SessionKeys.activeBusinessId]: ` ${business} `, [SessionKeys.userRole]: options.role ?? 'owner' },
    platform,
    database: 'test',
    // Points the app's API calls at the contract server, which is how sync runs and photo uploads
    // reach server.state.
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
  scopes.push(scope);
  const db = scope.testDatabase!;
  // Rice is 15000 with 3 in stock, salt 5000 with 10. The default cart of two rice and one salt
  // comes to 2 × 15000 + 5000 = 35000, the ₦350 the tests look for.
  const products = [product(business, 'p-rice', 'Rice 1kg', 15000, 3), product(business, 'p-salt', 'salt', 5000, 10)];
  for (const p of products) await db.database.addProduct(p);
  // The lines are returned to the test as the same objects the screen receives, so a test can
  // watch a quantity change through them.
  const lines = options.lines?.(products) ?? [
    { product: products[0], quantity: 2 },
    { product: products[1], quantity: 1 },
  ];
  const router = scope.store.get(appRouterProvider);
  const routes = [
    { path: '/', build: () => <Text>Counter home</Text> },
    { path: '/sale/new', build: () => <Text>New sale</Text> },
    ...salesRoutes.filter((r) => r.path === '/sale/checkout'),
  ];
  renderWithProviders(<AppRouterView router={router} routes={routes} />, { scope, theme: 'light' });
  // The new-sale route has to lie between home and checkout: a confirmed sale pops twice and is
  // expected to end on "Counter home".
  await act(async () => {
    void router.push('/sale/new');
    void router.push('/sale/checkout', lines);
  });
  await screen.findByText('Checkout Summary');
  // The engine exists from the start here, so every test ends it; its first run finds nothing to do.
  const engine = scope.store.get(syncStatusProvider.notifier);
  engines.push(engine);
  await waitFor(() => expect(engine.isSyncing).toBe(false));
  // Queries the database handle directly, without the app's own methods, so results carry the
  // column names, such as total_amount.
  const rows = (sql: string, ...args: unknown[]) => db.raw.prepare(sql).all(...args) as Record<string, unknown>[];
  return { scope, db, router, lines, products, rows, engine, business };
}

// A closed sheet leaves once its closing has run (the sheet library's stand-in does not animate).
async function sheetClosed() {
  // Waits in real time inside act, so the state updates made while the sheet closes are applied
  // before the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  expect(screen.queryByTestId('add-customer-sheet')).toBeNull();
}
/**
 * The async act also lets promises started by the press handler move on before the next assertion.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const total = () => screen.getByTestId('checkout-total');

/**
 * Changes the text and returns at once. The query starts after the 220 ms debounce, so callers
 * wait for its result themselves.
 */
async function search(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('customer-search'), text));
}

describe('the checkout screen', () => {
  test('shows the lines, captions and totals; the discount row is the owner\'s only', async () => {
    await openCheckout();
    for (const text of ['WHO IS BUYING?', 'ITEMS (2)', 'PAYMENT METHOD', 'SUBTOTAL', 'TOTAL', 'CONFIRM SALE', 'DISCOUNT  \uFF0B', '\u2014'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('₦150/piece')).toBeTruthy();
    expect(screen.getByText('Checkout Summary')).toHaveStyle({ textAlign: 'center' });
    // The letter box of "salt": the lower-case name gives an upper-case S.
    expect(screen.getByText('S')).toBeTruthy();
    expect(total()).toHaveTextContent('₦350');
    // Unmounts the first checkout so that the queries below meet a single screen. Its engine and
    // database stay in the arrays until afterEach.
    cleanup();

    // The capital S is deliberate input: roles are compared lower-cased, so "Staff" must hide the
    // row as well.
    await openCheckout({ role: 'Staff' });
    expect(screen.queryByTestId('discount-row')).toBeNull();
    expect(total()).toHaveTextContent('₦350');
  });

  test('steppers keep to the stock, remove lines at 0, and the discount follows the subtotal down', async () => {
    const c = await openCheckout();
    // Rice starts at 2 with 3 in stock, so the first press gives 3 and the second changes nothing.
    // The subtotal is then 3 × 15000 + 5000 = 50000.
    await press('qty-p-rice-plus');
    await press('qty-p-rice-plus');
    expect(c.lines[0].quantity).toBe(3); // the cart's own line
    expect(total()).toHaveTextContent('₦500');

    await press('discount-row');
    // 900 whole units are 90000 minor units, more than the subtotal of 50000, so the discount is
    // held at 50000, which is 100%.
    await act(async () => fireEvent.changeText(screen.getByTestId('discount-field'), '900'));
    await act(async () => fireEvent.press(screen.getByText('Apply')));
    expect(screen.getByText('DISCOUNT (100%)')).toBeTruthy();
    expect(total()).toHaveTextContent('₦0');

    // Typing 0 removes the salt line. The subtotal falls to 45000 and the discount falls with it.
    await act(async () => fireEvent.changeText(screen.getByTestId('qty-p-salt-field'), '0'));
    expect(screen.getByText('ITEMS (1)')).toBeTruthy();
    // Two presses take rice from 3 to 1, so subtotal and discount both end at 15000, shown as
    // -₦150.
    await press('qty-p-rice-minus');
    await press('qty-p-rice-minus');
    expect(screen.getByText('-₦150')).toBeTruthy();
    expect(total()).toHaveTextContent('₦0');
    await press('qty-p-rice-minus');
    expect(screen.getByText('ITEMS (0)')).toBeTruthy();
    // The screen drops lines from its own copy of the array, while the line objects are shared.
    // That is why the quantity above shows in c.lines and the removals do not.
    expect(c.lines).toHaveLength(2); // the new-sale screen's cart keeps its lines

    // With no lines left, confirming returns without a message and without a write.
    await press('confirm-sale');
    expect(c.rows('SELECT id FROM sales_table')).toEqual([]);
    expect(screen.getByText('Checkout Summary')).toBeTruthy();
  });

  test('a typed quantity above the stock is lowered to it', async () => {
    const c = await openCheckout();
    // 40 is above the stock of 3, so the line takes 3 and the total is 3 × 15000 + 5000 = 50000.
    await act(async () => fireEvent.changeText(screen.getByTestId('qty-p-rice-field'), '40'));
    expect(c.lines[0].quantity).toBe(3);
    expect(total()).toHaveTextContent('₦500');
    // Typed again at the stock: the line keeps 3, and the field shows it.
    await act(async () => fireEvent.changeText(screen.getByTestId('qty-p-rice-field'), '30'));
    expect(c.lines[0].quantity).toBe(3);
    expect(screen.getByTestId('qty-p-rice-field').props.value).toBe('3');
  });

  test('the customer search is debounced, offers the add row, and a chosen customer enables debt', async () => {
    const c = await openCheckout();
    await c.db.database.addCustomer({ businessId: c.business, name: 'Ada Obi', phone: '0803', faceImageUrl: null });
    // Same first name but another business: this customer must not turn up in the results.
    await c.db.database.addCustomer({ businessId: 'other', name: 'Ada Other', phone: null, faceImageUrl: null });
    // The spy has no replacement, so the real search still runs and the calls are merely recorded.
    const searchSpy = jest.spyOn(c.db.database, 'searchCustomersWithCount');

    // Without a customer the press is answered with a message and the payment stays CASH, which
    // the unchanged button label proves.
    await press('payment-DEBT');
    expect(screen.getByText('Select a customer to enable debt sales.')).toBeTruthy();
    expect(screen.getByText('CONFIRM SALE')).toBeTruthy();

    // Both changes fall within one debounce period, so the first timer is replaced and a single
    // query for "Ada" goes out.
    await search('Ad');
    await search('Ada');
    await waitFor(() => expect(screen.getByText('Ada Obi')).toBeTruthy());
    expect(searchSpy.mock.calls).toEqual([['Ada', c.business]]);
    expect(screen.queryByText('Ada Other')).toBeNull();
    expect(screen.getByText('ADD "ADA" AS NEW CONTACT')).toBeTruthy();
    expect(screen.getByText('0 PURCHASES')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Ada Obi')));
    expect(screen.getByTestId('customer-search').props.value).toBe('');
    expect(screen.queryByTestId('customer-dropdown')).toBeNull();
    expect(within(screen.getByTestId('selected-customer')).getByText('0803 • 0 purchases')).toBeTruthy();

    await press('payment-DEBT');
    expect(screen.getByText('RECORD DEBT SALE')).toBeTruthy();
    expect(screen.getByText('A debt record will be created for Ada Obi.')).toBeTruthy();
    expect(screen.getByText('Set due date (optional)')).toBeTruthy();

    // Clearing the customer leaves the payment on DEBT, so the hint has an empty name and the
    // confirm step itself has to refuse the sale.
    await press('clear-customer');
    expect(screen.getByText('RECORD DEBT SALE')).toBeTruthy();
    expect(screen.getByText('Select a customer first')).toBeTruthy();
    expect(screen.getByText('A debt record will be created for .')).toBeTruthy();
    await press('confirm-sale');
    // The earlier debt message was shown for 2000 ms, so this one is awaited with its own wait
    // options instead of being read at once.
    expect(await screen.findByText('Select a customer to record a debt sale.', {}, NEXT_SNACK_BAR)).toBeTruthy();
    expect(c.rows('SELECT id FROM sales_table')).toEqual([]);
  });

  test('the dropdown closes a moment after the field loses the focus; the due-date picker opens on its row', async () => {
    const c = await openCheckout();
    const customer = await c.db.database.addCustomer({ businessId: c.business, name: 'Emeka', phone: null, faceImageUrl: null });
    await search('Eme');
    await waitFor(() => expect(screen.getByText('Emeka')).toBeTruthy());
    // The dropdown outlives the blur by 150 ms: it is still there right after the event and gone
    // after the 200 ms wait.
    await act(async () => fireEvent(screen.getByTestId('customer-search'), 'blur'));
    expect(screen.getByTestId('customer-dropdown')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByTestId('customer-dropdown')).toBeNull();

    await search('Emeka');
    await waitFor(() => expect(screen.getByTestId(`customer-${customer}`)).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId(`customer-${customer}`)));
    await press('payment-DEBT');
    await press('due-date-row');
    expect(screen.getByText('SET DUE DATE')).toBeTruthy();
  });

  test('a search for text no longer in the field is dropped', async () => {
    const c = await openCheckout();
    await c.db.database.addCustomer({ businessId: c.business, name: 'Bola', phone: null, faceImageUrl: null });
    // Assigned when the held search is called, which is why it must not be used before the spinner
    // shows.
    let release!: () => void;
    // Bound before the spy takes the method's place, so the held call can still run the real
    // search.
    const real = c.db.database.searchCustomersWithCount.bind(c.db.database);
    // Holds back the first search alone; the one for "Bola" goes to the real method.
    jest.spyOn(c.db.database, 'searchCustomersWithCount').mockImplementationOnce(
      (q, b) => new Promise((resolve) => (release = () => void real(q, b).then(resolve))),
    );
    await search('Bol');
    await waitFor(() => expect(screen.getByTestId('customer-search-spinner')).toBeTruthy());
    // The new text has started its debounce but no new search yet, so the reply for "Bol" still
    // belongs to the latest search. Comparing it with the text in the field is what rejects it.
    await act(async () => fireEvent.changeText(screen.getByTestId('customer-search'), 'Bola'));
    await act(async () => release());
    expect(screen.queryByText('Bola')).toBeNull();
    // Found by the second search, once the debounce for "Bola" has run out.
    await waitFor(() => expect(screen.getByText('Bola')).toBeTruthy());
  });

  test('a cash sale is recorded once, queued, synced, and the user lands two screens back', async () => {
    const c = await openCheckout();
    // A note of spaces is expected to be stored as null.
    await act(async () => fireEvent.changeText(screen.getByTestId('sale-note'), '   '));
    // Both presses happen before a re-render, so the second still meets an enabled button. It is
    // the saving ref that stops it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-sale'));
      fireEvent.press(screen.getByTestId('confirm-sale'));
    });
    await screen.findByText('Counter home');
    expect(screen.getByText('Sale confirmed!')).toBeTruthy();
    const sales = c.rows('SELECT id, total_amount, notes, status, business_id FROM sales_table');
    expect(sales).toEqual([
      { id: expect.any(String), total_amount: 35000, notes: null, status: 'COMPLETED', business_id: c.business },
    ]);
    // Stock goes down by the quantities sold: 3 - 2 = 1 for rice and 10 - 1 = 9 for salt.
    expect(c.rows("SELECT id, stock_quantity FROM products_table WHERE id LIKE 'p-%' ORDER BY id")).toEqual([
      { id: 'p-rice', stock_quantity: 1 },
      { id: 'p-salt', stock_quantity: 9 },
    ]);
    const { engine } = c;
    // Looked up by the local sale's id, and exactly one match shows the sale reached the server
    // without a duplicate.
    await waitFor(() => expect(server.state.sales.filter((s) => s.id === sales[0].id)).toHaveLength(1));
    // The server can hold the sale before the local run has finished, so the queue row is read
    // once the engine is idle.
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    expect(c.rows('SELECT processed_at IS NOT NULL AS done FROM sync_queue_table')).toEqual([{ done: 1 }]);
  });

  test('a failed recording shows the error, stores nothing and keeps the screen', async () => {
    // A null cost price makes the recording fail. The product is copied, so the stored row keeps
    // its valid price, and the cast is needed to get null past the type.
    const c = await openCheckout({
      lines: (products) => [{ product: { ...products[0], costPrice: null as unknown as number }, quantity: 1 }],
    });
    await press('confirm-sale');
    expect(screen.getByText(/^Error: /)).toBeTruthy();
    expect(screen.getByText('CONFIRM SALE')).toBeTruthy();
    // Neither the sale nor its queue row may remain: the two are written together or not at all.
    expect(c.rows('SELECT COUNT(*) AS n FROM sales_table')).toEqual([{ n: 0 }]);
    expect(c.rows('SELECT COUNT(*) AS n FROM sync_queue_table')).toEqual([{ n: 0 }]);
  });
});

describe('the add-customer sheet', () => {
  test('opens from the add row with the trimmed text; the saved customer is selected and queued with its sale', async () => {
    const c = await openCheckout();
    await search('  Chidi Eze ');
    await waitFor(() => expect(screen.getByText('ADD "CHIDI EZE" AS NEW CONTACT')).toBeTruthy());
    await press('add-new-contact');
    expect(screen.getByText('Add New Customer')).toBeTruthy();
    expect(screen.getByTestId('new-customer-name').props.value).toBe('Chidi Eze');
    // A phone of spaces is expected to become null, both in the "No phone" line and in the queued
    // payload.
    await act(async () => fireEvent.changeText(screen.getByTestId('new-customer-phone'), '  '));
    await press('save-customer');
    expect(screen.queryByText('Could not save customer. Please try again.')).toBeNull();
    expect(c.rows('SELECT name FROM customers_table')).toEqual([{ name: 'Chidi Eze' }]);
    await sheetClosed();
    expect(within(screen.getByTestId('selected-customer')).getByText('No phone • 0 purchases')).toBeTruthy();

    await press('payment-DEBT');
    await press('confirm-sale');
    await screen.findByText('Counter home');
    expect(screen.getByText('Debt sale recorded!')).toBeTruthy();
    // Ordered by id to show that the customer is queued before the sale that names it.
    const queued = c.rows('SELECT entity_type, payload FROM sync_queue_table ORDER BY id');
    expect(queued.map((r) => r.entity_type)).toEqual(['CUSTOMER', 'SALE']);
    expect(JSON.parse(queued[0].payload as string)).toMatchObject({ name: 'Chidi Eze', phone: null, faceImageUrl: null });
    expect(JSON.parse(queued[1].payload as string)).toMatchObject({ customerName: 'Chidi Eze', paymentType: 'DEBT' });
    expect(c.rows('SELECT balance FROM debts_table')).toEqual([{ balance: 35000 }]);
  });

  test('the face photo is uploaded, the lock is suppressed around the picker and always lowered', async () => {
    const c = await openCheckout();
    await press('add-customer-button');
    await act(async () => fireEvent.changeText(screen.getByTestId('new-customer-name'), 'Funke'));
    // A function, so each check reads the store's current value.
    const suppressed = () => c.scope.store.get(appLockSuppressedProvider);

    // Dismissed dialog: nothing changes, suppression released.
    await press('face-button');
    expect(screen.getByText('Customer Face')).toBeTruthy();
    expect(suppressed()).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Gallery')));
    c.scope.platform.imagePicker.next = null;
    await waitFor(() => expect(suppressed()).toBe(false));
    expect(screen.getByText('Capture Face (Optional)')).toBeTruthy();

    // A picked photo is uploaded; save is busy until it lands.
    c.scope.platform.imagePicker.next = '/tmp/face.jpg';
    // The upload needs real content behind the picked path, so the file is put into the fake file
    // system first.
    await c.scope.platform.files.writeText('/tmp/face.jpg', 'jpeg-bytes');
    // The 150 ms delay keeps the upload in flight long enough for both spinners to be seen and for
    // a save to be tried.
    server.faults.setDelay(150, { path: '/media/upload' });
    await press('face-button');
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await waitFor(() => expect(screen.getByTestId('face-spinner')).toBeTruthy());
    expect(screen.getByTestId('save-customer-spinner')).toBeTruthy();
    // Pressed while the upload is running, so nothing may be stored yet.
    await press('save-customer');
    expect(c.rows('SELECT COUNT(*) AS n FROM customers_table')).toEqual([{ n: 0 }]);
    await waitFor(() => expect(screen.getByText('Retake Face (Optional)')).toBeTruthy());
    expect(suppressed()).toBe(false);
    expect(server.state.requestsTo('/media/upload', 'POST').at(-1)?.query).toEqual({ folder: 'customers' });

    await press('save-customer');
    await sheetClosed();
    const [stored] = c.rows('SELECT name, face_image_url FROM customers_table');
    expect(stored.name).toBe('Funke');
    // The stored value is the uploaded address, not the local path that was picked.
    expect(stored.face_image_url).toMatch(/^https?:\/\//);
  });

  test('a failed upload says so and keeps the sheet usable', async () => {
    const c = await openCheckout();
    await press('add-customer-button');
    c.scope.platform.imagePicker.next = '/tmp/face2.jpg';
    await c.scope.platform.files.writeText('/tmp/face2.jpg', 'jpeg-bytes');
    // One upload request is answered with a 500.
    server.faults.failNext(1, 500, { path: '/media/upload' });
    await press('face-button');
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await waitFor(() => expect(screen.getByText('Face upload failed. You can continue without it.')).toBeTruthy());
    expect(screen.getByText('Capture Face (Optional)')).toBeTruthy();
    // The suppression has to be released on the failing path too.
    expect(c.scope.store.get(appLockSuppressedProvider)).toBe(false);
    // An empty name saves nothing.
    await press('save-customer');
    expect(screen.getByTestId('add-customer-sheet')).toBeTruthy();
  });
});
