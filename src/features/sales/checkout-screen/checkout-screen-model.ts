// The checkout's decisions as pure functions: amounts, the discount's bounds, labels and the payment cards.
import type { CartItem } from '@/core/models/cart-item';

export type PaymentType = 'CASH' | 'TRANSFER' | 'POS' | 'DEBT';

export const CheckoutTexts = {
  title: 'Checkout Summary',
  whoIsBuying: 'WHO IS BUYING?',
  searchHint: 'Search customer by name or phone...',
  addCustomerTooltip: 'Add new customer',
  noPhone: 'No phone',
  paymentMethod: 'PAYMENT METHOD',
  selectCustomerFirst: 'Select a customer first',
  debtNeedsCustomer: 'Select a customer to enable debt sales.',
  noteLabel: 'Sale note (optional)',
  noteHint: 'Add note for this sale',
  setDueDate: 'Set due date (optional)',
  dueDateHelp: 'SET DUE DATE',
  subtotal: 'SUBTOTAL',
  total: 'TOTAL',
  confirm: 'CONFIRM SALE',
  recordDebt: 'RECORD DEBT SALE',
  discountDialogTitle: 'Set Discount',
  remove: 'Remove',
  apply: 'Apply',
  confirmDebtWithoutCustomer: 'Select a customer to record a debt sale.',
  debtRecorded: 'Debt sale recorded!',
  saleConfirmed: 'Sale confirmed!',
} as const;

export const SEARCH_DEBOUNCE_MS = 220;
export const DROPDOWN_CLOSE_DELAY_MS = 150;
export const DEBT_SNACK_MS = 2000;

export function subtotalOf(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + line.product.sellingPrice * line.quantity, 0);
}

/** A discount kept within 0 and the subtotal, so the total is never negative. */
export function clampDiscount(discount: number, subtotal: number): number {
  if (!Number.isFinite(discount) || discount < 0) return 0;
  return Math.min(Math.trunc(discount), Math.max(0, subtotal));
}

/**
 * The dialog's field as a discount in minor units: whole units times the multiplier, within the
 * subtotal. Empty, not digits, or too long to read exactly counts as 0.
 */
export function discountFromField(text: string, multiplier: number, subtotal: number): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const whole = Number(t);
  if (!Number.isSafeInteger(whole)) return 0;
  return clampDiscount(whole * multiplier, subtotal);
}

/** The dialog's prefill: the discount in whole units, empty for none. */
export function discountFieldText(discount: number, multiplier: number): string {
  return discount >= 1 ? String(Math.trunc(discount / multiplier)) : '';
}

export function discountPercent(discount: number, subtotal: number): number {
  if (subtotal < 1) return 0;
  return Math.trunc((discount * 100) / subtotal);
}

/** A stored role is compared lower-cased, so "Staff" is staff too. */
export function showsDiscount(role: string | null): boolean {
  return role?.trim().toLowerCase() !== 'staff';
}

/** Up to two letters for a customer's avatar. */
export function initials(name: string): string {
  const words = name.trim().split(' ').filter((w) => w.length > 0);
  if (words.length >= 2) return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
  const first = firstChar(name.trim());
  return first ? first.toUpperCase() : '?';
}

function firstChar(text: string): string {
  return Array.from(text)[0] ?? '';
}

/** The letter of an item's box: the name's first character upper-cased, nothing for an empty name. */
export function letterOf(name: string): string {
  return firstChar(name).toUpperCase();
}

export interface PaymentOption {
  type: PaymentType;
  icon: 'payments' | 'account-balance' | 'point-of-sale' | 'schedule';
  disabled: boolean;
  disabledHint: string | null;
}

/** The four cards in their order; "DEBT" is disabled while no customer is chosen. */
export function paymentOptions(hasCustomer: boolean): PaymentOption[] {
  return [
    { type: 'CASH', icon: 'payments', disabled: false, disabledHint: null },
    { type: 'TRANSFER', icon: 'account-balance', disabled: false, disabledHint: null },
    { type: 'POS', icon: 'point-of-sale', disabled: false, disabledHint: null },
    {
      type: 'DEBT',
      icon: 'schedule',
      disabled: !hasCustomer,
      disabledHint: hasCustomer ? null : CheckoutTexts.selectCustomerFirst,
    },
  ];
}

export type QuantityChange =
  | { kind: 'increment' }
  | { kind: 'decrement' }
  | { kind: 'typed'; value: number };

/** A line's new quantity after a stepper action; 0 means the line is removed. */
export function nextQuantity(quantity: number, stock: number, change: QuantityChange): number {
  switch (change.kind) {
    case 'increment':
      return quantity < stock ? quantity + 1 : quantity;
    case 'decrement':
      return quantity <= 1 ? 0 : quantity - 1;
    case 'typed':
      if (change.value <= 0) return 0;
      return Math.min(change.value, stock);
  }
}

/** Changes the cart's own line object, so the new-sale screen's cart holds the new quantity too. */
export function setCartLineQuantity(line: CartItem, quantity: number): void {
  line.quantity = quantity;
}

export function discountCaption(discount: number, subtotal: number): string {
  return discount > 0 ? `DISCOUNT (${discountPercent(discount, subtotal)}%)` : 'DISCOUNT  \uFF0B';
}

export function addContactCaption(query: string): string {
  return `ADD "${query.toUpperCase()}" AS NEW CONTACT`;
}

export function debtHint(customerName: string | null): string {
  return `A debt record will be created for ${customerName ?? ''}.`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function dueDateLabel(due: Date | null): string {
  if (!due) return CheckoutTexts.setDueDate;
  return `Due: ${pad2(due.getDate())}/${pad2(due.getMonth() + 1)}/${due.getFullYear()}`;
}

/** The picker's bounds and starting date: today to a year ahead, starting at the due date or a week ahead. */
export function dueDatePickerRange(now: Date, due: Date | null): { first: Date; initial: Date; last: Date } {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return { first: day(0), initial: due ?? day(7), last: day(365) };
}

/** Local midnight of a picked date. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function purchasesLine(phone: string | null, saleCount: number): string {
  return `${phone ?? CheckoutTexts.noPhone} • ${saleCount} purchases`;
}
