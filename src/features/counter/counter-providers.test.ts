/*
 * Checks the two promises the dashboard leans on: equal keys give the very same atom, and a range
 * includes its start but not its end. The first test compares identities without a database; the
 * second puts rows straight into a test database and reads them through a store.
 */
import { createStore } from 'jotai';

import { periodRange } from '@/core/models/period-range';
import { appDatabaseProvider } from '@/core/providers/database-providers';

import { openTestDatabase, settle } from '../../../test/support/test-database';
import { counterRangeKey, counterSalesSummaryProvider } from './counter-providers';

/**
 * The rows' sale_date is in whole seconds, while Date counts milliseconds.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

describe('counterSalesSummaryProvider', () => {
  test('keys made within one day for one period share one entry; another business or day does not', () => {
    const morning = periodRange('today', null, new Date(2025, 2, 12, 8));
    const evening = periodRange('today', null, new Date(2025, 2, 12, 21));
    const tomorrow = periodRange('today', null, new Date(2025, 2, 13, 8));
    // The padded id here and the plain "b1" below must meet in one entry, which shows that the key
    // trims it.
    const entry = counterSalesSummaryProvider(counterRangeKey(' b1 ', morning.start, morning.end));
    // toBe compares identity, since an equal but separate atom would mean a second open query.
    expect(counterSalesSummaryProvider(counterRangeKey('b1', evening.start, evening.end))).toBe(entry);
    expect(counterSalesSummaryProvider(counterRangeKey('b2', evening.start, evening.end))).not.toBe(entry);
    expect(counterSalesSummaryProvider(counterRangeKey('b1', tomorrow.start, tomorrow.end))).not.toBe(entry);
    expect(counterRangeKey(null, morning.start, morning.end).businessId).toBe('');
  });

  test("a sale at the range's start is in it, one at its end is in the next range", async () => {
    const t = openTestDatabase();
    try {
      await t.database.db();
      const monday = periodRange('thisWeek', null, new Date(2025, 2, 12, 9));
      const next = periodRange('thisWeek', null, new Date(2025, 2, 19, 9));
      const insert = t.raw.prepare(
        `INSERT INTO sales_table (id, client_id, business_id, payment_type, status, total_amount, sale_date)
         VALUES (?, ?, 'b1', 'CASH', ?, ?, ?)`,
      );
      // Each amount is double the one before, so a total tells exactly which rows were counted:
      // 300 can only be 100 + 200.
      insert.run('at-start', 'c1', 'COMPLETED', 100, sec(monday.start));
      insert.run('just-before-end', 'c2', 'COMPLETED', 200, sec(monday.end) - 1);
      insert.run('at-end', 'c3', 'COMPLETED', 400, sec(monday.end));
      insert.run('voided', 'c4', 'VOIDED', 800, sec(monday.start) + 60);

      const store = createStore();
      store.set(appDatabaseProvider, t.database);
      const read = async (range: { start: Date; end: Date }) => {
        const entry = counterSalesSummaryProvider(counterRangeKey('b1', range.start, range.end));
        // The entry starts as null, so it is subscribed to and given time to deliver before its
        // value is read; the subscription ends only after that.
        const stop = store.sub(entry, () => undefined);
        await settle();
        const value = store.get(entry);
        stop();
        return value;
      };
      expect(await read(monday)).toEqual({ revenueKobo: 300, transactionCount: 2, profitKobo: 300 });
      // The row at Monday's end falls to the next week alone, so no sale is counted in two weeks
      // or in none.
      expect(await read(next)).toEqual({ revenueKobo: 400, transactionCount: 1, profitKobo: 400 });
    } finally {
      t.close();
    }
  });
});
