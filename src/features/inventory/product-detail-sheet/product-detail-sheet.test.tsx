// The product detail sheet opened from a tile, saving and deleting through the stock screen's operations
// against the contract server: its texts, the stock steps with their limits, the save, the deletion
// after its confirmation, and a refused save.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settleScreen, stockScreenSuite } from '../../../../test/support/stock-screen-session';

/**
 * Each test opens the stock screen with the same three products and works the sheet through
 * presses and typed text. Steps and "ADD" change only the quantity held in the sheet; the server
 * hears of it when the save is pressed. The tests therefore check the shown quantity first, then
 * the requests the server recorded and the list behind the sheet.
 */
const suite = stockScreenSuite();

/**
 * Prices are in hundredths of the shown amount: 100000 appears as ₦1,000. The stocks cover an
 * ordinary value, one above the 9999 limit and one below 0, and only the sugar has a category.
 */
const PRODUCTS = [
  { id: 'p-sugar', name: 'Sugar 1kg', categoryName: 'Food', sellingPrice: 100000, costPrice: 85000, stockQuantity: 4, unit: 'bags' },
  { id: 'p-bulk', name: 'Nails', sellingPrice: 1000, costPrice: 800, stockQuantity: 12000 },
  { id: 'p-loss', name: 'Old stock', sellingPrice: 1000, costPrice: 1500, stockQuantity: -3 },
];

/**
 * Waits for the sheet to appear, so a test can query it straight away.
 */
async function openDetail(id: string) {
  const s = await suite.open({ products: PRODUCTS });
  await act(async () => fireEvent.press(screen.getByTestId(`product-tile-${id}`)));
  await screen.findByTestId('product-detail-sheet');
  return s;
}

/**
 * A function, so that each use searches the sheet as it is now. The scope matters because a
 * product's name may also stand on its tile behind the sheet.
 */
const sheet = () => within(screen.getByTestId('product-detail-sheet'));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Finds the buttons by role and accessible name, so a lost label fails the test too.
 */
const step = (name: 'Increase stock' | 'Decrease stock') =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const qty = () => screen.getByTestId('detail-qty');
/**
 * Lets the closing settle first; a sheet still on its way out would otherwise count as open.
 */
async function sheetClosed() {
  await settleScreen(450);
  expect(screen.queryByTestId('product-detail-sheet')).toBeNull();
}

