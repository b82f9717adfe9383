/*
 * Builds the crypto port with UUIDs and random bytes taken from expo-crypto.
 */
import * as ExpoCrypto from 'expo-crypto';

import { createCryptoPort } from './web-crypto-port';

export const expoCrypto = createCryptoPort({
  randomUUID: () => ExpoCrypto.randomUUID(),
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
});
