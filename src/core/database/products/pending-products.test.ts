// The product refresh against changes the server has not received, and the offline product changes
// written with their queue rows, on both drivers.
import type Database from 'better-sqlite3';

import type { QueuedChange } from '../queue/queued-change';
import type { ProductsTableCompanion } from '../tables/products-table';
import { openTestDatabase, TEST_DRIVERS, type TestDatabase } from '../../../../test/support/test-database';

/**
 * Month 11 is December, since Date counts months from 0. The time has no milliseconds, so
 * NOW.getTime() / 1000 is a whole number and can be compared directly with the Unix seconds held
 * in updated_at and deleted_at.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/**
 * A row as the server would list it. The name starts with "server", so an assertion can tell a
 * replaced row from a kept one, whose name starts with "Local". No sync status is given; replaced
 * rows are expected to read 'synced'. `extra` is spread last and so wins over the defaults.
 */
function serverRow(id: string, stock: number, extra: ProductsTableCompanion = {}): ProductsTableCompanion {
  return { id, clientId: id, businessId: 'b1', name: `server ${id}`, sellingPrice: 100, costPrice: 50, stockQuantity: stock, ...extra };
}

/**
 * Writes a queue row directly, past the database methods under test. A null processed_at means the
 * change still waits; any time there, here 1, means it is done. The operation is CREATE even for
 * products that were updated or removed, so a test that depends on the operation has to set it
 * itself.
 */
function queueRow(raw: Database.Database, entity: string, serverId: string, processed = false): void {
  raw
    .prepare(
      `INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, server_id, processed_at)
       VALUES (?, ?, 'CREATE', '{}', ?, ?)`,
    )
    .run(`q-${serverId}-${entity}`, entity, serverId, processed ? 1 : null);
}

/**
 * The payload carries a stock of 3 whatever the operation, so a removal built from it also shows
 * that the payload is not applied to the product row. The c- prefix keeps these client ids apart
 * from the q- ids of the seeded queue rows.
 */
const change = (serverId: string, operation = 'UPDATE'): QueuedChange => ({
  clientId: `c-${serverId}`,
  entityType: 'PRODUCT',
  operation,
  payload: { stockQuantity: 3 },
  serverId,
  businessId: 'b1',
});

