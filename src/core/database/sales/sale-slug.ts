// The short readable reference of a sale: "sale-" + UTC date + "-" + ten characters of the id.
export function buildSaleSlug(saleId: string, now: Date): string {
  const y = String(now.getUTCFullYear()).padStart(4, '0');
  const m = String(now.getUTCMonth() + 1).padStart(2, '0');
  const d = String(now.getUTCDate()).padStart(2, '0');
  const cleaned = saleId.toLowerCase().replace(/[^a-z0-9]/g, '') || '0000000000';
  return `sale-${y}${m}${d}-${cleaned.padEnd(10, '0').slice(0, 10)}`;
}
