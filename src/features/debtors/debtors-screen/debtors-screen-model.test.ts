/*
 * Checks the debtors screen's pure functions, with no store and no rendering. Four fixed debts go
 * through `debtorsOf` against a fixed time, and the row, search and total cases share that one
 * result. The remaining cases build their own small inputs.
 */
import type { DebtWithCustomer } from '@/core/database/store-types';

import { debtorsOf, debtorTotals, filterDebtors, paymentRecordedMessage } from './debtors-screen-model';

/**
 * Months count from zero, so this is 10 March at 15:30, and `day(10)` is the midnight 15 and a
 * half hours before it.
 */
const now = new Date(2026, 2, 10, 15, 30);
const day = (d: number, h = 0) => new Date(2026, 2, d, h);
const debt = (id: string, customerName: string, balance: number, dueDate: Date | null, createdAt = day(1)): DebtWithCustomer => ({
  id,
  customerId: `c-${id}`,
  customerName,
  balance,
  dueDate,
  createdAt,
});

/**
 * Each balance is double the one before, so a sum shows which rows went into it: 3000 can only be
 * 1000 + 2000.
 */
const rows = [
  debt('today', 'Ada Obi', 1000, day(10)), // due at midnight today: overdue, "Due today"
  debt('past', 'bola ade', 2000, day(8)),
  debt('soon', 'Chidi', 4000, day(12)),
  debt('undated', 'Dayo  Kunle', 8000, null, day(5)),
];

describe('debtor rows', () => {
  const debtors = debtorsOf(rows, now);
  test.each([
    ['today', true, 'Due today', 'AO'],
    ['past', true, 'Overdue by 2 days', 'BA'],
    ['soon', false, 'Due in 2 days', 'CH'],
    // no due date: no label, never overdue, whatever its age
    ['undated', false, null, 'DK'],
  ])('%s: overdue %s, label %j, initials %j', (id, overdue, label, initials) => {
    const d = debtors.find((x) => x.debtId === id)!;
    expect([d.isOverdue, d.dueLabel, d.initials]).toEqual([overdue, label, initials]);
  });

  test('a debt due later today is not overdue yet', () => {
    // Due at 18:00 against a `now` of 15:30: the comparison uses the exact time, not the calendar
    // day.
    expect(debtorsOf([debt('x', 'X', 1, day(10, 18))], now)[0].isOverdue).toBe(false);
  });

  test('keep the store order', () => {
    expect(debtors.map((d) => d.debtId)).toEqual(['today', 'past', 'soon', 'undated']);
  });

  test.each([
    ['', 'All', ['today', 'past', 'soon', 'undated']],
    ['', 'Overdue', ['today', 'past']],
    ['BOLA', 'All', ['bola ade']],
    ['a', 'Overdue', ['Ada Obi', 'bola ade']],
    // the query is not trimmed
    ['obi ', 'All', []],
    ['bola ', 'All', ['bola ade']],
    ['  Kunle', 'All', ['Dayo  Kunle']],
    ['chidi', 'Overdue', []],
  ] as const)('search %j with %s shows %j', (query, filter, shown) => {
    // Cases without a query compare debt ids, the others customer names, so each expected list
    // reads in the terms it tests.
    const names = filterDebtors(debtors, query, filter).map((d) => (query ? d.customerName : d.debtId));
    expect(names).toEqual(shown);
  });

  test('totals cover every row; the overdue one only overdue rows', () => {
    expect(debtorTotals(debtors)).toEqual({ outstanding: 15000, overdue: 3000 });
    expect(debtorTotals([])).toEqual({ outstanding: 0, overdue: 0 });
  });

  test('the confirmation names the customer and the method', () => {
    expect(paymentRecordedMessage('Ada Obi', 'Mobile Money')).toBe('Payment recorded for Ada Obi (Mobile Money)');
  });
});
