// The sales feature's paths: a new sale, its checkout with the cart's lines, and the sales history.
import type { CartItem } from '@/core/models/cart-item';
import { route, type RouteObject, type RouteObjectsOf } from '@/core/router/route-definition';
import { placeholderRoute } from '@/core/widgets/placeholder-screen';

import { SalesHistoryScreen } from './sales-history-screen/sales-history-screen';

const isCartItem = (item: unknown) =>
  typeof item === 'object' &&
  item !== null &&
  'product' in item &&
  typeof (item as CartItem).quantity === 'number';

const cart: RouteObject<readonly CartItem[], readonly CartItem[]> = {
  is: (extra): extra is readonly CartItem[] => Array.isArray(extra) && extra.every(isCartItem),
  missing: [],
  expected: 'a list of CartItem',
};

export const salesRoutes = [
  placeholderRoute('/sale/new', 'NewSaleScreen'),
  placeholderRoute('/sale/checkout', 'CheckoutSummaryScreen', {
    object: cart,
    detail: (lines) => `${lines.length} cart lines`,
  }),
  route('/sale/history', () => <SalesHistoryScreen />),
];

declare module '@/core/router/route-paths' {
  interface AppRouteObjects extends RouteObjectsOf<typeof salesRoutes> {}
}
