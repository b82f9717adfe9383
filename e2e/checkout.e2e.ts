// The checkout in Chromium against the contract server, reached from the counter through the new-sale
// screen: a cash sale online, then a debt sale for a new customer with the API blocked, queued and pushed
// from the sync chip's sheet once the API is back.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoStaffSession } from './support/sessions';
import { counterSyncChip, until, waitForCounterChip } from './support/wait';

jest.setTimeout(120000);

// The sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;

const app = appHarnessForFile({ resetFaults: true });

const staffSession = (theme: 'light' | 'dark') => demoStaffSession(app, { home: '/counter', theme, device: 'device-e2e-checkout' });

async function openCounter(page: Page) {
  await page.goto(app.web.url);
  await page.getByTestId('counter-shell').first().waitFor({ state: 'visible', timeout: 25000 });
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 15000 });
}

/** From the counter to the checkout the cashier's way: the new-sale screen, two products, the cart pill. */
async function openCheckout(page: Page, via: 'centre-button' | 'dashboard-button') {
  if (via === 'centre-button') await page.getByLabel('New sale', { exact: true }).click();
  else await page.getByText('+ Record New Sale', { exact: true }).click();
  await page.getByTestId('new-sale-screen').first().waitFor({ state: 'visible', timeout: 15000 });
  const search = page.getByTestId('new-sale-search');
  // The products come with the first pull, which may still be on its way.
  await search.fill('indomie');
  await page.getByLabel('Add Indomie Noodles', { exact: true }).click({ timeout: 20000 });
  await search.fill('semovita');
  await page.getByLabel('Add Semovita (2kg)', { exact: true }).click();
  // ₦150 and ₦950
  await page.getByTestId('cart-pill-total').getByText('₦1,100', { exact: true }).waitFor();
  await page.getByTestId('cart-pill').click();
  await page.getByText('Checkout Summary', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByText('ITEMS (2)', { exact: true }).waitFor();
}

const salesOfDemo = () => app.server.state.sales.filter((s) => s.businessId === app.server.demo!.business.id);

test('a cash sale online, then a debt sale for a new customer offline, each reaches the server once', async () => {
  const { context, page } = await app.newPage(staffSession('light'));
  await openCounter(page);
  const before = salesOfDemo().length;

  await openCheckout(page, 'centre-button');
  // A staff user has no discount row.
  expect(await page.getByText('DISCOUNT  \uFF0B').count()).toBe(0);
  await screenshot(page, 'checkout-light');
  await page.getByText('CONFIRM SALE', { exact: true }).click();
  await page.getByText('Sale confirmed!', { exact: true }).waitFor();
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible' });
  await until(() => salesOfDemo().length === before + 1);
  // The run that pushed the sale has ended with nothing left queued.
  await waitForCounterChip(page, /^Synced/);
  // The message lies over the bottom bar until it goes.
  await page.getByText('Sale confirmed!', { exact: true }).waitFor({ state: 'hidden' });

  // The API is unreachable from here on.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await openCheckout(page, 'dashboard-button');
  await page.getByTestId('add-customer-button').click();
  await page.getByText('Add New Customer', { exact: true }).waitFor();
  await page.getByTestId('new-customer-name').fill('Chidi Eze');
  await page.getByTestId('new-customer-phone').fill('08031234567');
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'checkout-add-customer-light');
  await page.getByTestId('save-customer').click();
  await page.getByText('08031234567 • 0 purchases', { exact: true }).waitFor();
  await page.getByTestId('payment-DEBT').click();
  await page.getByText('A debt record will be created for Chidi Eze.', { exact: true }).waitFor();
  await screenshot(page, 'checkout-debt-light');
  await page.getByText('RECORD DEBT SALE', { exact: true }).click();
  await page.getByText('Debt sale recorded!', { exact: true }).waitFor();
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible' });

  // The push the sale started found no connection: the chip reports it, the sheet holds both changes.
  await waitForCounterChip(page, /^Sync failed$/);
  await page.getByText('Debt sale recorded!', { exact: true }).waitFor({ state: 'hidden' });
  await counterSyncChip(page).click();
  const sheet = page.getByTestId('pending-sync-sheet');
  await sheet.getByText('2 changes queued on this device', { exact: true }).waitFor();
  await sheet.getByText('Create Customer', { exact: true }).waitFor();
  await sheet.getByText('Create Sale', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'checkout-pending-sync-light');
  expect(salesOfDemo()).toHaveLength(before + 1);

  await page.unroute('**/api/**');
  await sheet.getByRole('button', { name: 'Sync Now', exact: true }).click();
  await sheet.getByText('Everything is synced.', { exact: true }).waitFor({ timeout: 20000 });
  await sheet.getByText('No pending changes', { exact: true }).waitFor();
  await sheet.getByLabel('Close', { exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  await waitForCounterChip(page, /^Synced/);
  const sales = salesOfDemo();
  expect(sales).toHaveLength(before + 2);
  expect(new Set(sales.map((s) => s.id)).size).toBe(sales.length);
  expect(sales.at(-1)).toMatchObject({ paymentType: 'DEBT', customerName: 'Chidi Eze' });
  expect(app.server.state.customers.filter((c) => c.name === 'Chidi Eze')).toHaveLength(1);
  await context.close();
});

test('the checkout and its sheet in the dark theme', async () => {
  const { context, page } = await app.newPage(staffSession('dark'));
  await openCounter(page);
  await openCheckout(page, 'dashboard-button');
  await screenshot(page, 'checkout-dark');
  await page.getByTestId('add-customer-button').click();
  await page.getByText('Add New Customer', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'checkout-add-customer-dark');
  await context.close();
});
