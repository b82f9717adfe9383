// The office add-customer sheet's decisions: what "ADD CUSTOMER" accepts and what the sheet closes with.
import { trimmedOrNull } from '@/core/services/queued-customer';

export const OfficeAddCustomerTexts = {
  title: 'Add Customer',
  info: 'Debts are created from checkout. Add customer here, then record a sale and choose payment type "Debt".',
  fullName: 'Full Name',
  nameHint: 'e.g. Adaeze Okonkwo',
  phone: 'Phone Number (optional)',
  phoneHint: 'e.g. 08012345678',
  face: 'Face Capture (optional)',
  capture: 'Capture Face',
  retake: 'Retake Face',
  add: 'ADD CUSTOMER',
  nameRequired: 'Name is required',
  addFailed: 'Could not add customer. Please try again.',
  recordSale: 'Record Sale',
} as const;

/** What the sheet closes with; the store gives the customer its id. */
export interface AddCustomerResult {
  /** Trimmed, never empty. */
  name: string;
  /** Trimmed; none when empty. */
  phone: string | null;
  faceImageUrl: string | null;
}

/** The name field's error, shown only after "ADD CUSTOMER"; the phone always passes. */
export function validateCustomerName(text: string): string | null {
  return text.trim() === '' ? OfficeAddCustomerTexts.nameRequired : null;
}

/** The sheet's result, or null while the name is missing. */
export function addCustomerResultOf(name: string, phone: string, faceImageUrl: string | null): AddCustomerResult | null {
  if (validateCustomerName(name)) return null;
  return { name: name.trim(), phone: trimmedOrNull(phone), faceImageUrl: trimmedOrNull(faceImageUrl) };
}

/** The green confirmation after the customer is stored. */
export function customerAddedMessage(name: string): string {
  return `${name.trim()} added. Record a debt sale from checkout to create debt.`;
}
