// The owner's settings in Chromium against the contract server: the sync interval and a sync by hand, the
// app lock and its timeout, then an invite code made from the staff list that a new cashier joins with on a
// second browser and sells with.
import type { Page } from 'playwright-core';

import { nestingWarnings, screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoOwnerSession, storedPreference } from './support/sessions';
import { until } from './support/wait';

// Applies to every test and hook in the file, so it also covers starting the server and the
// browser. It has to exceed the sum of waits that are each allowed 15 to 25 seconds.
jest.setTimeout(150000);

// A sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;

/**
 * One server and browser serve all the tests here, so invites and staff made by one test are still
 * there in the next. The reset after each test also clears a delay left behind by a test that
 * failed midway.
 */
const app = appHarnessForFile({ resetFaults: true });

/**
 * Reads `app.server`, which throws until the harness has started, so call this inside a test and
 * not at module level.
 */
function ownerSession(theme: 'light' | 'dark', home: '/counter' | '/settings/staff') {
  const demo = app.server.demo!;
  return demoOwnerSession(app, {
    home,
    theme,
    device: 'device-e2e-owner',
    preferences: { sp_email: demo.owner.email, sp_active_business_code: 'DEMO2024', sp_business_name: demo.business.name },
  });
}

/**
 * Values come back typed, not as stored text: the checks below compare with true, -1, 5 and 0.
 */
const stored = storedPreference;

async function openSettings(page: Page) {
  await page.goto(app.web.url);
  await page.getByTestId('counter-shell').first().waitFor({ state: 'visible', timeout: 25000 });
  await page.getByTestId('nav-item-Settings').click();
  await visible(page, 'settings-screen');
}

async function back(page: Page) {
  // Playwright rejects a click on a locator with several matches, so this takes the last Back
  // button in document order.
  await page.getByLabel('Back', { exact: true }).last().click();
  await visible(page, 'settings-screen');
}

/** The sync screen, the security screen with the lock on, and its timeout sheet, in one theme. */
async function settingsScreens(page: Page, theme: 'light' | 'dark') {
  // Expects the settings screen to be showing and the lock to be off, and leaves both that way.
  // Each visit to a sub-screen ends with `back`, because the next row is clicked on the settings
  // screen.
  await page.getByText('Notifications & Sync', { exact: true }).click();
  await visible(page, 'notifications-sync-screen');
  await page.getByTestId('sync-pill').getByText('Synced', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Last synced: Just now', { exact: true }).waitFor();
  await screenshot(page, `settings-notifications-sync-${theme}`);
  await back(page);

  await page.getByText('Security', { exact: true }).click();
  await visible(page, 'security-screen');
  await page.getByText('Use Face ID, fingerprint or device password', { exact: true }).waitFor();
  await screenshot(page, `settings-security-off-${theme}`);
  // the row's label toggles it as the knob does
  await page.getByText('App Lock', { exact: true }).click();
  // These waits come before the read of the stored value because that read happens once and is not
  // retried.
  await page.getByText('Locked with device authentication', { exact: true }).waitFor();
  await page.getByText('After 1 minute', { exact: true }).waitFor();
  expect(await stored(page, 'app_lock_enabled')).toBe(true);
  await screenshot(page, `settings-security-on-${theme}`);
  await page.getByText('Lock After', { exact: true }).click();
  await visible(page, 'lock-timeout-sheet');
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `settings-lock-timeout-sheet-${theme}`);
  // The test id ends in the number of seconds, so the double dash is the separator followed by -1,
  // the value for "Never" that is checked in storage below.
  await page.getByTestId('lock-timeout--1').click();
  // The sheet must leave the page entirely, so that the "Never" found next is the row's value and
  // not the sheet's option.
  await page.getByTestId('lock-timeout-sheet').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByText('Never', { exact: true }).waitFor();
  expect(await stored(page, 'lock_timeout_seconds')).toBe(-1);
  // Off again, so a reload of this context does not lock.
  await page.getByTestId('app-lock-switch').click();
  await page.getByText('Use Face ID, fingerprint or device password', { exact: true }).waitFor();
  await back(page);
}

