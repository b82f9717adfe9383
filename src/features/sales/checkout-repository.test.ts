// The sale's road: the checkout's own recording path, the real store, queue and sync engine, and the real
// axios client against the contract server on loopback.
import type { CartItem } from '@/core/models/cart-item';
import { SyncState } from '@/core/sync/sync-status';

import type { Business, Row } from '../../../test/contract-server/state';
import { contractServerForFile } from '../../../test/support/loopback-server';
import { openLoopbackPhone } from '../../../test/support/loopback-phone';
import { productRow } from '../../../test/support/product-row';
import { firstValue, openTestDatabase, type TestDatabase } from '../../../test/support/test-database';

import { CheckoutRepository, salePayloadOf, type CheckoutSale } from './checkout-repository';

const product = productRow;

/**
 * With golden's quantities the lines come to 2 × 150 = 300 and 1 × 50 = 50, the 350 expected in
 * the tests below.
 */
const rice = product({ id: 'p-rice', name: 'Rice 1kg', sellingPrice: 150, costPrice: 100, stockQuantity: 12 });
const salt = product({ id: 'p-salt', name: 'Salt', sellingPrice: 50, costPrice: 30 });
/**
 * An override replaces a whole member, so passing lines drops both default lines rather than
 * adding to them.
 */
const golden = (over: Partial<CheckoutSale> = {}): CheckoutSale => ({
  lines: [
    { product: rice, quantity: 2 },
    { product: salt, quantity: 1 },
  ],
  customer: null,
  paymentType: 'CASH',
  discount: 0,
  dueDate: null,
  note: '',
  businessId: 'b1',
  ...over,
});
const ada = { customerId: 'c1', customerName: 'Ada Obi', customerPhone: '08031234567', saleCount: 2 };

describe('the sale payload', () => {
  test('a cash sale of two lines, no customer, no note', () => {
    const payload = salePayloadOf(golden());
    // Checked apart from the values because toEqual ignores member order and members that are
    // undefined. This pins both the order and the absence of dueDate.
    expect(Object.keys(payload)).toEqual([
      'customerId',
      'customerName',
      'customerPhone',
      'paymentType',
      'totalAmount',
      'notes',
      'lineItems',
    ]);
    expect(payload).toEqual({
      customerId: null,
      customerName: null,
      customerPhone: null,
      paymentType: 'CASH',
      totalAmount: 350,
      notes: null,
      lineItems: [
        { productId: 'p-rice', productName: 'Rice 1kg', priceAtSale: 150, costAtSale: 100, quantity: 2, subtotal: 300 },
        { productId: 'p-salt', productName: 'Salt', priceAtSale: 50, costAtSale: 30, quantity: 1, subtotal: 50 },
      ],
    });
  });

  // Each row gives the overrides and just the members they should change. For the discount, 350 −
  // 20 = 330 while the line subtotals stay as they were.
  test.each([
    ['a discount lowers only the total', { discount: 20 }, { totalAmount: 330, notes: null }],
    ['a blank note is null', { note: '   ' }, { notes: null }],
    ['a note is trimmed', { note: ' paid later ' }, { notes: 'paid later' }],
    [
      'a customer without a phone',
      { paymentType: 'TRANSFER', customer: { ...ada, customerPhone: null } },
      { customerId: 'c1', customerName: 'Ada Obi', customerPhone: null, paymentType: 'TRANSFER' },
    ],
    [
      'a debt with a due date sends it as local midnight',
      { paymentType: 'DEBT', customer: ada, dueDate: new Date(2027, 0, 5) },
      { paymentType: 'DEBT', dueDate: '2027-01-05T00:00:00.000' },
    ],
  ])('%s', (_name, over, expected) => {
    const payload = salePayloadOf(golden(over as Partial<CheckoutSale>));
    expect(payload).toMatchObject(expected);
    expect((payload.lineItems as { subtotal: number }[]).map((l) => l.subtotal)).toEqual([300, 50]);
  });

  test('a debt without a due date has no "dueDate" member at all', () => {
    // Tests for the member itself, since toEqual would accept a dueDate set to undefined.
    expect('dueDate' in salePayloadOf(golden({ paymentType: 'DEBT', customer: ada }))).toBe(false);
  });
});

