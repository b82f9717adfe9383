// The owner's office day in one browser session against the demo shop: the dashboard's figures, a new
// product with a photo restocked from its sheet, a new customer, a debt sale to them from the centre
// button, the debt settled from their details, the sale and the settlement read back from the audit
// trail once a sync has pushed them, and the business settings' team section. Light theme throughout,
// then the dashboard and the team section again in dark.
import type { Page } from 'playwright-core';

import { screenshot, visible } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { PHOTO, pickGalleryPhoto } from './support/photo';
import { expectedDashboardFigures } from './support/demo-figures';
import { openOwnerAfterPull } from './support/owner-after-pull';
import { until } from './support/wait';

// Plays a working day as one long test whose steps build on each other: the product and the
// customer made first are the ones sold to on credit, and that debt is then settled and looked up
// in the audit trail. Each helper starts by choosing its own tab and leaves the page where the
// next can reach the bottom bar. What the screen shows is compared with the server's state, read
// directly from the harness, and changes that arrive there later are polled for with until.
jest.setTimeout(120000);

// A sheet rises for a moment after it is shown; screenshots wait for it to stand still.
const SHEET_SETTLE_MS = 1000;
const PRODUCT = 'Kunu Drink 35cl';
const CUSTOMER = 'Funke Adebayo';
const SECOND_CUSTOMER = 'Bola Ige';

const app = appHarnessForFile();

const shot = (page: Page, name: string) => screenshot(page, `office-flow-${name}`);
/**
 * The demo owner has a second business, so rows are narrowed to the first one before they are
 * counted or searched. The filter keeps their order, which sellOnCredit needs when it takes the
 * last sale.
 */
const ofDemo = <T extends { businessId: string }>(rows: T[]) => rows.filter((r) => r.businessId === app.server.demo!.business.id);
const tab = (page: Page, label: 'Home' | 'Customers' | 'Stock' | 'Settings') => page.getByTestId(`nav-item-${label}`).click();
const dashboard = (page: Page) => page.getByTestId('office-dashboard-screen');

