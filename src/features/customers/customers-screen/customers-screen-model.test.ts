/*
 * Checks the screen model's functions without rendering anything: due labels, initials, badge
 * amounts, tab lists and the texts for each tab. Times and countries are passed in as arguments,
 * so the results don't depend on the day the tests run.
 */
import { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';

import {
  currentList,
  customerOf,
  debtBadgeAmount,
  emptyStateOf,
  formatDue,
  initialsOf,
  isOverdue,
  searchHint,
  type Customer,
} from './customers-screen-model';

const nigeria = CountryConstants.byCode('NG') as Country;

/**
 * Null for "outstanding" means no debts, and the debt ids follow from it. The overrides are spread
 * last, so they win over the defaults.
 */
const customer = (name: string, outstanding: number | null, over: Partial<Customer> = {}): Customer => ({
  customerId: name.toLowerCase().replace(/\s+/g, '-'),
  name,
  phone: null,
  faceImageUrl: null,
  debtIds: outstanding === null ? [] : ['d1'],
  outstanding,
  earliestDue: null,
  loyaltyTier: null,
  ...over,
});

describe('formatDue', () => {
  // Months count from zero, so this is 10 March at 15:30. The afternoon hour shows that labels go
  // by calendar day: midnight on the 11th is only 8.5 hours away, yet it reads "Due tomorrow".
  const now = new Date(2026, 2, 10, 15, 30);
  test.each([
    [new Date(2026, 2, 10), 'Due today'],
    [new Date(2026, 2, 10, 23, 59), 'Due today'],
    [new Date(2026, 2, 11), 'Due tomorrow'],
    [new Date(2026, 2, 13), 'Due in 3 days'],
    [new Date(2026, 2, 9), 'Overdue by 1 day'],
    [new Date(2026, 2, 6), 'Overdue by 4 days'],
    [new Date(2026, 3, 10), 'Due in 31 days'],
  ])('due %s reads %s', (due, label) => {
    expect(formatDue(due, now)).toBe(label);
  });

  test('a debt due at today’s midnight is overdue all day while it reads "Due today"', () => {
    // isOverdue compares exact moments while the label compares days. The comparison is strict, so
    // a debt is not yet overdue at its due moment itself.
    const due = new Date(2026, 2, 10);
    expect(isOverdue({ earliestDue: due }, now)).toBe(true);
    expect(isOverdue({ earliestDue: due }, due)).toBe(false);
    expect(isOverdue({ earliestDue: null }, now)).toBe(false);
  });
});

// The first two words give a letter each, a single word gives its first two letters, and a blank
// name gives "?".
test.each([
  ['Ab Cd', 'AC'],
  ['  Ab   Cd  ', 'AC'],
  ['Abc', 'AB'],
  ['  abc ', 'AB'],
  ['x', 'X'],
  ['   ', '?'],
  ['', '?'],
  ['ada obi eze', 'AO'],
])('initials of %j are %s', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

describe('the debt badge amount', () => {
  // Below 100,000 kobo the badge shows whole naira; from there it shows thousands. The decimal
  // goes when the thousands are exact, as in ₦12k, but 199,900 is 1.999 thousand and rounds to
  // "2.0k", keeping it.
  test.each([
    [99_900, '₦999'],
    [100_000, '₦1k'],
    [150_000, '₦1.5k'],
    [199_900, '₦2.0k'],
    [1_200_000, '₦12k'],
    [1, '₦0'],
  ])('%d kobo reads %s', (amount, text) => {
    expect(debtBadgeAmount(amount, nigeria)).toBe(text);
  });

  test('a country of whole units counts thousands of units', () => {
    const uganda = CountryConstants.byCode('UG') as Country;
    expect(uganda.subunitMultiplier).toBe(1);
    // With a multiplier of 1 nothing is divided by 100 first, so 2,500 is already 2.5 thousand.
    expect(debtBadgeAmount(2_500, uganda)).toBe(`${uganda.currencySymbol}2.5k`);
    expect(debtBadgeAmount(999, uganda)).toBe(uganda.formatAmount(999));
  });
});

describe('the tab lists', () => {
  const list = [
    customer('Ada Obi', 5_000),
    customer('Bola', null),
    customer('Chidi Eze', 1),
    customer('chinwe', null),
  ];
  // Search ignores case but keeps leading spaces: " obi" matches inside "Ada Obi", while " ada"
  // matches nothing because no name has a space before it.
  test.each([
    ['all', '', ['Ada Obi', 'Bola', 'Chidi Eze', 'chinwe']],
    ['debtors', '', ['Ada Obi', 'Chidi Eze']],
    ['regulars', '', ['Bola', 'chinwe']],
    ['all', 'CHI', ['Chidi Eze', 'chinwe']],
    ['debtors', 'chi', ['Chidi Eze']],
    ['all', ' obi', ['Ada Obi']],
    ['all', ' ada', []],
    ['regulars', 'zz', []],
  ] as const)('%s with search %j', (tab, query, names) => {
    expect(currentList(list, tab, query).map((c) => c.name)).toEqual(names);
  });

  test('debts adding up to nothing make a regular customer', () => {
    // customerOf turns a zero total into null, which moves the customer to the regulars even with
    // debt ids present; a single kobo keeps the amount.
    const row = {
      customer: { id: 'c1', name: 'Ada', phone: null, faceImageUrl: null } as never,
      debtIds: ['d1', 'd2'],
      outstandingKobo: 0,
      earliestDue: null,
    };
    const built = customerOf(row);
    expect(built.outstanding).toBeNull();
    expect(currentList([built], 'regulars', '')).toHaveLength(1);
    expect(customerOf({ ...row, outstandingKobo: 1 }).outstanding).toBe(1);
  });

  test.each([
    ['all', 'Search customers...', 'No customers yet', null],
    ['debtors', 'Search debtors...', 'No debt sales yet', 'Record Debt Sale'],
    ['regulars', 'Search regulars...', 'No regular customers yet', null],
  ] as const)('the %s tab’s hint and empty state', (tab, hint, title, action) => {
    expect(searchHint(tab)).toBe(hint);
    // Compares only the title and the action, so the message can be reworded without touching this
    // test.
    expect(emptyStateOf(tab)).toMatchObject({ title, action });
  });
});
