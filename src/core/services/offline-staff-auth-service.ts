import type { CryptoPort } from '@/core/platform/crypto-port';
import type { SecureStore } from '@/core/platform/secure-store';
import { isJsonObject, optionalText, readOptional } from '@/core/models/read-optional';
import { StaffRoster, staffEntriesFromJson } from '@/core/models/staff-roster';

import { decodeBase64, encodeBase64 } from './base64';
import { constantTimeEquals, derivePinKey, PIN_SALT_LENGTH } from './pbkdf2';

export const OFFLINE_STAFF_AUTH_KEY = 'offline_staff_auth_v1';
/** Cached credentials older than this are forgotten at the next check. */
export const OFFLINE_CREDENTIAL_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;
/**
 * How far in the future a "savedAt" may lie and still count: clock corrections of a few minutes are
 * normal. Beyond it the clock was set back, and the entry's age cannot be told, so it has expired.
 */
export const OFFLINE_CREDENTIAL_CLOCK_SKEW_MS = 5 * 60 * 1000;
/** After this many wrong PINs the next check forgets the credentials, whatever PIN is typed. */
export const MAX_FAILED_PIN_ATTEMPTS = 10;

/** The tokens an offline PIN match hands back (empty where the cached entry lacks one). */
export interface OfflineStaffSession {
  accessToken: string;
  refreshToken: string;
}

type Json = Record<string, unknown>;

/**
 * The one key under which a shop's staff list and PINs are cached: the code upper-cased without
 * dashes when that leaves exactly 8 letters and digits, else the code trimmed as typed.
 * Applying it twice gives the same key, so callers may pass a code already normalised.
 */
export function normalizeBusinessCodeForStorage(code: string): string {
  const trimmed = code.trim();
  const compact = trimmed.toUpperCase().replace(/-/g, '');
  return /^[A-Z0-9]{8}$/.test(compact) ? compact : trimmed;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** ISO-8601 time in ms since the epoch, or null when the text is not one. No zone means local time. */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone[0] === '-') offsetMinutes = -offsetMinutes;
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
}

// Keys come from what users type, so members are read and set as own properties only
// (a code such as "__proto__" must not reach the object's prototype).
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function objectMember(parent: Json, key: string, what: string): Json | undefined {
  const value = hasOwn(parent, key) ? parent[key] : undefined;
  return readOptional(value, undefined, isJsonObject, () => `Offline staff store: ${what} must be an object`);
}

