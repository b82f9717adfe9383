// The stock screen's server side end to end: the controller, the real store, queue and sync engine, and
// the real axios client against the contract server on loopback (and against a closed port: no server).
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';

import type { ProductsTableCompanion, ProductsTableData } from '@/core/database/tables/products-table';
import { SyncService } from '@/core/sync/sync-service';

import { startContractServer, type ContractServer } from '../../../../test/contract-server/contract-server';
import type { Business, Owner, Row } from '../../../../test/contract-server/state';
import { openLoopbackPhone } from '../../../../test/support/loopback-phone';
import { FakeConnectivity } from '../../../../test/support/platform-fakes';
import { firstValue, type TestDatabase } from '../../../../test/support/test-database';

import { InventorySyncController, type InventoryApi } from './inventory-sync-controller';
import { ProductChangeTexts } from './product-changes';
import { RefreshTexts } from './product-refresh';

/**
 * Listening on port 0 makes the system pick a free port. The number has to be read before the
 * probe closes, since a closed server no longer has an address. After the close nothing listens
 * there, so a connection to it is refused at once and counts as "no response came back".
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * One contract server serves all tests here and its state is not cleared between them. That is why
 * the tests take a request count before acting and compare only what came after it, or look at the
 * products of their own business.
 */
let server: ContractServer;
let nowhere: string;
beforeAll(async () => {
  server = await startContractServer();
  nowhere = `http://127.0.0.1:${await closedPort()}/api`;
});
afterAll(() => server.close());
/**
 * Filled by `shopPhone` and emptied after each test. The faults are reset in the same hook, so one
 * that was armed but not used up cannot hit a request of the next test.
 */
const opened: TestDatabase[] = [];
afterEach(() => {
  server.faults.reset();
  while (opened.length) opened.pop()!.close();
});

interface Phone {
  business: Business;
  owner: Owner;
  /** Signs the phone in to another business of the same owner and makes it the active one. */
  switchTo(business: Business): Promise<void>;
  /** Runs after each product page the stock screen fetched, before the next request. */
  afterPage: ((query: { [key: string]: unknown }) => Promise<void>) | null;
  t: TestDatabase;
  controller: InventorySyncController;
  engine: SyncService;
  showInfo: jest.Mock;
  showError: jest.Mock;
  /** While true, requests of the stock screen reach no server. */
  setOffline(offline: boolean): void;
  /**
   * Reads the business the phone was opened with, not the active one. After `switchTo` it still
   * shows the first business's list, which the switch test uses to prove that list was left alone.
   */
  live(): Promise<ProductsTableData[]>;
  /** Resolves once no refresh of the stock screen runs. */
  idle(): Promise<void>;
  /**
   * The queue rows not yet processed, oldest first. The retry count is not looked at, so a row
   * that is no longer sent still appears here.
   */
  pendingRows(): { entity_type: string; operation: string; client_id: string; server_id: string }[];
}

/**
 * Builds one phone: its own database and session, a controller and a sync engine that share them,
 * and the mocks for the two snack bars. A `businessId` of blanks gives a phone without an active
 * business. Nothing is fetched yet; a test calls `bootstrap` itself.
 */
