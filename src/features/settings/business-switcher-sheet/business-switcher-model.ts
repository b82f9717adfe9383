// The business switcher's decisions: reading the owner's list, the rows' initials and the failure texts.
import { BusinessSummary } from '@/core/models/business-summary';
import { ApiErrorParser } from '@/core/network/api-error-parser';

export const SwitcherMessages = {
  offline: 'Cannot reach server. Check your connection and try again.',
  loadFailed: 'Could not load your businesses.',
  switchFailed: 'Could not switch business. Please try again.',
} as const;

/** The list's JSON objects in order; anything else is skipped, a member of the wrong type fails it all. */
export function readBusinessList(list: readonly unknown[]): BusinessSummary[] {
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => BusinessSummary.fromJson(e));
}

export function loadFailureText(error: unknown): string {
  return ApiErrorParser.looksOffline(error) ? SwitcherMessages.offline : SwitcherMessages.loadFailed;
}

export function switchFailureText(error: unknown): string {
  return ApiErrorParser.looksOffline(error) ? SwitcherMessages.offline : SwitcherMessages.switchFailed;
}

/** A row's monogram: the first letters of the first two words, "?" for a blank name. */
export function businessRowInitials(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words[0] === '') return '?';
  const first = (w: string) => Array.from(w)[0] ?? '';
  return words.slice(0, 2).map(first).join('').toUpperCase();
}

export function homeRouteOrCounter(home: string | null): string {
  return home?.trim() || '/counter';
}
