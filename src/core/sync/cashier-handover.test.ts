// Two cashiers on one phone, against the contract server on loopback: what a cashier leaves queued goes
// out under her own session only, and the engine's counts follow the queue and the sessions.
import { QUEUED_USER_MEMBER } from '@/core/database/queue/queued-change';
import { addQueuedCustomer } from '@/core/services/queued-customer';

import type { StaffMember } from '../../../test/contract-server/state';
import { contractServerForFile } from '../../../test/support/loopback-server';
import { openLoopbackPhone, type LoopbackPhone } from '../../../test/support/loopback-phone';
import type { TestDatabase } from '../../../test/support/test-database';
import { untilTrue } from '../../../test/support/until-true';

import { SyncState } from './sync-status';

/**
 * Shared by both describe blocks, so the assertions pick records by sale id or business id instead
 * of counting everything the server holds.
 */
const server = contractServerForFile();
const opened: LoopbackPhone[] = [];
// `splice(0)` empties the list while handing over its phones, so a phone opened by one test is not
// closed again after the next.
afterEach(() => {
  // A started engine runs a real timer until it is ended.
  for (const phone of opened.splice(0)) {
    // The engine ends before its database closes, so its timer cannot fire against a closed store.
    phone.engine.dispose();
    phone.t.close();
  }
});

/**
 * Both cashiers belong to one business, so the business tag cannot tell their rows apart and only
 * the user tag can. The phone is listed in `opened` before the staff are added, so it is closed
 * even when a later step throws.
 */
async function shopWithTwoCashiers() {
  const phone = await openLoopbackPhone(server);
  opened.push(phone);
  const amaka = server.state.addStaff(phone.business, 'Amaka', '1111');
  const bayo = server.state.addStaff(phone.business, 'Bayo', '2222');
  return { phone, amaka, bayo };
}

/**
 * No user id is passed, so `saveTokens` takes the user from the access token's claims. It records
 * only the business of the tokens; the active business is a separate key and has to be set as
 * well.
 */
async function signIn(phone: LoopbackPhone, staff: StaffMember) {
  const tokens = server.issueStaffSession(staff);
  await phone.session.saveTokens(tokens.accessToken, tokens.refreshToken, phone.business.id);
  await phone.session.setActiveBusinessId(phone.business.id);
}

/**
 * The same id serves as client id and as last argument, and `saleOf` later finds the server's sale
 * by it.
 */
async function sellOffline(phone: LoopbackPhone, id: string, totalAmount: number) {
  await phone.queue.enqueue(id, 'SALE', 'CREATE', { totalAmount, paymentType: 'CASH', lineItems: [] }, id);
}

/**
 * Undefined means that the sale has not reached the server.
 */
const saleOf = (id: string) => server.state.sales.find((s) => s.id === id);
/**
 * Reads the table directly, so rows held back from the current session still show up.
 */
const pending = (t: TestDatabase) =>
  t.raw.prepare('SELECT payload FROM sync_queue_table WHERE processed_at IS NULL ORDER BY id').all() as {
    payload: string;
  }[];

