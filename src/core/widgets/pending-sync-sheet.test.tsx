/*
 * Drives the pending-changes sheet and the sync chip over a test database, the sync engine and a
 * loopback server, and checks both what the screen shows and what the queue table holds. Tests
 * start from `openSheet`, which signs in, renders, waits for the engine's first run to end and
 * hands back helpers bound to that session. Rows are queued after that run, since a change queued
 * earlier could be pushed before the test looks at it. Buttons then start the real queue and
 * engine work, and `settle` waits for a run to finish before the final expectations. The server is
 * shared by the tests, so its faults are undone after each one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import React from 'react';
import { Circle } from 'react-native-svg';

import { QUEUED_BUSINESS_MEMBER, QUEUED_USER_MEMBER, type JsonObject } from '@/core/database/queue/queued-change';
import { syncQueueProvider, syncStatusProvider } from '@/core/providers/sync-providers';
import { SessionKeys } from '@/core/services/session-service';
import type { SyncQueue } from '@/core/sync/sync-queue';
import type { SyncService } from '@/core/sync/sync-service';

import { contractServerForFile } from '../../../test/support/loopback-server';
import { useNodeHttpAdapter } from '../../../test/support/node-http-adapter';
import { renderWithProviders } from '../../../test/support/render';
import { signedInScope } from '../../../test/support/server-session';
import { NEXT_SNACK_BAR } from '../../../test/support/snack-bars';
import type { TestDatabase } from '../../../test/support/test-database';

import { PendingSyncSheet } from './pending-sync-sheet';
import { SyncStatusChip } from './sync-status-chip';

/**
 * One server serves the whole file, so rejections and delays set on it outlive a test unless
 * `afterEach` takes them back. The demo seed supplies the business and owner that `openSheet`
 * signs in with.
 */
const server = contractServerForFile({ seed: 'demo' });
beforeAll(() => useNodeHttpAdapter());
/**
 * Filled by `openSheet` so that `afterEach` can release the engine and database even when a test
 * fails halfway.
 */
let opened: { db: TestDatabase; engine: SyncService }[] = [];
afterEach(() => {
  // Unmounting comes first: the sheet and chip watch the database and the engine, and must be gone
  // before either is shut down.
  cleanup();
  for (const { db, engine } of opened) {
    // The engine goes before its database, so that it is not left working on a closed one.
    engine.dispose();
    db.close();
  }
  opened = [];
  server.faults.rejected.clear();
  // A delay of 0 undoes the 300 ms set by the "Syncing…" test, which would otherwise slow the
  // pulls of later tests.
  server.faults.setDelay(0, { path: '/sync/pull' });
});

