// The stock screen in Chromium against the contract server: the owner opens the demo shop's stock, adds
// a product with a photo uploaded to the server, and restocks it from its detail sheet. Screenshots of
// the screen, its sort sheet and both product sheets in the light and the dark theme.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { PHOTO, pickGalleryPhoto } from './support/photo';
import { demoOwnerSession } from './support/sessions';
import { until } from './support/wait';

jest.setTimeout(120000);

// A sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;

const app = appHarnessForFile();

const ownerSession = (theme: 'light' | 'dark') =>
  demoOwnerSession(app, { home: '/office/inventory', theme, device: `device-e2e-stock-${theme}` });

const demoProducts = () => app.server.state.products.filter((p) => p.businessId === app.server.demo!.business.id && !p.deletedAt);

async function openStock(page: Page) {
  await page.goto(app.web.url);
  await page.getByTestId('inventory-screen').first().waitFor({ state: 'visible', timeout: 25000 });
  // the refresh has brought the demo shop's products
  await page.getByText(`${demoProducts().length} products`, { exact: true }).waitFor({ timeout: 20000 });
}

async function shootSortSheet(page: Page, theme: string) {
  await page.getByTestId('stock-sort').click();
  await page.getByTestId('sort-sheet').waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `stock-sort-sheet-${theme}`);
}

test('the owner adds a product with a photo and restocks it from its detail sheet', async () => {
  const { context, page } = await app.newPage(ownerSession('light'));
  await openStock(page);
  await screenshot(page, 'stock-light');

  await shootSortSheet(page, 'light');
  await page.getByText('Price (low first)', { exact: true }).click();
  await page.getByTestId('sort-sheet').waitFor({ state: 'hidden' });

  await page.getByTestId('stock-add').click();
  await page.getByTestId('add-product-sheet').waitFor();
  await page.getByTestId('product-name').fill('Zobo Drink 50cl');
  await page.getByTestId('product-category').click();
  await page.getByTestId('product-category-Drinks').click();
  await page.getByTestId('product-price').fill('350');
  await page.getByTestId('product-cost').fill('210.5');
  await page.getByTestId('product-stock').fill('24');
  await page.getByTestId('product-alert').fill('6');
  await page.getByText('40% margin', { exact: true }).waitFor();

  await pickGalleryPhoto(page, 'product-photo', 'zobo.png');
  await page.getByTestId('product-photo-image').waitFor({ timeout: 15000 });
  await page.getByText('Add Product', { exact: true }).click();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'stock-add-product-light');

  await page.getByText('SAVE PRODUCT', { exact: true }).click();
  await page.getByText('Zobo Drink 50cl added', { exact: true }).waitFor();
  const created = () => demoProducts().find((p) => p.name === 'Zobo Drink 50cl');
  await until(() => created() !== undefined);
  expect(created()).toMatchObject({ sellingPrice: 35000, costPrice: 21050, stockQuantity: 24, lowStockThreshold: 6 });
  // the browser names the picked file itself; the server keeps its bytes under the products folder
  const key = String(created()!.imageUrl).split('/api/media/')[1];
  expect(app.server.state.media.get(key)?.bytes.equals(PHOTO)).toBe(true);
  const upload = app.server.state.requestsTo('/media/upload', 'POST').at(-1);
  expect(upload?.query).toEqual({ folder: 'products' });

  // the list shows it once the refresh after the creation has run
  const tile = page.getByTestId(`product-tile-${created()!.id}`);
  await tile.waitFor({ timeout: 15000 });
  await tile.getByText('24 pieces', { exact: true }).waitFor();
  await page.getByText('Zobo Drink 50cl added', { exact: true }).waitFor({ state: 'hidden' });
  await tile.click();
  await page.getByTestId('product-detail-sheet').waitFor();
  await page.getByTestId('restock-field').fill('20');
  await page.getByText('ADD', { exact: true }).click();
  await page.getByTestId('detail-qty').getByText('44', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'stock-detail-light');
  await page.getByText('SAVE CHANGES', { exact: true }).click();
  await page.getByText('Stock updated', { exact: true }).waitFor();
  await until(() => created()?.stockQuantity === 44);
  await tile.getByText('44 pieces', { exact: true }).waitFor({ timeout: 15000 });
  await context.close();
});

