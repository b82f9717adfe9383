// The settings screen's decisions: what the business card reads, and the theme switch's texts.

/** The two-letter monogram of a business name. */
export function businessInitials(name: string): string {
  const trimmed = name.trim();
  const words = trimmed.split(/\s+/).filter((w) => w.length > 0);
  if (words.length >= 2) return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
  const chars = Array.from(trimmed);
  if (chars.length >= 2) return (chars[0] + chars[1]).toUpperCase();
  if (chars.length === 1) return chars[0].toUpperCase();
  return 'BZ';
}

// By code point, so a letter outside the basic plane is not cut in half.
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}

export function businessCardName(name: string): string {
  return name === '' ? 'My Business' : name;
}

export function businessCardLocation(location: string): string {
  return location === '' ? 'Location not set' : location;
}

export interface BusinessCardValues {
  businessName: string;
  businessLocation: string;
  logoPath: string | null;
}

/** What the card shows, read from the session; missing texts read as "". */
export function readBusinessCard(session: {
  getBusinessName(): string | null;
  getBusinessLocation(): string | null;
  getLogoPath(): string | null;
}): BusinessCardValues {
  return {
    businessName: session.getBusinessName() ?? '',
    businessLocation: session.getBusinessLocation() ?? '',
    logoPath: session.getLogoPath(),
  };
}

export function themeSubtitle(dark: boolean): string {
  return dark ? 'Enabled for lower-light viewing' : 'Light theme is active';
}

/** Only an owner signed in with Google has an account e-mail to show. */
export function showsAccountEmail(role: string | null): boolean {
  return role === 'owner';
}

export function accountEmailText(email: string | null): string {
  return email === null || email === '' ? '—' : email;
}
