// An owner's phone that has pulled the shop's rows: it opens on the counter shell, waits for the first
// sync run to end, then restarts on an office route as its home, over the same store.
import type { Page } from 'playwright-core';

import type { AppHarness } from './app-harness';
import { demoOwnerSession } from './sessions';
import { waitForCounterChip } from './wait';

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
  await page.goto(app.web.url);
  await page.getByTestId('counter-dashboard-screen').first().waitFor({ state: 'visible', timeout: 40000 });
  // A fresh store has no last sync time, so the chip shows one only when the first run, merge and all, has ended.
  await waitForCounterChip(page, /^Synced · /, 30000);
  await page.evaluate((route) => localStorage.setItem('vorla.pref.sp_home_route', JSON.stringify(route)), options.route);
  await page.reload();
  await page.getByTestId(options.screenTestId).first().waitFor({ state: 'visible', timeout: 40000 });
  return page;
}
