// The CSV exports from the reports page against the contract server on loopback: a download written
// through the phone's file port, and e-mail with its preflight, address check and queueing.
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { contractServerForFile } from '../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { createFakePlatform } from '../../../../test/support/platform-fakes';
import { renderWithProviders } from '../../../../test/support/render';
import { signedInScope } from '../../../../test/support/server-session';

import { AdvancedReportsScreen } from '../audit-trail-screen/audit-trail-screen';
import { ReportsTexts } from '../audit-trail-screen/audit-trail-screen-model';

import { ExportTexts } from './export-model';

// Drives the real reports screen through its export sheets and checks three ends of each run: the
// text on the page, the requests the server received and the files the fake platform holds. Every
// test opens a fresh signed-in page, sets a delay, failure or replaced answer where it needs one,
// and then chooses a dataset and a delivery. Faults must be set after the page has opened and
// before the choice, so that they meet the export's own requests. Absence is checked as well: no
// notice, no file, no posted e-mail.
configure({ asyncUtilTimeout: 5000 });

const server = contractServerForFile({ seed: 'demo' });
beforeEach(() => useNodeHttpAdapter());
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  // The server object is shared by the whole file, so a delay or failure left over from one test
  // would otherwise reach the next.
  server.faults.reset();
});

/**
 * Resolves once the trail's heading is on the page. The platform is handed back because its file
 * map is the only place a test can see what a download wrote.
 */
async function openReports() {
  const platform = createFakePlatform();
  const businessId = server.demo!.business.id;
  const scope = signedInScope(server, { tokens: server.issueOwnerSession(server.demo!.owner, businessId), businessId, platform });
  const view = renderWithProviders(<AdvancedReportsScreen />, { scope });
  await screen.findByText(ReportsTexts.recentHeading);
  return { ...view, platform };
}

// Inside async act: a choice resolves its sheet, and the screen goes on to its next step after that press.
const pressInAct = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

/**
 * Each sheet appears only after the press before it, hence the wait ahead of each label. It
 * returns after the delivery press, with the export possibly still running, so callers wait for
 * the outcome themselves.
 */
async function chooseExport(title: string, delivery: string) {
  await pressInAct(ReportsTexts.exportCsv);
  await screen.findByLabelText(title);
  await pressInAct(title);
  await screen.findByLabelText(delivery);
  await pressInAct(delivery);
}

/**
 * A function, so each call reads the log afresh. Tests compare with a count taken beforehand
 * rather than with zero, which keeps them independent of earlier posts.
 */
const posted = () => server.state.requestsTo('/exports/email', 'POST');
/**
 * Throws while the button is off the page; `waitFor` takes that as "not yet" and tries again.
 */
const exportButtonEnabled = () => screen.getByLabelText(ReportsTexts.exportCsv).props.accessibilityState.disabled === false;

describe('download', () => {
  test('saves the CSV in the documents directory and names the file; the button is a spinner meanwhile', async () => {
    const { platform } = await openReports();
    // Holds the download open long enough for the spinner to be seen; an instant answer could
    // finish before the check.
    server.faults.setDelay(200, { path: '/exports/download' });
    await chooseExport('Stock Catalog', ExportTexts.download);
    await screen.findByTestId('reports-exporting');
    expect(screen.queryByTestId('reports-export')).toBeNull();

    const notice = await screen.findByText(/^Export saved: /);
    // Cuts off the fixed "Export saved: " (14 characters), which leaves the path exactly as the
    // repository returned it.
    const path = String(notice.props.children).slice(ExportTexts.saved.length);
    expect(path).toMatch(/^\/docs\/vorla_products_\d{8}_\d{6}\.csv$/);
    const csv = platform.files.files.get(path)!;
    expect(csv.split('\n')[0]).toBe('id,name,categoryName,sellingPrice,costPrice,stockQuantity,unit,deletedAt');
    expect(csv).toContain('Indomie Noodles');
    // Stock Catalog is the PRODUCTS dataset and includes deleted rows, sent as the text "true".
    // The batch and row limits are also in the query, but a partial match passes over them.
    expect(server.state.requestsTo('/exports/download').at(-1)!.query).toMatchObject({ dataset: 'PRODUCTS', includeDeleted: 'true' });
    // The notice is shown before the export has returned to the page, so the button may come back
    // a moment later.
    await waitFor(() => expect(exportButtonEnabled()).toBe(true));
  });

  test('a failed download shows the server\'s text, leaves no file and keeps the page as it was', async () => {
    const { platform } = await openReports();
    server.faults.failNext(1, 503, { path: '/exports/download', message: 'Exports are paused' });
    await chooseExport('Sales Ledger', ExportTexts.download);
    await screen.findByText('Exports are paused');
    // Spreading the keys makes a failure print the names of the files left behind.
    expect([...platform.files.files.keys()]).toEqual([]);
    expect(screen.getByText(ReportsTexts.recentHeading)).toBeTruthy();
    await waitFor(() => expect(exportButtonEnabled()).toBe(true));
  });

  test('leaving the page while it runs shows no notice afterwards', async () => {
    const { rerender } = await openReports();
    server.faults.setDelay(300, { path: '/exports/download' });
    await chooseExport('Debts Ledger', ExportTexts.download);
    await screen.findByTestId('reports-exporting');
    rerender(<View />);
    // The answer is held for 300 ms and this waits 600, so the download has time to end after the
    // page has gone and a stray notice would have time to appear.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryByText(/^Export saved: /)).toBeNull();
  });
});

