// The sales history in Chromium from an owner's stored session, in both themes.
import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { startAppHarness, type AppHarness } from './support/app-harness';

jest.setTimeout(120000);

let app: AppHarness;

beforeAll(async () => {
  app = await startAppHarness();
});

afterAll(async () => {
  await app?.close();
});

async function openHistory(theme: 'light' | 'dark'): Promise<Page> {
  const business = app.server.demo!.business.id;
  const tokens = app.server.issueOwnerSession(app.server.demo!.owner, business);
  const { page } = await app.newPage({
    preferences: {
      sp_device_id: 'device-e2e',
      sp_onboarding_step: 'done',
      sp_home_route: '/sale/history',
      sp_user_role: 'owner',
      sp_active_business_id: business,
      theme_mode: theme,
    },
    secure: { device_id: 'device-e2e', access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  });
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
