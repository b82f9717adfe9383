// The set-PIN form's rule and the text each join failure shows (never the server's own words).
import { ApiErrorParser } from '@/core/network/api-error-parser';

export const JoinErrorTexts = {
  expired: 'This invite code has expired. Ask your employer for a new code.',
  used: 'This invite code has already been used.',
  pin: 'PIN must be exactly 4 digits.',
  invalidCode: 'Invalid code. Please check with your employer and try again.',
  offline: 'Cannot reach server. Check your internet and try again.',
  fallback: 'Could not join. Please try again.',
} as const;

/**
 * Only the PIN's length is checked here; keeping it to digits is the work of the input formatters
 * on the screen's fields. A name of spaces counts as empty.
 */
export function isSetPinFormValid(form: { name: string; pin: string; confirmation: string }): boolean {
  const pin = form.pin.trim();
  return form.name.trim() !== '' && pin.length === 4 && pin === form.confirmation.trim();
}

/**
 * The message is lower-cased first, so "Bad PIN" matches 'pin'. The word tests need a 400, so a
 * 404 saying "expired" still gives invalidCode. The offline test comes after them: a 400 with
 * "expired after timeout" keeps its own text.
 */
export function joinErrorText(error: unknown): string {
  const status = ApiErrorParser.statusCode(error);
  const message = (ApiErrorParser.serverMessage(error) ?? '').toLowerCase();
  if (status === 400 && message.includes('expired')) return JoinErrorTexts.expired;
  if (status === 400 && message.includes('already been used')) return JoinErrorTexts.used;
  if (status === 400 && (message.includes('4 digits') || message.includes('pin'))) return JoinErrorTexts.pin;
  if (status === 404) return JoinErrorTexts.invalidCode;
  if (ApiErrorParser.looksOffline(error)) return JoinErrorTexts.offline;
  return JoinErrorTexts.fallback;
}
