// The debtors screen's decisions: rows from the store's outstanding debts, overdue, due labels, the
// search and chip filters, the stat totals and the settlement messages.
import type { DebtWithCustomer } from '@/core/database/store-types';
import { customerInitials, dueLabel } from '@/core/models/debt-labels';

export const DebtorsTexts = {
  title: 'Debtors',
  totalOutstanding: 'Total Outstanding',
  overdue: 'Overdue',
  searchHint: 'Search debtors...',
  loadFailed: 'Could not load debtors.',
  empty: 'No debtors found',
  overdueBadge: 'OVERDUE',
  recordFullPayment: 'Record Full Payment',
  recordFailed: 'Could not record payment. Please try again.',
} as const;

export type DebtorFilter = 'All' | 'Overdue';
export const DEBTOR_FILTERS: readonly DebtorFilter[] = ['All', 'Overdue'];

export interface Debtor {
  debtId: string;
  customerName: string;
  balance: number;
  /** None for a debt without a due date: it has no label and is never overdue. */
  dueDate: Date | null;
  isOverdue: boolean;
  initials: string;
  /** None without a due date. */
  dueLabel: string | null;
}

/** One row per debt, in the store's order, judged against `now`. */
export function debtorsOf(rows: readonly DebtWithCustomer[], now: Date): Debtor[] {
  return rows.map((row) => ({
    debtId: row.id,
    customerName: row.customerName,
    balance: row.balance,
    dueDate: row.dueDate,
    isOverdue: row.dueDate !== null && row.dueDate.getTime() < now.getTime(),
    initials: customerInitials(row.customerName),
    dueLabel: row.dueDate ? dueLabel(row.dueDate, now) : null,
  }));
}

/** The name contains the query (case aside, not trimmed); the "Overdue" chip keeps overdue rows only. */
export function filterDebtors(debtors: readonly Debtor[], query: string, filter: DebtorFilter): Debtor[] {
  const q = query.toLowerCase();
  return debtors.filter(
    (d) => (q === '' || d.customerName.toLowerCase().includes(q)) && (filter === 'All' || d.isOverdue),
  );
}

/** Over every row, whatever the search and the chip. */
export function debtorTotals(debtors: readonly Debtor[]): { outstanding: number; overdue: number } {
  let outstanding = 0;
  let overdue = 0;
  for (const d of debtors) {
    outstanding += d.balance;
    if (d.isOverdue) overdue += d.balance;
  }
  return { outstanding, overdue };
}

export function paymentRecordedMessage(customerName: string, methodLabel: string): string {
  return `Payment recorded for ${customerName} (${methodLabel})`;
}
