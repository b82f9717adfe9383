/*
 * Checks the dashboard's plain functions with tables of inputs and results, with no store and no
 * rendering. A period change yields the next state, and that state yields the sales card's label.
 * The figures come separately, from a summary and a country.
 */
import { CountryConstants } from '@/core/models/country-constants';
import type { DateRange } from '@/core/models/period-range';

import {
  applyPeriodChange,
  dashboardFigures,
  INITIAL_PERIOD_STATE,
  salesCardLabel,
  type DashboardPeriodState,
} from './counter-dashboard-screen-model';

/**
 * Months count from zero in Date, so month 1 is February, which the label 'Feb 3 – Feb 9' below
 * relies on.
 */
const feb: DateRange = { start: new Date(2025, 1, 3), end: new Date(2025, 1, 9) };
const march: DateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 2) };

describe('applyPeriodChange', () => {
  // Each row holds a name, the state before, the period and range passed in, and the state
  // expected after.
  const cases: [string, DashboardPeriodState, Parameters<typeof applyPeriodChange>[1], DateRange | null, DashboardPeriodState][] = [
    ['a fixed tab from the start', INITIAL_PERIOD_STATE, 'thisWeek', null, { period: 'thisWeek', customRange: null }],
    ['a picked range', INITIAL_PERIOD_STATE, 'custom', feb, { period: 'custom', customRange: feb }],
    ['a fixed tab keeps the picked range', { period: 'custom', customRange: feb }, 'thisWeek', null, { period: 'thisWeek', customRange: feb }],
    ['a new pick replaces it', { period: 'thisWeek', customRange: feb }, 'custom', march, { period: 'custom', customRange: march }],
  ];
  test.each(cases)('%s', (_name, state, period, range, next) => {
    expect(applyPeriodChange(state, period, range)).toEqual(next);
  });
});

describe('salesCardLabel', () => {
  // The week row carries a remembered range that must not leak into its label.
  test.each<[DashboardPeriodState, string]>([
    [INITIAL_PERIOD_STATE, "Today's Sales"],
    [{ period: 'thisWeek', customRange: feb }, "This Week's Sales"],
    [{ period: 'thisMonth', customRange: null }, "This Month's Sales"],
    [{ period: 'custom', customRange: null }, 'Selected Sales'],
    [{ period: 'custom', customRange: feb }, 'Feb 3 – Feb 9 Sales'],
  ])('%p reads %s', (state, label) => {
    expect(salesCardLabel(state)).toBe(label);
  });
});

describe('dashboardFigures', () => {
  const naira = CountryConstants.byCode('NG')!;
  // 123,456,789 kobo is ₦1,234,567.89, and the 89 kobo are dropped from the text.
  test.each([
    ['no summary yet', null, '0', '₦0'],
    ['a summary', { revenueKobo: 1_234_567_89, transactionCount: 42, profitKobo: 0 }, '42', '₦1,234,567'],
  ])('%s', (_name, summary, sales, revenue) => {
    expect(dashboardFigures(summary, naira)).toEqual({ sales, revenue });
  });
});
