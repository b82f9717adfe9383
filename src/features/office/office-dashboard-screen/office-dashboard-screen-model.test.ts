/**
 * @jest-environment ./test/support/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
// On a phone whose clock changes (London: 23 hours on 30 March 2025, 25 on 26 October 2025); the other
// cases build local times away from the changes, so they read the same in any zone.
import {
  averageSale,
  barHeight,
  buildChartBars,
  chartTitle,
  dashboardFigures,
  marginPercent,
  unitsSoldText,
} from './office-dashboard-screen-model';

/**
 * Takes the month as 1 to 12, while Date counts from 0, so at(2026, 3, 4, 14) is 4 March at 14:00
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Local midnight. As a range's end it is the first moment after the range, so a range of 4 March
 * alone ends on day(2026, 3, 5).
 */
const day = (y: number, m: number, d: number) => at(y, m, d);
const sale = (saleDate: Date, totalAmount: number) => ({ saleDate, totalAmount });
const labels = (bars: { label: string }[]) => bars.map((b) => b.label);
const amounts = (bars: { amount: number }[]) => bars.map((b) => b.amount);
/**
 * Gives -1 when no bar is current, which is what the cases outside the range expect.
 */
const current = (bars: { isCurrent: boolean }[]) => bars.findIndex((b) => b.isCurrent);

