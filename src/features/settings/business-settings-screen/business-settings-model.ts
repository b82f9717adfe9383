// The business code that staff type to sign in: the stored one, else one derived from the business id.

/** Eight letters and digits of the business id: a UUID's first 8 hex digits, else its first 8 letters and digits. */
export function fallbackBusinessCode(activeBusinessId: string | null): string {
  const trimmed = activeBusinessId?.trim() ?? '';
  if (!trimmed) return '';
  const hex = trimmed.toUpperCase().replace(/-/g, '');
  if (/^[0-9A-F]{32}$/.test(hex)) return hex.slice(0, 8);
  return trimmed.toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 8);
}

export function businessCodeOf(storedCode: string | null, activeBusinessId: string | null): string {
  const code = storedCode?.trim() ?? '';
  return code ? code.toUpperCase() : fallbackBusinessCode(activeBusinessId);
}

export function businessCodeSubtitle(code: string): string {
  return code ? `${code}\nShare with staff for PIN login` : 'No active business selected';
}

export const BUSINESS_CODE_COPIED = 'Business code copied';
