// Who is signed in, to which business, how far onboarding got, and the two tokens (kept by the token store).
import { TokenKeys, tokenStoreFor, type TokenStore } from '@/core/network/token-store';
import { optionalText } from '@/core/models/read-optional';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import type { SecureStore } from '@/core/platform/secure-store';

import { decodeBase64Url } from './base64';

export const SessionKeys = {
  userRole: 'sp_user_role',
  homeRoute: 'sp_home_route',
  onboardingStep: 'sp_onboarding_step',
  activeBusinessId: 'sp_active_business_id',
  activeBusinessCode: 'sp_active_business_code',
  pendingOwnerBusinesses: 'sp_pending_owner_businesses',
  businessName: 'sp_business_name',
  businessLocation: 'sp_business_location',
  countryCode: 'sp_country_code',
  logoPath: 'sp_logo_path',
  email: 'sp_email',
  userName: 'sp_user_name',
  deviceBusinessCode: 'sp_device_business_code',
  notificationsEnabled: 'sp_notif_enabled',
  deviceId: 'sp_device_id',
  /** The business the stored tokens were issued for; "" while they belong to none known. */
  tokenBusinessId: 'sp_token_business_id',
  /** The business of the latest sign-in; a sign-out keeps it, the next sign-in replaces it. */
  lastBusinessId: 'sp_last_business_id',
  /** The user the stored tokens were issued to (a staff member's id, an owner's account id); "" for none. */
  tokenUserId: 'sp_token_user_id',
  /** The user of the latest sign-in; a sign-out keeps it, the next sign-in replaces it. */
  lastUserId: 'sp_last_user_id',
  /** The names of the users who signed in on this phone, by user id (a JSON object). */
  userNames: 'sp_user_names',
} as const;

export const SecureKeys = {
  accessToken: TokenKeys.accessToken,
  refreshToken: TokenKeys.refreshToken,
  deviceId: 'device_id',
} as const;

/** The keys that a sign-out removes (the tokens go too). */
const SESSION_SIGN_IN_KEYS = [
  SessionKeys.userRole,
  SessionKeys.homeRoute,
  SessionKeys.onboardingStep,
  SessionKeys.activeBusinessId,
  SessionKeys.activeBusinessCode,
  SessionKeys.pendingOwnerBusinesses,
] as const;

export type JsonMap = { [key: string]: unknown };

/** Strict UTF-8 decoding that works without TextDecoder (Hermes): malformed bytes throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += '%' + b.toString(16).padStart(2, '0');
  return decodeURIComponent(escaped);
}

/**
 * The payload of a JWT as a JSON object. The signature is not checked: the device only reads claims.
 * Throws "Invalid JWT format" unless there are three segments and "Invalid JWT payload" for a non-object.
 */
export function decodeJwtPayload(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('Invalid JWT format');
  const parsed: unknown = JSON.parse(decodeUtf8(decodeBase64Url(parts[1])));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('Invalid JWT payload');
  }
  return parsed as JsonMap;
}

/** True while "exp" (whole seconds) lies ahead of `nowMs`; any decoding trouble counts as expired. */
export function isJwtUnexpired(token: string, nowMs: number): boolean {
  let payload: JsonMap;
  try {
    payload = decodeJwtPayload(token);
  } catch {
    return false;
  }
  const exp = payload.exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return false;
  return nowMs < exp * 1000;
}

/**
 * The user a token pair was issued to, from its access token's claims: a staff member's "staffId", else
 * the account's "sub"; null when it names none or cannot be read.
 */
export function tokenUserId(accessToken: string): string | null {
  let claims: JsonMap;
  try {
    claims = decodeJwtPayload(accessToken);
  } catch {
    return null;
  }
  for (const key of ['staffId', 'sub']) {
    const value = claims[key];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return null;
}

function readNames(text: string | null): JsonMap {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonMap) : {};
  } catch {
    return {};
  }
}

export interface SessionServiceOptions {
  randomUUID: () => string;
  now?: () => number;
  /** The owner of the two tokens; by default the one over the given encrypted store. */
  tokens?: TokenStore;
}

