/*
 * Drives ApiClient over HTTP against a contract server, with fake storage and files. The usual
 * path is that setup() builds the client, a helper puts tokens into the fake encrypted store, a
 * fault is set for one server path, and the outcome is read from the error, the store, the
 * sign-out callback and the server's request log. The tests share one server, so request counts
 * are taken as differences. Where a fault or a sign-in must land between a first 401 and what
 * follows it, the test waits on the request log. Some cases use hand-made axios errors or adapters
 * instead.
 */
import { randomUUID } from 'node:crypto';

import { AxiosError, create as createAxios, isAxiosError, type AxiosAdapter } from 'axios';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient, NO_MEDIA_URL_MESSAGE, type ApiClientOptions } from '@/core/network/api-client';
import { ApiErrorParser } from '@/core/network/api-error-parser';
import { FOREIGN_REDIRECT_MESSAGE, sameOriginAdapter } from '@/core/network/redirect-guard';
import { TokenRefresher } from '@/core/network/token-refresh';
import { tokenStoreFor } from '@/core/network/token-store';
import { SecureKeys, SessionService } from '@/core/services/session-service';

import { startContractServer, type ContractServer } from '../../../test/contract-server/contract-server';
import { contractServerForFile } from '../../../test/support/loopback-server';
import { FakeFileSystem, FakePreferencesStore, FakeSecureStore } from '../../../test/support/platform-fakes';

const server = contractServerForFile({ seed: 'demo' });
// An unused fault would otherwise stay queued and hit the next test that calls the same path.
afterEach(() => server.faults.reset());

/**
 * `baseUrl` and `refreshTimeoutMs` are taken out because they configure the resolver and the
 * refresher; whatever remains goes to ApiClient and replaces the defaults. Storage, files and
 * callback are new per call, so signing out in one test leaves no trace in another.
 */
function setup({
  baseUrl,
  refreshTimeoutMs,
  ...overrides
}: Partial<ApiClientOptions> & { baseUrl?: string; refreshTimeoutMs?: number } = {}) {
  const secure = new FakeSecureStore();
  const files = new FakeFileSystem();
  const onForcedLogout = jest.fn();
  // A given base URL keeps the resolver from searching the network, and the development flag lets
  // it be a plain-HTTP address.
  const resolver = new ApiBaseUrlResolver({
    config: { apiBaseUrl: baseUrl ?? server.baseUrl, apiHost: '', isDevelopmentBuild: true },
  });
  // Client and refresher share this one token store, so a token the refresher saves is the one the
  // client reads for the re-send.
  const tokens = tokenStoreFor(secure);
  const refresher = new TokenRefresher({
    tokens,
    resolveBaseUrl: () => resolver.resolve(),
    timeoutMs: refreshTimeoutMs,
  });
  const client = new ApiClient({ tokens, refresher, files, onForcedLogout, resolver, ...overrides });
  return { client, secure, files, onForcedLogout };
}

/** An owner session whose access token has already expired, with a working refresh token. */
function expiredOwnerSession(secure: FakeSecureStore) {
  const tokens = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id, -60);
  // Written straight into the fake store, without SessionService, so the client finds these tokens
  // as if left by an earlier run.
  secure.values.set(SecureKeys.accessToken, tokens.accessToken);
  secure.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  return tokens;
}

function validOwnerSession(secure: FakeSecureStore) {
  const tokens = server.issueOwnerSession(server.demo!.owner, server.demo!.business.id);
  secure.values.set(SecureKeys.accessToken, tokens.accessToken);
  secure.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  return tokens;
}

/**
 * Turns a rejection into a value, so a test can inspect the error and several failures can be
 * gathered with Promise.all.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Thrown after the try block; inside it, the catch would return this error as if the request had
  // failed.
  throw new Error('expected the request to fail');
}

/**
 * Counts across the tests that share the server, so callers subtract an earlier reading.
 */
