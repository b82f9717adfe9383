/*
 * Pins the texts the detail sheet shows and the rule for which reminder links may be opened. The
 * date cases pass a fixed `now`, so their results do not depend on the day the tests run.
 */
import type { Customer } from '../customers-screen/customers-screen-model';
import {
  activeRecordsLabel,
  dueLine,
  formatDueLabel,
  isOpenableReminderLink,
  phoneOf,
  shortCustomerId,
  statusOf,
} from './customer-detail-sheet-model';

/**
 * Months count from 0, so this is 10 March 2026 at 09:00 local time.
 */
const now = new Date(2026, 2, 10, 9, 0);
/**
 * A debtor with one debt of 5,000 and no due date; each case overrides only what it is about.
 */
const debtor = (over: Partial<Customer> = {}): Customer => ({
  customerId: 'c1',
  name: 'Ada',
  phone: null,
  faceImageUrl: null,
  debtIds: ['d1'],
  outstanding: 5_000,
  earliestDue: null,
  loyaltyTier: null,
  ...over,
});

// The id is trimmed, cut to ten characters and put in capitals. The dash counts as one of the ten,
// hence '3F2B8C1E-4'.
test.each([
  ['abc', 'ABC'],
  ['3f2b8c1e-4d5a-4b6c-9e7f-0a1b2c3d4e5f', '3F2B8C1E-4'],
  ['  abcdefghijkl  ', 'ABCDEFGHIJ'],
  ['   ', 'N/A'],
  ['', 'N/A'],
])('the short id of %j is %s', (id, short) => {
  expect(shortCustomerId(id)).toBe(short);
});

test.each([
  [null, 'No due date set'],
  [new Date(2026, 2, 10), 'Due today'],
  [new Date(2026, 2, 12), 'Due in 2 days'],
  [new Date(2026, 2, 8), 'Overdue by 2 days'],
])('the debt status of a debt due %s reads %s', (due, label) => {
  expect(formatDueLabel(due, now)).toBe(label);
});

describe('the profile and debt box', () => {
  test.each([
    [debtor({ earliestDue: new Date(2026, 2, 10) }), 'Debtor • Overdue', 'Due date passed'],
    [debtor({ earliestDue: new Date(2026, 2, 14) }), 'Debtor • Active', 'Due 14 Mar 2026'],
    [debtor(), 'Debtor • Active', null],
    [debtor({ outstanding: null, debtIds: [] }), 'Regular Customer', null],
  ])('%#: %s, due line %s', (customer, status, line) => {
    // A debt due on 10 March at midnight already counts as overdue at 09:00 that day, although
    // `formatDueLabel` still words the same date as 'Due today'.
    expect(statusOf(customer, now).label).toBe(status);
    expect(dueLine(customer, now)).toBe(line);
  });

  test('records and phone', () => {
    expect([activeRecordsLabel(1), activeRecordsLabel(3), activeRecordsLabel(0)]).toEqual([
      '1 active record',
      '3 active records',
      '0 active records',
    ]);
    expect(phoneOf(debtor({ phone: ' 0803 ' }))).toBe('0803');
    expect(phoneOf(debtor({ phone: '   ' }))).toBeNull();
  });
});

describe('which reminder links are opened', () => {
  test.each([
    'https://wa.me/2348031234567?text=Hello%20Ada',
    'HTTPS://api.whatsapp.com/send?phone=234803',
    'whatsapp://send?phone=2348031234567&text=Hi',
  ])('%s is opened', (link) => {
    expect(isOpenableReminderLink(link)).toBe(true);
  });
  // Refused here are other schemes, plain http, a missing host, a user name before the host, a
  // space inside the link and a link without any scheme.
  test.each([
    'http://wa.me/2348031234567',
    'javascript:alert(1)',
    'intent://send#Intent;scheme=whatsapp;end',
    'file:///sdcard/a.html',
    'tel:0803',
    'https://',
    'https://user@evil.example/',
    'https://wa.me/234 803',
    'wa.me/2348031234567',
  ])('%s is refused', (link) => {
    expect(isOpenableReminderLink(link)).toBe(false);
  });
});
