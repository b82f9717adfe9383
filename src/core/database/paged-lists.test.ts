// Each paged list against the whole list its screen would otherwise filter and sort in memory: the
// same rows in the same order of keys, a page being the first rows of it.
import type Database from 'better-sqlite3';

import type { ListPage } from './paged-lists';
import type { ProductListFilter } from './products/products';
import type { SalesHistoryFilter } from './sales/sales-history';
import type { RecordedSaleSummary } from './store-types';
import type { ProductsTableData } from './tables/products-table';
import {
  firstValue,
  openTestDatabase,
  TEST_DRIVERS,
  type TestDatabase,
} from '../../../test/support/test-database';

/**
 * Date columns hold whole Unix seconds (`readCustomersPage` multiplies a due date by 1000 to read
 * it back), so the milliseconds are floored away here. The fixture dates fall on whole seconds and
 * lose nothing.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Larger than any fixture (the biggest has 206 sales), so a page asked for with it must hold the
 * whole list and report `hasMore` false.
 */
const ALL = 10_000;

/**
 * Writes a row with plain SQL, past the store's commands, so a test can set up states directly:
 * deleted rows, negative stock, a local debt beside its copy. Columns left out take the table's
 * default. No watcher is told of these writes, so the fixtures must be in place before a query
 * starts.
 */
