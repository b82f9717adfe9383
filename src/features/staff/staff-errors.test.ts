/*
 * Checks which text parseError picks for a thrown value, for the staff list and for invites. The
 * table runs each error against both text sets and so fixes the order of the rules. Its expected
 * texts come from the sets themselves, so the last test spells out the sentences to catch a change
 * in wording.
 */
import { connectionRefused, errorAnswer, timedOut } from '../../../test/support/http-errors';
import { InviteErrors, parseError, StaffListErrors } from './staff-errors';

// One order for both screens: setup (400 or a message about the business), 403, offline, the server's text, fallback.
test.each([
  ['400', errorAnswer(400, 'role must be CASHIER or MANAGER'), 'setup'],
  ['a 403 whose message mentions the business', errorAnswer(403, 'No Business selected'), 'setup'],
  ['a 500 whose message mentions the business', errorAnswer(500, 'business not found'), 'setup'],
  ['403', errorAnswer(403, 'Owner access required'), 'ownerOnly'],
  ['a refused connection', connectionRefused(), 'offline'],
  ['a time-out', timedOut(), 'offline'],
  ['an answer naming a connection problem', errorAnswer(502, 'Upstream connection reset'), 'offline'],
  ['the server\'s own message, trimmed', errorAnswer(500, '  Database is down  '), 'Database is down'],
  ['an answer without a message: the client\'s text', errorAnswer(500), /status code of 500/],
  ['a malformed staff object', new TypeError('"createdAt" must be a text'), 'fallback'],
  ['something thrown that is not an error', 'boom', 'fallback'],
])('%s', (_label, error, expected) => {
  // An expected value is a pattern, a key of the text set or a literal message. The word setup is
  // a key and is looked up in each set, while Database is down is not and is compared as it
  // stands.
  for (const texts of [StaffListErrors, InviteErrors]) {
    if (expected instanceof RegExp) expect(parseError(error, texts)).toMatch(expected);
    else expect(parseError(error, texts)).toBe(expected in texts ? texts[expected as keyof typeof texts] : expected);
  }
});

test('the texts of each screen', () => {
  // Without a message the status alone decides, 400 for setup and 403 for the owner; null is no
  // error object and gets the fallback.
  expect(parseError(errorAnswer(400), StaffListErrors)).toBe('Complete your business setup before managing staff.');
  expect(parseError(errorAnswer(403), StaffListErrors)).toBe('Only the business owner can manage staff.');
  expect(parseError(timedOut(), StaffListErrors)).toBe('Cannot reach server. Check your connection.');
  expect(parseError(null, StaffListErrors)).toBe('Something went wrong. Tap retry to try again.');
  expect(parseError(errorAnswer(400), InviteErrors)).toBe('Complete your business setup before inviting staff.');
  expect(parseError(errorAnswer(403), InviteErrors)).toBe('Only the business owner can create invites.');
  expect(parseError(timedOut(), InviteErrors)).toBe('Cannot reach server. Check your connection and try again.');
  expect(parseError(null, InviteErrors)).toBe('Could not generate code. Please try again.');
});
