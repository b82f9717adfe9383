import type { CryptoPort } from '@/core/platform/crypto-port';

import { utf8Encode } from './base64';

/** Parameters of the offline staff PIN hash; changing any of them orphans every cached PIN. */
export const PIN_PBKDF2_ITERATIONS = 60_000;
export const PIN_KEY_LENGTH = 32;
export const PIN_SALT_LENGTH = 16;

/** PBKDF2-HMAC-SHA256 of a PIN (UTF-8) with the given salt: 60,000 iterations, one 32-byte block. */
export function derivePinKey(crypto: CryptoPort, pin: string, salt: Uint8Array): Promise<Uint8Array> {
  return crypto.pbkdf2Sha256(utf8Encode(pin), salt, PIN_PBKDF2_ITERATIONS, PIN_KEY_LENGTH);
}

/**
 * Equal-length texts are compared at every position whatever the earlier positions gave,
 * so the time taken does not tell how much of a guess was right.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
