// In-memory stand-ins for the device ports, with knobs for tests.
import { createHmac, pbkdf2Sync, randomBytes, randomUUID } from 'node:crypto';

import type { AppInfoPort } from '@/core/platform/app-info';
import type { BiometricsPort } from '@/core/platform/biometrics';
import type { ClipboardPort } from '@/core/platform/clipboard';
import type { ConnectionKind, ConnectivityPort } from '@/core/platform/connectivity';
import type { CryptoPort } from '@/core/platform/crypto-port';
import type { FileSystemPort } from '@/core/platform/file-system';
import type { GoogleSignInPort } from '@/core/platform/google-sign-in';
import type { ImagePickerPort } from '@/core/platform/image-picker';
import type { LocationPort } from '@/core/platform/location';
import type { Platform } from '@/core/platform/platform';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import type { SecureStore } from '@/core/platform/secure-store';
import type { SharePort } from '@/core/platform/share';
import type { SystemUiPort } from '@/core/platform/status-bar';
import type { UrlLauncherPort } from '@/core/platform/url-launcher';

/**
 * All value types share one map, and each getter checks the type it finds: after `setInt('n', 3)`,
 * `getString('n')` gives null, not '3'. Setting a key again with another type replaces the old
 * value.
 */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string | number | boolean>();
  /**
   * Initial values go straight into the map, past the truncation in `setInt`: 2.7 given here stays
   * 2.7.
   */
  constructor(initial: Record<string, string | number | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    // The fraction is dropped towards zero: 2.9 is kept as 2 and -2.9 as -2.
    this.values.set(key, Math.trunc(value));
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  keys() {
    // A copy, so a caller can remove keys while looping over the result.
    return [...this.values.keys()];
  }
}

/**
 * `values` is open to tests, which can fill or inspect it even while `failWith` makes the methods
 * fail.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every call fails with this error. */
  failWith: Error | null = null;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  /**
   * Called first in each async method, so the error arrives as a rejected promise and a failed
   * write or delete leaves `values` as it was.
   */
  private check() {
    if (this.failWith) throw this.failWith;
  }
  async read(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.values.delete(key);
  }
  async deleteAll() {
    this.check();
    this.values.clear();
  }
}

/**
 * Paths are plain keys with no tree behind them: writing '/a/b.txt' needs no '/a' directory and
 * does not create one, so `exists('/a')` stays false.
 */
