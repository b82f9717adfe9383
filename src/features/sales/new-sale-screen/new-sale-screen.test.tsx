/*
 * Drives the new-sale screen end to end against an in-memory-style test store: rows go in through
 * raw SQL, the screen reads them through its own providers, and assertions look at what is
 * rendered. Each test calls `renderScreen`, which fills the store, spies on the router and waits
 * for the first read; after that, anything that starts a new read needs `settle`, because the
 * search pause, the query and the list layout run on fake timers. Cart changes show at once, so
 * presses on steppers and add buttons are checked without waiting. Opened databases collect in
 * `open` and are closed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { eq } from 'drizzle-orm';

import { productsTable } from '@/core/database/tables/products-table';
import type { CartItem } from '@/core/models/cart-item';
import { appRouterProvider } from '@/core/providers/router-providers';
import { AppTheme } from '@/core/theme/app-theme';

import { createTestScope, renderWithProviders } from '../../../../test/support/render';
import type { TestDatabase } from '../../../../test/support/test-database';

import { NewSaleScreen } from './new-sale-screen';

// The list measures its window; under Jest there is none.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Jest lifts this mock above the imports, so its factory can't lean on the module's own
  // constants; `box` is built inside for that reason. The other exports of the module stay real.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // With a window 900 high and rows of 84, about eleven rows fit in view. The scroll numbers in
  // the paging test rest on the same 84 and 900, so change them together.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 84)),
  };
});

// name, category, price (kobo), stock, threshold
type Row = [string, string | null, number, number, number];
/**
 * The rows cover the badge and ordering edges: stock one above the threshold (6 against 5), below
 * it (3), zero and negative, plus one lower-case name. 500_00 kobo is ₦500.
 */
const PRODUCTS: Row[] = [
  ['Rice 50kg', 'Food', 65_000_00, 12, 5],
  ['Bag of RICE', 'Food', 30_000_00, 3, 5],
  ['Zobo', 'Drinks', 500_00, 6, 5],
  ['apple juice', 'Drinks', 1_500_00, 0, 5],
  ['Soap', 'Household', 700_00, -2, 5],
];

/**
 * The id joins business and name, which is where test ids such as `product-row-b1-Zobo` come from.
 * Two rows of one business therefore can't share a name.
 */
function insertProducts(raw: Database.Database, rows: Row[], business = 'b1') {
  const insert = raw.prepare(
    `INSERT INTO products_table (id, client_id, business_id, name, category_id, selling_price, cost_price,
      stock_quantity, low_stock_threshold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 0, 0)`,
  );
  rows.forEach(([name, category, price, stock, threshold]) => {
    const id = `${business}-${name}`;
    insert.run(id, id, business, name, category, price, stock, threshold);
  });
}

/**
 * Filled as soon as a scope exists, so a test that fails halfway still gets its database closed.
 */
let open: TestDatabase[] = [];

/** Past the search pause, the store's read and the list's layout passes. */
async function settle() {
  // Three rounds of 200 ms make 600 ms, twice the 300 ms search pause. Separate `act` calls let
  // React render between rounds, so work started by one round can finish in the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }
}

async function renderScreen(options: { business?: string | null; rows?: Row[]; theme?: 'light' | 'dark' } = {}) {
  // Leaving `business` out means 'b1', while an explicit null means no active business; a plain
  // `??` would merge the two cases.
  const business = options.business === undefined ? 'b1' : options.business;
  // The stored id is padded with spaces on purpose: the list only fills if the padding is dropped
  // before the id reaches the query.
  const scope = createTestScope({
    database: 'test',
    prefs: business === null ? {} : { sp_active_business_id: ` ${business} ` },
  });
  const t = scope.testDatabase!;
  open.push(t);
  await t.database.db();
  // Leaves the table with just the rows given here, so exact list and count checks hold.
  t.raw.exec('DELETE FROM products_table');
  insertProducts(t.raw, options.rows ?? PRODUCTS);
  // A second business with a name that matches "ric". If a read ever lost its business condition,
  // this row would turn up in the lists and break the exact expectations.
  insertProducts(t.raw, [['Other shop rice', 'Food', 100, 9, 5]], 'b2');
  // Taken from the same scope that is rendered below, and spied on before rendering, so the
  // screen's calls land on the mocks and no real navigation happens.
  const router = scope.store.get(appRouterProvider);
  const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
  const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
  const result = renderWithProviders(<NewSaleScreen />, { scope, theme: options.theme });
  await settle();
  return { ...result, t, push, pop };
}

