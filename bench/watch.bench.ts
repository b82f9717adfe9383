// One sale recorded over 100,000 sales while the counter's and the office's watched queries are open,
// each twice (two screens keep the same ones): the time of the re-runs that sale causes, found as the
// time until the last re-run has emitted less the time of the same sale with nothing open. Through
// the phone's driver, on a database file. Target: the re-runs under 50 ms.
import { rmSync } from 'node:fs';

import { firstValue, settle } from '../test/support/test-database';
import { compare, ms, OwnTime, table, target } from './support/measure';
import { cartSaleArgs, ensureCartProducts } from './support/raw-store';
import { screenWatches } from './support/screen-watches';
import { BUSINESS_ID, seededStoreCopy } from './support/seed';
import { openPhoneStore } from './support/stores';

const SALES = 100_000;
const OPEN_TIMES = 2;
const TARGET_MS = 50;

/** Waits until a turn of the event loop passes with no new emission. */
async function quiet(count: () => number): Promise<void> {
  let seen = -1;
  while (seen !== count()) {
    seen = count();
    await settle();
  }
}

export default async function bench(): Promise<void> {
  const file = await seededStoreCopy(SALES);
  const store = await openPhoneStore(file);
  const subscriptions: (() => void)[] = [];
  try {
    ensureCartProducts(store.raw);
    const record = () => store.database.recordSale(cartSaleArgs());
    const alone = (await compare({ sale: record }, { warmUp: 3, minRounds: 10, maxRounds: 30 })).sale;

    const watches = screenWatches(store.database, store.queue, BUSINESS_ID, new Date());
    const emitted = new Map<string, number>();
    const errors: unknown[] = [];
    let emissions = 0;
    let lastEmission = 0;
    const opened = performance.now();
    for (const watch of watches) {
      emitted.set(watch.name, 0);
      for (let i = 0; i < OPEN_TIMES; i++) {
        subscriptions.push(
          watch.open().subscribe(
            () => {
              emissions += 1;
              lastEmission = performance.now();
              emitted.set(watch.name, emitted.get(watch.name)! + 1);
            },
            (error) => errors.push(error),
          ),
        );
      }
    }
    while (emissions < subscriptions.length && errors.length === 0) await settle();
    const openMs = performance.now() - opened;

    let reruns = 0;
    const before = new Map(emitted);
    const withWatchers = await compare(
      {
        sale: async () => {
          const started = performance.now();
          const count = emissions;
          await record();
          const recorded = performance.now();
          await quiet(() => emissions);
          reruns = emissions - count;
          return new OwnTime((reruns > 0 ? lastEmission : recorded) - started);
        },
      },
      { warmUp: 1, minRounds: 3, maxRounds: 10, budgetMs: 8000 },
    );
    if (errors.length > 0) throw errors[0];
    const rerunMs = Math.max(0, withWatchers.sale.median - alone.median);
    const rerunBest = Math.max(0, withWatchers.sale.best - alone.best);
    const rerunNames = watches.filter((w) => emitted.get(w.name)! > before.get(w.name)!).map((w) => w.name);

    for (const stop of subscriptions.splice(0)) stop();
    // Where the time goes: one read of each query that re-ran, nothing else open.
    const each = await compare(
      Object.fromEntries(
        watches.filter((w) => rerunNames.includes(w.name)).map((w) => [w.name, () => firstValue(w.open())]),
      ),
      { warmUp: 1, minRounds: 3, maxRounds: 5 },
    );

    console.log(
      `one cash sale over ${SALES.toLocaleString('en-US')} sales, ${watches.length} watched queries open ${OPEN_TIMES} times each (${watches.length * OPEN_TIMES} subscriptions), phone's driver, database file`,
    );
    console.log(`  opening them all: ${ms(openMs)}`);
    console.log(`  the sale alone: median ${ms(alone.median)} (best ${ms(alone.best)})`);
    console.log(
      `  the sale until its last re-run emitted: median ${ms(withWatchers.sale.median)} (best ${ms(withWatchers.sale.best)}); ${reruns} subscriptions re-ran`,
    );
    console.log(`  re-runs it caused: median ${ms(rerunMs)} (best ${ms(rerunBest)})`);
    console.log('  one read of each query that re-ran (median):');
    table(
      Object.entries(each)
        .sort(([, a], [, b]) => b.median - a.median)
        .map(([name, s]) => [`  ${name}`, ms(s.median), `x${OPEN_TIMES}`]),
    );
    target(`the re-runs under ${TARGET_MS} ms`, ms(rerunMs), rerunMs < TARGET_MS);
  } finally {
    for (const stop of subscriptions) stop();
    store.close();
    rmSync(file, { force: true });
  }
}
