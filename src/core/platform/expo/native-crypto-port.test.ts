/*
 * Tests createNativeCryptoPort with node:crypto in place of the phone's library. Published vectors
 * check that arguments reach the library in the right order and that its callback result becomes
 * the promise's value; a failing library checks the error path.
 */
import * as nodeCrypto from 'node:crypto';

import { bytesToHex, hexToBytes, PBKDF2_SHA256_VECTORS } from '@/core/services/pbkdf2-vectors';

import { createNativeCryptoPort, type NodeStyleCrypto } from './native-crypto-port';

// node:crypto has the same interface as the phone's native library.
const portOver = (library: NodeStyleCrypto) =>
  createNativeCryptoPort({
    randomUUID: () => 'u',
    randomBytes: (n) => new Uint8Array(n),
    library: () => library,
  });

describe('the native-library crypto port', () => {
  const port = portOver(nodeCrypto);

  it.each(PBKDF2_SHA256_VECTORS.map((v) => [v.label, v] as const))(
    'derives the known key for %s',
    async (_label, v) => {
      const key = await port.pbkdf2Sha256(
        new TextEncoder().encode(v.password),
        hexToBytes(v.saltHex),
        v.iterations,
        v.keyLength,
      );
      // Node returns a Buffer, a subclass that would pass an instanceof check; comparing the
      // constructor proves the port handed out a plain copy.
      expect(key.constructor).toBe(Uint8Array);
      expect(bytesToHex(key)).toBe(v.keyHex);
    },
  );

  it('computes HMAC-SHA256 (RFC 4231 case 2)', async () => {
    const mac = await port.hmacSha256(
      new TextEncoder().encode('Jefe'),
      new TextEncoder().encode('what do ya want for nothing?'),
    );
    expect(bytesToHex(mac)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });

  it("rejects with the library's own failure", async () => {
    const failure = new Error('engine failed');
    // Only pbkdf2 is replaced, and it calls back with an error and no key. toBe then demands that
    // same error object, not a wrapped one.
    const failing = portOver({ ...nodeCrypto, pbkdf2: (_p, _s, _i, _k, _d, callback) => callback(failure) });
    await expect(failing.pbkdf2Sha256(new Uint8Array(4), new Uint8Array(16), 1, 32)).rejects.toBe(failure);
  });
});
