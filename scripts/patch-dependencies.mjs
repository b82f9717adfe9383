// Mends known faults in installed packages; runs after every install and is safe to run again.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const workerChannel = 'node_modules/expo-sqlite/web/WorkerChannel.ts';
const mends = [
  {
    // The web worker writes the sync result's 4-byte length through a Uint8Array, which keeps only its
    // low byte: every synchronous result over 255 bytes then reaches the page truncated.
    file: workerChannel,
    what: 'expo-sqlite web sync result length',
    broken: 'resultArray.set(new Uint32Array([length]), 0);',
    mended: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  {
    // A synchronous call gives up after a million Atomics.pause() spins, a few tens of milliseconds:
    // on a busy phone or machine a write then fails half-way ("Sync operation timeout"). Wait by the clock.
    file: workerChannel,
    what: 'expo-sqlite web sync call time-out',
    broken: 'let i = 0;\n',
    mended: 'let i = 0;\n  const deadline = Date.now() + 30_000;\n',
    also: [
      ['if (i > 1_000_000) {', "if ((i & 0xfff) === 0 && Date.now() > deadline) {"],
      ['if (i > 1000_000_000) {', "if ((i & 0xfff) === 0 && Date.now() > deadline) {"],
    ],
  },
];

for (const { file, what, broken, mended, also = [] } of mends) {
  if (!existsSync(file)) continue;
  let text = readFileSync(file, 'utf8');
  if (text.includes(mended)) continue;
  if (!text.includes(broken) || also.some(([from]) => !text.includes(from))) {
    console.warn(`${file} changed: check the patch of the ${what}`);
    continue;
  }
  text = text.replace(broken, mended);
  for (const [from, to] of also) text = text.replace(from, to);
  writeFileSync(file, text);
  console.log(`patched ${what}`);
}