/** The sheet (and the chip) of a signed-in owner, over a real store, once the engine's first run is over. */
async function openSheet() {
  const business = server.demo!.business.id;
  const tokens = server.issueOwnerSession(server.demo!.owner, business);
  // The scope carries the test database and the store. The widgets and the test both read their
  // providers from this one store, so they share one queue and one engine.
  const scope = signedInScope(server, { tokens, businessId: business, database: 'test' });
  const db = scope.testDatabase!;
  const queue: SyncQueue = scope.store.get(syncQueueProvider);
  renderWithProviders(
    <>
      <SyncStatusChip />
      <PendingSyncSheet />
    </>,
    { scope },
  );
  // Looked for straight after rendering, with no await between: the watched rows are still
  // undefined then, which is when the sheet shows its spinner instead of the empty text.
  expect(screen.getByTestId('pending-sync-loading')).toBeTruthy();
  const engine = scope.store.get(syncStatusProvider.notifier);
  // Registered before the first await, so the engine and database are released even if the first
  // run never ends.
  opened.push({ db, engine });
  // `lastSyncAt` is null until a run has completed, which makes it the sign that the first one is
  // over.
  await waitFor(() => expect(engine.state.lastSyncAt).not.toBeNull());
  await screen.findByText('No pending changes');
  // The ring fills once when first shown; a frame of it landing after a test would update outside act().
  await waitFor(() => expect(ringArc().props.strokeDashoffset).toBe(0));

  // The same id is passed twice, so a test can find the queue row by `client_id` and, after a
  // push, the customer on the server by its `id`. Without a `businessId` the row is listed as one
  // of the signed-in shop's own.
  const add = async (payload: JsonObject, businessId?: string) => {
    const id = randomUUID();
    await act(() => queue.enqueue(id, 'CUSTOMER', 'CREATE', payload, id, businessId));
    return id;
  };
  // The table's numeric id, which the card's test id and `markFailed` go by. It throws for a row
  // that is no longer in the table, so a removed change has to be looked up with `stored` instead.
  const rowId = (clientId: string) =>
    (db.raw.prepare('SELECT id FROM sync_queue_table WHERE client_id = ?').get(clientId) as { id: number })
      .id;
  // Tells the three outcomes apart: undefined for a deleted row, a null `processedAt` for one
  // still waiting, and a number for one pushed or dismissed.
  const stored = (clientId: string) =>
    db.raw
      .prepare(
        'SELECT retry_count AS retries, processed_at AS processedAt FROM sync_queue_table WHERE client_id = ?',
      )
      .get(clientId) as { retries: number; processedAt: number | null } | undefined;
  // Each call adds one failure. In these tests 3 makes a row exhausted, while 1 leaves it
  // retryable.
  const fail = async (clientId: string, times: number, error = 'Server said no') => {
    for (let i = 0; i < times; i++) await act(() => queue.markFailed(rowId(clientId), error));
  };
  const card = (clientId: string) => within(screen.getByTestId(`pending-row-${rowId(clientId)}`));
  /** The run is over and what it wrote has reached the sheet. */
  const settle = async () => {
    // The engine going idle is not enough, as the watchers may still have callbacks queued. One
    // `setImmediate` turn inside `act` lets them run and render.
    await waitFor(() => expect(engine.isSyncing).toBe(false));
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  };
  return { db, engine, queue, add, fail, stored, card, rowId, settle, prefs: scope.prefs, business };
}

/**
 * Found by test id because its label changes with the state. Being a function, it looks the button
 * up afresh after each render.
 */
const mainButton = () => screen.getByTestId('pending-sync-main');
/**
 * The lookup allows for several arcs on screen and takes the first. The offset reaching 0 means
 * that its fill animation has ended.
 */
const ringArc = () => within(screen.getAllByTestId('sync-ring-arc')[0]).UNSAFE_getByType(Circle);