function setMember(parent: Json, key: string, value: unknown): void {
  Object.defineProperty(parent, key, { value, enumerable: true, writable: true, configurable: true });
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

function integerMember(parent: Json, key: string, fallback: number): number {
  return readOptional(parent[key], fallback, isInteger, () => `Offline staff store: "${key}" must be an integer`);
}

/**
 * Cached staff lists and salted PIN hashes for signing staff in without a network.
 * Everything is one JSON document in the secure store. Operations run one at a time, so two
 * that overlap cannot lose each other's change to the document.
 */
export class OfflineStaffAuthService {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly crypto: CryptoPort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Caches a shop's name and staff list under its business code, with the server's business id
   * beside them so an offline sign-in can make that business the active one.
   */
  cacheRoster(roster: StaffRoster, businessCode: string): Promise<void> {
    return this.serial(async () => {
      const key = normalizeBusinessCodeForStorage(businessCode);
      const doc = await this.readDocument();
      const member = { ...(objectMember(doc, key, 'a business entry') ?? {}) };
      member.businessId = roster.businessId;
      member.businessName = roster.businessName;
      member.staff = roster.staff.map((entry) => entry.toJson());
      setMember(doc, key, member);
      await this.writeDocument(doc);
    });
  }

  /** The staff list cached under a business code; its business id is the one the server gave. */
  cachedRoster(businessCode: string): Promise<StaffRoster | null> {
    return this.serial(async () => {
      const key = normalizeBusinessCodeForStorage(businessCode);
      const member = objectMember(await this.readDocument(), key, 'a business entry');
      if (!member) return null;
      const staff = staffEntriesFromJson(member.staff);
      if (staff.length === 0) return null;
      return new StaffRoster(optionalText(member, 'businessId'), optionalText(member, 'businessName'), staff);
    });
  }

  /** Caches a fresh salted hash of the PIN and the session's tokens, restarting the 14-day window. */
  cacheCredentials(args: {
    accessToken: string;
    businessKey: string;
    pin: string;
    refreshToken: string;
    staffId: string;
  }): Promise<void> {
    return this.serial(async () => {
      const key = normalizeBusinessCodeForStorage(args.businessKey);
      const salt = this.crypto.randomBytes(PIN_SALT_LENGTH);
      const hash = await derivePinKey(this.crypto, args.pin, salt);
      const doc = await this.readDocument();
      const member = { ...(objectMember(doc, key, 'a business entry') ?? {}) };
      const creds = { ...(objectMember(member, 'creds', '"creds"') ?? {}) };
      setMember(creds, args.staffId, {
        salt: encodeBase64(salt),
        hash: encodeBase64(hash),
        accessToken: args.accessToken,
        refreshToken: args.refreshToken,
        savedAt: this.now().toISOString(),
        failedAttempts: 0,
      });
      member.creds = creds;
      setMember(doc, key, member);
      await this.writeDocument(doc);
    });
  }

  /** The cached tokens when the PIN matches, else null. Expired or over-tried entries are forgotten. */
  verify(args: { businessKey: string; pin: string; staffId: string }): Promise<OfflineStaffSession | null> {
    return this.serial(async () => {
      const key = normalizeBusinessCodeForStorage(args.businessKey);
      const doc = await this.readDocument();
      const member = objectMember(doc, key, 'a business entry');
      const creds = member ? objectMember(member, 'creds', '"creds"') : undefined;
      const entry = creds ? objectMember(creds, args.staffId, 'a credential entry') : undefined;
      if (!creds || !entry) return null;

      const savedAt = parseIsoDateTime(optionalText(entry, 'savedAt'));
      const age = savedAt === null ? null : this.now().getTime() - savedAt;
      if (age === null || age > OFFLINE_CREDENTIAL_LIFETIME_MS || age < -OFFLINE_CREDENTIAL_CLOCK_SKEW_MS) {
        await this.forget(key, args.staffId);
        return null;
      }
      const failedAttempts = integerMember(entry, 'failedAttempts', 0);
      if (failedAttempts >= MAX_FAILED_PIN_ATTEMPTS) {
        await this.forget(key, args.staffId);
        return null;
      }

      const salt = decodeBase64(optionalText(entry, 'salt'));
      const typed = encodeBase64(await derivePinKey(this.crypto, args.pin, salt));
      if (constantTimeEquals(typed, optionalText(entry, 'hash'))) {
        if (failedAttempts !== 0) {
          entry.failedAttempts = 0;
          await this.writeDocument(doc);
        }
        return { accessToken: optionalText(entry, 'accessToken'), refreshToken: optionalText(entry, 'refreshToken') };
      }
      entry.failedAttempts = failedAttempts + 1;
      await this.writeDocument(doc);
      return null;
    });
  }

  /** Forgets every cached PIN of every business; names and staff lists stay for offline display. */
  clearCredentials(): Promise<void> {
    return this.serial(async () => {
      const doc = await this.readDocument();
      for (const value of Object.values(doc)) {
        if (isJsonObject(value)) delete value.creds;
      }
      await this.writeDocument(doc);
    });
  }

  private async forget(key: string, staffId: string): Promise<void> {
    const doc = await this.readDocument();
    const member = objectMember(doc, key, 'a business entry');
    const creds = member?.creds;
    if (isJsonObject(creds)) {
      if (hasOwn(creds, staffId)) delete creds[staffId];
      await this.writeDocument(doc);
    }
  }

  private async readDocument(): Promise<Json> {
    const text = await this.secureStore.read(OFFLINE_STAFF_AUTH_KEY);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return isJsonObject(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  private writeDocument(doc: Json): Promise<void> {
    return this.secureStore.write(OFFLINE_STAFF_AUTH_KEY, JSON.stringify(doc));
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
