// Drains 10,000 queued sales to the contract server on loopback with one sync run (push in batches of
// 100, then the pull that brings them back), through the phone's driver on a database file that keeps
// the 100,000 processed rows of the shop's earlier sales in its queue, with the pending-changes sheet's
// watched queries open. Beside it, in the same run: the same drain by hand, a bare axios client posting
// the batches read from the queue of the same kind of file with raw statements, marking them done and
// re-reading the sheet's list and count. A run that passes its time limit is stopped, and its figures are
// given for the part it drained.
// Targets: the run under 3 s, at least 3,000 changes a second, the push phase within 2x of the bare drain.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';

import { create as createHttpClient } from 'axios';
import type Database from 'better-sqlite3';

import {
  encodeQueuedPayload,
  QUEUED_BUSINESS_MEMBER,
  QUEUED_USER_MEMBER,
} from '@/core/database/queue/queued-change';
import { PUSH_BATCH_SIZE } from '@/core/sync/sync-queue';
import { SyncService, type SyncApi } from '@/core/sync/sync-service';
import { SyncState } from '@/core/sync/sync-status';

import { startContractServer, type ContractServer } from '../test/contract-server/contract-server';
import { FakeConnectivity } from '../test/support/platform-fakes';
import { firstValue, settle } from '../test/support/test-database';
import { ms, summarize, target, times } from './support/measure';
import { replay } from './support/recording-shim';
import { seededStoreCopy } from './support/seed';
import { signedInPhone } from './support/server-shop';
import { fileSettings, openPhoneStore, openStores } from './support/stores';

const CHANGES = 10_000;
/** The queue of a shop of 100,000 sales holds their rows, processed, until the store is cleared. */
const EARLIER_SALES = 100_000;
const TARGET_MS = 3000;
const TARGET_RATE = 3000;
const PUSH_TO_BARE = 2;
/** Keeps the whole bench run within its time when the drain is far off its target. */
const TIME_LIMIT_MS = 45_000;
const BASELINE_ROUNDS = 3;

class TimeLimitPassed extends Error {}

function salePayload(productId: string) {
  const line = {
    productId,
    productName: 'Indomie Noodles',
    priceAtSale: 15000,
    costAtSale: 10000,
    quantity: 1,
    subtotal: 15000,
  };
  return {
    line,
    payload: { customerName: null, totalAmount: 15000, paymentType: 'CASH', lineItems: [line] },
  };
}