async function shopPhone(options: { businessId?: string | null; seed?: (b: Business) => void } = {}): Promise<Phone> {
  const phone = await openLoopbackPhone(server, { seed: options.seed, activeBusinessId: options.businessId, receiveTimeoutMs: 2000 });
  const { business, t, api, session, owner } = phone;
  opened.push(t);
  const down = phone.clientFor(nowhere);
  // Read again at each request by both the engine and the controller's `api` function, so
  // `setOffline` takes effect on the next call without rebuilding either of them.
  let offline = false;
  const showInfo = jest.fn();
  const showError = jest.fn();
  // A holder object rather than a plain variable on the phone: `watched` reads the hook from it
  // when a page arrives, so a hook set long after the controller was built is still found.
  const hooks: Pick<Phone, 'afterPage'> = { afterPage: null };
  const watched: InventoryApi = {
    get: async (path, query, options) => {
      const data = await api.get(path, query, options);
      // The hook is awaited before the page is handed over, so the controller cannot ask for the
      // next page until it ends. Only the list path matches. While offline the controller gets
      // `down` instead of this wrapper, and the hook does not run.
      if (path === '/products') await hooks.afterPage?.(query ?? {});
      return data;
    },
    patch: (path, body) => api.patch(path, body),
    delete: (path) => api.delete(path),
  };
  // The engine goes offline with the stock screen.
  const engine = new SyncService({
    database: t.database,
    queue: phone.queue,
    api: {
      get: (path, query, options) => (offline ? down : api).get(path, query, options),
      post: (path, body, options) => (offline ? down : api).post(path, body, options),
    },
    preferences: phone.prefs,
    session,
    connectivity: new FakeConnectivity(),
  });
  const controller = new InventorySyncController({
    session,
    api: () => (offline ? down : watched),
    database: t.database,
    showInfo,
    showError,
    randomUUID,
    clock: () => new Date(),
    // Waits for a run already under way and then pushes again. A row written after that run began
    // could otherwise be missed by it, and `createProduct` would find it unprocessed and report
    // the phone as offline.
    push: () => engine.syncAfterCurrent(),
    // Lets the controller hear of pushes it did not start, such as a test's own `syncNow`. The
    // refresh that `idle` waits for after such a push comes from here.
    pushOutcomes: (listener) => engine.onPushed(listener),
  });
  return {
    business,
    // The new token pair is stored before the active business changes, and both steps are needed:
    // the tokens are issued for one business, so changing only the active id would leave requests
    // going out under the old business's token.
    switchTo: async (other) => {
      const tokens = server.issueOwnerSession(owner, other.id);
      await session.saveTokens(tokens.accessToken, tokens.refreshToken, other.id);
      await session.setActiveBusinessId(other.id);
    },
    // An accessor pair, because a plain property would copy the null it had when the phone was
    // built, and a later assignment would never reach `watched`.
    get afterPage() {
      return hooks.afterPage;
    },
    set afterPage(hook) {
      hooks.afterPage = hook;
    },
    owner,
    t,
    controller,
    engine,
    showInfo,
    showError,
    setOffline: (value) => {
      offline = value;
    },
    live: () => firstValue(t.database.watchAllProducts(business.id)),
    // Sees only a refresh that has already begun, so it belongs after the awaited step that starts
    // one. `stop` is used inside the listener before `subscribe` may have returned; that holds
    // because syncing was just found true, so a call made at once would leave at the first check.
    idle: () =>
      new Promise<void>((resolve) => {
        if (!controller.state.syncing) return resolve();
        const stop = controller.subscribe((state) => {
          if (state.syncing) return;
          stop();
          resolve();
        });
      }),
    pendingRows: () =>
      t.raw
        .prepare('SELECT entity_type, operation, client_id, server_id FROM sync_queue_table WHERE processed_at IS NULL ORDER BY id')
        .all() as ReturnType<Phone['pendingRows']>,
  };
}

/**
 * Removed products are included, since a removal only sets `deletedAt`. The rows are the server's
 * own objects, not copies: a row picked here before a request shows what the request changed.
 */
const serverProducts = (b: Business): Row[] => server.state.products.filter((p) => p.businessId === b.id);
const byName = (rows: ProductsTableData[], name: string) => rows.find((r) => r.name === name);

/**
 * Each call gives a fresh id and a separate fresh client id. `over` is spread last and wins, so a
 * test can replace any member.
 */
function newProduct(b: Business, over: ProductsTableCompanion = {}): ProductsTableCompanion {
  return {
    id: randomUUID(),
    clientId: randomUUID(),
    businessId: b.id,
    categoryId: 'Drinks',
    name: 'Zobo 50cl',
    sellingPrice: 50000,
    costPrice: 30000,
    stockQuantity: 24,
    lowStockThreshold: 6,
    unit: 'bottles',
    imageUrl: null,
    ...over,
  };
}

