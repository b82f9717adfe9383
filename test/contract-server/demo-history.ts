// A few weeks of trading for the demo shop, dated back from the server's clock: customers, sales (some on
// credit, a couple voided), the debts of the credit sales (some settled, some part-paid, some overdue) and
// a few anomaly entries (the audit trail makes the sales' and settlements' own entries from the rows).
// Seeded, so every start draws the same shop; only the dates move with now.
import { seededRandom } from '../support/seeded-random';
import { lineItemRow, saleSlug } from './sale-rows';
import type { Business, ContractState, Json, Row, StaffMember } from './state';

export interface DemoHistoryOptions {
  /** Whole days back from today; today's sales all lie before now. */
  days?: number;
  seed?: number;
}

/**
 * These are the same row objects that were added to the state, not copies, so a change made
 * through one is seen through the other.
 */
export interface DemoHistory {
  customers: Row[];
  sales: Row[];
  debts: Row[];
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const CUSTOMERS = [
  ['Emeka Nwosu', '+2348031234501'],
  ['Funke Adeyemi', '+2348051234502'],
  ['Bola Hassan', '+2348061234503'],
  ['Iya Basira', '+2348071234504'],
  ['Tunde Bakare', '+2348081234505'],
  ['Amaka Obi', '+2348091234506'],
  ['Musa Ibrahim', '+2347031234507'],
  ['Kemi Alabi', '+2347041234508'],
] as const;

/**
 * Repeats act as weights for an even pick: cash is drawn 3 times in 7, transfer 2 in 7, and the
 * other two 1 in 7 each.
 */
const CASH_TYPES = ['CASH', 'CASH', 'CASH', 'TRANSFER', 'TRANSFER', 'POS', 'MOBILE_MONEY'] as const;

/**
 * Builds all rows in local lists and adds them to the state only at the end.
 */
export function addDemoHistory(
  state: ContractState,
  business: Business,
  products: readonly Row[],
  staff: readonly StaffMember[],
  options: DemoHistoryOptions = {},
): DemoHistory {
  // Every random choice below takes the next number from this one generator, so adding, removing
  // or reordering a draw changes all the values after it.
  const rnd = seededRandom(options.seed ?? 20240101);
  // Both ends are included: int(1, 3) gives 1, 2 or 3.
  const int = (low: number, high: number) => low + Math.floor(rnd() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const uuid = () => {
    const hex = Array.from({ length: 32 }, () => Math.floor(rnd() * 16).toString(16));
    // Gives the id the form of a version 4 UUID: the version digit is 4, and the variant digit is
    // forced into 8 to b. An f, for instance, becomes (15 & 3) | 8 = 11, which is b.
    hex[12] = '4';
    hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  };
  const iso = (ms: number) => new Date(ms).toISOString();

  const now = state.now();
  const days = options.days ?? 28;
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const firstDay = midnight - days * DAY_MS;

  const customers: Row[] = CUSTOMERS.map(([name, phone], i) => {
    // Customers are dated 3, 6, up to 24 days before the first trading day, so each of them exists
    // before any sale that names them.
    const at = firstDay - (i + 1) * 3 * DAY_MS;
    return {
      id: uuid(),
      businessId: business.id,
      name,
      phone,
      faceImageUrl: null,
      notes: null,
      deletedAt: null,
      createdAt: iso(at),
      updatedAt: iso(at),
    };
  });

  const sales: Row[] = [];
  const debts: Row[] = [];
  // The bound is included, so the default of 28 makes 29 days, the last being today.
  for (let d = 0; d <= days; d++) {
    const dayStart = firstDay + d * DAY_MS;
    // Busier at the weekend, quieter early in the week.
    const weekday = new Date(dayStart).getDay();
    // Gives 4 to 8 sales on a weekday, 8 to 12 on Saturday (6) and 6 to 10 on Sunday (0).
    const count = int(4, 8) + (weekday === 6 ? 4 : weekday === 0 ? 2 : 0);
    const times: number[] = [];
    for (let k = 0; k < count; k++)
      times.push(dayStart + int(7 * 60, 20 * 60 + 30) * MINUTE_MS + int(0, 59) * 1000);
    // The times are drawn in random order; sorting them keeps the sales list oldest first.
    times.sort((a, b) => a - b);
    for (const at of times) {
      // Drops today's sales that would lie ahead of the clock. The spare minute also leaves room
      // for a void or payment, capped at one second before now, to come after its sale.
      if (at >= now - MINUTE_MS) continue;
      const seller = rnd() < 0.7 ? pick(staff) : null;
      const lineItems: Json[] = [];
      const chosen = new Set<number>();
      // The set ignores a product drawn twice, so the loop runs until there are n different ones.
      // It needs at least three products, or it would not end when n is 3.
      for (let n = int(1, 3); chosen.size < n; ) chosen.add(int(0, products.length - 1));
      for (const index of chosen) {
        const p = products[index];
        const quantity = Number(p.sellingPrice) >= 250_000 ? int(1, 2) : int(1, 6);
        lineItems.push(lineItemRow(uuid(), p, quantity, iso(at)));
      }
      const total = lineItems.reduce((sum, l) => sum + Number(l.subtotal), 0);
      const onCredit = rnd() < 0.12;
      // A credit sale must have a customer, because its debt is owed by one; about a fifth of the
      // others get one too.
      const customer = onCredit || rnd() < 0.2 ? pick(customers) : null;
      // Credit sales are left out, so no debt hangs on a voided sale.
      const voided = !onCredit && rnd() < 0.015;
      const id = uuid();
      const saleAt = iso(at);
      const sale: Row = {
        id,
        businessId: business.id,
        slug: saleSlug(id, saleAt),
        customerId: customer?.id ?? null,
        customerName: customer ? customer.name : null,
        staffId: seller?.id ?? null,
        staffName: seller?.name ?? null,
        paymentType: onCredit ? 'DEBT' : pick(CASH_TYPES),
        status: voided ? 'VOIDED' : 'COMPLETED',
        totalAmount: total,
        notes: null,
        saleDate: saleAt,
        lineItems,
        createdAt: saleAt,
        updatedAt: saleAt,
      };
      sales.push(sale);
      if (voided) {
        // Only updatedAt moves to the time of the void; the sale keeps its own date.
        const voidAt = Math.min(at + int(5, 90) * MINUTE_MS, now - 1000);
        sale.updatedAt = iso(voidAt);
      }
      if (onCredit && customer) debts.push(creditDebt(sale, customer, at));
    }
  }

  function creditDebt(sale: Row, customer: Row, at: number): Row {
    const total = Number(sale.totalAmount);
    const dueAt = at + (rnd() < 0.5 ? 7 : 14) * DAY_MS;
    const age = (now - at) / DAY_MS;
    // Older debts are mostly paid off; the rest part-paid or still owed, some past their due date.
    const roll = rnd();
    const settlements: Json[] = [];
    let paid = 0;
    // Records one payment, adds it to the paid sum and returns its time, which becomes the debt's
    // last update.
    const settle = (amount: number, afterDays: number) => {
      const paidAt = Math.min(at + afterDays * DAY_MS + int(0, 8 * 60) * MINUTE_MS, now - 1000);
      settlements.push({
        id: uuid(),
        amount,
        paymentType: pick(['CASH', 'TRANSFER', 'POS', 'MOBILE_MONEY'] as const),
        note: null,
        settledAt: iso(paidAt),
        createdAt: iso(paidAt),
      });
      paid += amount;
      return paidAt;
    };
    let last = at;
    // Past ten days, 55 in 100 debts are paid in full after 2 to 9 days. Otherwise a debt older
    // than four days with a roll below 0.8 gets half, rounded down to a hundred: 45,500 gives
    // 22,700 and leaves 22,800. Younger ones stay unpaid.
    if (age > 10 && roll < 0.55) last = settle(total, int(2, Math.min(9, Math.floor(age) - 1)));
    else if (age > 4 && roll < 0.8) last = settle(Math.floor(total / 2 / 100) * 100, int(1, 3));
    const balance = total - paid;
    return {
      id: uuid(),
      businessId: business.id,
      customerId: customer.id,
      saleId: sale.id,
      originalAmount: total,
      amountPaid: paid,
      balance,
      status: balance === 0 ? 'SETTLED' : 'OUTSTANDING',
      dueDate: iso(dueAt),
      settlements,
      createdAt: iso(at),
      updatedAt: iso(last),
    };
  }

  // A couple of the server's anomaly checks.
  const anomalies = sales
    .filter((_, i) => i % 97 === 41)
    .map((sale) => ({
      businessId: business.id,
      action: 'ANOMALY_DETECTED',
      entityType: 'SALE',
      entityId: sale.id,
      createdAt: iso(Date.parse(String(sale.saleDate)) + 2 * MINUTE_MS),
      metadata: { actorDisplayName: 'System', actorRole: 'SYSTEM' },
    }));

  state.customers.push(...customers);
  // Each id also goes into saleIds, which has to stay in step with the sales list.
  for (const sale of sales) {
    state.sales.push(sale);
    state.saleIds.add(sale.id);
  }
  state.debts.push(...debts);
  state.audit.push(...anomalies);
  return { customers, sales, debts };
}
