// The engine's plan for every statement of the hot reads and writes: none may read a whole table of
// sales, line items, debts, settlements or queue rows. A walk of a partial index (the queue's waiting
// rows in push order) reads only what it covers and is allowed.
import Database from 'better-sqlite3';

import { SyncQueue } from '@/core/sync/sync-queue';

import type { AppDatabase } from './app-database';
import { openTestDatabase } from '../../../test/support/test-database';

/**
 * Names a plan step is checked against. products_table is absent, so a full scan of the products
 * passes the check.
 */
const GUARDED = [
  'sales_table',
  'sale_line_items_table',
  'debts_table',
  'customers_table',
  'debt_settlements_table',
  'sync_queue_table',
];
/**
 * Words that can follow a table name in SQL where an alias could stand. Without this list
 * `"sales_table" WHERE` would yield an alias called WHERE.
 */
const KEYWORDS = new Set([
  'where',
  'on',
  'inner',
  'left',
  'join',
  'order',
  'group',
  'limit',
  'set',
  'values',
  'as',
]);
/**
 * Months count from 0 in the Date constructor, so 4 is May and 5 is June. Both are local
 * midnights.
 */
const MAY_1 = new Date(2026, 4, 1);
const JUNE_1 = new Date(2026, 5, 1);

function fixture(raw: Database.Database): void {
  // The sale lies 60 seconds after MAY_1, inside the May to June range the cases ask for. Sale s1
  // carries two debts: 'local', still pending, and 'server', already synced. The merge case names
  // 'server' because PullPageMerger skips a stored row whose status is pending and would never
  // reach its settlements.
  raw.exec(`
    INSERT INTO customers_table (id, client_id, business_id, name, phone) VALUES ('c1', 'c1', 'b1', 'Ada', '0803');
    INSERT INTO sales_table (id, client_id, business_id, customer_id, payment_type, total_amount, sale_date)
      VALUES ('s1', 's1', 'b1', 'c1', 'DEBT', 900, ${MAY_1.getTime() / 1000 + 60});
    INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal)
      VALUES ('l1', 's1', 'p1', 'Rice', 900, 600, 1, 900);
    INSERT INTO debts_table (id, client_id, business_id, customer_id, sale_id, original_amount, balance, sync_status)
      VALUES ('local', 'local', 'b1', 'c1', 's1', 900, 900, 'pendingCreate'),
             ('server', 'server', 'b1', 'c1', 's1', 900, 900, 'synced');
    INSERT INTO debt_settlements_table (id, client_id, debt_id, amount, payment_type) VALUES ('x1', 'x1', 'server', 100, 'CASH');
    INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('s1', 'SALE', 'CREATE', '{}');
  `);
}

/** Statements the engine is asked to prepare while `run` runs on a fresh store. */
async function statementsOf(
  run: (database: AppDatabase) => Promise<unknown>,
): Promise<{ raw: Database.Database; seen: string[] }> {
  const raw = new Database(':memory:');
  const t = openTestDatabase({ raw });
  // Awaited before prepare is replaced, so what opening the store prepares is not counted as part
  // of the run.
  await t.database.db();
  fixture(raw);
  const seen: string[] = [];
  // Bound because the wrapper calls it as a plain function, and the driver's method needs its
  // connection as `this`.
  const prepare = raw.prepare.bind(raw);
  // An own property on this one connection hides the driver's method, so other connections are
  // unaffected. Only text passed to prepare is recorded; exec, as used by the fixture, goes by
  // unseen.
  (raw as { prepare: (source: string) => Database.Statement }).prepare = (source: string) => {
    seen.push(source);
    return prepare(source);
  };
  await run(t.database);
  // Put back before returning, since the callers prepare their EXPLAIN statements on the same
  // connection and would otherwise add to `seen` while walking it.
  (raw as { prepare: unknown }).prepare = prepare;
  return { raw, seen };
}

