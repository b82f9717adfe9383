/*
 * Checks the pure decisions behind the business profile form, without rendering or a server.
 * Stored location text is parsed into parts and joined again, so both directions are held to the
 * same table. The other cases cover what a save is allowed to do, how a new state affects the
 * city, the country fallback and the picker's filter.
 */
import {
  checkSave,
  filterLocationOptions,
  initialLocationParts,
  optionCountText,
  pickedState,
  profileCountryOf,
  ProfileMessages,
  resolvedLocation,
} from './business-profile-model';

describe('the stored location', () => {
  test.each([
    ['Lagos', true, { state: 'Lagos', lga: null }, 'Lagos'],
    ['Ikeja, Lagos', true, { state: 'Lagos', lga: 'Ikeja' }, 'Ikeja, Lagos'],
    // The middle part is dropped.
    [' Ikeja , Mainland,Lagos ', true, { state: 'Lagos', lga: 'Ikeja' }, 'Ikeja, Lagos'],
    [',Lagos,', true, { state: ',Lagos,', lga: null }, ',Lagos,'],
    ['   ', true, { state: null, lga: null }, ''],
    ['Greater Accra, Ghana', false, { state: 'Greater Accra, Ghana', lga: null }, 'Greater Accra, Ghana'],
  ])('%p (Nigeria %p) opens as %p and is stored as %p', (stored, nigeria, parts, text) => {
    // Parsing and joining are not exact inverses: extra spaces and middle parts are lost, so
    // "Ikeja , Mainland,Lagos" comes back as "Ikeja, Lagos".
    expect(initialLocationParts(stored, nigeria)).toEqual(parts);
    expect(resolvedLocation(nigeria, parts)).toBe(text);
  });
});

describe('what a save needs', () => {
  test.each([
    ['  ', true, { state: 'Lagos', lga: 'Ikeja' }, { kind: 'nothing' }],
    [' Ade ', true, { state: 'Lagos', lga: null }, { kind: 'ask', message: ProfileMessages.needStateAndLga }],
    ['Ade', false, { state: null, lga: null }, { kind: 'ask', message: ProfileMessages.needRegion }],
    ['Ade', false, { state: 'Central', lga: null }, { kind: 'save', name: 'Ade' }],
    [' Ade ', true, { state: 'Lagos', lga: 'Ikeja' }, { kind: 'save', name: 'Ade' }],
  ])('name %p, Nigeria %p, %p', (name, nigeria, parts, expected) => {
    // A blank name wins over everything else and gives no message, and a null lga only matters
    // when the country is Nigeria.
    expect(checkSave(name, nigeria, parts)).toEqual(expected);
  });
});

test('picking a different state clears the city; the same state or none keeps it', () => {
  const parts = { state: 'Lagos', lga: 'Ikeja' };
  expect(pickedState(parts, 'Oyo')).toEqual({ state: 'Oyo', lga: null });
  // toBe checks identity: an unchanged pick must return the same object, not an equal copy.
  expect(pickedState(parts, 'Lagos')).toBe(parts);
  expect(pickedState(parts, undefined)).toBe(parts);
});

test('a country not in the built-in list is Nigeria', () => {
  // Lower case is accepted because the code is upper-cased before the lookup.
  expect(profileCountryOf('gh').code).toBe('GH');
  expect(profileCountryOf('XX').code).toBe('NG');
});

test('the picker filters by case-blind containment and counts what is left', () => {
  const options = ['Lagos', 'Kano', 'Ogun'];
  expect(filterLocationOptions(options, 'AG')).toEqual(['Lagos']);
  expect(filterLocationOptions(options, '')).toEqual(options);
  expect(optionCountText(1)).toBe('1 options');
  expect(optionCountText(0)).toBe('No results');
});
