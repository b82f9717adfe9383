// The setup form's decisions, kept apart from the view so that each can be checked as a table.
import type { Country } from '@/core/models/country';

export const NIGERIA_CODE = 'NG';

export interface SetupFormValues {
  businessName: string;
  ownerName: string;
  country: Country;
  state: string | null;
  lga: string | null;
  selectedCategories: readonly string[];
  customCategories: readonly string[];
}

export const isNigeria = (country: Country) => country.code === NIGERIA_CODE;

/** Both names, a state (and in Nigeria an LGA) and at least one category; the logo is optional. */
export function isSetupValid(v: SetupFormValues): boolean {
  if (!v.businessName.trim() || !v.ownerName.trim()) return false;
  if (!v.state) return false;
  if (isNigeria(v.country) && !v.lga) return false;
  return v.selectedCategories.length > 0 || v.customCategories.length > 0;
}

/** Nigeria: "LGA, State" (either left out when unset); elsewhere the region alone, or "". */
export function locationText(country: Country, state: string | null, lga: string | null): string {
  if (isNigeria(country)) return [lga, state].filter((p): p is string => !!p).join(', ');
  return state ?? '';
}

/** Ticked built-in labels in the order they were ticked, then the owner's own. */
export function allCategoryLabels(selected: readonly string[], custom: readonly string[]): string[] {
  return [...selected, ...custom];
}

export function categorySummary(count: number): string | null {
  if (count === 0) return null;
  return `${count} categor${count === 1 ? 'y' : 'ies'} selected`;
}

export type CategoryIcon =
  | 'local-grocery-store'
  | 'devices'
  | 'checkroom'
  | 'construction'
  | 'directions-car'
  | 'face'
  | 'menu-book'
  | 'local-drink'
  | 'local-pharmacy'
  | 'agriculture';

export interface Category {
  label: string;
  icon: CategoryIcon;
}

export const BUILT_IN_CATEGORIES: readonly Category[] = [
  { label: 'Provisions & Groceries', icon: 'local-grocery-store' },
  { label: 'Electronics & Phones', icon: 'devices' },
  { label: 'Clothing & Fashion', icon: 'checkroom' },
  { label: 'Building Materials', icon: 'construction' },
  { label: 'Spare Parts & Auto', icon: 'directions-car' },
  { label: 'Cosmetics & Beauty', icon: 'face' },
  { label: 'Stationery & Books', icon: 'menu-book' },
  { label: 'Drinks & Beverages', icon: 'local-drink' },
  { label: 'Pharmacy & Medicine', icon: 'local-pharmacy' },
  { label: 'Agricultural Products', icon: 'agriculture' },
];

/** Unticks a ticked label, else ticks it at the end (so re-ticking moves it last). */
export function toggleCategory(selected: readonly string[], label: string): string[] {
  return selected.includes(label) ? selected.filter((l) => l !== label) : [...selected, label];
}

export function filterCategories(query: string): Category[] {
  const q = query.toLowerCase();
  return BUILT_IN_CATEGORIES.filter((c) => c.label.toLowerCase().includes(q));
}

export function categoryButtonLabel(total: number): string {
  return total === 0 ? 'SELECT CATEGORIES' : `DONE  •  ${total} selected`;
}

/** The list with the typed name appended, or the same list for a blank name or one already there in any case. */
export function addCustomCategory(list: readonly string[], typed: string): readonly string[] {
  const name = typed.trim();
  if (!name) return list;
  const lower = name.toLowerCase();
  if (list.some((c) => c.toLowerCase() === lower)) return list;
  return [...list, name];
}

/** Options containing the query in any letter case; the query is used as typed, blanks included. */
export function filterOptions(options: readonly string[] | null, query: string): readonly string[] {
  if (!options) return [];
  if (query === '') return options;
  const q = query.toLowerCase();
  return options.filter((o) => o.toLowerCase().includes(q));
}

export const locationSearchHint = (title: string) => `Search ${title.toLowerCase()}…`;

/**
 * The server's state for a looked-up administrative area: an exact match in any case first, then the
 * first state that contains the area or is contained in it ("Lagos State" finds Lagos).
 */
export function matchDetectedState(states: readonly string[], area: string): string | null {
  const wanted = area.trim().toLowerCase();
  if (!wanted) return null;
  const exact = states.find((s) => s.toLowerCase() === wanted);
  if (exact !== undefined) return exact;
  return states.find((s) => s.toLowerCase().includes(wanted) || wanted.includes(s.toLowerCase())) ?? null;
}

export const SetupMessages = {
  exists: 'Business already exists. Please go back and login again.',
  createFailed: 'Could not create business. Please check your connection and try again.',
  switchFailed: 'Could not switch business. Please try again.',
  permissionDenied: 'Location permission denied. You can still pick your country and state manually.',
  serviceOff: 'Turn on location services to auto-fill your business location.',
  noPlace: 'Could not determine your location.',
  unsupportedCountry: "VORLA isn't set up in your detected country yet — pick manually below.",
  detectFailed: 'Could not detect your location. Please select it manually.',
  detected: (state: string, country: string) => `Location detected: ${state}, ${country}`,
  detectedCountryOnly: (country: string) => `Detected ${country} — please select your state.`,
} as const;

/** A business id as it may appear in a file name: letters, digits and "-" only. */
export function logoFileName(businessId: string): string {
  const safe = businessId.replace(/[^A-Za-z0-9-]/g, '');
  return `business_logo_${safe || 'business'}.jpg`;
}
