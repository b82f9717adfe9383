// Runs every bench/*.bench.ts in turn; each prints its own lines (a ratio against its baseline).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { default: () => Promise<void> };
    console.log(`# ${file.replace('.bench.ts', '')}`);
    await mod.default();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
