/*
 * Tests `AuthRepository` over a stub API that gives one fixed answer and records each request, so
 * a case can check both what was sent and how the answer was read. Bad answers fall into two
 * kinds: a required member that is missing or empty fails with a message naming it, and a member
 * of the wrong type fails with a `TypeError`. Optional members get defaults instead. A staff login
 * also needs a readable JWT, since the business id is taken from its payload.
 */
import type { ApiClient, JsonObject } from '@/core/network/api-client';

import { AuthRepository, InvalidAuthResponseError } from './auth-repository';

/**
 * Strings are encoded as they stand and other values as JSON, which lets a test put text that is
 * not JSON into a token.
 */
const b64url = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
/**
 * The third part is the literal `sig`, which is enough for cases that look only at the payload.
 */
const jwt = (payload: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

/** Answers every request with one "data" object and records what was sent. */
function repositoryAnswering(data: JsonObject) {
  const sent: { method: string; path: string; body?: unknown }[] = [];
  const api: Pick<ApiClient, 'get' | 'post'> = {
    // The query of a GET is recorded under `body` too, so requests of both methods can be compared
    // in one shape.
    get: async (path, query) => (sent.push({ method: 'GET', path, body: query }), data),
    post: async (path, body) => (sent.push({ method: 'POST', path, body }), data),
  };
  return { repository: new AuthRepository(api), sent };
}

describe('loginWithGoogle', () => {
  test('sends the ID token and defaults what the answer leaves out', async () => {
    const { repository, sent } = repositoryAnswering({ accessToken: 'a', refreshToken: 'r' });
    expect(await repository.loginWithGoogle('google-id')).toEqual({
      isNewUser: false,
      accessToken: 'a',
      refreshToken: 'r',
      email: '',
      name: '',
    });
    expect(sent).toEqual([{ method: 'POST', path: '/auth/google', body: { idToken: 'google-id' } }]);
  });

  // An empty token counts as missing and gets the same message.
  test.each([
    [{ refreshToken: 'r' }, 'Invalid auth response: missing access token'],
    [{ accessToken: '', refreshToken: 'r' }, 'Invalid auth response: missing access token'],
    [{ accessToken: 'a', refreshToken: '' }, 'Invalid auth response: missing refresh token'],
  ])('%j fails with %j', async (data, message) => {
    const failure = repositoryAnswering(data).repository.loginWithGoogle('x');
    // Given an error object, `toThrow` compares the message, not the class.
    await expect(failure).rejects.toThrow(new InvalidAuthResponseError(message));
  });

  // Values are not coerced: 7 does not become a string, nor "yes" a boolean, even for members that
  // may be left out.
  test.each([
    [{ accessToken: 7, refreshToken: 'r' }],
    [{ accessToken: 'a', refreshToken: 'r', isNewUser: 'yes' }],
    [{ accessToken: 'a', refreshToken: 'r', email: ['x'] }],
  ])('a member of the wrong type in %j is a type failure', async (data) => {
    await expect(repositoryAnswering(data).repository.loginWithGoogle('x')).rejects.toThrow(TypeError);
  });
});

describe('staffRoster', () => {
  test('keeps object entries in order, defaults the role and sends the code as "businessId"', async () => {
    const { repository, sent } = repositoryAnswering({
      businessId: 'biz-1',
      businessName: 'Mama Put',
      staff: [{ id: 's1', name: 'Ada', role: 'MANAGER' }, 'junk', null, { id: 's2', name: 'Bola' }, 5],
    });
    const roster = await repository.staffRoster('q7m4-k2p9');
    expect(roster.businessId).toBe('biz-1');
    expect(roster.businessName).toBe('Mama Put');
    // Of the five entries, "junk", null and 5 are dropped without an error, which leaves two; the
    // one without a role becomes a CASHIER.
    expect(roster.staff.map((s) => s.toJson())).toEqual([
      { id: 's1', name: 'Ada', role: 'MANAGER' },
      { id: 's2', name: 'Bola', role: 'CASHIER' },
    ]);
    expect(sent).toEqual([{ method: 'GET', path: '/auth/staff/roster', body: { businessId: 'q7m4-k2p9' } }]);
  });

  test('an answer without staff is an empty roster, not a failure', async () => {
    const roster = await repositoryAnswering({}).repository.staffRoster('X');
    expect([roster.businessId, roster.businessName, roster.staff]).toEqual(['', '', []]);
  });

  // Entries that are not objects are skipped, but an object whose `id` has the wrong type fails
  // the whole roster.
  test.each([[{ staff: 'Ada' }], [{ staff: [{ id: 5 }] }], [{ businessName: false }]])(
    'a member of the wrong type in %j is a type failure',
    async (data) => {
      await expect(repositoryAnswering(data).repository.staffRoster('X')).rejects.toThrow(TypeError);
    },
  );
});

describe('staffLogin', () => {
  const args = { businessId: 'Q7M4K2P9', pin: '1234', staffId: 's1' };

  test('takes the business from the access token, not from the answer', async () => {
    // The token and the answer name different businesses, so the result shows which of them was
    // used.
    const accessToken = jwt({ businessId: 'biz-from-token', exp: 1 });
    const { repository, sent } = repositoryAnswering({ accessToken, refreshToken: 'r', businessId: 'biz-from-body' });
    expect(await repository.staffLogin(args)).toEqual({ accessToken, refreshToken: 'r', businessId: 'biz-from-token' });
    expect(sent).toEqual([{ method: 'POST', path: '/auth/staff/login', body: args }]);
  });

  // The malformed tokens come with a refresh token, so that only the access token can be at fault.
  // A JWT has three parts, where `a.b` has two and `a.b.c.d` four; the array payload is valid JSON
  // but not an object. In the sixth row a `businessId` in the answer does not make up for one
  // missing from the token.
  test.each([
    [{ refreshToken: 'r' }, 'Invalid staff login response: missing access token'],
    [{ accessToken: jwt({ businessId: 'b' }) }, 'Invalid staff login response: missing refresh token'],
    [{ accessToken: 'a.b', refreshToken: 'r' }, 'Invalid JWT format'],
    [{ accessToken: 'a.b.c.d', refreshToken: 'r' }, 'Invalid JWT format'],
    [{ accessToken: jwt([1, 2]), refreshToken: 'r' }, 'Invalid JWT payload'],
    [{ accessToken: jwt({ sub: 'u' }), refreshToken: 'r', businessId: 'b' }, 'Invalid staff login response: missing business scope'],
    [{ accessToken: jwt({ businessId: '' }), refreshToken: 'r' }, 'Invalid staff login response: missing business scope'],
  ])('%j fails with %j', async (data, message) => {
    await expect(repositoryAnswering(data).repository.staffLogin(args)).rejects.toThrow(message);
  });

  test('a payload that is not base64url JSON fails with the decoder\'s own error', async () => {
    // The base64url decoding works here; parsing the text `not json` is what fails, and the
    // `SyntaxError` comes through unwrapped.
    const data = { accessToken: `${b64url({})}.${b64url('not json')}.s`, refreshToken: 'r' };
    await expect(repositoryAnswering(data).repository.staffLogin(args)).rejects.toThrow(SyntaxError);
  });
});

describe('joinShopWithCode', () => {
  test('sends code, name and PIN and answers the joined business', async () => {
    // The access token `a` is no JWT, and joining still succeeds: unlike the staff login, it takes
    // the business id from the answer.
    const { repository, sent } = repositoryAnswering({ accessToken: 'a', refreshToken: 'r', businessId: 'biz-1' });
    expect(await repository.joinShopWithCode({ code: 'INV12345', name: 'Ada', pin: '1234' })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      businessId: 'biz-1',
    });
    expect(sent).toEqual([{ method: 'POST', path: '/staff/join', body: { code: 'INV12345', name: 'Ada', pin: '1234' } }]);
  });

  // Each row leaves out a single member, so the message must name exactly that one.
  test.each([
    [{ businessId: 'b' }, 'Invalid join response: missing access token'],
    [{ accessToken: 'a', businessId: 'b' }, 'Invalid join response: missing refresh token'],
    [{ accessToken: 'a', refreshToken: 'r' }, 'Invalid join response: missing business id'],
  ])('%j fails with %j', async (data, message) => {
    await expect(repositoryAnswering(data).repository.joinShopWithCode({ code: 'c', name: 'n', pin: 'p' })).rejects.toThrow(
      new InvalidAuthResponseError(message),
    );
  });

  test('every member is type-checked before any is found missing', async () => {
    // Two things are wrong at once: the access token is missing and the business id is a number.
    // The type failure has to win, so reading the members one by one with a presence check after
    // each would break this case.
    const data = { refreshToken: 'r', businessId: 42 };
    await expect(repositoryAnswering(data).repository.joinShopWithCode({ code: 'c', name: 'n', pin: 'p' })).rejects.toThrow(TypeError);
  });
});
