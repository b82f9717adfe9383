// The detail sheet's stock steps: 0 and 9999 bound every step, but a stock stored above 9999 is never
// cut down to it by plus or "ADD" (minus, a step down, still lands within the bounds).
import { addRestock, stepDown, stepUp } from './product-detail-sheet-model';

describe('stock steps', () => {
  it.each([
    // stored, after minus, after plus
    [10, 9, 11],
    [0, 0, 1],
    [9999, 9998, 9999],
    [9998, 9997, 9999],
    [12000, 9999, 12000],
    [-3, 0, 0],
  ])('from %i: minus gives %i, plus gives %i', (qty, down, up) => {
    expect(stepDown(qty)).toBe(down);
    expect(stepUp(qty)).toBe(up);
  });

  it.each([
    [10, '50', 60, true],
    [9990, '50', 9999, true],
    [10, '', 10, false],
    [10, '0', 10, false],
    [10, 'abc', 10, false],
    [9999, '5', 9999, false],
    [12000, '5', 12000, false],
    [-3, '2', 0, true],
  ])('"ADD" on %i with %p gives %i (field emptied: %p)', (qty, text, after, cleared) => {
    expect(addRestock(qty, text)).toEqual({ qty: after, clearField: cleared });
  });
});