describe('buildChartBars: buckets and labels', () => {
  // Custom ranges of up to 7 days get a bar per day; longer ones get buckets of w = days / 7
  // rounded up, at most seven. With 13 days, w is 2 and the seventh bucket holds one day, hence
  // "10-10 Feb". For today the slots are three hours wide: 14:00 gives 14 / 3, slot 4, "12PM".
  test.each([
    // period, start, end, now, labels, current bucket
    [
      'today',
      day(2026, 3, 4),
      day(2026, 3, 5),
      at(2026, 3, 4, 14),
      ['12AM', '3AM', '6AM', '9AM', '12PM', '3PM', '6PM', '9PM'],
      4,
    ],
    [
      'thisWeek',
      day(2026, 3, 2),
      day(2026, 3, 9),
      at(2026, 3, 4, 10),
      ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      2,
    ],
    // 31 days: w = 7, so the 29th-31st are W5.
    ['thisMonth', day(2026, 1, 1), day(2026, 2, 1), at(2026, 1, 30), ['W1', 'W2', 'W3', 'W4', 'W5'], 4],
    // 28 days: w = 6, so the 25th is W5.
    ['thisMonth', day(2026, 2, 1), day(2026, 3, 1), at(2026, 2, 25), ['W1', 'W2', 'W3', 'W4', 'W5'], 4],
    ['thisMonth', day(2026, 2, 1), day(2026, 3, 1), at(2026, 2, 24, 23), ['W1', 'W2', 'W3', 'W4', 'W5'], 3],
    // 10 days, w = 2: five buckets of two days.
    [
      'custom',
      day(2026, 3, 1),
      day(2026, 3, 11),
      at(2026, 3, 2),
      ['1-2 Mar', '3-4 Mar', '5-6 Mar', '7-8 Mar', '9-10 Mar'],
      0,
    ],
    // 13 days over a month end, w = 2.
    [
      'custom',
      day(2026, 1, 29),
      day(2026, 2, 11),
      at(2026, 1, 31, 12),
      ['29-30 Jan', '31 Jan-1 Feb', '2-3 Feb', '4-5 Feb', '6-7 Feb', '8-9 Feb', '10-10 Feb'],
      1,
    ],
    // 8 days, w = 2: buckets that would begin on or after the end are not drawn.
    [
      'custom',
      day(2026, 1, 1),
      day(2026, 1, 9),
      at(2026, 1, 8, 23),
      ['1-2 Jan', '3-4 Jan', '5-6 Jan', '7-8 Jan'],
      3,
    ],
    // 15 days, w = 3: five buckets, none past the end.
    [
      'custom',
      day(2026, 1, 1),
      day(2026, 1, 16),
      at(2025, 1, 1),
      ['1-3 Jan', '4-6 Jan', '7-9 Jan', '10-12 Jan', '13-15 Jan'],
      -1,
    ],
    ['custom', day(2026, 3, 1), day(2026, 3, 2), at(2026, 3, 1, 9), ['1 Mar'], 0],
    [
      'custom',
      day(2026, 3, 1),
      day(2026, 3, 8),
      at(2026, 3, 7, 23),
      ['1 Mar', '2 Mar', '3 Mar', '4 Mar', '5 Mar', '6 Mar', '7 Mar'],
      6,
    ],
    // Wholly in the past: no current bar.
    [
      'thisWeek',
      day(2026, 3, 2),
      day(2026, 3, 9),
      at(2026, 3, 9),
      ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      -1,
    ],
  ] as const)('%s from %s', (period, start, end, now, expected, currentIndex) => {
    // No sales are needed, since labels and the current bar depend only on the period, the range
    // and now.
    const bars = buildChartBars(period, start, end, [], now);
    expect(labels(bars)).toEqual(expected);
    // The end is exclusive: with now at midnight on 9 March, a week ending there has no current
    // bar.
    expect(current(bars)).toBe(currentIndex);
  });

  test('no label of a long custom range reads backwards', () => {
    // Starts at 8 because shorter custom ranges have single-day labels with nothing to compare.
    for (let days = 8; days <= 62; days++) {
      const start = day(2026, 1, 1);
      // Adding fixed 24-hour days is fine here: 62 days from 1 January end on 4 March, before the
      // clocks change, so each end is still a local midnight.
      const end = new Date(start.getTime() + days * 86_400_000);
      for (const label of labels(buildChartBars('custom', start, end, [], start))) {
        // Matches only labels within one month, such as "9-10 Jan". A label like "31 Jan-1 Feb" is
        // passed over, as its day number rightly drops.
        const m = /^(\d+)-(\d+) \w+$/.exec(label);
        if (m) expect(Number(m[1])).toBeLessThanOrEqual(Number(m[2]));
      }
    }
  });

  // Each case would go wrong if days were counted as elapsed time over 24 hours. From 24 October
  // to 27 October 23:30 is 96.5 hours, which gives index 4, past the four bars, instead of 3.
  // March would count as 30 whole days, making w 6 and putting the 28th in W5.
  test.each([
    {
      name: 'seven days holding the 23-hour day are seven bars',
      period: 'custom',
      start: day(2025, 3, 27),
      end: day(2025, 4, 3),
      sales: [sale(at(2025, 3, 30, 23, 30), 1), sale(at(2025, 4, 2, 23, 30), 2)],
      expected: ['27 Mar', '28 Mar', '29 Mar', '30 Mar', '31 Mar', '1 Apr', '2 Apr'],
      sums: [0, 0, 0, 1, 0, 0, 2],
    },
    {
      name: 'a late sale on the day after the 25-hour day is on its own day',
      period: 'custom',
      start: day(2025, 10, 24),
      end: day(2025, 10, 28),
      sales: [sale(at(2025, 10, 26, 23, 30), 1), sale(at(2025, 10, 27, 23, 30), 2)],
      expected: ['24 Oct', '25 Oct', '26 Oct', '27 Oct'],
      sums: [0, 0, 1, 2],
    },
    {
      name: 'eight days holding the 23-hour day are buckets of two',
      period: 'custom',
      start: day(2025, 3, 27),
      end: day(2025, 4, 4),
      sales: [sale(at(2025, 4, 3, 23, 30), 3)],
      expected: ['27-28 Mar', '29-30 Mar', '31 Mar-1 Apr', '2-3 Apr'],
      sums: [0, 0, 0, 3],
    },
    {
      name: 'March holds 31 days, so the 28th is in W4',
      period: 'thisMonth',
      start: day(2025, 3, 1),
      end: day(2025, 4, 1),
      sales: [sale(at(2025, 3, 28, 12), 4), sale(at(2025, 3, 29, 0, 30), 5)],
      expected: ['W1', 'W2', 'W3', 'W4', 'W5'],
      sums: [0, 0, 0, 4, 5],
    },
  ] as const)('counts calendar days across a clock change: $name', ({ period, start, end, sales, expected, sums }) => {
    const bars = buildChartBars(period, start, end, sales, start);
    expect(labels(bars)).toEqual(expected);
    expect(amounts(bars)).toEqual(sums);
  });

  test('sums each sale into its bucket', () => {
    // Slot 0 covers midnight up to 3:00, so the sales at 0:30 and 2:59 add up to 105, and 23:59
    // falls in the last slot.
    const today = buildChartBars(
      'today',
      day(2026, 3, 4),
      day(2026, 3, 5),
      [sale(at(2026, 3, 4, 0, 30), 100), sale(at(2026, 3, 4, 23, 59), 200), sale(at(2026, 3, 4, 2, 59), 5)],
      at(2026, 3, 4, 14),
    );
    expect(amounts(today)).toEqual([105, 0, 0, 0, 0, 0, 0, 200]);

    // 8 March 2026 is a Sunday.
    const week = buildChartBars('thisWeek', day(2026, 3, 2), day(2026, 3, 9), [sale(at(2026, 3, 8, 18), 70)]);
    // With now left out the real clock is used, but that affects only the current bar, which is
    // not checked here. Sunday is index 6 because the week starts on Monday.
    expect(amounts(week)).toEqual([0, 0, 0, 0, 0, 0, 70]);

    const month = buildChartBars('thisMonth', day(2026, 1, 1), day(2026, 2, 1), [
      sale(at(2026, 1, 28, 23), 1),
      sale(at(2026, 1, 29), 2),
      sale(at(2026, 1, 31, 23), 3),
    ]);
    // The 28th has day index 27, and 27 / 7 gives bucket 3; the 29th and 31st both land in bucket
    // 4, 2 + 3 = 5.
    expect(amounts(month)).toEqual([0, 0, 0, 1, 5]);

    const short = buildChartBars('custom', day(2026, 3, 1), day(2026, 3, 3), [
      sale(at(2026, 3, 2, 8), 9),
      sale(at(2026, 3, 3, 0), 50),
      sale(at(2026, 2, 27, 8), 50),
    ]);
    // The sale at midnight on 3 March is on the exclusive end and the one on 27 February is before
    // the start. Short custom ranges leave such points out, where the grouped buckets would clamp
    // them to the first or last bar.
    expect(amounts(short)).toEqual([0, 9]);
  });
});

