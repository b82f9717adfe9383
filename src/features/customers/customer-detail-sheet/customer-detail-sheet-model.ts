// The detail sheet's texts, decided from the customer it was opened with.
import { format } from 'date-fns';

import { formatDue, isDebtor, isOverdue, type Customer } from '../customers-screen/customers-screen-model';

export type DetailSheetResult = 'paid' | 'remind';

export function shortCustomerId(customerId: string): string {
  const id = customerId.trim();
  if (!id) return 'N/A';
  return id.slice(0, 10).toUpperCase();
}

export function formatDueLabel(earliestDue: Date | null, now: Date = new Date()): string {
  return earliestDue === null ? 'No due date set' : formatDue(earliestDue, now);
}

export type StatusKind = 'overdue' | 'debtor' | 'regular';

export function statusOf(customer: Customer, now: Date = new Date()): { kind: StatusKind; label: string } {
  if (!isDebtor(customer)) return { kind: 'regular', label: 'Regular Customer' };
  if (isOverdue(customer, now)) return { kind: 'overdue', label: 'Debtor • Overdue' };
  return { kind: 'debtor', label: 'Debtor • Active' };
}

export function activeRecordsLabel(count: number): string {
  return `${count} active record${count === 1 ? '' : 's'}`;
}

/** The debt box's due line; null without any due date. */
export function dueLine(customer: Customer, now: Date = new Date()): string | null {
  if (customer.earliestDue === null) return null;
  return isOverdue(customer, now) ? 'Due date passed' : `Due ${format(customer.earliestDue, 'd MMM yyyy')}`;
}

/** The phone trimmed, or null when it is missing or blank. */
export function phoneOf(customer: Customer): string | null {
  const phone = customer.phone?.trim() ?? '';
  return phone === '' ? null : phone;
}

/**
 * Only an https link to a host, or WhatsApp's own scheme, is handed to the system: anything else the
 * server (or whatever answers in its place) sends could open any app or page.
 */
export function isOpenableReminderLink(link: string): boolean {
  if (/[\u0000-\u0020\u007f]/.test(link)) return false;
  return /^https:\/\/[^/?#@]+(?:[/?#]\S*)?$/i.test(link) || /^whatsapp:\/\/\S+$/i.test(link);
}
