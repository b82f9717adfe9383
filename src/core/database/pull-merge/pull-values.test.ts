/*
 * Checks the coercions that turn loosely typed pulled values into text, integers, booleans, dates,
 * maps and category labels. The three scalar readers run from tables of input and expected result;
 * dates, maps and labels get hand-written cases. Together they pin which unusable inputs become
 * null, or an empty list, instead of throwing. The cases share no state, so their order does not
 * matter.
 */
import {
  asBool,
  asDateTime,
  asInt,
  asMap,
  asString,
  extractCategoryLabel,
  looksLikeUuid,
  normalizeMapList,
} from './pull-values';

describe('pulled value coercions', () => {
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['  a b ', 'a b'],
    ['   ', null],
    [42, '42'],
    [1999.9, '1999.9'],
    [true, 'true'],
  ])('asString(%p) is %p', (input, expected) => expect(asString(input)).toBe(expected));

  // Numbers and text part ways on fractions: 1999.9 as a number is truncated to 1999, while '12.5'
  // fails the whole-number pattern and gives null.
  it.each<[unknown, number | null]>([
    [null, null],
    [5, 5],
    [1999.9, 1999],
    [-2.7, -2],
    [' 42 ', 42],
    ['+7', 7],
    ['-3', -3],
    ['12.5', null],
    ['abc', null],
    ['', null],
    [true, null],
    [{}, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    // beyond the safe integer range, as a number, a bigint or a text
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [2 ** 53, null],
    [1e20, null],
    [-5e18, null],
    [BigInt(12), 12],
    [BigInt(2) ** BigInt(60), null],
    ['9007199254740992', null],
  ])('asInt(%p) is %p', (input, expected) => expect(asInt(input)).toBe(expected));

  it.each<[unknown, boolean | null]>([
    [null, null],
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    [' TRUE ', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', null],
  ])('asBool(%p) is %p', (input, expected) => expect(asBool(input)).toBe(expected));

  it('reads ISO-8601 texts as UTC with a zone and as local time without one', () => {
    expect(asDateTime('2026-05-03T10:15:30Z')?.toISOString()).toBe('2026-05-03T10:15:30.000Z');
    expect(asDateTime('2026-05-03T10:15:30.250+01:00')?.toISOString()).toBe('2026-05-03T09:15:30.250Z');
    // The expected date is built from local parts, so the case holds in whatever time zone the
    // tests run; months count from 0, which makes 4 May.
    expect(asDateTime('2026-05-03T10:15:30')).toEqual(new Date(2026, 4, 3, 10, 15, 30));
    expect(asDateTime('2026-05-03')).toEqual(new Date(2026, 4, 3));
    expect(asDateTime('2024-02-29T00:00:00Z')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    const date = new Date();
    expect(asDateTime(date)).toBe(date);
    // 2025 has no 29 February, hour 24 is past the limit of 23, and a bare number is not taken as
    // a timestamp.
    for (const bad of [
      'nope',
      '2026-02-30',
      '2025-02-29',
      '2026-05-03T24:00:00',
      '2026-13-01T00:00:00Z',
      1_700_000_000,
      true,
      {},
    ]) {
      expect(asDateTime(bad)).toBeNull();
    }
  });

  it('keeps only maps and turns anything but a list into an empty list', () => {
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect(asMap([1])).toBeNull();
    expect(asMap('x')).toBeNull();
    expect(normalizeMapList([{ a: 1 }, 2, null, 'x', [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(normalizeMapList({ a: 1 })).toEqual([]);
    expect(normalizeMapList(undefined)).toEqual([]);
  });

  it('tells UUIDs of versions 1 to 5 apart from category labels', () => {
    expect(looksLikeUuid(' 3F2504E0-4F89-41D3-9A0C-0305E82C3301 ')).toBe(true);
    // The third group starts with 7, outside the accepted 1 to 5.
    expect(looksLikeUuid('017f22e2-79b0-7cc3-98c4-dc0c0c07398f')).toBe(false);
    expect(extractCategoryLabel({ categoryName: ' Food ', category: { name: 'Drinks' } })).toBe('Food');
    expect(extractCategoryLabel({ category: { name: 'Drinks' }, categoryId: 'Dairy' })).toBe('Drinks');
    // A category given as plain text is no map, so no name is read from it and the categoryId
    // decides.
    expect(extractCategoryLabel({ category: 'Drinks', categoryId: 'Dairy' })).toBe('Dairy');
    expect(extractCategoryLabel({ categoryId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301' })).toBeNull();
  });
});
