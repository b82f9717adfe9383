// The owner's way in, in Chromium against the contract server: role picker, the Google stand-in, the
// choice between the demo owner's two businesses, and the office reached under the chosen business.
import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { storedPreference } from './support/sessions';

jest.setTimeout(120000);

const app = appHarnessForFile({ resetFaults: true });

/** A phone that has seen the welcome: the app opens on the role picker. */
async function rolePicker(theme: 'light' | 'dark') {
  const opened = await app.newPage({
    preferences: { sp_device_id: 'device-e2e', sp_onboarding_step: 'role_picker', theme_mode: theme },
    secure: { device_id: 'device-e2e' },
  });
  await opened.page.goto(app.web.url);
  await visible(opened.page, 'role-picker-screen');
  await opened.page.getByText('Business Owner', { exact: true }).click();
  await opened.page.getByText('CONTINUE', { exact: true }).click();
  await visible(opened.page, 'google-sign-in-sheet');
  // Let the sheet finish sliding in.
  await opened.page.waitForTimeout(800);
  return opened;
}

const stored = storedPreference;

test('the demo owner signs in with Google, chooses the second business and reaches the office', async () => {
  const { context, page } = await rolePicker('light');
  await screenshot(page, 'owner-01-google-sign-in-sheet');

  await page.getByTestId('continue-with-google').click();
  await visible(page, 'select-business-screen');
  await page.getByText('You have 2 businesses. Pick one to manage.', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'owner-02-select-business');

  const second = app.server.demo!.secondBusiness;
  await page.getByText(second.name, { exact: true }).click();
  await page.waitForTimeout(400);
  await screenshot(page, 'owner-03-select-business-chosen');
  const switches = app.server.state.requestsTo('/auth/switch-business', 'POST').length;
  await page.getByText('OPEN THIS SHOP', { exact: true }).click();

  // The mode screen forwards on its own to the office shell.
  await page.getByTestId('office-shell').waitFor({ timeout: 20000 });
  expect(app.server.state.requestsTo('/auth/switch-business', 'POST').length).toBe(switches + 1);
  expect(await stored(page, 'sp_active_business_id')).toBe(second.id);
  expect(await stored(page, 'sp_active_business_code')).toBe(second.businessCode);
  expect(await stored(page, 'sp_home_route')).toBe('/office');
  expect(await stored(page, 'sp_onboarding_step')).toBe('done');
  await screenshot(page, 'owner-04-office');
  await context.close();
});

test('businesses that fail to load are shown in the sheet, and a second try goes on', async () => {
  const { context, page } = await rolePicker('dark');
  await screenshot(page, 'owner-05-google-sign-in-sheet-dark');
  app.server.faults.failNext(1, 500, { path: '/business/my' });
  await page.getByTestId('continue-with-google').click();
  await page.getByText('Could not load your businesses.', { exact: true }).waitFor();
  // The sheet grows to take the error box in.
  await page.waitForTimeout(800);
  await screenshot(page, 'owner-06-google-sign-in-error-dark');
  expect(await stored(page, 'sp_onboarding_step')).toBe('role_picker');

  await page.getByTestId('continue-with-google').click();
  await visible(page, 'select-business-screen');
  await page.waitForTimeout(500);
  await screenshot(page, 'owner-07-select-business-dark');
  await context.close();
});

test.each(['light', 'dark'] as const)('the mode screen (%s), held on screen by a home route that cannot be stored', async (theme) => {
  const { context, page } = await app.newPage({
    preferences: { sp_device_id: 'device-e2e', sp_onboarding_step: 'mode_select', sp_user_role: 'owner', theme_mode: theme },
    secure: { device_id: 'device-e2e' },
  });
  // The screen forwards to the office once drawn; a failing write keeps it for the picture.
  await context.addInitScript(`(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'vorla.pref.sp_home_route') throw new Error('held for the screenshot');
      return setItem.call(this, key, value);
    };
  })();`);
  await page.goto(app.web.url);
  await visible(page, 'mode-screen');
  await page.getByText('Expert Mode', { exact: true }).click();
  await page.waitForTimeout(400);
  await screenshot(page, `owner-08-mode-screen-${theme}`);
  await context.close();
});
