/*
 * Holds both branches of createCryptoPort, WebCrypto and pure JS, to the same known answers, so a
 * key derived by one can be checked by the other. The random sources are fixed stubs, since
 * neither hash draws on them.
 */
import { webcrypto } from 'node:crypto';

import {
  bytesToHex,
  hexToBytes,
  PBKDF2_SHA256_VECTORS,
  PIN_PBKDF2_VECTOR,
} from '@/core/services/pbkdf2-vectors';

import { createCryptoPort } from './web-crypto-port';

const sources = { randomUUID: () => 'u', randomBytes: (n: number) => new Uint8Array(n) };
/**
 * The fallback needs an explicit null: with subtle left out, the port would look up the runtime's
 * own WebCrypto and the pure-JS branch could go untested.
 */
const ports = [
  ['WebCrypto', createCryptoPort({ ...sources, subtle: webcrypto.subtle as unknown as SubtleCrypto })],
  ['pure-JS fallback', createCryptoPort({ ...sources, subtle: null })],
] as const;

describe.each(ports)('%s', (_name, port) => {
  it.each([...PBKDF2_SHA256_VECTORS, PIN_PBKDF2_VECTOR].map((v) => [v.label, v] as const))(
    'derives the known key for %s',
    async (_label, v) => {
      const key = await port.pbkdf2Sha256(
        new TextEncoder().encode(v.password),
        hexToBytes(v.saltHex),
        v.iterations,
        v.keyLength,
      );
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
});
