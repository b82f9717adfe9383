// The offline PIN hash (PBKDF2-HMAC-SHA256, 60,000 iterations) through the app's crypto port on its
// WebCrypto path, measured beside node:crypto in the same run. Target: within 2x of node:crypto.
import { pbkdf2Sync, randomBytes, randomUUID } from 'node:crypto';

import { createCryptoPort } from '@/core/platform/expo/web-crypto-port';
import { derivePinKey, PIN_KEY_LENGTH, PIN_PBKDF2_ITERATIONS } from '@/core/services/pbkdf2';
import { bytesToHex, hexToBytes, PIN_PBKDF2_VECTOR } from '@/core/services/pbkdf2-vectors';

import { summarize, target, times } from './support/measure';

const ROUNDS = 15;

export default async function bench(): Promise<void> {
  const sources = { randomUUID, randomBytes: (n: number) => new Uint8Array(randomBytes(n)) };
  // Without WebCrypto the run stops here, so another path's time is never printed under the
  // WebCrypto label.
  if (!(globalThis as { crypto?: { subtle?: unknown } }).crypto?.subtle)
    throw new Error('This runtime has no WebCrypto');
  const webCrypto = createCryptoPort(sources);
  // An explicit null for `subtle` selects the fallback even though this runtime has WebCrypto.
  const fallback = createCryptoPort({ ...sources, subtle: null });
  const salt = hexToBytes(PIN_PBKDF2_VECTOR.saltHex);
  const pin = PIN_PBKDF2_VECTOR.password;
  const viaPort = () => derivePinKey(webCrypto, pin, salt);
  const viaNode = () => pbkdf2Sync(pin, salt, PIN_PBKDF2_ITERATIONS, PIN_KEY_LENGTH, 'sha256');

  // The key is checked against the known vector before any timing, since the speed of a wrong
  // derivation would mean nothing. This call and the node one below also keep each side's first
  // run out of the samples.
  if (bytesToHex(await viaPort()) !== PIN_PBKDF2_VECTOR.keyHex)
    throw new Error('The crypto port gave a wrong key');
  viaNode();

  const port: number[] = [];
  const node: number[] = [];
  // The two sides take turns within each round, so a slow spell of the machine tends to fall on
  // both rather than skew the ratio.
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    await viaPort();
    port.push(performance.now() - t);
    t = performance.now();
    viaNode();
    node.push(performance.now() - t);
  }
  const portRounds = summarize(port);
  const nodeRounds = summarize(node);
  const portMs = portRounds.median;
  const nodeMs = nodeRounds.median;
  // Medians keep one slow round from deciding the result: 30 ms against 20 ms gives 1.5x and
  // passes, 45 ms against 20 ms gives 2.25x and misses.
  const ratio = portMs / nodeMs;
  console.log(
    `pbkdf2 60k (crypto port, WebCrypto) median ${portMs.toFixed(1)} ms (best ${portRounds.best.toFixed(1)} ms) over ${ROUNDS}`,
  );
  console.log(
    `pbkdf2 60k (node:crypto baseline)   median ${nodeMs.toFixed(1)} ms (best ${nodeRounds.best.toFixed(1)} ms) over ${ROUNDS}`,
  );
  // The pure-JS fallback, for reference only: it runs where no WebCrypto exists.
  const t = performance.now();
  // Timed once, without a warm-up, and compared with node's median; it has no part in the target.
  await derivePinKey(fallback, pin, salt);
  const fallbackMs = performance.now() - t;
  console.log(
    `pbkdf2 60k (crypto port, @noble/hashes fallback) ${fallbackMs.toFixed(1)} ms once, ${(fallbackMs / nodeMs).toFixed(2)}x`,
  );
  console.log(`pbkdf2 ratio ${ratio.toFixed(2)}x`);
  target('the crypto port within 2x of node:crypto (medians)', times(ratio), ratio <= 2);
}
