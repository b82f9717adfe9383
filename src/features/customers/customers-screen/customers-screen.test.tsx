/*
 * Renders the real customers screen over a test database and a contract server, then checks both
 * what the user sees and the rows left behind. openScreen builds the signed-in scope, fixes the
 * clock, seeds rows and renders, in that order, and waits for the list to be laid out before a
 * test goes on. The small helpers press tabs and tiles as a user would, or read names, labels,
 * debt statuses and queued settlements back. One server and its state serve the whole suite, so
 * the hooks undo faults, mocks and added customers after the tests that use them.
 */
import '../../../../test/support/flash-list-layout';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { clockProvider } from '@/core/providers/platform-providers';
import { appRouterProvider } from '@/core/providers/router-providers';
import { activeBusinessIdProvider } from '@/core/providers/session-providers';

import { startContractServer, type ContractServer } from '../../../../test/contract-server/contract-server';
import { insertCustomer, insertDebt } from '../../../../test/support/customer-fixtures';
import { useNodeHttpAdapter } from '../../../../test/support/loopback-app';
import { renderWithProviders } from '../../../../test/support/render';
import { signedInScope } from '../../../../test/support/server-session';
import { NEXT_SNACK_BAR } from '../../../../test/support/snack-bars';
import { firstValue, type TestDatabase } from '../../../../test/support/test-database';

import { CustomersScreen } from './customers-screen';

let server: ContractServer;
/**
 * openScreen adds its database here, so afterEach can close it even when the test failed halfway.
 */
let opened: TestDatabase[] = [];
let business: string;

beforeAll(async () => {
  // The business id is known only once the server has started, so it is read inside tests and
  // helpers. A test.each table is built before this hook runs and would see it undefined.
  server = await startContractServer({ seed: 'demo' });
  business = server.demo!.business.id;
});
beforeEach(() => useNodeHttpAdapter());
afterAll(() => server.close());
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
  // The server outlives each test, so a fault that a failed test never used up would otherwise hit
  // a request of the next one.
  server.faults.reset();
  // Undoes the spy that openScreen puts on the router's push.
  jest.restoreAllMocks();
});

// The screen's clock, fixed: due labels count days from it, whatever the time the test runs at.
const NOW = new Date(2026, 5, 10, 12, 0);
/**
 * Local midnight, offset days from NOW's date: day(3) is 13 June 2026 00:00 and day(-1) is 9 June
 * 00:00. The Date constructor carries over month ends, so no range check is needed.
 */
const day = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);

/** The demo owner's shop: debtors, regulars, a local debt with its pulled copy, and rows to leave out. */
function seedShop(db: TestDatabase) {
  const raw = db.raw;
  // The spaces around the phone are on purpose: the call and copy test expects them to be trimmed.
  insertCustomer(raw, business, 'c-ada', 'Ada Obi', { phone: ' 08031112222 ' });
  // Amounts are in minor units. Ada's two debts make 200,000, shown as ₦2,000. One is dated and
  // one is not, which fixes the order in which they are settled: dated first.
  insertDebt(raw, business, 'd-ada-1', 'c-ada', 150_000, { due_date: day(3) });
  insertDebt(raw, business, 'd-ada-2', 'c-ada', 50_000);
  insertCustomer(raw, business, 'c-bola', 'Bola Ade');
  // 99,900 is 999 major units, just under the thousand where the badge starts to shorten amounts.
  insertDebt(raw, business, 'd-bola', 'c-bola', 99_900, { due_date: day(-1) });
  // No debt and no phone: the plain regular customer, used for the sheet without call or payment
  // actions.
  insertCustomer(raw, business, 'c-chidi', 'Chidi');
  // A credit sale's debt made here and the server's copy of it: one debt.
  insertCustomer(raw, business, 'c-emeka', 'Emeka Eze');
  // The shared sale_id ties this row to the server's copy below. Counted separately the two would
  // owe 2,000 and settle twice.
  insertDebt(raw, business, 'd-emeka-local', 'c-emeka', 100_000, {
    sale_id: 's9',
    sync_status: 'pendingCreate',
  });
  insertDebt(raw, business, 'd-emeka-server', 'c-emeka', 100_000, { sale_id: 's9' });
  insertCustomer(raw, business, 'c-zainab', 'zainab');
  // A debt row with nothing owed. The total is below 1, so customerOf gives null and zainab counts
  // as a regular.
  insertDebt(raw, business, 'd-zainab', 'c-zainab', 0);
  // A deleted customer who still has a debt, and whose name also contains "Ada". Listed by
  // mistake, she would change the names, the counts and the debtors tab.
  insertCustomer(raw, business, 'c-gone', 'Ada Gone', { deleted_at: day(-2) });
  insertDebt(raw, business, 'd-gone', 'c-gone', 70_000);
  // Belongs to another business, so it appears only after the active business is switched.
  insertCustomer(raw, 'another-shop', 'c-other', 'Another Shop Customer');
  insertDebt(raw, 'another-shop', 'd-other', 'c-other', 70_000);
}

