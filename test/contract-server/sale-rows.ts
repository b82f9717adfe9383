// The server's sale rows as its push route writes them, for the seeded histories to build alike.
import type { Json, Row } from './state';

/** The server's sale number: its date and the first ten letters and digits of its id. */
export function saleSlug(id: string, isoDate: string): string {
  const tag = id
    .replace(/[^a-z0-9]/gi, '')
    .toLowerCase()
    .slice(0, 10)
    .padEnd(10, '0');
  return `sale-${isoDate.slice(0, 10).replace(/-/g, '')}-${tag}`;
}

/** A sale's line of `quantity` of a stored product, at its current prices. */
export function lineItemRow(id: string, product: Row, quantity: number, createdAt: string): Json {
  const price = Number(product.sellingPrice);
  return {
    id,
    productId: product.id,
    productName: product.name,
    priceAtSale: price,
    costAtSale: Number(product.costPrice),
    quantity,
    subtotal: price * quantity,
    isHaggled: false,
    haggleReason: null,
    createdAt,
  };
}
