// The new-sale screen in Chromium over the browser's own store: search, two products into the cart, the pill.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoStaffSession } from './support/sessions';

jest.setTimeout(90000);

const app = appHarnessForFile();

/**
 * A signed-in cashier whose session opens the new-sale screen. Nothing has been pulled from the server
 * yet, so the session names the placeholder business that the store's ten sample products belong to.
 */
async function cashierPage(theme: 'light' | 'dark'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await app.newPage(
    demoStaffSession(app, { home: '/sale/new', theme, business: 'local_business_id' }),
  );
  await page.goto(app.web.url);
  await page.getByTestId('new-sale-screen').first().waitFor({ state: 'visible', timeout: 20000 });
  try {
    await page.getByText('Granulated Sugar (50kg bag)').first().waitFor({ timeout: 15000 });
  } catch (e) {
    await screenshot(page, `new-sale-failed-${theme}`);
    throw e;
  }
  return { page, close: () => context.close() };
}

test.each(['light', 'dark'] as const)('a cashier searches, adds two products and sees the cart pill (%s)', async (theme) => {
  const { page, close } = await cashierPage(theme);
  await screenshot(page, `new-sale-01-list-${theme}`);

  await page.getByTestId('new-sale-search').fill('mil');
  await page.getByText('SEARCH RESULTS', { exact: true }).waitFor();
  await page.getByText('Malt Drink (crate)').first().waitFor({ state: 'hidden' });
  await page.getByText('Peak Milk (tin 900g)').first().waitFor();
  await page.getByLabel('Add Peak Milk (tin 900g)').click();

  await page.getByTestId('new-sale-search').fill('');
  await page.getByText('ALL PRODUCTS', { exact: true }).waitFor();
  await page.getByLabel('Add Indomie Noodles').click();
  await page
    .locator('[data-testid^="product-row-"]', { hasText: 'Indomie Noodles' })
    .first()
    .getByLabel('Increase quantity')
    .click();

  const pill = page.getByTestId('cart-pill');
  await pill.waitFor();
  // 1 tin of milk at ₦780 and 2 packs of noodles at ₦150
  await page.getByTestId('cart-pill-count').getByText('3', { exact: true }).waitFor();
  await page.getByTestId('cart-pill-total').getByText('₦1,080', { exact: true }).waitFor();
  await screenshot(page, `new-sale-02-cart-${theme}`);

  await page.getByTestId('new-sale-filter').click();
  await page.getByText('Sort & Filter', { exact: true }).waitFor();
  await page.getByText('Price: High → Low', { exact: true }).click();
  await page.getByText('Reset', { exact: true }).waitFor();
  await screenshot(page, `new-sale-03-sheet-${theme}`);
  await page.getByText('Apply Filters', { exact: true }).click();
  await page.getByText('Sort & Filter', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('new-sale-filter-dot').waitFor();
  await screenshot(page, `new-sale-04-sorted-${theme}`);
  await close();
});
