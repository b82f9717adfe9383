// The business selection's decisions, free of the view.
import type { BusinessSummary } from '@/core/models/business-summary';
import { ApiErrorParser } from '@/core/network/api-error-parser';

export const SelectBusinessMessages = {
  offline: 'Cannot reach server. Check your connection and try again.',
  switchFailed: 'Could not switch business. Please try again.',
} as const;

export function businessCountText(count: number): string {
  return `You have ${count} businesses. Pick one to manage.`;
}

/** The first business with the selected id, else the first of the list; none without a selection. */
export function chosenBusiness(
  businesses: readonly BusinessSummary[],
  selectedId: string | null,
): BusinessSummary | null {
  if (selectedId === null || businesses.length === 0) return null;
  return businesses.find((b) => b.id === selectedId) ?? businesses[0];
}

/** "?" for a blank name, one letter for one word, the first letters of the first two words otherwise. */
export function businessInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join('');
}

export function switchFailureText(error: unknown): string {
  return ApiErrorParser.looksOffline(error) ? SelectBusinessMessages.offline : SelectBusinessMessages.switchFailed;
}
