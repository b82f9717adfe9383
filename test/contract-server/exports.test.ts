// The CSV files the server hands out: safe to open in a spreadsheet, and limited to a range by the
// dates that mean something to the shop.
import { startContractServer, type ContractServer } from './contract-server';

let server: ContractServer;
let token: string;

// The server receives everything on 11 March 2025, 10:00 local time.
const RECEIVED = new Date(2025, 2, 11, 10).getTime();

// The clock stands still at RECEIVED, so every time the server stamps is known in advance.
beforeEach(async () => {
  server = await startContractServer({ seed: 'demo', demoHistory: false, now: () => RECEIVED });
  token = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id).accessToken;
});
afterEach(() => server.close());

/**
 * A function, because the token is new for each test.
 */
const auth = () => ({ 'content-type': 'application/json', authorization: `Bearer ${token}` });

/**
 * A range end that isn't given is left out of the query. Splitting at line feeds only is enough
 * here, since no test cell contains one.
 */
async function download(dataset: string, range: { from?: string; to?: string } = {}): Promise<string[]> {
  const q = new URLSearchParams({ dataset, format: 'csv', ...range });
  const response = await fetch(`${server.baseUrl}/exports/download?${q}`, { headers: auth() });
  expect(response.status).toBe(200);
  return (await response.text()).split('\n');
}

describe('cells a spreadsheet would run', () => {
  // A text starting with =, +, -, @, a tab or a carriage return gets an apostrophe, unless it is a
  // plain number. Quoting comes after that: =A1,B1 first becomes '=A1,B1 and is then wrapped
  // because of its comma.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+cmd|calc', "'+cmd|calc"],
    ['-abc', "'-abc"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['=A1,B1', `"'=A1,B1"`],
    ['+234 801 234 5678', "'+234 801 234 5678"],
    // Numbers stay numbers.
    ['+2348012345678', '+2348012345678'],
    ['-5', '-5'],
    ['-1.5e3', '-1.5e3'],
    // Plain texts as before.
    ['Ada Obi', 'Ada Obi'],
    ['Obi, Ada', '"Obi, Ada"'],
  ])('%j is written as %j', async (name, cell) => {
    const at = new Date(RECEIVED).toISOString();
    // The row goes straight into the state, so the name reaches the export exactly as written in
    // the table.
    server.state.customers.push({
      id: 'c-1',
      businessId: server.demo!.business.id,
      name,
      phone: null,
      createdAt: at,
      updatedAt: at,
    });

    const lines = await download('customers');

    // Comparing the whole filtered list also proves that the customer appears exactly once.
    expect(lines.filter((l) => l.startsWith('c-1,'))).toEqual([`c-1,${cell},,${at},`]);
  });

  it('keeps number columns as numbers, a negative stock included', async () => {
    server.state.addProduct(server.demo!.business.id, { id: 'p-1', name: 'Sachet water', stockQuantity: -5 });

    const lines = await download('products');

    // The -5 must stand without an apostrophe, or a spreadsheet would take it for text.
    expect(lines.find((l) => l.startsWith('p-1,'))).toBe('p-1,Sachet water,,0,0,-5,pieces,');
  });
});

describe('a sales export over a date range', () => {
  // The client id is also the server id, so the export's first column shows the id pushed here.
  const push = (clientId: string, clientTimestamp: string) =>
    fetch(`${server.baseUrl}/sync/push`, {
      method: 'POST',
      headers: auth(),
      body: JSON.stringify({
        operations: [
          {
            clientId,
            serverId: clientId,
            entityType: 'SALE',
            operation: 'CREATE',
            clientTimestamp,
            payload: {
              paymentType: 'CASH',
              totalAmount: 15000,
              lineItems: [
                { productId: server.demo!.products[2].id, productName: 'Indomie', quantity: 1, priceAtSale: 15000 },
              ],
            },
          },
        ],
      }),
    });
  // A local day, from its first to its last millisecond, as the reports page sends it.
  const day = (y: number, m: number, d: number) => ({
    from: new Date(y, m - 1, d).toISOString(),
    to: new Date(y, m - 1, d, 23, 59, 59, 999).toISOString(),
  });
  // Skips the header row and blank lines, then keeps the first cell of each row.
  const saleIds = (lines: string[]) => lines.slice(1).filter(Boolean).map((l) => l.split(',')[0]);

  it('takes a sale made offline days before it was pushed into its own day', async () => {
    // Made at the counter on 1 March, received on 11 March.
    await push('offline-sale', '2025-03-01T14:05:09.000');
    // Both sales are received at the same frozen moment, so only their client timestamps can put
    // them into different days.
    await push('same-day-sale', '2025-03-11T09:59:00.000');

    expect(saleIds(await download('sales', day(2025, 3, 1)))).toEqual(['offline-sale']);
    expect(saleIds(await download('sales', day(2025, 3, 11)))).toEqual(['same-day-sale']);
    // Without a range both sales come out, the earlier one first.
    expect(saleIds(await download('sales'))).toEqual(['offline-sale', 'same-day-sale']);
  });
});