/** The names that stand for a guarded table in a statement: the table's own and its aliases. */
function guardedNames(source: string): Set<string> {
  // A query plan shows a table under its alias when it has one, so the table names alone would
  // miss a scan of an aliased table.
  const names = new Set(GUARDED);
  for (const table of GUARDED) {
    // Expects the table name in double quotes, with AS and the quotes around the alias optional:
    // both `"sales_table" AS s` and `"sales_table" "s"` give s.
    for (const m of source.matchAll(new RegExp(`"${table}"\\s+(?:as\\s+)?"?([A-Za-z_]\\w*)"?`, 'gi'))) {
      if (!KEYWORDS.has(m[1].toLowerCase())) names.add(m[1]);
    }
  }
  return names;
}

/**
 * Returns one entry for each offending plan step, joined to its statement so that a failed
 * expectation shows which query caused it.
 */
function wholeTableReads(raw: Database.Database, statements: string[]): string[] {
  // Partial indexes are recognised by a WHERE in their stored definition. Indexes SQLite makes by
  // itself have a null definition and never match.
  const partial = new Set(
    (
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql LIKE '% WHERE %'").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );
  const found: string[] = [];
  for (const source of statements) {
    if (!/^\s*(select|with|delete|update)/i.test(source)) continue;
    const names = guardedNames(source);
    // The plan does not depend on the values here; each ? gets a null.
    const holes = (source.match(/\?/g) ?? []).length;
    // EXPLAIN QUERY PLAN describes the statement without running it, so deletes and updates change
    // nothing here. The driver still demands a value for each placeholder, hence the count.
    const plan = raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...Array(holes).fill(null)) as {
      detail: string;
    }[];
    for (const { detail } of plan) {
      // `SCAN s` captures s with no index and is reported if s is a guarded name. `SCAN s USING
      // INDEX i` is reported too unless i is partial, because walking a full index still visits
      // every row. Steps beginning with SEARCH do not match.
      const m = /^SCAN (\S+)(?: USING (?:COVERING )?INDEX (\S+))?/.exec(detail);
      if (m && names.has(m[1]) && !(m[2] && partial.has(m[2]))) found.push(`${detail}  <-  ${source}`);
    }
  }
  return found;
}

describe('query plans', () => {
  // Each case runs on its own fresh store. Watched queries go through first(), which subscribes
  // and waits for one value, so recording does not stop before their query has run.
  it.each<[string, (database: AppDatabase) => Promise<unknown>]>([
    ['the sales history', (d) => first(d.watchRecordedSales('b1'))],
    ['the period summary', (d) => first(d.watchSalesSummary('b1', MAY_1, JUNE_1))],
    ['the chart points', (d) => first(d.watchSalesAmountsInRange('b1', MAY_1, JUNE_1))],
    ['the top products', (d) => d.getTopProducts('b1', MAY_1, JUNE_1)],
    ['the outstanding-debts list', (d) => first(d.watchOutstandingDebts('b1'))],
    ['the outstanding-debts total', (d) => first(d.watchOutstandingDebtTotalKobo('b1'))],
    ['the debt pair of a settlement', (d) => d.resolveSettlementDebtIdForSync('local')],
    ['settling a debt of a pair', (d) => d.settleDebt('local', 'CASH')],
    ['the customer search', (d) => d.searchCustomersWithCount('ad', 'b1')],
    ['a page of customers with their debts', (d) => first(d.watchCustomersPage({ businessId: 'b1' }, 50))],
    ['a page of debtors', (d) => first(d.watchCustomersPage({ businessId: 'b1', tab: 'debtors' }, 50))],
    ['the customer tab counts', (d) => first(d.watchCustomerTabCounts('b1'))],
    [
      'a page of the sales history and its totals',
      async (d) => {
        const filter = { businessId: 'b1', text: 'ada', payment: 'DEBT' };
        await first(d.watchRecordedSalesPage(filter, 50));
        await first(d.watchRecordedSalesTotals(filter));
        await first(d.watchRecordedSalesOverview('b1'));
      },
    ],
    [
      'merging a sale and a debt',
      (d) =>
        d.mergeSyncPullPayload({
          sales: [{ id: 's1', lineItems: [{ id: 'l9', productId: 'p1', quantity: 1 }] }],
          debts: [{ id: 'server', customerId: 'c1', saleId: 's1', settlements: [{ id: 'x9', amount: 5 }] }],
        }),
    ],
    [
      'merging the void of a sale recorded here',
      (d) => d.mergeSyncPullPayload({ sales: [{ id: 's1', status: 'VOIDED' }] }),
    ],
    [
      'refreshing the products of a business, and an offline product change',
      async (d) => {
        await d.replaceProductsForBusiness('b1', [
          { id: 'p1', clientId: 'p1', businessId: 'b1', name: 'Rice', sellingPrice: 900, costPrice: 600 },
        ]);
        await d.writePendingProductChange(
          { kind: 'stock', productId: 'p1', stockQuantity: 4 },
          { clientId: 'u1', entityType: 'PRODUCT', operation: 'UPDATE', payload: {}, serverId: 'p1', businessId: 'b1' },
        );
      },
    ],
    [
      "a queued product change's state, and a refused creation's removal",
      async (d) => {
        await d.isQueueRowProcessed('s1');
        await d.hasWaitingProductChange('p1');
        await d.discardRefusedCreate('p1', 's1');
      },
    ],
    [
      'the next push batch and its marks',
      async (d) => {
        const queue = new SyncQueue(d);
        const batch = await queue.getPending({ businessId: 'b1', userId: 'u1' });
        await queue.markBatch(batch.map((row) => ({ id: row.id, processed: true as const })));
      },
    ],
    [
      "the pending-changes sheet's lists, counts and actions",
      async (d) => {
        const queue = new SyncQueue(d);
        // Called without a scope here and with one below, so the statements of both forms are
        // recorded.
        await Promise.all([first(queue.watchPendingItems()), first(queue.watchRetryablePendingCount())]);
        const scope = { businessId: 'b1', userId: 'u1' };
        await Promise.all([
          first(queue.watchPendingItems(scope)),
          first(queue.watchRetryablePendingCountFor(scope)),
          first(queue.watchOtherUsersPending(scope)),
        ]);
        await queue.countPending();
        await queue.resetExhaustedPendingRetries();
        await queue.dismissExhaustedPending();
      },
    ],
  ])('%s reads no whole table of sales, lines, customers, debts, settlements or the queue', async (_name, run) => {
    const { raw, seen } = await statementsOf(run);
    // With nothing recorded the next expectation would hold trivially, so an empty recording has
    // to fail.
    expect(seen.length).toBeGreaterThan(0);
    expect(wholeTableReads(raw, seen)).toEqual([]);
    raw.close();
  });

  // Settled debts only grow: a read of what is owed that searched the business alone would read them all.
  it.each<[string, (database: AppDatabase) => Promise<unknown>]>([
    ['the outstanding-debts total', (d) => first(d.watchOutstandingDebtTotalKobo('b1'))],
    ['the outstanding-debts list', (d) => first(d.watchOutstandingDebts('b1'))],
    ['the customer tab counts', (d) => first(d.watchCustomerTabCounts('b1'))],
  ])('%s skips the settled debts on the index', async (_name, run) => {
    const { raw, seen } = await statementsOf(run);
    // Keeps only the plan steps that use the debts_by_business_status index; other steps of the
    // same statements are ignored.
    const searches = seen.flatMap((source) => {
      const holes = (source.match(/\?/g) ?? []).length;
      return (raw.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...Array(holes).fill(null)) as { detail: string }[])
        .map((row) => row.detail)
        .filter((detail) => detail.includes('debts_by_business_status'));
    });
    // If the planner stopped using this index, the loop below would have nothing to check and
    // would pass.
    expect(searches.length).toBeGreaterThan(0);
    // The index must be narrowed by a range on status as well: `(business_id=? AND status<?)`
    // passes, while `(business_id=?)` alone fails, as it would walk the settled debts too.
    for (const detail of searches) expect(detail).toMatch(/business_id=\? AND status[<>]\?/);
    raw.close();
  });
});

/**
 * Turns a subscription into a promise of its first value, or of its error.
 */
function first<T>(watch: {
  subscribe(next: (value: T) => void, error: (e: unknown) => void): () => void;
}): Promise<T> {
  return new Promise((resolve, reject) => {
    // The callback reads `stop`, which is set only once subscribe has returned, so the first value
    // must not be delivered during the subscribe call itself.
    const stop = watch.subscribe((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}