describe('e-mail', () => {
  test('a preflight that is not ready shows its message and asks for no address', async () => {
    await openReports();
    const before = posted().length;
    // `ready` is the text "true", not the boolean, so `preflightOutcome` counts it as not ready
    // and gives the message with its outer spaces trimmed.
    server.faults.overrideResponses(1, { path: '/exports/email/preflight', body: { data: { ready: 'true', message: '  Mail is being set up  ' } } });
    await chooseExport('Customers', ExportTexts.email);
    await screen.findByText('Mail is being set up');
    expect(screen.queryByText(ExportTexts.dialogTitle)).toBeNull();
    expect(posted()).toHaveLength(before);
    await waitFor(() => expect(exportButtonEnabled()).toBe(true));
  });

  test('a preflight that fails without any text shows the fixed advice', async () => {
    await openReports();
    const before = posted().length;
    // The number 7 as a message makes `preflightOutcome` throw, and the catch in
    // `runEmailPreflight` turns that into the fixed advice. A missing message would give the "not
    // ready" text instead.
    server.faults.overrideResponses(1, { path: '/exports/email/preflight', body: { data: { ready: false, message: 7 } } });
    await chooseExport('Customers', ExportTexts.email);
    await screen.findByText(ExportTexts.preflightFailed);
    expect(posted()).toHaveLength(before);
  });

  test('refuses a bad address, then queues the trimmed one and shows the answer', async () => {
    await openReports();
    const before = posted().length;
    await chooseExport('Customers', ExportTexts.email);
    const field = await screen.findByTestId('email-export-field');
    expect(screen.getByText(ExportTexts.dialogNote)).toBeTruthy();

    // Refused because the pattern wants a dot after the "@".
    fireEvent.changeText(field, 'ada@shop');
    fireEvent.press(screen.getByText(ExportTexts.queueEmail));
    expect(screen.getByText(ExportTexts.invalidEmail)).toBeTruthy();
    // The space lies inside the address, where trimming does not reach. Typing also clears the
    // first error, so the one expected after the next press is a new one.
    fireEvent.changeText(field, 'ada @shop.ng');
    expect(screen.queryByText(ExportTexts.invalidEmail)).toBeNull();
    fireEvent.press(screen.getByText(ExportTexts.queueEmail));
    expect(screen.getByText(ExportTexts.invalidEmail)).toBeTruthy();
    expect(posted()).toHaveLength(before);

    fireEvent.changeText(field, '  ada@shop.ng ');
    fireEvent.press(screen.getByText(ExportTexts.queueEmail));
    // Two answer fields joined by `emailQueuedNotice`: the message, a line break, then the
    // freshness notice.
    await screen.findByText('The export will be sent to ada@shop.ng.\nData up to the last sync is included.');
    expect(posted()).toHaveLength(before + 1);
    // Comparing entries checks the order of the keys too, which comparing objects would ignore. No
    // date filter is set, so neither "from" nor "to" may appear.
    expect(Object.entries(posted().at(-1)!.body as object)).toEqual([
      ['dataset', 'CUSTOMERS'],
      ['toEmail', 'ada@shop.ng'],
      ['batchSize', '2000'],
      ['maxRows', '250000'],
      ['includeDeleted', 'true'],
    ]);
    expect(screen.queryByText(ExportTexts.dialogTitle)).toBeNull();
  });

  test('cancelling the address sends nothing and frees the button', async () => {
    await openReports();
    const before = posted().length;
    await chooseExport('Audit Trail', ExportTexts.email);
    await screen.findByTestId('email-export-field');
    // The export counts as running while the dialog waits for an address, so the spinner is
    // already in the button's place.
    expect(screen.getByTestId('reports-exporting')).toBeTruthy();
    // Without an address `runExport` returns before queueing and shows no notice; the button's
    // return is the sign that it has ended.
    fireEvent.press(screen.getByText(ExportTexts.cancel));
    await waitFor(() => expect(exportButtonEnabled()).toBe(true));
    expect(screen.queryByText(ExportTexts.dialogTitle)).toBeNull();
    expect(posted()).toHaveLength(before);
  });
});
