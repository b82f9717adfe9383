// Mends known faults in installed packages; runs after every install and is safe to run again.
// expo-sqlite's web worker writes the sync result's 4-byte length through a Uint8Array, which keeps
// only its low byte: every synchronous result over 255 bytes then reaches the page truncated.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const file = 'node_modules/expo-sqlite/web/WorkerChannel.ts';
const broken = 'resultArray.set(new Uint32Array([length]), 0);';
const mended = 'new Uint32Array(resultBuffer, 0, 1)[0] = length;';

if (existsSync(file)) {
  const text = readFileSync(file, 'utf8');
  if (text.includes(broken)) {
    writeFileSync(file, text.replace(broken, mended));
    console.log('patched expo-sqlite web sync result length');
  } else if (!text.includes(mended)) {
    console.warn('expo-sqlite WorkerChannel changed: check the sync result length patch');
  }
}
