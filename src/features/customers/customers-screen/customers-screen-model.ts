// The customers list's decisions: the view model built from a store row, the tabs, the search, the due
// labels and the debt badge's short amount.
import type { CustomerListRow, CustomerTab } from '@/core/database/customers-debts/customers';
import type { Country } from '@/core/models/country';
import { customerInitials, dueLabel } from '@/core/models/debt-labels';

export type LoyaltyTier = 'tier1' | 'tier2' | 'gold';

export interface Customer {
  customerId: string;
  name: string;
  phone: string | null;
  faceImageUrl: string | null;
  /** The outstanding debts, earliest due first, undated last. */
  debtIds: string[];
  /** Minor units; null when the debts add up to less than 1. */
  outstanding: number | null;
  earliestDue: Date | null;
  /** No tier is stored, so a customer from the store has none. */
  loyaltyTier: LoyaltyTier | null;
}

export const CUSTOMER_TABS: readonly CustomerTab[] = ['all', 'debtors', 'regulars'];

export function customerOf(row: CustomerListRow): Customer {
  return {
    customerId: row.customer.id,
    name: row.customer.name,
    phone: row.customer.phone,
    faceImageUrl: row.customer.faceImageUrl,
    debtIds: row.debtIds,
    outstanding: row.outstandingKobo >= 1 ? row.outstandingKobo : null,
    earliestDue: row.earliestDue,
    loyaltyTier: null,
  };
}

export function isDebtor(customer: Pick<Customer, 'outstanding'>): boolean {
  return customer.outstanding !== null && customer.outstanding >= 1;
}

export function isRegular(customer: Pick<Customer, 'outstanding'>): boolean {
  return !isDebtor(customer);
}

/** Past the earliest due instant (not the day): a debt due at today's midnight is overdue all day. */
export function isOverdue(customer: Pick<Customer, 'earliestDue'>, now: Date = new Date()): boolean {
  return customer.earliestDue !== null && now.getTime() > customer.earliestDue.getTime();
}

export const initialsOf = customerInitials;

/** Whole local calendar days from today to the due date, as a label. */
export function formatDue(due: Date, now: Date = new Date()): string {
  return dueLabel(due, now);
}

/** The debt badge's amount: in full below a thousand major units, else in thousands ("1.5k", "12k"). */
export function debtBadgeAmount(
  amount: number,
  country: Pick<Country, 'currencySymbol' | 'subunitMultiplier' | 'formatAmount'>,
): string {
  const major = Math.trunc(amount / country.subunitMultiplier);
  if (major < 1000) return country.formatAmount(amount);
  const thousands = major % 1000 === 0 ? String(major / 1000) : (major / 1000).toFixed(1);
  return `${country.currencySymbol}${thousands}k`;
}

export function tabAt(index: number): CustomerTab {
  return CUSTOMER_TABS[index] ?? 'all';
}

/** The list a tab shows, narrowed by the name search as typed (not trimmed, any case). */
export function currentList(customers: readonly Customer[], tab: CustomerTab, query: string): Customer[] {
  const inTab =
    tab === 'debtors'
      ? customers.filter(isDebtor)
      : tab === 'regulars'
        ? customers.filter(isRegular)
        : [...customers];
  if (!query) return inTab;
  const q = query.toLowerCase();
  return inTab.filter((c) => c.name.toLowerCase().includes(q));
}

export function searchHint(tab: CustomerTab): string {
  return tab === 'debtors'
    ? 'Search debtors...'
    : tab === 'regulars'
      ? 'Search regulars...'
      : 'Search customers...';
}

export interface EmptyStateText {
  title: string;
  message: string;
  /** "Record Debt Sale", only on the debtors tab. */
  action: string | null;
}

export function emptyStateOf(tab: CustomerTab): EmptyStateText {
  switch (tab) {
    case 'debtors':
      return {
        title: 'No debt sales yet',
        message: 'Debtors appear automatically when you record a sale with payment type set to Debt.',
        action: 'Record Debt Sale',
      };
    case 'regulars':
      return {
        title: 'No regular customers yet',
        message: 'Loyal and frequent buyers will appear here',
        action: null,
      };
    default:
      return { title: 'No customers yet', message: 'Tap + to add your first customer', action: null };
  }
}