const refreshCalls = () => server.state.requestsTo('/auth/refresh').length;
/**
 * A zero timer runs after the promise callbacks already waiting, so a sign-out that follows the
 * caller's error has been counted by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('token refresh after 401', () => {
  it('shares one refresh between three concurrent 401s and re-sends each request with the new token', async () => {
    const { client, secure, onForcedLogout } = setup();
    const old = expiredOwnerSession(secure);
    const before = refreshCalls();
    // Holding the refresh for 100 ms gives the three 401s time to arrive while it runs, so they
    // must join it.
    server.faults.setDelay(100, { path: '/auth/refresh' });

    const [businesses, staff, products] = await Promise.all([
      client.getList('/business/my'),
      client.getList('/staff'),
      client.get('/products', { page: 1, limit: 100 }),
    ]);

    expect(refreshCalls() - before).toBe(1);
    expect(businesses).toEqual([
      expect.objectContaining({ id: server.demo!.business.id }),
      expect.objectContaining({ id: server.demo!.secondBusiness.id }),
    ]);
    expect(staff).toHaveLength(2);
    expect((products.items as unknown[]).length).toBe(10);
    const fresh = secure.values.get(SecureKeys.accessToken);
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe(old.accessToken);
    for (const path of ['/business/my', '/staff', '/products']) {
      const sent = server.state.requestsTo(path);
      expect(sent.at(-1)!.authorization).toBe(`Bearer ${fresh}`);
    }
    expect(onForcedLogout).not.toHaveBeenCalled();
  });

  it('signs out once when the refresh is refused, and every caller gets its own 401', async () => {
    const { client, secure, onForcedLogout } = setup();
    expiredOwnerSession(secure);
    // The server never issued this token, so it refuses the refresh, and the expired access token
    // cannot carry the requests either.
    secure.values.set(SecureKeys.refreshToken, 'rt_not-issued');
    const before = refreshCalls();
    server.faults.setDelay(50, { path: '/auth/refresh' });

    const failures = await Promise.all(
      ['/business/my', '/staff', '/audit'].map((path) => failureOf(client.getList(path))),
    );
    await tick();

    // `map` calls statusCode without its class, and the result shows that each caller gets a 401
    // though one refresh served all three.
    expect(failures.map(ApiErrorParser.statusCode)).toEqual([401, 401, 401]);
    expect(refreshCalls() - before).toBe(1);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    expect(secure.values.has(SecureKeys.accessToken)).toBe(false);
    expect(secure.values.has(SecureKeys.refreshToken)).toBe(false);
  });

  it('treats a refresh answer with an empty token as a failed refresh', async () => {
    const { client, secure, onForcedLogout } = setup();
    expiredOwnerSession(secure);
    // The answer carries a new access token; the empty refresh token alone makes it a failure.
    server.faults.overrideResponses(1, {
      path: '/auth/refresh',
      body: { data: { accessToken: 'new-access', refreshToken: '' } },
    });

    const error = await failureOf(client.getList('/business/my'));
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    // `new-access` must not have been stored on the way: half a pair would leave a session that
    // cannot be renewed.
    expect(secure.values.get(SecureKeys.accessToken)).toBeUndefined();
  });

  it('signs out when the refresh outlasts its own time limit, and the caller gets the first 401', async () => {
    // The refresher gives up after 100 ms, a tenth of the server's delay. The outcome is the same
    // as for a refusal: both tokens are cleared and the sign-out runs once.
    const { client, secure, onForcedLogout } = setup({ refreshTimeoutMs: 100 });
    expiredOwnerSession(secure);
    server.faults.setDelay(1000, { path: '/auth/refresh' });

    // Without the limit this refresh would succeed after a second, and the request with it.
    const error = await failureOf(client.getList('/business/my'));
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    expect(secure.values.has(SecureKeys.accessToken)).toBe(false);
    expect(secure.values.has(SecureKeys.refreshToken)).toBe(false);
  });

  it('counts an encrypted store that fails during the refresh as a refused refresh', async () => {
    const { client, secure, onForcedLogout } = setup();
    expiredOwnerSession(secure);
    const sent = server.state.requestsTo('/staff').length;
    server.faults.setDelay(100, { path: '/staff' });

    const pending = failureOf(client.getList('/staff'));
    // Waits until the server has the request, because the access token must be read before the
    // store breaks. The 100 ms delay keeps the 401 back until `failWith` is set.
    while (server.state.requestsTo('/staff').length === sent) await tick();
    secure.failWith = new Error('keystore unavailable');
    const error = await pending;
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
  });

  it('passes on the failure of the re-sent request and keeps the new tokens', async () => {
    const { client, secure, onForcedLogout } = setup();
    const old = expiredOwnerSession(secure);
    const before = refreshCalls();
    server.faults.setDelay(100, { path: '/auth/refresh' });

    const pending = failureOf(client.getList('/staff'));
    // The fault is queued once the refresh has reached the server. The first `/staff` request has
    // had its 401 by then, so the 500 hits the re-send; queued earlier, it would answer the first
    // request and no refresh would happen.
    while (refreshCalls() === before) await tick();
    server.faults.failNext(1, 500, { path: '/staff', message: 'Staff list unavailable' });
    const error = await pending;

    expect(ApiErrorParser.statusCode(error)).toBe(500);
    expect(ApiErrorParser.serverMessage(error)).toBe('Staff list unavailable');
    // The refresh replaced both tokens before the re-send failed; a 500 there says nothing about
    // the session, so they stay.
    expect(secure.values.get(SecureKeys.refreshToken)).not.toBe(old.refreshToken);
    expect(secure.values.get(SecureKeys.accessToken)).toBeTruthy();
    expect(onForcedLogout).not.toHaveBeenCalled();
  });

  it.each([
    ['POST', '/auth/google'],
    ['GET', '/auth/staff/roster'],
    ['POST', '/auth/staff/login'],
    ['POST', '/staff/join'],
    ['POST', '/auth/refresh'],
  ])('never refreshes a 401 from %s %s, even with a stored token', async (method, path) => {
    const { client, secure, onForcedLogout } = setup();
    // The stored token is valid, so what prevents the refresh here is the path and not a missing
    // session. A wrong PIN, for instance, must show its own message and leave the stored session
    // alone.
    const tokens = validOwnerSession(secure);
    const before = refreshCalls();
    server.faults.failNext(1, 401, { path, message: 'Invalid credentials' });

    const error = await failureOf(
      method === 'GET' ? client.get(path, { businessId: 'DEMO2024' }) : client.post(path, {}),
    );
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(ApiErrorParser.serverMessage(error)).toBe('Invalid credentials');
    // For `/auth/refresh` the one counted call is the tested request itself.
    expect(refreshCalls() - before).toBe(path === '/auth/refresh' ? 1 : 0);
    expect(onForcedLogout).not.toHaveBeenCalled();
    expect(secure.values.get(SecureKeys.accessToken)).toBe(tokens.accessToken);
  });

  it('does not refresh a 401 for a request that carried no bearer token', async () => {
    const { client, secure, onForcedLogout } = setup();
    // Stores a refresh token without an access token: a refresh could be tried, but the 401
    // belongs to a request that had no bearer token to renew.
    secure.values.set(SecureKeys.refreshToken, server.issueOwnerSession(server.demo!.owner).refreshToken);
    const before = refreshCalls();

    const error = await failureOf(client.getList('/business/my'));
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(refreshCalls() - before).toBe(0);
    expect(onForcedLogout).not.toHaveBeenCalled();
    expect(secure.values.has(SecureKeys.refreshToken)).toBe(true);
  });
});

describe('a refresh belongs to the session that sent the request', () => {
  /** The app's session over the client's encrypted store, as the providers build them. */
  function signedInSetup() {
    const ctx = setup();
    const session = new SessionService(new FakePreferencesStore(), ctx.secure, { randomUUID });
    return { ...ctx, session };
  }
  const staffSignIn = (session: SessionService) => {
    const staff = server.issueStaffSession(server.demo!.staff[0]);
    return session.saveTokens(staff.accessToken, staff.refreshToken).then(() => staff);
  };
  const sentTo = (path: string) => server.state.requestsTo(path).length;

  it('fails an owner request whose 401 comes back after a staff sign-in, without a refresh or a re-send', async () => {
    const { client, secure, session, onForcedLogout } = signedInSetup();
    expiredOwnerSession(secure);
    const [refreshes, sent] = [refreshCalls(), sentTo('/staff')];
    server.faults.setDelay(150, { path: '/staff' });

    const pending = failureOf(client.getList('/staff'));
    // Signing in before the request has left would send it with the staff token and miss the case.
    while (sentTo('/staff') === sent) await tick();
    const staff = await staffSignIn(session);
    const error = await pending;
    await tick();

    expect(ApiErrorParser.statusCode(error)).toBe(401);
    // Refreshing or re-sending here would use the staff member's tokens for a call the owner made.
    expect(refreshCalls() - refreshes).toBe(0);
    expect(sentTo('/staff') - sent).toBe(1);
    expect(secure.values.get(SecureKeys.accessToken)).toBe(staff.accessToken);
    expect(secure.values.get(SecureKeys.refreshToken)).toBe(staff.refreshToken);
    expect(onForcedLogout).not.toHaveBeenCalled();
  });

  // The first row leaves the server to grant the refresh; the second queues a 401 for it. In both,
  // the sign-in lands between the refresh request and its answer.
  it.each([
    ['granted', (_t: string) => undefined],
    ['refused', (t: string) => server.faults.failNext(1, 401, { path: '/auth/refresh', message: t })],
  ])(
    'keeps the staff session when the owner refresh is %s after the staff signed in',
    async (_name, answer) => {
      const { client, secure, session, onForcedLogout } = signedInSetup();
      expiredOwnerSession(secure);
      const [refreshes, sent] = [refreshCalls(), sentTo('/business/my')];
      server.faults.setDelay(150, { path: '/auth/refresh' });
      answer('Refresh token revoked');

      const pending = failureOf(client.getList('/business/my'));
      // Once the refresh request is on the server, the owner's refresh token has been read, and
      // the staff sign-in can come in while the answer is held back.
      while (refreshCalls() === refreshes) await tick();
      const staff = await staffSignIn(session);
      const error = await pending;
      await tick();

      expect(ApiErrorParser.statusCode(error)).toBe(401);
      expect(sentTo('/business/my') - sent).toBe(1);
      // A granted refresh must not overwrite these with the owner's new pair, and a refused one
      // must not clear them.
      expect(secure.values.get(SecureKeys.accessToken)).toBe(staff.accessToken);
      expect(secure.values.get(SecureKeys.refreshToken)).toBe(staff.refreshToken);
      expect(onForcedLogout).not.toHaveBeenCalled();
    },
  );

  it('re-sends a 401 that arrives after the shared refresh finished with the new token, without a second refresh', async () => {
    const { client, secure, session } = signedInSetup();
    expiredOwnerSession(secure);
    const generation = session.generation;
    const refreshes = refreshCalls();
    // `/business/my` gets its 401 without this delay and refreshes while `/staff` is still
    // waiting. When the `/staff` 401 comes after 300 ms, the store already holds a newer token
    // than that request carried, so a re-send is enough.
    server.faults.setDelay(300, { path: '/staff' });

    const [staff, businesses] = await Promise.all([client.getList('/staff'), client.getList('/business/my')]);

    expect(staff).toHaveLength(2);
    expect(businesses).toHaveLength(2); // the demo owner's two businesses
    expect(refreshCalls() - refreshes).toBe(1);
    expect(server.state.requestsTo('/staff').at(-1)!.authorization).toBe(
      `Bearer ${secure.values.get(SecureKeys.accessToken)}`,
    );
    // A refresh keeps the session it refreshed.
    expect(session.generation).toBe(generation);
  });
});

