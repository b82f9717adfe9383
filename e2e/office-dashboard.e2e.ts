// An owner's stored session opens the office shell: the dashboard fills with the demo shop's history from
// the first pull, and the bell opens the notifications page. Both themes.
import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { expectedDashboardFigures } from './support/demo-figures';
import { demoOwnerSession } from './support/sessions';

jest.setTimeout(120000);

const app = appHarnessForFile();

async function openOffice(theme: 'light' | 'dark') {
  const demo = app.server.demo!;
  const { context, page } = await app.newPage(
    demoOwnerSession(app, {
      home: '/office',
      theme,
      preferences: { sp_business_name: demo.business.name, sp_business_location: demo.business.city },
    }),
  );
  await page.goto(app.web.url);
  await visible(page, 'office-dashboard-screen', 30000);
  return { context, page };
}

test.each(['light', 'dark'] as const)(
  "the owner's dashboard shows the demo shop's figures, and the bell opens the notifications (%s)",
  async (theme) => {
    const { context, page } = await openOffice(theme);
    expect(app.server.demo!.history!.sales.length).toBeGreaterThan(100);
    const expected = expectedDashboardFigures(app);
    const dashboard = page.getByTestId('office-dashboard-screen');
    await dashboard.getByText('Mama Ada Provisions', { exact: true }).waitFor();
    await dashboard.getByText('MA', { exact: true }).waitFor();
    // The first pull brings the history in; the figures follow it live.
    await page
      .getByTestId('debtors-total')
      .getByText(expected.owed, { exact: true })
      .waitFor({ timeout: 30000 });
    await page.getByTestId('hero-revenue').getByText(expected.revenue, { exact: true }).waitFor();
    await page.getByTestId('stats-count').getByText(expected.count, { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    await screenshot(page, `office-dashboard-today-${theme}`);

    // The week's best sellers are read now that the pull is in.
    await page.getByLabel('This Week', { exact: true }).click();
    await dashboard.getByText("This Week's Sales", { exact: true }).waitFor();
    await page.getByTestId('top-product-0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1200);
    await screenshot(page, `office-dashboard-week-${theme}`);
    await page.getByTestId('top-products-card').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, `office-dashboard-week-bottom-${theme}`);

    // No centre button on Customers; back on Home the week is still chosen.
    await page.getByTestId('nav-item-Customers').click();
    expect(await page.getByTestId('nav-centre-button').count()).toBe(0);
    await screenshot(page, `office-shell-customers-${theme}`);
    await page.getByTestId('nav-item-Home').click();
    await dashboard.getByText("This Week's Sales", { exact: true }).waitFor();
    expect(await page.getByTestId('nav-centre-button').count()).toBe(1);

    await page.getByTestId('notification-bell').click();
    await visible(page, 'notifications-screen');
    await page.getByText('No notifications yet', { exact: true }).waitFor();
    await page
      .getByText('When you get alerts or updates, they will show up here.', { exact: true })
      .waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `notifications-${theme}`);
    await page.getByTestId('notifications-back').click();
    await dashboard.getByText("This Week's Sales", { exact: true }).waitFor();
    await context.close();
  },
);
