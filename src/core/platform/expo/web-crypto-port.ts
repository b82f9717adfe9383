// HMAC-SHA256 and PBKDF2 for the web build and Node: WebCrypto where the runtime has it (Node, and
// browsers on a secure origin), else @noble/hashes, slow but everywhere. The phone uses native code
// instead (expo-crypto-port.native.ts).
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { CryptoPort } from '@/core/platform/crypto-port';

type Subtle = Pick<SubtleCrypto, 'importKey' | 'sign' | 'deriveBits'>;

export interface CryptoPortSources {
  randomUUID: () => string;
  randomBytes: (length: number) => Uint8Array;
  /** WebCrypto's subtle interface; null forces the pure-JS fallback. */
  subtle?: Subtle | null;
}

function defaultSubtle(): Subtle | null {
  const c = (globalThis as { crypto?: { subtle?: Subtle } }).crypto;
  return c?.subtle && typeof c.subtle.deriveBits === 'function' ? c.subtle : null;
}

// WebCrypto wants ArrayBuffer-backed views; copy anything else.
function buf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes) as Uint8Array<ArrayBuffer>;
}

export function createCryptoPort(sources: CryptoPortSources): CryptoPort {
  const subtle = sources.subtle === undefined ? defaultSubtle() : sources.subtle;
  return {
    randomUUID: () => sources.randomUUID(),
    randomBytes: (length) => sources.randomBytes(length),
    async hmacSha256(key, data) {
      if (!subtle) return hmac(sha256, key, data);
      const k = await subtle.importKey('raw', buf(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      return new Uint8Array(await subtle.sign('HMAC', k, buf(data)));
    },
    async pbkdf2Sha256(password, salt, iterations, keyLength) {
      if (!subtle) return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: keyLength });
      const k = await subtle.importKey('raw', buf(password), 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: buf(salt), iterations },
        k,
        keyLength * 8,
      );
      return new Uint8Array(bits);
    },
  };
}