describe.each(TEST_DRIVERS)('pending products on %s', (driver) => {
  let t: TestDatabase;
  beforeEach(async () => {
    t = openTestDatabase({ driver, clock: () => NOW });
    await t.database.db();
    // The local stock of 'sold' is 7. Its waiting sale has two lines, 2 + 1 = 3, so the lines have
    // to be summed per product; the pushed sale's line of 5 must not count. 'other-shop' belongs
    // to b2 and checks that a refresh of b1 leaves it alone.
    t.raw.exec(`
      INSERT INTO products_table (id, client_id, business_id, name, selling_price, cost_price, stock_quantity, sync_status)
      VALUES ('made-offline', 'm', 'b1', 'Local', 1, 1, 4, 'pendingCreate'),
             ('restocked', 'r', 'b1', 'Local restock', 1, 1, 40, 'pendingUpdate'),
             ('removed', 'd', 'b1', 'Local removal', 1, 1, 9, 'pendingDelete'),
             ('sold', 'sold', 'b1', 'Sold', 1, 1, 7, 'synced'),
             ('pushed', 'p', 'b1', 'Pushed change', 1, 1, 1, 'pendingUpdate'),
             ('gone', 'g', 'b1', 'Gone on server', 1, 1, 1, 'synced'),
             ('other-shop', 'o', 'b2', 'Other', 1, 1, 1, 'pendingUpdate');
      UPDATE products_table SET deleted_at = 1 WHERE id = 'removed';
      INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount) VALUES
        ('s-waiting', 's-waiting', 'b1', 'CASH', 1), ('s-pushed', 's-pushed', 'b1', 'CASH', 1);
      INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES
        ('l1', 's-waiting', 'sold', 'Sold', 1, 1, 2, 2), ('l2', 's-waiting', 'sold', 'Sold', 1, 1, 1, 1),
        ('l3', 's-pushed', 'sold', 'Sold', 1, 1, 5, 5);
    `);
    queueRow(t.raw, 'PRODUCT', 'made-offline');
    queueRow(t.raw, 'PRODUCT', 'restocked');
    queueRow(t.raw, 'PRODUCT', 'removed');
    // 'pushed' still reads pendingUpdate in its product row while its queue row is processed. The
    // two disagree on purpose: an unprocessed queue row is what protects a product, not its sync
    // status.
    queueRow(t.raw, 'PRODUCT', 'pushed', true);
    queueRow(t.raw, 'SALE', 's-waiting');
    queueRow(t.raw, 'SALE', 's-pushed', true);
  });
  afterEach(() => t.close());

  // Reads only b1, ordered by id so that whole lists can be compared. Removed products are
  // included, with deleted as 0 or 1.
  const stored = () =>
    t.raw
      .prepare(
        "SELECT id, name, stock_quantity AS stock, deleted_at IS NOT NULL AS deleted, sync_status AS status FROM products_table WHERE business_id = 'b1' ORDER BY id",
      )
      .all();

  it('keeps what the server has not received, nets waiting sales off the stock, and replaces the rest', async () => {
    await t.database.replaceProductsForBusiness('b1', [
      serverRow('restocked', 10),
      serverRow('removed', 9),
      serverRow('sold', 10),
      serverRow('pushed', 2),
      serverRow('new', 5),
    ]);
    // 'gone' is missing because the server no longer lists it and nothing is queued for it.
    // 'made-offline' is not listed either, but its waiting queue row keeps it.
    expect(stored()).toEqual([
      { id: 'made-offline', name: 'Local', stock: 4, deleted: 0, status: 'pendingCreate' },
      { id: 'new', name: 'server new', stock: 5, deleted: 0, status: 'synced' },
      { id: 'pushed', name: 'server pushed', stock: 2, deleted: 0, status: 'synced' },
      { id: 'removed', name: 'Local removal', stock: 9, deleted: 1, status: 'pendingDelete' },
      { id: 'restocked', name: 'Local restock', stock: 40, deleted: 0, status: 'pendingUpdate' },
      // 10 on the server less the 3 of the sale still queued; the pushed sale is in the server's figure
      { id: 'sold', name: 'server sold', stock: 7, deleted: 0, status: 'synced' },
    ]);
    expect(t.raw.prepare("SELECT id FROM products_table WHERE business_id = 'b2'").all()).toEqual([{ id: 'other-shop' }]);
  });

  it('replaces a kept product once its queue row is processed', async () => {
    t.raw.exec("UPDATE sync_queue_table SET processed_at = 1 WHERE server_id IN ('restocked', 's-waiting')");
    // With the sale processed, the server's 7 already includes it and must stay 7; taking the 3
    // off again would give 4. 'pushed' is not listed this time and disappears despite its
    // pendingUpdate status.
    await t.database.replaceProductsForBusiness('b1', [serverRow('restocked', 40), serverRow('sold', 7)]);
    expect(stored()).toEqual([
      { id: 'made-offline', name: 'Local', stock: 4, deleted: 0, status: 'pendingCreate' },
      { id: 'removed', name: 'Local removal', stock: 9, deleted: 1, status: 'pendingDelete' },
      { id: 'restocked', name: 'server restocked', stock: 40, deleted: 0, status: 'synced' },
      { id: 'sold', name: 'server sold', stock: 7, deleted: 0, status: 'synced' },
    ]);
  });

  it('a row refused for good neither keeps its product nor lowers the stock; it stays queued', async () => {
    t.raw.exec("UPDATE sync_queue_table SET retry_count = 3, last_error = 'Rejected' WHERE server_id IN ('restocked', 's-waiting')");
    // 'restocked' takes the server's 10 over the local 40, and 'sold' stays at 10 instead of
    // dropping to 7.
    await t.database.replaceProductsForBusiness('b1', [serverRow('restocked', 10), serverRow('sold', 10)]);
    expect(stored()).toEqual([
      { id: 'made-offline', name: 'Local', stock: 4, deleted: 0, status: 'pendingCreate' },
      { id: 'removed', name: 'Local removal', stock: 9, deleted: 1, status: 'pendingDelete' },
      { id: 'restocked', name: 'server restocked', stock: 10, deleted: 0, status: 'synced' },
      { id: 'sold', name: 'server sold', stock: 10, deleted: 0, status: 'synced' },
    ]);
    // Six rows were seeded and two of them processed, so four still wait, the two refused ones
    // among them.
    expect(t.raw.prepare('SELECT COUNT(*) AS n FROM sync_queue_table WHERE processed_at IS NULL').get()).toEqual({ n: 4 });
  });

  // Each case gives the retry count, the server's list and whether the removal ends up processed.
  // The last case shows that absence from the list is not enough: without an attempt the removal
  // still has to be sent.
  it.each([
    ['refused, and the server no longer lists the product: done', 1, [], true],
    ['refused, but the server still lists the product: waits', 1, [serverRow('removed', 9)], false],
    ['never pushed yet: waits', 0, [], false],
  ])('a queued removal %s', async (_name, retries, list, done) => {
    t.raw.exec(`UPDATE sync_queue_table SET operation = 'DELETE', retry_count = ${retries} WHERE server_id = 'removed'`);
    await t.database.replaceProductsForBusiness('b1', list);
    const row = t.raw.prepare("SELECT processed_at IS NOT NULL AS done FROM sync_queue_table WHERE server_id = 'removed'").get();
    expect(row).toEqual({ done: done ? 1 : 0 });
  });

  // The list names none of the stored products, so an unchanged table also proves that no synced
  // row was lost before the second 'x' failed.
  it('rolls the whole refresh back on a duplicate id', async () => {
    const before = stored();
    await expect(t.database.replaceProductsForBusiness('b1', [serverRow('x', 1), serverRow('x', 2)])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(stored()).toEqual(before);
  });

  it('an offline stock change writes only the stock into the stored row, with its queue row', async () => {
    // Changes the stored row behind the caller's back. Writing back a whole product read earlier
    // would undo the new name and price.
    t.raw.exec("UPDATE products_table SET name = 'Renamed since', selling_price = 777 WHERE id = 'sold'");
    await t.database.writePendingProductChange({ kind: 'stock', productId: 'sold', stockQuantity: 3 }, change('sold'));
    expect(
      t.raw.prepare("SELECT name, selling_price, stock_quantity, sync_status, updated_at FROM products_table WHERE id = 'sold'").get(),
    ).toEqual({ name: 'Renamed since', selling_price: 777, stock_quantity: 3, sync_status: 'pendingUpdate', updated_at: NOW.getTime() / 1000 });
    // The stored payload gains the business id from the change, next to the fields the caller
    // gave.
    expect(t.raw.prepare("SELECT entity_type, operation, server_id, payload FROM sync_queue_table WHERE client_id = 'c-sold'").get()).toEqual({
      entity_type: 'PRODUCT',
      operation: 'UPDATE',
      server_id: 'sold',
      payload: '{"stockQuantity":3,"_vorlaBusinessId":"b1"}',
    });
  });

  it('an offline removal sets the deletion time and pending status, with its queue row', async () => {
    await t.database.writePendingProductChange({ kind: 'delete', productId: 'sold' }, change('sold', 'DELETE'));
    // The row stays in the table, marked as deleted, and its stock remains 7 although the payload
    // says 3.
    expect(t.raw.prepare("SELECT deleted_at, sync_status, stock_quantity FROM products_table WHERE id = 'sold'").get()).toEqual({
      deleted_at: NOW.getTime() / 1000,
      sync_status: 'pendingDelete',
      stock_quantity: 7,
    });
    expect(t.raw.prepare("SELECT operation FROM sync_queue_table WHERE client_id = 'c-sold'").get()).toEqual({ operation: 'DELETE' });
  });

  it('writes nothing when the product is gone or the queue row cannot be written', async () => {
    const queued = () => t.raw.prepare('SELECT COUNT(*) AS n FROM sync_queue_table').get();
    const before = queued();
    await expect(
      t.database.writePendingProductChange({ kind: 'stock', productId: 'missing', stockQuantity: 1 }, change('missing')),
    ).rejects.toThrow(/missing/);
    // The null client id, cast past the type checker, makes the queue insert fail while the
    // product itself exists. The stock must still be 7 and the status 'synced' afterwards, so both
    // writes stand or fall together.
    await expect(
      t.database.writePendingProductChange(
        { kind: 'stock', productId: 'sold', stockQuantity: 1 },
        { ...change('sold'), clientId: null as unknown as string },
      ),
    ).rejects.toThrow();
    expect(t.raw.prepare("SELECT stock_quantity, sync_status FROM products_table WHERE id = 'sold'").get()).toEqual({
      stock_quantity: 7,
      sync_status: 'synced',
    });
    // The same rule for a new product: a queue row without an entity type must leave no 'fresh'
    // row behind.
    await expect(
      t.database.addProduct(serverRow('fresh', 1), { ...change('fresh', 'CREATE'), entityType: null as unknown as string }),
    ).rejects.toThrow();
    expect(t.raw.prepare("SELECT COUNT(*) AS n FROM products_table WHERE id = 'fresh'").get()).toEqual({ n: 0 });
    expect(queued()).toEqual(before);
  });
});
