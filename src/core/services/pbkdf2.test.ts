/*
 * Runs the known-answer vectors through two ports from `createCryptoPort`, one using WebCrypto and
 * one given `subtle: null`, with a spy on `deriveBits` showing which of them did the work. A
 * separate test wraps a port to record what `derivePinKey` hands to it. The last table covers
 * `constantTimeEquals`.
 */
import type { CryptoPort } from '@/core/platform/crypto-port';
import { createCryptoPort } from '@/core/platform/expo/web-crypto-port';

import { utf8Encode } from './base64';
import { constantTimeEquals, derivePinKey } from './pbkdf2';
import { bytesToHex, hexToBytes, PBKDF2_SHA256_VECTORS, PIN_PBKDF2_VECTOR } from './pbkdf2-vectors';

const sources = { randomUUID: () => 'u', randomBytes: (n: number) => new Uint8Array(n) };

// The ports the app hashes PINs with outside the phone, built as the app builds them: WebCrypto where the
// runtime has it, and the pure-JS fallback of a browser without it. (The phone's native port runs the
// same vectors in its own test.)
describe.each([
  ['WebCrypto', () => createCryptoPort(sources), 1],
  ['pure-JS fallback', () => createCryptoPort({ ...sources, subtle: null }), 0],
] as const)(
  "PBKDF2-HMAC-SHA256 known answers through the app's %s port",
  (_name, makePort, webCryptoCalls) => {
    let deriveBits: jest.SpiedFunction<SubtleCrypto['deriveBits']>;
    let port: CryptoPort;
    beforeEach(() => {
      // The spy calls through, so the real derivation still runs and is only counted. It goes in
      // before the port is made, so a port that picks up the function while being built gets the
      // spied one.
      deriveBits = jest.spyOn(globalThis.crypto.subtle, 'deriveBits');
      port = makePort();
    });
    afterEach(() => deriveBits.mockRestore());

    test.each(PBKDF2_SHA256_VECTORS.map((v) => [v.label, v] as const))('%s', async (_label, v) => {
      const key = await port.pbkdf2Sha256(
        utf8Encode(v.password),
        hexToBytes(v.saltHex),
        v.iterations,
        v.keyLength,
      );
      expect(bytesToHex(key)).toBe(v.keyHex);
      // A right key alone would not show which path made it: one call is expected for WebCrypto,
      // none for the fallback.
      expect(deriveBits).toHaveBeenCalledTimes(webCryptoCalls);
    });

    test("derivePinKey gives the PIN vector's key", async () => {
      const key = await derivePinKey(port, PIN_PBKDF2_VECTOR.password, hexToBytes(PIN_PBKDF2_VECTOR.saltHex));
      expect(bytesToHex(key)).toBe(PIN_PBKDF2_VECTOR.keyHex);
      expect(deriveBits).toHaveBeenCalledTimes(webCryptoCalls);
    });
  },
);

test('the PIN key goes through the port with the PIN parameters', async () => {
  const app = createCryptoPort(sources);
  const calls: number[][] = [];
  const port: CryptoPort = {
    ...app,
    pbkdf2Sha256: (password, salt, iterations, keyLength) => {
      // Lengths in bytes: "1234" encodes to 4, and the salt's 32 hex digits to 16.
      calls.push([password.length, salt.length, iterations, keyLength]);
      return app.pbkdf2Sha256(password, salt, iterations, keyLength);
    },
  };
  const key = await derivePinKey(port, PIN_PBKDF2_VECTOR.password, hexToBytes(PIN_PBKDF2_VECTOR.saltHex));
  expect(bytesToHex(key)).toBe(PIN_PBKDF2_VECTOR.keyHex);
  expect(calls).toEqual([[4, 16, 60_000, 32]]);
});

// The unequal rows differ at the last position, at the first, and in length only.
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
