// The detail sheet's stock steps and texts. The limits are 0 and 9999, but the upper one only stops a
// raise: a stock stored above it (from the server) is never cut down to it by a step.
export const MIN_STOCK = 0;
export const MAX_STOCK = 9999;

export const ProductDetailTexts = {
  uncategorized: 'Uncategorized',
  perUnit: (unit: string) => `per ${unit}`,
  selling: 'Selling',
  cost: 'Cost',
  margin: 'Margin',
  marginValue: (rounded: number) => `${rounded}%`,
  profitPerUnit: 'Profit per unit',
  adjustStock: 'Adjust Stock',
  decreaseStock: 'Decrease stock',
  increaseStock: 'Increase stock',
  restock: 'Quick restock (add qty)',
  restockHint: 'e.g. 50',
  add: 'ADD',
  save: 'SAVE CHANGES',
  saving: 'Saving...',
  delete: 'Delete Product',
  deleting: 'Deleting...',
  deleteTitle: 'Delete product?',
  deleteText: (name: string) => `Remove "${name}" from your inventory. This cannot be undone.`,
  cancel: 'Cancel',
  confirmDelete: 'Delete',
  updated: 'Stock updated',
  deleted: 'Product deleted',
} as const;

/** One more, unless the stock is already at or above the upper limit; never below 0. */
export function stepUp(qty: number): number {
  if (qty >= MAX_STOCK) return qty;
  return Math.max(MIN_STOCK, Math.min(qty + 1, MAX_STOCK));
}

/** One less, within 0 and the upper limit (a stock stored above the limit steps down to it). */
export function stepDown(qty: number): number {
  return Math.max(MIN_STOCK, Math.min(qty - 1, MAX_STOCK));
}

/** The restock field's whole number, 0 when empty or not one. */
export function restockAmount(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : 0;
}

/**
 * "ADD": the new stock and whether the field empties. Nothing happens for an amount of 0 or a stock
 * already at or above the upper limit.
 */
export function addRestock(qty: number, text: string): { qty: number; clearField: boolean } {
  const amount = restockAmount(text);
  if (amount <= 0 || qty >= MAX_STOCK) return { qty, clearField: false };
  return { qty: Math.max(MIN_STOCK, Math.min(qty + amount, MAX_STOCK)), clearField: true };
}
