// One cart line, carried from the new-sale screen to the checkout.
// TODO(sales): move beside the sale screens when they land.
export interface CartItem {
  product: { id: string; name: string };
  quantity: number;
}
