/*
 * Checks the setup form's decisions as tables of input and expected output, with no view, store or
 * clock involved. Validity and location text are tried for several countries, because Nigeria
 * alone asks for an LGA. The remaining tables cover matching a detected area, ticking and adding
 * categories, filtering options and naming the logo file. The functions return new values instead
 * of changing their arguments, so rows and tests do not depend on each other.
 */
import { CountryConstants } from '@/core/models/country-constants';

import {
  addCustomCategory,
  allCategoryLabels,
  BUILT_IN_CATEGORIES,
  categoryButtonLabel,
  categorySummary,
  filterCategories,
  filterOptions,
  isSetupValid,
  locationSearchHint,
  locationText,
  logoFileName,
  matchDetectedState,
  toggleCategory,
  type SetupFormValues,
} from './business-setup-screen-model';

const ng = CountryConstants.nigeria;
/**
 * The `!` is for the type checker: a lookup by code may find nothing, while these two codes are
 * expected to be there.
 */
const gh = CountryConstants.byCode('GH')!;
const ke = CountryConstants.byCode('KE')!;

describe('isSetupValid', () => {
  // A complete form that passes. Each row below overrides only the fields it names, so a false
  // result comes from that change.
  const valid: SetupFormValues = {
    businessName: "Amaka's Provisions",
    ownerName: 'Amaka',
    country: ng,
    state: 'Lagos',
    lga: 'Ikeja',
    selectedCategories: ['Drinks & Beverages'],
    customCategories: [],
  };
  // The two Ghana rows both leave the LGA null: the region alone decides there, while the same
  // null LGA fails the Nigerian form.
  test.each<[string, Partial<SetupFormValues>, boolean]>([
    ['a complete Nigerian form', {}, true],
    ['a business name of spaces', { businessName: '   ' }, false],
    ['an owner name of spaces', { ownerName: ' \t' }, false],
    ['no state', { state: null, lga: null }, false],
    ['Nigeria without an LGA', { lga: null }, false],
    ['Ghana with a region alone', { country: gh, state: 'Ashanti', lga: null }, true],
    ['Ghana without a region', { country: gh, state: null, lga: null }, false],
    ['no category at all', { selectedCategories: [] }, false],
    ['one custom category and no built-in one', { selectedCategories: [], customCategories: ['Cement'] }, true],
  ])('%s', (_name, change, expected) => {
    expect(isSetupValid({ ...valid, ...change })).toBe(expected);
  });
});

describe('locationText', () => {
  // The row with "ignored" shows that an LGA left over from elsewhere never reaches the text
  // outside Nigeria. With both parts null the result is "", without a stray comma.
  test.each([
    [ng, 'Lagos', 'Ikeja', 'Ikeja, Lagos'],
    [ng, 'Lagos', null, 'Lagos'],
    [ng, null, null, ''],
    [ke, 'Nairobi', null, 'Nairobi'],
    [ke, 'Nairobi', 'ignored', 'Nairobi'],
    [gh, null, null, ''],
  ])('%s %s %s gives %p', (country, state, lga, expected) => {
    expect(locationText(country, state, lga)).toBe(expected);
  });
});

describe('matchDetectedState', () => {
  const states = ['Abia', 'Lagos', 'Ogun', 'Federal Capital Territory'];
  // "Lagos State" is found because the area contains "lagos", and "Capital" because a state
  // contains it. The empty area needs its own row: every name contains "", so without the early
  // return it would match Abia.
  test.each([
    ['Lagos State', 'Lagos'],
    ['lagos', 'Lagos'],
    ['  OGUN  ', 'Ogun'],
    ['Capital', 'Federal Capital Territory'],
    ['Kano', null],
    ['', null],
  ])('%p finds %p', (area, expected) => {
    expect(matchDetectedState(states, area)).toBe(expected);
  });

  // "Ogun State" also contains "ogun" and stands first, so a single pass for containment would
  // return it; the exact pass has to run before.
  test('an exact match wins over an earlier containing one', () => {
    expect(matchDetectedState(['Ogun State', 'Ogun'], 'ogun')).toBe('Ogun');
  });
});