/**
 * Returns the full row so a test can spread it and change one field for `updateProduct`. It looks
 * up by name alone, across businesses, so the name must be unique in the table.
 */
async function storedProduct(t: TestDatabase, name: string) {
  const db = await t.database.db();
  return db.select().from(productsTable).where(eq(productsTable.name, name)).get()!;
}

/**
 * Gives the names in display order, and an empty array when no row is rendered. It sees just the
 * rows the list has rendered, which for long data can be fewer than were read.
 */
const rowNames = () => screen.queryAllByTestId(/^product-row-.*-name$/).map((name) => name.props.children);

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('new-sale-search'), text);
  await settle();
}

// Fake timers must be in place before the screen renders, or its search pause would run on real
// time and `settle` could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  open.forEach((t) => t.close());
  open = [];
});

describe('NewSaleScreen', () => {
  it('lists the business products by name in character-code order, with badges and add buttons', async () => {
    await renderScreen();
    // Capitals sort before small letters in character-code order, so 'apple juice' comes last,
    // after 'Zobo'.
    expect(rowNames()).toEqual(['Bag of RICE', 'Rice 50kg', 'Soap', 'Zobo', 'apple juice']);
    expect(screen.getByText('Record New Sale')).toBeTruthy();
    expect(screen.getByText('ALL PRODUCTS')).toBeTruthy();
    const newSale = AppTheme.light().vorla.newSale;
    const badge = (name: string) => screen.getByTestId(`product-row-b1-${name}-badge`);
    expect([badge('Zobo'), badge('Bag of RICE'), badge('apple juice'), badge('Soap')].map((b) => [b.props.children, b.props.style[1].color])).toEqual([
      ['6 in stock', newSale.inStock],
      ['3 in stock', newSale.lowStock],
      ['Out of stock', newSale.outOfStock],
      ['Out of stock', newSale.outOfStock],
    ]);
    // With a stock of 0 the request for one is clamped to 0, `setQuantity` hands back the same
    // empty cart, and the pill stays away.
    fireEvent.press(screen.getByTestId('product-row-b1-apple juice-add'));
    expect(screen.queryByTestId('cart-pill')).toBeNull();
  });

  it('searches with the LIKE rule after the pause, and picks a category chip', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('new-sale-search'), 'ric');
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    // 200 ms is short of the 300 ms pause, so the header has already switched while the rows are
    // still the old ones.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // not yet: the search waits for a pause in the typing
    expect(rowNames()).toHaveLength(5);
    await settle();
    expect(rowNames()).toEqual(['Bag of RICE', 'Rice 50kg']);

    // Blank text counts as a search for the header, yet it narrows nothing: all five rows come
    // back.
    await type('   ');
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    expect(rowNames()).toHaveLength(5);

    await type('');
    fireEvent.press(screen.getByTestId('category-chip-Drinks'));
    await settle();
    expect(rowNames()).toEqual(['Zobo', 'apple juice']);
    expect(screen.getByText('All Items')).toBeTruthy();

    // The Drinks chip is still chosen here, so search and category apply together.
    await type('zzz');
    expect(screen.getByText('No products found.')).toBeTruthy();
  });

  it('applies a stock filter and a sort from the sheet, and "Reset" brings the defaults back', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('new-sale-filter'));
    await settle();
    expect(screen.queryByText('Reset')).toBeNull();
    fireEvent.press(screen.getByText('Out of Stock'));
    fireEvent.press(screen.getByText('Price: High → Low'));
    expect(screen.getByText('Reset')).toBeTruthy();
    fireEvent.press(screen.getByText('Apply Filters'));
    // Both choices show in the result: the stock filter leaves two products, and the price order
    // puts ₦1,500 before ₦700.
    await settle();
    // negative stock counts as out of stock
    expect(rowNames()).toEqual(['apple juice', 'Soap']);
    expect(screen.getByTestId('new-sale-filter-dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('new-sale-filter'));
    await settle();
    expect(screen.getByTestId('filter-option-price_desc').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('Low Stock'));
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.queryByText('Reset')).toBeNull();
    fireEvent.press(screen.getByText('Apply Filters'));
    await settle();
    expect(rowNames()).toHaveLength(5);
    expect(screen.queryByTestId('new-sale-filter-dot')).toBeNull();
  });

  it('a sheet closed without applying leaves the list as it was', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('new-sale-filter'));
    await settle();
    fireEvent.press(screen.getByText('In Stock Only'));
    // the system back closes the sheet without applying
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(rowNames()).toHaveLength(5);
    expect(screen.queryByTestId('new-sale-filter-dot')).toBeNull();
  });

  it('adds to the cart up to the stock, and "View Cart" pushes the checkout with the lines in cart order', async () => {
    const { push } = await renderScreen();
    fireEvent.press(screen.getByTestId('product-row-b1-Zobo-add'));
    fireEvent.press(screen.getByTestId('product-row-b1-Bag of RICE-add'));
    const stepper = (name: string, part: string) => screen.getByTestId(`product-row-b1-${name}-stepper-${part}`);
    fireEvent.press(stepper('Bag of RICE', 'plus'));
    fireEvent.press(stepper('Bag of RICE', 'plus'));
    // at the stock of 3 the plus does nothing
    fireEvent.press(stepper('Bag of RICE', 'plus'));
    // Typing 50 gives min(50, 6) = 6. The later 60 also gives 6, so `setQuantity` returns the very
    // same cart; the field must drop the typed text even though the cart did not change.
    fireEvent.changeText(stepper('Zobo', 'field'), '50');
    expect(stepper('Zobo', 'field').props.value).toBe('6');
    // once more at the stock: the cart holds 6, and so does the field
    fireEvent.changeText(stepper('Zobo', 'field'), '60');
    expect(stepper('Zobo', 'field').props.value).toBe('6');
    // 6 Zobo and 3 Bag of RICE make 9 items; 6 × ₦500 + 3 × ₦30,000 = ₦93,000.
    expect(screen.getByTestId('cart-pill-count').props.children).toBe(9);
    expect(screen.getByTestId('cart-pill-total').props.children).toBe('₦93,000');
    expect(screen.getByText('View Cart')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cart-pill'));
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    const [path, lines] = push.mock.calls[0] as [string, CartItem[]];
    expect(path).toBe('/sale/checkout');
    expect(lines.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Zobo', 6],
      ['Bag of RICE', 3],
    ]);

    // the checkout changes a shared line and drops another: this cart keeps both, with the new quantity
    push.mockImplementationOnce(async (_path, ...extra) => {
      const handed = extra[0] as CartItem[];
      // `checkoutLines` hands over a new array holding the cart's own line objects. Writing a
      // quantity therefore reaches the cart, while `pop` shortens just the handed array: 1 + 3 = 4
      // items remain.
      handed[0].quantity = 1;
      handed.pop();
      return undefined;
    });
    fireEvent.press(screen.getByTestId('cart-pill'));
    await settle();
    expect(screen.getByTestId('cart-pill-count').props.children).toBe(4);
    expect(stepper('Zobo', 'field').props.value).toBe('1');

    // minus at 1 takes the line out and brings the add button back
    fireEvent.press(stepper('Zobo', 'minus'));
    expect(screen.getByTestId('product-row-b1-Zobo-add')).toBeTruthy();
    // typing 0 removes it at once
    fireEvent.changeText(stepper('Bag of RICE', 'field'), '0');
    expect(screen.queryByTestId('cart-pill')).toBeNull();
  });

  it('keeps a line whose stock falls to 0 in the store, and the next minus removes it', async () => {
    const { t } = await renderScreen();
    fireEvent.press(screen.getByTestId('product-row-b1-Zobo-add'));
    fireEvent.press(screen.getByTestId('product-row-b1-Zobo-stepper-plus'));
    await act(async () => {
      // The cart line keeps the product row it captured, but clamping uses the row the list shows
      // now. Any request is then cut to 0, so the minus removes the whole line of 2 instead of
      // leaving 1.
      await t.database.updateProduct({ ...(await storedProduct(t, 'Zobo')), stockQuantity: 0 });
    });
    await settle();
    expect(screen.getByTestId('product-row-b1-Zobo-badge').props.children).toBe('Out of stock');
    expect(screen.getByTestId('cart-pill-count').props.children).toBe(2);
    fireEvent.press(screen.getByTestId('product-row-b1-Zobo-stepper-minus'));
    expect(screen.queryByTestId('cart-pill')).toBeNull();
  });

  it('"Clear Cart" is disabled on an empty cart and empties a full one', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('new-sale-menu'));
    await settle();
    expect(screen.getByTestId('menu-clear-cart').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('menu-clear-cart'));
    await settle();

    fireEvent.press(screen.getByTestId('product-row-b1-Zobo-add'));
    fireEvent.press(screen.getByTestId('product-row-b1-Rice 50kg-add'));
    fireEvent.press(screen.getByTestId('new-sale-menu'));
    await settle();
    fireEvent.press(screen.getByText('Clear Cart'));
    await settle();
    expect(screen.queryByTestId('cart-pill')).toBeNull();
    expect(screen.getByTestId('product-row-b1-Zobo-add')).toBeTruthy();
  });

  it('a product with a photo opens its preview from the tile; one without shows its glyph', async () => {
    const { t } = await renderScreen();
    await act(async () => {
      // The spaces around the address are deliberate, since `productImageUrl` trims it and treats
      // a blank one as no image.
      await t.database.updateProduct({ ...(await storedProduct(t, 'Zobo')), imageUrl: ' https://img.test/zobo.png ' });
    });
    await settle();
    expect(screen.queryByLabelText('Preview Soap')).toBeNull();
    expect(within(screen.getByTestId('product-row-b1-Soap')).getByText('S')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Preview Zobo'));
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-preview-close'));
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  it('a failing product query shows its error in place of the list', async () => {
    const { t } = await renderScreen();
    // The rows already on screen came from an earlier read; typing a search forces a new one,
    // which then fails on the dropped table.
    t.raw.exec('DROP TABLE products_table');
    await type('ric');
    expect(screen.getByText('Error: no such table: products_table')).toBeTruthy();
    expect(screen.queryByTestId('new-sale-list')).toBeNull();
  });

  it('reads a page of rows at a time, and the next page when the list is scrolled to its end', async () => {
    // Padding the numbers to three digits makes name order equal number order.
    const many: Row[] = Array.from({ length: 120 }, (_, i) => [`Item ${String(i).padStart(3, '0')}`, 'Food', 100, 9, 5]);
    const { t } = await renderScreen({ rows: many });
    // Spied on after the first page has loaded, so just the reads caused by scrolling are
    // recorded.
    const pages = jest.spyOn(t.database, 'watchProductsPage');
    const list = screen.getByTestId('new-sale-list');
    expect(rowNames().length).toBeLessThanOrEqual(50);
    // The offset is 50 × 84 − 900 = 3300, which puts the bottom of the window at 4200, the end of
    // the fiftieth row.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 50 * 84 - 900 },
        contentSize: { width: 400, height: 50 * 84 + 120 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    await settle();
    // Paging raises the limit from 50 to 100 instead of asking for rows 51 to 100 alone, and one
    // scroll to the end causes exactly one new read.
    expect(pages.mock.calls.map(([, limit]) => limit)).toEqual([100]);
  });

  it('without an active business shows only the message', async () => {
    const { pop } = await renderScreen({ business: null });
    expect(screen.getByText('No active business selected. Please sign in again.')).toBeTruthy();
    expect(screen.queryByTestId('new-sale-search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalled();
  });
});
