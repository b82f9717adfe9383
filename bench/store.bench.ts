// The store's figures on database files of an empty shop and of 1,000, 10,000 and 100,000 sales, each
// through the phone's driver (drizzle's expo driver over the shim) and drizzle's better-sqlite3 driver,
// beside the same statements run raw on better-sqlite3 in the same rounds: the reads replay the very
// statements the store ran, the writes are written out by hand. Prints how each figure grows.
// Targets: the writes within 1.5x of raw; a pulled page merged over 100,000 sales within 1.5x of the
// same page merged into an empty store; the reads over 100,000 sales within 2x of 1,000.
import { rmSync } from 'node:fs';

import { firstValue } from '../test/support/test-database';
import { cell, compare, OwnTime, table, target, times, type Samples } from './support/measure';
import {
  CART,
  cartSaleArgs,
  dayPage,
  ensureCartProducts,
  pageRemover,
  rawMerger,
  rawSaleRecorder,
  removeSales,
} from './support/raw-store';
import { replay } from './support/recording-shim';
import { BUSINESS_ID, seededStoreCopy, SEED_NOW } from './support/seed';
import { fileSettings, openStores, type StoreUnderTest } from './support/stores';

const SIZES = [0, 1_000, 10_000, 100_000];
const SALES_PER_ROUND = 20;
const WRITE_TO_RAW = 1.5;
const MERGE_GROWTH = 1.5;
const READ_GROWTH = 2;

const PATHS = ['expo', 'better-sqlite3', 'raw'] as const;
type Path = (typeof PATHS)[number];
type Figure = Map<number, Record<Path, Samples>>;

const DAY_MS = 86_400_000;
const lastWeek = {
  from: new Date(SEED_NOW.getTime() - 7 * DAY_MS),
  to: new Date(SEED_NOW.getTime() + DAY_MS),
};

/**
 * The reads whose time must not grow with the history; each gives its first result. The debt list and
 * total are not here: the seed's owed debts grow with its history, and both must read every owed one,
 * so the office dashboard's bench compares them at the same number of owed debts.
 */
const READS: { name: string; read(store: StoreUnderTest): Promise<unknown> }[] = [
  { name: 'sales history (latest 200)', read: (s) => firstValue(s.database.watchRecordedSales(BUSINESS_ID)) },
  {
    name: 'sales summary, last 7 days',
    read: (s) => firstValue(s.database.watchSalesSummary(BUSINESS_ID, lastWeek.from, lastWeek.to)),
  },
  {
    name: 'top products, last 7 days',
    read: (s) => s.database.getTopProducts(BUSINESS_ID, lastWeek.from, lastWeek.to),
  },
  { name: 'next push batch', read: (s) => s.queue.getPending({ businessId: BUSINESS_ID }) },
];
const RECORD = 'record a 5-line sale with its queue row (per sale)';
const MERGE = 'merge a 1,000-row pull page (a day of another phone)';

const label = (size: number) => (size === 0 ? 'empty' : size.toLocaleString('en-US'));

