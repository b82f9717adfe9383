/*
 * Gathers the ports into one type, so that code depends on interfaces and a test can supply fakes.
 * The imports are types only and load no implementation at run time. A function that needs one
 * facility can ask for just that, as openConnection does with Pick<Platform, 'crypto'>.
 */
import type { AppInfoPort } from './app-info';
import type { BiometricsPort } from './biometrics';
import type { ClipboardPort } from './clipboard';
import type { ConnectivityPort } from './connectivity';
import type { CryptoPort } from './crypto-port';
import type { FileSystemPort } from './file-system';
import type { GoogleSignInPort } from './google-sign-in';
import type { ImagePickerPort } from './image-picker';
import type { LocationPort } from './location';
import type { SecureStore } from './secure-store';
import type { SharePort } from './share';
import type { SystemUiPort } from './status-bar';
import type { UrlLauncherPort } from './url-launcher';

/** Every device facility the app reaches, one port each. */
export interface Platform {
  secureStore: SecureStore;
  /**
   * Some of its methods are optional, so check for them before calling.
   */
  files: FileSystemPort;
  crypto: CryptoPort;
  connectivity: ConnectivityPort;
  biometrics: BiometricsPort;
  googleSignIn: GoogleSignInPort;
  appInfo: AppInfoPort;
  imagePicker: ImagePickerPort;
  location: LocationPort;
  share: SharePort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  systemUi: SystemUiPort;
}