describe('pending-changes sheet', () => {
  test('idle with 3 pending: chip, ring, title, subtitle and the rows', async () => {
    // The three payloads bring out three summaries: an amount gives "Amount: 250", a name gives
    // the name, and a payload with neither falls back to "Queued change".
    const s = await openSheet();
    // Queued after the first run: they wait for the next one.
    await s.add({ totalAmount: 250 });
    await s.add({ name: '  Ada Obi ' });
    const third = await s.add({ note: 'x' });
    // Brings the engine's count up to date before the expectations below, which do not wait.
    await act(() => s.engine.refreshPendingCount());

    expect(screen.getByText('3 pending')).toHaveStyle({ color: '#9E9E9E' });
    expect(screen.getByText('Waiting to Sync')).toBeTruthy();
    expect(screen.getByText('3 changes queued on this device')).toBeTruthy();
    expect(screen.getByTestId('sync-ring-count')).toHaveTextContent('3');
    expect(screen.getByTestId('sync-ring-icon-cloud-upload')).toBeTruthy();

    expect(screen.getAllByText('Create Customer')).toHaveLength(3);
    expect(screen.getByText('Amount: 250')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(s.card(third).getByText('Queued change')).toBeTruthy();
    expect(s.card(third).getByText('just now • retries 0')).toBeTruthy();
    // A blank last error: no error line, neutral border.
    expect(screen.getByTestId(`pending-row-${s.rowId(third)}`)).toHaveStyle({ borderColor: '#E0E0E0' });
    // The bulk buttons need at least one exhausted row, and these three have 0 retries.
    expect(screen.queryByText('Retry failed')).toBeNull();
    // They are retryable, only not pushed under this business.
    expect(within(mainButton()).getByText('Sync Now')).toBeTruthy();
  });

  test("lists this business's rows and untagged ones of older files, never another shop's", async () => {
    const s = await openSheet();
    await s.add({ name: 'Other Shop Customer', totalAmount: 990000 }, 'another-shop');
    await s.add({ name: 'Chika' });
    // Inserted with bare SQL so that the payload carries neither the business nor the user tag,
    // which is what makes it an untagged row.
    s.db.raw
      .prepare("INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('old', 'CUSTOMER', 'CREATE', ?)")
      .run(JSON.stringify({ name: 'Dapo' }));
    // Written behind the store's back, as an older version left it: tell the watchers.
    await act(async () => s.db.database.notify(['sync_queue_table']));

    expect(screen.getByText('Chika')).toBeTruthy();
    expect(screen.getByText('Dapo')).toBeTruthy();
    expect(screen.queryByText('Other Shop Customer')).toBeNull();
    // Three rows are in the table but two cards are shown: the one tagged for the other shop is
    // left out.
    expect(screen.getAllByText('Create Customer')).toHaveLength(2);
  });

  test('the chip stops reading synced as soon as a change is queued, by whatever writer', async () => {
    const s = await openSheet();
    expect(screen.getByText(/^Synced/)).toBeTruthy();
    // Written by the store with its change, with no run and no recount asked for.
    await act(() =>
      s.db.database.addCustomer({
        businessId: s.business,
        name: 'Chika',
        phone: null,
        faceImageUrl: null,
        // The queued change is built from the new customer's id, so one store call writes both the
        // customer and its change, without going through `queue.enqueue`.
        queue: (id) => ({
          clientId: id,
          entityType: 'CUSTOMER',
          operation: 'CREATE',
          payload: { name: 'Chika' },
          serverId: id,
          businessId: null,
        }),
      }),
    );
    await waitFor(() => expect(screen.getByText('1 pending')).toBeTruthy());
    expect(screen.queryByText(/^Synced/)).toBeNull();
  });

  test('rows another cashier left queued are not listed, only counted in one line that names her', async () => {
    const s = await openSheet();
    // The sheet names other users by looking their id up in this stored map, so it is written
    // before the rows that refer to it.
    await s.prefs.setString(SessionKeys.userNames, JSON.stringify({ 'staff-amaka': 'Amaka' }));
    const insert = s.db.raw.prepare(
      "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES (?, 'CUSTOMER', 'CREATE', ?)",
    );
    for (const [id, name] of [
      ['a1', 'Amaka Customer'],
      ['a2', 'Amaka Supplier'],
    ]) {
      // The business tag matches the session and the user tag does not, so it is the user alone
      // that keeps these rows off the list.
      insert.run(id, JSON.stringify({ name, [QUEUED_BUSINESS_MEMBER]: s.business, [QUEUED_USER_MEMBER]: 'staff-amaka' }));
    }
    await s.add({ name: 'Chika' });
    await act(async () => s.db.database.notify(['sync_queue_table']));

    expect(screen.getByText('Chika')).toBeTruthy();
    expect(screen.queryByText('Amaka Customer')).toBeNull();
    expect(screen.getByTestId('pending-other-users')).toHaveTextContent(
      '2 changes waiting for Amaka to sign in on this phone',
    );
  });

  describe("another shop's rows on the same phone", () => {
    /** Exhausted rows of this business, of an older file (untagged) and of another shop; one retryable of that shop. */
    async function twoShops() {
      const s = await openSheet();
      const theirs = await s.add({ name: 'Other Shop Customer' }, 'another-shop');
      const theirsRetryable = await s.add({ name: 'Other Shop Supplier' }, 'another-shop');
      const mine = await s.add({ name: 'Chika' });
      s.db.raw
        .prepare(
          "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, retry_count, last_error) VALUES ('old', 'CUSTOMER', 'CREATE', ?, 3, 'Server said no')",
        )
        .run(JSON.stringify({ name: 'Dapo' }));
      // After this, three rows are exhausted (`theirs`, `mine` and `old`) and `theirsRetryable`
      // still has 0 failures. A query that forgot the business would therefore give a different
      // number in each test below.
      await s.fail(theirs, 3);
      await s.fail(mine, 3);
      return { s, theirs, theirsRetryable, mine };
    }

    test('the main button counts only the listed rows: nothing here is retryable', async () => {
      await twoShops();
      expect(screen.getByText('Retry failed')).toBeTruthy();
      // The other shop does have a retryable row. Were it counted, the button would read "Sync
      // Now" and be enabled, although pressing it could do nothing for this list.
      expect(within(mainButton()).getByText('No retryable items')).toBeTruthy();
      expect(mainButton()).toBeDisabled();
    });

    test("Dismiss failed dismisses this business's and untagged rows and keeps the other shop's", async () => {
      const { s, theirs, theirsRetryable, mine } = await twoShops();
      fireEvent.press(screen.getByText('Dismiss failed'));
      // The 2 are `mine` and `old`. Including the other shop's exhausted row would make it 3.
      expect(await screen.findByText('Dismissed 2 failed changes.')).toBeTruthy();
      await screen.findByText('No pending changes');
      expect(s.stored(mine)?.processedAt).not.toBeNull();
      expect(s.stored('old')?.processedAt).not.toBeNull();
      expect(s.stored(theirs)).toEqual({ retries: 3, processedAt: null });
      expect(s.stored(theirsRetryable)).toEqual({ retries: 0, processedAt: null });
    });

    test("Retry failed resets only this business's and untagged rows", async () => {
      const { s, theirs, mine } = await twoShops();
      fireEvent.press(screen.getByText('Retry failed'));
      expect(await screen.findByText('Retrying 2 failed changes.')).toBeTruthy();
      await s.settle();
      // Both halves matter: 0 shows that the count was reset, and a number in `processedAt` that
      // the run then pushed the row.
      expect(s.stored(mine)).toEqual({ retries: 0, processedAt: expect.any(Number) });
      expect(s.stored('old')?.retries).toBe(0);
      expect(s.stored(theirs)).toEqual({ retries: 3, processedAt: null });
    });
  });

  test('a rejected push: error status in chip, ring and title; the reason on a red-bordered card', async () => {
    const s = await openSheet();
    const a = await s.add({ name: 'Bola' });
    const b = await s.add({ name: 'Chidi' });
    // Keyed by the change's id, so the server refuses these two with this reason, which is
    // expected on the card afterwards.
    server.faults.rejected.set(a, 'Duplicate phone number');
    server.faults.rejected.set(b, 'Duplicate phone number');
    expect(mainButton()).toBeEnabled();
    expect(within(mainButton()).getByText('Sync Now')).toBeTruthy();

    fireEvent.press(mainButton());
    await s.settle();

    expect(screen.getByText('Sync failed')).toHaveStyle({ color: '#D32F2F' });
    expect(screen.getByText('Sync Trouble')).toBeTruthy();
    // Rejected rows stay pending, so both still count. One failure does not exhaust them, and the
    // card below reads "retries 1".
    expect(screen.getByTestId('sync-ring-count')).toHaveTextContent('2');
    expect(screen.getByTestId('sync-ring-icon-cloud-off')).toBeTruthy();
    expect(s.card(a).getByText('Duplicate phone number')).toHaveStyle({ color: '#D32F2F' });
    expect(s.card(a).getByText('just now • retries 1')).toBeTruthy();
    // The error red #D32F2F is 211, 47, 47 in decimal, here at the 0.22 opacity the card uses for
    // its border.
    expect(screen.getByTestId(`pending-row-${s.rowId(a)}`)).toHaveStyle({
      borderColor: 'rgba(211, 47, 47, 0.22)',
    });
  });

  test('while a run is going on the main button reads Syncing… and is disabled', async () => {
    const s = await openSheet();
    await s.add({ name: 'Dayo' });
    // Keeps the run going long enough for its state to be seen. It is set after `openSheet`, so
    // the first run is not slowed by it.
    server.faults.setDelay(300, { path: '/sync/pull' });
    fireEvent.press(mainButton());
    await waitFor(() => expect(within(mainButton()).getByText('Syncing…')).toBeTruthy());
    expect(mainButton()).toBeDisabled();
    // The title and the button.
    expect(screen.getAllByText('Syncing…')).toHaveLength(2);
    // The chip writes three dots while the title and the button use the single ellipsis character,
    // which is why the count of two above does not include the chip.
    expect(screen.getByText('Syncing...')).toHaveStyle({ color: '#D4AF37' });
    expect(screen.getByTestId('sync-chip-spinner')).toBeTruthy();
    await s.settle();
    await screen.findByText('All Synced');
  });

  test('Retry on a row with one failure keeps its count and pushes it in a run', async () => {
    const s = await openSheet();
    const id = await s.add({ name: 'Efe' });
    // One failure is below the exhausted count, so Retry skips the reset and goes straight to the
    // recount and the run. That is why the count is still 1 after the push.
    await s.fail(id, 1);
    fireEvent.press(s.card(id).getByText('Retry'));
    // The handler recounts before it starts the run, so right after the press the engine may still
    // be idle. Waiting for the push first keeps `settle` from returning too early.
    await waitFor(() => expect(s.stored(id)?.processedAt).not.toBeNull());
    await s.settle();
    expect(s.stored(id)?.retries).toBe(1);
    expect(server.state.customers.some((c) => c.id === id)).toBe(true);
    expect(screen.getByText('No pending changes')).toBeTruthy();
  });

  test('Retry on an exhausted row makes it retryable and pushes it', async () => {
    const s = await openSheet();
    const id = await s.add({ name: 'Funke' });
    await s.fail(id, 3);
    fireEvent.press(s.card(id).getByText('Retry'));
    // The count has to fall from 3 to 0 before the run starts, or the run would pass the exhausted
    // row over.
    await waitFor(() => expect(s.stored(id)).toEqual({ retries: 0, processedAt: expect.any(Number) }));
    await s.settle();
  });

  test('a failing Retry says so', async () => {
    const s = await openSheet();
    const id = await s.add({ name: 'Gbenga' });
    // Fails the recount, which Retry awaits before it starts a run. The row is therefore never
    // pushed, and the last expectation finds it unprocessed. The mock rejects a single call, after
    // which the real method is used again.
    jest.spyOn(s.engine, 'refreshPendingCount').mockRejectedValueOnce(new Error('store closed'));
    fireEvent.press(s.card(id).getByText('Retry'));
    expect(await screen.findByText('Could not retry this item.')).toBeTruthy();
    expect(s.stored(id)?.processedAt).toBeNull();
  });

  test('Remove deletes the row at once and recounts', async () => {
    const s = await openSheet();
    const keep = await s.add({ name: 'Halima' });
    const gone = await s.add({ name: 'Ibrahim' });
    await act(() => s.engine.refreshPendingCount());
    expect(screen.getByText('2 changes queued on this device')).toBeTruthy();

    // Both cards have a Remove button, so the press is looked up within the card of the row to
    // delete.
    fireEvent.press(s.card(gone).getByText('Remove'));
    expect(await screen.findByText('Removed from pending sync queue.')).toBeTruthy();
    // Remove deletes the row from the table, whereas Dismiss failed keeps it and marks it
    // processed.
    expect(s.stored(gone)).toBeUndefined();
    expect(s.stored(keep)).toBeTruthy();
    // The count drops from 2 to 1, which also checks the singular wording of the subtitle.
    expect(screen.getByText('1 change queued on this device')).toBeTruthy();
    expect(screen.getByText('1 pending')).toBeTruthy();
  });

  test('all rows exhausted: bulk buttons; Dismiss failed marks them processed and empties the list', async () => {
    const s = await openSheet();
    const a = await s.add({ name: 'Jide' });
    const b = await s.add({ name: 'Kemi' });
    await s.fail(a, 3);
    // Four failures, one past the other row's three, check that exhausted means a count at or
    // above the limit and not exactly equal to it.
    await s.fail(b, 4);
    expect(screen.getByText('Retry failed')).toBeTruthy();
    expect(mainButton()).toBeDisabled();
    expect(within(mainButton()).getByText('No retryable items')).toBeTruthy();

    fireEvent.press(screen.getByText('Dismiss failed'));
    expect(await screen.findByText('Dismissed 2 failed changes.')).toBeTruthy();
    await screen.findByText('No pending changes');
    expect(s.stored(a)?.processedAt).not.toBeNull();
    expect(s.stored(b)?.processedAt).not.toBeNull();
    expect(screen.queryByText('Dismiss failed')).toBeNull();
  });

  test('Dismiss failed tapped twice: the second finds nothing to dismiss', async () => {
    const s = await openSheet();
    const a = await s.add({ name: 'Lola' });
    await s.fail(a, 3);
    // The element is kept in a variable so that both presses reach the same button, with no await
    // between them in which the list could empty and take it away.
    const button = screen.getByText('Dismiss failed');
    fireEvent.press(button);
    fireEvent.press(button);
    // it waits for the first tap's notice to have had its time
    expect(await screen.findByText('No failed items to dismiss.', {}, NEXT_SNACK_BAR)).toBeTruthy();
    // The first tap dismissed the row, so the second gets a count of 0 and shows the other
    // message. The row stays processed.
    expect(s.stored(a)?.processedAt).not.toBeNull();
  });

  test('Retry failed resets the exhausted rows, says how many, and pushes them', async () => {
    const s = await openSheet();
    const a = await s.add({ name: 'Musa' });
    const b = await s.add({ name: 'Ngozi' });
    await s.fail(a, 3);
    await s.fail(b, 3);
    fireEvent.press(screen.getByText('Retry failed'));
    expect(await screen.findByText('Retrying 2 failed changes.')).toBeTruthy();
    // Waits for the later row to be reset and pushed, then for the whole run to end, before the
    // first row is checked.
    await waitFor(() => expect(s.stored(b)).toEqual({ retries: 0, processedAt: expect.any(Number) }));
    await s.settle();
    expect(s.stored(a)).toEqual({ retries: 0, processedAt: expect.any(Number) });
  });

  test('the chip opens another sheet, whose close button closes it', async () => {
    await openSheet();
    expect(screen.getByText('Synced · just now')).toHaveStyle({ color: '#0B5D1E' });
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((i) => i.props.name === 'cloud-done')).toBe(true);
    fireEvent.press(screen.getByTestId('sync-chip'));
    // Counts afresh on each call: one panel is rendered directly in the page, and the chip opens a
    // second inside a real sheet.
    const sheets = () => screen.getAllByTestId('pending-sync-sheet').length;
    await waitFor(() => expect(sheets()).toBe(2));
    const closes = screen.getAllByRole('button', { name: 'Close' });
    // The second button belongs to the opened sheet. The first is in the page, where there is no
    // surrounding sheet for it to close.
    fireEvent.press(closes[1]);
    await waitFor(() => expect(sheets()).toBe(1));
  });
});
