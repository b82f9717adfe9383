/*
 * Checks the mode screen's two routing decisions as plain functions, without rendering.
 */
import { backPath, homeRouteOf } from './mode-screen-model';

// The staff role wins over a business id, and an id of blanks counts as none.
test.each([
  ['staff', 'b1', '/auth/staff-pin'],
  ['staff', null, '/auth/staff-pin'],
  ['owner', 'b1', '/'],
  ['owner', '   ', '/onboarding/business'],
  ['owner', null, '/onboarding/business'],
  [null, '', '/onboarding/business'],
])('back with role %j and business %j leads to %s', (role, id, path) => expect(backPath(role, id)).toBe(path));

test('each mode opens its home route', () => {
  expect(homeRouteOf('simple')).toBe('/counter');
  expect(homeRouteOf('expert')).toBe('/office');
});
