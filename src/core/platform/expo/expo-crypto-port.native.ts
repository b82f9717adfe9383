// The phone's crypto port: randomness from expo-crypto, the hashes from react-native-quick-crypto's
// native code. Only the phone bundle resolves this file; the web build and Node use expo-crypto-port.ts.
import * as ExpoCrypto from 'expo-crypto';
import type * as QuickCrypto from 'react-native-quick-crypto';

import { createNativeCryptoPort, type NodeStyleCrypto } from './native-crypto-port';

function quickCrypto(): NodeStyleCrypto {
  // Required on the first hash, not at import: Jest's phone project imports this file too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-quick-crypto') as typeof QuickCrypto;
  return library;
}

export const expoCrypto = createNativeCryptoPort({
  randomUUID: () => ExpoCrypto.randomUUID(),
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
  library: quickCrypto,
});
