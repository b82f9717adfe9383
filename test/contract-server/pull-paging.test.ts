// Pull pages come from an ordered index kept beside the state. Every page must be the one a plain
// filter and sort of all the business's rows gives at that moment: the same rows in the same order,
// also when rows are added or changed between pages and between pulls.
import { seededRandom } from '../support/seeded-random';

import { startContractServer, type ContractServer } from './contract-server';
import { callAs, signInOwner } from './owner-calls';
import type { Business, Json, Row } from './state';

const KINDS = ['customers', 'products', 'sales', 'debts'] as const;
type Kind = (typeof KINDS)[number];
type Key = [number, Kind, string];

const T0 = Date.parse('2026-03-01T09:00:00Z');
const PAGE = 40;

let clock = T0;
let server: ContractServer;
let business: Business;
let token: string;

beforeEach(async () => {
  clock = T0;
  server = await startContractServer({ now: () => clock, pullPageSize: PAGE });
  ({ business, token } = signInOwner(server));
});
afterEach(() => server.close());

async function call(method: string, path: string, body?: unknown) {
  const answer = await callAs(server, token, method, path, body);
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

const compare = (a: Key, b: Key) => a[0] - b[0] || a[1].localeCompare(b[1]) || a[2].localeCompare(b[2]);
const keyOf = (kind: Kind, row: Json): Key => [Date.parse(String(row.updatedAt)), kind, String(row.id)];

/** The rows of the window after `after`, in order, as "kind:id": what every page is cut from. */
function expectedAfter(since: number | null, until: number, after: Key | null): string[] {
  return KINDS.flatMap((kind) =>
    server.state[kind]
      .filter((r) => r.businessId === business.id)
      .map((r) => keyOf(kind, r))
      .filter(([at]) => (since === null || at > since) && at <= until),
  )
    .filter((key) => !after || compare(key, after) > 0)
    .sort(compare)
    .map(([, kind, id]) => `${kind}:${id}`);
}

/** A page's rows in the pull's order, and the key of the last one (what its cursor stands for). */
function pageRows(page: Json): { ids: string[]; last: Key | null } {
  const keys = KINDS.flatMap((kind) => (page[kind] as Json[]).map((r) => keyOf(kind, r))).sort(compare);
  return { ids: keys.map(([, kind, id]) => `${kind}:${id}`), last: keys.at(-1) ?? null };
}

// Ids whose order differs between code points and the collation ("B" and "a", "_" and digits), and
// change times shared across kinds, so the tie-breaks count.
const ID_CHARS = 'aB_-9z';
function seedRows(next: () => number, count: number): void {
  const id = (kind: Kind, i: number) =>
    `${Array.from({ length: 3 }, () => ID_CHARS[Math.floor(next() * ID_CHARS.length)]).join('')}-${kind}-${i}`;
  for (let i = 0; i < count; i++) {
    const kind = KINDS[Math.floor(next() * KINDS.length)];
    const at = new Date(T0 - Math.floor(next() * 50) * 60_000).toISOString();
    const row: Row = { id: id(kind, i), businessId: business.id, createdAt: at, updatedAt: at };
    if (kind === 'products') Object.assign(row, { name: `P${i}`, stockQuantity: 50, status: 'ACTIVE' });
    if (kind === 'debts') Object.assign(row, { balance: 1000, amountPaid: 0, status: 'OUTSTANDING', settlements: [] });
    if (kind === 'sales') Object.assign(row, { status: 'COMPLETED', totalAmount: 1000, lineItems: [] });
    if (kind === 'customers') row.name = `C${i}`;
    server.state[kind].push(row);
  }
  // Another business's rows never show.
  server.state.products.push({ id: 'other', businessId: 'elsewhere', createdAt: 'x', updatedAt: new Date(T0).toISOString() });
}

/** One pull, every page checked against the full sort; the rows sent and the pull's mark. */
async function pull(since: string | null, between?: () => Promise<void>): Promise<{ sent: string[]; mark: string }> {
  const first = await call('GET', `/sync/pull${since ? `?${new URLSearchParams({ lastSyncedAt: since })}` : ''}`);
  const until = Date.parse(first.pullUntil);
  const sinceAt = since ? Date.parse(since) : null;
  const sent: string[] = [];
  let page = first;
  let after: Key | null = null;
  for (;;) {
    const { ids, last } = pageRows(page);
    const expected = expectedAfter(sinceAt, until, after);
    expect(ids).toEqual(expected.slice(0, PAGE));
    expect(page.nextCursor !== null).toBe(expected.length > PAGE);
    sent.push(...ids);
    if (!page.nextCursor) return { sent, mark: first.pullUntil };
    after = last;
    await between?.();
    page = await call('GET', `/sync/pull?${new URLSearchParams({ cursor: page.nextCursor, pullUntil: first.pullUntil })}`);
  }
}

it('pages through a large state in the order of a full sort', async () => {
  seedRows(seededRandom(7), 3000);

  const { sent } = await pull(null);

  expect(sent).toHaveLength(3000);
  expect(new Set(sent).size).toBe(3000);
});

it('keeps every page right while rows are added and changed between pages and pulls', async () => {
  const next = seededRandom(11);
  seedRows(next, 600);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const mine = (kind: Kind) => server.state[kind].filter((r) => r.businessId === business.id);
  let n = 0;
  const changes: (() => Promise<unknown> | void)[] = [
    // A sale (on credit now and then) moves its product to the end.
    () => {
      const product = pick(mine('products'));
      const credit = next() < 0.3;
      return call('POST', '/sync/push', {
        operations: [
          {
            clientId: `s-${++n}`,
            entityType: 'SALE',
            operation: 'CREATE',
            payload: {
              paymentType: credit ? 'DEBT' : 'CASH',
              customerId: credit ? pick(mine('customers')).id : null,
              totalAmount: 500,
              lineItems: [{ productId: product.id, productName: 'P', quantity: 1, priceAtSale: 500 }],
            },
          },
        ],
      });
    },
    () => {
      const debt = pick(mine('debts').filter((d) => Number(d.balance) > 0));
      return call('POST', '/sync/push', {
        operations: [{ clientId: `d-${++n}`, entityType: 'DEBT_SETTLEMENT', operation: 'CREATE', payload: { debtId: debt.id, amount: 100 } }],
      });
    },
    () => call('POST', `/sales/${pick(mine('sales').filter((s) => s.status !== 'VOIDED')).id}/void`),
    () => call('PATCH', `/products/${pick(mine('products')).id}`, { sellingPrice: 700 }),
    () => call('POST', '/sync/push', { operations: [{ clientId: `c-${++n}`, entityType: 'CUSTOMER', operation: 'CREATE', payload: { name: 'New' } }] }),
    // History loaded straight into the state, at a time inside the pull's window.
    () => {
      const at = new Date(T0 - Math.floor(next() * 50) * 60_000).toISOString();
      server.state.customers.push({ id: `loaded-${++n}`, businessId: business.id, name: 'Loaded', createdAt: at, updatedAt: at });
    },
  ];
  const someChanges = async () => {
    for (let i = Math.floor(next() * 4); i > 0; i--) {
      clock += Math.floor(next() * 3);
      await pick(changes)();
    }
  };

  let mark: string | null = null;
  const pulled: string[][] = [];
  for (let round = 0; round < 4; round++) {
    const done = await pull(mark, someChanges);
    pulled.push(done.sent);
    mark = done.mark;
    await someChanges();
  }

  expect(pulled.slice(1).every((ids) => ids.length > 0)).toBe(true);
});

it('sends a row edited in place, without the server, with the next pull', async () => {
  seedRows(seededRandom(3), 100);
  const { mark } = await pull(null);
  const edited = server.state.sales.find((s) => s.businessId === business.id)!;
  clock += 1000;
  edited.updatedAt = new Date(clock).toISOString();

  expect((await pull(mark)).sent).toEqual([`sales:${edited.id}`]);
});
