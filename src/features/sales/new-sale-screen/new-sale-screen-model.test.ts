/*
 * Checks the pure functions behind the new-sale screen: cart changes and totals, stock badges,
 * avatar glyphs and colours, chip icons, the filter flag and the list header. Carts are maps from
 * product id to a line, built by hand or by chaining setQuantity, and compared as plain pairs. No
 * component is rendered.
 */
import type { ProductsTableData } from '@/core/database/tables/products-table';

import { productRow } from '../../../../test/support/product-row';

import { isDirty } from './filter-sheet/filter-sheet-model';
import {
  avatarGlyph,
  avatarTileIndex,
  cartTotal,
  checkoutLines,
  chipIcon,
  filtersActive,
  itemCount,
  listHeader,
  setQuantity,
  stockBadge,
  type Cart,
} from './new-sale-screen-model';

/**
 * The name defaults to the id, and cost price is fixed at 500, so a case states just the stock and
 * price that matter to it.
 */
function product(id: string, stockQuantity: number, sellingPrice = 1000, name = id): ProductsTableData {
  return productRow({ id, name, sellingPrice, costPrice: 500, stockQuantity });
}

/**
 * Flattens a cart to pairs of id and quantity. A Map iterates in insertion order, so comparing the
 * result also checks the order of the lines.
 */
const lines = (cart: Cart) => [...cart.values()].map((l) => [l.product.id, l.quantity]);

describe('setQuantity', () => {
  const rice = product('rice', 12);
  // Builds a fresh map on each call, so no case can see another's changes.
  const inCart = (q: number): Cart => new Map([['rice', { product: rice, quantity: q }]]);

  // The columns are title, starting cart, product passed in, requested amount and expected lines.
  // The stock that counts is that of the product passed in: the case with rice at stock 0 empties
  // a cart whose own line was captured at stock 12.
  it.each<[string, Cart, ProductsTableData, number, (string | number)[][]]>([
    ['adds a new line', new Map(), rice, 1, [['rice', 1]]],
    ['clamps a typed amount to the stock', new Map(), rice, 50, [['rice', 12]]],
    ['changes an existing line', inCart(2), rice, 5, [['rice', 5]]],
    ['0 removes the line', inCart(2), rice, 0, []],
    ['a negative amount removes the line', inCart(2), rice, -1, []],
    ['no stock removes the line whatever is asked', inCart(3), product('rice', 0), 2, []],
    ['negative stock adds nothing', new Map(), product('rice', -2), 1, []],
    ['removing a product that is not there changes nothing', new Map(), rice, 0, []],
  ])('%s', (_name, cart, p, requested, expected) => {
    expect(lines(setQuantity(cart, p, requested))).toEqual(expected);
  });

  // The third call asks for 9 of "a" with a stock of 4, so the line becomes 4, clamped to the new
  // stock. It keeps its first position and its first price of 1000 instead of 9999, giving 4 + 2 =
  // 6 items and 4000 + 600 = 4600 in total.
  it('keeps the row captured when the line was made, and the order of first adding', () => {
    let cart: Cart = new Map();
    cart = setQuantity(cart, product('a', 10, 1000), 1);
    cart = setQuantity(cart, product('b', 10, 300), 2);
    // the list now shows a new price and stock for "a"
    cart = setQuantity(cart, product('a', 4, 9999), 9);
    expect(lines(cart)).toEqual([
      ['a', 4],
      ['b', 2],
    ]);
    expect(cart.get('a')!.product.sellingPrice).toBe(1000);
    expect(itemCount(cart)).toBe(6);
    expect(cartTotal(cart)).toBe(4 * 1000 + 2 * 300);
  });

  // Pins down what is shared. Setting the quantity to 7 on the handed line shows up in the cart,
  // because the line object is the same; popping the handed array leaves the cart's line in place,
  // because the array is new.
  it('hands the checkout a new list of the same line objects', () => {
    const cart = setQuantity(new Map(), rice, 2);
    const handed = checkoutLines(cart);
    handed[0].quantity = 7;
    handed.pop();
    expect(lines(cart)).toEqual([['rice', 7]]);
  });
});

describe('stockBadge', () => {
  // The threshold is inclusive: with 5, a stock of 5 is still low and 6 is the first value that is
  // not. Negative stock reads the same as 0 and its number is not shown.
  it.each([
    [-2, 'out', 'Out of stock'],
    [0, 'out', 'Out of stock'],
    [1, 'low', '1 in stock'],
    [3, 'low', '3 in stock'],
    [5, 'low', '5 in stock'],
    [6, 'in', '6 in stock'],
  ])('stock %i with threshold 5 is %s', (stock, level, text) => {
    expect(stockBadge({ stockQuantity: stock, lowStockThreshold: 5 })).toEqual({ level, text });
  });
});

describe('avatars and chips', () => {
  // Leading symbols and spaces are skipped and the result is upper case. Digits count as a glyph,
  // but the accented "É" does not, so "Éclair" yields "C". Null is the signal for the tile to show
  // its box icon.
  it.each([
    ['*bread', 'B'],
    ['#1 Soap', '1'],
    ['  rice ', 'R'],
    ['***', null],
    ['   ', null],
    ['', null],
    ['Éclair', 'C'],
  ])('the glyph of %j is %j', (name, glyph) => {
    expect(avatarGlyph(name)).toBe(glyph);
  });

  it('chooses the tile colour by the name length modulo 4', () => {
    // Lengths 4, 1, 2 and 3 give the remainders 0, 1, 2 and 3, so names of equal length share a
    // colour.
    expect(['abcd', 'a', 'ab', 'abc'].map(avatarTileIndex)).toEqual([0, 1, 2, 3]);
  });

  // The mixed cases show that matching ignores case; "Snacks" stands for labels without an icon of
  // their own.
  it.each([
    ['Food', 'restaurant'],
    ['DRINKS', 'local-drink'],
    ['household', 'home'],
    ['Dairy', 'egg'],
    ['Electronics', 'devices'],
    ['Snacks', 'category'],
  ])('the chip of %s has the %s icon', (label, icon) => {
    expect(chipIcon(label)).toBe(icon);
  });
});

describe('screen flags', () => {
  // Either choice away from its default is enough. Both functions are checked with the same rows,
  // so the sheet's Reset link and the screen's filter flag cannot drift apart unnoticed.
  it.each([
    ['name_asc', 'all', false],
    ['price_desc', 'all', true],
    ['name_asc', 'low_stock', true],
  ])('sort %s with stock %s: filters active %s', (sort, stock, active) => {
    expect(filtersActive(sort, stock)).toBe(active);
    expect(isDirty(sort, stock)).toBe(active);
  });

  // The text is not trimmed before the check, so two spaces already count as a search.
  it('any text, white space too, makes the header a search', () => {
    expect([listHeader(''), listHeader('  '), listHeader('ric')]).toEqual([
      'ALL PRODUCTS',
      'SEARCH RESULTS',
      'SEARCH RESULTS',
    ]);
  });
});