describe('error classification', () => {
  // `status` is null when the error yields no HTTP status, and `message` is null when
  // serverMessage should give null; `offline` is the expected result of looksOffline. `make` is a
  // function so that its fault is queued when its own test runs; queued together, the rows would
  // take each other's `/health` answers.
  type Row = {
    name: string;
    make: () => Promise<unknown>;
    offline: boolean;
    status: number | null;
    message: RegExp | null;
  };
  const rows: Row[] = [
    {
      name: 'connection refused',
      make: () => setup({ baseUrl: 'http://127.0.0.1:1/api' }).client.get('/health'),
      offline: true,
      status: null,
      message: /connection/i,
    },
    {
      name: 'host lookup failure',
      // The `.invalid` top-level domain is reserved and never resolves.
      make: () => setup({ baseUrl: 'http://nonexistent-host.invalid/api' }).client.get('/health'),
      offline: true,
      status: null,
      message: /connection/i,
    },
    {
      name: 'time-out',
      make: () => {
        server.faults.setDelay(1000, { path: '/health' });
        return setup({ receiveTimeoutMs: 150 }).client.get('/health');
      },
      offline: true,
      status: null,
      message: /timeout/i,
    },
    {
      name: '401 without a session',
      make: () => setup().client.getList('/business/my'),
      offline: false,
      status: 401,
      message: /^Missing bearer token$/,
    },
    {
      name: '403 with a message padded by blanks',
      make: () => {
        server.faults.failNext(1, 403, { path: '/health', message: '  Too many attempts  ' });
        return setup().client.get('/health');
      },
      offline: false,
      status: 403,
      message: /^Too many attempts$/,
    },
    {
      name: '500 without an error body',
      make: () => {
        // A plain text body holds no message member, so the text falls back to the axios wording
        // with the status; the blank message in the next row ends the same way.
        server.faults.overrideResponses(1, { path: '/health', status: 500, body: 'Internal failure' });
        return setup().client.get('/health');
      },
      offline: false,
      status: 500,
      message: /status code of 500/,
    },
    {
      name: '404 with a blank message',
      make: () => {
        server.faults.failNext(1, 404, { path: '/health', message: '   ' });
        return setup().client.get('/health');
      },
      offline: false,
      status: 404,
      message: /status code of 404/,
    },
    {
      name: '500 whose message mentions a connection',
      make: () => {
        // looksOffline goes by the wording here: `connection` in a server's message is enough for
        // true, although a 500 did arrive. isNetworkFailure draws the line elsewhere, as a later
        // test shows.
        server.faults.failNext(1, 500, { path: '/health', message: 'Database connection lost' });
        return setup().client.get('/health');
      },
      offline: true,
      status: 500,
      message: /^Database connection lost$/,
    },
    {
      name: 'malformed body on 200',
      make: () => {
        // The status is null although the server answered, because the failure arises from reading
        // the body.
        server.faults.malformedResponses(1, { path: '/health' });
        return setup().client.get('/health');
      },
      offline: false,
      status: null,
      message: null,
    },
  ];

  it.each(rows)('$name', async ({ make, offline, status, message }) => {
    const error = await failureOf(make());
    expect(ApiErrorParser.looksOffline(error)).toBe(offline);
    expect(ApiErrorParser.statusCode(error)).toBe(status);
    const text = ApiErrorParser.serverMessage(error);
    if (message) expect(text).toMatch(message);
    else expect(text).toBeNull();
  });

  // What the browser and React Native adapters (XMLHttpRequest) raise, which loopback cannot produce here.
  it.each([
    [
      'a browser or phone network error',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      true,
      /^The connection errored: Network Error$/,
    ],
    [
      'an XMLHttpRequest time-out',
      new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED'),
      true,
      /timeout/,
    ],
    ['a clarified time-out', new AxiosError('timeout exceeded', 'ETIMEDOUT'), true, /timeout/],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false, /cancelled/],
    [
      'a request axios refuses to send',
      new AxiosError('Unsupported protocol htps:', 'ERR_BAD_REQUEST'),
      false,
      /^Unsupported protocol htps:$/,
    ],
    [
      'too many redirects',
      new AxiosError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS'),
      false,
      /^Maximum number of redirects exceeded$/,
    ],
  ])('classifies %s', (_name, error, offline, message) => {
    expect(ApiErrorParser.isNetworkFailure(error)).toBe(offline);
    expect(ApiErrorParser.looksOffline(error)).toBe(offline);
    expect(ApiErrorParser.serverMessage(error)).toMatch(message);
    expect(ApiErrorParser.statusCode(error)).toBeNull();
  });

  it('keeps status failures free of the offline words', async () => {
    for (const status of [400, 401, 403, 404, 409, 500, 502, 503]) {
      // Without a message in the body, a general wording is used. It must carry the status and
      // none of the words looksOffline reacts to, or a plain 503 would pass for a lost connection.
      server.faults.overrideResponses(1, { path: '/health', status, body: '' });
      const error = await failureOf(setup().client.get('/health'));
      const text = ApiErrorParser.serverMessage(error)!;
      expect(text).toContain(String(status));
      expect(ApiErrorParser.looksOffline(error)).toBe(false);
    }
  });

  it('tells a missing answer from a refusal', async () => {
    const refused = await failureOf(setup({ baseUrl: 'http://127.0.0.1:1/api' }).client.get('/health'));
    // The message contains `timeout`, but a response exists, so this is a refusal. The bare Error
    // with the text `connection` further down shows that wording alone does not make a network
    // failure either.
    server.faults.failNext(1, 500, { path: '/health', message: 'Request timeout upstream' });
    const refusal = await failureOf(setup().client.get('/health'));
    expect(ApiErrorParser.isNetworkFailure(refused)).toBe(true);
    expect(ApiErrorParser.isNetworkFailure(refusal)).toBe(false);
    expect(ApiErrorParser.isNetworkFailure(new Error('connection'))).toBe(false);
  });
});

