// The customers screen in Chromium: an owner's phone pulls the shop's customers and debts, opens
// "/office/customers", looks at a debtor's details and marks the debts paid, in both themes.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { openOwnerAfterPull } from './support/owner-after-pull';
import { addServerCustomer, addServerDebt } from './support/server-debts';

// Each theme adds its own three customers to the server and only then opens the app, so that the
// first pull brings them in. The test walks from the full list to the debtors tab, settles a debt
// there, and uses the third tab to see the paid customer again. One instant, now, feeds both the
// due dates and the browser's clock, which keeps the day counts steady however long the run takes.
jest.setTimeout(150000);

const app = appHarnessForFile();

/** Customers of the demo shop on the server: a debtor with two debts, an overdue one, a regular. */
function addCustomers(tag: string, now: number) {
  // The theme goes into the names as a tag, which tells the two runs' customers apart on the
  // shared server.
  const customer = (name: string, phone: string | null) => addServerCustomer(app, name, phone);
  const debt = (customerId: string, balance: number, due: number | null) => addServerDebt(app, { customerId, balance, due, now });
  const debtor = customer(`Adaeze Okafor ${tag}`, '08031234567');
  // Balances are in hundredths of a naira: 150,000 and 30,000 add up to 180,000, shown as ₦1.8k on
  // the tile and ₦1,800 in the details. The due argument counts days from now, negative when past,
  // and null leaves the debt without a date.
  debt(debtor.id, 150_000, 5);
  debt(debtor.id, 30_000, null);
  const late = customer(`Bello Musa ${tag}`, null);
  debt(late.id, 99_900, -2);
  const regular = customer(`Chioma ${tag}`, '08090000000');
  return { debtor, late, regular };
}

function openCustomers(theme: 'light' | 'dark', now: number): Promise<Page> {
  return openOwnerAfterPull(app, { route: '/office/customers', screenTestId: 'customers-screen', theme, device: `device-e2e-customers-${theme}`, fixedTime: now });
}

test.each(['light', 'dark'] as const)('the owner opens a debtor’s details and marks the debts paid (%s)', async (theme) => {
  // due dates and the page's clock from one instant
  const now = Date.now();
  // Must come before openCustomers, which waits for the pull.
  const { debtor, late, regular } = addCustomers(theme, now);
  const page = await openCustomers(theme, now);
  const tile = (id: string) => page.getByTestId(`customer-tile-${id}`);
  await tile(debtor.id).waitFor({ state: 'visible', timeout: 30000 });
  await tile(debtor.id).getByText('Owing ₦1.8k', { exact: true }).waitFor();
  await tile(debtor.id).getByText('Due in 5 days', { exact: true }).waitFor();
  await tile(late.id).getByText('Overdue by 2 days', { exact: true }).waitFor();
  await tile(late.id).getByText('Owing ₦999', { exact: true }).waitFor();
  // count() reads the page at once, so it follows the waits on the other tiles.
  expect(await tile(regular.id).getByText(/Owing/).count()).toBe(0);
  await page.waitForTimeout(500);
  await screenshot(page, `customers-list-${theme}`);

  await page.getByTestId('customers-tab-1').click();
  await tile(regular.id).waitFor({ state: 'detached' });
  await page.waitForTimeout(500); // the pill slides
  await screenshot(page, `customers-debtors-tab-${theme}`);

  await tile(debtor.id).click();
  await page.getByText('Customer Details', { exact: true }).waitFor();
  await page.getByText('Debtor • Active', { exact: true }).waitFor();
  await page.getByText('₦1,800', { exact: true }).waitFor();
  // The debt without a due date counts as active too, hence 2.
  await page.getByText('2 active records', { exact: true }).waitFor();
  await page.waitForTimeout(1000); // the sheet rises
  await screenshot(page, `customers-detail-${theme}`);

  // One payment has to clear both debts, or the customer would still owe money and stay on the
  // debtors tab.
  await page.getByRole('button', { name: 'Mark Paid', exact: true }).click();
  await page.getByText('How did customer pay?', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await screenshot(page, `customers-payment-picker-${theme}`);
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page.getByText('Payment recorded (Cash)', { exact: true }).waitFor({ timeout: 15000 });
  // settled: off the debtors tab
  await tile(debtor.id).waitFor({ state: 'detached', timeout: 15000 });
  await screenshot(page, `customers-paid-${theme}`);

  // The paid customer and the one who never owed are both expected here, so this tab is not
  // limited to debtors.
  await page.getByTestId('customers-tab-2').click();
  await tile(debtor.id).waitFor({ state: 'visible' });
  await tile(regular.id).click();
  await page.getByText('Regular Customer', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await screenshot(page, `customers-regular-detail-${theme}`);
  // openCustomers returns just the page, so its context is reached through it.
  await page.context().close();
});
