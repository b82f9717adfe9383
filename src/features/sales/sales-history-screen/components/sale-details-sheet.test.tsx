/*
 * Drives the sale details sheet against a loopback server and a real SQLite store, checking what
 * it shows and what voiding a sale does on both sides. Most of the work is in openSheet: it signs
 * in, waits out the first sync run, writes the sale and two lines straight into the tables,
 * renders, and hands back readers for the local and the server status. The void tests then answer
 * the dialog through confirmVoid and compare the two statuses with the sync calls. The server is
 * shared by the whole file, while stores and engines are collected as they open and shut down
 * after the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type Database from 'better-sqlite3';
import React from 'react';

import type { RecordedSaleSummary } from '@/core/database/store-types';
import { syncStatusProvider } from '@/core/providers/sync-providers';
import type { SyncService } from '@/core/sync/sync-service';

import { contractServerForFile } from '../../../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../../../test/support/node-http-adapter';
import { letAnimationsEnd, renderWithProviders } from '../../../../../test/support/render';
import { signedInScope } from '../../../../../test/support/server-session';
import type { TestDatabase } from '../../../../../test/support/test-database';

import { SaleDetailsSheet } from './sale-details-sheet';

// The demo shop without its generated history: the sheet's first sync run has nothing of it to pull.
const server = contractServerForFile({ seed: 'demo', demoHistory: false });
beforeAll(() => useNodeHttpAdapter());
/**
 * Filled by openSheet and emptied after the test, so a test that fails halfway still has its
 * engine and store shut down.
 */
let opened: { db: TestDatabase; engine: SyncService }[] = [];
afterEach(async () => {
  for (const { db, engine } of opened) {
    // a run the void started ends before its store closes
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    // The engine goes before the store it works on; closing the database first would leave a live
    // engine with a closed file.
    engine.dispose();
    db.close();
  }
  opened = [];
  // The server outlives the test, so a delay set in one would otherwise still be in place for the
  // next.
  server.faults.reset();
});

/**
 * Whole seconds since 1970, the form in which insert writes dates; milliseconds are dropped.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Column names, placeholders and values all come from the same key list, so they stay in step.
 * Values are bound as parameters and Date values are turned into seconds first, because SQLite has
 * no date type to bind them to.
 */