async function measureSize(size: number, figures: Map<string, Figure>): Promise<string> {
  const file = await seededStoreCopy(size);
  const stores = await openStores(file);
  const { raw, shim } = stores;
  const put = (name: string, samples: Record<Path, Samples>) => {
    if (!figures.has(name)) figures.set(name, new Map());
    figures.get(name)!.set(size, samples);
  };
  try {
    ensureCartProducts(raw);
    for (const { name, read } of READS) {
      const statements = await shim.record(() => read(stores.expo));
      const rawRead = replay(raw, statements);
      put(
        name,
        await compare({
          expo: () => read(stores.expo),
          'better-sqlite3': () => read(stores.betterSqlite),
          raw: rawRead,
        }),
      );
    }

    const recorded: string[] = [];
    const recordRaw = rawSaleRecorder(raw);
    const perSale = (record: () => Promise<string> | string) => async () => {
      const started = performance.now();
      for (let i = 0; i < SALES_PER_ROUND; i++) recorded.push(await record());
      return new OwnTime((performance.now() - started) / SALES_PER_ROUND);
    };
    put(
      RECORD,
      await compare(
        {
          expo: perSale(() => stores.expo.database.recordSale(cartSaleArgs())),
          'better-sqlite3': perSale(() => stores.betterSqlite.database.recordSale(cartSaleArgs())),
          raw: perSale(() => recordRaw(CART)),
        },
        // A commit's time on a file varies a lot from one to the next: more rounds than the reads get.
        { minRounds: 10, maxRounds: 30, budgetMs: 4000, after: () => removeSales(raw, recorded.splice(0)) },
      ),
    );

    const mergeRaw = rawMerger(raw);
    const merged = (merge: (page: ReturnType<typeof dayPage>) => Promise<void> | void) => async () => {
      const page = dayPage();
      const started = performance.now();
      await merge(page);
      return new OwnTime(performance.now() - started);
    };
    put(
      MERGE,
      await compare(
        {
          expo: merged((page) => stores.expo.database.mergeSyncPullPayload({ ...page })),
          'better-sqlite3': merged((page) => stores.betterSqlite.database.mergeSyncPullPayload({ ...page })),
          raw: merged((page) => mergeRaw(page)),
        },
        { after: pageRemover(raw, dayPage()) },
      ),
    );
    return fileSettings(raw);
  } finally {
    stores.close();
    rmSync(file, { force: true });
  }
}

function printFigure(name: string, figure: Figure): void {
  console.log(`${name}: median (best) per size`);
  const rows: string[][] = [['', ...SIZES.map(label)]];
  for (const path of PATHS) rows.push([path, ...SIZES.map((size) => cell(figure.get(size)![path]))]);
  for (const path of ['expo', 'better-sqlite3'] as const) {
    rows.push([
      `${path} / raw`,
      ...SIZES.map((size) => times(figure.get(size)![path].median / figure.get(size)!.raw.median)),
    ]);
  }
  for (const path of ['expo', 'raw'] as const) {
    rows.push([
      `growth ${path}`,
      ...SIZES.map((size, i) =>
        i === 0 ? '' : times(figure.get(size)![path].median / figure.get(SIZES[i - 1])![path].median),
      ),
    ]);
  }
  table(rows);
}

/** The store's median over `to` against `from`, on both drivers; the phone's decides. */
function growthTarget(figure: Figure, from: number, to: number, limit: number): void {
  const ratio = (path: Path) => figure.get(to)![path].median / figure.get(from)![path].median;
  target(
    `${label(to)} within ${limit}x of ${label(from)}`,
    `expo ${times(ratio('expo'))}, better-sqlite3 ${times(ratio('better-sqlite3'))}`,
    ratio('expo') <= limit,
  );
}

function rawTarget(figure: Figure): void {
  for (const path of ['expo', 'better-sqlite3'] as const) {
    const ratios = SIZES.map((size) => figure.get(size)![path].median / figure.get(size)!.raw.median);
    const worst = Math.max(...ratios);
    target(
      `${path} within ${WRITE_TO_RAW}x of raw at every size`,
      `worst ${times(worst)} at ${label(SIZES[ratios.indexOf(worst)])}`,
      worst <= WRITE_TO_RAW,
    );
  }
}

export default async function bench(): Promise<void> {
  const figures = new Map<string, Figure>();
  let settings = '';
  for (const size of SIZES) {
    const started = performance.now();
    settings = await measureSize(size, figures);
    console.log(
      `(measured ${size === 0 ? 'the empty store' : `the store of ${label(size)} sales`} in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
  }
  console.log(`database files opened as on the phone (${settings})`);
  for (const { name } of READS) {
    printFigure(name, figures.get(name)!);
    growthTarget(figures.get(name)!, 1_000, 100_000, READ_GROWTH);
  }
  printFigure(RECORD, figures.get(RECORD)!);
  rawTarget(figures.get(RECORD)!);
  printFigure(MERGE, figures.get(MERGE)!);
  rawTarget(figures.get(MERGE)!);
  growthTarget(figures.get(MERGE)!, 0, 100_000, MERGE_GROWTH);
}
