import type { ApiClient, JsonObject } from '@/core/network/api-client';
import { optionalText, readOptional } from '@/core/models/read-optional';
import { StaffRoster, StaffRosterEntry, staffEntriesFromJson } from '@/core/models/staff-roster';
import { decodeJwtPayload } from '@/core/services/session-service';

export { StaffRoster, StaffRosterEntry };

export interface GoogleLoginResult {
  readonly isNewUser: boolean;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
  readonly name: string;
}

export interface StaffLoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The access token's "businessId" claim. */
  readonly businessId: string;
}

export interface JoinShopResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly businessId: string;
}

/** A sign-in answer that lacks what a session needs. Carries no HTTP response, so screens show their own text. */
export class InvalidAuthResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidAuthResponseError';
  }
}

export const AuthPaths = {
  google: '/auth/google',
  staffRoster: '/auth/staff/roster',
  staffLogin: '/auth/staff/login',
  join: '/staff/join',
} as const;

function requiredText(data: JsonObject, key: string, missing: string): string {
  const value = optionalText(data, key);
  if (!value) throw new InvalidAuthResponseError(missing);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function optionalBool(data: JsonObject, key: string): boolean {
  return readOptional(data[key], false, isBoolean, () => `"${key}" must be true or false`);
}

/**
 * The server's four sign-in endpoints. Each sends one request through the shared client and checks
 * that the answer holds what a session needs; it stores nothing. Request failures come from the
 * client unchanged. These paths never start a token refresh on 401 (a wrong PIN is not a stale session).
 */
export class AuthRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post'>) {}

  async loginWithGoogle(idToken: string): Promise<GoogleLoginResult> {
    const data = await this.api.post(AuthPaths.google, { idToken });
    const accessToken = requiredText(data, 'accessToken', 'Invalid auth response: missing access token');
    const refreshToken = requiredText(data, 'refreshToken', 'Invalid auth response: missing refresh token');
    return Object.freeze({
      isNewUser: optionalBool(data, 'isNewUser'),
      accessToken,
      refreshToken,
      email: optionalText(data, 'email'),
      name: optionalText(data, 'name'),
    });
  }

  /** An empty staff list is a valid answer; the caller tells the user. */
  async staffRoster(businessId: string): Promise<StaffRoster> {
    const data = await this.api.get(AuthPaths.staffRoster, { businessId });
    const staff = staffEntriesFromJson(data.staff);
    return new StaffRoster(optionalText(data, 'businessId'), optionalText(data, 'businessName'), staff);
  }

  async staffLogin(args: { businessId: string; pin: string; staffId: string }): Promise<StaffLoginResult> {
    const data = await this.api.post(AuthPaths.staffLogin, {
      businessId: args.businessId,
      pin: args.pin,
      staffId: args.staffId,
    });
    const accessToken = requiredText(data, 'accessToken', 'Invalid staff login response: missing access token');
    const refreshToken = requiredText(data, 'refreshToken', 'Invalid staff login response: missing refresh token');
    // The session's business is the one the token is scoped to, not whatever else the answer says.
    const claims = decodeJwtPayload(accessToken);
    const businessId = requiredText(claims, 'businessId', 'Invalid staff login response: missing business scope');
    return Object.freeze({ accessToken, refreshToken, businessId });
  }

  async joinShopWithCode(args: { code: string; name: string; pin: string }): Promise<JoinShopResult> {
    const data = await this.api.post(AuthPaths.join, { code: args.code, name: args.name, pin: args.pin });
    const accessToken = optionalText(data, 'accessToken');
    const refreshToken = optionalText(data, 'refreshToken');
    const businessId = optionalText(data, 'businessId');
    if (!accessToken) throw new InvalidAuthResponseError('Invalid join response: missing access token');
    if (!refreshToken) throw new InvalidAuthResponseError('Invalid join response: missing refresh token');
    if (!businessId) throw new InvalidAuthResponseError('Invalid join response: missing business id');
    return Object.freeze({ accessToken, refreshToken, businessId });
  }
}
