// The new-sale list's page reads: searched by name in name order they walk the business's live products
// in the index and stop at the page's last row; no sort or filter reads the whole products table.
import Database from 'better-sqlite3';

import { firstValue, openTestDatabase } from '../../../../test/support/test-database';
import { productFilterOf, type ListInputs } from './new-sale-screen-model';

async function plansOf(inputs: Partial<ListInputs>): Promise<string[]> {
  const raw = new Database(':memory:');
  const t = openTestDatabase({ raw });
  await t.database.db();
  // One read first, so the store's own cached statements are prepared before the recording starts.
  await firstValue(t.database.watchProductsPage({ businessId: 'b1' }, 1));
  const seen: string[] = [];
  const prepare = raw.prepare.bind(raw);
  (raw as { prepare: (source: string) => Database.Statement }).prepare = (source: string) => {
    seen.push(source);
    return prepare(source);
  };
  const filter = productFilterOf({
    businessId: 'b1',
    query: '',
    category: 'All',
    sortBy: 'name_asc',
    stockFilter: 'all',
    ...inputs,
  });
  await firstValue(t.database.watchProductsPage(filter, 50));
  const plans = seen
    .filter((s) => /products_table/.test(s) && /^\s*select/i.test(s))
    .flatMap((s) => {
      const holes = (s.match(/\?/g) ?? []).length;
      return (prepare(`EXPLAIN QUERY PLAN ${s}`).all(...Array(holes).fill(null)) as { detail: string }[]).map(
        (p) => p.detail,
      );
    });
  raw.close();
  return plans;
}

describe('the new-sale list plan', () => {
  it('a name search in name order needs no sort of its own', async () => {
    expect(await plansOf({ query: 'ric' })).toEqual([
      'SEARCH p USING INDEX products_live_by_business_name (business_id=?)',
    ]);
  });

  it.each<Partial<ListInputs>>([
    { sortBy: 'price_desc' },
    { sortBy: 'stock_asc', stockFilter: 'low_stock' },
    { category: 'Food', query: 'milk' },
  ])('%j reads through the index of the business', async (inputs) => {
    const plans = await plansOf(inputs);
    expect(plans[0]).toBe('SEARCH p USING INDEX products_live_by_business_name (business_id=?)');
    expect(plans.filter((p) => p.startsWith('SCAN'))).toEqual([]);
  });
});
