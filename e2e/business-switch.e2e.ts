// The owner's businesses in the browser: the switcher from the settings, a switch to the second shop,
// the business settings and the profile sheet, and a business added through the setup form.
import type { Page } from 'playwright-core';

import { nestingWarnings, screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoOwnerSession } from './support/sessions';

// Three runs, two of them the same case in different themes, work against one server with its demo
// owner and two shops. openSettings signs that owner in and ends on the settings tab, which is
// where openSwitcher has to start. The themed case looks at the sheets and leaves the businesses
// as they are, while the last one changes the active shop twice and adds a new one. Its final
// checks join what the settings show with the request the server received.
jest.setTimeout(120000);

const app = appHarnessForFile({ resetFaults: true });

/** Lets a sheet finish sliding in or out before it is photographed or the page is used again. */
const settle = (page: Page) => page.waitForTimeout(700);

/** The demo owner in "Mama Ada Provisions", on the counter's settings tab. */
async function openSettings(theme: 'light' | 'dark') {
  // The exclamation mark only quiets the compiler: with no demo data the reads of demo.owner below
  // throw before a page is opened.
  const demo = app.server.demo!;
  const { context, page } = await app.newPage(
    demoOwnerSession(app, {
      home: '/counter',
      theme,
      preferences: {
        sp_user_name: 'Ada Owner',
        sp_email: demo.owner.email,
        sp_active_business_code: demo.business.businessCode,
        sp_business_name: demo.business.name,
        sp_business_location: 'Ikeja, Lagos',
        sp_country_code: 'NG',
      },
    }),
  );
  // Begun before the page loads and compared once the switcher is open, so that the span covers
  // the start, the settings and the sheet.
  const nesting = nestingWarnings(page);
  await page.goto(app.web.url);
  await visible(page, 'counter-shell', 25000);
  await page.getByTestId('nav-item-Settings').click();
  await visible(page, 'settings-screen');
  return { context, page, nesting };
}

/**
 * Needs the settings on screen, since the tile is there. The heading can show before the list is
 * filled, so it also waits for the second shop's row.
 */
async function openSwitcher(page: Page) {
  await page.getByTestId('business-profile-tile').click();
  await page.getByText('Your Businesses', { exact: true }).waitFor();
  await visible(page, `business-row-${app.server.demo!.secondBusiness.id}`);
  await settle(page);
}

test.each(['light', 'dark'] as const)('the switcher, business settings and profile sheet in the %s theme', async (theme) => {
  const { context, page, nesting } = await openSettings(theme);
  await openSwitcher(page);
  await page.getByText('ACTIVE', { exact: true }).waitFor();
  await screenshot(page, `business-switcher-${theme}`);
  // the settings and the switcher hold no button inside another, and the pencil has its name
  expect(nesting).toEqual([]);
  // count() does not wait, so it relies on the waits above having let the switcher draw.
  expect(await page.getByRole('button', { name: 'Edit business profile' }).count()).toBe(1);

  await page.getByTestId('edit-business-profile').click();
  await page.getByText('Business Profile', { exact: true }).waitFor();
  // The exact match means the joined "Ikeja, Lagos" is not enough: the sheet has to show the area
  // by itself.
  await page.getByText('Ikeja', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, `business-profile-sheet-${theme}`);
  await page.keyboard.press('Escape');
  // Nothing may cover the settings when "Business" is clicked next, so the Escape key is followed
  // by a click near the top edge, 40 pixels down.
  await page.mouse.click(200, 40);
  await settle(page);

  await page.getByText('Business', { exact: true }).click();
  await visible(page, 'business-settings-screen');
  await page.getByText('DEMO2024', { exact: false }).waitFor();
  await screenshot(page, `business-settings-${theme}`);
  await context.close();
});

test('the owner switches to the second business, then adds a third that becomes the active one', async () => {
  const demo = app.server.demo!;
  const { context, page } = await openSettings('light');
  await openSwitcher(page);
  await page.getByTestId(`business-row-${demo.secondBusiness.id}`).click();
  await visible(page, 'counter-shell');
  await page.getByTestId('nav-item-Settings').click();
  await page.getByText('Ada Fabrics', { exact: true }).waitFor();
  await page.getByText('Business', { exact: true }).click();
  await page.getByText('ADAFAB01', { exact: false }).waitFor();
  // Looked up within this screen's app bar, so that a Back button elsewhere in the page is not
  // taken. The wait after it makes sure the settings are back before the switcher is opened again.
  await page.getByTestId('business-settings-screen-app-bar').getByLabel('Back').click();
  await page.getByText('Business code & team', { exact: true }).waitFor();

  await openSwitcher(page);
  await page.getByText('ADD A BUSINESS', { exact: true }).click();
  await visible(page, 'business-setup-screen');
  await page.getByTestId('business-name-field').fill('Ada Shoes');
  await page.getByTestId('state-field').click();
  await page.getByText('Lagos', { exact: true }).click();
  await settle(page);
  await page.getByTestId('lga-field').click();
  await page.getByText('Ikeja', { exact: true }).click();
  await settle(page);
  await page.getByTestId('category-field').click();
  await page.getByText('Drinks & Beverages', { exact: true }).click();
  // One category was picked, so the label must read 1; country and logo are left untouched.
  await page.getByText('DONE  •  1 selected', { exact: true }).click();
  await settle(page);
  await page.getByTestId('setup-continue').click();

  await visible(page, 'counter-shell');
  await page.getByTestId('nav-item-Settings').click();
  // The settings name the active shop, so this shows that the new one took over without being
  // picked in the switcher.
  await page.getByText('Ada Shoes', { exact: true }).waitFor();
  const created = app.server.state.businessesOf(demo.owner.id).find((b) => b.name === 'Ada Shoes');
  expect(created).toBeDefined();
  // The newest request counts, as the earlier move to "Ada Fabrics" may have left one too. With no
  // request at all the optional chaining gives undefined and the comparison fails.
  expect(app.server.state.requestsTo('/auth/switch-business', 'POST').at(-1)?.body).toEqual({ businessId: created!.id });
  await screenshot(page, 'business-switch-after-add');
  await context.close();
});
