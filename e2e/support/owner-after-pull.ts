// An owner's phone that has pulled the shop's rows: it opens on the counter shell, waits for the first
// sync's pull to be answered and merged, then restarts on an office route as its home, over the same store.
import type { Page } from 'playwright-core';

import type { AppHarness } from './app-harness';
import { demoOwnerSession } from './sessions';
import { until } from './wait';

export async function openOwnerAfterPull(
  app: AppHarness,
  options: {
    route: string;
    screenTestId: string;
    theme: 'light' | 'dark';
    device: string;
    /** Further stored preferences, such as the business details a sign-in stores. */
    preferences?: Record<string, string>;
    /** A fixed time for the page's clock, so day counts shown do not move if the test crosses midnight. */
    fixedTime?: number;
  },
): Promise<Page> {
  const { page } = await app.newPage(
    demoOwnerSession(app, { home: '/counter', theme: options.theme, device: options.device, preferences: options.preferences }),
  );
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime);
  const pulls = app.server.state.requestsTo('/sync/pull').length;
  await page.goto(app.web.url);
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 40000 });
  await until(() => app.server.state.requestsTo('/sync/pull').length > pulls, 30000);
  await page.waitForTimeout(1500); // the pulled page is merged after its answer
  await page.evaluate((route) => localStorage.setItem('vorla.pref.sp_home_route', JSON.stringify(route)), options.route);
  await page.reload();
  await page.getByTestId(options.screenTestId).first().waitFor({ state: 'visible', timeout: 40000 });
  return page;
}
