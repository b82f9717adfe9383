// The add-product sheet opened from the stock screen, saving through the screen's operation against the
// contract server: the product sent in minor units with its photo, the checks, custom categories, the
// photo upload and its failures, and a refused save.
import { randomUUID } from 'node:crypto';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appLockSuppressedProvider } from '@/core/providers/settings-providers';
import { SessionKeys } from '@/core/services/session-service';

import { settleScreen, settleUntil, stockScreenSuite, type StockScreenOptions } from '../../../../test/support/stock-screen-session';

/**
 * One suite serves all the tests below, so the server's log of applied operations keeps growing
 * from one test to the next. That is why openSheet notes its length before doing anything else.
 */
const suite = stockScreenSuite();

/**
 * Counting comes before the screen is opened, so whatever this test creates lands after the mark
 * and posted() starts out empty. The returned session gives a test the provider store and the
 * platform that the screen runs on.
 */
async function openSheet(options: StockScreenOptions = {}) {
  postedBefore = createsOnServer().length;
  const s = await suite.open(options);
  await act(async () => fireEvent.press(screen.getByTestId('stock-add')));
  await screen.findByTestId('add-product-sheet');
  // the sheet's rise and its category read
  await settleScreen(300);
  return s;
}

/**
 * A function rather than a constant, so each call looks the sheet up again in the current tree.
 * Scoping to the sheet keeps texts of the stock screen behind it from matching; dialogs and
 * dropdown lists go through a Portal, so the tests look for those on the whole screen.
 */
const sheet = () => within(screen.getByTestId('add-product-sheet'));
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** Opens a dropdown and picks a value. */
async function choose(field: string, value: string) {
  // DropdownField builds an option's test id from its own id and the value, so choosing 'tins' in
  // 'product-unit' presses 'product-unit-tins'. The first press has to come first because the
  // options exist only while the list is open.
  await press(field);
  await press(`${field}-${value}`);
}
const chooseCategory = (value: string) => choose('product-category', value);
async function sheetClosed() {
  await settleScreen(450);
  expect(screen.queryByTestId('add-product-sheet')).toBeNull();
}
// This test's own creations, as the push brought them: the server's log spans the file.
let postedBefore = 0;
/**
 * Filters on both the entity type and the operation, so other kinds of operation in the log do not
 * disturb the count.
 */
const createsOnServer = () =>
  suite.server.state.appliedOperations().filter((op) => op.entityType === 'PRODUCT' && op.operation === 'CREATE');
/**
 * If earlier tests left two creations in the log, postedBefore is 2 and this returns the third
 * onwards.
 */
const posted = () => createsOnServer().slice(postedBefore).map((op) => ({ body: op.payload }));

