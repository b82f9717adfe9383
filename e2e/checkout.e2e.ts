// The checkout in Chromium against the contract server: a cash sale online, then a debt sale for a new
// customer with the API blocked, queued and pushed once the API is back.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { startAppHarness, type AppHarness } from './support/app-harness';

jest.setTimeout(120000);

// The sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;

let app: AppHarness;
beforeAll(async () => {
  app = await startAppHarness();
});
afterAll(async () => {
  await app?.close();
});
afterEach(() => app.server.faults.reset());

function staffSession(theme: 'light' | 'dark') {
  const demo = app.server.demo!;
  const tokens = app.server.issueStaffSession(demo.staff[0]);
  return {
    preferences: {
      sp_device_id: 'device-e2e-checkout',
      sp_onboarding_step: 'done',
      sp_home_route: '/counter',
      sp_user_role: 'staff',
      sp_active_business_id: demo.business.id,
      theme_mode: theme,
    },
    secure: { device_id: 'device-e2e-checkout', access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  };
}

async function openCheckout(page: Page) {
  await page.waitForFunction(() => typeof (globalThis as Record<string, unknown>).__vorlaOpenCheckout === 'function');
  const names = await page.evaluate(() =>
    (globalThis as unknown as { __vorlaOpenCheckout(n: number): Promise<string[]> }).__vorlaOpenCheckout(2),
  );
  expect(names).toHaveLength(2);
  await page.getByText('Checkout Summary', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByText('ITEMS (2)', { exact: true }).waitFor();
}

const pendingCount = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vorlaPendingCount(): Promise<number> }).__vorlaPendingCount());

const salesOfDemo = () => app.server.state.sales.filter((s) => s.businessId === app.server.demo!.business.id);

async function until(predicate: () => boolean | Promise<boolean>, timeout = 15000) {
  const started = Date.now();
  while (!(await predicate())) {
    if (Date.now() - started > timeout) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('a cash sale online, then a debt sale for a new customer offline, each reaches the server once', async () => {
  const { context, page } = await app.newPage(staffSession('light'));
  await page.goto(app.web.url);
  await page.getByText('/counter', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText(/^\d+ products in the store$/).waitFor({ timeout: 20000 });
  const before = salesOfDemo().length;

  await openCheckout(page);
  // A staff user has no discount row.
  expect(await page.getByText('DISCOUNT  \uFF0B').count()).toBe(0);
  await screenshot(page, 'checkout-light');
  await page.getByText('CONFIRM SALE', { exact: true }).click();
  await page.getByText('Sale confirmed!', { exact: true }).waitFor();
  await page.getByText('/counter', { exact: true }).waitFor();
  await until(() => salesOfDemo().length === before + 1);
  await until(async () => (await pendingCount(page)) === 0);
  // The message lies over the confirm button until it goes.
  await page.getByText('Sale confirmed!', { exact: true }).waitFor({ state: 'hidden' });

  // The API is unreachable from here on.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await openCheckout(page);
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
  await until(async () => (await pendingCount(page)) === 2);
  expect(salesOfDemo()).toHaveLength(before + 1);

  await page.unroute('**/api/**');
  await page.evaluate(() => (globalThis as unknown as { __vorlaSyncNow(): Promise<void> }).__vorlaSyncNow());
  await until(async () => (await pendingCount(page)) === 0);
  const sales = salesOfDemo();
  expect(sales).toHaveLength(before + 2);
  expect(new Set(sales.map((s) => s.id)).size).toBe(sales.length);
  expect(sales.at(-1)).toMatchObject({ paymentType: 'DEBT', customerName: 'Chidi Eze' });
  expect(app.server.state.customers.filter((c) => c.name === 'Chidi Eze')).toHaveLength(1);
  await context.close();
});

test('the checkout and its sheet in the dark theme', async () => {
  const { context, page } = await app.newPage(staffSession('dark'));
  await page.goto(app.web.url);
  await page.getByText('/counter', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText(/^\d+ products in the store$/).waitFor({ timeout: 20000 });
  await openCheckout(page);
  await screenshot(page, 'checkout-dark');
  await page.getByTestId('add-customer-button').click();
  await page.getByText('Add New Customer', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, 'checkout-add-customer-dark');
  await context.close();
});
