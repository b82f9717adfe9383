/*
 * Checks how loosely typed server JSON becomes product companions, how the page loop decides to
 * stop, and which text a failed refresh shows. Tables of input and expected value drive the
 * readers, the category label and the failure text; the mapping tests use the same readers with a
 * fixed clock and a mocked id source. The paging tests run the real loop against an in-memory api
 * that answers by page number and records each query.
 */
import { connectionRefused, errorAnswer } from '../../../../test/support/http-errors';

import {
  asDateTime,
  asInt,
  asString,
  extractCategoryLabel,
  fetchAllProducts,
  mapApiProductToCompanion,
  ProductPagingError,
  refreshFailureMessage,
} from './product-refresh';

describe('the lenient readers', () => {
  test.each<[unknown, string | null]>([
    ['  Rice ', 'Rice'],
    ['   ', null],
    [12, null],
    [null, null],
    [undefined, null],
    [{ name: 'x' }, null],
  ])('asString(%p) is %p', (value, expected) => expect(asString(value)).toBe(expected));

  // Numbers lose their fraction toward zero, so -15.9 gives -15 and not -16, while text must be a
  // whole integer once trimmed, so '15.00' gives null. Booleans and arrays are turned away by type
  // before any parsing.
  test.each<[unknown, number | null]>([
    [1500, 1500],
    [15.9, 15],
    [-15.9, -15],
    [' 1500 ', 1500],
    ['-3', -3],
    ['15.00', null],
    ['abc', null],
    [true, null],
    [null, null],
    [[5], null],
  ])('asInt(%p) is %p', (value, expected) => expect(asInt(value)).toBe(expected));

  test('asDateTime: an instant with a zone, local time without one, none for anything else', () => {
    expect(asDateTime('2025-03-01T14:05:09.000Z')).toEqual(new Date(Date.UTC(2025, 2, 1, 14, 5, 9)));
    expect(asDateTime('2025-03-01T14:05:09+01:00')).toEqual(new Date(Date.UTC(2025, 2, 1, 13, 5, 9)));
    // The expected value uses the local-time constructor, so this holds in whichever time zone the
    // tests run. The date-only case wants local midnight too, where JavaScript's own parser would
    // read UTC midnight.
    expect(asDateTime('2025-03-01T14:05:09')).toEqual(new Date(2025, 2, 1, 14, 5, 9));
    expect(asDateTime('2025-03-01')).toEqual(new Date(2025, 2, 1));
    // 30 February must be refused, not rolled over into March, and epoch milliseconds are refused
    // because only text is read.
    for (const bad of ['yesterday', '2025-02-30T00:00:00Z', 1740837909000, null]) expect(asDateTime(bad)).toBeNull();
  });
});

