// The stock list's rules as tables, and the store's paged query and summary held to the same rules.
import type { ProductsTableData } from '@/core/database/tables/products-table';

import { firstValue, openTestDatabase } from '../../../../test/support/test-database';
import {
  alertCount,
  avatarGlyph,
  catColor,
  emptyStateTexts,
  filterAndSort,
  InventoryTexts,
  marginPercent,
  pendingBadge,
  roundHalfAway,
  SORT_MODES,
  stockListFilter,
  stockPillText,
  stockStatus,
  tileMarginTone,
  detailMarginTone,
  totalValueKobo,
  type SortMode,
} from './inventory-screen-model';

/**
 * Holds the list, stock, margin and tile rules to tables of inputs and expected results, calling
 * the model's functions directly. The last group sorts and filters one fixed list in memory, then
 * loads the same rows into a test database and expects the paged query and the summary to agree
 * with it. A change to a rule therefore has to be made in the model and in the store together, or
 * that comparison breaks. Rows come from one builder whose defaults are a live, synced product of
 * business b1.
 */
const T0 = new Date(2026, 0, 1);
let n = 0;
/**
 * The given fields are spread last, so they win over every default. The counter moves only when no
 * id is given, and createdAt follows it by one second a step. The rows of LIST all name their ids
 * and are built before any test runs, so they share the same createdAt and it can't settle a tie
 * between them.
 */
function product(fields: Partial<ProductsTableData>): ProductsTableData {
  const id = fields.id ?? `p${++n}`;
  return {
    id,
    clientId: id,
    businessId: 'b1',
    categoryId: null,
    name: 'Product',
    sku: null,
    barcode: null,
    sellingPrice: 1000,
    costPrice: 500,
    stockQuantity: 10,
    lowStockThreshold: 5,
    unit: 'pieces',
    imageUrl: null,
    status: 'ACTIVE',
    deletedAt: null,
    syncStatus: 'synced',
    serverUpdatedAt: null,
    createdAt: new Date(T0.getTime() + n * 1000),
    updatedAt: T0,
    ...fields,
  };
}

// The row with stock 0 and threshold -1 pins the order of the checks: 0 is above -1, so testing
// the threshold first would call an empty shelf healthy. Stock equal to the threshold is still
// low, as 5 of 5 shows.
describe('stock status', () => {
  it.each([
    [0, 5, 'outOfStock', 'Out of stock'],
    [0, -1, 'outOfStock', 'Out of stock'],
    [5, 5, 'low', '5 left!'],
    [-2, 5, 'low', '-2 left!'],
    [1, 5, 'low', '1 left!'],
    [6, 5, 'healthy', '6 pieces'],
  ])('stock %i with threshold %i is %s: "%s"', (stockQuantity, lowStockThreshold, status, text) => {
    // The unit is left to the builder's default, which is where the "pieces" in the healthy text
    // comes from.
    const p = product({ stockQuantity, lowStockThreshold });
    expect(stockStatus(p)).toBe(status);
    expect(stockPillText(p)).toBe(text);
  });
});

describe('margins and their colours', () => {
  it.each([
    // price, cost, rounded margin, tile tone, detail tone
    [0, 0, 0, 'red', 'amber'],
    [0, 100, 0, 'red', 'amber'],
    [1000, 850, 15, 'amber', 'amber'],
    [1000, 800, 20, 'amber', 'green'],
    [1000, 851, 15, 'amber', 'amber'],
    [1000, 860, 14, 'red', 'amber'],
    [1000, 700, 30, 'green', 'green'],
    [1000, 1200, -20, 'red', 'amber'],
    [1000, 1005, -1, 'red', 'amber'], // -0.5 away from zero
  ])('price %i cost %i: %i%%, tile %s, detail %s', (sellingPrice, costPrice, rounded, tile, detail) => {
    // The tones take the rounded margin, so rounding can move a product over a limit. A cost of
    // 851 on 1000 leaves 14.9, which would be red on a tile, but it rounds to 15 and turns amber;
    // 860 leaves 14 and stays red.
    const margin = roundHalfAway(marginPercent(product({ sellingPrice, costPrice })));
    expect(margin).toBe(rounded);
    expect(tileMarginTone(margin)).toBe(tile);
    expect(detailMarginTone(margin)).toBe(detail);
  });

  it('never shows a negative zero', () => {
    // The sign of -0.3 times its rounded size of 0 gives -0, and the added 0 turns that into plain
    // 0. Object.is is needed to see the difference, since === treats both zeros as equal and a
    // template string prints both as 0.
    expect(Object.is(roundHalfAway(-0.3), 0)).toBe(true);
    expect(InventoryTexts.margin(roundHalfAway(-0.3))).toBe('0%');
  });
});