describe('the add-product sheet', () => {
  test('shows its fields, prices in the country\'s symbol and a live margin', async () => {
    await openSheet();
    for (const text of ['Add Product', 'Add Photo', 'Optional', 'Product Name', 'Category', 'Unit', 'Selling Price (₦)', 'Cost Price (₦)', 'Opening Stock', 'Alert at (qty)', 'SAVE PRODUCT', 'Food', 'pieces'])
      expect(sheet().getByText(text)).toBeTruthy();
    // With both prices still empty there is nothing to compute, and the preview renders nothing at
    // all.
    expect(screen.queryByTestId('margin-preview')).toBeNull();

    await type('product-price', '6500');
    await type('product-cost', '4500');
    expect(sheet().getByText('Gross profit per unit')).toBeTruthy();
    // 6500 - 4500 = 2000, and 2000 / 6500 is 30.8%, shown as 31%: the margin is taken on the
    // selling price, not on the cost.
    expect(screen.getByTestId('margin-preview-profit')).toHaveTextContent('₦2000');
    expect(screen.getByTestId('margin-preview-margin')).toHaveTextContent('31% margin');

    await type('product-cost', '7000');
    // A loss keeps its sign after the symbol: 6500 - 7000 = -500, and -500 / 6500 is -7.7%, shown
    // as -8%.
    expect(screen.getByTestId('margin-preview-profit')).toHaveTextContent('₦-500');
    expect(screen.getByTestId('margin-preview-margin')).toHaveTextContent('-8% margin');
    // the price field keeps digits, one point and two decimals
    await type('product-price', '12.345');
    // The third decimal is cut off, not rounded, otherwise 12.345 could have become 12.35.
    expect(screen.getByTestId('product-price').props.value).toBe('12.34');
  });

  test('checks the fields and sends nothing while one fails', async () => {
    await openSheet();
    await press('save-product');
    // The two 'Required' messages belong to the name and the opening stock; the prices have their
    // own wording. The alert field has no validator.
    expect(sheet().getAllByText('Required')).toHaveLength(2);
    expect(sheet().getByText('Enter price')).toBeTruthy();
    expect(sheet().getByText('Enter cost')).toBeTruthy();

    // A name of spaces counts as missing. A price of 0 is refused while a cost of 0 is accepted,
    // and the stock is now filled, so the one 'Required' left is the name's.
    await type('product-name', '   ');
    await type('product-price', '0');
    await type('product-cost', '0');
    await type('product-stock', '3');
    await press('save-product');
    expect(sheet().getByText('Required')).toBeTruthy();
    expect(sheet().getByText('Enter price')).toBeTruthy();
    expect(sheet().queryByText('Enter cost')).toBeNull();
    expect(posted()).toHaveLength(0);
  });

  test('an error under a field goes once the field is valid', async () => {
    await openSheet();
    await press('save-product');
    expect(sheet().getAllByText('Required')).toHaveLength(2);
    // Save is not pressed again from here on: the first failed save switched on the check that
    // follows each edit.
    await type('product-name', 'Rice');
    expect(sheet().getAllByText('Required')).toHaveLength(1);
    await type('product-stock', '4');
    expect(sheet().queryByText('Required')).toBeNull();
    await type('product-price', '10');
    expect(sheet().queryByText('Enter price')).toBeNull();
    expect(sheet().getByText('Enter cost')).toBeTruthy();
    await type('product-cost', '0');
    expect(sheet().queryByText('Enter cost')).toBeNull();
  });

  test('saves with a photo: the save waits for the upload, prices go in minor units, the list shows it', async () => {
    const s = await openSheet();
    const suppressed = () => s.scope.store.get(appLockSuppressedProvider);
    s.scope.platform.imagePicker.next = '/tmp/milo.jpg';
    await s.scope.platform.files.writeText('/tmp/milo.jpg', 'jpeg-bytes');
    // The delay keeps the upload running long enough for Save to be pressed in the middle of it.
    suite.server.faults.setDelay(300, { path: '/media/upload' });

    await type('product-name', '  Milo 400g ');
    await chooseCategory('Drinks');
    await choose('product-unit', 'tins');
    await type('product-price', '65.5');
    await type('product-cost', '40');
    await type('product-stock', '12');

    await press('product-photo');
    expect(screen.getByText('Select Image')).toBeTruthy();
    // Suppression is already on while the source dialog is open, before the picker is called.
    expect(suppressed()).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Gallery')));
    await waitFor(() => expect(screen.getByTestId('product-photo-uploading')).toBeTruthy());
    // saving now waits for the photo rather than dropping it
    await press('save-product');
    expect(sheet().getByText('SAVING...')).toBeTruthy();
    expect(posted()).toHaveLength(0);

    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(suite.server.state.requestsTo('/media/upload', 'POST').at(-1)?.query).toEqual({ folder: 'products' });
    const body = posted()[0].body as Record<string, unknown>;
    // 65.5 becomes 6550 and 40 becomes 4000 at a hundred minor units to one. The name has lost its
    // outer spaces, and the alert field was left empty, so lowStockThreshold falls back to 5.
    expect(body).toEqual({
      name: 'Milo 400g',
      sellingPrice: 6550,
      costPrice: 4000,
      stockQuantity: 12,
      lowStockThreshold: 5,
      unit: 'tins',
      status: 'ACTIVE',
      categoryId: 'Drinks',
      imageUrl: expect.stringMatching(/\/media\/products\//),
    });
    await sheetClosed();
    expect(screen.getByText('Milo 400g added')).toBeTruthy();
    expect(suppressed()).toBe(false);
    await waitFor(() => expect(screen.getByText('Milo 400g')).toBeTruthy());
    // The list shows the stored 6550 in whole units, without the half.
    expect(screen.getByText('₦65')).toBeTruthy();
  });

  test('in a country without subunits a typed price is stored as typed, halves rounded up', async () => {
    await openSheet({ prefs: { [SessionKeys.countryCode]: 'UG' } });
    expect(sheet().getByText(/^Selling Price \(/)).toBeTruthy();
    await type('product-name', 'Matoke');
    await type('product-price', '500.5');
    await type('product-cost', '300');
    await type('product-stock', '4');
    await type('product-alert', '0');
    await press('save-product');
    // The first product of an empty list: the list's first layout follows the refresh after the save.
    await settleUntil(() => posted().length === 1 && screen.queryByTestId('add-product-sheet') === null);
    // 500.5 is rounded up to 501 and 300 stays 300, with no factor of a hundred. The alert typed
    // as 0 is kept as 0; only a blank one gets the default.
    expect(posted()[0].body).toMatchObject({ sellingPrice: 501, costPrice: 300, stockQuantity: 4, lowStockThreshold: 0 });
    await sheetClosed();
  });

  test('a custom category is normalised, reuses the store\'s spelling, and a blank one is refused', async () => {
    await openSheet({ products: [{ name: 'Shea butter', categoryName: 'BABY care' }] });
    await chooseCategory('__custom_category__');
    expect(screen.getByText('Custom category')).toBeTruthy();
    await type('custom-category-input', '  baby   CARE ');
    await press('custom-category-add');
    // The typed text differs from the store's label in case and spacing only, so the existing
    // spelling wins.
    expect(within(screen.getByTestId('product-category')).getByText('BABY care')).toBeTruthy();

    await chooseCategory('__custom_category__');
    await type('custom-category-input', '  hair   OIL ');
    await press('custom-category-add');
    // No label of the store matches this one, so it is kept as a new category with single spaces
    // and capitalised words.
    expect(within(screen.getByTestId('product-category')).getByText('Hair Oil')).toBeTruthy();
    // still listed while the sheet is open
    await press('product-category');
    expect(screen.getByTestId('product-category-Hair Oil')).toBeTruthy();
    // Puts a known value back, so that the refusal below can be seen to leave the category alone.
    await press('product-category-Food');

    await chooseCategory('__custom_category__');
    await type('custom-category-input', '   ');
    await press('custom-category-add');
    expect(screen.getByText('Category must be 1-32 characters.')).toBeTruthy();
    expect(within(screen.getByTestId('product-category')).getByText('Food')).toBeTruthy();
  });

  test('a failed upload or a dismissed picker keeps the photo as it was and lowers the lock suppression', async () => {
    const s = await openSheet();
    const suppressed = () => s.scope.store.get(appLockSuppressedProvider);
    await press('product-photo');
    // Dismissing answers the dialog with null, so neither the picker nor the upload is reached.
    await act(async () => fireEvent(screen.getByTestId('image-source-dialog'), 'onDismiss'));
    await waitFor(() => expect(suppressed()).toBe(false));
    expect(sheet().getByText('Add Photo')).toBeTruthy();

    s.scope.platform.imagePicker.next = '/tmp/p.jpg';
    await s.scope.platform.files.writeText('/tmp/p.jpg', 'jpeg-bytes');
    // Only the next request to the upload path fails.
    suite.server.faults.failNext(1, 500, { path: '/media/upload' });
    await press('product-photo');
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await waitFor(() => expect(screen.getByText('Image upload failed. Try again.')).toBeTruthy());
    expect(sheet().getByText('Add Photo')).toBeTruthy();
    expect(suppressed()).toBe(false);
  });

  test('a save the server refuses keeps the sheet open with its input', async () => {
    const s = await openSheet();
    await type('product-name', 'Sugar');
    await type('product-price', '10');
    await type('product-cost', '8');
    await type('product-stock', '1');
    // the new product's id and client id, so that the server can refuse this one
    const clientId = randomUUID();
    // The order of the two values matters: save() asks for the product's id first and its client
    // id second, so the second value is the one the server was told to refuse. Swapping the calls
    // in save() would let this product through.
    const ids = jest.spyOn(s.scope.platform.crypto, 'randomUUID').mockReturnValueOnce(randomUUID()).mockReturnValueOnce(clientId);
    suite.server.faults.rejectClientIds([clientId], 'Product name already used');
    await press('save-product');
    ids.mockRestore();
    await waitFor(() => expect(screen.getByText('Product name already used')).toBeTruthy());
    expect(screen.getByTestId('add-product-sheet')).toBeTruthy();
    expect(screen.getByTestId('product-name').props.value).toBe('Sugar');
    // The label is back from 'SAVING...', so the owner can correct the input and save again.
    expect(sheet().getByText('SAVE PRODUCT')).toBeTruthy();
  });
});
