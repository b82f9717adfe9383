// The business setup form in the browser: a new owner at step "owner_setup" fills it, picks the location
// and categories through the sheets, and moves on through the mode screen with the business created.
import type { Page } from 'playwright-core';

import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { LOGO } from './support/photo';

// One journey through the whole form, in a browser that starts out signed in. openSetup puts an
// owner into the test server, issues a session for that owner and hands the tokens to a new page,
// so the app lands on the form without a login. The test then fills the fields, letting settle
// pass between sheets, and compares the result with the server's own state. After that it follows
// the uploaded logo through the office with expectLogoDrawn. The steps build on one another, so a
// failing step ends the run.
jest.setTimeout(120000);

const app = appHarnessForFile({ resetFaults: true });

/** Lets a sheet finish sliding in or out before it is photographed or the page is used again. */
const settle = (page: Page) => page.waitForTimeout(700);

/** The shown image under this test id has loaded its picture (a refused file:// path never does). */
async function expectLogoDrawn(page: Page, testId: string) {
  // kept tabs leave their own logos in the page, hidden
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  // The callback runs inside the page and cannot see this file's variables, so the test id goes in
  // as an argument. One drawn match is enough, since hidden copies can share the id.
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => {
        // A broken image also reports complete, but with a naturalWidth of 0, so both are checked.
        // offsetParent is null under display: none, which rules out the copies in hidden tabs.
        const img = el.querySelector('img');
        return (el as HTMLElement).offsetParent !== null && !!img && img.complete && img.naturalWidth > 0;
      }),
    testId,
    { timeout: 10000 },
  );
}

async function openSetup() {
  const owner = app.server.state.addOwner('kemi@example.com', 'Kemi Ade');
  const tokens = app.server.issueOwnerSession(owner);
  // Preferences and tokens are handed over before the first navigation, because the app reads its
  // starting step as it loads.
  const { context, page } = await app.newPage({
    preferences: {
      sp_device_id: 'device-e2e',
      sp_onboarding_step: 'owner_setup',
      sp_user_role: 'owner',
      sp_user_name: 'Kemi Ade',
      sp_email: 'kemi@example.com',
    },
    secure: { device_id: 'device-e2e', access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
  });
  await page.goto(app.web.url);
  await visible(page, 'business-setup-screen', 20000);
  return { owner, context, page };
}

test('a new owner fills the setup form through its sheets and goes on through the mode screen to the office', async () => {
  const { owner, context, page } = await openSetup();
  await page.getByText('Tell us about').first().waitFor();
  await screenshot(page, 'business-setup-01-empty');

  await page.getByTestId('business-name-field').fill('Kemi Provisions');

  await page.getByTestId('country-field').click();
  await page.getByText('Select Country').waitFor();
  await settle(page);
  await screenshot(page, 'business-setup-02-country-sheet');
  // The country sheet is opened and cancelled, so the state list below must offer Lagos with the
  // country the form began with.
  await page.getByText('Cancel').click();
  await settle(page);

  await page.getByTestId('state-field').click();
  await page.getByText('Lagos', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'business-setup-03-state-sheet');
  // "la" matches the start of "Lagos" whatever the case, so the row must survive the filter to be
  // clicked.
  await page.getByTestId('location-search').fill('la');
  await page.getByText('Lagos', { exact: true }).click();
  await settle(page);

  await page.getByTestId('lga-field').click();
  await page.getByText('Ikeja', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'business-setup-04-lga-sheet');
  await page.getByText('Ikeja', { exact: true }).click();
  await settle(page);

  await page.getByTestId('category-field').click();
  await page.getByText('POPULAR CATEGORIES').waitFor();
  await page.getByText('Drinks & Beverages', { exact: true }).click();
  await page.getByText('Provisions & Groceries', { exact: true }).click();
  await settle(page);
  await screenshot(page, 'business-setup-05-category-sheet');
  await page.getByText("Can't find it? Specify your own").click();
  await visible(page, 'custom-category-input');
  await page.getByTestId('custom-category-input').fill('Palm Oil');
  await page.getByTestId('custom-category-add').click();
  await page.getByText('ADDED CATEGORIES').waitFor();
  await screenshot(page, 'business-setup-06-custom-categories');
  await page.getByText('CONFIRM & CONTINUE').click();
  await page.getByText('YOUR CUSTOM CATEGORIES').waitFor();
  // Two popular categories and the typed "Palm Oil" make 3. A choice lost on the way through the
  // custom sheet changes this label, and the click times out.
  await page.getByText('DONE  •  3 selected').click();
  await settle(page);

  await page.getByText('3 categories selected').waitFor();
  await screenshot(page, 'business-setup-07-filled');

  await page.getByTestId('logo-upload').click();
  await page.getByText('Choose from Gallery').waitFor();
  await settle(page);
  await screenshot(page, 'business-setup-08-photo-sheet');
  // The wait is set up before the click and awaited after it: a later listener could miss the
  // event, and awaiting it here would hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
  await visible(page, 'logo-image');
  await settle(page);
  await screenshot(page, 'business-setup-08-logo-picked');

  await page.getByTestId('setup-continue').click();
  await page.getByTestId('business-setup-screen').waitFor({ state: 'detached', timeout: 15000 });
  const created = app.server.state.businessesOf(owner.id);
  // Comparing the whole list also proves that one business was created, not two. The city joins
  // both picks, "Ikeja" and "Lagos", into "Ikeja, Lagos", and the categories keep the order in
  // which they were chosen.
  expect(created.map((b) => [b.name, b.city, b.state, b.categories])).toEqual([
    ['Kemi Provisions', 'Ikeja, Lagos', 'Lagos', ['Drinks & Beverages', 'Provisions & Groceries', 'Palm Oil']],
  ]);
  // The mode screen stores "/office" and goes on at once to the office shell.
  await page.getByTestId('office-shell').waitFor({ timeout: 20000 });
  const step = await page.evaluate(() => localStorage.getItem('vorla.pref.sp_onboarding_step'));
  // Preferences are stored as JSON, so the raw value carries its own quotes: "done" is six
  // characters long here.
  expect(step).toBe(JSON.stringify('done'));
  // The logo copied at setup draws in the dashboard's circle and in the settings, in both themes.
  await expectLogoDrawn(page, 'business-logo-image');
  await screenshot(page, 'business-setup-09-next-screen');
  await page.getByTestId('nav-item-Settings').click();
  await expectLogoDrawn(page, 'business-logo');
  await screenshot(page, 'business-setup-10-settings-logo-light');
  await page.getByTestId('theme-mode-switch').click();
  await page.getByText('Enabled for lower-light viewing', { exact: true }).waitFor();
  await screenshot(page, 'business-setup-10-settings-logo-dark');
  await page.getByTestId('nav-item-Home').click();
  await expectLogoDrawn(page, 'business-logo-image');
  await screenshot(page, 'business-setup-11-dashboard-logo-dark');
  await context.close();
});
