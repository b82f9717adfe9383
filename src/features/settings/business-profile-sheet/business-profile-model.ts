// The profile sheet's decisions: the location it opens with, the text it stores, what a save needs.
import type { Country } from '@/core/models/country';
import { CountryConstants } from '@/core/models/country-constants';

export const ProfileMessages = {
  needStateAndLga: 'Please select both state and city/LGA.',
  needRegion: 'Please select your region.',
  loadFailed: 'Could not load options.',
} as const;

/** The session's country; one not in the built-in list is Nigeria here. */
export function profileCountryOf(code: string): Country {
  return CountryConstants.byCode(code.toUpperCase()) ?? CountryConstants.nigeria;
}

export const isNigeriaCountry = (country: Country) => country.code === 'NG';

export interface LocationParts {
  state: string | null;
  lga: string | null;
}

/** In Nigeria "city, state" (parts between dropped, one part is the state); elsewhere the region. */
export function initialLocationParts(initialLocation: string, nigeria: boolean): LocationParts {
  const trimmed = initialLocation.trim();
  if (!trimmed) return { state: null, lga: null };
  if (!nigeria) return { state: trimmed, lga: null };
  const parts = trimmed
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (parts.length >= 2) return { state: parts[parts.length - 1], lga: parts[0] };
  return { state: trimmed, lga: null };
}

/** The stored location: city first then state in Nigeria, the region alone elsewhere. */
export function resolvedLocation(nigeria: boolean, parts: LocationParts): string {
  if (!nigeria) return parts.state ?? '';
  return [parts.lga, parts.state].filter((p): p is string => p !== null).join(', ');
}

export type SaveCheck = { kind: 'nothing' } | { kind: 'ask'; message: string } | { kind: 'save'; name: string };

export function checkSave(nameText: string, nigeria: boolean, parts: LocationParts): SaveCheck {
  const name = nameText.trim();
  if (!name) return { kind: 'nothing' };
  if (parts.state === null || (nigeria && parts.lga === null)) {
    return { kind: 'ask', message: nigeria ? ProfileMessages.needStateAndLga : ProfileMessages.needRegion };
  }
  return { kind: 'save', name };
}

/** Picking a state: a different one clears the city / LGA, the same one keeps it. */
export function pickedState(parts: LocationParts, picked: string | undefined): LocationParts {
  if (picked === undefined || picked === parts.state) return parts;
  return { state: picked, lga: null };
}

export function filterLocationOptions(options: readonly string[], query: string): string[] {
  if (!query) return [...options];
  const q = query.toLowerCase();
  return options.filter((o) => o.toLowerCase().includes(q));
}

export function optionCountText(count: number): string {
  return count === 0 ? 'No results' : `${count} options`;
}