describe('the refresh', () => {
  test('250 products come in three pages and replace the local list; a second refresh meanwhile is dropped', async () => {
    const p = await shopPhone({
      seed: (b) => {
        // The index is also the stock, and odd ones are Food, so P007 must arrive with stock 7 and
        // category Food. The server's `categoryName` ends up in the local `categoryId`.
        for (let i = 0; i < 250; i++)
          server.state.addProduct(b.id, { name: `P${String(i).padStart(3, '0')}`, stockQuantity: i, categoryName: i % 2 ? 'Food' : 'Drinks' });
      },
    });
    const before = server.state.requestsTo('/products', 'GET').length;
    const states: boolean[] = [];
    p.controller.subscribe((s) => states.push(s.syncing));
    // Both calls start together, yet only one series of requests is expected: 100, 100 and 50
    // products for pages 1 to 3. Six requests would mean the second refresh ran as well. The
    // server records query values as text, hence the strings in the comparison.
    await Promise.all([p.controller.bootstrap(), p.controller.onRefresh()]);
    const gets = server.state.requestsTo('/products', 'GET').slice(before);
    expect(gets.map((r) => r.query)).toEqual([1, 2, 3].map((page) => ({ page: String(page), limit: '100' })));
    const local = await p.live();
    expect(local).toHaveLength(250);
    expect(byName(local, 'P007')).toMatchObject({ stockQuantity: 7, categoryId: 'Food', syncStatus: 'synced', businessId: p.business.id });
    expect(p.controller.state).toEqual({ activeBusinessId: p.business.id, syncing: false, bannerMessage: null });
    expect(states).toContain(true);
    expect(p.showError).not.toHaveBeenCalled();
  });

  test('a failure keeps the local list and sets the banner; only pull-to-refresh shows the snack bar', async () => {
    const p = await shopPhone({ seed: (b) => void server.state.addProduct(b.id, { name: 'Rice' }) });
    await p.controller.bootstrap();
    // This answer must raise the session-expired banner and not its own text, while the 503 below
    // is shown with the server's words. The successful refresh at the end proves that the banner
    // is cleared again.
    server.faults.failNext(1, 400, { path: '/products', message: 'Bad query: businessId is required' });
    await p.controller.syncProductsFromApi({ showFailureSnack: false });
    expect(p.controller.state.bannerMessage).toBe(RefreshTexts.sessionExpired);
    expect(p.showError).not.toHaveBeenCalled();
    server.faults.failNext(1, 503, { path: '/products', message: 'Down for maintenance' });
    await p.controller.onRefresh();
    expect(p.showError).toHaveBeenCalledWith('Down for maintenance');
    expect((await p.live()).map((r) => r.name)).toEqual(['Rice']);
    await p.controller.syncProductsFromApi();
    expect(p.controller.state.bannerMessage).toBeNull();
  });

  test('without an active business nothing is asked of the server', async () => {
    // An id made only of blanks has to count as no business: the state holds null rather than the
    // blanks, and even pull-to-refresh sends nothing.
    const p = await shopPhone({ businessId: '   ' });
    const before = server.state.requests.length;
    await p.controller.bootstrap();
    expect(p.controller.state).toEqual({ activeBusinessId: null, syncing: false, bannerMessage: RefreshTexts.noBusiness });
    await p.controller.onRefresh();
    expect(server.state.requests.length).toBe(before);
  });

  test('a business switch during a refresh: no page of the old business goes out under the new token, and the new one is refreshed after it', async () => {
    const p = await shopPhone({
      seed: (b) => {
        // 150 products need two pages of 100, so the old refresh still has a page to fetch when
        // the switch happens.
        for (let i = 0; i < 150; i++) server.state.addProduct(b.id, { name: `A${String(i).padStart(3, '0')}` });
      },
    });
    const other = server.state.addBusiness(p.owner, { name: 'Ada Annex' });
    server.state.addProduct(other.id, { name: 'Annex only', stockQuantity: 3 });
    await p.controller.bootstrap();
    expect(await p.live()).toHaveLength(150);

    let switched: Promise<void> | null = null;
    p.afterPage = async (query) => {
      // The page is a number here, on the client's side, and text in the server's record below.
      // The second condition keeps page 1 of the new business from switching once more.
      if (query.page !== 1 || switched) return;
      await p.switchTo(other);
      // the screen hears of the switch while the old refresh still runs
      switched = p.controller.bootstrap();
    };
    const before = server.state.requestsTo('/products', 'GET').length;
    await p.controller.onRefresh();
    await switched;
    const pages = server.state.requestsTo('/products', 'GET').slice(before);
    // The first "1" is the old business's page and the second the new one's; page 2 of the old
    // business was never asked for. Its 150 local rows must survive, because replacing the list
    // with the one page fetched would have dropped 50 of them.
    expect(pages.map((r) => r.query.page)).toEqual(['1', '1']);
    expect(await p.live()).toHaveLength(150);
    expect((await firstValue(p.t.database.watchAllProducts(other.id))).map((r) => r.name)).toEqual(['Annex only']);
    expect(p.controller.state).toEqual({ activeBusinessId: other.id, syncing: false, bannerMessage: null });
    expect(p.showError).not.toHaveBeenCalled();

    p.afterPage = null;
    await p.controller.onRefresh();
    expect(p.controller.state.bannerMessage).toBeNull();
    expect(await p.live()).toHaveLength(150);
  });

  test('a closed screen is left alone: no snack bar, no state change after a failed refresh', async () => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    // The 50 ms delay keeps the failing answer on its way while `dispose` runs, so the failure
    // reaches a screen that is already closed.
    server.faults.setDelay(50, { path: '/products' }).failNext(1, 500, { path: '/products' });
    const running = p.controller.onRefresh();
    p.controller.dispose();
    await running;
    expect(p.showError).not.toHaveBeenCalled();
  });
});

