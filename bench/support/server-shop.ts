// A shop's year on the contract server, written straight into its state (no HTTP), so a bench can
// pull it: sales with their lines, debts with their settlements, products and customers, spread over
// the year with their change times as the server would hold them.
import { randomUUID } from 'node:crypto';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { SessionService } from '@/core/services/session-service';

import type { ContractServer } from '../../test/contract-server/contract-server';
import { lineItemRow, saleSlug } from '../../test/contract-server/sale-rows';
import type { Business, Json, Owner, Row } from '../../test/contract-server/state';
import { FakeFileSystem, FakePreferencesStore, FakeSecureStore } from '../../test/support/platform-fakes';
import { seededRandom } from '../../test/support/seeded-random';

/**
 * Sales, products and customers come out in exactly these numbers; debts is a ceiling, since a
 * debt needs a credit sale and each sale makes at most one.
 */
export interface ServerShopCounts {
  sales: number;
  products: number;
  customers: number;
  debts: number;
}

const YEAR_MS = 365 * 86_400_000;
/**
 * DEBT is left out because only a credit sale may carry it; the loop over sales sets it there.
 */
const PAYMENT_TYPES = ['CASH', 'TRANSFER', 'POS', 'MOBILE_MONEY'];

/** Adds a business holding `counts` rows, the newest a minute before the server's now. */
export function seedServerShop(server: ContractServer, counts: ServerShopCounts): { owner: Owner; business: Business } {
  const { state } = server;
  const owner = state.addOwner(`year-${randomUUID()}@example.com`, 'Year Owner');
  const business = state.addBusiness(owner, { name: 'Year Shop' });
  // One stream feeds pick, word and uuid, so the order of the calls decides the data: an extra
  // draw anywhere shifts every value after it.
  const next = seededRandom(counts.sales + 7);
  const pick = (n: number) => Math.floor(next() * n);
  // Padding keeps leading zeros, so a word is eight hex digits long, which the slices in uuid
  // count on.
  const word = () => Math.floor(next() * 0x1_0000_0000).toString(16).padStart(8, '0');
  // Lays four words out as a version 4 UUID, 8-4-4-4-12, with the version digit 4 and the variant
  // digit a fixed. Ids come from the seeded stream, unlike the owner's email.
  const uuid = () => {
    const [a, b, c, d] = [word(), word(), word(), word()];
    return `${a}-${b.slice(0, 4)}-4${b.slice(5)}-a${c.slice(1, 4)}-${c.slice(4)}${d}`;
  };
  const end = state.now() - 60_000;
  const start = end - YEAR_MS;
  const iso = (at: number) => new Date(at).toISOString();
  // Stays below end, so a product's later change time, drawn between its creation and end, is
  // never in the future.
  const inYear = () => start + pick(YEAR_MS);

  const products: Row[] = Array.from({ length: counts.products }, (_, i) => {
    const created = inYear();
    // From 5,000 to 104,500 in steps of 500: a draw of 3 gives 6,500.
    const price = 5_000 + pick(200) * 500;
    return {
      businessId: business.id,
      id: uuid(),
      name: `Product ${i}`,
      categoryName: `Category ${i % 20}`,
      sku: `SKU-${i}`,
      barcode: null,
      unit: 'pieces',
      imageUrl: null,
      status: 'ACTIVE',
      sellingPrice: price,
      costPrice: Math.floor(price * 0.7),
      stockQuantity: pick(200),
      lowStockThreshold: 5,
      deletedAt: null,
      createdAt: iso(created),
      // Restocked or repriced since.
      updatedAt: iso(created + pick(end - created)),
    };
  });
  const customers: Row[] = Array.from({ length: counts.customers }, (_, i) => {
    const at = iso(inYear());
    return {
      businessId: business.id,
      id: uuid(),
      name: `Customer ${i}`,
      phone: `+23480${String(10_000_000 + i).padStart(8, '0')}`,
      faceImageUrl: null,
      notes: null,
      deletedAt: null,
      createdAt: at,
      updatedAt: at,
    };
  });

  // Each sale gets its own slot of the year and a random moment within it, so the rows are built
  // oldest first. With 100,000 sales a slot is 315,360 ms, a little over five minutes.
  const step = YEAR_MS / counts.sales;
  // Every so many sales one is on credit, so the debts spread over the year too.
  const creditEvery = Math.max(1, Math.floor(counts.sales / Math.max(counts.debts, 1)));
  const sales: Row[] = [];
  const debts: Row[] = [];
  for (let i = 0; i < counts.sales; i++) {
    const at = Math.floor(start + i * step + pick(step));
    const saleAt = iso(at);
    const lineItems: Json[] = [];
    for (let n = 1 + pick(3); n > 0; n--) {
      lineItems.push(lineItemRow(uuid(), products[pick(products.length)], 1 + pick(4), saleAt));
    }
    const total = lineItems.reduce((sum, l) => sum + Number(l.subtotal), 0);
    // The step is rounded down, so the cap is what stops at the asked number: 1,000 sales with 300
    // debts give every third sale, and the last credit sale is number 897.
    const credit = debts.length < counts.debts && i % creditEvery === 0;
    const customer = credit || pick(5) === 0 ? customers[pick(customers.length)] : null;
    const id = uuid();
    sales.push({
      businessId: business.id,
      id,
      slug: saleSlug(id, saleAt),
      customerId: customer?.id ?? null,
      customerName: customer?.name ?? null,
      staffId: null,
      staffName: null,
      paymentType: credit ? 'DEBT' : PAYMENT_TYPES[pick(PAYMENT_TYPES.length)],
      status: 'COMPLETED',
      totalAmount: total,
      notes: null,
      saleDate: saleAt,
      lineItems,
      createdAt: saleAt,
      updatedAt: saleAt,
    });
    if (!credit || !customer) continue;
    // Half paid off in one or two parts, a quarter part-paid, the rest still owed.
    const kind = pick(4);
    // For a total of 10,000 the kinds 0 to 3 pay 10,000, then 5,000 twice, then 3,333, then
    // nothing. The second half is a subtraction, so two parts add up to the total exactly.
    const parts = kind === 0 ? [total] : kind === 1 ? [Math.floor(total / 2), total - Math.floor(total / 2)] : kind === 2 ? [Math.floor(total / 3)] : [];
    let last = at;
    const settlements = parts.map((amount, k) => {
      // Payments fall one day apart, but never after end, so a sale from the last day is not paid
      // in the future. The final value of last becomes the debt's change time; without payments it
      // stays the sale's own time.
      last = Math.min(at + (k + 1) * 86_400_000, end);
      return { id: uuid(), amount, paymentType: 'CASH', note: null, settledAt: iso(last), createdAt: iso(last) };
    });
    const paid = parts.reduce((sum, a) => sum + a, 0);
    debts.push({
      businessId: business.id,
      id: uuid(),
      customerId: customer.id,
      saleId: id,
      originalAmount: total,
      amountPaid: paid,
      balance: total - paid,
      status: paid === total ? 'SETTLED' : 'OUTSTANDING',
      dueDate: iso(at + 14 * 86_400_000),
      settlements,
      createdAt: saleAt,
      updatedAt: iso(last),
    });
  }

  state.products.push(...products);
  state.customers.push(...customers);
  // The set of sale ids is filled beside the list, so the two hold the same sales.
  for (const sale of sales) {
    state.sales.push(sale);
    state.saleIds.add(sale.id);
  }
  state.debts.push(...debts);
  return { owner, business };
}

/** The phone's API client and session for an owner signed in to a business of the server. */
export async function signedInPhone(server: ContractServer, owner: Owner, business: Business) {
  const preferences = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  // Session and client share one secure store, so the tokens saved below are in the store the
  // client is given.
  const session = new SessionService(preferences, secure, { randomUUID });
  const tokens = server.issueOwnerSession(owner, business.id);
  await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id);
  await session.setActiveBusinessId(business.id);
  const client = new ApiClient({
    secureStore: secure,
    files: new FakeFileSystem(),
    resolver: new ApiBaseUrlResolver({
      config: { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true },
    }),
    onForcedLogout: () => session.clearSession(),
  });
  // The preferences go back too, so a caller can run its sync on the same store the session uses.
  return { client, session, preferences };
}
