// The sales history in Chromium from an owner's stored session, in both themes.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoOwnerSession } from './support/sessions';
import { until } from './support/wait';

jest.setTimeout(120000);

const app = appHarnessForFile();

async function openHistory(theme: 'light' | 'dark'): Promise<Page> {
  const { page } = await app.newPage(demoOwnerSession(app, { home: '/sale/history', theme }));
  await page.goto(app.web.url);
  await page.getByText('Recorded Sales', { exact: true }).waitFor({ timeout: 30000 });
  return page;
}

// On a fresh phone the history holds what this phone has recorded or pulled. Nothing on this page
// starts a sync run (the home shells do), so a store opened straight on the history is empty.
test.each(['light', 'dark'] as const)('a fresh store opens on its empty history; the filter sheet opens (%s)', async (theme) => {
  const page = await openHistory(theme);
  await page.getByText('No sales recorded yet', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('+ Record New Sale', { exact: true }).waitFor();
  await screenshot(page, `sales-history-empty-${theme}`);

  await page.getByLabel('Filter and sort').click();
  await page.getByText('Filter Sales', { exact: true }).waitFor();
  await page.getByTestId('filter-date-range').click();
  await page.getByTestId('filter-date-range-custom').click();
  await page.getByText('Pick custom date range', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, `sales-history-filter-sheet-${theme}`);
  // Apply stays off until the custom range is picked; Reset goes back to all time.
  await page.getByText('Reset', { exact: true }).click();
  await page.getByText('Apply', { exact: true }).click();
  await page.getByText('Filter Sales', { exact: true }).waitFor({ state: 'detached' });
  // The history only reads.
  expect(app.server.state.requestsTo('/sync/pull')).toHaveLength(0);
  await page.context().close();
});

// The sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;

const salesOfDemo = () => app.server.state.sales.filter((s) => s.businessId === app.server.demo!.business.id);

/** An owner whose home is the counter shell: the counter works for any role. */
async function openOwnerCounter(theme: 'light' | 'dark'): Promise<Page> {
  const { page } = await app.newPage(
    demoOwnerSession(app, { home: '/counter', theme, device: `device-e2e-history-${theme}` }),
  );
  await page.goto(app.web.url);
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 40000 });
  return page;
}

/**
 * One cash sale through the new-sale screen and the checkout, to a customer added there; returns the
 * server's copy once pushed.
 */
