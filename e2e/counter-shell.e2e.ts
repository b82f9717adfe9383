// A stored staff session opens the counter shell; the bottom bar switches between Home and Settings.

import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoStaffSession } from './support/sessions';

// Checks the counter shell in a browser page that starts from a stored staff session, so no
// sign-in is walked through. Both tests begin with openStaffCounter, which hands over the page
// once the shell is visible, and each closes the context it was given. The first moves between the
// tabs in both themes; the second logs out and then reads the browser's storage to see what was
// kept.
jest.setTimeout(90000);

const app = appHarnessForFile();

async function openStaffCounter(theme: 'light' | 'dark') {
  const { context, page } = await app.newPage(
    demoStaffSession(app, {
      home: '/counter',
      theme,
      preferences: { sp_business_name: app.server.demo!.business.name, sp_business_location: 'Ikeja, Lagos' },
    }),
  );
  await page.goto(app.web.url);
  await visible(page, 'counter-shell', 25000);
  return { context, page };
}

test.each(['light', 'dark'] as const)('the counter shell in the %s theme: Home, then Settings, then Home', async (theme) => {
  const { context, page } = await openStaffCounter(theme);
  await visible(page, 'counter-dashboard-screen');
  await page.getByText("Today's Sales", { exact: true }).waitFor();
  await page.getByText('+ Record New Sale', { exact: true }).waitFor();
  // Let the sync chip settle after the first sync run.
  await page.waitForTimeout(1500);
  await screenshot(page, `counter-shell-home-${theme}`);

  await page.getByTestId('nav-item-Settings').click();
  await visible(page, 'settings-screen');
  await page.getByText('Mama Ada Provisions', { exact: true }).waitFor();
  await page.getByText('Log out', { exact: true }).waitFor();
  // count() reads the page at once instead of waiting, so it comes after the wait for "Log out",
  // when the settings have been drawn.
  expect(await page.getByText('Google Account', { exact: true }).count()).toBe(0);
  await screenshot(page, `counter-shell-settings-${theme}`);

  await page.getByTestId('nav-item-Home').click();
  await visible(page, 'counter-dashboard-screen');
  await context.close();
});

test('log out from the settings tab asks first, then opens the welcome page', async () => {
  const { context, page } = await openStaffCounter('light');
  await page.getByTestId('nav-item-Settings').click();
  await visible(page, 'settings-screen');
  // The exact match keeps this row apart from the dialog's title, "Log out?".
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Log out?', { exact: true }).waitFor();
  await page.waitForTimeout(600); // the dialog fades in
  await screenshot(page, 'counter-shell-log-out-dialog-light');
  await page.getByTestId('log-out-confirm').click();
  await visible(page, 'welcome-screen', 20000);
  const stored = (await page.evaluate(`({
    role: localStorage.getItem('vorla.pref.sp_user_role'),
    name: localStorage.getItem('vorla.pref.sp_business_name'),
  })`)) as { role: string | null; name: string | null };
  // Logging out removes the role, and getItem gives null for a missing key, but the business name
  // stays. Preferences are stored as JSON, so the expected name carries its quotes.
  expect(stored).toEqual({ role: null, name: JSON.stringify('Mama Ada Provisions') });
  await context.close();
});
