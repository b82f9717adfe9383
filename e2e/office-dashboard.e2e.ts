// An owner's stored session opens the office shell: the dashboard fills with the demo shop's history from
// the first pull, and the bell opens the notifications page. Both themes.
import { screenshot, visible } from './support/browser';
import { startAppHarness, type AppHarness } from './support/app-harness';
import { expectedDashboardFigures } from './support/demo-figures';

jest.setTimeout(120000);

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

async function openOffice(theme: 'light' | 'dark') {
  const demo = app.server.demo!;
  const tokens = app.server.issueOwnerSession(demo.owner, demo.business.id);
  const { context, page } = await app.newPage({
    preferences: {
      sp_device_id: 'device-e2e',
      sp_onboarding_step: 'done',
      sp_home_route: '/office',
      sp_user_role: 'owner',
      sp_active_business_id: demo.business.id,
      sp_business_name: demo.business.name,
      sp_business_location: demo.business.city,
      theme_mode: theme,
    },
    secure: { device_id: 'device-e2e', access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  });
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