function insert(raw: Database.Database, table: string, row: Record<string, unknown>): void {
  const keys = Object.keys(row);
  raw
    .prepare(`INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    .run(...keys.map((k) => (row[k] instanceof Date ? sec(row[k] as Date) : row[k])));
}

/**
 * Keeps default ids distinct across tests, which matters because sales pushed to the shared server
 * are not removed between them.
 */
let counter = 0;
/**
 * A completed cash sale with overrides applied last. Amounts are in hundredths of a naira: 250_000
 * shows as ₦2,500.
 */
const sale = (over: Partial<RecordedSaleSummary> = {}): RecordedSaleSummary => ({
  id: `Sale-${++counter}-X`,
  slug: null,
  saleDate: new Date(Date.UTC(2026, 5, 10, 9, 30)),
  totalAmount: 250_000,
  paymentType: 'CASH',
  status: 'COMPLETED',
  customerId: null,
  customerName: null,
  customerPhone: null,
  staffId: null,
  recordedByName: null,
  notes: null,
  lineCount: 2,
  itemQuantity: 3,
  ...over,
});

/**
 * The sheet for a signed-in user over a real store. The sale is stored here as recorded on this
 * phone (pending sync status) and, with `onServer`, also held by the server.
 */
async function openSheet(s: RecordedSaleSummary, options: { role?: string | null; onServer?: boolean } = {}) {
  const business = server.demo!.business.id;
  const tokens = server.issueOwnerSession(server.demo!.owner, business);
  // A role left out arrives as undefined, not as the null that one role test passes; the void
  // tests leave it out and still expect the button.
  const scope = signedInScope(server, { tokens, businessId: business, role: options.role, database: 'test' });
  const db = scope.testDatabase!;
  // Getting the engine starts its first run; the test's rows go in after that run has ended.
  const engine = scope.store.get(syncStatusProvider.notifier);
  // Recorded before the first wait, so the cleanup covers a setup that fails from here on.
  opened.push({ db, engine });
  await waitFor(() => expect(engine.isSyncing).toBe(false));
  // A throwaway read with an id that no sale here has. It goes through the store before the raw
  // handle below is written to.
  await db.database.getSaleLineItems('open the file');
  insert(db.raw, 'sales_table', {
    id: s.id,
    client_id: s.id,
    business_id: business,
    payment_type: s.paymentType,
    status: s.status,
    total_amount: s.totalAmount,
    sale_date: s.saleDate,
    sync_status: 'pendingCreate',
  });
  // Profit is 200_000 - 2 × 80_000 = 40_000, shown as ₦400. With the second line's 50_000 the
  // subtotals add up to the default total of 250_000.
  insert(db.raw, 'sale_line_items_table', {
    id: `${s.id}-a`,
    sale_id: s.id,
    product_id: 'p1',
    product_name: 'Rice 5kg',
    price_at_sale: 100_000,
    cost_at_sale: 80_000,
    quantity: 2,
    subtotal: 200_000,
    created_at: new Date(2026, 0, 1),
  });
  // Sold 50 below cost (50_000 - 50_050), an amount too small to show in whole naira, which lets a
  // test tell the colour rule from the printed figure.
  insert(db.raw, 'sale_line_items_table', {
    id: `${s.id}-b`,
    sale_id: s.id,
    product_id: 'p2',
    product_name: 'Salt',
    price_at_sale: 50_000,
    cost_at_sale: 50_050,
    quantity: 1,
    subtotal: 50_000,
    created_at: new Date(2026, 0, 2),
  });
  // Without this the server does not know the sale and answers a void with "Sale not found", which
  // the refusal test relies on.
  if (options.onServer) {
    const now = new Date().toISOString();
    server.state.sales.push({
      id: s.id,
      businessId: business,
      paymentType: s.paymentType,
      status: 'COMPLETED',
      totalAmount: s.totalAmount,
      saleDate: s.saleDate.toISOString(),
      lineItems: [],
      createdAt: now,
      updatedAt: now,
    });
  }
  const r = renderWithProviders(<SaleDetailsSheet sale={s} />, { scope });
  // Line items load after the first render, so seeing one means the sheet has left its loading
  // state before a test looks at it.
  await screen.findByText('Rice 5kg');
  // Read from the row itself, not from the history's latest 200.
  const localStatus = () =>
    (db.raw.prepare('SELECT status FROM sales_table WHERE id = ?').get(s.id) as { status: string } | undefined)?.status;
  // Looks the sale up again on each call, so it reflects a void made after the sheet opened;
  // undefined when the server does not hold the sale.
  const serverStatus = () => server.state.sales.find((x) => x.id === s.id)?.status;
  return { ...r, db, engine, localStatus, serverStatus };
}

/**
 * Goes from the sheet's button through the dialog to an answer. The confirm button is found by
 * test id because its text, "Void Sale", is also on the sheet's own button.
 */
const confirmVoid = async (answer: 'Cancel' | 'confirm-void') => {
  fireEvent.press(screen.getByTestId('void-sale-button'));
  await screen.findByText('Void Sale?');
  expect(screen.getByText('This action cannot be undone. The sale will be marked as voided.')).toBeTruthy();
  const button = answer === 'Cancel' ? screen.getByText('Cancel') : screen.getByTestId('confirm-void');
  // The press resolves a promise that voidSale is waiting on; an async act lets that continuation
  // and its state updates run before the test goes on.
  await act(async () => {
    fireEvent.press(button);
  });
  // the dialog's fade
  await letAnimationsEnd();
};

describe('sale details', () => {
  test('shows the sale, its lines with profit, the display id and who recorded it', async () => {
    const s = sale({ id: 'AB-12', staffId: 'st123', customerName: 'Ada Obi', notes: 'Deliver Monday' });
    const { platform } = await openSheet(s);
    expect(screen.getByText('Sale Details')).toBeTruthy();
    expect(screen.getByText('₦2,500')).toBeTruthy();
    expect(screen.getByTestId('sale-status-pill')).toBeTruthy();
    // The status appears twice, first in the pill and then in the card; index 1 is the card's
    // value, the one whose text takes the status colour.
    expect(screen.getAllByText('COMPLETED')[1]).toHaveStyle({ color: '#0B5D1E' });
    // The date part is 20260610; the id AB-12 is lowercased, loses its dash and is filled with
    // zeros to ten characters.
    expect(screen.getByText('sale-20260610-ab12000000')).toBeTruthy();
    expect(screen.getByText('Staff (st123)')).toBeTruthy();
    expect(screen.getByText('Deliver Monday')).toBeTruthy();
    expect(screen.getByText('Line Items (2)')).toBeTruthy();

    const rice = within(screen.getByTestId('line-AB-12-a'));
    expect(rice.getByText('x2')).toBeTruthy();
    expect(rice.getByText('Unit: ₦1,000')).toBeTruthy();
    expect(rice.getByText('Profit: ₦400')).toHaveStyle({ color: '#0B5D1E' });
    // A loss under one naira still reads as a loss.
    expect(within(screen.getByTestId('line-AB-12-b')).getByText('Profit: ₦0')).toHaveStyle({ color: '#D32F2F' });

    // The customer section opens on the three values; the missing ones read "Not provided".
    fireEvent.press(screen.getAllByText('Ada Obi')[1]);
    expect(screen.getAllByText('Not provided')).toHaveLength(2);

    await act(async () => {
      fireEvent.press(screen.getByText('Copy ID'));
    });
    expect(platform.clipboard.text).toBe('sale-20260610-ab12000000');
    expect(await screen.findByText('Sale ID copied')).toBeTruthy();
  });

  test('a long customer name keeps to one line, cut at its end, wherever it shows', async () => {
    const name = 'Oluwaseun Adebayo-Ogunleye Wholesale Provisions and Sons';
    await openSheet(sale({ customerName: name }));
    fireEvent.press(screen.getAllByText(name)[1]);
    const shown = screen.getAllByText(name);
    expect(shown).toHaveLength(3); // the card, the section's title and, opened, its "Name"
    for (const text of shown) expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  test.each([
    ['staff', false],
    [null, false],
    ['Owner', true],
  ])('role %s sees Void Sale: %s', async (role, shown) => {
    await openSheet(sale(), { role });
    expect(screen.queryByTestId('void-sale-button') !== null).toBe(shown);
  });

  // The mixed case goes through both the void check and the colour choice, so neither may compare
  // the status with exact capitals.
  test('a voided sale in any case offers no void and shows its status in amber', async () => {
    await openSheet(sale({ status: 'Voided' }));
    expect(screen.queryByTestId('void-sale-button')).toBeNull();
    expect(screen.getAllByText('Voided')[1]).toHaveStyle({ color: '#F59E0B' });
  });

  test('Cancel sends nothing', async () => {
    const { serverStatus, localStatus } = await openSheet(sale(), { onServer: true });
    await confirmVoid('Cancel');
    // Cancelling ends voidSale before it marks the sheet as busy, so the button never goes out of
    // use.
    expect(screen.getByTestId('void-sale-button')).not.toBeDisabled();
    expect(serverStatus()).toBe('COMPLETED');
    expect(localStatus()).toBe('COMPLETED');
  });

  test('a confirmed void is made on the server, marks the local sale and runs a sync', async () => {
    const { serverStatus, localStatus, engine } = await openSheet(sale(), { onServer: true });
    // Spied on after openSheet, so the engine's first run is not counted. The spy still calls the
    // real method.
    const sync = jest.spyOn(engine, 'syncNow');
    await confirmVoid('confirm-void');
    expect(await screen.findByText('Sale voided successfully')).toBeTruthy();
    expect(serverStatus()).toBe('VOIDED');
    // Recorded here, so still pending: only the local mark stops this phone counting it.
    expect(localStatus()).toBe('VOIDED');
    expect(sync).toHaveBeenCalledTimes(1);
  });

  test('a refused void shows the server message, changes nothing and can be tried again', async () => {
    const { localStatus, engine } = await openSheet(sale(), { onServer: false });
    const sync = jest.spyOn(engine, 'syncNow');
    await confirmVoid('confirm-void');
    expect(await screen.findByText('Could not void sale: Sale not found')).toBeTruthy();
    expect(localStatus()).toBe('COMPLETED');
    expect(sync).not.toHaveBeenCalled();
    // The message is shown before the busy flag is cleared, hence the wait for the button to come
    // back.
    await waitFor(() => expect(screen.getByTestId('void-sale-button')).not.toBeDisabled());
  });

  test('a sheet closed while the void is on its way starts no sync run, yet the accepted void is marked', async () => {
    const s = sale();
    const { serverStatus, localStatus, engine, unmount } = await openSheet(s, { onServer: true });
    const sync = jest.spyOn(engine, 'syncNow');
    // Holds the answer back for 300 ms so that the unmount below falls between request and reply.
    // The path limits the delay to this sale's void.
    server.faults.setDelay(300, { path: `/sales/${s.id}/void` });
    await confirmVoid('confirm-void');
    unmount();
    // The sheet is gone by now, so the local mark has to come from the repository call, which runs
    // on after the unmount.
    await waitFor(async () => expect(localStatus()).toBe('VOIDED'));
    expect(serverStatus()).toBe('VOIDED');
    expect(sync).not.toHaveBeenCalled();
  });
});