describe('the category label', () => {
  const uuid = '3f2b8c1e-9a4d-4c2b-8e1f-0a9b8c7d6e5f';
  // The sources are tried in order: categoryName, the category object's name, then categoryId. One
  // that is blank or not text passes the turn on to the next.
  test.each<[string, { [key: string]: unknown }, string | null]>([
    ['categoryName first', { categoryName: ' Food ', category: { name: 'Drinks' }, categoryId: 'Dairy' }, 'Food'],
    ['a blank categoryName gives way to the category object', { categoryName: '  ', category: { name: 'Drinks' } }, 'Drinks'],
    ['a category object without a name gives way to categoryId', { category: { id: 'c1' }, categoryId: 'Food' }, 'Food'],
    ['a label in categoryId', { categoryId: 'Food' }, 'Food'],
    ['a number is no label', { categoryName: 5, category: { name: 6 }, categoryId: 'Food' }, 'Food'],
    ['a UUID-like categoryId is never a label', { categoryId: uuid }, null],
    ['in capitals too', { categoryId: uuid.toUpperCase() }, null],
    ['a version-7 id is no UUID of the pattern, so it reads as a label', { categoryId: '3f2b8c1e-9a4d-7c2b-8e1f-0a9b8c7d6e5f' }, '3f2b8c1e-9a4d-7c2b-8e1f-0a9b8c7d6e5f'],
    ['a category that is a text is not an object', { category: 'Drinks' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, product, expected) => expect(extractCategoryLabel(product)).toBe(expected));
});

describe('mapping a server product', () => {
  const now = new Date(2026, 11, 26, 9, 30);
  const sources = { randomUUID: jest.fn(() => 'new-id'), now: () => now };

  test('an empty object takes every fallback, with a fresh id', () => {
    // toEqual does not accept undefined where null is expected, so each empty column has to be
    // present as an explicit null.
    expect(mapApiProductToCompanion({}, 'b1', sources)).toEqual({
      id: 'new-id',
      clientId: 'new-id',
      businessId: 'b1',
      categoryId: null,
      name: 'Unnamed product',
      sku: null,
      barcode: null,
      sellingPrice: 0,
      costPrice: 0,
      stockQuantity: 0,
      lowStockThreshold: 5,
      unit: 'piece',
      imageUrl: null,
      status: 'ACTIVE',
      deletedAt: null,
      syncStatus: 'synced',
      serverUpdatedAt: now,
      createdAt: now,
      updatedAt: now,
    });
  });

  test('a full product, read leniently; its own business member is ignored', () => {
    const companion = mapApiProductToCompanion(
      {
        id: ' p1 ',
        businessId: 'other',
        name: 'Rice 1kg',
        sku: 'R1',
        barcode: ' 123 ',
        sellingPrice: '1500',
        costPrice: 900.7,
        stockQuantity: '15.00',
        lowStockThreshold: 3,
        unit: 'kg',
        imageUrl: 'https://cdn.example.com/r.jpg',
        status: 'ARCHIVED',
        category: { name: 'Food' },
        deletedAt: '2026-12-01T10:00:00Z',
        createdAt: '2026-01-01T00:00:00Z',
        updatedAt: '2026-06-01T00:00:00Z',
      },
      'b1',
      sources,
    );
    // The text '1500' parses and 900.7 is cut to 900, but '15.00' is no integer text, so the stock
    // takes its fallback 0. serverUpdatedAt follows the product's updatedAt, not the clock.
    expect(companion).toMatchObject({
      id: 'p1',
      clientId: 'p1',
      businessId: 'b1',
      categoryId: 'Food',
      barcode: '123',
      sellingPrice: 1500,
      costPrice: 900,
      stockQuantity: 0,
      lowStockThreshold: 3,
      unit: 'kg',
      status: 'ARCHIVED',
      deletedAt: new Date('2026-12-01T10:00:00Z'),
      createdAt: new Date('2026-01-01T00:00:00Z'),
      updatedAt: new Date('2026-06-01T00:00:00Z'),
      serverUpdatedAt: new Date('2026-06-01T00:00:00Z'),
    });
  });

  test('a numeric id is no id: a new one each time', () => {
    sources.randomUUID.mockReturnValueOnce('a').mockReturnValueOnce('b');
    expect(mapApiProductToCompanion({ id: 7 }, 'b1', sources).id).toBe('a');
    expect(mapApiProductToCompanion({ id: 7 }, 'b1', sources).id).toBe('b');
  });
});

describe('paging', () => {
  // `from` shifts the ids so that pages differ: page 2 starts at p100. Without the shift it would
  // equal page 1 and trip the repeat check in fetchAllProducts.
  const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `p${from + i}` }));

  /** A server of scripted pages; gives the pages asked for. */
  function pages(answers: ((page: number) => { [key: string]: unknown })) {
    const asked: unknown[] = [];
    const api = {
      get: jest.fn(async (_path: string, query?: { [key: string]: unknown }) => {
        asked.push(query);
        return answers(query!.page as number);
      }),
    };
    return { api, asked };
  }

  // The two numbers are the requests expected and the products kept. With a total of 250 the held
  // count goes 100, 200, 250, and the third page meets the total. Without a total, a full page
  // cannot be known as the last, so one more request is made. In the last row 102 elements shrink
  // to 99 objects, below the limit of 100, which ends the loop.
  test.each<[string, (page: number) => { [key: string]: unknown }, number, number]>([
    ['a total of 100 and a first page of 100: one request', () => ({ items: items(100), pagination: { total: 100 } }), 1, 100],
    [
      'no pagination and a full first page: an empty second page ends it',
      (p) => ({ items: p === 1 ? items(100) : [] }),
      2,
      100,
    ],
    [
      'a total of 250 in pages of 100, 100 and 50',
      (p) => ({ items: items(p === 3 ? 50 : 100, (p - 1) * 100), pagination: { total: 250 } }),
      3,
      250,
    ],
    ['a total as a text of digits', (p) => ({ items: items(100, (p - 1) * 100), pagination: { total: '200' } }), 2, 200],
    ['a total with a fraction is truncated', (p) => ({ items: items(100, (p - 1) * 100), pagination: { total: 100.9 } }), 1, 100],
    ['a short page ends it without a total', () => ({ items: items(40) }), 1, 40],
    ['an answer without "items": no products', () => ({}), 1, 0],
    [
      'elements that are not objects are skipped, and the short-page rule counts the kept ones',
      () => ({ items: [...items(99), 'x', null, [1]] }),
      1,
      99,
    ],
  ])('%s', async (_name, answers, requests, count) => {
    const { api, asked } = pages(answers);
    const all = await fetchAllProducts(api);
    expect(asked).toHaveLength(requests);
    expect(asked[0]).toEqual({ page: 1, limit: 100 });
    expect(all).toHaveLength(count);
  });

  test('full pages for ever without a total stop at the page limit with an error', async () => {
    const { api, asked } = pages((p) => ({ items: items(100, (p - 1) * 100) }));
    // The limit is checked before each request, so with 7 allowed the eighth is never sent. The
    // ids differ from page to page, which keeps the repeat check out of this run.
    await expect(fetchAllProducts(api, 7)).rejects.toBeInstanceOf(ProductPagingError);
    expect(asked).toHaveLength(7);
  });

  test('a server that ignores "page" and repeats its first page fails at the second', async () => {
    // The total of 1000 keeps the loop going after page 1, where 100 are held. Page 2 then has the
    // same JSON text as page 1, and the loop throws before adding its items.
    const { api, asked } = pages(() => ({ items: items(100), pagination: { total: 1000 } }));
    await expect(fetchAllProducts(api)).rejects.toBeInstanceOf(ProductPagingError);
    expect(asked).toHaveLength(2);
  });
});

describe('the banner text of a failed refresh', () => {
  // Errors without an API message fall back to the general text, so neither the paging error's 'x'
  // nor the constraint text reaches the banner. toEqual is needed because one row expects a
  // stringContaining matcher, which toBe would compare by identity.
  test.each<[string, unknown, string]>([
    ['the server message', errorAnswer(403, ' Not your business '), 'Not your business'],
    ['a failure without a body: the client text', errorAnswer(500), 'This exception was thrown because the response has a status code of 500: Server error - the server failed to fulfil an apparently valid request.'],
    ['no connection: the client text', connectionRefused(), expect.stringContaining('connection') as unknown as string],
    ['the session mark among other words', errorAnswer(400, 'Bad request: businessId is required here'), 'Session expired. Please sign out and log in again.'],
    ['the mark is case-sensitive', errorAnswer(400, 'BusinessId is required'), 'BusinessId is required'],
    ['a paging that would not end', new ProductPagingError('x'), 'Could not sync products.'],
    ['a store failure', new Error('UNIQUE constraint failed: products_table.id'), 'Could not sync products.'],
  ])('%s', (_name, error, expected) => expect(refreshFailureMessage(error)).toEqual(expected));
});