async function recordCashSale(page: Page, customer: string) {
  const before = salesOfDemo().length;
  await page.getByText('+ Record New Sale', { exact: true }).click();
  await page.getByTestId('new-sale-screen').first().waitFor({ state: 'visible', timeout: 20000 });
  const search = page.getByTestId('new-sale-search');
  // The products come with the first pull, which may still be on its way.
  await search.fill('indomie');
  await page.getByLabel('Add Indomie Noodles', { exact: true }).click({ timeout: 30000 });
  await search.fill('semovita');
  await page.getByLabel('Add Semovita (2kg)', { exact: true }).click();
  await page.getByTestId('cart-pill-total').getByText('₦1,100', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByTestId('cart-pill').click();
  await page.getByText('Checkout Summary', { exact: true }).first().waitFor({ timeout: 20000 });
  await page.getByTestId('add-customer-button').click();
  await page.getByTestId('new-customer-name').fill(customer);
  await page.getByTestId('save-customer').click();
  await page.getByText('No phone • 0 purchases', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('CONFIRM SALE', { exact: true }).click();
  await page.getByText('Sale confirmed!', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 20000 });
  await until(() => salesOfDemo().length === before + 1, 30000);
  await page.getByText('Sale confirmed!', { exact: true }).waitFor({ state: 'hidden', timeout: 20000 });
  return salesOfDemo().at(-1)!;
}

/**
 * Opens the filter sheet, taps a drop-down `delayMs` after the sheet is shown, picks an option and
 * applies. The drop-down's menu must stay open until the option is tapped.
 */
async function filterFromFreshSheet(
  page: Page,
  delayMs: number,
  field: string,
  option: string,
  label: string,
  photo?: string,
) {
  await page.getByLabel('Filter and sort').click();
  await page.getByText('Filter Sales', { exact: true }).waitFor();
  if (delayMs > 0) await page.waitForTimeout(delayMs);
  // The tap goes straight to the field: the sheet is still rising, and a pointer aimed at it would
  // miss, or wait for it to stand still and let the moment pass.
  await page.getByTestId(field).dispatchEvent('click');
  await page.getByTestId(`${field}-${option}`).click({ timeout: 5000 });
  await page.getByTestId(`${field}-${option}`).waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId(field).getByText(label, { exact: true }).waitFor();
  if (photo) {
    await page.waitForTimeout(SHEET_SETTLE_MS);
    await screenshot(page, photo);
  }
  await page.getByText('Apply', { exact: true }).click();
  await page.getByText('Filter Sales', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
}

// Long enough to wrap where nothing cuts it.
const LONG_NAME = 'Oluwaseun Adebayo-Ogunleye Wholesale Provisions and Sons';

test.each(['light', 'dark'] as const)(
  'an owner records a cash sale at the counter, finds it in the history, filters by cash and voids it (%s)',
  async (theme) => {
    const page = await openOwnerCounter(theme);
    const sale = await recordCashSale(page, LONG_NAME);
    expect(sale).toMatchObject({ paymentType: 'CASH' });

    await page.getByText('View Recorded Sales', { exact: true }).click();
    await page.getByText('Recorded Sales', { exact: true }).waitFor({ timeout: 20000 });
    const card = page.getByTestId(`sale-card-${sale.id}`);
    await card.waitFor({ state: 'visible', timeout: 20000 });
    await card.getByText('₦1,100', { exact: true }).first().waitFor();
    await page.getByTestId('summary-revenue').first().waitFor({ state: 'visible' });
    await page.getByTestId('summary-sales').getByText(/items$/).waitFor();
    // The pulled weeks of the demo shop and this sale: large figures, each shown whole.
    await screenshot(page, `sales-history-summary-${theme}`);

    // A drop-down tapped the moment the sheet is shown, and one a little later, both open and pick.
    await filterFromFreshSheet(page, 0, 'filter-payment', 'CASH', 'CASH');
    await page.getByTestId('sales-filters-line').filter({ hasText: / • CASH • / }).waitFor();
    await filterFromFreshSheet(page, 100, 'filter-date-range', 'today', 'Today', `sales-history-filter-over-list-${theme}`);
    await page.getByTestId('sales-filters-line').filter({ hasText: /^Today • CASH • / }).waitFor();
    await card.waitFor({ state: 'visible' });
    await screenshot(page, `sales-history-list-${theme}`);

    await card.click();
    const details = page.getByTestId('sale-details-sheet');
    await details.waitFor({ state: 'visible', timeout: 15000 });
    await details.getByText('Line Items (2)', { exact: true }).waitFor({ timeout: 15000 });
    await details.getByText(LONG_NAME, { exact: true }).first().waitFor();
    await page.waitForTimeout(SHEET_SETTLE_MS);
    await screenshot(page, `sales-history-details-${theme}`);

    await details.getByRole('button', { name: 'Void Sale', exact: true }).click();
    await page.getByText('Void Sale?', { exact: true }).waitFor();
    await page.getByTestId('confirm-void').click();
    await page.getByText('Sale voided successfully', { exact: true }).waitFor({ timeout: 30000 });
    await details.waitFor({ state: 'hidden', timeout: 15000 });
    await until(() => String(salesOfDemo().find((s) => s.id === sale.id)?.status).toUpperCase() === 'VOIDED', 30000);
    // The void went to the server once, by the sale's id.
    expect(app.server.state.requestsTo(`/sales/${sale.id}/void`, 'POST')).toHaveLength(1);
    await page.context().close();
  },
);
