// The WhatsApp reminder link for a customer who owes the shop.
import { businessOf, ok, text, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError } from '../sync';

export const notificationRoutes: RouteModule = (api, { state, claims: claimsOf }) => {
  api.get('/notifications/whatsapp-reminder-url', { config: { access: 'bearer' } }, async (req) => {
    const business = businessOf(state, claimsOf(req));
    const q = req.query as Json;
    // The business is matched along with the id, so another shop's customer gets the same 404 as
    // an unknown one.
    const customer = state.customers.find((c) => c.id === text(q.customerId) && c.businessId === business.id);
    if (!customer) throw new HttpError(404, 'Customer not found');
    // The wa.me path takes digits only: "+234 801" becomes "234801".
    const digits = String(customer.phone ?? '').replace(/\D/g, '');
    if (!digits) throw new HttpError(400, 'This customer has no phone number');
    // Anything not above zero, including text that is no number, falls back to 100, so the
    // division below cannot divide by zero.
    const multiplier = Number(q.subunitMultiplier) > 0 ? Number(q.subunitMultiplier) : 100;
    const symbol = text(q.currencySymbol) ?? '₦';
    const owed = state.debts
      .filter((d) => d.customerId === customer.id && d.status !== 'SETTLED')
      .reduce((sum, d) => sum + Number(d.balance ?? 0), 0);
    // The fraction is cut off, not rounded: 1234567 owed at a multiplier of 100 is 12345.67 and
    // reads 12,345.
    const message = `Hello ${String(customer.name)}, this is a reminder from ${business.name}: you owe ${symbol}${Math.trunc(owed / multiplier).toLocaleString('en-US')}.`;
    return ok({ url: `https://wa.me/${digits}?text=${encodeURIComponent(message)}` });
  });
};