/** Writes what 10,000 sales at the counter leave behind (sale, line, queue row), in one transaction. */
function queueSales(raw: Database.Database, businessId: string): void {
  const sale = raw.prepare(
    `INSERT INTO sales_table (id, client_id, business_id, payment_type, total_amount, slug, recorded_by_name) VALUES (?, ?, ?, 'CASH', 15000, ?, 'You')`,
  );
  const line = raw.prepare(
    `INSERT INTO sale_line_items_table (id, sale_id, product_id, product_name, price_at_sale, cost_at_sale, quantity, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const queued = raw.prepare(
    `INSERT INTO sync_queue_table (client_id, entity_type, operation, payload, server_id) VALUES (?, 'SALE', 'CREATE', ?, ?)`,
  );
  raw.transaction(() => {
    for (let i = 0; i < CHANGES; i++) {
      const id = randomUUID();
      const { line: l, payload } = salePayload(randomUUID());
      sale.run(id, randomUUID(), businessId, `queued-sale-${i}`);
      line.run(
        randomUUID(),
        id,
        l.productId,
        l.productName,
        l.priceAtSale,
        l.costAtSale,
        l.quantity,
        l.subtotal,
      );
      queued.run(id, encodeQueuedPayload(payload, businessId), id);
    }
  })();
}

async function engineRun(server: ContractServer) {
  const owner = server.state.addOwner(`bench-${randomUUID()}@example.com`, 'Bench Owner');
  const business = server.state.addBusiness(owner, { name: 'Bench Shop' });
  const { client, session, preferences: prefs } = await signedInPhone(server, owner, business);

  let started = 0;
  let pushStart = 0;
  let pushEnd = 0;
  let pushed = 0;
  let pulling = false;
  let stopped = false;
  let stoppedAt = 0;
  const withinLimit = () => {
    if (performance.now() - started > TIME_LIMIT_MS) {
      stopped = true;
      stoppedAt = performance.now();
      throw new TimeLimitPassed(`stopped after ${TIME_LIMIT_MS} ms`);
    }
  };
  const api: SyncApi = {
    get: (path, query, options) => {
      pulling = true;
      withinLimit();
      return client.get(path, query, options);
    },
    post: async (path, body, options) => {
      withinLimit();
      if (!pushStart) pushStart = performance.now();
      const answer = await client.post(path, body, options);
      pushEnd = performance.now();
      pushed += (body as { operations: unknown[] }).operations.length;
      return answer;
    },
  };

  const file = await seededStoreCopy(EARLIER_SALES);
  const t = await openPhoneStore(file);
  try {
    t.raw
      .prepare('UPDATE sync_queue_table SET processed_at = created_at + 60 WHERE processed_at IS NULL')
      .run();
    queueSales(t.raw, business.id);
    const processed = Number(
      t.raw.prepare('SELECT COUNT(*) FROM sync_queue_table WHERE processed_at IS NOT NULL').pluck().get(),
    );
    const engine = new SyncService({
      database: t.database,
      queue: t.queue,
      api,
      preferences: prefs,
      session,
      connectivity: new FakeConnectivity(),
    });

    // What the pending-changes sheet keeps open while it shows the run.
    let sheetReads = 0;
    const scope = { businessId: business.id };
    const sheet = [t.queue.watchPendingItems(scope), t.queue.watchRetryablePendingCountFor(scope)].map(
      (watch) =>
        watch.subscribe(() => {
          sheetReads += 1;
        }),
    );
    while (sheetReads < sheet.length) await settle();
    sheetReads = 0;

    started = performance.now();
    await engine.syncNow();
    // A stopped run counts until it was stopped, not the failure handling that follows.
    const totalMs = (stopped ? stoppedAt : performance.now()) - started;
    for (const stop of sheet) stop();

    const left = await t.queue.countPending();
    const held = server.state.sales.filter((s) => s.businessId === business.id).length;
    if (!stopped && (engine.state.state !== SyncState.idle || held !== CHANGES || left !== 0)) {
      throw new Error(
        `The run did not drain the queue: ${engine.state.state}, server holds ${held}, ${left} left`,
      );
    }
    return {
      totalMs,
      pushMs: pushEnd - pushStart,
      pushed,
      drained: CHANGES - left,
      pulling,
      stopped,
      sheetReads,
      processed,
      settings: fileSettings(t.raw),
    };
  } finally {
    t.close();
    rmSync(file, { force: true });
  }
}

/**
 * The same drain done by hand: a bare axios client posts each batch of 100, read oldest first from the
 * queue of the same kind of file with raw prepared statements, its stored payloads decoded, and marks
 * the batch processed in one transaction, the open sheet's two reads run again after it. That much a
 * push must do whatever the app: the rest of the app's push time is its own.
 */
async function baselineRound(server: ContractServer): Promise<number> {
  const owner = server.state.addOwner(`raw-${randomUUID()}@example.com`, 'Raw Owner');
  const business = server.state.addBusiness(owner, { name: 'Raw Shop' });
  const tokens = server.issueOwnerSession(owner, business.id);
  const http = createHttpClient({
    baseURL: server.baseUrl,
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
  });
  const file = await seededStoreCopy(EARLIER_SALES);
  const t = await openStores(file);
  try {
    const raw = t.raw;
    raw.prepare('UPDATE sync_queue_table SET processed_at = created_at + 60 WHERE processed_at IS NULL').run();
    queueSales(raw, business.id);
    const batch = raw.prepare(
      `SELECT id, client_id, entity_type, operation, payload, server_id, created_at FROM sync_queue_table
        WHERE processed_at IS NULL AND retry_count < 3 ORDER BY created_at, id LIMIT ${PUSH_BATCH_SIZE}`,
    );
    const mark = raw.prepare('UPDATE sync_queue_table SET processed_at = ? WHERE id = ?');
    const markAll = raw.transaction((ids: number[]) => {
      const now = Math.floor(Date.now() / 1000);
      for (const id of ids) mark.run(now, id);
    });
    // The sheet open beside the drain reads its list and count again after each batch: the store's own
    // statements, replayed raw.
    const scope = { businessId: business.id };
    const sheet = replay(
      raw,
      await t.shim.record(() =>
        Promise.all([
          firstValue(t.expo.queue.watchPendingItems(scope)),
          firstValue(t.expo.queue.watchRetryablePendingCountFor(scope)),
        ]),
      ),
    );
    type Row = { id: number; client_id: string; entity_type: string; operation: string; payload: string; server_id: string | null; created_at: number };
    const started = performance.now();
    for (;;) {
      const rows = batch.all() as Row[];
      if (rows.length === 0) break;
      const operations = rows.map((row) => {
        const { [QUEUED_BUSINESS_MEMBER]: _business, [QUEUED_USER_MEMBER]: _user, ...payload } = JSON.parse(row.payload);
        return {
          clientId: row.client_id,
          entityType: row.entity_type,
          operation: row.operation,
          payload,
          serverId: row.server_id,
          clientTimestamp: new Date(row.created_at * 1000).toISOString().slice(0, 23),
        };
      });
      const { accepted } = (await http.post('/sync/push', { operations })).data.data as { accepted: string[] };
      const done = new Set(accepted);
      markAll(rows.filter((row) => done.has(row.client_id)).map((row) => row.id));
      sheet();
    }
    const elapsed = performance.now() - started;
    const left = Number(raw.prepare('SELECT COUNT(*) FROM sync_queue_table WHERE processed_at IS NULL').pluck().get());
    if (left !== 0) throw new Error(`The bare drain left ${left} rows`);
    return elapsed;
  } finally {
    t.close();
    rmSync(file, { force: true });
  }
}

export default async function bench(): Promise<void> {
  const server = await startContractServer();
  try {
    const run = await engineRun(server);
    const bare: number[] = [];
    for (let i = 0; i < BASELINE_ROUNDS; i++) bare.push(await baselineRound(server));
    const { median: rawMs, best: rawBest } = summarize(bare);
    console.log(
      `one sync run draining ${CHANGES.toLocaleString('en-US')} queued sales, ${run.processed.toLocaleString('en-US')} processed rows kept in the queue, the pending-changes sheet's 2 watched queries open; phone's driver, database file (${run.settings})`,
    );
    if (run.stopped) {
      console.log(
        `  stopped at the ${ms(TIME_LIMIT_MS)} limit ${run.pulling ? 'in the pull' : 'in the push'}: ${run.pushed.toLocaleString('en-US')} pushed, ${run.drained.toLocaleString('en-US')} marked processed; figures below are projected from that part`,
      );
    }
    // A run stopped in the push is judged on the part it did, as if the rest went at the same speed;
    // one stopped in the pull took at least as long as it ran.
    const share = run.stopped && !run.pulling ? Math.max(run.drained, 1) / CHANGES : 1;
    const totalMs = run.totalMs / share;
    const pushMs = run.pushed > 0 ? (run.pushMs * CHANGES) / run.pushed : Infinity;
    const rate = CHANGES / (totalMs / 1000);
    const how = !run.stopped ? '' : run.pulling ? ' (at least)' : ' (projected)';
    console.log(
      `  run ${ms(totalMs)}${how}: ${rate.toFixed(0)} changes/s; push phase ${ms(pushMs)}; the sheet's queries re-ran ${run.sheetReads.toLocaleString('en-US')} times`,
    );
    console.log(
      `  bare axios draining the same ${CHANGES / PUSH_BATCH_SIZE} batches from a raw queue: median ${ms(rawMs)} (best ${ms(rawBest)}) over ${BASELINE_ROUNDS}`,
    );
    target(`the run under ${ms(TARGET_MS)}`, ms(totalMs), totalMs < TARGET_MS);
    target(`at least ${TARGET_RATE} changes/s`, `${rate.toFixed(0)}/s`, rate >= TARGET_RATE);
    target(
      `push phase within ${PUSH_TO_BARE}x of the bare drain (median)`,
      times(pushMs / rawMs),
      pushMs / rawMs <= PUSH_TO_BARE,
    );
  } finally {
    await server.close();
  }
}