describe('tile texts', () => {
  // A category without an ASCII letter or digit falls through to the name, so the blank category
  // yields the E of egusi. Accented letters don't count, which is why the last two rows end with
  // no glyph at all.
  it.each([
    ['Food', 'zobo', 'F'],
    [null, '7up can', '7'],
    ['  ', ' egusi', 'E'],
    ['***', '\u00C9\u00E9!', null],
    [null, '\u00E9\u00E9\u00E9', null],
  ])('category %p and name %p give the glyph %p', (category, name, glyph) => {
    expect(avatarGlyph(category, name)).toBe(glyph);
  });

  it('colours the five named categories and greys any other, matched exactly', () => {
    const palette = { Food: 'f', Drinks: 'd', Household: 'h', Dairy: 'y', Electronics: 'e', other: 'o' };
    expect(['Food', 'Drinks', 'Household', 'Dairy', 'Electronics', 'food', 'Other', null].map((l) => catColor(l, palette))).toEqual(
      ['f', 'd', 'h', 'y', 'e', 'o', 'o', 'o'],
    );
  });

  it('badges only the three pending statuses', () => {
    expect(pendingBadge('pendingCreate')).toEqual({ text: 'Queued create', tone: 'green' });
    expect(pendingBadge('pendingUpdate')).toEqual({ text: 'Queued update', tone: 'amber' });
    expect(pendingBadge('pendingDelete')).toEqual({ text: 'Queued delete', tone: 'red' });
    expect(pendingBadge('synced')).toBeNull();
    // A status that merely starts like the pending ones gets no badge, because the whole string is
    // compared.
    expect(pendingBadge('pending')).toBeNull();
  });

  it('counts alerts in the singular once and the plural from two', () => {
    expect([1, 2, 3].map(InventoryTexts.alerts)).toEqual(['1 alert', '2 alerts', '3 alerts']);
  });

  it('shows the search texts only while a search is applied', () => {
    expect(emptyStateTexts('milo')).toEqual({ title: 'No results for "milo"', hint: 'Try a different search term' });
    expect(emptyStateTexts('')).toEqual({ title: 'No products yet', hint: 'Tap + to add your first product' });
  });
});

// Distinct keys in every sort, so that each order is fully defined.
const LIST = [
  product({ id: 'a', name: 'apple juice', categoryId: 'Drinks', sellingPrice: 900, costPrice: 300, stockQuantity: 4 }),
  product({ id: 'z', name: 'Zobo', categoryId: 'Drinks', sellingPrice: 500, costPrice: 450, stockQuantity: -2 }),
  product({ id: 'r', name: 'Rice 5kg', categoryId: 'Food', sellingPrice: 8000, costPrice: 6000, stockQuantity: 30 }),
  product({ id: 'm', name: 'MILO tin', categoryId: 'Food', sellingPrice: 2500, costPrice: 2600, stockQuantity: 0 }),
  product({ id: 'b', name: 'Bread', categoryId: null, sellingPrice: 1200, costPrice: 1000, stockQuantity: 12 }),
];

describe('filterAndSort', () => {
  const ids = (list: ProductsTableData[]) => list.map((p) => p.id);
  // The margins behind the marginHigh row are about 66.7 for a, 25 for r, 16.7 for b, 10 for z and
  // -4 for m, which was bought for more than it sells for.
  it.each<[string, string, SortMode, string[]]>([
    ['', 'All', 'nameAZ', ['b', 'm', 'r', 'z', 'a']], // capitals before small letters
    ['', 'All', 'stockLow', ['z', 'm', 'a', 'b', 'r']],
    ['', 'All', 'marginHigh', ['a', 'r', 'b', 'z', 'm']],
    ['', 'All', 'priceLow', ['z', 'a', 'b', 'm', 'r']],
    ['i', 'All', 'nameAZ', ['m', 'r', 'a']], // case ignored
    ['MILO', 'All', 'nameAZ', ['m']],
    ['', 'Drinks', 'priceLow', ['z', 'a']],
    ['', 'drinks', 'nameAZ', []], // the category is matched exactly
    ['o', 'Food', 'nameAZ', ['m']],
  ])('search %p in %p by %s', (searchQuery, category, sortMode, expected) => {
    expect(ids(filterAndSort(LIST, { searchQuery, category, sortMode }))).toEqual(expected);
  });

  it("the store's paged list gives the same rows in the same order, a page at a time", async () => {
    const t = openTestDatabase();
    // The two extra rows must never come back: one belongs to another business and the other is
    // marked deleted. The first would match the RICE search by name, so the business condition is
    // tested together with the search.
    for (const p of [...LIST, product({ id: 'x', businessId: 'b2', name: 'Other shop rice' }), product({ id: 'd', name: 'Gone', deletedAt: T0 })])
      await t.database.addProduct(p);
    for (const sortMode of SORT_MODES) {
      for (const [searchQuery, category] of [['', 'All'], ['i', 'All'], ['', 'Food'], ['RICE', 'All'], ['zz', 'All']]) {
        const inputs = { searchQuery, category, sortMode };
        const expected = ids(filterAndSort(LIST, inputs));
        // With a limit of 2 the searches cover both sides of hasMore: five or three matches leave
        // more to load, while the two Food rows fill the page exactly and must report false.
        const page = await firstValue(t.database.watchProductsPage(stockListFilter({ businessId: 'b1', ...inputs }), 2));
        // The inputs are part of the compared object so that a failure names the combination that
        // broke.
        expect({ inputs, ids: ids(page.items), hasMore: page.hasMore }).toEqual({
          inputs,
          ids: expected.slice(0, 2),
          hasMore: expected.length > 2,
        });
      }
    }
    t.close();
  });

  it("the store's summary counts the whole live list the way the tiles do", async () => {
    const t = openTestDatabase();
    // The deleted row has stock 0, so counting it by mistake would raise both the product count
    // and the alert count.
    for (const p of [...LIST, product({ id: 'd', name: 'Gone', stockQuantity: 0, deletedAt: T0 })]) await t.database.addProduct(p);
    const stats = await firstValue(t.database.watchProductStats('b1'));
    expect(stats).toEqual({ productCount: 5, alertCount: alertCount(LIST), stockValueKobo: totalValueKobo(LIST) });
    // apple juice (4 of 5), Zobo (-2) and MILO (0); Zobo's negative stock lowers the value
    expect(alertCount(LIST)).toBe(3);
    // The sum is 3600 - 1000 + 240000 + 14400 = 257000; MILO has no stock and adds nothing.
    expect(totalValueKobo(LIST)).toBe(900 * 4 - 500 * 2 + 8000 * 30 + 1200 * 12);
    t.close();
  });
});
