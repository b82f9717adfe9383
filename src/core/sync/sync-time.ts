import { format, isValid, parseISO } from 'date-fns';

/** Parses ISO-8601 text: with "Z" or an offset it names an instant, without one a local time. */
export function parseIsoTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

/** Device-local time with milliseconds and no zone designator, e.g. 2025-03-01T14:05:09.000. */
export function formatLocalIsoTime(time: Date): string {
  return format(time, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
