// The first sync of a phone into a shop with a year on its server (100,000 sales with their lines,
// 10,000 products, 2,000 customers, 5,000 debts with their settlements): one sync run, through the
// phone's driver, into an empty store on a database file, pulling every page and merging it. Beside it,
// in the same run: the bare page chain, every pull page of the same server fetched by a bare axios
// client that stores nothing, and the same chain merging each page into an empty store with raw prepared
// statements in one transaction a page. The first sync's ratio to that one is what the app adds to the
// work any first sync must do. Target: within 1.5x of it.
import { rmSync } from 'node:fs';

import { create as createHttpClient } from 'axios';

import { SyncService } from '@/core/sync/sync-service';
import { SyncState } from '@/core/sync/sync-status';

import { startContractServer, type ContractServer } from '../test/contract-server/contract-server';
import { FakeConnectivity } from '../test/support/platform-fakes';
import { ms, summarize, target, times } from './support/measure';
import { rawMerger, type PageLists } from './support/raw-store';
import { seededStoreCopy } from './support/seed';
import { seedServerShop, signedInPhone, type ServerShopCounts } from './support/server-shop';
import { fileSettings, openPhoneStore } from './support/stores';

const YEAR: ServerShopCounts = { sales: 100_000, products: 10_000, customers: 2_000, debts: 5_000 };
const ROUNDS = 2;
/** As the store's own page merge against raw statements. */
const TO_RAW_CHAIN = 1.5;

type Shop = ReturnType<typeof seedServerShop>;

/** One first sync into a fresh empty store; its time, and what the store then holds. */
async function firstSync(server: ContractServer, shop: Shop) {
  const phone = await signedInPhone(server, shop.owner, shop.business);
  const file = await seededStoreCopy(0);
  const t = await openPhoneStore(file);
  try {
    let pages = 0;
    const engine = new SyncService({
      database: t.database,
      queue: t.queue,
      api: {
        get: (path, query, options) => {
          pages += 1;
          return phone.client.get(path, query, options);
        },
        post: (path, body, options) => phone.client.post(path, body, options),
      },
      preferences: phone.preferences,
      session: phone.session,
      connectivity: new FakeConnectivity(),
    });
    const started = performance.now();
    await engine.syncNow();
    const elapsed = performance.now() - started;
    engine.dispose();
    // The store's starter products belong to no business of the server.
    const count = (table: string) =>
      Number(t.raw.prepare(`SELECT COUNT(*) FROM ${table} WHERE business_id = ?`).pluck().get(shop.business.id));
    const held = {
      sales: count('sales_table'),
      products: count('products_table'),
      customers: count('customers_table'),
      debts: count('debts_table'),
    };
    const lines = Number(t.raw.prepare('SELECT COUNT(*) FROM sale_line_items_table').pluck().get());
    if (engine.state.state !== SyncState.idle || JSON.stringify(held) !== JSON.stringify(YEAR)) {
      throw new Error(`The first sync did not bring the year: ${engine.state.state}, ${JSON.stringify(held)}`);
    }
    return { elapsed, pages, lines, settings: fileSettings(t.raw) };
  } finally {
    t.close();
    rmSync(file, { force: true });
  }
}

/**
 * Every pull page of the same pull, fetched and parsed; with `merge`, each page is also written in one
 * transaction of hand-written raw statements, as any first sync must keep what it pulls.
 */
async function bareChain(
  server: ContractServer,
  shop: Shop,
  merge?: (page: PageLists) => void,
): Promise<{ elapsed: number; pages: number }> {
  const tokens = server.issueOwnerSession(shop.owner, shop.business.id);
  const http = createHttpClient({
    baseURL: server.baseUrl,
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  const started = performance.now();
  let query: Record<string, string> = {};
  let pages = 0;
  for (;;) {
    const page = (await http.get('/sync/pull', { params: query })).data.data;
    pages += 1;
    merge?.({
      customers: page.customers ?? [],
      products: page.products ?? [],
      sales: page.sales ?? [],
      debts: page.debts ?? [],
    });
    if (!page.nextCursor) break;
    query = { cursor: page.nextCursor, pullUntil: page.pullUntil };
  }
  return { elapsed: performance.now() - started, pages };
}

/** The bare chain merging every page raw into a fresh empty store on a database file. */
async function rawChain(server: ContractServer, shop: Shop): Promise<{ elapsed: number; held: number }> {
  const file = await seededStoreCopy(0);
  const t = await openPhoneStore(file);
  try {
    const chain = await bareChain(server, shop, rawMerger(t.raw));
    const held = Number(t.raw.prepare('SELECT COUNT(*) FROM sales_table WHERE business_id = ?').pluck().get(shop.business.id));
    if (held !== YEAR.sales) throw new Error(`The raw chain kept ${held} sales`);
    return { elapsed: chain.elapsed, held };
  } finally {
    t.close();
    rmSync(file, { force: true });
  }
}

export default async function bench(): Promise<void> {
  const server = await startContractServer();
  try {
    const seeding = performance.now();
    const shop = seedServerShop(server, YEAR);
    const seededIn = performance.now() - seeding;
    // Untimed: the server's first pull orders its rows once, as a real server's index already is.
    await bareChain(server, shop);
    const app: number[] = [];
    const bare: number[] = [];
    let run: Awaited<ReturnType<typeof firstSync>> | null = null;
    let pages = 0;
    const merged: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const chain = await bareChain(server, shop);
      bare.push(chain.elapsed);
      pages = chain.pages;
      merged.push((await rawChain(server, shop)).elapsed);
      run = await firstSync(server, shop);
      app.push(run.elapsed);
    }
    const appTime = summarize(app);
    const bareTime = summarize(bare);
    const rawTime = summarize(merged);
    const n = (v: number) => v.toLocaleString('en-US');
    console.log(
      `first sync of a shop's year (${n(YEAR.sales)} sales with ${n(run!.lines)} lines, ${n(YEAR.products)} products, ${n(YEAR.customers)} customers, ${n(YEAR.debts)} debts) into an empty store, ${n(pages)} pull pages; phone's driver, database file (${run!.settings}); the server's state built in ${ms(seededIn)}`,
    );
    console.log(`  first sync: median ${ms(appTime.median)} (best ${ms(appTime.best)}) over ${ROUNDS}, ${run!.pages} page requests`);
    console.log(`  bare page chain of the same server: median ${ms(bareTime.median)} (best ${ms(bareTime.best)})`);
    console.log(`  bare page chain merging each page raw: median ${ms(rawTime.median)} (best ${ms(rawTime.best)})`);
    console.log(`  first sync / bare page chain (median): ${times(appTime.median / bareTime.median)}`);
    const ratio = appTime.median / rawTime.median;
    target(`first sync within ${TO_RAW_CHAIN}x of the raw-merging chain (median)`, times(ratio), ratio <= TO_RAW_CHAIN);
  } finally {
    await server.close();
  }
}