test('the owner changes the sync interval and syncs by hand; the lock and its timeout', async () => {
  const { context, page } = await app.newPage(ownerSession('light', '/counter'));
  await openSettings(page);
  await page.getByText('Notifications & Sync', { exact: true }).click();
  await visible(page, 'notifications-sync-screen');
  const pill = page.getByTestId('sync-pill');
  await pill.getByText('Synced', { exact: true }).waitFor({ timeout: 20000 });

  await page.getByText('5 min', { exact: true }).click();
  // Polls, since nothing on screen is awaited between the click and the write. "Manual" is stored
  // as 0 in the same way.
  await until(async () => (await stored(page, 'sync_interval_minutes')) === 5);
  await page.getByText('Manual', { exact: true }).click();
  await until(async () => (await stored(page, 'sync_interval_minutes')) === 0);

  // A slow pull keeps the run on screen long enough to see it.
  app.server.faults.setDelay(1500, { path: '/sync/pull' });
  // Counted before the click, because opening the app has already pulled. If 2 pulls were logged
  // by now, only a third or later one passes the check below.
  const pulls = app.server.state.requestsTo('/sync/pull').length;
  await page.getByRole('button', { name: 'Sync Now', exact: true }).click();
  // The pill already read "Synced" before the click, so without first seeing "Syncing…" the next
  // wait for "Synced" could pass on the old state.
  await pill.getByText('Syncing…', { exact: true }).waitFor();
  await screenshot(page, 'settings-notifications-syncing-light');
  await pill.getByText('Synced', { exact: true }).waitFor({ timeout: 20000 });
  expect(app.server.state.requestsTo('/sync/pull').length).toBeGreaterThan(pulls);
  // The harness clears faults only after the test, and the screens still to come in this one would
  // otherwise run with slow pulls.
  app.server.faults.setDelay(0, { path: '/sync/pull' });
  await back(page);

  await settingsScreens(page, 'light');
  await context.close();
});

test('the settings screens in the dark theme', async () => {
  const { context, page } = await app.newPage(ownerSession('dark', '/counter'));
  // Must be attached before the first page load: it collects only messages logged from now on. The
  // array keeps filling while the test runs and is checked at the end.
  const nesting = nestingWarnings(page);
  await openSettings(page);
  await settingsScreens(page, 'dark');
  expect(nesting).toEqual([]);
  await context.close();
});

async function openStaffList(page: Page) {
  await page.goto(app.web.url);
  await visible(page, 'staff-management-screen', 25000);
  // A seeded staff member's name shows that the rows have arrived, not just the screen's frame.
  await page.getByText('Chidi Okafor', { exact: true }).waitFor({ timeout: 20000 });
}

/** From the list's plus icon: a cashier's code, as the sheet shows it. */
async function makeInvite(page: Page, theme: 'light' | 'dark'): Promise<string> {
  await page.getByLabel('Invite staff member', { exact: true }).click();
  await visible(page, 'staff-invite-sheet');
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `staff-invite-sheet-${theme}`);
  await page.getByText('GENERATE INVITE CODE', { exact: true }).click();
  // The code is read from the accessibility label, and reading the attribute waits for the element
  // to appear.
  const label = await page.getByLabel(/^Invite code /).getAttribute('aria-label');
  await page.getByText(/^Expires /).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `staff-invite-code-${theme}`);
  // Cuts off the 12-character prefix, so "Invite code ABC123" gives "ABC123". The prefix must stay
  // the same as in the pattern that finds the label.
  return label!.slice('Invite code '.length);
}

