// Coercions for the loosely typed values of a pulled server page: every value the merge stores passes
// through one of these, so a wrong type becomes null (and then the merge's fallback), never an error.

export type PullMap = { [key: string]: unknown };

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Trimmed text form; null for null and for text that is empty once trimmed. */
export function asString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text ? text : null;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** Integers unchanged, other numbers truncated toward zero, whole-number text parsed; else null. */
export function asInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value);
  if (!WHOLE_NUMBER.test(text)) return null;
  const parsed = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function asBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * An ISO-8601 date or date-time: with "Z" or an offset it names a UTC instant, without one a local
 * time. Anything else (numbers included) and impossible dates give null.
 */
export function asDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zulu, sign, oh, om = '00'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // a day past the month's end (30 February) would roll over: refuse it instead
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  let date: Date;
  if (zulu || sign) {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (sign) {
      const offset = (Number(oh) * 60 + Number(om)) * 60_000;
      utc += sign === '+' ? -offset : offset;
    }
    date = new Date(utc);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function isPlainObject(value: unknown): value is PullMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** A copy of a map with text keys; null for anything that is not a map. */
export function asMap(value: unknown): PullMap | null {
  if (!isPlainObject(value)) return null;
  const copy: PullMap = {};
  for (const [key, v] of Object.entries(value)) copy[String(key)] = v;
  return copy;
}

/** The maps of a list, copied, in order; anything that is not a list gives an empty list. */
export function normalizeMapList(value: unknown): PullMap[] {
  if (!Array.isArray(value)) return [];
  const maps: PullMap[] = [];
  for (const element of value) {
    const map = asMap(element);
    if (map) maps.push(map);
  }
  return maps;
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

export function looksLikeUuid(text: string): boolean {
  return UUID.test(text.trim());
}

/** A product's category label: the name, the category object's name, or a categoryId that is no UUID. */
export function extractCategoryLabel(item: PullMap): string | null {
  const byName = asString(item.categoryName);
  if (byName !== null) return byName;
  const category = asMap(item.category);
  if (category) {
    const name = asString(category.name);
    if (name !== null) return name;
  }
  const id = asString(item.categoryId);
  if (id !== null && !looksLikeUuid(id)) return id;
  return null;
}
