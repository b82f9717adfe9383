// Reading back the totals the store returns. They are summed with TOTAL(), which adds as a float:
// SUM() of integers throws "integer overflow" once a sum passes 64 bits, and one such row would
// break every screen that reads the total.

/**
 * A TOTAL() result as a whole number. Exact while it lies within the safe integer range; beyond it
 * the total saturates at Number.MAX_SAFE_INTEGER (or its negative), so callers always get an integer
 * that formats and adds like any other amount, and never an error.
 */
export function safeTotal(value: unknown): number {
  const total = Number(value ?? 0);
  if (Number.isNaN(total)) return 0;
  if (total >= Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (total <= -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return Math.round(total);
}