function insert(raw: Database.Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  // Column names and values both come from `keys`, which keeps them in step. Dates are turned into
  // seconds first because better-sqlite3 cannot bind a Date.
  raw
    .prepare(
      `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    )
    .run(...keys.map((k) => (row[k] instanceof Date ? sec(row[k] as Date) : row[k])));
}

/**
 * Compares by code unit, not by locale, to match SQLite's plain text order: 'Zobo' comes before
 * 'apple juice', and 'Égusi SEEDS' after every ASCII name. `localeCompare` would give another
 * order and fail the name sorts.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe.each(TEST_DRIVERS)('paged lists on %s', (driver) => {
  let t: TestDatabase;
  let raw: Database.Database;
  beforeEach(async () => {
    t = openTestDatabase({ driver });
    raw = t.raw;
    // The first `db()` call runs the migration, which creates the tables and seeds the sample
    // products. It must finish before the delete below, which leaves products_table empty for the
    // fixtures.
    await t.database.db();
    raw.exec('DELETE FROM products_table');
  });
  afterEach(() => t.close());

  describe('products', () => {
    const products: [string, string | null, number, number, number, number][] = [
      // name, category, price, cost, stock, threshold
      ['Rice 50kg', 'Food', 65000, 45000, 12, 5],
      ['rice flour', 'Food', 9000, 9500, 3, 5],
      ['Égusi SEEDS', 'Food', 4000, 3000, 0, 5],
      ['ÉGUSI soup', null, 2500, 2000, -2, 5],
      ['Zobo', 'Drinks', 500, 200, 40, 10],
      ['apple juice', 'Drinks', 1500, 1500, 10, 10],
      ['100% Cotton', 'Household', 0, 300, 7, 2],
      ['\u212Aola nut', 'Food', 300, 100, 6, 5],
      ['Malt 50_50', 'drinks', 700, 650, 1, 1],
    ];
    // Runs after the outer `beforeEach`, so the table is empty. The creation times lie a minute
    // apart, which gives the newest-first sort no ties.
    beforeEach(() => {
      products.forEach(([name, category, price, cost, stock, threshold], i) =>
        insert(raw, 'products_table', {
          id: `p${i}`,
          client_id: `p${i}`,
          business_id: 'b1',
          name,
          category_id: category,
          selling_price: price,
          cost_price: cost,
          stock_quantity: stock,
          low_stock_threshold: threshold,
          created_at: 1_700_000_000 + i * 60,
        }),
      );
      // Deleted, though its name would match a search for rice: it must appear in no list and no
      // count.
      insert(raw, 'products_table', {
        id: 'gone',
        client_id: 'gone',
        business_id: 'b1',
        name: 'Rice old',
        selling_price: 1,
        cost_price: 1,
        deleted_at: 1,
      });
      // Belongs to another business, so it may show up only when the business id is blank.
      insert(raw, 'products_table', {
        id: 'b2',
        client_id: 'b2',
        business_id: 'b2',
        name: 'Rice b2',
        selling_price: 1,
        cost_price: 1,
      });
    });

    // A price below 1 counts as margin 0, which avoids dividing by zero. '100% Cotton' (price 0,
    // cost 300) therefore ties with 'apple juice' (1500 and 1500), and both rank above 'rice
    // flour', whose margin is (9000 - 9500) / 9000, about -5.6%.
    const margin = (p: ProductsTableData) =>
      p.sellingPrice < 1 ? 0 : ((p.sellingPrice - p.costPrice) / p.sellingPrice) * 100;
    // The reference sorts ascending, so descending orders negate their key. The tests also compare
    // these keys instead of ids, because tied rows may come in either order.
    const keyOf: Record<string, (p: ProductsTableData) => number | string> = {
      name_asc: (p) => p.name,
      price_asc: (p) => p.sellingPrice,
      price_desc: (p) => -p.sellingPrice,
      stock_asc: (p) => p.stockQuantity,
      margin_desc: (p) => -margin(p),
      newest: (p) => -p.createdAt.getTime(),
    };
    /** The screens' in-memory rules over the whole live list; the LIKE search as the unpaged query has it. */
    async function reference(f: ProductListFilter): Promise<ProductsTableData[]> {
      const all = await firstValue(t.database.watchAllProducts('b1'));
      // LIKE matching is left to the unpaged search and not imitated in JavaScript. Only the ids
      // are used, so the sort passed here has no effect, and 'All' leaves the category filter to
      // the chain below.
      const liked = f.nameLike
        ? new Set(
            (await firstValue(t.database.searchProductsFiltered(f.nameLike, 'All', 'b1', 'name_asc'))).map(
              (p) => p.id,
            ),
          )
        : null;
      // A sort name without an entry falls back to sorting by name, which the 'odd' case relies
      // on.
      const key = keyOf[f.sortBy ?? 'name_asc'] ?? keyOf.name_asc;
      // 'All' is matched exactly, so 'all' is an ordinary category that no product has, and its
      // list is empty. Low stock leaves out products that are out of stock: 3 of 5 is low, 0 of 5
      // is not. An unknown stock filter keeps every row.
      return all
        .filter((p) => !liked || liked.has(p.id))
        .filter((p) => !f.nameContains || p.name.toLowerCase().includes(f.nameContains.toLowerCase()))
        .filter((p) => f.category === undefined || f.category === 'All' || p.categoryId === f.category)
        .filter((p) =>
          f.stock === 'in_stock'
            ? p.stockQuantity >= 1
            : f.stock === 'out_of_stock'
              ? p.stockQuantity < 1
              : f.stock === 'low_stock'
                ? p.stockQuantity >= 1 && p.stockQuantity <= p.lowStockThreshold
                : true,
        )
        .sort((a, b) => {
          // Both keys come from the same entry of `keyOf`, so they share a type and testing `x` is
          // enough.
          const [x, y] = [key(a), key(b)];
          return typeof x === 'string' ? byCode(x, y as string) : x - (y as number);
        });
    }

    it.each<[string, Omit<ProductListFilter, 'businessId'>]>([
      ['every product by name', {}],
      ['a LIKE search, its % a wildcard', { nameLike: ' 50% ', sortBy: 'price_desc' }],
      ['a LIKE search for _ and a category', { nameLike: 'malt 50_5', category: 'drinks' }],
      ['the stock screen search, with non-ASCII names', { nameContains: 'égusi', sortBy: 'stock_asc' }],
      ['a search that only full case mapping finds', { nameContains: 'kola' }],
      ['a category that is not "All"', { category: 'all' }],
      ['in stock, by margin', { stock: 'in_stock', sortBy: 'margin_desc' }],
      ['out of stock', { stock: 'out_of_stock', sortBy: 'price_asc' }],
      ['low stock, newest first', { stock: 'low_stock', sortBy: 'newest' }],
      ['an unknown sort and stock filter', { sortBy: 'odd', stock: 'odd', category: 'Food' }],
    ])('lists what the screen would: %s', async (_name, rest) => {
      // The padded id goes to the paged query while the reference reads plain 'b1', so the page
      // must trim it.
      const filter = { businessId: ' b1 ', ...rest };
      const expected = await reference(filter);
      const got = await firstValue(t.database.watchProductsPage(filter, ALL));
      const key = keyOf[filter.sortBy ?? 'name_asc'] ?? keyOf.name_asc;
      expect(got.hasMore).toBe(false);
      // Three checks together stand in for full equality without fixing the order of ties: the
      // same keys in order, the same ids, and every expected row found whole among the decoded
      // ones.
      expect(got.items.map(key)).toEqual(expected.map(key));
      expect(got.items.map((p) => p.id).sort()).toEqual(expected.map((p) => p.id).sort());
      expect(got.items).toEqual(expect.arrayContaining(expected));
    });

    it('gives the first rows of the list for a limit, and the rest as it grows', async () => {
      // 'É' lower-cases to 'é' and matches two names. 'ÉGUSI soup' comes first because 'G' sorts
      // before 'g'.
      const page = (limit: number) =>
        firstValue(t.database.watchProductsPage({ businessId: 'b1', nameContains: 'É' }, limit));
      const whole = await page(ALL);
      expect(whole.items.map((p) => p.name)).toEqual(['ÉGUSI soup', 'Égusi SEEDS']);
      expect(await page(1)).toEqual({ items: whole.items.slice(0, 1), hasMore: true });
      // A limit equal to the list's length must give `hasMore` false, so a full page alone is no
      // sign that more rows follow.
      expect(await page(2)).toEqual({ items: whole.items, hasMore: false });
      // With a limit of 0 the page is empty but still reports the matches it left out.
      expect(await page(0)).toEqual({ items: [], hasMore: true });
      const blank = await firstValue(t.database.watchProductsPage({ businessId: '  ' }, ALL));
      expect(blank.items.map((p) => p.id)).toContain('b2');
    });

    it('counts, alerts and values the whole live list of the business', async () => {
      // The value uses the selling price, and negative stock lowers it: 'ÉGUSI soup' adds 2500 ×
      // -2 = -5000. The deleted product and the one of 'b2' are left out.
      expect(await firstValue(t.database.watchProductStats('b1'))).toEqual({
        productCount: 9,
        // stock 3 of 5, 0, -2, 10 of 10, 1 of 1
        alertCount: 5,
        stockValueKobo: products.reduce((sum, [, , price, , stock]) => sum + price * stock, 0),
      });
    });
  });

  describe('customers', () => {
    beforeEach(() => {
      const customer = (id: string, name: string, extra: Record<string, unknown> = {}) =>
        insert(raw, 'customers_table', { id, client_id: id, business_id: 'b1', name, ...extra });
      // The sale id defaults to the debt's own id, so a debt has no twin unless a test gives two
      // the same sale. No sale is stored in this group, and a debt whose sale is not stored counts
      // as owed.
      const debt = (id: string, customerId: string, extra: Record<string, unknown> = {}) =>
        insert(raw, 'debts_table', {
          id,
          client_id: id,
          business_id: 'b1',
          customer_id: customerId,
          sale_id: id,
          original_amount: 5000,
          balance: 5000,
          sync_status: 'synced',
          ...extra,
        });
      customer('ada', 'Ada Obi');
      customer('bola', 'bola Ade');
      customer('chidi', 'Chidi');
      customer('ola', 'ỌLÁ Stores');
      customer('zero', 'Zainab');
      customer('gone', 'Ada Gone', { deleted_at: 1 });
      customer('other', 'Ada Other', { business_id: 'b2' });
      debt('a1', 'ada', { due_date: new Date(2026, 4, 3), balance: 2000 });
      debt('a2', 'ada');
      debt('a3', 'ada', { due_date: new Date(2026, 4, 1), balance: 1000 });
      // Settled and due in April, before Ada's other debts: were it counted, it would wrongly
      // become her earliest due date.
      debt('a4', 'ada', { status: 'SETTLED', balance: 0, due_date: new Date(2026, 3, 1) });
      // a local debt and its pulled copy: one debt, the copy's
      debt('local', 'bola', { sale_id: 'pair', sync_status: 'pendingCreate', balance: 700 });
      // Synced, with the same customer and sale as the pending 'local', so it hides that one: Bola
      // owes 300, not 700 or 1000.
      debt('copy', 'bola', { sale_id: 'pair', balance: 300 });
      // Not settled, so the debt is still listed under its customer, but a total of 0 leaves
      // Zainab a regular. The next debt, of 1, is the smallest that makes a debtor.
      debt('z1', 'zero', { balance: 0 });
      debt('o1', 'ola', { balance: 1 });
      debt('g1', 'gone');
      // The customer is in 'b1' but the debt in 'b2'. Chidi is a regular when 'b1' is asked for
      // and a debtor when every business is.
      debt('elsewhere', 'chidi', { business_id: 'b2' });
    });

    /** The customers screen's own join of the two watched lists. */
    async function reference(businessId: string | null) {
      const customers = await firstValue(t.database.watchAllCustomers(businessId));
      // This list is already ordered by due date with undated debts last, and `filter` keeps that
      // order, so `debtIds` needs no sort of its own.
      const debts = await firstValue(t.database.watchOutstandingDebts(businessId));
      return customers.map((customer) => {
        const group = debts.filter((d) => d.customerId === customer.id);
        const dated = group.filter((d) => d.dueDate !== null).map((d) => d.dueDate as Date);
        return {
          customer,
          debtIds: group.map((d) => d.id),
          outstandingKobo: group.reduce((sum, d) => sum + d.balance, 0),
          earliestDue: dated.length ? new Date(Math.min(...dated.map((d) => d.getTime()))) : null,
        };
      });
    }

    it.each<[string, string | null, 'all' | 'debtors' | 'regulars' | undefined, string]>([
      ['every customer with what each owes', 'b1', undefined, ''],
      ['debtors', 'b1', 'debtors', ''],
      ['regulars, a debt of 0 making no debtor', ' b1 ', 'regulars', ''],
      ['a name search, not trimmed', 'b1', 'all', ' ade'],
      ['a name search that needs full case mapping', 'b1', 'debtors', 'ọlá'],
      ['every business', null, 'debtors', ''],
    ])('lists what the screen would: %s', async (_name, businessId, tab, query) => {
      const expected = (await reference(businessId)).filter(
        (row) =>
          (tab === 'debtors'
            ? row.outstandingKobo >= 1
            : tab === 'regulars'
              ? row.outstandingKobo < 1
              : true) &&
          (!query || row.customer.name.toLowerCase().includes(query.toLowerCase())),
      );
      const got = await firstValue(
        t.database.watchCustomersPage({ businessId, tab, nameContains: query }, ALL),
      );
      // Names are unique here, so order and content can be compared in one go, without the key
      // comparison the products need.
      expect(got).toEqual({ items: expected, hasMore: false });
      // Guards against a case that passes only because both sides are empty.
      expect(expected.length).toBeGreaterThan(0);
    });

    it('orders a customer debts as the debt list does, and pages by name', async () => {
      const first = await firstValue(t.database.watchCustomersPage({ businessId: 'b1' }, 2));
      expect(first.hasMore).toBe(true);
      // The undated debt comes last, and the total is 1000 + 2000 + 5000 = 8000. 'Chidi' precedes
      // 'bola Ade' because capitals sort first.
      expect(first.items.map((r) => [r.customer.name, r.debtIds, r.outstandingKobo, r.earliestDue])).toEqual([
        ['Ada Obi', ['a3', 'a1', 'a2'], 8000, new Date(2026, 4, 1)],
        ['Chidi', [], 0, null],
      ]);
    });

    it('counts all, debtors and regulars whatever the search', async () => {
      expect(await firstValue(t.database.watchCustomerTabCounts('b1'))).toEqual({
        all: 5,
        debtors: 3,
        regulars: 2,
      });
      // A blank id adds 'Ada Other' as a regular and turns Chidi into a debtor, so the regulars
      // stay at 2.
      expect(await firstValue(t.database.watchCustomerTabCounts(''))).toEqual({
        all: 6,
        debtors: 4,
        regulars: 2,
      });
    });
  });

  describe('recorded sales', () => {
    const now = new Date(2026, 5, 15, 12);
    beforeEach(() => {
      insert(raw, 'customers_table', {
        id: 'c1',
        client_id: 'c1',
        business_id: 'b1',
        name: 'ỌLÁ Stores',
        phone: '0803',
      });
      insert(raw, 'customers_table', {
        id: 'c2',
        client_id: 'c2',
        business_id: 'b1',
        name: 'Ada',
        phone: '0701',
      });
      // 'CASH' and 'Cash' must count as one payment type, and 'straße' becomes 'STRASSE' only
      // under full Unicode upper-casing.
      const types = ['CASH', 'Cash', 'TRANSFER', 'DEBT', 'pos', 'straße'];
      // Five more than the 200 sales the history holds, so s000 to s004 must drop out. The sales
      // are three hours apart and their amounts all differ (37 and 500 share no factor), so no
      // sort has ties.
      for (let i = 0; i < 205; i++) {
        insert(raw, 'sales_table', {
          id: `s${String(i).padStart(3, '0')}`,
          client_id: `s${i}`,
          business_id: 'b1',
          customer_id: i % 3 === 0 ? 'c1' : i % 3 === 1 ? 'c2' : 'missing',
          payment_type: types[i % types.length],
          status: i % 17 === 0 ? (i % 2 ? 'VOIDED' : 'voided') : 'COMPLETED',
          total_amount: 1000 + ((i * 37) % 500),
          notes: i % 10 === 0 ? 'Paid later' : null,
          slug: i % 4 === 0 ? null : `sale-x-${i}`,
          recorded_by_name: i % 5 === 0 ? 'Bisi' : 'You',
          sale_date: new Date(now.getTime() - (205 - i) * 3 * 3600_000),
        });
        // Gives a sale 0, 1 or 2 lines, whose quantities add up to 0, 1 or 3.
        for (let k = 0; k < i % 3; k++) {
          insert(raw, 'sale_line_items_table', {
            id: `l${i}-${k}`,
            sale_id: `s${String(i).padStart(3, '0')}`,
            product_id: 'p',
            product_name: 'Rice',
            price_at_sale: 100,
            cost_at_sale: 50,
            quantity: k + 1,
            subtotal: 100,
          });
        }
      }
      // Later than every sale of 'b1', so it would head the newest-first list if the business
      // filter let it through.
      insert(raw, 'sales_table', {
        id: 'b2',
        client_id: 'b2',
        business_id: 'b2',
        payment_type: 'CASH',
        total_amount: 1,
        sale_date: now,
      });
    });

    const keyOf: Record<string, (s: RecordedSaleSummary) => number> = {
      newestFirst: (s) => -s.saleDate.getTime(),
      oldestFirst: (s) => s.saleDate.getTime(),
      highestAmount: (s) => -s.totalAmount,
      lowestAmount: (s) => s.totalAmount,
    };
    const voided = (s: RecordedSaleSummary) => s.status.toUpperCase() === 'VOIDED';
    /** The history screen's in-memory filters over the latest 200. */
    function reference(all: RecordedSaleSummary[], f: SalesHistoryFilter): RecordedSaleSummary[] {
      const q = (f.text ?? '').trim().toLowerCase();
      const key = keyOf[f.sort ?? 'newestFirst'];
      // `notBefore` and `notAfter` include their bound, `after` does not. The custom day needs
      // this: s161 falls exactly on its midnight and belongs to it, giving eight sales, s161 to
      // s168.
      return all
        .filter((s) => !f.payment || f.payment === 'ALL' || s.paymentType.toUpperCase() === f.payment)
        .filter((s) => !f.notBefore || s.saleDate >= f.notBefore)
        .filter((s) => !f.after || s.saleDate > f.after)
        .filter((s) => !f.notAfter || s.saleDate <= f.notAfter)
        .filter((s) => {
          // The order of the fields matters, because a search may run across two neighbours: 'cash
          // voided' matches the payment type followed by the status, as in s085, s102, s187 and
          // s204.
          const hay = [
            s.id,
            s.slug ?? '',
            s.customerName ?? '',
            s.customerPhone ?? '',
            s.recordedByName ?? '',
            s.notes ?? '',
            s.paymentType,
            s.status,
          ];
          return !q || hay.join(' ').toLowerCase().includes(q);
        })
        .sort((a, b) => key(a) - key(b));
    }

    it.each<[string, Omit<SalesHistoryFilter, 'businessId'>]>([
      ['every sale of the latest 200', {}],
      ['one payment, upper-cased', { payment: 'CASH', sort: 'highestAmount' }],
      ['a payment only full case mapping gives', { payment: 'STRASSE' }],
      ['a text over the joined fields', { text: '  PAID later ', sort: 'oldestFirst' }],
      ['a text across two fields', { text: 'cash voided' }],
      ['a text only full case mapping finds', { text: 'ọlá', sort: 'lowestAmount' }],
      ['voided, by their status', { text: 'voided', payment: 'DEBT' }],
      [
        'the last seven days',
        { after: new Date(now.getTime() - 604_800_000), notAfter: new Date(now.getTime() + 1), text: 'bisi' },
      ],
      [
        'one custom day',
        { notBefore: new Date(2026, 5, 10), notAfter: new Date(2026, 5, 10, 23, 59, 59, 999) },
      ],
    ])('lists and sums what the screen would: %s', async (_name, rest) => {
      const filter = { businessId: ' b1 ', ...rest };
      const latest = await firstValue(t.database.watchRecordedSales('b1'));
      const expected = reference(latest, filter);
      const key = keyOf[filter.sort ?? 'newestFirst'];

      const got = await firstValue(t.database.watchRecordedSalesPage(filter, ALL));
      expect(got.items.map(key)).toEqual(expected.map(key));
      expect(got.items).toEqual(expect.arrayContaining(expected));
      expect(got.items).toHaveLength(expected.length);
      expect(expected.length).toBeGreaterThan(0);

      const page: ListPage<RecordedSaleSummary> = await firstValue(
        t.database.watchRecordedSalesPage(filter, 3),
      );
      expect(page).toEqual({ items: got.items.slice(0, 3), hasMore: expected.length > 3 });

      // The totals cover the whole filtered list whatever the page limit. For voided debt sales
      // (s051 and s153) that means a `saleCount` of 2 with the other three figures at 0.
      expect(await firstValue(t.database.watchRecordedSalesTotals(filter))).toEqual({
        saleCount: expected.length,
        // Voided sales are listed, but the sums leave them out.
        revenueKobo: expected.filter((s) => !voided(s)).reduce((sum, s) => sum + s.totalAmount, 0),
        revenueSaleCount: expected.filter((s) => !voided(s)).length,
        itemQuantity: expected.filter((s) => !voided(s)).reduce((sum, s) => sum + s.itemQuantity, 0),
      });
    });

    it('tells how many sales the history holds and their payment types', async () => {
      expect(await firstValue(t.database.watchRecordedSalesOverview(' b1 '))).toEqual({
        saleCount: 200,
        paymentTypes: ['CASH', 'DEBT', 'POS', 'STRASSE', 'TRANSFER'],
      });
      // A blank business id gives an empty history here, whereas for products and customers it
      // means every business.
      expect(await firstValue(t.database.watchRecordedSalesOverview(' '))).toEqual({
        saleCount: 0,
        paymentTypes: [],
      });
      expect(await firstValue(t.database.watchRecordedSalesPage({ businessId: '' }, ALL))).toEqual({
        items: [],
        hasMore: false,
      });
    });
  });
});