describe('failures handed to callers', () => {
  /** Every place where a failure could still hold the bearer token. */
  function exposed(error: unknown): string {
    const e = error as AxiosError;
    // Covers the JSON form of the error, the request config and the config repeated on the
    // response; a connection failure has no response, hence the optional access.
    return JSON.stringify([e.toJSON(), e.config?.headers, e.response?.config?.headers]);
  }

  type Row = { name: string; baseUrl?: string; call: (c: ApiClient, files: FakeFileSystem) => Promise<unknown> };
  const rows: Row[] = [
    {
      name: 'a status failure',
      call: (c) => {
        server.faults.failNext(1, 500, { path: '/staff' });
        return c.getList('/staff');
      },
    },
    { name: 'a connection failure', baseUrl: 'http://127.0.0.1:1/api', call: (c) => c.get('/health') },
    {
      name: 'an upload without a media URL',
      call: (c, files) => {
        // The file has to exist so the upload gets as far as an answer; that answer then lacks
        // `url`, and the client raises the failure itself.
        files.files.set('/docs/p.png', 'PNG');
        server.faults.overrideResponses(1, { path: '/media/upload', body: { data: {} } });
        return c.uploadFile('/docs/p.png', 'products');
      },
    },
  ];

  it.each(rows)('carry no bearer token: $name', async ({ baseUrl, call }) => {
    const { client, secure, files } = setup({ baseUrl });
    const tokens = validOwnerSession(secure);
    const error = await failureOf(call(client, files));
    expect(isAxiosError(error)).toBe(true);
    expect(exposed(error)).not.toContain(tokens.accessToken);
    expect(exposed(error)).not.toMatch(/bearer/i);
  });

  it('carry no bearer token when the request re-sent after a refresh fails', async () => {
    const { client, secure } = setup();
    expiredOwnerSession(secure);
    const before = refreshCalls();
    server.faults.setDelay(100, { path: '/auth/refresh' });
    const pending = failureOf(client.getList('/staff'));
    // The 500 must wait for the refresh to start, or it would answer the first request. The store
    // then holds the new token, which is the one the failed re-send carried.
    while (refreshCalls() === before) await tick();
    server.faults.failNext(1, 500, { path: '/staff' });
    const error = await pending;
    expect(ApiErrorParser.statusCode(error)).toBe(500);
    expect(exposed(error)).not.toContain(secure.values.get(SecureKeys.accessToken));
    expect(exposed(error)).not.toMatch(/bearer/i);
  });
});

