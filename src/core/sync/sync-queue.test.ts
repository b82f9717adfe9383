/*
 * Runs the sync queue against a real database table, once for each driver in `TEST_DRIVERS`, and
 * checks which rows a push gets, which ones the pending views show and what each mark changes.
 * Rows enter through `enqueue` or, when a test needs an exact time, tag or retry count, through
 * raw SQL. The checks then compare the queue's own answers and watches with the stored columns.
 * Two rules run through the cases: a row with three or more failures is exhausted but still
 * pending, and a row tagged for one business stays out of another's scope.
 */
import {
  decodeQueuedPayload,
  QUEUED_BUSINESS_MEMBER,
  QUEUED_DEBT_MEMBER,
  QUEUED_USER_MEMBER,
  queuedDebtRefOf,
} from '@/core/database/queue/queued-change';
import type { Watch } from '@/core/database/table-change-notifier';

import { openTestDatabase, TEST_DRIVERS, type TestDatabase, type TestDriver } from '../../../test/support/test-database';

import { SyncQueue, SYNC_RETRY_LIMIT, type SyncQueueRow } from './sync-queue';

/**
 * Resolves with one emission and then unsubscribes; with `skip` at 1 the first value is passed
 * over and the second returned. A watch error rejects the promise. The callback uses `stop`, so
 * the watch has to deliver its first value after `subscribe` has returned.
 */
function nextValue<T>(watch: Watch<T>, skip = 0): Promise<T> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    const stop = watch.subscribe((value) => {
      if (seen++ < skip) return;
      stop();
      resolve(value);
    }, reject);
  });
}