export class FakeFileSystem implements FileSystemPort {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>(['/docs']);
  async documentsDirectory() {
    return '/docs';
  }
  async exists(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async copy(from: string, to: string) {
    const v = this.files.get(from);
    // Compared with undefined because an empty file holds '', which is falsy but can still be
    // copied.
    if (v === undefined) throw new Error(`No such file: ${from}`);
    this.files.set(to, v);
  }
  async writeText(path: string, text: string) {
    this.files.set(path, text);
  }
  async readText(path: string) {
    const v = this.files.get(path);
    if (v === undefined) throw new Error(`No such file: ${path}`);
    return v;
  }
  /**
   * Removes just the entry with this exact path. Files below a deleted directory stay, and a path
   * that does not exist is no error.
   */
  async delete(path: string) {
    this.files.delete(path);
    this.dirs.delete(path);
  }
  async makeDirectory(path: string) {
    this.dirs.add(path);
  }
}

/** A browser's file system: written files are also offered as downloads, recorded here. */
export class FakeWebFileSystem extends FakeFileSystem {
  readonly downloads: { name: string; mimeType: string; text: string }[] = [];
  async offerDownload(path: string, mimeType: string) {
    // The name is the last path segment: '/docs/out/a.csv' is recorded as 'a.csv'. The text is
    // read before the push, so a path that was never written rejects and records nothing.
    this.downloads.push({ name: path.split('/').pop() ?? path, mimeType, text: await this.readText(path) });
  }
}

/**
 * Real hashing and randomness from Node, so digests are true ones and random values differ between
 * runs. Node's Buffers are copied into plain Uint8Arrays, which is the type callers get.
 */
export const nodeCrypto: CryptoPort = {
  randomUUID: () => randomUUID(),
  randomBytes: (n) => new Uint8Array(randomBytes(n)),
  hmacSha256: async (key, data) => new Uint8Array(createHmac('sha256', key).update(data).digest()),
  // The synchronous derivation holds up the event loop until it is done, so a high iteration count
  // slows the test directly.
  pbkdf2Sha256: async (password, salt, iterations, keyLength) =>
    new Uint8Array(pbkdf2Sync(password, salt, iterations, keyLength, 'sha256')),
};

export class FakeConnectivity implements ConnectivityPort {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();
  /**
   * Listeners are kept in a set: the same function subscribed twice is called once per `emit`, and
   * either returned function removes it.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kinds: ConnectionKind[]) {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // meanwhile first hears the next `emit`. Calls are synchronous, and a listener that throws
    // stops the rest.
    for (const l of [...this.listeners]) l(kinds);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeBiometrics implements BiometricsPort {
  /**
   * A boolean is returned as the answer, while an Error makes `authenticate` reject. The reason is
   * recorded in both cases.
   */
  result: boolean | Error = true;
  readonly reasons: string[] = [];
  async authenticate(reason: string) {
    this.reasons.push(reason);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class FakeGoogleSignIn implements GoogleSignInPort {
  /**
   * What each `signIn` gives until a test changes it: an account, null, or an Error to reject
   * with. `signOut` only counts its calls and leaves this alone.
   */
  next: { idToken: string | null; email: string | null; name: string | null } | null | Error = {
    idToken: 'google-id-token',
    email: 'owner@example.com',
    name: 'Ada Owner',
  };
  signOutCount = 0;
  async signIn() {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  async signOut() {
    this.signOutCount += 1;
  }
}

/** A release build unless a test says otherwise: the app's client logs every request in a development build. */
export class FakeAppInfo implements AppInfoPort {
  constructor(
    public build: string | null = '10',
    public development = false,
  ) {}
  buildNumber() {
    return this.build;
  }
  isDevelopmentBuild() {
    return this.development;
  }
}

export class FakeImagePicker implements ImagePickerPort {
  next: string | null = '/tmp/picked.jpg';
  async pick() {
    return this.next;
  }
}

export class FakeLocation implements LocationPort {
  enabled = true;
  /**
   * Answers both the check and the request, so asking never changes it. For a permission granted
   * on request, a test has to set this between the two calls.
   */
  permission: 'granted' | 'denied' | 'deniedForever' = 'granted';
  position = { latitude: 6.5244, longitude: 3.3792 };
  /**
   * Returned whatever `position` holds; a test that moves the phone must change both.
   */
  places = [{ isoCountryCode: 'NG', administrativeArea: 'Lagos', subAdministrativeArea: 'Ikeja', locality: 'Ikeja' }];
  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    return this.permission;
  }
  async currentPosition() {
    return this.position;
  }
  async reverseLookup() {
    return this.places;
  }
}

export class FakeShare implements SharePort {
  readonly shared: { message: string; subject?: string }[] = [];
  async share(message: string, subject?: string) {
    this.shared.push({ message, subject });
  }
}

export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /**
   * Answers `canOpen` and `open` alike. With false, `open` still records the URL, so `opened`
   * lists attempts, not successes.
   */
  canOpenResult = true;
  async canOpen() {
    return this.canOpenResult;
  }
  async open(url: string) {
    this.opened.push(url);
    return this.canOpenResult;
  }
}

export class FakeSystemUi implements SystemUiPort {
  portraitLocked = false;
  style: 'light' | 'dark' | null = null;
  async lockPortrait() {
    this.portraitLocked = true;
  }
  setStatusBarStyle(style: 'light' | 'dark') {
    this.style = style;
  }
}

/**
 * Narrows the ports to their fake classes, so tests reach the knobs and records without casts.
 * `crypto` keeps the type it has in `Platform`.
 */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  files: FakeFileSystem;
  connectivity: FakeConnectivity;
  biometrics: FakeBiometrics;
  googleSignIn: FakeGoogleSignIn;
  appInfo: FakeAppInfo;
  imagePicker: FakeImagePicker;
  location: FakeLocation;
  share: FakeShare;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  systemUi: FakeSystemUi;
}

/**
 * Each call builds new fakes, so changes made through one platform do not show in another; only
 * `nodeCrypto`, which keeps no state, is shared.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    files: new FakeFileSystem(),
    crypto: nodeCrypto,
    connectivity: new FakeConnectivity(),
    biometrics: new FakeBiometrics(),
    googleSignIn: new FakeGoogleSignIn(),
    appInfo: new FakeAppInfo(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocation(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    systemUi: new FakeSystemUi(),
  };
}
