// The stock screen over a real store, refreshed from the contract server by its own hook: the live list
// and its texts, the debounced search, the category chips, the sort sheet, the summary and the states
// without a business.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { syncQueueProvider } from '@/core/providers/sync-providers';
import { SessionKeys } from '@/core/services/session-service';

import { stockScreenSuite, type StockScreenOptions } from '../../../../test/support/stock-screen-session';

/**
 * Drives the whole stock screen against a test server and a real local store, and reads the result
 * from what is rendered. Each test opens the screen through the shared suite, acts by test id or
 * label, and then waits for the tiles, the summary or a sheet to change. The tile order is the
 * main evidence for sorting and filtering, so the product set is chosen to give a different order
 * for each sort mode. Changes are made on the server, in the local database or in the preferences,
 * depending on which path a test follows.
 */
const suite = stockScreenSuite();

/**
 * Prices are in minor units, so 800000 is shown as ₦8,000. Bread has neither a category nor a
 * price, which exercises the uncategorized label and the zero-price margin, and apple juice has
 * negative stock.
 */
const PRODUCTS = [
  { id: 'p-rice', name: 'Rice 5kg', categoryName: 'Food', sellingPrice: 800000, costPrice: 600000, stockQuantity: 30 },
  { id: 'p-zobo', name: 'Zobo', categoryName: 'Drinks', sellingPrice: 50000, costPrice: 45000, stockQuantity: 5 },
  { id: 'p-milo', name: 'MILO tin', categoryName: 'Food', sellingPrice: 250000, costPrice: 260000, stockQuantity: 0 },
  { id: 'p-apple', name: 'apple juice', categoryName: 'Drinks', sellingPrice: 90000, costPrice: 30000, stockQuantity: -2 },
  { id: 'p-bread', name: 'Bread', sellingPrice: 0, costPrice: 0, stockQuantity: 12, unit: 'loaves' },
];

/**
 * Options passed in replace the default object as a whole and aren't merged with it, so a test
 * that names its own options must list the products it wants.
 */
const open = (options: StockScreenOptions = { products: PRODUCTS }) => suite.open(options);

/** The product ids of the tiles in the order shown. */
function shownIds(): string[] {
  // The query variant that returns an empty array is used, so an empty list reads as no ids and
  // doesn't throw.
  return screen
    .queryAllByTestId(/^product-tile-/)
    .map((t) => String(t.props.testID).replace('product-tile-', ''));
}

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