/** Collects every emission until stopped. */
function collect<T>(watch: Watch<T>) {
  const values: T[] = [];
  const stop = watch.subscribe((v) => values.push(v));
  return { values, stop };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the watches a turn
 * to emit between writes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe.each(TEST_DRIVERS)('SyncQueue on %s', (driver: TestDriver) => {
  let t: TestDatabase;
  // The queue reads this through a closure, so a test changes the session's business just by
  // assigning it.
  let active: string | null;
  let queue: SyncQueue;

  beforeEach(async () => {
    t = openTestDatabase({ driver });
    // Awaited before each test because the tests also use `t.raw`, which needs the queue table to
    // be there.
    await t.database.db();
    active = 'biz-a';
    queue = new SyncQueue(t.database, { activeBusinessId: () => active });
  });
  afterEach(() => t.close());

  // Shows processed rows too and sorts by id, which is insertion order; `getPending` leaves
  // processed rows out and goes by queue time first.
  const rawRows = () =>
    t.raw.prepare('SELECT id, client_id, payload, retry_count, last_error, processed_at FROM sync_queue_table ORDER BY id').all() as {
      id: number;
      client_id: string;
      payload: string;
      retry_count: number;
      last_error: string | null;
      processed_at: number | null;
    }[];

  // Each call adds one to `retry_count` and replaces `last_error`, so three calls leave 3 and
  // "failure 3".
  async function failTimes(id: number, times: number) {
    for (let i = 0; i < times; i++) await queue.markFailed(id, `failure ${i + 1}`);
  }

  it('moves a row from retryable to exhausted on its third failure and keeps it pending', async () => {
    await queue.enqueue('c1', 'SALE', 'CREATE', { totalAmount: 100 }, 'c1');
    await queue.enqueue('c2', 'SALE', 'CREATE', { totalAmount: 200 }, 'c2');
    const [first] = await queue.getPending();
    // Two failures are one short of the limit, so c1 must still be offered to a push.
    await failTimes(first.id, SYNC_RETRY_LIMIT - 1);
    expect((await queue.getPending()).map((r) => r.clientId)).toEqual(['c1', 'c2']);

    await queue.markFailed(first.id, 'third');
    // An id that matches no row is ignored without an error.
    await queue.markFailed(9999, 'no such row');

    expect((await queue.getPending()).map((r) => r.clientId)).toEqual(['c2']);
    // Exhausted rows count as pending but not as retryable: c1 at 3 failures and c2 at 0 give 2
    // and 1.
    expect(await queue.countPending()).toBe(2);
    expect(await nextValue(queue.watchPendingCount())).toBe(2);
    expect(await nextValue(queue.watchRetryablePendingCount())).toBe(1);
    const items = await nextValue(queue.watchPendingItems());
    expect(items.map((r) => [r.clientId, r.retryCount, r.lastError])).toEqual([
      ['c1', 3, 'third'],
      ['c2', 0, null],
    ]);
  });

  // A client id is not unique in the queue, so marks go by the row's own key. `markProcessed`
  // answers with the number of rows it changed, 0 for an unknown key.
  it('keeps two rows for the same client id and marks each by its key', async () => {
    await queue.enqueue('dup', 'CUSTOMER', 'CREATE', { name: 'Ada' }, 'dup');
    await queue.enqueue('dup', 'CUSTOMER', 'CREATE', { name: 'Ada' }, 'dup');
    const rows = await queue.getPending();
    expect(rows).toHaveLength(2);
    expect(await queue.markProcessed(rows[0].id)).toBe(1);
    expect(await queue.markProcessed(12345)).toBe(0);
    expect((await queue.getPending()).map((r) => r.id)).toEqual([rows[1].id]);
  });

  describe('the marks of one push batch', () => {
    it('writes every verdict in order in one transaction, telling the watchers once', async () => {
      for (const id of ['ok', 'dup', 'dup', 'no', 'tired']) await queue.enqueue(id, 'SALE', 'CREATE', {}, id);
      const [ok, dup1, dup2, no, tired] = await queue.getPending();
      // Starting from 2, the one failure in the batch takes this row to the limit of 3.
      await failTimes(tired.id, 2);
      // Listening starts after the setup writes, so only the batch itself can be counted.
      const told = jest.fn();
      const stop = t.database.notifier.listen(['sync_queue_table'], told);

      // The last verdict names a row that does not exist; it must neither fail the batch nor undo
      // the others.
      await queue.markBatch([
        { id: ok.id, processed: true },
        { id: dup1.id, processed: true },
        { id: dup2.id, processed: true },
        { id: no.id, error: 'Rejected by server' },
        { id: tired.id, error: 'Conflict with server data' },
        { id: 4242, error: 'no such row' },
      ]);
      stop();

      // Six verdicts give a single notification, so watchers do not query again for each row.
      expect(told).toHaveBeenCalledTimes(1);
      expect(rawRows().map((r) => [r.client_id, r.retry_count, r.last_error, r.processed_at !== null])).toEqual([
        ['ok', 0, null, true],
        ['dup', 0, null, true],
        ['dup', 0, null, true],
        ['no', 1, 'Rejected by server', false],
        ['tired', 3, 'Conflict with server data', false],
      ]);
      // The three processed rows have left and "tired" is exhausted, so only the row with its
      // first failure can be pushed again.
      expect((await queue.getPending()).map((r) => r.clientId)).toEqual(['no']);
      // An empty batch has to resolve too.
      await queue.markBatch([]);
    });

    it('marks nothing and tells nobody when one of the writes fails', async () => {
      for (const id of ['a', 'b']) await queue.enqueue(id, 'SALE', 'CREATE', {}, id);
      const [a, b] = await queue.getPending();
      // The trigger refuses the update of b only. The mark of a comes first in the batch and would
      // succeed alone, so it stays unmarked only if both share one transaction. The id is written
      // into the text because SQLite allows no bound parameters inside a trigger.
      t.raw.exec(
        `CREATE TRIGGER refuse BEFORE UPDATE ON sync_queue_table WHEN OLD.id = ${b.id} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      const before = rawRows();
      const told = jest.fn();
      const stop = t.database.notifier.listen(['sync_queue_table'], told);

      // Turns the rejection into a value; if the batch resolved, `failure` would be null and the
      // text match below would fail.
      const failure = await queue
        .markBatch([
          { id: a.id, processed: true },
          { id: b.id, error: 'x' },
        ])
        .then(
          () => null,
          (e: { message?: string; cause?: { message?: string } }) => e,
        );
      // matched by text: the engine's error may come from another realm than the test's Error
      expect(`${failure?.message} ${failure?.cause?.message}`).toMatch(/disk full/);
      stop();

      // Covers row a as well: its `processed_at` must be null again after the rollback.
      expect(rawRows()).toEqual(before);
      expect(told).not.toHaveBeenCalled();
    });
  });

  it('dismisses only exhausted rows, which leave every pending view but stay in the table', async () => {
    // With nothing exhausted the answer is 0.
    expect(await queue.dismissExhaustedPending()).toBe(0);
    for (const id of ['a', 'b', 'c']) await queue.enqueue(id, 'SALE', 'CREATE', {}, id);
    const [a, b] = await queue.getPending();
    await failTimes(a.id, 3);
    // A fourth failure takes b past the limit, so the rule has to be "at least 3" and not "exactly
    // 3".
    await failTimes(b.id, 4);

    expect(await queue.dismissExhaustedPending()).toBe(2);

    expect(await queue.countPending()).toBe(1);
    expect((await nextValue(queue.watchPendingItems())).map((r) => r.clientId)).toEqual(['c']);
    // Dismissing sets `processed_at` and deletes nothing, so the stored rows remain, and a second
    // dismissal finds none left to change.
    expect(rawRows().map((r) => [r.client_id, r.processed_at !== null])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ]);
    expect(await queue.dismissExhaustedPending()).toBe(0);
  });

  it('resets retries without bringing a processed row back', async () => {
    for (const id of ['done', 'tired']) await queue.enqueue(id, 'SALE', 'CREATE', {}, id);
    const [done, tired] = await queue.getPending();
    await queue.markFailed(done.id, 'once');
    await queue.markProcessed(done.id);
    await failTimes(tired.id, 3);

    // A single-row reset also reaches a processed row, clearing its count and error, but
    // `processed_at` stays set, so the row is not sent again.
    expect(await queue.resetItemRetry(done.id)).toBe(1);
    // Answers 1 because only "tired" is both exhausted and still pending.
    expect(await queue.resetExhaustedPendingRetries()).toBe(1);

    expect(rawRows().map((r) => [r.client_id, r.retry_count, r.last_error, r.processed_at !== null])).toEqual([
      ['done', 0, null, true],
      ['tired', 0, null, false],
    ]);
    expect((await queue.getPending()).map((r) => r.clientId)).toEqual(['tired']);
  });

  it('replaces the payload of an exhausted row, clearing its error and keeping its count, business and debt', async () => {
    const debt = { customerId: 'cust-1', saleId: 'sale-1' };
    // The business given here wins over the active one, biz-a, so the row is tagged biz-b.
    await queue.enqueue('s1', 'DEBT_SETTLEMENT', 'CREATE', { debtId: 'local', amount: 500, [QUEUED_DEBT_MEMBER]: debt }, 's1', 'biz-b');
    const [row] = await queue.getPending();
    await failTimes(row.id, 3);

    // The new payload names neither the debt reference nor the business, so `updatePayload` must
    // carry both over from the stored text. Without them the row would lose its scope and the link
    // to its debt.
    expect(await queue.updatePayload(row.id, { debtId: 'server', amount: 500 })).toBe(1);
    expect(await queue.updatePayload(424242, { debtId: 'x' })).toBe(0);

    const [stored] = rawRows();
    expect(JSON.parse(stored.payload)).toEqual({
      debtId: 'server',
      amount: 500,
      [QUEUED_DEBT_MEMBER]: debt,
      [QUEUED_BUSINESS_MEMBER]: 'biz-b',
    });
    expect([stored.retry_count, stored.last_error]).toEqual([3, null]);
    // A rewrite alone does not make the row retryable: its count is still 3, so it needs a retry
    // reset before a push gets it.
    expect(await queue.getPending()).toEqual([]);
    // What is sent carries neither reserved member; the debt stays readable for the rewrite.
    expect(decodeQueuedPayload(stored.payload)).toEqual({ debtId: 'server', amount: 500 });
    expect(queuedDebtRefOf(stored.payload)).toEqual(debt);
    // Text that cannot be parsed gives null instead of throwing.
    expect(queuedDebtRefOf('{oops')).toBeNull();
  });

  it('gives a push only the rows of the active business and untagged rows, oldest first', async () => {
    await queue.enqueue('a-1', 'SALE', 'CREATE', { n: 1 }, 'a-1');
    // Rows are tagged when they are queued, so this switch leaves a-1 with biz-a.
    active = 'biz-b';
    await queue.enqueue('b-1', 'SALE', 'CREATE', { n: 2 }, 'b-1');
    // A business passed explicitly overrides the active one, here biz-a while biz-b is active.
    await queue.enqueue('a-2', 'SALE', 'CREATE', { n: 3 }, 'a-2', 'biz-a');
    // A caller that names no business gets the session's.
    await queue.enqueue('b-2', 'SALE', 'CREATE', { n: 6 }, 'b-2', null);
    // With no active business and none passed, the next row is stored without a business tag.
    active = null;
    await queue.enqueue('untagged', 'SALE', 'CREATE', { n: 4 }, 'untagged');
    // An older file's row, and one whose text is not JSON: neither blocks the read, both go out.
    t.raw.prepare("INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('old', 'SALE', 'CREATE', '{\"n\":5}')").run();
    t.raw.prepare("INSERT INTO sync_queue_table (client_id, entity_type, operation, payload) VALUES ('broken', 'SALE', 'CREATE', '{oops')").run();
    // Queued earlier than everything else although inserted last.
    t.raw.prepare("UPDATE sync_queue_table SET created_at = created_at - 60 WHERE client_id = 'a-2'").run();

    const ids = (rows: SyncQueueRow[]) => rows.map((r) => r.clientId);
    // a-2 leads because its time was moved back by 60 seconds; the others follow in the order they
    // were queued.
    expect(ids(await queue.getPending({ businessId: 'biz-a' }))).toEqual(['a-2', 'a-1', 'untagged', 'old', 'broken']);
    // The requested business is trimmed before it is compared, so " biz-b " finds the rows of
    // biz-b.
    expect(ids(await queue.getPending({ businessId: ' biz-b ' }))).toEqual(['b-1', 'b-2', 'untagged', 'old', 'broken']);
    // A null business selects the untagged rows only, not the rows of every business.
    expect(ids(await queue.getPending({ businessId: null }))).toEqual(['untagged', 'old', 'broken']);
    // The unscoped count covers all seven rows, whichever business they carry.
    expect(await queue.countPending()).toBe(7);
    expect(JSON.parse(rawRows()[0].payload)).toEqual({ n: 1, [QUEUED_BUSINESS_MEMBER]: 'biz-a' });
  });

  // A push reads at most 100 rows, and here 130 rows of another business come first. The walk has
  // to go on past them, and since they share one second with the first 70 wanted rows, resuming by
  // time alone would skip or repeat some. Time and id together give each row one place.
  it('walks past a long run of another business without skipping or repeating rows queued in one second', async () => {
    const insert = t.raw.prepare(
      "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, created_at) VALUES (?, 'SALE', 'CREATE', ?, ?)",
    );
    const tagged = (business: string) => JSON.stringify({ [QUEUED_BUSINESS_MEMBER]: business });
    // One second holds 130 rows of biz-b and then biz-a's rows, so the walk pages inside that second.
    for (let i = 0; i < 130; i++) insert.run(`b${i}`, tagged('biz-b'), 1_700_000_000);
    for (let i = 0; i < 70; i++) insert.run(`a${i}`, tagged('biz-a'), 1_700_000_000);
    for (let i = 70; i < 120; i++) insert.run(`a${i}`, tagged('biz-a'), 1_700_000_001);

    const batch = await queue.getPending({ businessId: 'biz-a' });

    // The batch is a0 to a69 from the first second plus a70 to a99 from the next, 100 in all; a100
    // to a119 wait for a later push.
    expect(batch.map((r) => r.clientId)).toEqual(Array.from({ length: 100 }, (_, i) => `a${i}`));
  });

  it("lists for a business its own pending rows and untagged ones, past any number of another's", async () => {
    const insert = t.raw.prepare(
      "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, created_at) VALUES (?, 'CUSTOMER', 'CREATE', ?, ?)",
    );
    const tagged = (business: string) => JSON.stringify({ name: 'Ada', [QUEUED_BUSINESS_MEMBER]: business });
    // These 250 rows are older than the wanted ones and exceed the list limit of 200, so the
    // filter must apply before the limit or biz-a would see nothing.
    for (let i = 0; i < 250; i++) insert.run(`b${i}`, tagged('biz-b'), 1_700_000_000);
    insert.run('a0', tagged('biz-a'), 1_700_000_001);
    insert.run('old', '{"name":"Bola"}', 1_700_000_002);
    insert.run('a1', tagged('biz-a'), 1_700_000_003);
    // Processing a1 shows that the scoped list also drops finished rows.
    const done = (await queue.getPending({ businessId: 'biz-a' })).find((r) => r.clientId === 'a1')!;
    await queue.markProcessed(done.id);

    const listed = async (businessId: string | null) =>
      (await nextValue(queue.watchPendingItems({ businessId }))).map((r) => r.clientId);
    expect(await listed('biz-a')).toEqual(['a0', 'old']);
    expect(await listed(null)).toEqual(['old']);
    // 251 rows match, 250 of its own and the untagged one, and the list stops at 200.
    expect(await listed('biz-b')).toHaveLength(200);
  });

  describe("a business's bulk actions and retryable count, as the pending-changes sheet lists", () => {
    // Exhausted and retryable rows of biz-a, biz-b and untagged ones. An unreadable payload, another JSON
    // value and a tag that is not a text or is blank count as untagged; a tag is not trimmed to match.
    async function seed() {
      // Raw inserts set the retry count directly and allow payloads that `enqueue` would have
      // tagged itself.
      const insert = t.raw.prepare(
        "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, retry_count) VALUES (?, 'CUSTOMER', 'CREATE', ?, ?)",
      );
      const tagged = (business: string) => JSON.stringify({ name: 'Ada', [QUEUED_BUSINESS_MEMBER]: business });
      insert.run('a-tired', tagged('biz-a'), 3);
      insert.run('b-tired', tagged('biz-b'), 5);
      insert.run('old-tired', '{"name":"Bola"}', 3);
      insert.run('odd-tired', 'not json', 4);
      insert.run('a-fresh', tagged('biz-a'), 0);
      insert.run('b-fresh', tagged('biz-b'), 1);
      // Two failures is the highest count that is still retryable.
      insert.run('old-fresh', '[]', 2);
      insert.run('odd-tag', JSON.stringify({ [QUEUED_BUSINESS_MEMBER]: 7 }), 0);
      insert.run('blank-tag', JSON.stringify({ [QUEUED_BUSINESS_MEMBER]: ' \t ' }), 1);
      // Belongs to no scope used below: the stored tag keeps its spaces, so it differs from biz-a,
      // and it is not blank, so it is not untagged either.
      insert.run('spaced-tag', JSON.stringify({ [QUEUED_BUSINESS_MEMBER]: ' biz-a ' }), 0);
    }
    /** Each row as "retries" or "retries done", by client id. */
    const state = () =>
      Object.fromEntries(rawRows().map((r) => [r.client_id, `${r.retry_count}${r.processed_at === null ? '' : ' done'}`]));
    // Each entry holds the requested business, the exhausted rows it reaches and its retryable
    // count. For biz-a the 4 are a-fresh, old-fresh, odd-tag and blank-tag. Null and the empty
    // string both mean untagged rows only, which leaves 3.
    const scopes = [
      ['biz-a', ['a-tired', 'old-tired', 'odd-tired'], 4],
      [' biz-b ', ['b-tired', 'old-tired', 'odd-tired'], 4],
      [null, ['old-tired', 'odd-tired'], 3],
      ['', ['old-tired', 'odd-tired'], 3],
    ] as const;

    /** Runs an action on freshly seeded rows; every row but the touched ones stays as it was. */
    async function touchedOnly(
      touched: readonly string[],
      action: () => Promise<number>,
      change: (was: string) => string,
    ) {
      await seed();
      const before = state();
      expect(await action()).toBe(touched.length);
      const after = state();
      for (const [id, was] of Object.entries(before)) {
        // The id is part of the compared pair so that a failure names the row.
        expect([id, after[id]]).toEqual([id, touched.includes(id) ? change(was) : was]);
      }
    }

    it.each(scopes)('for %p: dismisses %p only, and counts %p retryable', async (businessId, touched, retryable) => {
      // Dismissing keeps the retry count, so a row at "3" becomes "3 done".
      await touchedOnly(touched, () => queue.dismissExhaustedPendingFor({ businessId }), (was) => `${was} done`);
      expect(await nextValue(queue.watchRetryablePendingCountFor({ businessId }))).toBe(retryable);
      expect(await queue.dismissExhaustedPendingFor({ businessId })).toBe(0);
    });

    it.each(scopes)('for %p: resets %p only', async (businessId, touched, retryable) => {
      await touchedOnly(touched, () => queue.resetExhaustedPendingRetriesFor({ businessId }), () => '0');
      // Reset rows become retryable again and join the count: for biz-a 4 + 3 = 7, for null 3 + 2
      // = 5.
      expect(await nextValue(queue.watchRetryablePendingCountFor({ businessId }))).toBe(retryable + touched.length);
    });

    // Compares two queue methods with each other instead of with fixed numbers, so a change to the
    // scope rule of one without the other fails here.
    it("counts, for business and user scopes, the retryable rows a push of that scope sends", async () => {
      const insert = t.raw.prepare(
        "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, retry_count) VALUES (?, 'CUSTOMER', 'CREATE', ?, ?)",
      );
      const tags = (business: unknown, user: unknown) =>
        JSON.stringify({ name: 'Ada', [QUEUED_BUSINESS_MEMBER]: business, [QUEUED_USER_MEMBER]: user });
      // Mixes plain tags with padded, blank, numeric, object, array and null ones, and with
      // payloads that are no JSON object, since the watch and the push must classify each of them
      // alike.
      const payloads = [
        tags('biz-a', 'u1'),
        tags('biz-a', 'u2'),
        tags('biz-a', ' u1 '),
        tags('biz-a', 7),
        tags('biz-a', '  '),
        tags('biz-a', { id: 'u1' }),
        tags('biz-b', 'u1'),
        tags(null, 'u1'),
        tags(['biz-a'], 'u2'),
        '{"name":"Bola"}',
        'not json',
        '"u1"',
      ];
      // Each payload is stored twice, once fresh and once at the limit, so the count must leave
      // the exhausted twin out. The 24 rows stay below the 100 that `getPending` reads, so its
      // length is the full number.
      payloads.forEach((payload, i) => {
        insert.run(`r${i}`, payload, 0);
        insert.run(`tired${i}`, payload, SYNC_RETRY_LIMIT);
      });
      for (const businessId of ['biz-a', 'biz-b', null]) {
        for (const userId of ['u1', 'u2', null, undefined]) {
          // An undefined user leaves `userId` out of the scope altogether, a different request
          // from an explicit null.
          const scope = userId === undefined ? { businessId } : { businessId, userId };
          const sent = await queue.getPending(scope);
          expect([scope, await nextValue(queue.watchRetryablePendingCountFor(scope))]).toEqual([scope, sent.length]);
        }
      }
    });

    it('dismisses every exhausted row of the business, however many', async () => {
      const insert = t.raw.prepare(
        "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, retry_count) VALUES (?, 'SALE', 'CREATE', ?, 3)",
      );
      const payload = JSON.stringify({ [QUEUED_BUSINESS_MEMBER]: 'biz-a' });
      // A single transaction spares a separate commit for each of the 1201 inserts.
      t.raw.transaction(() => {
        for (let i = 0; i < 1201; i++) insert.run(`r${i}`, payload);
      })();
      // 1201 is well above the push limit of 100 and the list limit of 200, so a dismissal that
      // handled just one such page would fall short.
      expect(await queue.dismissExhaustedPendingFor({ businessId: 'biz-a' })).toBe(1201);
      expect(await queue.countPending()).toBe(0);
    });
  });

  it('reads at most 100 rows for a push and lists at most the 200 oldest', async () => {
    const insert = t.raw.prepare(
      "INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, created_at) VALUES (?, 'SALE', 'CREATE', '{}', ?)",
    );
    // Inserted newest first, so only the time puts them in order.
    for (let i = 0; i < 250; i++) insert.run(`r${i}`, 1_700_000_000 + (250 - i));

    const batch = await queue.getPending();
    expect(batch).toHaveLength(100);
    // r249 has the earliest time, base + 1, while r0 has base + 250, so the last inserted row
    // comes first.
    expect(batch[0].clientId).toBe('r249');
    const listed = await nextValue(queue.watchPendingItems());
    expect(listed).toHaveLength(200);
    // The 200 oldest run from r249 down to r50, and the 50 newest are left out.
    expect(listed.at(-1)!.clientId).toBe('r50');
  });

  it('re-emits the watched counts after each write to the queue', async () => {
    const counts = collect(queue.watchPendingCount());
    const retryable = collect(queue.watchRetryablePendingCount());
    // Lets the starting 0 arrive before the first write, so it is recorded as a value of its own.
    await flush();
    await queue.enqueue('w1', 'SALE', 'CREATE', {}, 'w1');
    await flush();
    const [row] = await queue.getPending();
    // The third failure exhausts the row, so the retryable count falls to 0 while the pending
    // count stays at 1.
    await failTimes(row.id, 3);
    await flush();
    // Removal takes the row out of the pending count, which exhaustion had not done.
    await queue.removeItem(row.id);
    await flush();
    counts.stop();
    retryable.stop();

    // Every write emits; the transitions are what matter.
    const transitions = (values: number[]) => values.filter((v, i) => i === 0 || v !== values[i - 1]);
    // Repeats are collapsed, so 0, 1, 1, 0 reads as 0, 1, 0. Both lists end alike for different
    // reasons: the pending count falls at the removal, the retryable one already at the third
    // failure.
    expect(transitions(counts.values)).toEqual([0, 1, 0]);
    expect(transitions(retryable.values)).toEqual([0, 1, 0]);
  });
});