describe('categories', () => {
  test('the ten built-in labels in their order', () => {
    expect(BUILT_IN_CATEGORIES.map((c) => c.label)).toEqual([
      'Provisions & Groceries',
      'Electronics & Phones',
      'Clothing & Fashion',
      'Building Materials',
      'Spare Parts & Auto',
      'Cosmetics & Beauty',
      'Stationery & Books',
      'Drinks & Beverages',
      'Pharmacy & Medicine',
      'Agricultural Products',
    ]);
  });

  // Unticking Drinks leaves only Provisions, and ticking it again appends it, which gives
  // Provisions, Drinks. Custom names follow the ticked ones.
  test('ticking keeps the order of ticks; unticking and ticking again moves a label last', () => {
    let picked = toggleCategory([], 'Drinks & Beverages');
    picked = toggleCategory(picked, 'Provisions & Groceries');
    expect(picked).toEqual(['Drinks & Beverages', 'Provisions & Groceries']);
    picked = toggleCategory(toggleCategory(picked, 'Drinks & Beverages'), 'Drinks & Beverages');
    expect(picked).toEqual(['Provisions & Groceries', 'Drinks & Beverages']);
    expect(allCategoryLabels(picked, ['Cement'])).toEqual(['Provisions & Groceries', 'Drinks & Beverages', 'Cement']);
  });

  test('search in any letter case; nothing matched leaves no row', () => {
    expect(filterCategories('BOOK').map((c) => c.label)).toEqual(['Stationery & Books']);
    // Every label contains the empty text, so an empty search keeps all ten without a special
    // case.
    expect(filterCategories('')).toHaveLength(10);
    expect(filterCategories('zzz')).toEqual([]);
  });

  // "cement" is refused because the comparison ignores case, and the spelling already in the list
  // stays. "  shoes  " is trimmed before it is stored, and a text of blanks trims to nothing and
  // adds nothing.
  test.each([
    [[], 'Cement', ['Cement']],
    [['Cement'], 'cement', ['Cement']],
    [[], '  shoes  ', ['shoes']],
    [['Cement'], '   ', ['Cement']],
  ])('adding to %p the text %p gives %p', (list, typed, expected) => {
    expect(addCustomCategory(list, typed)).toEqual(expected);
  });

  // One is the only count with the singular "category". At zero the summary is null, not a text
  // about 0 categories, while the button asks for a choice.
  test.each([
    [0, null, 'SELECT CATEGORIES'],
    [1, '1 category selected', 'DONE  •  1 selected'],
    [3, '3 categories selected', 'DONE  •  3 selected'],
  ])('%p chosen: summary %p, button %p', (n, summary, button) => {
    expect(categorySummary(n)).toBe(summary);
    expect(categoryButtonLabel(n)).toBe(button);
  });
});

describe('location options', () => {
  const states = ['Ogun', 'Lagos', 'Ondo'];
  // Null options give an empty list, so callers need no check of their own. " ogun" finds nothing
  // because the query is not trimmed and no state contains that leading blank, unlike a detected
  // area, which is trimmed before matching.
  test.each<[readonly string[] | null, string, readonly string[]]>([
    [null, '', []],
    [states, '', states],
    [states, 'OGUN', ['Ogun']],
    [states, 'o', ['Ogun', 'Lagos', 'Ondo']],
    [states, ' ogun', []],
  ])('%p filtered by %p', (options, query, expected) => {
    expect(filterOptions(options, query)).toEqual(expected);
  });

  test('the search hint names the title in lower case', () => {
    expect(locationSearchHint('Select State')).toBe('Search select state…');
  });
});

// Characters outside letters, digits and "-" are dropped, not replaced: "biz 1/2" becomes "biz12",
// and the path loses its dots and slashes to become "etcpasswd". "///" leaves nothing, so the
// fixed word "business" takes its place.
test.each([
  ['0b5d1e00-aaaa-4bbb-8ccc-123456789abc', 'business_logo_0b5d1e00-aaaa-4bbb-8ccc-123456789abc.jpg'],
  ['../../etc/passwd', 'business_logo_etcpasswd.jpg'],
  ['biz 1/2', 'business_logo_biz12.jpg'],
  ['///', 'business_logo_business.jpg'],
])('the logo of business %p is %p', (id, name) => {
  expect(logoFileName(id)).toBe(name);
});
