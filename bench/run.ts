// Runs every bench/*.bench.ts in turn, or those whose names hold one of the words given
// (`npm run bench -- store sync`); each prints its figures beside its baseline and its targets, and the
// run ends with how many targets were met and which were not.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { target, targetOutcomes } from './support/measure';
import { removeSeededStores } from './support/seed';

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  if (files.length === 0) throw new Error(`No bench matches ${only.join(', ')}`);
  const started = performance.now();
  const notMet: string[] = [];
  try {
    for (const file of files) {
      const mod = (await import(join(__dirname, file))) as { default: () => Promise<void> };
      const name = file.replace('.bench.ts', '');
      console.log(`# ${name}`);
      const benchStarted = performance.now();
      const before = targetOutcomes().length;
      await mod.default();
      // A bench whose figures answer to no target counts as one target not met.
      if (targetOutcomes().length === before) target('at least one target', 'none declared', false);
      for (const t of targetOutcomes().slice(before)) if (!t.met) notMet.push(`${name}: ${t.asked}: ${t.measured}`);
      console.log(`(${name} took ${((performance.now() - benchStarted) / 1000).toFixed(0)} s)\n`);
    }
  } finally {
    removeSeededStores();
  }
  console.log(`(all took ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  if (notMet.length > 0) console.log(`not met:\n${notMet.map((line) => `  ${line}`).join('\n')}`);
  const all = targetOutcomes();
  console.log(`${all.filter((t) => t.met).length} of ${all.length} targets met`);
}

process.once('SIGINT', () => {
  removeSeededStores();
  process.exit(130);
});

main().catch((e) => {
  console.error(e);
  removeSeededStores();
  process.exit(1);
});
