// Labels shared by the customer and debtor lists: a customer's initials and a debt's due label.

/**
 * Up to two letters: the first characters of the first two words, or the first two characters of a
 * one-word name; "?" for a blank name.
 */
export function customerInitials(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  const words = trimmed.split(/\s+/);
  if (words.length >= 2) return (first(words[0]) + first(words[1])).toUpperCase();
  return Array.from(trimmed).slice(0, 2).join('').toUpperCase();
}

function first(word: string): string {
  return Array.from(word)[0] ?? '';
}

/**
 * Whole local calendar days from today to the due date (negative once past). Counted on the calendar,
 * not as 24-hour steps, so a clock change between the two days does not drop a day.
 */
export function calendarDaysUntil(due: Date, now: Date): number {
  const dueDay = Date.UTC(due.getFullYear(), due.getMonth(), due.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((dueDay - today) / 86_400_000);
}

/** "Due today", "Due tomorrow", "Due in N days" or "Overdue by N day(s)". */
export function dueLabel(due: Date, now: Date): string {
  const days = calendarDaysUntil(due, now);
  if (days === 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  if (days > 1) return `Due in ${days} days`;
  return `Overdue by ${-days} day${days === -1 ? '' : 's'}`;
}