describe('changes queued by one cashier', () => {
  test('are filed under her, wait through the next cashier\'s session and go out under hers', async () => {
    const { phone, amaka, bayo } = await shopWithTwoCashiers();
    await signIn(phone, amaka);
    await sellOffline(phone, 'sale-amaka', 500);
    // A row the store writes with its change is filed under her too.
    await addQueuedCustomer(phone.t.database, null, { businessId: phone.business.id, name: 'Chidi', phone: null, faceImageUrl: null });
    // `clearSession` touches only preferences and tokens, so both of her rows stay queued;
    // `endSession`, used further down, pushes first.
    await phone.session.clearSession(); // her session ends with the phone offline

    await signIn(phone, bayo);
    await sellOffline(phone, 'sale-bayo', 700);
    // Three rows are waiting here, two of Amaka's and one of Bayo's, and this run may send only
    // his.
    await phone.engine.syncNow();
    expect(saleOf('sale-bayo')?.staffName).toBe('Bayo');
    expect(saleOf('sale-amaka')).toBeUndefined();
    expect(server.state.customers.filter((c) => c.businessId === phone.business.id)).toEqual([]);
    // The tag equals her staff id because that is the user her token named when the rows were
    // queued.
    expect(pending(phone.t).map((r) => (JSON.parse(r.payload) as Record<string, unknown>)[QUEUED_USER_MEMBER])).toEqual([
      amaka.id,
      amaka.id,
    ]);
    // Her rows are still counted: the chip does not read synced.
    expect(phone.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 2 });

    await phone.session.clearSession();
    // She gets a newly issued token pair, so her rows must be matched by user id and not by the
    // session that queued them.
    await signIn(phone, amaka);
    await phone.engine.syncNow();
    expect(saleOf('sale-amaka')?.staffName).toBe('Amaka');
    const audit = server.state.audit.filter((a) => a.businessId === phone.business.id && a.action === 'SALE_RECORDED');
    // Bayo's sale comes first although it was queued later, because it went out in the earlier
    // run. The display name shows under whose session each one was recorded.
    expect(audit.map((a) => [a.entityId, (a.metadata as { actorDisplayName: string }).actorDisplayName])).toEqual([
      ['sale-bayo', 'Bayo'],
      ['sale-amaka', 'Amaka'],
    ]);
    expect(pending(phone.t)).toHaveLength(0);
  });

  test('rows of an older file, which name no user, still go out under the signed-in session', async () => {
    const { phone, bayo } = await shopWithTwoCashiers();
    await phone.t.database.db();
    // Written with raw SQL because `enqueue` would file the row under a user; this payload names a
    // business only.
    phone.t.raw
      .prepare(
        "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, server_id) VALUES ('old-sale', 'SALE', 'CREATE', ?, 'old-sale')",
      )
      .run(JSON.stringify({ totalAmount: 300, paymentType: 'CASH', lineItems: [], _vorlaBusinessId: phone.business.id }));
    await signIn(phone, bayo);
    await phone.engine.syncNow();
    expect(saleOf('old-sale')?.staffName).toBe('Bayo');
  });

  test('log out pushes the session\'s rows while its tokens are valid, then starts the status afresh', async () => {
    const { phone, amaka } = await shopWithTwoCashiers();
    await signIn(phone, amaka);
    // The single failed push leaves the row queued and the engine in error, which gives
    // `endSession` both a row to send and an error to clear.
    server.faults.failNext(1, 503, { path: '/sync/push' });
    await sellOffline(phone, 'sale-before-logout', 900);
    await phone.engine.syncNow();
    expect(phone.engine.state.state).toBe(SyncState.error);

    // Read after `syncNow`, so a difference later can come only from `endSession`.
    const pulls = server.state.requestsTo('/sync/pull').length;
    await phone.engine.endSession();
    expect(saleOf('sale-before-logout')?.staffName).toBe('Amaka');
    // Nothing is pulled into a store that the log out is about to clear.
    expect(server.state.requestsTo('/sync/pull')).toHaveLength(pulls);
    expect(phone.engine.state).toMatchObject({ state: SyncState.idle, pendingCount: 0, errorMessage: null, lastSyncAt: null });
  });
});

describe('the pending count', () => {
  test('follows every queue write, whoever writes, once the engine has started', async () => {
    const { phone, amaka } = await shopWithTwoCashiers();
    await signIn(phone, amaka);
    phone.engine.start();
    // Waiting for `lastSyncAt` as well as idle makes sure the first run has finished, not merely
    // that none has begun.
    await untilTrue(() => phone.engine.state.state === SyncState.idle && phone.engine.state.lastSyncAt !== null);
    expect(phone.engine.state.pendingCount).toBe(0);

    // This write bypasses `phone.queue`, so the engine can learn of it only by watching the table.
    await addQueuedCustomer(phone.t.database, null, { businessId: phone.business.id, name: 'Chidi', phone: null, faceImageUrl: null });
    await untilTrue(() => phone.engine.state.pendingCount === 1);
    expect(phone.engine.state.state).toBe(SyncState.idle);
  });
});
