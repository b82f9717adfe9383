/*
 * Covers amount formatting, digit grouping, the built-in country table and the JSON form of
 * Country. The two countries looked up at the top serve as fixtures for both kinds of currency:
 * one with 100 minor units to the whole unit, one with 1.
 */
import { Country, groupThousands } from './country';
import { CountryConstants } from './country-constants';

const ng = CountryConstants.byCode('NG')!;
const ug = CountryConstants.byCode('UG')!;

describe('formatAmount', () => {
  // Amounts are minor units, and the fraction is cut toward zero: 150,050 / 100 = 1,500.5 gives
  // 1,500. For -99 the cut yields negative zero, which must print as plain 0. The minus sign
  // follows the symbol.
  test.each([
    [ng, 150_050, '₦1,500'],
    [ng, 99, '₦0'],
    [ng, 0, '₦0'],
    [ng, -99, '₦0'],
    [ng, 123_456_789, '₦1,234,567'],
    [ng, -150_050, '₦-1,500'],
    [ng, 100_000, '₦1,000'],
    [ug, 2_500, 'USh2,500'],
    [ug, 999_999, 'USh999,999'],
  ])('%s of %d is %s', (country, amount, text) => {
    expect(country.formatAmount(amount)).toBe(text);
  });

  test('a multiplier of 0 fails instead of printing nonsense', () => {
    // The constructor checks nothing, so a zero multiplier gets through and fails only when an
    // amount is formatted.
    const broken = new Country({ ...ng.toJson(), subunitMultiplier: 0 });
    expect(() => broken.formatAmount(100)).toThrow('Integer division by zero');
  });

  test('grouping matches the engine locale formatter for any integer', () => {
    // -123 guards against a separator straight after the sign, as in "-,123".
    for (const n of [0, 7, 12, 123, 1234, 12345, 123456, 1234567, -1234, -123, 10 ** 15]) {
      expect(groupThousands(n)).toBe(n.toLocaleString('en-US'));
    }
  });
});

describe('CountryConstants', () => {
  test('holds the eight countries in order, Nigeria first and default', () => {
    expect(CountryConstants.all.map((c) => c.code)).toEqual(['NG', 'GH', 'KE', 'ZA', 'UG', 'TZ', 'RW', 'CI']);
    expect(CountryConstants.defaultCountry.name).toBe('Nigeria');
    expect(CountryConstants.all.filter((c) => c.subunitMultiplier === 1).map((c) => c.currency)).toEqual([
      'UGX',
      'TZS',
      'RWF',
    ]);
  });

  test('byCode ignores case and gives null for unknown codes', () => {
    expect(CountryConstants.byCode('gh')?.name).toBe('Ghana');
    expect(CountryConstants.byCode('US')).toBeNull();
    expect(CountryConstants.byCode('')).toBeNull();
  });
});

describe('Country', () => {
  test('fromJson round-trips and equality follows the code only', () => {
    const copy = Country.fromJson(JSON.parse(JSON.stringify(ng.toJson())));
    expect(copy.toJson()).toEqual(ng.toJson());
    expect(copy.equals(ng)).toBe(true);
    // A different name with the same code still counts as equal, so `equals` cannot detect edited
    // fields.
    expect(new Country({ ...ng.toJson(), name: 'Other' }).equals(ng)).toBe(true);
    expect(ug.equals(ng)).toBe(false);
    expect(ng.hashKey).toBe('NG');
    expect(String(ng)).toBe('Country(NG, NGN)');
  });

  // Each change is spread over a valid JSON form, so exactly one member is wrong per case. The
  // undefined one leaves the key in place, yet fails the text check just as a missing key would.
  test.each([
    ['a missing text', { phoneHint: undefined }],
    ['a number where a text belongs', { code: 1 }],
    ['a fractional multiplier', { subunitMultiplier: 1.5 }],
    ['a text where an integer belongs', { localDigits: '10' }],
  ])('fromJson rejects %s', (_label, change) => {
    expect(() => Country.fromJson({ ...ng.toJson(), ...change })).toThrow(TypeError);
  });

  // null and arrays both have typeof "object", so each needs its own check in fromJson.
  test('fromJson rejects values that are not objects', () => {
    for (const value of [null, 'NG', [ng.toJson()]]) expect(() => Country.fromJson(value)).toThrow(TypeError);
  });
});
