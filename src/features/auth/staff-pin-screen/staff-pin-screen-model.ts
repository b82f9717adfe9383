// The staff sign-in's decisions: which text a failure shows, when the phone's own copy may stand in for
// the server, and a member's initials.
import { ApiErrorParser } from '@/core/network/api-error-parser';
import { decodeJwtPayload } from '@/core/services/session-service';
import { normalizeBusinessCodeForStorage } from '@/core/services/offline-staff-auth-service';

export enum StaffLoginStep {
  businessCode = 'businessCode',
  pickStaff = 'pickStaff',
  enterPin = 'enterPin',
}

export const StaffPinTexts = {
  titles: {
    [StaffLoginStep.businessCode]: 'Find your shop',
    [StaffLoginStep.pickStaff]: 'Who are you?',
    [StaffLoginStep.enterPin]: 'Enter your PIN',
  },
  businessCodeSubtitle:
    'Enter the business code your employer gave you. You only need to do this once on this phone.',
  offlineRosterSubtitle: 'No internet — showing the staff saved on this phone.',
  offlineNotice: 'Offline mode. You can still sell — everything syncs once you are back online.',
  emptyRoster: 'No staff have been added to this shop yet. Ask the owner for an invite code.',
  offlinePinMismatch:
    'No internet, and this PIN does not match what was saved on this phone. Connect to the internet to sign in.',
  rosterFallback: 'Could not load this shop.',
  loginFallback: 'Could not sign in. Please try again.',
  offline: 'Cannot reach server. Check your internet and try again.',
  tooManyAttempts: 'Too many incorrect attempts. Please try again later.',
  incorrectPin: 'Incorrect PIN. Please try again.',
  businessNotFound: 'Business not found. Check the code and try again.',
} as const;

export function pickStaffSubtitle(offline: boolean, businessName: string): string {
  if (offline) return StaffPinTexts.offlineRosterSubtitle;
  return `Tap your name to sign in to ${businessName || 'this shop'}.`;
}

export const normalizedBusinessCodeForStorage = normalizeBusinessCodeForStorage;

/**
 * The phone's cached list or PIN stands in only when no HTTP response came back; a refusal from the
 * server (a 401 or 403 whatever its words) is never overridden by the local copy.
 */
export function mayUseOfflineCopy(error: unknown): boolean {
  return ApiErrorParser.isNetworkFailure(error);
}

/** Offline words count only for a failure that got no answer: a server's answer is not a lost network. */
function looksOffline(error: unknown): boolean {
  return ApiErrorParser.statusCode(error) === null && ApiErrorParser.looksOffline(error);
}

export function describeError(error: unknown, fallback: string): string {
  const status = ApiErrorParser.statusCode(error);
  const message = ApiErrorParser.serverMessage(error) ?? '';
  const lower = message.toLowerCase();
  if (looksOffline(error)) return StaffPinTexts.offline;
  if (status === 403) return message || StaffPinTexts.tooManyAttempts;
  if (status === 401) return StaffPinTexts.incorrectPin;
  if (lower.includes('invalid pin')) return StaffPinTexts.incorrectPin;
  if (status === 404 || lower.includes('not found')) return StaffPinTexts.businessNotFound;
  if (message) return message;
  return fallback;
}

/**
 * The business an offline sign-in makes active: the id cached beside the staff list, else the
 * business the cached access token was issued for; empty when neither is known.
 */
export function offlineSessionBusinessId(rosterBusinessId: string | null | undefined, accessToken: string): string {
  const cached = rosterBusinessId?.trim();
  if (cached) return cached;
  try {
    const claim = decodeJwtPayload(accessToken).businessId;
    return typeof claim === 'string' ? claim.trim() : '';
  } catch {
    return '';
  }
}

export function staffInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join('');
}

export function staffRoleLabel(role: string): string {
  return role === 'MANAGER' ? 'Manager' : 'Cashier';
}

/** The PIN field's text is a full PIN. */
export function isCompletePin(pin: string): boolean {
  return pin.trim().length === 4;
}
