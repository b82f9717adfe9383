// The debtors screen in Chromium: an owner's phone pulls the shop's debts, opens "/office/debtors" and
// records a full payment, in both themes.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { openOwnerAfterPull } from './support/owner-after-pull';
import { addServerCustomer, addServerDebt } from './support/server-debts';

// Takes three seeded debts to the debtors screen, pays one in full and filters what is left. The
// test keeps the seeded rows and uses their ids to find tiles, so it doesn't depend on the order
// on screen. Paying removes the debt that is due soon, which leaves the overdue and the undated
// one for the filter step.
jest.setTimeout(150000);

const app = appHarnessForFile();

/** Debts of the demo shop on the server: one overdue, one due soon, one without a due date. */
function addDebts(tag: string, now: number) {
  const debts: { name: string; balance: number; due: number | null }[] = [
    { name: `Ngozi Obi ${tag}`, balance: 450_000, due: -3 },
    { name: `Emeka Nwosu ${tag}`, balance: 120_000, due: 4 },
    { name: `Halima ${tag}`, balance: 35_000, due: null },
  ];
  return debts.map(({ name, balance, due }) => {
    // the customer and its debt made at the same moment
    const at = app.server.state.laterIso();
    const { id: customerId } = addServerCustomer(app, name, null, at);
    return { ...addServerDebt(app, { customerId, balance, due, now }, at), name };
  });
}

function openDebtors(theme: 'light' | 'dark', now: number): Promise<Page> {
  return openOwnerAfterPull(app, { route: '/office/debtors', screenTestId: 'debtors-screen', theme, device: `device-e2e-debtors-${theme}`, fixedTime: now });
}

test.each(['light', 'dark'] as const)('the owner records a full payment on the debtors screen (%s)', async (theme) => {
  // due dates and the page's clock from one instant
  const now = Date.now();
  const [overdue, soon, undated] = addDebts(theme, now);
  const page = await openDebtors(theme, now);
  const tile = (id: string) => page.getByTestId(`debtor-${id}`);
  await tile(overdue.id).waitFor({ state: 'visible', timeout: 30000 });
  await tile(overdue.id).getByText('Overdue by 3 days', { exact: true }).waitFor();
  await tile(overdue.id).getByText('OVERDUE', { exact: true }).waitFor();
  await tile(soon.id).getByText('Due in 4 days', { exact: true }).waitFor();
  await tile(undated.id).getByText(undated.name, { exact: true }).waitFor();
  expect(await page.getByTestId(`due-${undated.id}`).count()).toBe(0);
  await screenshot(page, `debtors-list-${theme}`);

  await tile(soon.id).getByText('Record Full Payment', { exact: true }).click();
  await page.getByText('How did customer pay?', { exact: true }).waitFor();
  await page.waitForTimeout(1000); // the sheet rises
  await screenshot(page, `debtors-payment-picker-${theme}`);
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByText(`Payment recorded for ${soon.name} (Transfer)`, { exact: true }).waitFor({ timeout: 15000 });
  await tile(soon.id).waitFor({ state: 'detached', timeout: 15000 });
  await screenshot(page, `debtors-paid-${theme}`);

  await page.getByTestId('chip-Overdue').click();
  await tile(undated.id).waitFor({ state: 'detached' });
  await tile(overdue.id).waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot(page, `debtors-overdue-${theme}`);
  await page.context().close();
});