describe('the product detail sheet', () => {
  test('shows the prices, margin, profit and stock of the product as stored', async () => {
    await openDetail('p-sugar');
    for (const text of ['Sugar 1kg', 'Food', 'Selling', '₦1,000', 'Cost', '₦850', 'Margin', 'Profit per unit', '₦150', 'Adjust Stock', 'Quick restock (add qty)', 'ADD', 'SAVE CHANGES', 'Delete Product'])
      expect(sheet().getAllByText(text).length).toBeGreaterThan(0);
    expect(sheet().getByText(/ per bags$/)).toBeTruthy();
    // (100000 - 85000) / 100000 gives 15%, and the difference of 15000 is the ₦150 of profit
    // above.
    expect(screen.getByTestId('detail-margin')).toHaveTextContent('15%');
    expect(qty()).toHaveTextContent('4');
  });

  test('a product sold at a loss shows its negative margin and profit, and its negative stock', async () => {
    await openDetail('p-loss');
    expect(sheet().getByText('Uncategorized')).toBeTruthy();
    // (1000 - 1500) / 1000 gives -50%; the loss of 500 hundredths is shown as ₦-5.
    expect(screen.getByTestId('detail-margin')).toHaveTextContent('-50%');
    expect(screen.getByTestId('detail-profit')).toHaveTextContent('₦-5');
    expect(qty()).toHaveTextContent('-3');
  });

  test('a stock stored above 9999 is never cut to it by plus or "ADD"; minus steps down within the limit', async () => {
    await openDetail('p-bulk');
    expect(qty()).toHaveTextContent('12000');
    await step('Increase stock');
    expect(qty()).toHaveTextContent('12000');
    await act(async () => fireEvent.changeText(screen.getByTestId('restock-field'), '5'));
    await press('restock-add');
    expect(qty()).toHaveTextContent('12000');
    // 12000 - 1 is 11999, still above the limit, so one step down lands on 9999.
    await step('Decrease stock');
    expect(qty()).toHaveTextContent('9999');
  });

  test('a negative stock steps to 0 either way; "ADD" empties its field only when it adds', async () => {
    await openDetail('p-loss');
    // -3 + 1 is -2, which is raised to the lower bound of 0; the step down from 0 gives -1 and is
    // raised in the same way.
    await step('Increase stock');
    expect(qty()).toHaveTextContent('0');
    await step('Decrease stock');
    expect(qty()).toHaveTextContent('0');
    // an empty field or 0 changes nothing and keeps the field
    await act(async () => fireEvent.changeText(screen.getByTestId('restock-field'), '0'));
    await press('restock-add');
    expect(qty()).toHaveTextContent('0');
    expect(screen.getByTestId('restock-field').props.value).toBe('0');
    // 0 + 9990 stays under the limit, so the next "ADD" still counts: 9990 + 50 is 10040, cut to
    // 9999. As something was added, the field empties.
    await act(async () => fireEvent.changeText(screen.getByTestId('restock-field'), '9990'));
    await press('restock-add');
    await act(async () => fireEvent.changeText(screen.getByTestId('restock-field'), '50'));
    await press('restock-add');
    expect(qty()).toHaveTextContent('9999');
    expect(screen.getByTestId('restock-field').props.value).toBe('');
  });

  test('saves the new stock, closes with "Stock updated" and the list shows it', async () => {
    await openDetail('p-sugar');
    await act(async () => fireEvent.changeText(screen.getByTestId('restock-field'), '50'));
    await press('restock-add');
    await step('Decrease stock');
    await press('save-stock');
    await sheetClosed();
    expect(screen.getByText('Stock updated')).toBeTruthy();
    // 4 + 50 - 1 is 53. The request carries the resulting stock, not the difference, and no other
    // field.
    expect(suite.server.state.requestsTo('/products/p-sugar', 'PATCH').at(-1)?.body).toEqual({ stockQuantity: 53 });
    await waitFor(() => expect(screen.getByTestId('product-stock-p-sugar')).toHaveTextContent('53 bags'));
  });

  test('a refused save keeps the sheet open with the edited stock', async () => {
    await openDetail('p-sugar');
    // Limited to the PATCH of this product, so that no other request uses up the one failure.
    suite.server.faults.failNext(1, 400, { path: '/products/p-sugar', method: 'PATCH', message: 'Stock is locked' });
    await step('Increase stock');
    await press('save-stock');
    await waitFor(() => expect(screen.getByText('Stock is locked')).toBeTruthy());
    expect(screen.getByTestId('product-detail-sheet')).toBeTruthy();
    // The edit from 4 to 5 survives the refusal, and the button is back from "Saving..." to its
    // normal label, so the user can try again.
    expect(qty()).toHaveTextContent('5');
    expect(sheet().getByText('SAVE CHANGES')).toBeTruthy();
  });

  test('deletes only after the confirmation; cancelling leaves everything as it was', async () => {
    await openDetail('p-sugar');
    await press('delete-product');
    const dialog = within(screen.getByTestId('delete-product-dialog'));
    expect(dialog.getByText('Delete product?')).toBeTruthy();
    expect(dialog.getByText('Remove "Sugar 1kg" from your inventory. This cannot be undone.')).toBeTruthy();
    await act(async () => fireEvent.press(dialog.getByText('Cancel')));
    expect(screen.queryByTestId('delete-product-dialog')).toBeNull();
    expect(screen.getByTestId('product-detail-sheet')).toBeTruthy();
    // Cancelling must send nothing. The count of exactly one after the confirmation below relies
    // on this zero.
    expect(suite.server.state.requestsTo('/products/p-sugar', 'DELETE')).toHaveLength(0);

    await press('delete-product');
    await press('confirm-delete');
    await sheetClosed();
    expect(screen.getByText('Product deleted')).toBeTruthy();
    expect(suite.server.state.requestsTo('/products/p-sugar', 'DELETE')).toHaveLength(1);
    // Waits, because the tile goes only once the list has followed the deletion.
    await waitFor(() => expect(screen.queryByTestId('product-tile-p-sugar')).toBeNull());
  });
});
