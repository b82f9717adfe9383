/**
 * @jest-environment ./test/support/lagos-time-environment.js
 */
import { expiryLabel, shareMessage } from './staff-invite-sheet-model';

// On the phone's clock in Lagos (UTC+1).
test.each([
  ['2026-01-05T08:05:00Z', '5/1/2026 at 09:05'],
  ['2026-11-30T23:30:00Z', '1/12/2026 at 00:30'],
  ['2026-06-15T14:00:00+03:00', '15/6/2026 at 12:00'],
  ['not a time', null],
  ['', null],
  [undefined, null],
  [1767600300000, null],
])('expiresAt %j shows %j', (expiresAt, label) => {
  // The second row crosses midnight: 23:30 UTC on 30 November is 00:30 on 1 December in Lagos, so
  // day and month both move. The third is 11:00 UTC, hence 12:00. A number gives null just as
  // unreadable text does.
  expect(expiryLabel(expiresAt)).toBe(label);
});

describe('the share message', () => {
  test('with an expiry', () => {
    expect(shareMessage('K7P2QX9M', '5/1/2026 at 09:05')).toBe(
      'You’ve been invited to join a business on VORLA.\n' +
        '\n' +
        'Your invite code: K7P2QX9M\n' +
        '\n' +
        'Open the VORLA app, choose "Join with a code" and enter it to get started. It expires 5/1/2026 at 09:05.',
    );
  });

  test('without one, no expiry sentence', () => {
    // The expiry sentence would sit on the last line, so comparing that line exactly proves it is
    // absent.
    expect(shareMessage('AB12', null).split('\n').at(-1)).toBe(
      'Open the VORLA app, choose "Join with a code" and enter it to get started.',
    );
  });
});
