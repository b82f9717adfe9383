/*
 * Pins down the selection screen's pure rules as tables of input and expected result, with nothing
 * rendered.
 */
import { BusinessSummary } from '@/core/models/business-summary';

import { businessCountText, businessInitials, chosenBusiness } from './select-business-screen-model';

describe('businessInitials', () => {
  // Leading, trailing and repeated spaces must not count as words: "  mama   ada provisions " has
  // three words, and the first two give MA.
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['ada', 'A'],
    ['corner shop', 'CS'],
    ['  mama   ada provisions ', 'MA'],
    ['élan store', 'ÉS'],
  ])('%j gives %j', (name, initials) => expect(businessInitials(name)).toBe(initials));
});

describe('chosenBusiness', () => {
  const a = new BusinessSummary('a', null, 'A', '', null);
  const twin = new BusinessSummary('a', null, 'A twin', '', null);
  const b = new BusinessSummary('b', null, 'B', '', null);
  // toBe compares by identity, so the row with a and its twin fails if the later object with the
  // same id is returned.
  test.each([
    ['nothing selected', [a, b], null, null],
    ['the selected id', [a, b], 'b', b],
    ['the first of cards that share the id', [a, twin], 'a', a],
    ['an id no longer in the list: the first', [a, b], 'gone', a],
    ['an empty list', [], 'a', null],
  ])('%s', (_l, list, id, expected) => expect(chosenBusiness(list, id)).toBe(expected));
});

test('the count sentence', () => {
  expect(businessCountText(0)).toBe('You have 0 businesses. Pick one to manage.');
  expect(businessCountText(2)).toBe('You have 2 businesses. Pick one to manage.');
});
