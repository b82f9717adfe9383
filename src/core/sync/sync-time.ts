import { isValid, parseISO } from 'date-fns';

/** Parses ISO-8601 text: with "Z" or an offset it names an instant, without one a local time. */
export function parseIsoTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Device-local time with milliseconds and no zone designator, e.g. 2025-03-01T14:05:09.000. */
export function formatLocalIsoTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}