test('the stock screen and its sheets in the dark theme', async () => {
  const { context, page } = await app.newPage(ownerSession('dark'));
  await openStock(page);
  await screenshot(page, 'stock-dark');
  await shootSortSheet(page, 'dark');
  await page.keyboard.press('Escape');
  await page.getByText('Name (A \u2192 Z)', { exact: true }).click();
  await page.getByTestId('sort-sheet').waitFor({ state: 'hidden' });

  await page.getByTestId('stock-add').click();
  await page.getByTestId('add-product-sheet').waitFor();
  await page.getByTestId('product-name').fill('Palm Oil 1L');
  await page.getByTestId('product-price').fill('1800');
  await page.getByTestId('product-cost').fill('1950');
  await page.getByTestId('margin-preview').waitFor();
  // the sheet settles back once no field holds the focus
  await page.getByText('Add Product', { exact: true }).click();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'stock-add-product-dark');
  await page.getByTestId('close-add-product').click();
  await page.getByTestId('add-product-sheet').waitFor({ state: 'hidden' });

  await page.locator('[data-testid^="product-tile-"]').first().click();
  await page.getByTestId('product-detail-sheet').waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'stock-detail-dark');
  await context.close();
});

// An 80-character label of the owner's own.
const LONG_CATEGORY = 'Imported Premium Household Cleaning Supplies, Detergents and Laundry Essentials!';

test.each(['light', 'dark'] as const)(
  'an offline restock: both notices in turn, the queued pill beside the whole stock value, a long chip cut (%s)',
  async (theme) => {
    const demo = app.server.demo!;
    if (!demoProducts().some((p) => p.categoryName === LONG_CATEGORY)) {
      app.server.state.addProduct(demo.business.id, {
        name: 'Detergent Carton',
        categoryName: LONG_CATEGORY,
        sellingPrice: 4_999_999_99,
        costPrice: 3_999_999_99,
        stockQuantity: 120,
      });
    }
    const { context, page } = await app.newPage(ownerSession(theme));
    try {
      await openStock(page);
      const product = demoProducts().find((p) => p.name === 'Detergent Carton')!;
      await page.getByTestId(`product-tile-${product.id}`).click();
      await page.getByTestId('product-detail-sheet').waitFor();
      await page.getByTestId('restock-field').fill('5');
      await page.getByText('ADD', { exact: true }).click();
      // the phone is offline from here: the change is queued and stays so
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByText('SAVE CHANGES', { exact: true }).click();
      await page.getByText('You are offline. Stock update queued and will sync automatically.', { exact: true }).waitFor();
      await page.getByText('Stock updated', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('Stock updated', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });

      const summary = page.getByTestId('stock-summary');
      await summary.getByText(/^\d+ queued$/).waitFor({ timeout: 10000 });
      const value = page.getByTestId('stock-value');
      expect(await value.textContent()).toMatch(/^₦\d{1,3}(,\d{3})+(\.\d{2})? value$/);
      // every character is drawn: nothing is clipped and the text lies inside the screen
      expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      const valueBox = (await value.boundingBox())!;
      expect(valueBox.x + valueBox.width).toBeLessThanOrEqual(412);

      const chip = page.getByTestId(`stock-chip-${LONG_CATEGORY}`);
      // centred in the row, the chip leaves the row's margin free on both sides, its name cut
      await chip.evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest' }));
      const chipBox = (await chip.boundingBox())!;
      expect(chipBox.width).toBeLessThanOrEqual(412 - 32);
      expect(chipBox.x).toBeGreaterThanOrEqual(15);
      expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(412 - 15);
      const label = chip.getByText(LONG_CATEGORY, { exact: true });
      expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await page.waitForTimeout(300);
      await screenshot(page, `stock-queued-long-chip-${theme}`);
    } finally {
      await context.close();
    }
  },
);
