// What the app uses of sales beside its routes.
export { installCheckoutDevHook } from './checkout-screen/checkout-dev-hook';
