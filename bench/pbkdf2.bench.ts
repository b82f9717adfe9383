// The offline PIN hash (PBKDF2-HMAC-SHA256, 60,000 iterations) through the app's WebCrypto path,
// measured beside node:crypto in the same run. Target: within 2x of node:crypto.
import { pbkdf2Sync, webcrypto } from 'node:crypto';

import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { CryptoPort } from '@/core/platform/crypto-port';
import { derivePinKey, PIN_KEY_LENGTH, PIN_PBKDF2_ITERATIONS } from '@/core/services/pbkdf2';
import { bytesToHex, hexToBytes, PIN_PBKDF2_VECTOR } from '@/core/services/pbkdf2-vectors';

const ROUNDS = 15;

const webCryptoPort: Pick<CryptoPort, 'pbkdf2Sha256'> = {
  async pbkdf2Sha256(password, salt, iterations, keyLength) {
    const subtle = webcrypto.subtle;
    const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, keyLength * 8);
    return new Uint8Array(bits);
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function bench(): Promise<void> {
  const salt = hexToBytes(PIN_PBKDF2_VECTOR.saltHex);
  const pin = PIN_PBKDF2_VECTOR.password;
  const viaPort = () => derivePinKey(webCryptoPort as CryptoPort, pin, salt);
  const viaNode = () => pbkdf2Sync(pin, salt, PIN_PBKDF2_ITERATIONS, PIN_KEY_LENGTH, 'sha256');

  if (bytesToHex(await viaPort()) !== PIN_PBKDF2_VECTOR.keyHex) throw new Error('WebCrypto PBKDF2 gave a wrong key');
  viaNode();

  const port: number[] = [];
  const node: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    await viaPort();
    port.push(performance.now() - t);
    t = performance.now();
    viaNode();
    node.push(performance.now() - t);
  }
  const portMs = median(port);
  const nodeMs = median(node);
  const ratio = portMs / nodeMs;
  console.log(`pbkdf2 60k (WebCrypto, app path)  median ${portMs.toFixed(1)} ms over ${ROUNDS}`);
  console.log(`pbkdf2 60k (node:crypto baseline) median ${nodeMs.toFixed(1)} ms over ${ROUNDS}`);
  // The pure-JS fallback, for reference only: it runs where no WebCrypto exists.
  let t = performance.now();
  noblePbkdf2(sha256, pin, salt, { c: PIN_PBKDF2_ITERATIONS, dkLen: PIN_KEY_LENGTH });
  const nobleMs = performance.now() - t;
  console.log(`pbkdf2 60k (@noble/hashes fallback) ${nobleMs.toFixed(1)} ms once, ${(nobleMs / nodeMs).toFixed(2)}x`);
  console.log(`pbkdf2 ratio ${ratio.toFixed(2)}x (target <= 2x) ${ratio <= 2 ? 'OK' : 'OVER TARGET'}`);
}
