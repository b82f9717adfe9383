// The owner's reports page in Chromium: the audit trail the server built, and a CSV export downloaded
// by the browser, in both themes.
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { screenshot } from './support/browser';
import { appHarnessForFile } from './support/app-harness';
import { demoOwnerSession } from './support/sessions';

// Signs an owner in on the reports page, once per theme, and follows the sales ledger out of the
// app by two routes: a browser download and a queued e-mail. The hook seeds the server's state
// once for the file, before openReports opens a page on it. Both theme runs then make requests to
// the same server object, so the test looks at the latest download request and counts e-mail
// requests from a baseline instead of expecting fixed totals.
jest.setTimeout(120000);

const app = appHarnessForFile({ demoHistory: false });

// After the harness has started: its hook is registered first.
beforeAll(() => {
  const { business, staff, owner } = app.server.demo!;
  const state = app.server.state;
  // Times are relative to the moment of seeding, so the entries stay recent whenever the suite
  // runs: minutesAgo(60) is 3,600,000 ms before now, as an ISO string.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // A sale Chidi recorded an hour ago, as history the server already holds, and a few logged actions.
  state.sales.push({
    id: 'e2e-sale-1',
    businessId: business.id,
    staffId: staff[0]!.id,
    staffName: staff[0]!.name,
    paymentType: 'CASH',
    status: 'COMPLETED',
    totalAmount: 110_000,
    saleDate: minutesAgo(60),
    createdAt: minutesAgo(60),
    updatedAt: minutesAgo(60),
  });
  // The page shows underscores as spaces and joins action and entity type, so DEBT_SETTLED with
  // DEBT is awaited as "DEBT SETTLED · DEBT". Neither entry is a recorded sale, so the "SALE
  // RECORDED · SALE" row the test also waits for has to come from somewhere other than this push.
  state.audit.push(
    {
      businessId: business.id,
      action: 'ANOMALY_DETECTED',
      entityType: 'SALE',
      createdAt: minutesAgo(30),
      metadata: { actorDisplayName: staff[0]!.name, actorRole: staff[0]!.role },
    },
    {
      businessId: business.id,
      action: 'DEBT_SETTLED',
      entityType: 'DEBT',
      createdAt: minutesAgo(10),
      metadata: { actorDisplayName: owner.name, actorRole: 'OWNER' },
    },
  );
});

/**
 * Returns only the page, so the caller has to close the context through it. The device id carries
 * the theme, which keeps the two runs apart as separate devices.
 */
async function openReports(theme: 'light' | 'dark'): Promise<Page> {
  const { page } = await app.newPage(
    demoOwnerSession(app, { home: '/office/reports', theme, device: `device-e2e-reports-${theme}` }),
  );
  await page.goto(app.web.url);
  await page.getByText('Advanced Reports', { exact: true }).waitFor({ timeout: 30000 });
  return page;
}

const SHEET_SETTLE_MS = 1000;

test.each(['light', 'dark'] as const)('the owner reads the audit trail and downloads the sales ledger (%s)', async (theme) => {
  const page = await openReports(theme);
  await page.getByText('Recent Audit Trail', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByText('DEBT SETTLED · DEBT', { exact: true }).waitFor();
  await page.getByText('ANOMALY DETECTED · SALE', { exact: true }).waitFor();
  await page.getByText('SALE RECORDED · SALE', { exact: true }).waitFor();
  // The same member can stand behind several rows, and a Playwright wait fails on a locator with
  // more than one match, hence first().
  await page.getByText(`By Chidi Okafor (${app.server.demo!.staff[0]!.role})`, { exact: true }).first().waitFor();
  await page.getByText('Email export queue sends only latest cloud-synced data.', { exact: true }).waitFor();
  await screenshot(page, `reports-audit-trail-${theme}`);

  await page.getByLabel('Export CSV', { exact: true }).click();
  await page.getByText('Export Data (CSV)', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `reports-export-sheet-${theme}`);
  await page.getByLabel('Sales Ledger', { exact: true }).click();
  await page.getByText('Delivery Method', { exact: true }).waitFor();
  await page.waitForTimeout(SHEET_SETTLE_MS);
  await screenshot(page, `reports-delivery-sheet-${theme}`);

  // The download listener has to be in place before the click; awaiting the click first could miss
  // a quick download and then time out.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20000 }),
    page.getByLabel('Download CSV', { exact: true }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^vorla_sales_\d{8}_\d{6}\.csv$/);
  // path() resolves once the download has finished. Playwright deletes the file with its context,
  // so it has to be read before the close at the end.
  const csv = await readFile((await download.path())!, 'utf8');
  // Without trim, a closing newline would leave an empty string as the last row.
  const [header, ...rows] = csv.trim().split('\n');
  expect(header).toBe('id,slug,saleDate,paymentType,status,totalAmount,customerName,staffName');
  // The ".*" spans slug and saleDate, and the two commas after 110000 enclose an empty
  // customerName. The row may stand anywhere in the file, so its position is not checked.
  expect(rows).toContainEqual(expect.stringMatching(/^e2e-sale-1,.*,CASH,COMPLETED,110000,,Chidi Okafor$/));
  await page.getByText(`Export saved: /documents/${download.suggestedFilename()}`, { exact: true }).waitFor();
  expect(app.server.state.requestsTo('/exports/download').at(-1)!.query).toEqual({
    dataset: 'SALES',
    format: 'csv',
    batchSize: '2000',
    maxRows: '250000',
  });
  await screenshot(page, `reports-export-saved-${theme}`);

  // The same ledger by e-mail: the address is checked, then the request is queued on the server.
  const queued = app.server.state.requestsTo('/exports/email', 'POST').length;
  await page.getByTestId('reports-export').click();
  await page.getByLabel('Sales Ledger', { exact: true }).click();
  await page.getByLabel('Send to Email', { exact: true }).click();
  const field = page.getByTestId('email-export-field');
  // This address has no dot in its domain, so it must be refused while the dialog stays open for
  // the second try.
  await field.fill('ada@shop');
  await page.getByText('Queue Email', { exact: true }).click();
  await page.getByText('Enter a valid email address', { exact: true }).waitFor();
  await screenshot(page, `reports-email-dialog-${theme}`);
  // The spaces around the address are deliberate: both the message and the request body below must
  // carry it trimmed.
  await field.fill(' ada@shop.ng ');
  await page.getByText('Queue Email', { exact: true }).click();
  await page.getByText('The export will be sent to ada@shop.ng.', { exact: false }).waitFor();
  // Slicing from the baseline leaves only this run's requests. With one already queued by an
  // earlier run, slice(1) must hold exactly one body, which also proves that the refused address
  // sent nothing.
  expect(app.server.state.requestsTo('/exports/email', 'POST').slice(queued).map((r) => r.body)).toEqual([
    { dataset: 'SALES', toEmail: 'ada@shop.ng', batchSize: '2000', maxRows: '250000' },
  ]);
  await page.context().close();
});
