// Under the phone preset this resolves the phone's port. Its native library cannot run here: a stand-in
// with the same interface takes its place, and counts when it is loaded.
import { bytesToHex, hexToBytes, PIN_PBKDF2_VECTOR } from '@/core/services/pbkdf2-vectors';

import { expoCrypto } from './expo-crypto-port';

let mockLoads = 0;
jest.mock('react-native-quick-crypto', () => {
  mockLoads++;
  const { pbkdf2, createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { pbkdf2, createHmac };
});

test("the phone's port loads its native library on the first hash and derives the PIN key through it", async () => {
  expect(mockLoads).toBe(0);
  const v = PIN_PBKDF2_VECTOR;
  const key = await expoCrypto.pbkdf2Sha256(
    new TextEncoder().encode(v.password),
    hexToBytes(v.saltHex),
    v.iterations,
    v.keyLength,
  );
  expect(bytesToHex(key)).toBe(v.keyHex);
  await expoCrypto.hmacSha256(new Uint8Array(1), new Uint8Array(1));
  expect(mockLoads).toBe(1);
});
