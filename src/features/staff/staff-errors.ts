// The staff screens' reading of a failed request, in one order: setup, owner only, offline, the server's own text.
import { ApiErrorParser } from '@/core/network/api-error-parser';

export interface StaffErrorTexts {
  setup: string;
  ownerOnly: string;
  offline: string;
  fallback: string;
}

export const StaffListErrors: StaffErrorTexts = {
  setup: 'Complete your business setup before managing staff.',
  ownerOnly: 'Only the business owner can manage staff.',
  offline: 'Cannot reach server. Check your connection.',
  fallback: 'Something went wrong. Tap retry to try again.',
};

export const InviteErrors: StaffErrorTexts = {
  setup: 'Complete your business setup before inviting staff.',
  ownerOnly: 'Only the business owner can create invites.',
  offline: 'Cannot reach server. Check your connection and try again.',
  fallback: 'Could not generate code. Please try again.',
};

/**
 * The order of the checks decides. A 403 saying "Business profile incomplete" matches the
 * "business" test first and gets the setup text; a 403 saying "Owner access required" passes it
 * and gets the owner text.
 */
export function parseError(error: unknown, texts: StaffErrorTexts): string {
  const status = ApiErrorParser.statusCode(error);
  // A missing server message becomes an empty string, so the later text checks need no null case.
  const message = ApiErrorParser.serverMessage(error) ?? '';
  if (status === 400 || message.toLowerCase().includes('business')) return texts.setup;
  if (status === 403) return texts.ownerOnly;
  if (ApiErrorParser.looksOffline(error)) return texts.offline;
  // A message of nothing but spaces trims to empty and falls through to the fallback.
  if (message.trim()) return message.trim();
  return texts.fallback;
}