export class SessionService {
  private readonly randomUUID: () => string;
  private readonly now: () => number;
  private readonly tokens: TokenStore;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
    options: SessionServiceOptions,
  ) {
    this.randomUUID = options.randomUUID;
    this.now = options.now ?? Date.now;
    this.tokens = options.tokens ?? tokenStoreFor(secure);
  }

  /**
   * Raised by every sign-in, switch and sign-out (`saveTokens`, `clearSession`, `clearAll`), not by a
   * refresh: a request or refresh that outlives its session is recognised by it.
   */
  get generation(): number {
    return this.tokens.generation;
  }

  getUserRole() {
    return this.prefs.getString(SessionKeys.userRole);
  }
  setUserRole(value: string) {
    return this.prefs.setString(SessionKeys.userRole, value);
  }
  getHomeRoute() {
    return this.prefs.getString(SessionKeys.homeRoute);
  }
  setHomeRoute(value: string) {
    return this.prefs.setString(SessionKeys.homeRoute, value);
  }
  getOnboardingStep() {
    return this.prefs.getString(SessionKeys.onboardingStep);
  }
  setOnboardingStep(value: string) {
    return this.prefs.setString(SessionKeys.onboardingStep, value);
  }
  getActiveBusinessId() {
    return this.prefs.getString(SessionKeys.activeBusinessId);
  }
  setActiveBusinessId(value: string) {
    return this.prefs.setString(SessionKeys.activeBusinessId, value);
  }
  getActiveBusinessCode() {
    return this.prefs.getString(SessionKeys.activeBusinessCode);
  }
  setActiveBusinessCode(value: string) {
    return this.prefs.setString(SessionKeys.activeBusinessCode, value);
  }
  /** A business without a code must not keep the code of the business before it. */
  clearActiveBusinessCode() {
    return this.prefs.remove(SessionKeys.activeBusinessCode);
  }
  getBusinessName() {
    return this.prefs.getString(SessionKeys.businessName);
  }
  setBusinessName(value: string) {
    return this.prefs.setString(SessionKeys.businessName, value);
  }
  getBusinessLocation() {
    return this.prefs.getString(SessionKeys.businessLocation);
  }
  setBusinessLocation(value: string) {
    return this.prefs.setString(SessionKeys.businessLocation, value);
  }
  getCountryCode() {
    return this.prefs.getString(SessionKeys.countryCode);
  }
  setCountryCode(value: string) {
    return this.prefs.setString(SessionKeys.countryCode, value.toUpperCase());
  }
  getLogoPath() {
    return this.prefs.getString(SessionKeys.logoPath);
  }
  setLogoPath(value: string) {
    return this.prefs.setString(SessionKeys.logoPath, value);
  }
  getEmail() {
    return this.prefs.getString(SessionKeys.email);
  }
  setEmail(value: string) {
    return this.prefs.setString(SessionKeys.email, value);
  }
  getUserName() {
    return this.prefs.getString(SessionKeys.userName);
  }
  async setUserName(value: string) {
    await this.prefs.setString(SessionKeys.userName, value);
    await this.rememberUserName(value);
  }

  /** Keeps the signed-in user's name, so changes they leave queued can name who they wait for. */
  async rememberUserName(name: string): Promise<void> {
    const user = this.getTokenUserId();
    const text = name.trim();
    if (!user || !text) return;
    const names = readNames(this.prefs.getString(SessionKeys.userNames));
    if (names[user] === text) return;
    // Own property only: ids come from the server, not from this object's prototype.
    Object.defineProperty(names, user, { value: text, enumerable: true, writable: true, configurable: true });
    await this.prefs.setString(SessionKeys.userNames, JSON.stringify(names));
  }

  /** The name of a user who signed in on this phone, when it was kept. */
  userNameOf(userId: string): string | null {
    const names = readNames(this.prefs.getString(SessionKeys.userNames));
    const name = Object.prototype.hasOwnProperty.call(names, userId) ? names[userId] : undefined;
    return typeof name === 'string' && name.trim() ? name : null;
  }
  getDeviceBusinessCode() {
    return this.prefs.getString(SessionKeys.deviceBusinessCode);
  }
  setDeviceBusinessCode(value: string) {
    return this.prefs.setString(SessionKeys.deviceBusinessCode, value);
  }
  getNotificationsEnabled(): boolean {
    return this.prefs.getBool(SessionKeys.notificationsEnabled) ?? true;
  }
  setNotificationsEnabled(value: boolean) {
    return this.prefs.setBool(SessionKeys.notificationsEnabled, value);
  }

  /**
   * Stores a token pair, the business it was issued for and the user it was issued to (`userId` when
   * given, else the one its access token names). While the pair is being written it counts as issued
   * for no business and no user, so nothing checked against the old ones goes out under the new pair.
   */
  async saveTokens(
    accessToken: string,
    refreshToken: string,
    businessId?: string | null,
    userId?: string | null,
  ): Promise<void> {
    await this.prefs.setString(SessionKeys.tokenBusinessId, '');
    await this.prefs.setString(SessionKeys.tokenUserId, '');
    await this.tokens.save({ accessToken, refreshToken });
    const user = userId?.trim() || tokenUserId(accessToken);
    if (user) {
      await this.prefs.setString(SessionKeys.tokenUserId, user);
      await this.prefs.setString(SessionKeys.lastUserId, user);
    }
    const business = businessId?.trim();
    if (!business) return;
    await this.prefs.setString(SessionKeys.tokenBusinessId, business);
    await this.prefs.setString(SessionKeys.lastBusinessId, business);
  }

  /**
   * The business the stored tokens were issued for, or null. Tokens stored before the business was
   * recorded with them count as issued for the active business.
   */
  getTokenBusinessId(): string | null {
    const stored = this.prefs.getString(SessionKeys.tokenBusinessId);
    if (stored === null) return this.getActiveBusinessId()?.trim() || null;
    return stored.trim() || null;
  }

  /**
   * The user the stored tokens were issued to, or null (also for tokens stored before the user was
   * recorded with them: only rows without a user go out under those).
   */
  getTokenUserId(): string | null {
    return this.prefs.getString(SessionKeys.tokenUserId)?.trim() || null;
  }

  /** The user a change made now is filed under: the signed-in one, else the one signed in last. */
  getQueueUserId(): string | null {
    return this.getTokenUserId() ?? (this.prefs.getString(SessionKeys.lastUserId)?.trim() || null);
  }

  /** The business a change made now belongs to: the active one, else the one last signed out of. */
  getQueueBusinessId(): string | null {
    const active = this.getActiveBusinessId()?.trim();
    if (active) return active;
    return this.prefs.getString(SessionKeys.lastBusinessId)?.trim() || null;
  }

  async getAccessToken(): Promise<string | null> {
    return (await this.tokens.accessToken()).token;
  }

  async getRefreshToken(): Promise<string | null> {
    return (await this.tokens.refreshToken()).token;
  }

  async hasValidAccessToken(): Promise<boolean> {
    const token = await this.getAccessToken();
    if (!token) return false;
    return isJwtUnexpired(token, this.now());
  }

  /** False when the device id pair is intact; otherwise wipes both stores, stores a new id and answers true. */
  async isNewDevice(): Promise<boolean> {
    const secureId = await this.secure.read(SecureKeys.deviceId);
    const prefsId = this.prefs.getString(SessionKeys.deviceId);
    if (secureId !== null && prefsId !== null && secureId === prefsId) return false;
    await this.clearAll();
    const id = this.randomUUID();
    await this.secure.write(SecureKeys.deviceId, id);
    await this.prefs.setString(SessionKeys.deviceId, id);
    return true;
  }

  /**
   * Removes the sign-in; business name, settings, cached staff credentials and the queue stay. The
   * business signed out of is kept, so a change made before the next sign-in still names it.
   */
  async clearSession(): Promise<void> {
    const signedOutOf = this.getActiveBusinessId()?.trim();
    await this.prefs.setString(SessionKeys.tokenBusinessId, '');
    await this.prefs.remove(SessionKeys.tokenUserId);
    if (signedOutOf) await this.prefs.setString(SessionKeys.lastBusinessId, signedOutOf);
    await this.tokens.clear();
    for (const key of SESSION_SIGN_IN_KEYS) {
      await this.prefs.remove(key);
    }
  }

  async clearAll(): Promise<void> {
    await this.tokens.clearEverything();
    await this.prefs.clear();
  }

  async setPendingOwnerBusinesses(businesses: readonly JsonMap[]): Promise<void> {
    const rows = businesses.map((b) => ({
      id: optionalText(b, 'id'),
      businessCode: b.businessCode ?? null,
      name: optionalText(b, 'name'),
      city: optionalText(b, 'city'),
      logoUrl: b.logoUrl ?? null,
    }));
    await this.prefs.setString(SessionKeys.pendingOwnerBusinesses, JSON.stringify(rows));
  }

  getPendingOwnerBusinesses(): JsonMap[] {
    const text = this.prefs.getString(SessionKeys.pendingOwnerBusinesses);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e))
      .map((e) => ({ ...e }));
  }

  clearPendingOwnerBusinesses(): Promise<void> {
    return this.prefs.remove(SessionKeys.pendingOwnerBusinesses);
  }
}
