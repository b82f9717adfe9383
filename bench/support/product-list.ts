// What the product-list benches (stock, new-sale) share: the shop's made-up catalogue, a database file
// holding it, and each read through the store's watch beside the statements it ran replayed raw, with
// their plans. One copy, so both benches measure the same way and print the same table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cell, compare, table, target, times } from './measure';
import { replay, type RecordedStatement } from './recording-shim';
import { openStores, type OpenStores } from './stores';

export const PRODUCTS = 10_000;
/** Each read through the store's watch within this many times its statements run raw (medians). */
const STORE_TO_RAW = 3;
export const BUSINESS = 'bench-business';
export const OTHER_BUSINESS = 'other-business';

const BRANDS = ['Golden', 'Peak', 'Dangote', 'Indomie', 'Mama Gold', 'Honeywell', 'Dano', 'Three Crowns', 'Milo', 'Cowbell'];
const GOODS = ['Rice', 'Sugar', 'Milk', 'Noodles', 'Semovita', 'Pasta', 'Flour', 'Oil', 'Tomato Paste', 'Soap', 'Detergent', 'Malt'];
const SIZES = ['50kg', '25kg', '5kg', '1kg', '500g', 'tin 900g', 'sachet', 'crate', '1L', '5L'];

/** The i-th product's name and selling price (kobo). */
export const productName = (i: number) =>
  `${BRANDS[i % BRANDS.length]} ${GOODS[(i * 7) % GOODS.length]} ${SIZES[(i * 3) % SIZES.length]} #${i}`;
export const productPrice = (i: number) => 500 * (1 + ((i * 37) % 200));

/**
 * A temporary database file with the store's schema and only the products `seed` writes into it, opened
 * as the store and as raw better-sqlite3; removed after `body`.
 */
export async function withProductStore(
  prefix: string,
  seed: (file: string) => void,
  body: (stores: OpenStores) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const file = join(dir, 'store.sqlite');
  try {
    // the store makes its schema on first open; the products go in after
    const empty = await openStores(file);
    empty.raw.exec('DELETE FROM products_table');
    empty.close();
    seed(file);
    const stores = await openStores(file);
    await body(stores);
    stores.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function planOf(stores: OpenStores, s: RecordedStatement): string[] {
  return (stores.raw.prepare(`EXPLAIN QUERY PLAN ${s.source}`).all(...s.params) as { detail: string }[]).map(
    (p) => p.detail,
  );
}

/**
 * Rows of store-versus-raw timings: `measure` runs a read once under the recording shim, keeps its
 * statements' plans, then times the read against those statements replayed raw in the same rounds.
 */
export function storeBesideRaw(stores: OpenStores, header: readonly [string, string]) {
  const rows: string[][] = [[header[0], header[1], 'raw better-sqlite3', 'ratio', 'rows']];
  const plans = new Map<string, string[]>();
  let worst = { name: '', ratio: 0 };
  return {
    /** `run` returns how many rows the screen would show. */
    async measure(name: string, run: () => Promise<number>): Promise<void> {
      let shown = 0;
      const statements = await stores.shim.record(async () => {
        shown = await run();
      });
      for (const s of statements) plans.set(s.source, planOf(stores, s));
      const result = await compare({ store: run, raw: replay(stores.raw, statements) }, { warmUp: 3, minRounds: 10, maxRounds: 60 });
      const ratio = result.store.median / result.raw.median;
      if (ratio > worst.ratio) worst = { name, ratio };
      rows.push([name, cell(result.store), cell(result.raw), times(ratio), String(shown)]);
    },
    print(): void {
      table(rows);
      console.log('  median (best); the ratio is of the medians');
      console.log('  plans:');
      for (const [source, plan] of plans) {
        console.log(`    ${source.replace(/\s+/g, ' ').slice(0, 160)}...`);
        for (const line of plan) console.log(`      ${line}`);
      }
      const scans = [...plans.values()].flat().filter((line) => /^SCAN /.test(line) && !/INDEX/.test(line));
      target(`every read within ${STORE_TO_RAW}x of raw`, `worst ${times(worst.ratio)} (${worst.name})`, worst.ratio <= STORE_TO_RAW);
      target('no plan scans a whole table', `${scans.length} scan(s)`, scans.length === 0);
    },
  };
}
