// The stand-in must be as strict as a real server where the app's correctness depends on it.
import { startContractServer, type ContractServer } from './contract-server';

/**
 * Both are replaced before each test, so the helpers below must read them when they are called,
 * not when the file loads.
 */
let server: ContractServer;
let token: string;

// Every test gets its own server on a free port, so faults, sales and lockouts don't leak into the
// next one. A page size of 3 forces the ten demo products over several pull pages, and leaving out
// the history starts the sales empty, which the exact lists of sale ids below depend on.
beforeEach(async () => {
  server = await startContractServer({ seed: 'demo', demoHistory: false, pullPageSize: 3 });
  // The session is scoped to the demo business, so requests sent with this token act on that shop
  // without naming it.
  token = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id).accessToken;
});
afterEach(() => server.close());

/**
 * The default bearer is evaluated on each call and so picks up the current test's token. Pass null
 * to send no authorization header; undefined would fall back to the owner's token.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // a null body instead.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * The client id doubles as the server id, so a test can look for the stored sale under the id it
 * pushed. The default product is looked up per call, since each server seeds its own.
 */
const sale = (clientId: string, productId = server.demo!.products[2].id, total = 1500) => ({
  clientId,
  serverId: clientId,
  entityType: 'SALE',
  operation: 'CREATE',
  clientTimestamp: '2025-03-01T14:05:09.000',
  payload: {
    customerId: null,
    customerName: null,
    customerPhone: null,
    paymentType: 'CASH',
    totalAmount: total,
    notes: null,
    lineItems: [
      {
        productId,
        productName: 'Indomie Noodles',
        priceAtSale: 15000,
        costAtSale: 10000,
        quantity: 1,
        subtotal: total,
      },
    ],
  },
});

describe('push', () => {
  it('applies each client id once, also when the answer was lost', async () => {
    // The server still handles this push and only its answer is lost, so fetch rejects although s1
    // has been applied. That is the case in which a phone must send the same operation again.
    server.faults.dropResponses(1, { path: '/sync/push' });
    await expect(call('POST', '/sync/push', { operations: [sale('s1')] })).rejects.toThrow();

    const again = await call('POST', '/sync/push', { operations: [sale('s1'), sale('s2')] });

    // The resent s1 has to be reported as accepted as well, or the sender could not tell that it
    // is done.
    expect(again.body.data.accepted).toEqual(['s1', 's2']);
    expect(server.state.sales.map((s) => s.id)).toEqual(['s1', 's2']);
    // The product starts at 120 and each sale takes one unit: s1 once and s2 once leave 118.
    // Applying the resent s1 a second time would leave 117.
    expect(server.state.products[2].stockQuantity).toBe(120 - 2);
  });

  it('answers rejections and conflicts chosen by the test, and refuses what a real server refuses', async () => {
    // s2 and s3 are ordinary sales that would pass without these switches. The settlement d1 has
    // no switch: the server refuses it by itself because no debt has the id "unknown".
    server.faults.rejectClientIds(['s2'], 'Out of stock').conflictClientIds(['s3']);
    const settlement = {
      clientId: 'd1',
      entityType: 'DEBT_SETTLEMENT',
      operation: 'CREATE',
      payload: { debtId: 'unknown', amount: 100 },
    };

    const { body } = await call('POST', '/sync/push', {
      operations: [sale('s1'), sale('s2'), sale('s3'), settlement],
    });

    expect(body.data.accepted).toEqual(['s1']);
    expect(body.data.rejected).toEqual([
      { clientId: 's2', reason: 'Out of stock' },
      { clientId: 'd1', reason: 'Debt not found' },
    ]);
    expect(body.data.conflicted).toEqual([{ clientId: 's3' }]);
    // Only s1 may leave a row; a rejected or conflicted sale must not be stored.
    expect(server.state.sales).toHaveLength(1);
  });

  // The operation carries no business id, so the token alone decides where it is recorded. The
  // second shop must list s1 as applied while the demo shop lists nothing.
  it('keeps pushes of two businesses apart', async () => {
    const other = server.state.addBusiness(server.demo!.owner, { name: 'Second Shop' });
    const otherToken = server.issueOwnerSession(server.demo!.owner, other.id).accessToken;
    await call('POST', '/sync/push', { operations: [sale('s1')] }, otherToken);
    expect(server.state.appliedOperations(other.id).map((p) => p.clientId)).toEqual(['s1']);
    expect(server.state.appliedOperations(server.demo!.business.id)).toEqual([]);
  });
});

