// The sales feature's paths: a new sale, its checkout with the cart's lines, and the sales history.
import type { CartItem } from '@/core/models/cart-item';
import { objectRoute, route, type RouteObject, type RouteObjectsOf } from '@/core/router/route-definition';

import { CheckoutSummaryScreen } from './checkout-screen/checkout-screen';
import { NewSaleScreen } from './new-sale-screen/new-sale-screen';
import { SalesHistoryScreen } from './sales-history-screen/sales-history-screen';

/**
 * Checks only that a product key is present and quantity is a number; the product itself is not
 * looked into. The object and null tests must come first, because the in operator throws on a
 * primitive or null.
 */
const isCartItem = (item: unknown) =>
  typeof item === 'object' &&
  item !== null &&
  'product' in item &&
  typeof (item as CartItem).quantity === 'number';

/**
 * An empty list passes as well, since every holds on no elements; one bad item rejects the whole
 * list.
 */
const cart: RouteObject<readonly CartItem[], readonly CartItem[]> = {
  is: (extra): extra is readonly CartItem[] => Array.isArray(extra) && extra.every(isCartItem),
  missing: [],
  expected: 'a list of CartItem',
};

export const salesRoutes = [
  route('/sale/new', () => <NewSaleScreen />),
  objectRoute('/sale/checkout', cart, (lines) => <CheckoutSummaryScreen lineItems={lines} />),
  route('/sale/history', () => <SalesHistoryScreen />),
];

/**
 * Merges the object types derived from salesRoutes into the router's interface, so a change to the
 * list above changes those types too.
 */
declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof salesRoutes> {}
}
