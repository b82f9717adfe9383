// The staff way in, in Chromium against the contract server: from the role picker through the business
// code, a member and the PIN to the counter; then the same sign-in with the API unreachable.
import type { BrowserContext, Page } from 'playwright-core';

import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';

// Takes staff members to the counter by two ways, a shop code with a PIN and an invite code, and
// shows the errors for unknown codes. Each test starts in a new context, where the
// sp_onboarding_step preference picks the first screen. The first test plays its offline half in
// the same context on purpose, because that sign-in depends on what the online one left in the
// browser's storage.
jest.setTimeout(120000);

const app = appHarnessForFile({ resetFaults: true });

/**
 * Used together with knownSecure, so that the preferences and the secure store hold the same
 * device id.
 */
const knownDevice = { sp_device_id: 'device-e2e' };
const knownSecure = { device_id: 'device-e2e' };

async function onCounter(page: Page) {
  await page.getByTestId('counter-shell').waitFor({ timeout: 20000 });
}

/** The API cut off as with no network: every request fails without an answer. */
async function blockApi(context: BrowserContext) {
  // Only URLs with an /api/ segment are cut off. The app's own files still load, which the reload
  // after this call depends on. The route covers the whole context and stays until it closes.
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

test('from the role picker through the business code, a member and the PIN to the counter; then offline', async () => {
  const { context, page } = await app.newPage({ preferences: { ...knownDevice, sp_onboarding_step: 'role_picker' }, secure: knownSecure });
  await page.goto(app.web.url);
  await visible(page, 'role-picker-screen', 20000);
  await page.getByText('Staff Member', { exact: true }).click();
  await page.getByText('CONTINUE', { exact: true }).click();

  await visible(page, 'staff-pin-screen');
  await page.getByText('Find your shop', { exact: true }).waitFor();
  await screenshot(page, 'staff-01-business-code');
  await page.getByText('Where do I find this?', { exact: true }).click();
  await visible(page, 'business-code-help-sheet');
  await page.waitForTimeout(600);
  await screenshot(page, 'staff-02-help-sheet');
  await page.keyboard.press('Escape');
  await page.mouse.click(200, 100);
  // The sheet gets both an Escape and a click outside it. The catch makes this wait optional: if
  // the sheet is still in the DOM after five seconds, the test moves on and the next field shows
  // whether the screen is usable.
  await page.getByTestId('business-code-help-sheet').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);

  // Spaces, lower case and the dash are all put in deliberately. The code stored after the sign-in
  // must be DEMO2024, so the app has to normalise what was typed.
  await page.getByTestId('staff-business-code').fill(' demo-2024 ');
  await page.getByText('CONTINUE', { exact: true }).click();
  await page.getByText('Who are you?', { exact: true }).waitFor();
  await page.getByText('Tap your name to sign in to Mama Ada Provisions.', { exact: true }).waitFor();
  await screenshot(page, 'staff-03-pick-staff');
  await page.getByText('Chidi Okafor', { exact: true }).click();
  await page.getByText('Signing in as Chidi Okafor.', { exact: true }).waitFor();
  // A wrong PIN must leave the member chosen and the field usable, as the right one is then filled
  // in without picking the name again. fill() replaces the old digits.
  await page.getByTestId('staff-pin').fill('9999');
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByText('Incorrect PIN. Please try again.', { exact: true }).waitFor();
  await screenshot(page, 'staff-04-wrong-pin');
  await page.getByTestId('staff-pin').fill('1234');
  await screenshot(page, 'staff-05-enter-pin');
  await page.getByText('SIGN IN', { exact: true }).click();
  await onCounter(page);
  const business = app.server.demo!.business.id;
  // The callback runs inside the browser and cannot use variables of this file, so it hands back
  // the raw strings.
  const stored = await page.evaluate(() => ({
    activeId: localStorage.getItem('vorla.pref.sp_active_business_id'),
    code: localStorage.getItem('vorla.pref.sp_device_business_code'),
  }));
  // Preferences are stored as JSON, so a string keeps its quotes until it is parsed.
  expect(JSON.parse(stored.activeId!)).toBe(business);
  expect(JSON.parse(stored.code!)).toBe('DEMO2024');

  // Signed out to the staff sign-in, with the network gone: the phone's copy signs in.
  await page.evaluate(() => {
    // Values are written in the JSON form the app reads. The stored business code is left alone,
    // which lets the reload go straight to the list of members without asking for it.
    localStorage.setItem('vorla.pref.sp_onboarding_step', JSON.stringify('staff_pin'));
    // A wrong id is planted so that the last check means something: the demo shop's id can only be
    // there again if the offline sign-in wrote it.
    localStorage.setItem('vorla.pref.sp_active_business_id', JSON.stringify('another-business'));
    localStorage.removeItem('vorla.secure.access_token');
    localStorage.removeItem('vorla.secure.refresh_token');
  });
  // Blocked before the reload, so the app starts up without the API and has to fall back to its
  // saved staff.
  await blockApi(context);
  // Counted after the block is in place, so an unchanged number at the end shows that the offline
  // sign-in never reached the server.
  const before = app.server.state.requests.length;
  await page.reload();
  await page.getByText('No internet — showing the staff saved on this phone.', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Offline mode. You can still sell — everything syncs once you are back online.', { exact: true }).waitFor();
  await screenshot(page, 'staff-06-offline-pick-staff');
  await page.getByText('Chidi Okafor', { exact: true }).click();
  await page.getByTestId('staff-pin').fill('1234');
  await screenshot(page, 'staff-07-offline-enter-pin');
  await page.getByText('SIGN IN', { exact: true }).click();
  await onCounter(page);
  expect(app.server.state.requests.length).toBe(before);
  const offlineActive = await page.evaluate(() => localStorage.getItem('vorla.pref.sp_active_business_id'));
  expect(JSON.parse(offlineActive!)).toBe(business);
  await context.close();
});

test('joining with a fresh invite code and setting the PIN reaches the counter', async () => {
  // The invite goes straight into the server's state, so no owner's browser is needed here.
  const invite = app.server.state.addInvite(app.server.demo!.business, 'CASHIER');
  const { context, page } = await app.newPage({ preferences: { ...knownDevice, sp_onboarding_step: 'staff_join' }, secure: knownSecure });
  await page.goto(app.web.url);
  await visible(page, 'staff-join-screen', 20000);
  await screenshot(page, 'staff-08-join-empty');
  // Turns a code such as ABCD2345 into "abcd-2345", the way a person might type it.
  const dashed = `${invite.code.slice(0, 4).toLowerCase()}-${invite.code.slice(4).toLowerCase()}`;
  await page.getByTestId('staff-invite-code').fill(dashed);
  // Checked on the field before CONTINUE, so the clean-up has to happen on input and not on
  // submit.
  expect(await page.getByTestId('staff-invite-code').inputValue()).toBe(invite.code);
  await screenshot(page, 'staff-09-join-code');
  await page.getByText('CONTINUE', { exact: true }).click();

  await visible(page, 'staff-set-pin-screen');
  await page.getByTestId('staff-set-pin-name').fill('Amaka Obi');
  await page.getByTestId('staff-set-pin-pin').fill('2468');
  await page.getByTestId('staff-set-pin-confirm').fill('2468');
  await screenshot(page, 'staff-10-set-pin');
  await page.getByText('JOIN SHOP', { exact: true }).click();
  await onCounter(page);
  await context.close();
});

test.each(['light', 'dark'] as const)('the three screens in the %s theme', async (mode) => {
  const { context, page } = await app.newPage({
    preferences: { ...knownDevice, sp_onboarding_step: 'staff_pin', theme_mode: mode },
    secure: knownSecure,
  });
  await page.goto(app.web.url);
  await visible(page, 'staff-pin-screen', 20000);
  // A code that matches no shop must keep the user on this screen, where the link to joining is
  // still at hand.
  await page.getByTestId('staff-business-code').fill('NOPE0000');
  await page.getByText('CONTINUE', { exact: true }).click();
  await page.getByText('Business not found. Check the code and try again.', { exact: true }).waitFor();
  await screenshot(page, `staff-11-not-found-${mode}`);
  await page.getByText('Need an invite code? Join a business instead', { exact: true }).click();
  await visible(page, 'staff-join-screen');
  await page.getByTestId('staff-invite-code').fill('ZZZZZZZZ');
  await screenshot(page, `staff-12-join-${mode}`);
  await page.getByText('CONTINUE', { exact: true }).click();
  // The join screen passes an unknown code on to the PIN screen. The refusal comes only after JOIN
  // SHOP, so name and PIN have to be filled in first to reach the error.
  await visible(page, 'staff-set-pin-screen');
  await page.getByTestId('staff-set-pin-name').fill('Tunde');
  await page.getByTestId('staff-set-pin-pin').fill('1111');
  await page.getByTestId('staff-set-pin-confirm').fill('1111');
  await page.getByText('JOIN SHOP', { exact: true }).click();
  await page.getByText('Invalid code. Please check with your employer and try again.', { exact: true }).waitFor();
  await screenshot(page, `staff-13-set-pin-error-${mode}`);
  await context.close();
});