describe('product changes', () => {
  test('online: create, restock and delete reach the server, and the silent refresh brings them back', async () => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    expect(await p.controller.createProduct(newProduct(p.business, { imageUrl: 'https://cdn.example.com/z.jpg' }))).toBe(true);
    // The create went out as a queue row in a push, not as a request of its own. The product keeps
    // the id made on the phone, so the server's row and the local one below carry the same id.
    const [created] = serverProducts(p.business);
    expect(created).toMatchObject({ name: 'Zobo 50cl', categoryName: 'Drinks', stockQuantity: 24, unit: 'bottles', imageUrl: 'https://cdn.example.com/z.jpg' });
    let row = byName(await p.live(), 'Zobo 50cl')!;
    expect(row).toMatchObject({ id: created.id, categoryId: 'Drinks', syncStatus: 'synced' });

    expect(await p.controller.updateProductStock(row, 24)).toBe(true); // the same stock is still sent
    // `row` still holds the stock of 24 from before the first save. The change is therefore 40 -
    // 24 = 16, made on the server's 24, which sends 40.
    expect(await p.controller.updateProductStock(row, 40)).toBe(true);
    expect(server.state.requestsTo(`/products/${created.id}`, 'PATCH').map((r) => r.body)).toEqual([{ stockQuantity: 24 }, { stockQuantity: 40 }]);
    row = byName(await p.live(), 'Zobo 50cl')!;
    expect(row.stockQuantity).toBe(40);

    expect(await p.controller.deleteProduct(row)).toBe(true);
    expect(created.deletedAt).toEqual(expect.any(String));
    expect(await p.live()).toEqual([]);
    expect(p.pendingRows()).toEqual([]);
    expect(p.showInfo).not.toHaveBeenCalled();
    expect(p.showError).not.toHaveBeenCalled();
  });

  test('server down: all three are saved locally and queued, and go out once when it is back', async () => {
    let rice!: Row;
    let salt!: Row;
    const p = await shopPhone({
      seed: (b) => {
        rice = server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 10 });
        salt = server.state.addProduct(b.id, { name: 'Salt', stockQuantity: 5 });
      },
    });
    await p.controller.bootstrap();
    p.setOffline(true);
    // `createProduct` writes the product and its CREATE row first and pushes afterwards. Without a
    // server the row stays unprocessed, and that alone leads to the offline notice; the product's
    // `clientId` becomes the row's.
    const zobo = newProduct(p.business);
    expect(await p.controller.createProduct(zobo)).toBe(true);
    expect(p.showInfo).toHaveBeenLastCalledWith(ProductChangeTexts.createdOffline);
    const local = byName(await p.live(), 'Zobo 50cl')!;
    expect(local).toMatchObject({ id: zobo.id, clientId: zobo.clientId, syncStatus: 'pendingCreate', stockQuantity: 24 });
    // a stock change of the product created offline: the later stock must reach the server
    expect(await p.controller.updateProductStock(local, 9)).toBe(true);
    expect(p.showInfo).toHaveBeenLastCalledWith(ProductChangeTexts.stockQueued);
    expect(await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 30)).toBe(true);
    expect(await p.controller.deleteProduct(byName(await p.live(), 'Salt')!)).toBe(true);
    expect(p.showInfo).toHaveBeenLastCalledWith(ProductChangeTexts.removalQueued);
    expect(p.controller.state.bannerMessage).toBeNull(); // the read before a restock fails quietly
    // The stock change turned Zobo from "pendingCreate" into "pendingUpdate", though the server
    // has not seen it yet; its CREATE row still waits in the queue. Salt is marked deleted and so
    // no longer listed.
    expect((await p.live()).map((r) => [r.name, r.stockQuantity, r.syncStatus]).sort()).toEqual([
      ['Rice', 30, 'pendingUpdate'],
      ['Zobo 50cl', 9, 'pendingUpdate'],
    ]);
    const queued = p.pendingRows();
    // Queue order matters here: the UPDATE of Zobo names a product the server learns of only
    // through the CREATE before it. The CREATE carries stock 24 and the UPDATE 9, so applying them
    // in this order ends at 9.
    expect(queued.map((r) => [r.entity_type, r.operation, r.server_id])).toEqual([
      ['PRODUCT', 'CREATE', zobo.id],
      ['PRODUCT', 'UPDATE', zobo.id],
      ['PRODUCT', 'UPDATE', rice.id],
      ['PRODUCT', 'DELETE', salt.id],
    ]);
    expect(queued[0].client_id).toBe(zobo.clientId);
    expect(serverProducts(p.business)).toHaveLength(2);

    p.setOffline(false);
    await p.engine.syncNow();
    // The second run must find nothing to send. Zobo appearing exactly once below shows that no
    // row was applied twice.
    await p.engine.syncNow();
    expect(p.pendingRows()).toEqual([]);
    const onServer = serverProducts(p.business);
    expect(onServer.filter((x) => x.name === 'Zobo 50cl')).toEqual([
      expect.objectContaining({ id: zobo.id, stockQuantity: 9, categoryName: 'Drinks' }),
    ]);
    expect(rice.stockQuantity).toBe(30);
    expect(salt.deletedAt).toEqual(expect.any(String));

    await p.controller.syncProductsFromApi();
    expect((await p.live()).map((r) => [r.name, r.stockQuantity, r.syncStatus]).sort()).toEqual([
      ['Rice', 30, 'synced'],
      ['Zobo 50cl', 9, 'synced'],
    ]);
  });

  test('a refresh while offline changes and an unpushed sale wait undoes nothing, and shows stock net of the sale', async () => {
    let beans!: Row;
    const p = await shopPhone({
      seed: (b) => {
        server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 20 });
        server.state.addProduct(b.id, { name: 'Salt', stockQuantity: 10 });
        beans = server.state.addProduct(b.id, { name: 'Beans', stockQuantity: 12 });
      },
    });
    await p.controller.bootstrap();
    p.setOffline(true);
    await p.controller.createProduct(newProduct(p.business));
    await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 50);
    await p.controller.deleteProduct(byName(await p.live(), 'Salt')!);
    const localBeans = byName(await p.live(), 'Beans')!;
    // A sale of 3 from a stock of 12, saved together with its queue row. The callback receives the
    // sale's id and uses it as both client and server id. Until that row is pushed, the server
    // still counts 12.
    await p.t.database.recordSale({
      businessId: p.business.id,
      customerId: null,
      dueDate: null,
      items: [{ productId: localBeans.id, productName: 'Beans', priceAtSale: 100, costAtSale: 50, stockQuantity: 12, quantity: 3, subtotal: 300 }],
      notes: null,
      paymentType: 'CASH',
      totalAmount: 300,
      queue: (id) => ({
        clientId: id,
        entityType: 'SALE',
        operation: 'CREATE',
        payload: { paymentType: 'CASH', totalAmount: 300, lineItems: [{ productId: localBeans.id, productName: 'Beans', priceAtSale: 100, quantity: 3, subtotal: 300 }] },
        serverId: id,
        businessId: p.business.id,
      }),
    });

    p.setOffline(false);
    await p.controller.syncProductsFromApi();
    const shown = () => p.live().then((rows) => rows.map((r) => [r.name, r.stockQuantity]).sort());
    // What the refresh has to merge: Beans is the server's 12 less the waiting sale of 3, Rice
    // keeps the queued 50 over the server's 20, Zobo stays although the server does not list it,
    // and Salt stays away although the server does.
    expect(await shown()).toEqual([
      ['Beans', 9],
      ['Rice', 50],
      ['Zobo 50cl', 24],
    ]);
    expect(beans.stockQuantity).toBe(12);

    await p.engine.syncNow();
    // The server has now taken off the 3 itself. The list must still show 9 after the next
    // refresh: subtracting the sale again once it was pushed would give 6.
    expect(beans.stockQuantity).toBe(9);
    await p.idle(); // the refresh after the push
    expect(await shown()).toEqual([
      ['Beans', 9],
      ['Rice', 50],
      ['Zobo 50cl', 24],
    ]);
    expect((await p.live()).every((r) => r.syncStatus === 'synced')).toBe(true);
  });

  // Each fault is a function of the product because its path needs an id that exists only after
  // seeding. In both cases a response came back, so the change may not be queued. The first
  // carries a message, which is shown as it is; the broken body has none, so the general failure
  // text takes its place.
  test.each<[string, (rice: Row) => void, string]>([
    [
      'a refusal whose text holds an offline word is reported, not queued',
      (rice) => server.faults.failNext(1, 400, { path: `/products/${rice.id}`, method: 'PATCH', message: 'Upstream timeout: try again' }),
      'Upstream timeout: try again',
    ],
    [
      'a fault after the server answered is a failure, never a queued success',
      (rice) => server.faults.malformedResponses(1, { path: `/products/${rice.id}`, method: 'PATCH', body: '<html>oops' }),
      ProductChangeTexts.stockFailed,
    ],
  ])('%s', async (_name, fault, message) => {
    let rice!: Row;
    const p = await shopPhone({ seed: (b) => void (rice = server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 4 })) });
    await p.controller.bootstrap();
    fault(rice);
    expect(await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 9)).toBe(false);
    expect(p.showError).toHaveBeenCalledWith(message);
    expect(p.showInfo).not.toHaveBeenCalled();
    expect(p.pendingRows()).toEqual([]);
  });

  test('a new product the server refuses: its reason in red, and nothing is kept', async () => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    const zobo = newProduct(p.business);
    // The refusal comes back inside the push's outcome, keyed by client id. By then the product
    // and its CREATE row are already stored locally, so both have to be taken out again, which the
    // empty queue and list below check.
    server.faults.rejectClientIds([zobo.clientId!], 'A product with this name exists');
    expect(await p.controller.createProduct(zobo)).toBe(false);
    expect(p.showError).toHaveBeenCalledWith('A product with this name exists');
    expect(p.showInfo).not.toHaveBeenCalled();
    expect(p.pendingRows()).toEqual([]);
    expect(await p.live()).toEqual([]);
    expect(serverProducts(p.business)).toEqual([]);
  });

  // Unlike a restock, a create with a broken answer stays queued: the client id lets the server
  // recognise the same product when it is sent again, so a repeat does no harm. Reporting a
  // failure would be wrong, as the server may already hold the product.
  test.each<[string, () => void]>([
    ['was lost', () => server.faults.dropResponses(1, { method: 'POST' })],
    ['came back broken', () => server.faults.malformedResponses(1, { method: 'POST', body: '<html>oops' })],
  ])('a new product whose answer %s is queued, and sent again it is still one product', async (_name, fault) => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    fault();
    const zobo = newProduct(p.business);
    expect(await p.controller.createProduct(zobo)).toBe(true);
    expect(p.showInfo).toHaveBeenCalledWith(ProductChangeTexts.createdOffline);
    // The server stored the product before its answer was spoiled, while the phone reports it as
    // saved offline. The next push sends the same client id, and the count must stay at one.
    expect(serverProducts(p.business)).toHaveLength(1);
    await p.engine.syncNow();
    await p.idle();
    expect(p.pendingRows()).toEqual([]);
    expect(serverProducts(p.business).map((x) => x.name)).toEqual(['Zobo 50cl']);
    expect((await p.live()).map((r) => [r.id, r.syncStatus])).toEqual([[zobo.id, 'synced']]);
  });

  test('a new product saved while a sync run is under way goes out after that run', async () => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    // Deliberately not awaited, so the product is saved while this run is still going. The absence
    // of an offline notice shows that the create waited for a push that included its row.
    const running = p.engine.syncNow();
    expect(await p.controller.createProduct(newProduct(p.business))).toBe(true);
    await running;
    expect(p.showInfo).not.toHaveBeenCalled();
    expect(p.pendingRows()).toEqual([]);
    expect(serverProducts(p.business).map((x) => x.name)).toEqual(['Zobo 50cl']);
  });

  test('after a push takes a product change to the server, the refresh clears its pending badge', async () => {
    let rice!: Row;
    const p = await shopPhone({ seed: (b) => void (rice = server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 4 })) });
    await p.controller.bootstrap();
    p.setOffline(true);
    expect(await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 9)).toBe(true);
    expect(byName(await p.live(), 'Rice')!.syncStatus).toBe('pendingUpdate');
    p.setOffline(false);
    // The push alone brings the stock to the server; the badge goes only with the refresh that
    // follows, so `idle` has to come before the local row is read.
    await p.engine.syncNow();
    await p.idle();
    expect(rice.stockQuantity).toBe(9);
    expect(byName(await p.live(), 'Rice')).toMatchObject({ stockQuantity: 9, syncStatus: 'synced' });
  });

  test('a restock from a sheet opened before another phone\'s sale adds to the server\'s stock, within 0 to 9999', async () => {
    let rice!: Row;
    const p = await shopPhone({ seed: (b) => void (rice = server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 13 })) });
    await p.controller.bootstrap();
    const opened = byName(await p.live(), 'Rice')!;
    rice.stockQuantity = 11; // a cashier's sale of 2 reached the server
    // The sheet was opened at 13 and saved at 18, a change of +5. Made on the server's 11 it sends
    // 16; sending 18 would have undone the sale of 2.
    expect(await p.controller.updateProductStock(opened, 18)).toBe(true);
    expect(rice.stockQuantity).toBe(16);
    expect(byName(await p.live(), 'Rice')!.stockQuantity).toBe(16);

    // `opened` still says 13, so only the difference counts: 9998 + 5 = 10003 stops at 9999, and
    // further down 1 - 4 = -3 stops at 0.
    rice.stockQuantity = 9998;
    expect(await p.controller.updateProductStock(opened, 13 + 5)).toBe(true);
    expect(rice.stockQuantity).toBe(9999);
    rice.stockQuantity = 1;
    expect(await p.controller.updateProductStock(opened, 13 - 4)).toBe(true);
    expect(rice.stockQuantity).toBe(0);
  });

  describe('a restock of a product whose offline change still waits in the queue', () => {
    // Leaves Rice at 10 on the server and 30 on the phone, with one UPDATE row waiting and the
    // phone online again. The notice of the offline save is cleared, so later checks of `showInfo`
    // concern only the restock under test.
    async function queuedOffline() {
      let rice!: Row;
      const p = await shopPhone({ seed: (b) => void (rice = server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 10 })) });
      await p.controller.bootstrap();
      p.setOffline(true);
      expect(await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 30)).toBe(true);
      p.setOffline(false);
      p.showInfo.mockClear();
      return { p, rice, opened: byName(await p.live(), 'Rice')! };
    }

    test('the waiting change goes out first, and the restock is made on it', async () => {
      const { p, rice, opened } = await queuedOffline();
      expect(await p.controller.updateProductStock(opened, 30 + 5)).toBe(true);
      // The waiting 30 travels through the push, so the one PATCH is the restock: +5 on the
      // server's new 30. Had the restock been sent first, the waiting row would have set the stock
      // back to 30 afterwards.
      expect(server.state.requestsTo(`/products/${rice.id}`, 'PATCH').map((r) => r.body)).toEqual([{ stockQuantity: 35 }]);
      await p.engine.syncNow();
      await p.idle();
      expect(rice.stockQuantity).toBe(35);
      expect(byName(await p.live(), 'Rice')).toMatchObject({ stockQuantity: 35, syncStatus: 'synced' });
      expect(p.pendingRows()).toEqual([]);
      expect(p.showInfo).not.toHaveBeenCalled();
    });

    test('a push that fails leaves the restock queued behind it, and both go out in order', async () => {
      const { p, rice, opened } = await queuedOffline();
      // With the push failing, the earlier change is still waiting, so the restock may not
      // overtake it: no PATCH is sent and a second UPDATE row with the sheet's 35 is written
      // behind the first.
      server.faults.failNext(1, 503, { path: '/sync/push' });
      expect(await p.controller.updateProductStock(opened, 30 + 5)).toBe(true);
      expect(p.showInfo).toHaveBeenCalledWith(ProductChangeTexts.stockQueued);
      expect(server.state.requestsTo(`/products/${rice.id}`, 'PATCH')).toEqual([]);
      expect(p.pendingRows().map((r) => [r.operation, r.server_id])).toEqual([
        ['UPDATE', rice.id],
        ['UPDATE', rice.id],
      ]);
      await p.engine.syncNow();
      await p.idle();
      expect(rice.stockQuantity).toBe(35);
      expect(p.pendingRows()).toEqual([]);
    });

    test('a change refused for good holds nothing back: the restock is made on the server\'s stock', async () => {
      const { p, rice, opened } = await queuedOffline();
      // Puts the waiting row directly into the state of one refused for good. It then no longer
      // counts as waiting: no push is made for it, and the +5 goes on the server's own 10, giving
      // 15 and not 35.
      p.t.raw.prepare('UPDATE sync_queue_table SET retry_count = 3 WHERE processed_at IS NULL').run();
      const pushes = server.state.requestsTo('/sync/push', 'POST').length;
      expect(await p.controller.updateProductStock(opened, 30 + 5)).toBe(true);
      expect(server.state.requestsTo('/sync/push', 'POST')).toHaveLength(pushes);
      expect(rice.stockQuantity).toBe(15);
      expect(p.showInfo).not.toHaveBeenCalled();
    });
  });

  describe('a removal of a product whose offline change still waits in the queue', () => {
    /** A product with a change queued offline (its stock changed, or the product itself new), back online. */
    async function queuedOffline(change: 'UPDATE' | 'CREATE') {
      const p = await shopPhone({ seed: (b) => void server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 10 }) });
      await p.controller.bootstrap();
      p.setOffline(true);
      if (change === 'UPDATE') expect(await p.controller.updateProductStock(byName(await p.live(), 'Rice')!, 30)).toBe(true);
      else expect(await p.controller.createProduct(newProduct(p.business))).toBe(true);
      p.setOffline(false);
      p.showInfo.mockClear();
      const opened = byName(await p.live(), change === 'UPDATE' ? 'Rice' : 'Zobo 50cl')!;
      // `onServer` is a function because a product created offline is not on the server yet; it
      // has to be looked up after the push. It also finds a removed product, whose `deletedAt` the
      // tests read.
      return { p, opened, onServer: () => server.state.products.find((x) => x.id === opened.id) };
    }

    test.each<['UPDATE' | 'CREATE']>([['UPDATE'], ['CREATE']])(
      'a waiting %s goes out first, then the removal: nothing is refused or left waiting',
      async (change) => {
        const { p, opened, onServer } = await queuedOffline(change);
        expect(await p.controller.deleteProduct(opened)).toBe(true);
        await p.engine.syncNow();
        await p.idle();
        // The stock proves the order: 30 instead of the seeded 10 means the waiting update was
        // applied before the removal, and a new product can only be marked deleted if its CREATE
        // with stock 24 arrived first.
        expect(onServer()).toMatchObject({ deletedAt: expect.any(String), stockQuantity: change === 'UPDATE' ? 30 : 24 });
        expect(p.pendingRows()).toEqual([]);
        await p.engine.refreshPendingCount();
        expect(p.engine.state.pendingCount).toBe(0);
        expect(byName(await p.live(), opened.name)).toBeUndefined();
        expect(p.showInfo).not.toHaveBeenCalled();
        expect(p.showError).not.toHaveBeenCalled();
      },
    );

    test.each<['UPDATE' | 'CREATE']>([['UPDATE'], ['CREATE']])(
      'a push that fails leaves the removal queued behind a waiting %s, and both go out in order',
      async (change) => {
        const { p, opened, onServer } = await queuedOffline(change);
        server.faults.failNext(1, 503, { path: '/sync/push' });
        expect(await p.controller.deleteProduct(opened)).toBe(true);
        expect(p.showInfo).toHaveBeenCalledWith(ProductChangeTexts.removalQueued);
        expect(server.state.requestsTo(`/products/${opened.id}`, 'DELETE')).toEqual([]);
        // The removal has to stand behind the earlier row. In the CREATE case a DELETE sent first
        // would name a product the server does not know, and the CREATE after it would bring the
        // product back. Locally the product disappears at once all the same.
        expect(p.pendingRows().map((r) => [r.operation, r.server_id])).toEqual([
          [change, opened.id],
          ['DELETE', opened.id],
        ]);
        expect(byName(await p.live(), opened.name)).toBeUndefined();
        await p.engine.syncNow();
        await p.idle();
        expect(onServer()).toMatchObject({ deletedAt: expect.any(String) });
        expect(p.pendingRows()).toEqual([]);
        expect(p.showError).not.toHaveBeenCalled();
      },
    );
  });

  test('a removal whose answer was lost is done once the refresh no longer lists the product', async () => {
    let salt!: Row;
    const p = await shopPhone({ seed: (b) => void (salt = server.state.addProduct(b.id, { name: 'Salt', stockQuantity: 5 })) });
    await p.controller.bootstrap();
    // The server carries out the removal and only the answer is lost. To the phone that is a
    // network failure, so a DELETE row is queued for a product that is already gone.
    server.faults.dropResponses(1, { path: `/products/${salt.id}`, method: 'DELETE' });
    expect(await p.controller.deleteProduct(byName(await p.live(), 'Salt')!)).toBe(true);
    expect(salt.deletedAt).toEqual(expect.any(String));
    expect(p.pendingRows().map((r) => r.operation)).toEqual(['DELETE']);
    await p.engine.syncNow(); // refused: the server has no such product any more
    // The refused DELETE row would otherwise wait on and keep the pending count above zero. A
    // product list without Salt shows that the removal has been achieved, so the row can be
    // settled.
    await p.controller.syncProductsFromApi();
    expect(p.pendingRows()).toEqual([]);
    await p.engine.refreshPendingCount();
    expect(p.engine.state.pendingCount).toBe(0);
    expect(await p.live()).toEqual([]);
  });

  test('a stock change refused by the server (400) shows its message and writes nothing', async () => {
    const p = await shopPhone({ seed: (b) => void server.state.addProduct(b.id, { name: 'Rice', stockQuantity: 4 }) });
    await p.controller.bootstrap();
    const rice = byName(await p.live(), 'Rice')!;
    server.faults.failNext(1, 400, { method: 'PATCH', message: 'stockQuantity must be a whole number' });
    expect(await p.controller.updateProductStock(rice, 7)).toBe(false);
    expect(p.showError).toHaveBeenCalledWith('stockQuantity must be a whole number');
    expect(byName(await p.live(), 'Rice')!.stockQuantity).toBe(4);
    expect(p.pendingRows()).toEqual([]);
  });

  test('offline, a local write that fails shows the failure text, returns false and queues nothing', async () => {
    const p = await shopPhone();
    await p.controller.bootstrap();
    p.setOffline(true);
    // A product that was never stored on this phone. Offline, the pending write for it fails, and
    // as the queue row belongs to the same transaction, it is not left behind either.
    const ghost = { ...(newProduct(p.business) as ProductsTableData), deletedAt: null, syncStatus: 'synced' };
    expect(await p.controller.updateProductStock(ghost, 3)).toBe(false);
    expect(p.showError).toHaveBeenLastCalledWith(ProductChangeTexts.stockFailed);
    expect(await p.controller.deleteProduct(ghost)).toBe(false);
    expect(p.showError).toHaveBeenLastCalledWith(ProductChangeTexts.deleteFailed);
    const twin = newProduct(p.business);
    expect(await p.controller.createProduct(twin)).toBe(true);
    // The same product id with a new client id: the local insert fails on the duplicate id, so
    // neither a product nor a second CREATE row is added. The one row and the one notice counted
    // below both belong to the first save.
    expect(await p.controller.createProduct({ ...twin, clientId: randomUUID() })).toBe(false);
    expect(p.showError).toHaveBeenLastCalledWith(ProductChangeTexts.createFailed);
    expect(p.pendingRows()).toHaveLength(1);
    expect(p.showInfo).toHaveBeenCalledTimes(1);
  });
});
