// The add sheet's rules: custom labels, the category list, typed prices as minor units, the checks,
// the margin preview and the new row.
import {
  buildCategoryItems,
  buildProductCompanion,
  CUSTOM_CATEGORY,
  marginPreview,
  normalizeCategory,
  PRICE_PATTERN,
  resolveCustomCategory,
  toMinorUnits,
  validateCost,
  validatePrice,
  validateStock,
} from './add-product-sheet-model';

// Checks the sheet's pure functions by feeding them typed text and comparing what they return,
// without rendering or a server. The cases go from category labels to price text and its checks,
// then the margin preview and finally the row built from the form. They share no state, so their
// order does not matter.
describe('custom categories', () => {
  it.each([
    ['  BABY   CARE  ', 'Baby Care'],
    ['cosmetics', 'Cosmetics'],
    ['hair\tand\nbody', 'Hair And Body'],
    ['   ', ''],
    ['a'.repeat(32), 'A' + 'a'.repeat(31)],
    ['a'.repeat(33), ''],
    [`  ${'b'.repeat(32)}  `, 'B' + 'b'.repeat(31)], // the blanks around do not count
  ])('%p normalises to %p', (typed, label) => {
    expect(normalizeCategory(typed)).toBe(label);
  });

  it("takes the store's own spelling of a label it holds, else the normalised one", () => {
    // The store's label is trimmed both for the comparison and in the result.
    expect(resolveCustomCategory('baby care', [' BABY care ', 'Food'])).toEqual({ label: 'BABY care' });
    expect(resolveCustomCategory('household', ['Food'])).toEqual({ label: 'Household' });
    expect(resolveCustomCategory(' ', ['Food'])).toEqual({ refused: 'Category must be 1-32 characters.' });
  });

  it('lists the built-ins, the store\'s other labels ignoring case, a new current one, then the custom entry', () => {
    // 'food' goes because a built-in matches it ignoring case, ' ' because it is blank; the sort
    // ignores case too, so 'Baby Care' lands between 'apples' and 'zinc'.
    expect(buildCategoryItems(['food', 'zinc', 'Baby Care', ' ', 'apples '], 'Food')).toEqual([
      'Food', 'Drinks', 'Household', 'Dairy', 'Electronics', 'Other', 'apples', 'Baby Care', 'zinc', CUSTOM_CATEGORY,
    ]);
    // a custom label not yet in the store stays listed while the sheet is open
    expect(buildCategoryItems([], 'Cosmetics').slice(-2)).toEqual(['Cosmetics', CUSTOM_CATEGORY]);
    // Six built-ins, the store's 'Cosmetics' and the custom entry make 8; the current label
    // differs only in case and adds no row.
    expect(buildCategoryItems(['Cosmetics'], 'cosmetics')).toHaveLength(8);
  });
});

describe('prices typed in whole units', () => {
  it.each([
    ['65.5', 100, 6550],
    ['6500', 100, 650000],
    ['0.29', 100, 29],
    ['1.15', 100, 115],
    ['0', 100, 0],
    ['500', 1, 500],
    ['500.5', 1, 501],
    ['500.49', 1, 500],
    ['', 100, 0],
    ['abc', 100, 0],
  ])('%p with a multiplier of %i is %i minor units', (typed, multiplier, minor) => {
    // With a multiplier of 1, '500.5' leaves 5 of 10, exactly half, and goes up to 501; '500.49'
    // leaves 49 of 100 and stays at 500.
    expect(toMinorUnits(typed, multiplier)).toBe(minor);
  });

  it('keeps the leading digits, one point and two decimals of what is typed', () => {
    const keep = (t: string) => PRICE_PATTERN.exec(t)?.[0] ?? '';
    expect(['12.345', '12.', '.5', 'a12', '7x9'].map(keep)).toEqual(['12.34', '12.', '', '', '7']);
  });

  it.each([
    ['0', 'Enter price', null],
    ['', 'Enter price', 'Enter cost'],
    ['12.', null, null],
    ['0.01', null, null],
  ])('price and cost %p: %p / %p', (text, price, cost) => {
    // A cost of 0 is allowed but a price of 0 is not, and '12.' reads as 12.
    expect(validatePrice(text)).toBe(price);
    expect(validateCost(text)).toBe(cost);
  });

  it('requires an opening stock', () => {
    expect(validateStock('')).toBe('Required');
    expect(validateStock('0')).toBeNull();
  });
});

describe('margin preview', () => {
  it.each([
    ['', '', null],
    ['0', '0', null],
    ['6500', '4500', { profit: 2000, margin: 31, negative: false }],
    ['100', '150.4', { profit: -50, margin: -50, negative: true }],
    ['', '300', { profit: -300, margin: 0, negative: true }],
    ['10.5', '0', { profit: 11, margin: 100, negative: false }],
  ])('price %p cost %p', (price, cost, preview) => {
    // 100 against 150.4 is -50.4, rounded to -50; without a price the margin is set to 0 instead
    // of dividing by it.
    expect(marginPreview(price, cost)).toEqual(preview);
  });
});

describe('the new row', () => {
  it('holds minor units, the read stock and threshold and the photo, defaults for the rest', () => {
    const form = { name: '  Milo 400g ', price: '65.5', cost: '40', stock: '12', alert: '', category: 'Drinks', unit: 'tins', imageUrl: null };
    const ids = { id: 'i1', clientId: 'c1', businessId: 'b1' };
    // The empty alert text falls back to 5.
    expect(buildProductCompanion(form, ids, 100)).toEqual({
      ...ids,
      categoryId: 'Drinks',
      name: 'Milo 400g',
      sellingPrice: 6550,
      costPrice: 4000,
      stockQuantity: 12,
      lowStockThreshold: 5,
      unit: 'tins',
      imageUrl: undefined,
    });
    // A typed alert of '0' is kept, not replaced by the default.
    expect(buildProductCompanion({ ...form, alert: '0', imageUrl: 'https://x/p.jpg' }, ids, 1)).toMatchObject({
      sellingPrice: 66,
      lowStockThreshold: 0,
      imageUrl: 'https://x/p.jpg',
    });
  });
});
