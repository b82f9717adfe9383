// HMAC-SHA256 and PBKDF2 through a native library with Node's crypto interface (the phone's). Pure JS
// on Hermes takes seconds for the 60,000-iteration PIN hash; native code takes milliseconds, off the
// JS thread. The library is asked for on the first hash, so start-up never loads it.
import type { CryptoPort } from '@/core/platform/crypto-port';

/** The part of Node's crypto interface the port uses: the phone's native library and node:crypto both have it. */
export interface NodeStyleCrypto {
  pbkdf2(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keylen: number,
    digest: 'sha256',
    callback: (error: Error | null, key?: Uint8Array) => void,
  ): void;
  createHmac(algorithm: 'sha256', key: Uint8Array): { update(data: Uint8Array): { digest(): Uint8Array } };
}

export interface NativeCryptoSources {
  randomUUID: () => string;
  randomBytes: (length: number) => Uint8Array;
  library: () => NodeStyleCrypto;
}

// The library hands back its own Buffer type; callers get a plain copy.
function plain(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes);
}

export function createNativeCryptoPort(sources: NativeCryptoSources): CryptoPort {
  let library: NodeStyleCrypto | null = null;
  const lib = () => (library ??= sources.library());
  return {
    randomUUID: () => sources.randomUUID(),
    randomBytes: (length) => sources.randomBytes(length),
    async hmacSha256(key, data) {
      return plain(lib().createHmac('sha256', key).update(data).digest());
    },
    pbkdf2Sha256(password, salt, iterations, keyLength) {
      return new Promise((resolve, reject) => {
        lib().pbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) => {
          if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
          else resolve(plain(key));
        });
      });
    },
  };
}