test('the owner makes an invite code; a cashier joins with it on another browser and sells', async () => {
  const demo = app.server.demo!;
  const { context, page } = await app.newPage(ownerSession('light', '/settings/staff'));
  await openStaffList(page);
  await page.getByText('Active Staff', { exact: true }).waitFor();
  await screenshot(page, 'staff-list-light');
  const code = await makeInvite(page, 'light');
  // A code the server does not know gives undefined here, and the match below then fails. It is
  // checked before the cashier joins, while `usedAt` is still null.
  const invite = app.server.state.invites.find((i) => i.code === code)!;
  expect(invite).toMatchObject({ businessId: demo.business.id, role: 'CASHIER', usedAt: null });

  // The cashier's own phone.
  const cashier = await app.newPage({
    preferences: { sp_device_id: 'device-e2e-cashier', sp_onboarding_step: 'staff_join' },
    secure: { device_id: 'device-e2e-cashier' },
  });
  // A separate context has its own storage, so the cashier shares nothing with the owner's page,
  // which stays open meanwhile.
  const phone = cashier.page;
  await phone.goto(app.web.url);
  await visible(phone, 'staff-join-screen', 25000);
  await phone.getByTestId('staff-invite-code').fill(code);
  await phone.getByText('CONTINUE', { exact: true }).click();
  await visible(phone, 'staff-set-pin-screen');
  await phone.getByTestId('staff-set-pin-name').fill('Tunde Bakare');
  await phone.getByTestId('staff-set-pin-pin').fill('4321');
  await phone.getByTestId('staff-set-pin-confirm').fill('4321');
  await phone.getByText('JOIN SHOP', { exact: true }).click();
  // Joining leads straight to the counter, with no separate sign-in step.
  await phone.getByTestId('counter-shell').first().waitFor({ state: 'visible', timeout: 25000 });
  const member = app.server.state.staff.find((s) => s.name === 'Tunde Bakare' && !s.deletedAt)!;
  expect(member).toMatchObject({ businessId: demo.business.id, role: 'CASHIER' });

  // A cash sale from the new cashier.
  const sales = () => app.server.state.sales.filter((s) => s.businessId === demo.business.id).length;
  // The seeded shop already has sales, so the test compares the count before and after. `sales` is
  // a function so that each call counts afresh.
  const before = sales();
  await phone.getByLabel('New sale', { exact: true }).click();
  await visible(phone, 'new-sale-screen', 15000);
  await phone.getByTestId('new-sale-search').fill('indomie');
  // The long timeout gives the new phone time to receive the shop's products before the search can
  // show one.
  await phone.getByLabel('Add Indomie Noodles', { exact: true }).click({ timeout: 20000 });
  await phone.getByTestId('cart-pill').click();
  await phone.getByText('Checkout Summary', { exact: true }).first().waitFor({ timeout: 15000 });
  await phone.getByText('CONFIRM SALE', { exact: true }).click();
  await phone.getByText('Sale confirmed!', { exact: true }).waitFor();
  // The confirmation on screen does not prove the server has the sale, so this polls for exactly
  // one more. The cashier's context closes only afterwards, as closing it earlier could cut off
  // the upload.
  await until(() => sales() === before + 1, 20000);
  await cashier.context.close();

  // Back on the owner's list, the new member is there.
  await page.keyboard.press('Escape');
  // The seeded values are written once per tab, so a reload keeps what the app has stored since.
  await page.reload();
  await openStaffList(page);
  await page.getByText('Tunde Bakare', { exact: true }).waitFor({ timeout: 20000 });
  await context.close();
});

test('the staff list and the invite sheet in the dark theme', async () => {
  const { context, page } = await app.newPage(ownerSession('dark', '/settings/staff'));
  const nesting = nestingWarnings(page);
  await openStaffList(page);
  await screenshot(page, 'staff-list-dark');
  // Makes a further invite on the shared server; the code is not needed here, only the screenshots
  // and the nesting check.
  await makeInvite(page, 'dark');
  expect(nesting).toEqual([]);
  await context.close();
});