describe('redirects', () => {
  // A second server that plays the foreign host; its request log shows whether anything followed
  // the redirect.
  let other: ContractServer;
  beforeAll(async () => {
    other = await startContractServer({ seed: 'demo' });
  });
  afterAll(() => other.close());

  // A 307 keeps method and body, so a client that followed it would repeat the POST, PIN included,
  // to the other host.
  const redirectTo = (path: string) =>
    server.faults.overrideResponses(1, {
      path,
      status: 307,
      headers: { location: `${other.baseUrl}${path}` },
      body: '',
    });

  it('are not followed: the staff PIN never reaches the host a 307 names', async () => {
    const { client } = setup();
    redirectTo('/auth/staff/login');
    const error = await failureOf(client.post('/auth/staff/login', { businessId: 'DEMO2024', pin: '1234' }));
    expect(ApiErrorParser.statusCode(error)).toBe(307);
    expect(ApiErrorParser.looksOffline(error)).toBe(false);
    expect(other.state.requestsTo('/auth/staff/login')).toHaveLength(0);
  });

  it('are not followed by the token refresh: the refresh token stays with the API', async () => {
    const { client, secure, onForcedLogout } = setup();
    const tokens = expiredOwnerSession(secure);
    redirectTo('/auth/refresh');
    const error = await failureOf(client.getList('/business/my'));
    await tick();
    expect(ApiErrorParser.statusCode(error)).toBe(401);
    expect(onForcedLogout).toHaveBeenCalledTimes(1);
    expect(other.state.requestsTo('/auth/refresh')).toHaveLength(0);
    // Searches the whole log, so the token would be found on any path and in any logged field.
    expect(JSON.stringify(other.state.requests)).not.toContain(tokens.refreshToken);
  });

  // XMLHttpRequest follows redirects itself and reports where the answer came from in responseURL.
  function answeringFrom(finalUrl: string) {
    // Replaces the network with an adapter that gives a normal 200 answer and puts the final
    // address into `responseURL`, the one thing that varies between the cases.
    const inner: AxiosAdapter = async (config) => ({
      data: { data: { accessToken: 'x' } },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      request: { responseURL: finalUrl },
    });
    return createAxios({ baseURL: 'https://api.shop.ng/api', adapter: sameOriginAdapter(inner) });
  }

  it.each([
    ['another host', 'https://evil.example/api/auth/staff/login'],
    ['another port', 'https://api.shop.ng:8443/api/auth/staff/login'],
    ['plain HTTP', 'http://api.shop.ng/api/auth/staff/login'],
  ])('on the phone and in the browser, refuse an answer that came from %s', async (_name, finalUrl) => {
    const error = await failureOf(answeringFrom(finalUrl).post('/auth/staff/login', { pin: '1234' }));
    expect(ApiErrorParser.serverMessage(error)).toBe(FOREIGN_REDIRECT_MESSAGE);
    expect(ApiErrorParser.statusCode(error)).toBeNull();
    expect(ApiErrorParser.isNetworkFailure(error)).toBe(false);
  });

  it('on the phone and in the browser, accept an answer from the same origin', async () => {
    // Host names ignore case and 443 is the default port of https, so this is the same origin as
    // the base URL; comparing the raw texts would reject it.
    const http = answeringFrom('https://API.shop.ng:443/api/auth/staff/login');
    await expect(http.post('/auth/staff/login', {})).resolves.toMatchObject({ status: 200 });
  });
});