describe('the cards’ figures', () => {
  // Profit -5 on 200 is -2.5 percent. Math.round alone would give -2, so the model rounds the
  // absolute value and puts the sign back, giving -3. Revenue 0 returns early, before any
  // division.
  test.each([
    [0, 0, 0],
    [0, -500, 0],
    [1000, 250, 25],
    [1000, -250, -25],
    // Halves round away from zero.
    [200, 5, 3],
    [200, -5, -3],
    [3, 1, 33],
  ])('revenue %i and profit %i give a %i%% margin', (revenue, profit, margin) => {
    expect(marginPercent(revenue, profit)).toBe(margin);
  });

  test('the average truncates, and is 0 without sales', () => {
    // -7 over 2 is -3.5 and truncates to -3; rounding down would give -4.
    expect([averageSale(1000, 3), averageSale(500, 0), averageSale(-7, 2)]).toEqual([333, 0, -3]);
  });

  test('missing values read 0', () => {
    expect(dashboardFigures(null, null, null)).toEqual({
      revenue: 0,
      profit: 0,
      count: 0,
      average: 0,
      margin: 0,
      monthRevenue: 0,
      debtTotal: 0,
    });
    // The average is 900 / 2 and the margin -100 / 900, about -11.1. From the month's summary only
    // the revenue is used; its 9 transactions do not appear in the result.
    expect(
      dashboardFigures(
        { revenueKobo: 900, transactionCount: 2, profitKobo: -100 },
        { revenueKobo: 5000, transactionCount: 9, profitKobo: 0 },
        42,
      ),
    ).toEqual({
      revenue: 900,
      profit: -100,
      count: 2,
      average: 450,
      margin: -11,
      monthRevenue: 5000,
      debtTotal: 42,
    });
  });

  test('bar heights: empty 4, never under 6 with a value, the peak 80', () => {
    // 1 beside a peak of 1,000,000 would be 0.00008 px high and is raised to 6. The last case has
    // a peak of 0 and returns 4 without dividing.
    expect([
      barHeight(0, 1000),
      barHeight(1, 1_000_000),
      barHeight(500, 1000),
      barHeight(1000, 1000),
      barHeight(0, 0),
    ]).toEqual([4, 6, 40, 80, 4]);
  });

  test('titles and unit texts', () => {
    expect(chartTitle('today', null)).toBe('Today');
    expect(chartTitle('thisWeek', null)).toBe('This Week');
    expect(chartTitle('custom', null)).toBe('Selected');
    // Titles put the month first and name the range's end as given, unlike the bucket labels,
    // which put the day first and stop the day before the end.
    expect(chartTitle('custom', { start: day(2026, 3, 1), end: day(2026, 3, 9) })).toBe('Mar 1 – Mar 9');
    // Only 1 takes the singular; 0 reads as a plural.
    expect([unitsSoldText(1), unitsSoldText(3), unitsSoldText(0)]).toEqual([
      '1 unit sold',
      '3 units sold',
      '0 units sold',
    ]);
  });
});
