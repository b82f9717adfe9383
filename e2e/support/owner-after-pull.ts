// An owner's phone that has pulled the shop's rows: it opens on the counter shell, waits for the first
// sync's pull to be answered and merged, then restarts on an office route as its home, over the same store.
import type { Page } from 'playwright-core';

import type { AppHarness } from './app-harness';

export async function until(predicate: () => boolean, timeout = 30000): Promise<void> {
  const started = Date.now();
  while (!predicate()) {
    if (Date.now() - started > timeout) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function openOwnerAfterPull(
  app: AppHarness,
  options: {
    route: string;
    screenTestId: string;
    theme: 'light' | 'dark';
    device: string;
    /** Further stored preferences, such as the business details a sign-in stores. */
    preferences?: Record<string, string>;
  },
): Promise<Page> {
  const business = app.server.demo!.business.id;
  const tokens = app.server.issueOwnerSession(app.server.demo!.owner, business);
  const { page } = await app.newPage({
    preferences: {
      sp_device_id: options.device,
      sp_onboarding_step: 'done',
      sp_home_route: '/counter',
      sp_user_role: 'owner',
      sp_active_business_id: business,
      theme_mode: options.theme,
      ...options.preferences,
    },
    secure: { device_id: options.device, access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  });
  const pulls = app.server.state.requestsTo('/sync/pull').length;
  await page.goto(app.web.url);
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 40000 });
  await until(() => app.server.state.requestsTo('/sync/pull').length > pulls);
  await page.waitForTimeout(1500); // the pulled page is merged after its answer
  await page.evaluate((route) => localStorage.setItem('vorla.pref.sp_home_route', JSON.stringify(route)), options.route);
  await page.reload();
  await page.getByTestId(options.screenTestId).first().waitFor({ state: 'visible', timeout: 40000 });
  return page;
}