describe('envelope', () => {
  // A missing `data` is an empty result of the shape the method returns: `{}` for get, `[]` for
  // getList.
  it.each([
    ['get without "data"', (c: ApiClient) => c.get('/health'), { ok: true }, {}],
    ['getList without "data"', (c: ApiClient) => c.getList('/health'), { ok: true }, []],
    ['get of an empty body', (c: ApiClient) => c.get('/health'), '', {}],
  ])('%s', async (_name, call, body, expected) => {
    server.faults.overrideResponses(1, { path: '/health', body });
    await expect(call(setup().client)).resolves.toEqual(expected);
  });

  it.each([
    ['get of a list', (c: ApiClient) => c.get('/health'), { data: [1, 2] }],
    ['getList of an object', (c: ApiClient) => c.getList('/health'), { data: { a: 1 } }],
    ['a body that is not an object', (c: ApiClient) => c.get('/health'), [1, 2]],
  ])('fails with a type error for %s', async (_name, call, body) => {
    server.faults.overrideResponses(1, { path: '/health', body });
    const error = await failureOf(call(setup().client));
    // A wrong shape is a TypeError and not a failed request, so serverMessage has no text to offer
    // for it.
    expect(error).toBeInstanceOf(TypeError);
    expect(ApiErrorParser.serverMessage(error)).toBeNull();
  });

  it('sends query values as text and the JSON body as given', async () => {
    const { client, secure } = setup();
    validOwnerSession(secure);
    await client.get('/products', { page: 2, limit: 100 });
    await client.post('/exports/email', { dataset: 'sales', toEmail: 'a@b.co' });
    expect(server.state.requestsTo('/products').at(-1)!.query).toEqual({ page: '2', limit: '100' });
    expect(server.state.requestsTo('/exports/email').at(-1)!.body).toEqual({
      dataset: 'sales',
      toEmail: 'a@b.co',
    });
  });
});