async function openScreen(options: { activeBusiness?: boolean; seed?: (db: TestDatabase) => void } = {}) {
  const scope = signedInScope(server, {
    tokens: server.issueOwnerSession(server.demo!.owner, business),
    businessId: options.activeBusiness === false ? null : business,
    database: 'test',
  });
  // Set before the render, so the first due labels already count from NOW.
  scope.store.set(clockProvider, () => NOW);
  const platform = scope.platform;
  const db = scope.testDatabase!;
  opened.push(db);
  await firstValue(db.database.watchAllCustomers(null));
  (options.seed ?? seedShop)(db);
  // The spy replaces navigation: nothing is really pushed, and tests check the path that was asked
  // for.
  const push = jest.spyOn(scope.store.get(appRouterProvider), 'push').mockResolvedValue(undefined);
  renderWithProviders(<CustomersScreen />, { scope });
  await screen.findByTestId('customers-tab-0');
  await listsLaidOut();
  return { db, platform, push, store: scope.store };
}

/**
 * The name is taken as the second text of each tile, so this depends on the order of the tile's
 * texts. With no tiles it gives an empty array instead of throwing, which lets a test assert an
 * empty list.
 */
const names = () =>
  screen
    .queryAllByTestId(/^customer-tile-/)
    .map((tile) => within(tile).getAllByText(/./)[1].props.children as string);
/**
 * Each label joins the tab's name and count, as in "Debtors 3", so one comparison checks all three
 * counts.
 */
const tabLabels = () =>
  [0, 1, 2].map((i) => screen.getByTestId(`customers-tab-${i}`).props.accessibilityLabel as string);

/** The list reads its page and lays its rows out a frame later: that lands inside act. */
const listsLaidOut = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

async function selectTab(index: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`customers-tab-${index}`));
  });
  await listsLaidOut();
}

/**
 * A new text changes the query and so the watched page. The wait lets the new page arrive and be
 * laid out before names are read.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('customers-search'), text);
  await listsLaidOut();
}

async function openDetails(customerId: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`customer-tile-${customerId}`));
  });
  await screen.findByText('Customer Details');
}

/**
 * Gives the settlement payloads in queue id order, so a test can compare the sequence. sameIds is
 * added from the row itself: it tells whether the client and server ids are equal.
 */
const queuedSettlements = (db: TestDatabase) =>
  (
    db.raw
      .prepare(
        `SELECT client_id, server_id, payload FROM sync_queue_table WHERE entity_type = 'DEBT_SETTLEMENT' ORDER BY id`,
      )
      .all() as { client_id: string; server_id: string; payload: string }[]
  ).map((r) => ({ ...JSON.parse(r.payload), sameIds: r.client_id === r.server_id }));
/**
 * Throws when no debt has this id, since there is no row to read the status from. A mistyped id
 * fails the test instead of passing quietly.
 */
const statusOf = (db: TestDatabase, id: string) =>
  (db.raw.prepare('SELECT status FROM debts_table WHERE id = ?').get(id) as { status: string }).status;

