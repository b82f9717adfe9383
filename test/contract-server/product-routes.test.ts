// The server's side of the stock screen: the paged product list, create, stock change, delete, and the
// product photo upload.
import { startContractServer, type ContractServer } from './contract-server';
import { callAs, signInOwner } from './owner-calls';
import type { Business } from './state';

let server: ContractServer;
let token: string;
let business: Business;

// Each test gets its own server, owner and business, so products added by one test can't change
// the totals another counts.
beforeEach(async () => {
  server = await startContractServer();
  ({ business, token } = signInOwner(server));
});
afterEach(() => server.close());

/**
 * Reads `server` and `token` when called, not when defined, because `beforeEach` assigns new ones
 * for each test.
 */
const call = (method: string, path: string, body?: unknown) => callAs(server, token, method, path, body);

test('the list pages by "page" and "limit" and counts every live product in pagination.total', async () => {
  // Of the 25 products P00 to P24, the first is marked deleted, which leaves 24: two full pages of
  // 10 and a last one of 4.
  for (let i = 0; i < 25; i++) server.state.addProduct(business.id, { name: `P${String(i).padStart(2, '0')}` });
  server.state.products[0].deletedAt = new Date().toISOString();
  const pages = [];
  for (const page of [1, 2, 3]) pages.push((await call('GET', `/products?page=${page}&limit=10`)).body.data);
  expect(pages.map((d) => d.items.length)).toEqual([10, 10, 4]);
  expect(pages.map((d) => d.pagination.total)).toEqual([24, 24, 24]);
  // 24 distinct names over 24 rows show that no product is repeated on two pages or lost between
  // them.
  const names = pages.flatMap((d) => d.items.map((p: { name: string }) => p.name));
  expect(new Set(names).size).toBe(24);
  expect(names).not.toContain('P00');
});

test('create reads the label from "categoryId"; a real category id is never listed as a label', async () => {
  const made = await call('POST', '/products', {
    name: 'Zobo',
    sellingPrice: 500,
    costPrice: 300,
    stockQuantity: 4,
    lowStockThreshold: 2,
    unit: 'bottles',
    status: 'ACTIVE',
    categoryId: 'Drinks',
  });
  expect(made.status).toBe(200);
  expect(made.body.data).toMatchObject({ id: expect.any(String), name: 'Zobo', categoryName: 'Drinks', stockQuantity: 4 });
  // Unlike "Drinks", a value shaped like a UUID comes back as `categoryId`, with no
  // `categoryName`.
  const uuid = '3f2b8c1e-9a4d-4c2b-8e1f-0a9b8c7d6e5f';
  const byId = await call('POST', '/products', { name: 'Salt', sellingPrice: 1, costPrice: 1, categoryId: uuid });
  expect(byId.body.data.categoryName).toBeUndefined();
  expect(byId.body.data.categoryId).toBe(uuid);
  // A product without a name is refused.
  expect((await call('POST', '/products', { sellingPrice: 1 })).status).toBe(400);
});

test('a stock change must be a whole number; a deleted product is gone from the list and from changes', async () => {
  const product = server.state.addProduct(business.id, { name: 'Rice', stockQuantity: 3 });
  const bad = await call('PATCH', `/products/${product.id}`, { stockQuantity: '7.5' });
  expect(bad).toEqual({ status: 400, body: { error: { message: 'stockQuantity must be a whole number' } } });
  // The refused change must leave the old stock of 3. A negative whole number is accepted next,
  // and -2 comes back as sent, not raised to zero.
  expect(product.stockQuantity).toBe(3);
  expect((await call('PATCH', `/products/${product.id}`, { stockQuantity: -2 })).body.data.stockQuantity).toBe(-2);
  expect((await call('DELETE', `/products/${product.id}`)).body.data).toEqual({ id: product.id, deleted: true });
  expect((await call('GET', '/products?page=1&limit=100')).body.data.items).toEqual([]);
  // Order matters here: once the first delete has succeeded, a second delete and a stock change
  // both answer 404.
  expect((await call('DELETE', `/products/${product.id}`)).status).toBe(404);
  expect((await call('PATCH', `/products/${product.id}`, { stockQuantity: 1 })).status).toBe(404);
});

test('a product photo uploaded to the "products" folder answers data.url, which serves it', async () => {
  // Calls `fetch` directly because `callAs` sends JSON. No content type is set by hand: `fetch`
  // derives it from the form, with the boundary that separates the parts.
  const form = new FormData();
  form.append('file', new Blob(['JPEG-BYTES'], { type: 'image/jpeg' }), 'zobo.jpg');
  const response = await fetch(`${server.baseUrl}/media/upload?folder=products`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const { data } = (await response.json()) as { data: { url: string; folder: string } };
  expect(data.folder).toBe('products');
  expect(data.url).toMatch(/\/media\/products\/.+-zobo\.jpg$/);
  // Fetched without an authorization header, as an image view would load it, and the bytes must
  // match the upload.
  expect(await (await fetch(data.url)).text()).toBe('JPEG-BYTES');
});