describe('upload and download', () => {
  it('uploads a file as the multipart field "file" with its folder', async () => {
    const { client, secure, files } = setup();
    validOwnerSession(secure);
    files.files.set('/docs/pictures/face.jpg', 'JPEG-BYTES');

    const result = await client.uploadFile('/docs/pictures/face.jpg', 'customers');

    expect(typeof result.url).toBe('string');
    const stored = [...server.state.media.values()].at(-1)!;
    // The stored bytes are no real JPEG, so the content type cannot come from the contents; the
    // name is the last part of the path.
    expect(stored).toMatchObject({ folder: 'customers', name: 'face.jpg', contentType: 'image/jpeg' });
    expect(stored.bytes.toString()).toBe('JPEG-BYTES');
    expect(server.state.requestsTo('/media/upload').at(-1)!.query).toEqual({ folder: 'customers' });
  });

  it('fails an upload whose answer has a blank "url"', async () => {
    const { client, secure, files } = setup();
    validOwnerSession(secure);
    files.files.set('/docs/p.png', 'PNG');
    // One blank is still a string, so a check of the type alone would accept it; it has to count
    // as no URL.
    server.faults.overrideResponses(1, { path: '/media/upload', body: { data: { url: ' ' } } });

    const error = await failureOf(client.uploadFile('/docs/p.png', 'products'));

    expect(isAxiosError(error)).toBe(true);
    expect(ApiErrorParser.serverMessage(error)).toBe(NO_MEDIA_URL_MESSAGE);
    expect(ApiErrorParser.looksOffline(error)).toBe(false);
  });

  it('saves the export into a new folder', async () => {
    const { client, secure, files } = setup();
    validOwnerSession(secure);

    await client.downloadFile({ dataset: 'products', format: 'csv' }, '/docs/exports/products.csv');

    const csv = files.files.get('/docs/exports/products.csv')!;
    expect(files.dirs.has('/docs/exports')).toBe(true);
    expect(csv.split('\n')[0]).toMatch(/^id,name,/);
    expect(csv).toContain('Peak Milk (tin 900g)');
    expect(server.state.requestsTo('/exports/download').at(-1)!.query).toEqual({
      dataset: 'products',
      format: 'csv',
    });
  });

  it('removes the file of a failed download and exposes the server message', async () => {
    const { client, secure, files } = setup();
    validOwnerSession(secure);
    // The old file shows that a failure also removes what was at the target before, so a caller
    // cannot take a stale export for the new one.
    files.files.set('/docs/exports/old.csv', 'stale');

    const error = await failureOf(client.downloadFile({ dataset: 'nothing' }, '/docs/exports/old.csv'));

    expect(ApiErrorParser.statusCode(error)).toBe(400);
    expect(ApiErrorParser.serverMessage(error)).toBe('Unknown dataset nothing');
    expect(files.files.has('/docs/exports/old.csv')).toBe(false);
  });
});

describe('request logger', () => {
  it('logs requests and failures in debug builds without the Authorization header', async () => {
    const lines: string[] = [];
    const { client, secure } = setup({ debugLogging: true, log: (l) => lines.push(l) });
    const tokens = validOwnerSession(secure);
    await client.getList('/business/my');
    server.faults.failNext(1, 500, { path: '/staff' });
    // Both an answered and a failed request are logged before the checks, so a header printed in
    // either case would be found.
    await failureOf(client.getList('/staff'));

    const all = lines.join('\n');
    expect(all).toContain('/business/my');
    expect(all).toContain('statusCode: 500');
    expect(all).not.toMatch(/^\s*authorization:/im);
    expect(all).not.toContain('Bearer');
    expect(all).not.toContain(tokens.accessToken);
  });

  it('prints nothing in release builds', async () => {
    const lines: string[] = [];
    // The sink is still passed, so the empty list shows that the flag alone silences the logger.
    const { client, secure } = setup({ debugLogging: false, log: (l) => lines.push(l) });
    validOwnerSession(secure);
    await client.getList('/business/my');
    expect(lines).toEqual([]);
  });
});
