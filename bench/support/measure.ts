// Rounds, their median and best, and the lines every bench prints.

export interface Samples {
  median: number;
  best: number;
  rounds: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(values: readonly number[]): Samples {
  return { median: median(values), best: Math.min(...values), rounds: values.length };
}

export interface RoundOptions {
  /** Untimed runs of each first (JIT, prepared statements, page cache). */
  warmUp?: number;
  minRounds?: number;
  maxRounds?: number;
  /** No new round starts once this much time has gone into timed runs (after minRounds). */
  budgetMs?: number;
  /** Untimed work after every run, such as removing what it wrote. */
  after?: () => void | Promise<void>;
}

const SLOW_WARM_UP_MS = 250;

/** A figure a run measured itself (per item of a batch, say), in place of its wall time. */
export class OwnTime {
  constructor(readonly ms: number) {}
}

/** A timed run: its wall time counts, unless it gives an `OwnTime`. */
export type Run = () => unknown;

/**
 * Times each run over the same rounds, taking turns within a round (each round starting one run
 * later) so the machine's other work and the round's start fall on all of them alike. Slow figures
 * get few rounds, fast ones many, within the budget.
 */
export async function compare<K extends string>(
  runs: Record<K, Run>,
  options: RoundOptions = {},
): Promise<Record<K, Samples>> {
  const { warmUp = 1, minRounds = 3, maxRounds = 15, budgetMs = 1500, after } = options;
  const names = Object.keys(runs) as K[];
  // A run that takes this long has the page cache warm for the others, and JIT no longer shows.
  let slow = false;
  for (let i = 0; i < warmUp && !slow; i++) {
    for (const name of names) {
      const started = performance.now();
      await runs[name]();
      await after?.();
      slow = performance.now() - started > SLOW_WARM_UP_MS;
      if (slow) break;
    }
  }
  const values = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  let spent = 0;
  for (let round = 0; round < maxRounds && (round < minRounds || spent < budgetMs); round++) {
    // Each round starts with the next run: the first run of a round has been measured slower (by a
    // fifth for a sale's commit on a file), and that must not fall on one run always.
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length];
      const started = performance.now();
      const own = await runs[name]();
      const wall = performance.now() - started;
      spent += wall;
      values[name].push(own instanceof OwnTime ? own.ms : wall);
      await after?.();
    }
  }
  return Object.fromEntries(names.map((name) => [name, summarize(values[name])])) as Record<K, Samples>;
}

export function ms(value: number): string {
  if (value >= 1000) return `${(value / 1000).toFixed(2)} s`;
  if (value >= 100) return `${value.toFixed(0)} ms`;
  if (value >= 10) return `${value.toFixed(1)} ms`;
  return `${value.toFixed(3)} ms`;
}

export function times(ratio: number): string {
  if (!Number.isFinite(ratio)) return '-';
  return `${ratio >= 100 ? ratio.toFixed(0) : ratio.toFixed(2)}x`;
}

/** "median (best)" */
export function cell(s: Samples): string {
  return `${ms(s.median)} (${ms(s.best)})`;
}

export function verdict(met: boolean): string {
  return met ? 'MET' : 'NOT MET';
}

export interface TargetOutcome {
  asked: string;
  measured: string;
  met: boolean;
}

const outcomes: TargetOutcome[] = [];

/**
 * One target line: what it asks, what was measured, and whether it is met. Every call counts towards the
 * run's closing "N of M targets met".
 */
export function target(asked: string, measured: string, met: boolean): void {
  outcomes.push({ asked, measured, met });
  console.log(`  target: ${asked}: ${measured} -> ${verdict(met)}`);
}

/** The targets declared so far in this run, in order. */
export function targetOutcomes(): readonly TargetOutcome[] {
  return outcomes;
}

/** Pads the columns of a small table. */
export function table(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const row of rows)
    console.log(`  ${row.map((v, c) => (c === 0 ? v.padEnd(widths[c]) : v.padStart(widths[c]))).join('  ')}`);
}
