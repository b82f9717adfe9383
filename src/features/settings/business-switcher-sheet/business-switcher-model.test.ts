/*
 * Checks the switcher's pure decisions without drawing anything: initials from a name, the
 * businesses kept from a raw list, the text for a failure and the route opened after a switch.
 */
import {
  businessRowInitials,
  homeRouteOrCounter,
  loadFailureText,
  readBusinessList,
  switchFailureText,
  SwitcherMessages,
} from './business-switcher-model';

// The first name splits into three words, of which two count; a blank one trims to nothing and
// gives the question mark.
test.each([
  ['  Mama   Ada  Provisions ', 'MA'],
  ['fabrics', 'F'],
  ['   ', '?'],
])('the initials of %p are %p', (name, initials) => {
  expect(businessRowInitials(name)).toBe(initials);
});

test('the list keeps its objects in order and skips anything else', () => {
  const list = readBusinessList([{ id: 'b1', name: 'Ada' }, 'junk', null, [1], { id: 'b2', city: 'Aba' }]);
  expect(list.map((b) => [b.id, b.name, b.city])).toEqual([
    ['b1', 'Ada', ''],
    ['b2', '', 'Aba'],
  ]);
  // { id: 7 } is an object, so it passes the filter and fails in fromJson instead of being
  // skipped.
  expect(() => readBusinessList([{ id: 7 }])).toThrow(TypeError);
});

test('failures read as offline only when they look like it; the missing-token error is never shown', () => {
  const offline = new Error('connection refused');
  const refused = new Error('Invalid switch response: missing refreshToken');
  expect(loadFailureText(offline)).toBe(SwitcherMessages.offline);
  expect(loadFailureText(new TypeError('"id" must be a text'))).toBe(SwitcherMessages.loadFailed);
  expect(switchFailureText(offline)).toBe(SwitcherMessages.offline);
  expect(switchFailureText(refused)).toBe(SwitcherMessages.switchFailed);
});

test('without a stored home route the switch ends on the counter', () => {
  expect(homeRouteOrCounter(null)).toBe('/counter');
  expect(homeRouteOrCounter('/office')).toBe('/office');
});
