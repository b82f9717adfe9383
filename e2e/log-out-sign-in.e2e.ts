// A cashier logs out and another signs in on the same phone, in Chromium against the contract server:
// the next session syncs at once and shows nothing of the earlier session's failure.
import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { expectedDashboardFigures } from './support/demo-figures';
import { demoStaffSession } from './support/sessions';

jest.setTimeout(120000);

const app = appHarnessForFile({ resetFaults: true });

test('after a log out the next cashier sees the shop synced at once, without a reload', async () => {
  // The first cashier's first run fails.
  app.server.faults.failNext(1, 503, { path: '/sync/pull' });
  const { context, page } = await app.newPage(
    demoStaffSession(app, { home: '/counter', theme: 'light', preferences: { sp_device_business_code: 'DEMO2024' } }),
  );
  await page.goto(app.web.url);
  await visible(page, 'counter-dashboard-screen', 25000);
  await page.getByText('Sync failed', { exact: true }).waitFor({ timeout: 20000 });

  await page.getByTestId('nav-item-Settings').click();
  await visible(page, 'settings-screen');
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Log out?', { exact: true }).waitFor();
  await page.getByTestId('log-out-confirm').click();
  await visible(page, 'welcome-screen', 20000);

  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('NEXT', { exact: true }).click();
  await page.getByText('GET STARTED', { exact: true }).click();
  await visible(page, 'role-picker-screen');
  await page.getByText('Staff Member', { exact: true }).click();
  await page.getByText('CONTINUE', { exact: true }).click();
  await visible(page, 'staff-pin-screen');
  // A log out keeps the phone's business code, so the screen loads the shop's staff list by itself.
  await page.getByText('Ngozi Eze', { exact: true }).click();
  await page.getByTestId('staff-pin').fill('5678');
  await page.getByText('SIGN IN', { exact: true }).click();

  await visible(page, 'counter-dashboard-screen', 20000);
  await page.getByText(/^Synced · /).first().waitFor({ timeout: 20000 });
  expect(await page.getByText('Sync failed', { exact: true }).count()).toBe(0);
  const expected = expectedDashboardFigures(app);
  await page.getByTestId('counter-revenue-figure').getByText(expected.revenue, { exact: true }).waitFor({ timeout: 10000 });
  await screenshot(page, 'log-out-sign-in-next-cashier');
  await context.close();
});
