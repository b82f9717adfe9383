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

/**
 * Integers unchanged, other numbers truncated toward zero, whole-number text parsed; else null.
 * Whatever lies outside the safe integer range is null too, as a number or as text: bound as is it
 * would be stored as a float, and sums over it would overflow.
 */
export function asInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value === 'bigint') {
    const whole = Number(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

/** The number of `count` decimal digits at `at`, or -1. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * An ISO-8601 date or date-time (YYYY-MM-DD, then optionally T or a blank and HH:MM[:SS[.fraction]],
 * then optionally Z or an offset ±HH[[:]MM]): with Z or an offset it names a UTC instant, without one
 * a local time. Anything else (numbers included) and impossible dates (30 February) give null.
 */
export function asDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const end = text.length;
  if (end < 10 || text[4] !== '-' || text[7] !== '-') return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let i = 10;
  const sep = text[i];
  if (i < end && (sep === 'T' || sep === 't' || sep === ' ') && i + 5 < end && text[i + 3] === ':') {
    hour = digits(text, i + 1, 2);
    minute = digits(text, i + 4, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    i += 6;
    if (text[i] === ':') {
      second = digits(text, i + 1, 2);
      if (second < 0 || second > 59) return null;
      i += 3;
      if (text[i] === '.' || text[i] === ',') {
        let j = i + 1;
        let scale = 100;
        while (j < end && text.charCodeAt(j) >= 48 && text.charCodeAt(j) <= 57) {
          if (scale >= 1) ms += (text.charCodeAt(j) - 48) * scale;
          scale /= 10;
          j++;
        }
        if (j === i + 1 || j - i - 1 > 9) return null;
        i = j;
      }
    }
  }
  while (i < end && text[i] === ' ') i++;
  if (i === end) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const zone = text[i];
  if ((zone === 'Z' || zone === 'z') && i + 1 === end) return new Date(utc);
  if (zone !== '+' && zone !== '-') return null;
  const offsetHours = digits(text, i + 1, 2);
  let offsetMinutes = 0;
  const rest = end - (i + 3);
  if (offsetHours < 0) return null;
  if (rest === 2) offsetMinutes = digits(text, i + 3, 2);
  else if (rest === 3 && text[i + 3] === ':') offsetMinutes = digits(text, i + 4, 2);
  else if (rest !== 0) return null;
  if (offsetMinutes < 0) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  utc += zone === '+' ? -offset : offset;
  return new Date(utc);
}

function isPlainObject(value: unknown): value is PullMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * The value as a map, or null when it is none. Object keys are text already in JavaScript, and the
 * merge never changes a map, so the decoded object is used as it is rather than copied.
 */
export function asMap(value: unknown): PullMap | null {
  return isPlainObject(value) ? value : null;
}

/** The maps of a list, in order; anything that is not a list gives an empty list. */
export function normalizeMapList(value: unknown): PullMap[] {
  if (!Array.isArray(value)) return [];
  const maps: PullMap[] = [];
  for (const element of value) if (isPlainObject(element)) maps.push(element);
  return maps;
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

export function looksLikeUuid(text: string): boolean {
  return UUID.test(text.trim());
}

/**
 * A product's category label: the name, the category object's name, or a categoryId that is no UUID,
 * each read as text by `readText` (the merge's lenient reader unless given).
 */
export function extractCategoryLabel(
  item: PullMap,
  readText: (value: unknown) => string | null = asString,
): string | null {
  const byName = readText(item.categoryName);
  if (byName !== null) return byName;
  const category = asMap(item.category);
  if (category) {
    const name = readText(category.name);
    if (name !== null) return name;
  }
  const id = readText(item.categoryId);
  if (id !== null && !looksLikeUuid(id)) return id;
  return null;
}
