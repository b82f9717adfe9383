// The device ports of the running app. Platform-specific files (.web.ts) replace the phone's where the
// browser needs a stand-in.
import type { Platform } from '@/core/platform/platform';

import { appInfo } from './app-info';
import { biometrics } from './biometrics';
import { ChunkedSecureStore } from './chunked-secure-store';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { expoCrypto } from './expo-crypto-port';
import { fileSystem } from './file-system';
import { googleSignIn } from './google-sign-in';
import { imagePicker } from './image-picker';
import { location } from './location';
import { secureStoreBackend } from './secure-store-backend';
import { share } from './share';
import { systemUi } from './system-ui';
import { urlLauncher } from './url-launcher';

/**
 * Built once when the module loads, so code that imports it shares the same ports. That matters
 * for the secure store: its write and index queues belong to the instance, and a second
 * ChunkedSecureStore over the same backend would not wait for this one's writes, so both could
 * fill the same chunk generation.
 */
export const expoPlatform: Platform = {
  secureStore: new ChunkedSecureStore(secureStoreBackend),
  files: fileSystem,
  crypto: expoCrypto,
  connectivity,
  biometrics,
  googleSignIn,
  appInfo,
  imagePicker,
  location,
  share,
  clipboard,
  urlLauncher,
  systemUi,
};