async function checkDashboard(page: Page) {
  // Worked out again on each call, because the second check runs after the sale and the settlement
  // have changed the server's data.
  const expected = expectedDashboardFigures(app);
  await dashboard(page).getByText('Mama Ada Provisions', { exact: true }).waitFor();
  await page.getByTestId('debtors-total').getByText(expected.owed, { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('hero-revenue').getByText(expected.revenue, { exact: true }).waitFor();
  await page.getByTestId('stats-count').getByText(expected.count, { exact: true }).waitFor();
}

async function addAndRestockProduct(page: Page) {
  await tab(page, 'Stock');
  await visible(page, 'inventory-screen');
  // A function and not a stored list, so every call reads the server's present products. The
  // polling below would never see the new one in an array taken here. Products marked as deleted
  // are left out, as the count on the screen must match.
  const live = () => ofDemo(app.server.state.products).filter((p) => !p.deletedAt);
  await page.getByText(`${live().length} products`, { exact: true }).waitFor({ timeout: 20000 });
  await shot(page, 'stock-light');

  await page.getByTestId('stock-add').click();
  await page.getByTestId('add-product-sheet').waitFor();
  await page.getByTestId('product-name').fill(PRODUCT);
  await page.getByTestId('product-category').click();
  await page.getByTestId('product-category-Drinks').click();
  await page.getByTestId('product-price').fill('300');
  await page.getByTestId('product-cost').fill('180');
  await page.getByTestId('product-stock').fill('12');
  await page.getByTestId('product-alert').fill('4');
  await pickGalleryPhoto(page, 'product-photo', 'kunu.png');
  // The preview has to appear before the form is saved, so that the product is saved with its
  // photo.
  await page.getByTestId('product-photo-image').waitFor({ timeout: 15000 });
  await page.getByText('Add Product', { exact: true }).click(); // the field lets go of the focus
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await shot(page, 'add-product-light');
  await page.getByText('SAVE PRODUCT', { exact: true }).click();
  await page.getByText(`${PRODUCT} added`, { exact: true }).waitFor();
  // Gives undefined until the new product reaches the server, which is what the next line waits
  // out; only after that is the ! on created() sound.
  const created = () => live().find((p) => p.name === PRODUCT);
  await until(() => created() !== undefined, 15000);
  // Takes the media key from the end of the image's address: ".../api/media/abc" gives "abc". The
  // bytes held under that key must equal the photo that was picked.
  const key = String(created()!.imageUrl).split('/api/media/')[1];
  expect(app.server.state.media.get(key)?.bytes.equals(PHOTO)).toBe(true);

  const tile = page.getByTestId(`product-tile-${created()!.id}`);
  await tile.getByText('12 pieces', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText(`${PRODUCT} added`, { exact: true }).waitFor({ state: 'hidden' });
  await tile.click();
  await page.getByTestId('product-detail-sheet').waitFor();
  await page.getByTestId('restock-field').fill('8');
  await page.getByText('ADD', { exact: true }).click();
  // ADD changes the quantity in the sheet, 12 + 8 = 20, before anything is saved. The server is
  // only expected to hold 20 after SAVE CHANGES.
  await page.getByTestId('detail-qty').getByText('20', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await shot(page, 'product-detail-light');
  await page.getByText('SAVE CHANGES', { exact: true }).click();
  await page.getByText('Stock updated', { exact: true }).waitFor();
  await until(() => created()?.stockQuantity === 20, 15000);
  await tile.getByText('20 pieces', { exact: true }).waitFor({ timeout: 15000 });
  await page.getByText('Stock updated', { exact: true }).waitFor({ state: 'hidden' });
}

async function addCustomer(page: Page) {
  await tab(page, 'Customers');
  await visible(page, 'customers-screen');
  await page.getByTestId('fab_add_customer').click();
  await page.getByTestId('office-add-customer-sheet').waitFor();
  await page.getByTestId('office-customer-name').fill(CUSTOMER);
  await page.getByTestId('office-customer-phone').fill('08051234567');
  await page.getByText('Add Customer', { exact: true }).click();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await shot(page, 'add-customer-light');
  await page.getByTestId('office-add-customer').click();
  const added = `${CUSTOMER} added. Record a debt sale from checkout to create debt.`;
  await page.getByText(added, { exact: true }).waitFor();
  await page.getByText(CUSTOMER, { exact: true }).first().waitFor();
  await shot(page, 'customers-light');
  await until(() => ofDemo(app.server.state.customers).some((c) => c.name === CUSTOMER), 15000);
  // The message stays until it is dismissed, but never over the next sheet's button: a second customer
  // is added with it still up (a covered button would not take the click).
  await page.getByTestId('fab_add_customer').click();
  await page.getByTestId('office-add-customer-sheet').waitFor();
  await page.getByTestId('office-customer-name').fill(SECOND_CUSTOMER);
  await page.getByText('Add Customer', { exact: true }).click();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await page.getByText(added, { exact: true }).waitFor();
  await shot(page, 'add-customer-with-message-light');
  const message = (await page.getByTestId('snack-bar').boundingBox())!;
  const button = (await page.getByTestId('office-add-customer').boundingBox())!;
  expect(message.y + message.height <= button.y || message.y >= button.y + button.height).toBe(true);
  await page.getByTestId('office-add-customer').click({ timeout: 5000 });
  const second = `${SECOND_CUSTOMER} added. Record a debt sale from checkout to create debt.`;
  await page.getByText(second, { exact: true }).waitFor();
  await until(() => ofDemo(app.server.state.customers).some((c) => c.name === SECOND_CUSTOMER), 15000);
  await page.getByLabel('Dismiss', { exact: true }).click();
  await page.getByText(second, { exact: true }).waitFor({ state: 'hidden' });
}

async function sellOnCredit(page: Page) {
  await tab(page, 'Home');
  await page.getByTestId('nav-centre-button').click();
  await visible(page, 'new-sale-screen');
  await page.getByTestId('new-sale-search').fill('kunu');
  await page.getByLabel(`Add ${PRODUCT}`, { exact: true }).click({ timeout: 15000 });
  // Adding puts one in the cart and this makes it two: 2 × ₦300 = ₦600, the total checked next.
  await page.locator('[data-testid^="product-row-"]', { hasText: PRODUCT }).first().getByLabel('Increase quantity').click();
  await page.getByTestId('cart-pill-total').getByText('₦600', { exact: true }).waitFor();
  await shot(page, 'new-sale-light');
  await page.getByTestId('cart-pill').click();
  await page.getByText('Checkout Summary', { exact: true }).first().waitFor({ timeout: 15000 });
  await page.getByTestId('customer-search').fill('Funke');
  await page.getByTestId('customer-dropdown').getByText(CUSTOMER, { exact: true }).click({ timeout: 15000 });
  await page.getByTestId('payment-DEBT').click();
  await page.getByText(`A debt record will be created for ${CUSTOMER}.`, { exact: true }).waitFor();
  await shot(page, 'checkout-debt-light');
  // Counted before the sale is recorded, since the demo shop already has a history of sales. The
  // new one is recognised by the count going up by exactly one.
  const before = ofDemo(app.server.state.sales).length;
  await page.getByText('RECORD DEBT SALE', { exact: true }).click();
  await page.getByText('Debt sale recorded!', { exact: true }).waitFor();
  await visible(page, 'office-dashboard-screen');
  await until(() => ofDemo(app.server.state.sales).length === before + 1, 20000);
  // The server keeps amounts in hundredths of a naira, so ₦600 is 60000. The last row is the new
  // sale once the count above has risen.
  expect(ofDemo(app.server.state.sales).at(-1)).toMatchObject({ paymentType: 'DEBT', customerName: CUSTOMER, totalAmount: 60000 });
  await page.getByText('Debt sale recorded!', { exact: true }).waitFor({ state: 'hidden' });
}

async function settleDebt(page: Page) {
  await tab(page, 'Customers');
  // Found by name, as the customer was made through the form and no id was kept. The locator is
  // evaluated anew at each use, so it still works after the list is redrawn.
  const tile = page.locator('[data-testid^="customer-tile-"]', { hasText: CUSTOMER });
  await tile.getByText('Owing ₦600', { exact: true }).waitFor({ timeout: 20000 });
  await tile.click();
  await page.getByText('Customer Details', { exact: true }).waitFor();
  await page.getByText('1 active record', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await shot(page, 'customer-detail-light');
  await page.getByRole('button', { name: 'Mark Paid', exact: true }).click();
  await page.getByText('How did customer pay?', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await shot(page, 'payment-picker-light');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await page.getByText('Payment recorded (Transfer)', { exact: true }).waitFor({ timeout: 15000 });
  // Only the "Owing" text goes. The tile itself stays, because this list isn't limited to debtors.
  await tile.getByText(/Owing/).waitFor({ state: 'detached', timeout: 15000 });
  await page.getByText('Payment recorded (Transfer)', { exact: true }).waitFor({ state: 'hidden' });
}

/** The settlement waits in the queue: the dashboard's sync chip pushes it. */
async function pushAndReadAuditTrail(page: Page) {
  await tab(page, 'Home');
  await dashboard(page).getByTestId('sync-chip').click();
  const sheet = page.getByTestId('pending-sync-sheet');
  await sheet.getByRole('button', { name: 'Sync Now', exact: true }).click();
  // The empty queue is awaited before the sheet is closed, so the settlement has left the phone
  // before the server and the audit trail are read.
  await sheet.getByText('No pending changes', { exact: true }).waitFor({ timeout: 20000 });
  await sheet.getByLabel('Close', { exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  // A debt row is matched through its customer's id, because the name is looked up in the
  // customers. The amount alone could also fit a debt from the demo history. The original amount
  // is used, which still identifies the debt once it is paid.
  const debt = () => ofDemo(app.server.state.debts).find((d) => d.originalAmount === 60000 && ofDemo(app.server.state.customers).some((c) => c.id === d.customerId && c.name === CUSTOMER));
  await until(() => debt()?.status === 'SETTLED', 15000);

  await page.getByTestId('quick-action-Reports').click();
  await page.getByText('Recent Audit Trail', { exact: true }).waitFor({ timeout: 20000 });
  // Newest first: the settlement, then the debt sale (its sale and its debt), then the customer.
  const tiles = page.getByTestId('audit-log-tile');
  await tiles.first().waitFor();
  const expected = ['DEBT SETTLED · DEBT', 'DEBT CREATED · DEBT', 'SALE RECORDED · SALE'];
  // The position matters as much as the text: entry 0 must be the settlement, 1 the debt and 2 the
  // sale. Anything recorded between these steps would shift them and fail the test.
  for (const [i, title] of expected.entries()) await tiles.nth(i).getByText(title, { exact: true }).waitFor();
  for (const i of [0, 2]) await tiles.nth(i).getByText(/^By .+ \(OWNER\)$/).waitFor();
  await shot(page, 'audit-trail-light');
  // Screens underneath may still be in the page with a Back button of their own; last() takes the
  // final one in document order.
  await page.getByLabel('Back', { exact: true }).last().click();
  await visible(page, 'office-dashboard-screen');
}

/**
 * The theme only names the picture; switching it is up to the caller. The helper ends on the
 * settings screen, and the test depends on that to reach the theme switch.
 */
async function openTeamSection(page: Page, theme: 'light' | 'dark') {
  await tab(page, 'Settings');
  await visible(page, 'settings-screen');
  await page.getByText('Business', { exact: true }).click();
  await visible(page, 'business-settings-screen');
  await page.getByText('TEAM', { exact: true }).waitFor();
  await page.getByText('Invite Staff', { exact: true }).waitFor();
  await page.getByText('Staff Management', { exact: true }).waitFor();
  await shot(page, `team-${theme}`);
  await page.getByLabel('Back', { exact: true }).last().click();
  await visible(page, 'settings-screen');
}

test("the owner's office day: stock, a customer, a debt sale settled, the audit trail, the team", async () => {
  const { business } = app.server.demo!;
  const page = await openOwnerAfterPull(app, {
    route: '/office',
    screenTestId: 'office-dashboard-screen',
    theme: 'light',
    device: 'device-e2e-office-flow',
    // what choosing the business at sign-in stores
    preferences: { sp_business_name: business.name, sp_business_location: business.city, sp_active_business_code: 'DEMO2024' },
  });
  // Also serves as the wait for the first figures, before any step adds to them.
  await checkDashboard(page);
  await shot(page, 'dashboard-light');

  // The order of these calls is fixed. The sale searches for the product and picks the customer by
  // name, the settlement needs the debt from that sale, and the audit trail is expected to begin
  // with the entries these steps leave.
  await addAndRestockProduct(page);
  await addCustomer(page);
  await sellOnCredit(page);
  await settleDebt(page);
  await pushAndReadAuditTrail(page);
  await openTeamSection(page, 'light');

  await page.getByTestId('theme-mode-switch').click();
  await tab(page, 'Home');
  // Runs in the dark theme and against fresh figures, so it also shows that the dashboard has
  // followed the day's changes.
  await checkDashboard(page);
  await page.waitForTimeout(500);
  await shot(page, 'dashboard-dark');
  await openTeamSection(page, 'dark');
  await page.context().close();
});