describe('recording through the store', () => {
  let t: TestDatabase;
  // t is assigned by repo(), so a test has to call repo() before it uses t or rows, and this
  // closes the database that call opened.
  afterEach(() => t.close());

  // The defaults apply to undefined alone, so an explicit null still means a session without a
  // business. The mock is made anew on each call, which keeps the call counts separate between
  // tests.
  function repo(queueBusiness: string | null = 'b1', syncNow = jest.fn(async () => undefined)) {
    t = openTestDatabase();
    const repository = new CheckoutRepository({
      database: t.database,
      session: { getQueueBusinessId: () => queueBusiness },
      syncEngine: () => ({ syncNow }),
      uploadFile: async () => ({ url: 'https://cdn.example.com/face.jpg' }),
    });
    return { repository, syncNow };
  }

  const rows = (sql: string) => t.raw.prepare(sql).all() as Record<string, unknown>[];

  test('the sale, its lines, the stock and the queue row are one write; the sync run is started', async () => {
    const { repository, syncNow } = repo();
    // The sale takes 2 from the stored 20 and leaves 18. Writing back a figure worked out from the
    // cart's 12 would leave 10.
    await t.database.addProduct({ ...rice, stockQuantity: 20 });
    // The cart captured 12; the store holds 20 since: it is decremented, not overwritten.
    const saleId = await repository.recordSale(golden({ note: '  ' }));
    // The run is started before recordSale resolves, so the call is already counted here.
    expect(syncNow).toHaveBeenCalledTimes(1);
    expect(rows("SELECT stock_quantity FROM products_table WHERE id = 'p-rice'")).toEqual([{ stock_quantity: 18 }]);
    expect(rows('SELECT business_id, total_amount, notes, payment_type FROM sales_table')).toEqual([
      { business_id: 'b1', total_amount: 350, notes: null, payment_type: 'CASH' },
    ]);
    const queued = rows('SELECT client_id, server_id, entity_type, operation, payload FROM sync_queue_table');
    expect(queued).toHaveLength(1);
    // The store hands the new sale id to the queue callback, which uses it as both the client id
    // and the server id.
    expect(queued[0]).toMatchObject({ client_id: saleId, server_id: saleId, entity_type: 'SALE', operation: 'CREATE' });
    // The blank note recorded here and golden's empty one both become null, so the payloads agree.
    // The extra member holds the session's business id, not the one on the sale.
    expect(JSON.parse(queued[0].payload as string)).toEqual({ ...salePayloadOf(golden()), _vorlaBusinessId: 'b1' });
  });

  test('a session without a business records under "local_business_id"', async () => {
    const { repository } = repo(null);
    // The fallback acts on the sale's own businessId. The null given to repo() concerns the queue
    // row, which takes its business from the session.
    await repository.recordSale(golden({ businessId: null }));
    expect(rows('SELECT business_id FROM sales_table')).toEqual([{ business_id: 'local_business_id' }]);
  });

  test('a failed transaction stores and queues nothing, and starts no sync', async () => {
    const { repository, syncNow } = repo();
    // The null name passes through salePayloadOf unchanged, so the rejection comes from the
    // store's own recordSale.
    const bad = golden({ lines: [{ product: { ...rice, name: null as unknown as string }, quantity: 1 }] });
    await expect(repository.recordSale(bad)).rejects.toThrow();
    expect(rows('SELECT COUNT(*) AS n FROM sales_table')).toEqual([{ n: 0 }]);
    expect(rows('SELECT COUNT(*) AS n FROM sale_line_items_table')).toEqual([{ n: 0 }]);
    expect(rows('SELECT COUNT(*) AS n FROM sync_queue_table')).toEqual([{ n: 0 }]);
    // The sync start stands after the awaited write, so a rejected write skips it.
    expect(syncNow).not.toHaveBeenCalled();
  });

  test('a debt sale writes the debt, which is not queued', async () => {
    const { repository } = repo();
    await repository.recordSale(golden({ paymentType: 'DEBT', customer: ada, dueDate: new Date(2027, 0, 5) }));
    // The debt opens at the full sale total, 350. The queue holds the SALE row alone, and the
    // server makes its own debt from that sale, as the last test in this file shows.
    expect(rows('SELECT customer_id, balance, status FROM debts_table')).toEqual([
      { customer_id: 'c1', balance: 350, status: 'OUTSTANDING' },
    ]);
    expect(rows('SELECT entity_type FROM sync_queue_table')).toEqual([{ entity_type: 'SALE' }]);
  });

  test('a new customer is stored trimmed with its queue row, and handed back with no sales', async () => {
    const { repository, syncNow } = repo('b1');
    // The spaces around the name are cut and a phone of spaces becomes null, in the returned
    // customer, the stored row and the queued payload alike.
    const customer = await repository.addCustomer({ businessId: 'b1', name: '  Ada Obi ', phone: '   ', faceImageUrl: null });
    expect(customer).toEqual({ customerId: expect.any(String), customerName: 'Ada Obi', customerPhone: null, saleCount: 0 });
    expect(rows('SELECT name, phone, sync_status FROM customers_table')).toEqual([
      { name: 'Ada Obi', phone: null, sync_status: 'pendingCreate' },
    ]);
    const [row] = rows('SELECT client_id, server_id, entity_type, payload FROM sync_queue_table');
    expect(row).toMatchObject({ client_id: customer.customerId, server_id: customer.customerId, entity_type: 'CUSTOMER' });
    expect(JSON.parse(row.payload as string)).toEqual({ name: 'Ada Obi', phone: null, faceImageUrl: null, _vorlaBusinessId: 'b1' });
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  test('a customer name of spaces only is refused before anything is written', async () => {
    const { repository } = repo();
    await expect(repository.addCustomer({ businessId: 'b1', name: '  ', phone: '', faceImageUrl: null })).rejects.toThrow();
    expect(await firstValue(t.database.watchAllCustomers(''))).toEqual([]);
  });
});

describe('the road to the server', () => {
  // One server serves all the tests of this block, so the checks below filter by the business that
  // belongs to the test's phone.
  const server = contractServerForFile();
  const opened: TestDatabase[] = [];
  afterEach(() => {
    // Clears faults a test armed but did not use up, which would otherwise hit the next test's
    // requests.
    server.faults.reset();
    while (opened.length) opened.pop()!.close();
  });

  // Opens a phone whose shop has 12 rice on the server, syncs it down and prepares a cart of 3.
  // serverRice is the server's own row, so reading its stock later shows what the pushes did. The
  // 300 ms receive timeout limits the wait for an answer that does not come.
  async function shopPhone() {
    let serverRice!: Row;
    const { business, t, engine, session, api } = await openLoopbackPhone(server, {
      seed: (b) => {
        serverRice = server.state.addProduct(b.id, { name: 'Rice 1kg', sellingPrice: 150, costPrice: 100, stockQuantity: 12 });
      },
      receiveTimeoutMs: 300,
    });
    opened.push(t);
    // The repository starts sync runs without handing back their promise, so the latest one is
    // kept here for the tests to await. background is a function because this variable is replaced
    // with each run.
    let started: Promise<void> = Promise.resolve();
    const repository = new CheckoutRepository({
      database: t.database,
      session,
      syncEngine: () => ({
        syncNow: () => (started = engine.syncNow()),
      }),
      uploadFile: (path, folder) => api.uploadFile(path, folder),
    });
    await engine.syncNow(); // the product comes down
    // Looked up by the server's id after the first sync, so the cart holds the product as the
    // phone stored it.
    const local = (await firstValue(t.database.watchAllProducts(business.id))).find((x) => x.id === serverRice.id)!;
    const cart: CartItem[] = [{ product: local, quantity: 3 }];
    const sale = (over: Partial<CheckoutSale> = {}): CheckoutSale => ({
      lines: cart,
      customer: null,
      paymentType: 'CASH',
      discount: 0,
      dueDate: null,
      note: '',
      businessId: business.id,
      ...over,
    });
    return { business, serverRice, t, engine, repository, sale, background: () => started };
  }

  const serverSales = (b: Business) => server.state.sales.filter((s) => s.businessId === b.id);
  // A queue row whose processed_at is null has not been confirmed yet and is still waiting to go
  // out.
  const pendingRows = (t: TestDatabase) =>
    t.raw.prepare('SELECT COUNT(*) AS n FROM sync_queue_table WHERE processed_at IS NULL').get() as { n: number };
  const localStock = (t: TestDatabase, id: string) =>
    (t.raw.prepare('SELECT stock_quantity AS s FROM products_table WHERE id = ?').get(id) as { s: number }).s;

  test('a sale recorded online reaches the server once, and the stock moves once on both sides', async () => {
    const p = await shopPhone();
    const saleId = await p.repository.recordSale(p.sale());
    // Without this wait the checks would race the background push.
    await p.background();
    expect(serverSales(p.business).map((s) => s.id)).toEqual([saleId]);
    expect(p.serverRice.stockQuantity).toBe(9);
    expect(pendingRows(p.t).n).toBe(0);
    // A further run must change nothing: 12 − 3 = 9 on both sides. A sale taken off twice would
    // show 6.
    await p.engine.syncNow();
    expect(localStock(p.t, p.serverRice.id as string)).toBe(9);
    expect(serverSales(p.business)).toHaveLength(1);
  });

  test('recorded with the server down it waits, goes out once back, and a lost answer does not double it', async () => {
    const p = await shopPhone();
    // Fails the push that recordSale starts. The sale stays on the phone and its queue row stays
    // pending.
    server.faults.failNext(1, 503, { path: '/sync/push' });
    const saleId = await p.repository.recordSale(p.sale());
    await p.background();
    expect(serverSales(p.business)).toHaveLength(0);
    expect(pendingRows(p.t).n).toBe(1);

    // This time the server handles the push but its answer is lost, so the sale exists there while
    // the phone still counts the row as pending.
    server.faults.dropResponses(1, { path: '/sync/push' });
    await p.engine.syncNow();
    expect(serverSales(p.business).map((s) => s.id)).toEqual([saleId]);
    expect(pendingRows(p.t).n).toBe(1);

    // Sends the same row again under the same sale id. The server must neither add a second sale
    // nor take the stock again, and the answer that now arrives clears the row.
    await p.engine.syncNow();
    expect(p.engine.state.state).toBe(SyncState.idle);
    expect(pendingRows(p.t).n).toBe(0);
    expect(serverSales(p.business).map((s) => s.id)).toEqual([saleId]);
    expect(p.serverRice.stockQuantity).toBe(9);
    expect(localStock(p.t, p.serverRice.id as string)).toBe(9);
  });

  test('a debt sale for a new customer makes one debt, counted once after the pull', async () => {
    const p = await shopPhone();
    const customer = await p.repository.addCustomer({ businessId: p.business.id, name: 'Ada Obi', phone: '0803', faceImageUrl: null });
    // background gives the latest run alone, so the customer's run is awaited before the sale
    // starts another.
    await p.background();
    await p.repository.recordSale(p.sale({ paymentType: 'DEBT', customer }));
    await p.background();
    await p.engine.syncNow(); // pulls the server's copy of the debt
    expect(server.state.debts.filter((d) => d.businessId === p.business.id)).toHaveLength(1);
    expect(server.state.customers.filter((c) => c.businessId === p.business.id).map((c) => c.name)).toEqual(['Ada Obi']);
    // 3 × 150 = 450. A total of 900 would mean the debt written at checkout and the server's copy
    // were counted as two.
    expect(await firstValue(p.t.database.watchOutstandingDebtTotalKobo(p.business.id))).toBe(450);
    expect(await firstValue(p.t.database.watchOutstandingDebts(p.business.id))).toHaveLength(1);
  });
});
