/*
 * Pins the checkout's pure decisions with tables of inputs and results, without rendering or
 * storage. Amounts are in minor units, so with a multiplier of 100 a typed 20 means 2000. The
 * cases sit mainly at the edges: empty or unreadable text, a zero subtotal, quantities at the
 * stock limit and dates that cross a year.
 */
import {
  addContactCaption,
  clampDiscount,
  discountCaption,
  discountFieldText,
  discountFromField,
  discountPercent,
  dueDateLabel,
  dueDatePickerRange,
  initials,
  nextQuantity,
  paymentOptions,
  showsDiscount,
} from './checkout-screen-model';

describe('discount', () => {
  // '20' gives 20 × 100 = 2000, while '5' gives 500 and is cut to the subtotal of 300. The
  // twenty-digit text is beyond the safe integers, so it counts as 0 rather than as the whole
  // subtotal.
  test.each([
    // text, multiplier, subtotal, discount
    ['', 100, 30000, 0],
    ['abc', 100, 30000, 0],
    ['20', 100, 30000, 2000],
    ['5', 100, 300, 300],
    ['5', 1, 3, 3],
    ['99999999999999999999', 100, 30000, 0],
    ['7', 100, 0, 0],
  ])('the field %j (×%d) within a subtotal of %d gives %d', (text, multiplier, subtotal, expected) => {
    expect(discountFromField(text, multiplier, subtotal)).toBe(expected);
  });

  test.each([
    [500, 200, 200],
    [150, 200, 150],
    [-5, 200, 0],
    [50, 0, 0],
  ])('clamping %d within %d gives %d', (discount, subtotal, expected) => {
    expect(clampDiscount(discount, subtotal)).toBe(expected);
  });

  // 1000 × 100 / 3000 is 33.3 and is cut, not rounded, to 33.
  test.each([
    [0, 0, 'DISCOUNT  \uFF0B'],
    [300, 300, 'DISCOUNT (100%)'],
    [1000, 3000, 'DISCOUNT (33%)'],
  ])('a discount of %d on %d is captioned %j', (discount, subtotal, caption) => {
    expect(discountCaption(discount, subtotal)).toBe(caption);
  });

  test('the percentage of an empty subtotal is 0; the prefill is whole units or empty', () => {
    expect(discountPercent(5, 0)).toBe(0);
    expect(discountFieldText(0, 100)).toBe('');
    expect(discountFieldText(2550, 100)).toBe('25');
  });

  // A missing role counts as not being staff, so null shows the row.
  test.each([
    ['owner', true],
    [null, true],
    ['staff', false],
    ['Staff', false],
    [' STAFF ', false],
  ])('a role of %j shows the discount row: %s', (role, shown) => {
    expect(showsDiscount(role)).toBe(shown);
  });
});

// The double space in the first case yields an empty piece that must be skipped, or the second
// letter would be lost.
test.each([
  ['Ada  Obi', 'AO'],
  ['  chioma ', 'C'],
  ['', '?'],
  ['   ', '?'],
  ['ada obi eze', 'AO'],
])('initials of %j are %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

test.each([
  [false, [false, false, false, true], 'Select a customer first'],
  [true, [false, false, false, false], null],
])('payment options with a customer: %s', (hasCustomer, disabled, hint) => {
  const options = paymentOptions(hasCustomer);
  expect(options.map((o) => o.type)).toEqual(['CASH', 'TRANSFER', 'POS', 'DEBT']);
  expect(options.map((o) => o.disabled)).toEqual(disabled);
  expect(options[3].disabledHint).toBe(hint);
});

test.each([
  [2, 5, { kind: 'increment' } as const, 3],
  [5, 5, { kind: 'increment' } as const, 5],
  [1, 5, { kind: 'decrement' } as const, 0],
  [3, 5, { kind: 'decrement' } as const, 2],
  [1, 5, { kind: 'typed', value: 9 } as const, 5],
  [1, 5, { kind: 'typed', value: 4 } as const, 4],
  [3, 5, { kind: 'typed', value: 0 } as const, 0],
])('quantity %d of stock %d after %j is %d', (quantity, stock, change, expected) => {
  expect(nextQuantity(quantity, stock, change)).toBe(expected);
});

test('captions of the add row and the due date', () => {
  expect(addContactCaption('ada o')).toBe('ADD "ADA O" AS NEW CONTACT');
  expect(dueDateLabel(null)).toBe('Set due date (optional)');
  expect(dueDateLabel(new Date(2027, 0, 5))).toBe('Due: 05/01/2027');
});

// 26 December plus 7 days is day 33 of the month, which Date carries over to 2 January. A chosen
// due date comes back as the same object, hence toBe.
test('the due-date picker runs from today to a year ahead, starting a week ahead', () => {
  const now = new Date(2026, 11, 26, 15, 30);
  const range = dueDatePickerRange(now, null);
  expect(range.first).toEqual(new Date(2026, 11, 26));
  expect(range.initial).toEqual(new Date(2027, 0, 2));
  expect(range.last).toEqual(new Date(2027, 11, 26));
  const due = new Date(2027, 2, 1);
  expect(dueDatePickerRange(now, due).initial).toBe(due);
});