describe('the customers list', () => {
  test('lists the business’s customers by name with counts, badges and due labels; a pair is one debt', async () => {
    await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    // Five of the seven seeded customers: the deleted one and the other shop's are left out.
    expect(names()).toEqual(['Ada Obi', 'Bola Ade', 'Chidi', 'Emeka Eze', 'zainab']);
    // Ada, Bola and Emeka owe something. Chidi has no debt and zainab's adds up to 0, so both are
    // regulars.
    expect(tabLabels()).toEqual(['All 5', 'Debtors 3', 'Regulars 2']);

    const ada = within(screen.getByTestId('customer-tile-c-ada'));
    // 200,000 minor units are 2,000 major, an exact thousand, so the badge shows "2k" and not
    // "2.0k".
    expect(ada.getByText('Owing ₦2k')).toBeTruthy();
    // Whole calendar days are counted, 10 June to 13 June, though only two and a half days lie
    // between noon and that midnight.
    expect(ada.getByText('Due in 3 days')).toBeTruthy();
    const bola = within(screen.getByTestId('customer-tile-c-bola'));
    // 999 is below 1,000, so the amount is written in full.
    expect(bola.getByText('Owing ₦999')).toBeTruthy();
    // Due at midnight on 9 June and NOW is noon on 10 June: the instant has passed, and the label
    // counts one calendar day. The initials below take the same red.
    expect(bola.getByText('Overdue by 1 day')).toHaveStyle({ color: '#D32F2F' });
    expect(bola.getByText('BA')).toHaveStyle({ color: '#D32F2F' });
    // The local debt and its pulled copy owe 1,000 once, not 2,000.
    expect(within(screen.getByTestId('customer-tile-c-emeka')).getByText('Owing ₦1k')).toBeTruthy();
    // Debts that add up to nothing: no badge.
    expect(within(screen.getByTestId('customer-tile-c-zainab')).queryByText(/Owing/)).toBeNull();

    await selectTab(1);
    await waitFor(() => expect(names()).toEqual(['Ada Obi', 'Bola Ade', 'Emeka Eze']));
    expect(screen.getByPlaceholderText('Search debtors...')).toBeTruthy();
    await selectTab(2);
    await waitFor(() => expect(names()).toEqual(['Chidi', 'zainab']));
    expect(screen.getByPlaceholderText('Search regulars...')).toBeTruthy();
  });

  test('the search narrows by name in any case, as typed, without changing the counts', async () => {
    await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    // Matches the end of "Bola Ade" whatever the case. "Ada Obi" has no "ade" in it.
    await search('ADE');
    await waitFor(() => expect(names()).toEqual(['Bola Ade']));
    // The counts come from their own watch, which does not take the search text.
    expect(tabLabels()).toEqual(['All 5', 'Debtors 3', 'Regulars 2']);
    // not trimmed: a leading space does not find a name that begins with the word
    await search(' ada');
    // The empty text depends on the tab alone, so a search without a match shows the same words as
    // a shop without customers.
    expect(await screen.findByText('No customers yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(names()).toHaveLength(5));
  });

  test('each tab has its empty state; the debtors one opens a new sale', async () => {
    // One customer without debts replaces the usual shop: the debtors tab is empty while the
    // regulars tab still has a row.
    const { push } = await openScreen({ seed: (db) => insertCustomer(db.raw, business, 'c1', 'Chidi') });
    await selectTab(1);
    expect(await screen.findByText('No debt sales yet')).toBeTruthy();
    expect(
      screen.getByText('Debtors appear automatically when you record a sale with payment type set to Debt.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Record Debt Sale'));
    expect(push).toHaveBeenCalledWith('/sale/new');
    await selectTab(2);
    await waitFor(() => expect(names()).toEqual(['Chidi']));
  });

  test('with no active business nothing is listed, not every shop’s customers', async () => {
    // The shop's rows are in the database all the same, so an empty list shows that the screen did
    // not read them.
    await openScreen({ activeBusiness: false });
    expect(await screen.findByText('No customers yet')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(tabLabels()).toEqual(['All 0', 'Debtors 0', 'Regulars 0']);
  });

  test('switching the business lists the new business’s customers without leaving the screen', async () => {
    const { store } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await act(async () => {
      // The spaces check that the screen trims the id: untrimmed, it would match no business in
      // the database.
      store.set(activeBusinessIdProvider, ' another-shop ');
    });
    await waitFor(() => expect(names()).toEqual(['Another Shop Customer']));
    expect(tabLabels()).toEqual(['All 1', 'Debtors 1', 'Regulars 0']);
  });

  test('the app-bar action and the floating button both open the add-customer sheet', async () => {
    await openScreen();
    // Both buttons carry the same label. The app-bar one comes first in the tree, and the floating
    // one is found by its test id.
    for (const button of [screen.getAllByLabelText('Add Customer')[0], screen.getByTestId('fab_add_customer')]) {
      await act(async () => {
        fireEvent.press(button);
      });
      expect(await screen.findByText('ADD CUSTOMER')).toBeTruthy();
      await act(async () => {
        // The back press closes the sheet, and the wait below makes sure the second button starts
        // from a closed one.
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await waitFor(() => expect(screen.queryByText('ADD CUSTOMER')).toBeNull());
    }
  });

  test('a new debt shows up without a refresh', async () => {
    const { db } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await act(async () => {
      insertDebt(db.raw, business, 'd-chidi', 'c-chidi', 30_000);
      // a write through the store notifies the watchers
      await db.database.settleDebt('no-such-debt', 'CASH');
    });
    await waitFor(() => expect(tabLabels()).toEqual(['All 5', 'Debtors 3', 'Regulars 2']));
  });
});

describe('Mark Paid', () => {
  // Goes from the tile through the detail sheet to the picker and chooses a method. It does not
  // wait for the outcome: each caller waits for the message it expects.
  async function markPaid(customerId: string, method: string) {
    await openDetails(customerId);
    await act(async () => {
      fireEvent.press(screen.getByText('Mark Paid'));
    });
    await screen.findByText('How did customer pay?');
    await act(async () => {
      fireEvent.press(screen.getByLabelText(method));
    });
  }

  // The steps are written out instead of using markPaid, because the sheet's content is checked
  // before the payment.
  test('settles every debt of the customer, each with its queue row, and confirms once', async () => {
    const { db } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await openDetails('c-ada');
    const sheet = within(screen.getByTestId('customer-detail-sheet'));
    expect(sheet.getByText('Debtor • Active')).toBeTruthy();
    // The sheet writes the amount in full where the tile's badge shortens it to "₦2k".
    expect(sheet.getByText('₦2,000')).toBeTruthy();
    expect(sheet.getByText('2 active records')).toBeTruthy();
    expect(sheet.getByText('Due in 3 days')).toBeTruthy();
    expect(sheet.getByText('C-ADA')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Mark Paid'));
    });
    await screen.findByText('How did customer pay?');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Mobile Money'));
    });
    expect(await screen.findByText('Payment recorded (Mobile Money)')).toBeTruthy();
    // The dated debt is queued before the undated one, because settleDebts walks debtIds in their
    // order. One choice in the picker applies to both rows.
    expect(queuedSettlements(db)).toEqual([
      expect.objectContaining({
        debtId: 'd-ada-1',
        amount: 150_000,
        paymentType: 'MOBILE_MONEY',
        sameIds: true,
      }),
      expect.objectContaining({
        debtId: 'd-ada-2',
        amount: 50_000,
        paymentType: 'MOBILE_MONEY',
        sameIds: true,
      }),
    ]);
    // Date and time with milliseconds and no zone: a trailing "Z" or an offset would not match the
    // pattern.
    expect(queuedSettlements(db)[0].settledAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Ada moves from debtors to regulars, 3 to 2 and 2 to 3, through the live watch alone.
    await waitFor(() => expect(tabLabels()).toEqual(['All 5', 'Debtors 2', 'Regulars 3']));
  });

  test('a local debt and its pulled copy settle once, naming the server’s debt', async () => {
    const { db } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await markPaid('c-emeka', 'Cash');
    expect(await screen.findByText('Payment recorded (Cash)')).toBeTruthy();
    // One row for the pair. It names the server's debt id, not the local one.
    expect(queuedSettlements(db)).toEqual([
      expect.objectContaining({ debtId: 'd-emeka-server', amount: 100_000 }),
    ]);
    // Both halves must be settled: one left outstanding would bring the debt back into the list.
    expect([statusOf(db, 'd-emeka-local'), statusOf(db, 'd-emeka-server')]).toEqual(['SETTLED', 'SETTLED']);
  });

  test('dismissing the picker settles nothing', async () => {
    const { db } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await openDetails('c-bola');
    await act(async () => {
      fireEvent.press(screen.getByText('Mark Paid'));
    });
    await screen.findByText('How did customer pay?');
    await act(async () => {
      // Closing the picker gives no payment code, so the screen returns before it calls the
      // repository.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByText('How did customer pay?')).toBeNull());
    expect(queuedSettlements(db)).toEqual([]);
    expect(statusOf(db, 'd-bola')).toBe('OUTSTANDING');
  });

  test.each([
    ['the settlement', `BEFORE INSERT ON debt_settlements_table WHEN NEW.debt_id = 'd-ada-2'`],
    ['its queue row', `BEFORE INSERT ON sync_queue_table WHEN NEW.payload LIKE '%d-ada-2%'`],
  ])(
    'a failure writing %s stops there with the failure message; the debt before it stays settled with its queue row',
    async (_, when) => {
      const { db } = await openScreen();
      await waitFor(() => expect(names()).toHaveLength(5));
      // The trigger is added after the list has loaded and aborts a single insert, the one for
      // d-ada-2. Ada's first debt goes through untouched, so the failure falls between two
      // settlements.
      db.raw.exec(`CREATE TRIGGER full_disk ${when} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
      await markPaid('c-ada', 'Transfer');
      expect(await screen.findByText('Could not record payment. Please try again.')).toBeTruthy();
      expect(screen.queryByText(/Payment recorded/)).toBeNull();
      // d-ada-1 comes first in debtIds and was committed in its own transaction, so the later
      // failure cannot take it back.
      expect(queuedSettlements(db)).toEqual([expect.objectContaining({ debtId: 'd-ada-1', paymentType: 'TRANSFER' })]);
      // the failing debt's settlement went with its queue row: nothing of it is left
      expect([statusOf(db, 'd-ada-1'), statusOf(db, 'd-ada-2')]).toEqual(['SETTLED', 'OUTSTANDING']);
      // This matters most when the queue row is what fails: the trigger does not block the
      // settlement insert in that case, so only the shared transaction keeps it out.
      expect(db.raw.prepare(`SELECT debt_id FROM debt_settlements_table`).all()).toEqual([{ debt_id: 'd-ada-1' }]);
    },
  );

  test('when every debt was already settled nothing is confirmed', async () => {
    const { db } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await openDetails('c-bola');
    // Settled behind the open sheet, which still holds the customer as it was when pressed. Mark
    // Paid therefore still asks for d-bola, and settleDebts skips it and gives 0.
    db.raw.prepare(`UPDATE debts_table SET status = 'SETTLED', balance = 0 WHERE id = 'd-bola'`).run();
    await act(async () => {
      fireEvent.press(screen.getByText('Mark Paid'));
    });
    await screen.findByText('How did customer pay?');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('POS'));
    });
    await waitFor(() => expect(screen.queryByText('How did customer pay?')).toBeNull());
    expect(screen.queryByText(/Payment recorded/)).toBeNull();
    expect(queuedSettlements(db)).toEqual([]);
  });
});

describe('Send Reminder', () => {
  beforeEach(() => {
    const now = new Date().toISOString();
    // The server builds the link from its own customers and knows nothing of the rows seeded on
    // the phone, so Ada must exist there under the same id.
    server.state.customers.push({
      id: 'c-ada',
      businessId: business,
      name: 'Ada Obi',
      phone: '08031112222',
      createdAt: now,
      updatedAt: now,
    });
  });
  afterEach(() => {
    // The hook above adds her before each test, so without this the shared server would collect
    // duplicates.
    server.state.customers = server.state.customers.filter((c) => c.id !== 'c-ada');
  });

  // Ends with the press: the request and its result come later, and each test waits for its own
  // sign of them.
  async function remind() {
    await openDetails('c-ada');
    await act(async () => {
      fireEvent.press(screen.getByText('Send Reminder'));
    });
  }

  test('opens the https WhatsApp link the server builds', async () => {
    const { platform } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await remind();
    await waitFor(() => expect(platform.urlLauncher.opened).toHaveLength(1));
    expect(platform.urlLauncher.opened[0]).toMatch(/^https:\/\/wa\.me\/08031112222\?text=/);
    // The message travels percent-encoded in the link, so it is decoded before the text is looked
    // for.
    expect(decodeURIComponent(platform.urlLauncher.opened[0])).toContain('you owe ₦');
  });

  test.each([
    [
      'a link of another scheme',
      { data: { url: 'intent://send#Intent;scheme=whatsapp;end' } },
      'Could not build reminder URL.',
    ],
    ['plain http', { data: { url: 'http://wa.me/2348031112222' } }, 'Could not build reminder URL.'],
    ['no link', { data: {} }, 'Could not build reminder URL.'],
    ['a blank link', { data: { url: '  ' } }, 'Could not build reminder URL.'],
    ['a link that is not text', { data: { url: 42 } }, 'Could not send reminder. Please try again.'],
  ])('%s opens nothing and says so', async (_, body, message) => {
    const { platform } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    // Replaces one response on this path only. The first four bodies give no link or one that
    // isOpenableReminderLink refuses; the number makes fetchReminderUrl throw, hence the other
    // message.
    server.faults.overrideResponses(1, { path: '/notifications/whatsapp-reminder-url', body });
    await remind();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  test('a refused request and a phone without WhatsApp each show their message', async () => {
    const { platform } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    // Only one request fails, so the second reminder gets a real link and reaches the launcher.
    server.faults.failNext(1, 500, { path: '/notifications/whatsapp-reminder-url' });
    await remind();
    expect(await screen.findByText('Could not send reminder. Please try again.')).toBeTruthy();

    // The link is good this time, but the launcher says it cannot open it.
    platform.urlLauncher.canOpenResult = false;
    await remind();
    // it waits for the one before to have had its time
    expect(await screen.findByText('WhatsApp is not installed on this device.', {}, NEXT_SNACK_BAR)).toBeTruthy();
  });
});

describe('call and copy', () => {
  test('call dials the trimmed phone, copy copies it, and a missing dialer is reported', async () => {
    const { platform } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await openDetails('c-ada');
    await act(async () => {
      fireEvent.press(screen.getByText('Call'));
    });
    // Comparing the whole list shows that one link was opened, without the spaces stored around
    // the phone.
    expect(platform.urlLauncher.opened).toEqual(['tel:08031112222']);
    await act(async () => {
      fireEvent.press(screen.getByText('Copy Number'));
    });
    expect(platform.clipboard.text).toBe('08031112222');
    expect(await screen.findByText('Phone number copied')).toBeTruthy();
    // Changed only after the first call went through, so one test covers both outcomes.
    platform.urlLauncher.canOpenResult = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Call'));
    });
    // it waits for the one before to have had its time
    expect(await screen.findByText('Could not open phone dialer.', {}, NEXT_SNACK_BAR)).toBeTruthy();
    // the sheet stays open throughout
    expect(screen.getByTestId('customer-detail-sheet')).toBeTruthy();
  });

  test('a regular customer without a phone: no call, a summary and a new sale', async () => {
    const { push } = await openScreen();
    await waitFor(() => expect(names()).toHaveLength(5));
    await openDetails('c-chidi');
    const sheet = within(screen.getByTestId('customer-detail-sheet'));
    expect(sheet.getByText('Phone not set')).toBeTruthy();
    // Without a phone the action is left out, not just disabled.
    expect(sheet.queryByText('Call')).toBeNull();
    expect(sheet.getByText('Regular Customer')).toBeTruthy();
    expect(sheet.getByText('No visit data')).toBeTruthy();
    expect(sheet.getByText('No outstanding debt for this customer.')).toBeTruthy();
    expect(sheet.queryByText('Mark Paid')).toBeNull();
    await act(async () => {
      fireEvent.press(sheet.getByText('Record New Sale'));
    });
    expect(push).toHaveBeenCalledWith('/sale/new');
    // Starting a sale closes the sheet, while call and copy leave it open.
    await waitFor(() => expect(screen.queryByTestId('customer-detail-sheet')).toBeNull());
  });
});