describe('the stock screen', () => {
  test('lists the refreshed products by name with their prices, stock, margins, categories and the summary', async () => {
    await open();
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(shownIds()).toEqual(['p-bread', 'p-milo', 'p-rice', 'p-zobo', 'p-apple']);
    // Looking inside one tile matters because texts repeat across the list: the glyph F belongs to
    // both Food products.
    const tile = (id: string) => within(screen.getByTestId(`product-tile-${id}`));
    expect(tile('p-rice').getByText('₦8,000')).toBeTruthy();
    expect(tile('p-rice').getByText('30 pieces')).toBeTruthy();
    expect(tile('p-rice').getByText('25%')).toBeTruthy();
    expect(tile('p-rice').getByText('Cost ₦6,000')).toBeTruthy();
    expect(tile('p-rice').getByText('F')).toBeTruthy();
    expect(tile('p-milo').getByText('Out of stock')).toBeTruthy();
    expect(tile('p-milo').getByText('-4%')).toBeTruthy();
    expect(tile('p-zobo').getByText('5 left!')).toBeTruthy();
    expect(tile('p-apple').getByText('-2 left!')).toBeTruthy();
    expect(tile('p-bread').getByText('Uncategorized')).toBeTruthy();
    expect(tile('p-bread').getByText('0%')).toBeTruthy();
    expect(tile('p-bread').getByText('12 loaves')).toBeTruthy();

    const summary = within(screen.getByTestId('stock-summary'));
    expect(summary.getByText('5 products')).toBeTruthy();
    expect(summary.getByText('3 alerts')).toBeTruthy();
    // A queue of zero shows no pill at all, not "0 queued".
    expect(summary.queryByText(/queued/)).toBeNull();
    // 8,000 × 30 + 500 × 5 − 900 × 2: the negative stock lowers the value
    expect(summary.getByText('₦240,700 value')).toBeTruthy();
    expect(suite.server.state.requestsTo('/products', 'GET').at(-1)?.query).toMatchObject({ page: '1', limit: '100' });
  });

  test('follows the store live: a pending product gets its badge and a queued change its pill', async () => {
    const s = await open();
    // The queue is taken from the screen's own provider store, so an entry added here reaches the
    // count that the screen watches.
    const queue = s.scope.store.get(syncQueueProvider);
    await act(async () => {
      // The row is written straight to the database and adds nothing to the queue, so the single
      // queued change counted below is the sale. Its stock of 1 is low and lifts the alerts from 3
      // to 4.
      await s.scope.testDatabase!.database.addProduct({
        id: 'local-1',
        clientId: 'local-c1',
        businessId: s.business,
        name: 'Garri',
        sellingPrice: 20000,
        costPrice: 15000,
        stockQuantity: 1,
        syncStatus: 'pendingCreate',
      });
      await queue.enqueue('sale-1', 'SALE', 'CREATE', { total: 1 }, null);
    });
    await waitFor(() => expect(screen.getByText('Queued create')).toBeTruthy());
    const summary = within(screen.getByTestId('stock-summary'));
    expect(summary.getByText('6 products')).toBeTruthy();
    expect(summary.getByText('1 queued')).toBeTruthy();
    expect(summary.getByText('4 alerts')).toBeTruthy();
  });

  test('filters by the search only once typing pauses, and clears at once', async () => {
    await open();
    // The fake clock starts after the screen has opened, so the first load runs on real timers.
    jest.useFakeTimers();
    const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('stock-search'), text));

    await type('r');
    await type('ri');
    await act(async () => jest.advanceTimersByTime(100));
    // Clearing the field 100 ms after "ri" must cancel the waiting search. Moving 500 ms on, well
    // past the delay, shows that no old timer fires and filters the list.
    await type('');
    await act(async () => jest.advanceTimersByTime(500));
    expect(shownIds()).toHaveLength(5);

    await type('  ri ');
    // One millisecond short of the 180 ms delay nothing has changed yet; the next tick applies the
    // trimmed "ri", which matches Rice alone.
    await act(async () => jest.advanceTimersByTime(179));
    expect(shownIds()).toHaveLength(5);
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(shownIds()).toEqual(['p-rice']));

    await type('MILO');
    await act(async () => jest.advanceTimersByTime(180));
    await waitFor(() => expect(shownIds()).toEqual(['p-milo']));
    // the summary keeps counting the whole list
    expect(screen.getByText('5 products')).toBeTruthy();

    await type('zzz');
    await act(async () => jest.advanceTimersByTime(180));
    await waitFor(() => expect(screen.getByText('No results for "zzz"')).toBeTruthy());
    expect(screen.getByText('Try a different search term')).toBeTruthy();

    // The clock isn't moved here, because an emptied search takes effect without the delay.
    await press('stock-search-clear');
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    expect(screen.queryByTestId('stock-search-clear')).toBeNull();
  });

  test('the category chips list the labels in code order and filter exactly', async () => {
    await open();
    const chips = screen.queryAllByTestId(/^stock-chip-/).map((c) => String(c.props.testID).replace('stock-chip-', ''));
    // Bread has no category and adds no chip, so the three chips are All and the two labels in
    // use.
    expect(chips).toEqual(['All', 'Drinks', 'Food']);
    expect(screen.getByTestId('stock-chip-All').props.accessibilityState).toMatchObject({ selected: true });

    await press('stock-chip-Drinks');
    await waitFor(() => expect(shownIds()).toEqual(['p-zobo', 'p-apple']));
    expect(screen.getByTestId('stock-chip-Drinks').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('5 products')).toBeTruthy();

    await press('stock-chip-All');
    await waitFor(() => expect(shownIds()).toHaveLength(5));
  });

  test('the sort sheet marks the current order and sets the chosen one', async () => {
    await open();
    await press('stock-sort');
    const sheet = within(await screen.findByTestId('sort-sheet'));
    expect(sheet.getByText('Sort by')).toBeTruthy();
    for (const label of ['Name (A → Z)', 'Stock (low first)', 'Margin (high first)', 'Price (low first)'])
      expect(sheet.getByText(label)).toBeTruthy();
    expect(sheet.getByTestId('sort-nameAZ-check')).toBeTruthy();

    await act(async () => fireEvent.press(sheet.getByTestId('sort-stockLow')));
    // The stocks in this order are -2, 0, 5, 12 and 30.
    await waitFor(() => expect(shownIds()).toEqual(['p-apple', 'p-milo', 'p-zobo', 'p-bread', 'p-rice']));
    await waitFor(() => expect(screen.queryByTestId('sort-sheet')).toBeNull());

    // By margin the order is about 66.7, 25, 10, 0 and -4. Bread takes its 0 from the rule for
    // prices below 1, which avoids dividing zero by zero and gives it a fixed place ahead of MILO.
    for (const [mode, order] of [
      ['marginHigh', ['p-apple', 'p-rice', 'p-zobo', 'p-bread', 'p-milo']],
      ['priceLow', ['p-bread', 'p-zobo', 'p-apple', 'p-milo', 'p-rice']],
    ] as const) {
      await press('stock-sort');
      await act(async () => fireEvent.press(within(screen.getByTestId('sort-sheet')).getByTestId(`sort-${mode}`)));
      await waitFor(() => expect(shownIds()).toEqual(order));
      // The old sheet has to be gone before the next round, since the lookup by test id expects
      // exactly one.
      await waitFor(() => expect(screen.queryByTestId('sort-sheet')).toBeNull());
    }
    await press('stock-sort');
    expect(within(screen.getByTestId('sort-sheet')).getByTestId('sort-priceLow-check')).toBeTruthy();
    expect(within(screen.getByTestId('sort-sheet')).queryByTestId('sort-nameAZ-check')).toBeNull();
  });

  test('a tile with a photo opens the full-screen preview; one without has no photo button', async () => {
    // The URL has spaces around it, and the tile must still offer the photo.
    await open({ products: [...PRODUCTS, { id: 'p-pic', name: 'Yam', imageUrl: ' https://img.example/yam.jpg ' }] });
    expect(screen.queryByLabelText('Photo of Rice 5kg')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Photo of Yam')));
    const preview = await screen.findByTestId('image-preview');
    expect(within(preview).getByTestId('image-preview-close')).toBeTruthy();
    await press('image-preview-close');
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  test('pull to refresh brings the server\'s new products; a failed refresh shows its banner', async () => {
    const s = await open();
    suite.server.state.addProduct(s.business, { id: 'p-new', name: 'Beans', sellingPrice: 1000, stockQuantity: 9 });
    // Calls the list's refresh handler directly in place of a pull gesture.
    const pull = () => act(async () => screen.getByTestId('stock-list').props.refreshControl.props.onRefresh());
    await pull();
    await waitFor(() => expect(shownIds()).toContain('p-new'));

    // One products request is made to fail, and the banner shows a sign-in text in place of the
    // server's own message.
    suite.server.faults.failNext(1, 400, { path: '/products', message: 'businessId is required for this call' });
    await pull();
    await waitFor(() =>
      expect(within(screen.getByTestId('stock-banner')).getByText('Session expired. Please sign out and log in again.')).toBeTruthy(),
    );
    // The rows come from the local store, so a failed refresh leaves them on screen.
    expect(shownIds()).toContain('p-new');
  });

  test('an empty business says how to start, with a zero summary', async () => {
    await open({ products: [] });
    await waitFor(() => expect(screen.getByText('No products yet')).toBeTruthy());
    expect(screen.getByText('Tap + to add your first product')).toBeTruthy();
    expect(screen.getByText('0 products')).toBeTruthy();
    expect(screen.getByText('₦0 value')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('without a business: the message, no actions, and Retry runs the bootstrap again', async () => {
    const s = await open({ business: false });
    const body = within(screen.getByTestId('stock-no-business'));
    // This is the sync's own message, longer than the screen's fallback text, which appears only
    // when the sync has none.
    expect(body.getByText('No active business selected. Please sign in again.')).toBeTruthy();
    expect(screen.queryByTestId('stock-add')).toBeNull();
    expect(screen.queryByTestId('stock-sort')).toBeNull();

    // The business id must be in the preferences before Retry is pressed, so that the new
    // bootstrap can find it.
    await s.scope.prefs.setString(SessionKeys.activeBusinessId, s.business);
    await press('stock-retry');
    await waitFor(() => expect(screen.getByTestId('stock-summary')).toBeTruthy());
  });
});
