import type { CryptoPort } from '@/core/platform/crypto-port';
import { nodeCrypto } from '../../../test/support/platform-fakes';

import { utf8Encode } from './base64';
import { constantTimeEquals, derivePinKey } from './pbkdf2';
import { bytesToHex, hexToBytes, PBKDF2_SHA256_VECTORS, PIN_PBKDF2_VECTOR } from './pbkdf2-vectors';

// The app's own port implementations run these vectors in their tests; here the Node port that every
// service test relies on.
describe('PBKDF2-HMAC-SHA256 known answers through the Node test port', () => {
  test.each(PBKDF2_SHA256_VECTORS.map((v) => [v.label, v] as const))('%s', async (_label, v) => {
    const key = await nodeCrypto.pbkdf2Sha256(utf8Encode(v.password), hexToBytes(v.saltHex), v.iterations, v.keyLength);
    expect(bytesToHex(key)).toBe(v.keyHex);
  });
});

test('the PIN key goes through the port with the PIN parameters', async () => {
  const calls: number[][] = [];
  const port: CryptoPort = {
    ...nodeCrypto,
    pbkdf2Sha256: (password, salt, iterations, keyLength) => {
      calls.push([password.length, salt.length, iterations, keyLength]);
      return nodeCrypto.pbkdf2Sha256(password, salt, iterations, keyLength);
    },
  };
  const key = await derivePinKey(port, PIN_PBKDF2_VECTOR.password, hexToBytes(PIN_PBKDF2_VECTOR.saltHex));
  expect(bytesToHex(key)).toBe(PIN_PBKDF2_VECTOR.keyHex);
  expect(calls).toEqual([[4, 16, 60_000, 32]]);
});

test.each([
  ['abc', 'abc', true],
  ['abc', 'abd', false],
  ['abc', 'xbc', false],
  ['abc', 'abcd', false],
  ['', '', true],
  ['a', '', false],
])('constantTimeEquals(%j, %j) is %s', (a, b, same) => {
  expect(constantTimeEquals(a, b)).toBe(same);
});