describe('pull', () => {
  it('pages by cursor under one pullUntil mark and leaves later changes to the next pull', async () => {
    const first = await call('GET', '/sync/pull');
    const mark = first.body.data.pullUntil;
    const pages = [first.body.data];
    // A row already sent changes after the mark: it moves out of this pull's window.
    const changedId = first.body.data.products[0].id;
    // Times are in whole milliseconds, so the short wait makes sure the sale below is stamped
    // after the mark and not in the same millisecond.
    await new Promise((r) => setTimeout(r, 5));
    // Selling the product lowers its stock, which counts as a change to a row that the first page
    // has already delivered.
    await call('POST', '/sync/push', { operations: [sale('late', changedId)] });
    // Each further page sends back the mark of the first one, which keeps the window fixed while
    // the cursor moves on. The loop ends when a page has no next cursor.
    while (pages.at(-1).nextCursor) {
      const q = new URLSearchParams({ cursor: pages.at(-1).nextCursor, pullUntil: mark });
      pages.push((await call('GET', `/sync/pull?${q}`)).body.data);
    }

    // The changed product comes again with the next pull, and no product is skipped by the shift.
    expect(pages.every((p) => p.products.length <= 3 && p.pullUntil === mark)).toBe(true);
    // The late sale was made after the mark, so it belongs to none of these pages.
    expect(pages.flatMap((p) => p.sales)).toEqual([]);

    const next = (await call('GET', `/sync/pull?${new URLSearchParams({ lastSyncedAt: mark })}`)).body.data;
    expect(next.sales.map((s: { id: string }) => s.id)).toEqual(['late']);
    expect(next.products.map((p: { id: string }) => p.id)).toEqual([changedId]);
    // The union of both pulls must hold all ten products. With a plain offset, the changed row
    // leaving the window would move the fourth product into third place, behind an offset of 3,
    // and only nine would be seen.
    const seen = new Set(
      [...pages.flatMap((p) => p.products), ...next.products].map((p: { id: string }) => p.id),
    );
    expect(seen.size).toBe(10);
  });

  it('gives the next pull a change made in the same millisecond as the last mark', async () => {
    // This test needs its own server because the shared one runs on the real clock. Here time
    // stands still, so the mark and the sale that follows it cannot differ by even a millisecond.
    const frozen = await startContractServer({ seed: 'demo', now: () => Date.parse('2026-03-01T09:00:00Z') });
    try {
      const bearer = frozen.issueOwnerSession(frozen.demo!.owner, frozen.demo!.business.id).accessToken;
      const get = async (q: string) =>
        (await (await fetch(`${frozen.baseUrl}/sync/pull${q}`, { headers: { authorization: `Bearer ${bearer}` } })).json())
          .data;
      const mark = (await get('')).pullUntil;
      const pushed = await fetch(`${frozen.baseUrl}/sync/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ operations: [sale('same-ms', frozen.demo!.products[2].id)] }),
      });
      expect(pushed.status).toBe(200);

      // If the mark were the current millisecond and the next pull took only later rows, this sale
      // would be in neither pull.
      const next = await get(`?${new URLSearchParams({ lastSyncedAt: mark })}`);
      expect(next.sales.map((s: { id: string }) => s.id)).toEqual(['same-ms']);
    } finally {
      // The afterEach hook closes only the shared server, so this one has to be closed here, also
      // when an expectation fails.
      await frozen.close();
    }
  });

  // "repeat" must hand out the same cursor at least three times running, so a set of the first
  // three has one entry. "endless" must give a new cursor each time, so the set is as large as the
  // list.
  it.each([
    ['repeat', (cursors: string[]) => expect(new Set(cursors.slice(0, 3)).size).toBe(1)],
    ['endless', (cursors: string[]) => expect(new Set(cursors).size).toBe(cursors.length)],
  ] as const)('can loop its cursor (%s)', async (mode, check) => {
    server.faults.pullCursor = mode;
    const cursors: string[] = [];
    let cursor: string | null = null;
    // Neither mode has to end by itself, so the loop is bounded at six pulls.
    for (let i = 0; i < 6; i++) {
      const q: string = cursor ? `?cursor=${cursor}` : '';
      cursor = (await call('GET', `/sync/pull${q}`)).body.data.nextCursor;
      cursors.push(cursor!);
    }
    check(cursors);
  });
});

describe('sessions', () => {
  it('refuses expired access tokens and used refresh tokens', async () => {
    // A lifetime of -1 second makes the access token expired from the start. It doesn't apply to
    // the refresh token, which is why the refresh below still succeeds.
    const expired = server.issueOwnerSession(server.demo!.owner, null, -1);
    expect((await call('GET', '/business/my', undefined, expired.accessToken)).status).toBe(401);
    expect((await call('GET', '/business/my', undefined, null)).status).toBe(401);

    const refreshed = await call('POST', '/auth/refresh', { refreshToken: expired.refreshToken }, null);
    expect(refreshed.status).toBe(200);
    expect((await call('GET', '/business/my', undefined, refreshed.body.data.accessToken)).status).toBe(200);
    // The refresh above used this token up; presenting it again must fail even though its own
    // lifetime isn't over.
    expect((await call('POST', '/auth/refresh', { refreshToken: expired.refreshToken }, null)).status).toBe(
      401,
    );
  });

  it('locks a staff member out after repeated wrong PINs', async () => {
    const member = server.demo!.staff[0];
    const login = (pin: string) =>
      call('POST', '/auth/staff/login', { businessId: 'demo-2024', pin, staffId: member.id }, null);
    const statuses = [];
    // The fifth wrong PIN is the one that reaches MAX_PIN_ATTEMPTS, so it already answers 403
    // where the first four answer 401.
    for (let i = 0; i < 5; i++) statuses.push((await login('0000')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 403]);
    // 1234 is this member's correct PIN, so the 403 shows that the lock holds whatever PIN is
    // sent.
    expect((await login('1234')).status).toBe(403);
  });

  it('issues staff tokens whose "businessId" claim names the real business', async () => {
    const member = server.demo!.staff[1];
    const { body } = await call(
      'POST',
      '/auth/staff/login',
      { businessId: 'DEMO2024', pin: '5678', staffId: member.id },
      null,
    );
    // The claims are the middle part of the token, in base64url. They are only decoded here,
    // without checking the signature.
    const claims = JSON.parse(Buffer.from(body.data.accessToken.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ businessId: server.demo!.business.id, role: 'staff' });
    // "exp" counts seconds while Date.now() counts milliseconds, hence the division.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
  });

  it('joins once per invite code', async () => {
    const invite = server.state.addInvite(server.demo!.business, 'CASHIER');
    // The code is sent in lower case to show that its case doesn't matter; the second try uses it
    // as issued and is refused only because it has been used.
    const first = await call(
      'POST',
      '/staff/join',
      { code: invite.code.toLowerCase(), name: 'Tunde', pin: '4321' },
      null,
    );
    const second = await call('POST', '/staff/join', { code: invite.code, name: 'Tunde', pin: '4321' }, null);
    expect(first.body.data.businessId).toBe(server.demo!.business.id);
    expect(second).toEqual({
      status: 400,
      body: { error: { message: 'This invite code has already been used' } },
    });
  });

  it('answers 409 for a business the owner already has', async () => {
    const created = await call('POST', '/business', { name: 'Corner Shop', country: 'NG' });
    // The two names differ only in case, which must still count as the same business.
    const duplicate = await call('POST', '/business', { name: 'corner shop', country: 'NG' });
    expect(created.body.data.businessCode).toMatch(/^[A-Z0-9]{8}$/);
    expect(duplicate.status).toBe(409);
  });
});

describe('bearer tokens on every endpoint', () => {
  // Every route that takes a token: "owner" ones refuse staff, "optional" ones also answer without one.
  const routes: [method: string, path: string, access: 'bearer' | 'owner' | 'optional'][] = [
    ['POST', '/auth/switch-business', 'owner'],
    ['GET', '/business/my', 'owner'],
    ['POST', '/business', 'owner'],
    ['GET', '/business/b1', 'owner'],
    ['PATCH', '/business/b1', 'owner'],
    ['POST', '/sync/push', 'bearer'],
    ['GET', '/sync/pull', 'bearer'],
    ['POST', '/media/upload?folder=products', 'bearer'],
    ['GET', '/exports/download?dataset=products', 'bearer'],
    ['GET', '/exports/email/preflight', 'owner'],
    ['POST', '/exports/email', 'owner'],
    ['GET', '/audit', 'owner'],
    ['GET', '/notifications/whatsapp-reminder-url?customerId=c1', 'bearer'],
    ['GET', '/products', 'bearer'],
    ['POST', '/products', 'bearer'],
    ['PATCH', '/products/p1', 'bearer'],
    ['DELETE', '/products/p1', 'bearer'],
    ['POST', '/sales/s1/void', 'owner'],
    ['GET', '/staff', 'owner'],
    ['DELETE', '/staff/m1', 'owner'],
    ['POST', '/staff/invites', 'owner'],
    ['GET', '/app/version?platform=android', 'optional'],
    ['GET', '/location/countries', 'optional'],
    ['GET', '/location/states?country=NG', 'optional'],
    ['GET', '/location/states/Lagos/lgas?country=NG', 'optional'],
  ];

  it('answers 401 to an expired or forged access token wherever one is taken', async () => {
    const expired = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -1).accessToken;
    // Changing the last two characters touches the signature and leaves the header and claims
    // readable, so only a signature check can refuse this token.
    const forged = `${token.slice(0, -2)}xx`;
    const answers = [];
    for (const [method, path] of routes) {
      for (const bearer of [expired, forged]) {
        // The bodies are empty and ids such as p1 are made up, so a 401 instead of 400 or 404 also
        // shows that the token is checked before the handler looks at the request.
        const { status, body } = await call(method, path, method === 'GET' ? undefined : {}, bearer);
        answers.push({ method, path, status, message: body?.error?.message });
      }
    }
    // Collecting the wrong answers first makes a failure list every offending route at once, not
    // just the first.
    expect(
      answers.filter((a) => a.status !== 401 || a.message !== 'Invalid or expired access token'),
    ).toEqual([]);
  });

  it('refuses staff on the owner endpoints and answers the optional ones without a token', async () => {
    const staffToken = server.issueStaffSession(server.demo!.staff[0]).accessToken;
    for (const [method, path, access] of routes) {
      const body = method === 'GET' ? undefined : {};
      // The path is put beside the status so that a failure names the route. Routes marked
      // "bearer" are passed over here.
      if (access === 'owner')
        expect([path, (await call(method, path, body, staffToken)).status]).toEqual([path, 403]);
      if (access === 'optional')
        expect([path, (await call(method, path, body, null)).status]).toEqual([path, 200]);
    }
  });

  it('ignores a stale token on the calls that sign in or refresh', async () => {
    const stale = server.issueOwnerSession(server.demo!.owner, null, -1);
    const member = server.demo!.staff[0];
    // Every request is valid apart from the stale header. An "optional" route would answer 401 to
    // it, since a token that is sent gets checked there; these five must not look at it.
    const answers = await Promise.all([
      call('GET', '/auth/staff/roster?businessId=DEMO2024', undefined, stale.accessToken),
      call(
        'POST',
        '/auth/staff/login',
        { businessId: 'DEMO2024', pin: '1234', staffId: member.id },
        stale.accessToken,
      ),
      call('POST', '/auth/refresh', { refreshToken: stale.refreshToken }, stale.accessToken),
      call('POST', '/auth/google', { idToken: 'google-id-token' }, stale.accessToken),
      call('GET', '/health', undefined, stale.accessToken),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
  });
});

describe('faults', () => {
  it('a request held by a delay across a reset takes none of the faults the next test sets', async () => {
    server.faults.setDelay(1000, { path: '/health' });
    // Deliberately not awaited: the reset below has to happen while this request is still in its
    // delay.
    const held = call('GET', '/health', undefined, null);
    // the reset comes while the request is held
    for (let i = 0; i < 1000 && server.state.requestsTo('/health').length === 0; i++) {
      // The server runs in this same process, so giving way to the event loop lets the request
      // arrive. The limit of 1000 turns keeps the test from hanging if it doesn't.
      await new Promise((resolve) => setImmediate(resolve));
    }
    server.faults.reset();
    server.faults.failNext(1, 503, { path: '/health' }).overrideResponses(1, { path: '/health', body: { data: 'replaced' } });
    // Had the held request taken a fault it would show 503 or "replaced" here, and one of the next
    // two requests would be missing its own.
    expect(await held).toEqual({ status: 200, body: { data: { status: 'ok' } } });
    // both are left for the request they were set for
    expect((await call('GET', '/health', undefined, null)).status).toBe(503);
    // The override is still there for this request, so the one that failed with 503 didn't use it
    // up.
    expect(await call('GET', '/health', undefined, null)).toEqual({ status: 200, body: { data: 'replaced' } });
  });
});
