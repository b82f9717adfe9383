/*
 * Checks offline staff sign-in: PIN hashes, tokens and staff lists that live together in one JSON
 * document in the secure store. Tests drive the service through its public methods, then parse the
 * raw document to see what was kept, counted or forgotten. The clock is a variable the tests move,
 * so expiry needs no waiting, and most tests use a fixed salt so that the hash can be compared
 * with a known answer. Some tests edit the stored text directly to reach states the service would
 * not write itself.
 */
import { StaffRoster, StaffRosterEntry } from '@/core/models/staff-roster';
import type { CryptoPort } from '@/core/platform/crypto-port';
import { FakeSecureStore, nodeCrypto } from '../../../test/support/platform-fakes';

import {
  normalizeBusinessCodeForStorage,
  OFFLINE_STAFF_AUTH_KEY,
  OfflineStaffAuthService,
} from './offline-staff-auth-service';
import { hexToBytes, PIN_PBKDF2_VECTOR, PIN_VECTOR_HASH_BASE64 } from './pbkdf2-vectors';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Eight upper-case letters and digits, so normalising leaves it unchanged and tests can use it
 * directly as the document key.
 */
const CODE = 'Q7M4K2P9';

function setup(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  let now = Date.UTC(2026, 0, 10, 12, 0, 0);
  // The same salt comes back on every call, which makes the hash predictable. A test that needs a
  // fresh salt per caching must use nodeCrypto directly.
  const crypto: CryptoPort = { ...nodeCrypto, randomBytes: () => hexToBytes(PIN_PBKDF2_VECTOR.saltHex) };
  const service = new OfflineStaffAuthService(store, crypto, () => new Date(now));
  const doc = () => JSON.parse(store.values.get(OFFLINE_STAFF_AUTH_KEY) ?? '{}');
  return {
    store,
    service,
    doc,
    entry: (staffId = 's1') => doc()[CODE]?.creds?.[staffId],
    // A negative amount moves the clock back, which makes an entry look as if it was saved in the
    // future.
    advance: (ms: number) => (now += ms),
    cache: (staffId = 's1', pin = '1234') =>
      service.cacheCredentials({ accessToken: `at-${staffId}`, businessKey: CODE, pin, refreshToken: `rt-${staffId}`, staffId }),
    verify: (pin: string, staffId = 's1') => service.verify({ businessKey: CODE, pin, staffId }),
  };
}

describe('PIN credentials', () => {
  test('caching stores the salted PBKDF2 hash of the known answer, and the right PIN gives the tokens', async () => {
    const t = setup();
    await t.cache();
    expect(t.entry()).toEqual({
      salt: 'AAECAwQFBgcICQoLDA0ODw==',
      hash: PIN_VECTOR_HASH_BASE64,
      accessToken: 'at-s1',
      refreshToken: 'rt-s1',
      savedAt: '2026-01-10T12:00:00.000Z',
      failedAttempts: 0,
    });
    expect(await t.verify('1234')).toEqual({ accessToken: 'at-s1', refreshToken: 'rt-s1' });
  });

  test('a staff member never cached gets null and nothing is written', async () => {
    const t = setup();
    await t.cache('s1');
    const before = t.store.values.get(OFFLINE_STAFF_AUTH_KEY);
    expect(await t.verify('1234', 'nobody')).toBeNull();
    // The same staff id under another shop's code must not match, since credentials are looked up
    // by shop first and then by staff member.
    expect(await t.service.verify({ businessKey: 'OTHERSHP', pin: '1234', staffId: 's1' })).toBeNull();
    expect(t.store.values.get(OFFLINE_STAFF_AUTH_KEY)).toBe(before);
  });

  test('a wrong PIN counts a miss; a later match resets the count', async () => {
    const t = setup();
    await t.cache();
    expect(await t.verify('9999')).toBeNull();
    expect(t.entry().failedAttempts).toBe(1);
    expect(await t.verify('1234')).not.toBeNull();
    expect(t.entry().failedAttempts).toBe(0);
  });

  test('after ten misses the entry stays; the eleventh check forgets it even with the right PIN', async () => {
    const t = setup();
    await t.cache('s1');
    await t.cache('s2');
    // Each miss adds one, taking the count from 0 to 10. The tenth attempt is still compared,
    // because the count it reads is 9; the next one reads 10 and drops the entry before looking at
    // the PIN. Counts are per staff member, so s2 is untouched.
    for (let i = 0; i < 10; i++) expect(await t.verify('0000')).toBeNull();
    expect(t.entry().failedAttempts).toBe(10);
    expect(await t.verify('1234')).toBeNull();
    expect(t.entry()).toBeUndefined();
    expect(await t.verify('1234', 's2')).not.toBeNull();
  });

  // Both limits are inclusive. An age of exactly 14 days passes, and so does exactly minus five
  // minutes; one second beyond either end forgets the entry, even though the PIN is right.
  test.each([
    ['exactly 14 days old still checks the PIN', 14 * DAY, true],
    ['14 days and a second old is forgotten', 14 * DAY + 1000, false],
    ['saved five minutes ahead of the clock (small skew) still checks the PIN', -5 * 60 * 1000, true],
    ['saved more than five minutes ahead of the clock is forgotten', -5 * 60 * 1000 - 1000, false],
    ['saved a year ahead of the clock (set back) is forgotten', -365 * DAY, false],
  ])('an entry %s', async (_label, age, kept) => {
    const t = setup();
    await t.cache();
    t.advance(age);
    expect((await t.verify('1234')) !== null).toBe(kept);
    expect(t.entry() !== undefined).toBe(kept);
  });

  // The first two texts do not have the shape of a date, and the third has it but names month 13.
  // With no readable time the age is unknown, so the entry counts as expired.
  test.each([['not a date'], [''], ['2026-13-01T00:00:00Z']])('a savedAt of %j forgets the entry', async (savedAt) => {
    const t = setup();
    await t.cache();
    const doc = t.doc();
    doc[CODE].creds.s1.savedAt = savedAt;
    t.store.values.set(OFFLINE_STAFF_AUTH_KEY, JSON.stringify(doc));
    expect(await t.verify('1234')).toBeNull();
    expect(t.entry()).toBeUndefined();
  });

  test('caching again replaces salt and hash, resets the count and restarts the window; colleagues stay', async () => {
    const store = new FakeSecureStore();
    let now = Date.UTC(2026, 0, 1);
    // Real random bytes are needed here, because the fixed salt of setup would make the two salts
    // equal.
    const service = new OfflineStaffAuthService(store, nodeCrypto, () => new Date(now));
    const args = { accessToken: 'a', businessKey: CODE, refreshToken: 'r', staffId: 's1' };
    await service.cacheCredentials({ ...args, pin: '1111' });
    await service.cacheCredentials({ ...args, staffId: 's2', pin: '2222' });
    // This miss raises the count to 1, so the later check for 0 shows a real reset.
    await service.verify({ businessKey: CODE, pin: '0000', staffId: 's1' });
    const first = JSON.parse(store.values.get(OFFLINE_STAFF_AUTH_KEY)!)[CODE].creds.s1;

    now += 10 * DAY;
    await service.cacheCredentials({ ...args, pin: '3333', accessToken: 'a2' });
    const creds = JSON.parse(store.values.get(OFFLINE_STAFF_AUTH_KEY)!)[CODE].creds;
    expect(creds.s1.salt).not.toBe(first.salt);
    expect(creds.s1.failedAttempts).toBe(0);
    expect(creds.s1.savedAt).toBe(new Date(now).toISOString());

    now += 10 * DAY; // 20 days after the first caching, 10 after the second
    expect(await service.verify({ businessKey: CODE, pin: '1111', staffId: 's1' })).toBeNull();
    expect(await service.verify({ businessKey: CODE, pin: '3333', staffId: 's1' })).toEqual({ accessToken: 'a2', refreshToken: 'r' });
    expect(await service.verify({ businessKey: CODE, pin: '2222', staffId: 's2' })).toBeNull(); // its own 20 days ran out
  });

  test('operations that overlap do not lose each other\'s writes', async () => {
    const t = setup();
    // Every operation reads the whole document, changes it and writes it back. Without the queue,
    // several would start from the same empty document and the last write would keep only its own
    // staff member.
    await Promise.all([t.cache('s1'), t.cache('s2'), t.cache('s3'), t.verify('0000', 's1')]);
    expect(Object.keys(t.doc()[CODE].creds).sort()).toEqual(['s1', 's2', 's3']);
  });
});

describe('staff lists', () => {
  const roster = new StaffRoster('biz-42', 'Mama Put', [
    new StaffRosterEntry('s1', 'Ada', 'MANAGER'),
    new StaffRosterEntry('s2', 'Bola', 'CASHIER'),
  ]);

  test('a list is kept under the normalised business code with the server\'s business id beside it', async () => {
    const t = setup();
    await t.service.cacheRoster(roster, ' q7m4-k2p9 ');
    expect(Object.keys(t.doc())).toEqual([CODE]);
    const found = await t.service.cachedRoster('Q7M4-K2P9');
    expect(found?.businessId).toBe('biz-42');
    expect(found?.businessName).toBe('Mama Put');
    expect(found?.staff.map((s) => s.toJson())).toEqual(roster.staff.map((s) => s.toJson()));
    // The server's business id is stored as data, not as a key, so looking a list up by it finds
    // nothing.
    expect(await t.service.cachedRoster('biz-42')).toBeNull();
  });

  test('caching a list keeps the PINs cached for that shop', async () => {
    const t = setup();
    await t.cache('s1');
    // The list is merged into a copy of the existing shop entry. Building a fresh entry instead
    // would drop its cached PINs.
    await t.service.cacheRoster(roster, CODE);
    expect(await t.verify('1234')).not.toBeNull();
  });

  test('no list results when its staff are empty, only PINs were cached, or items are not objects', async () => {
    const t = setup();
    await t.service.cacheRoster(new StaffRoster('b', 'Empty', []), 'EMPTY001');
    await t.cache();
    t.store.values.set(
      OFFLINE_STAFF_AUTH_KEY,
      JSON.stringify({ ...t.doc(), JUNK0001: { staff: ['x', 3, { name: 'Kemi' }] } }),
    );
    expect(await t.service.cachedRoster('EMPTY001')).toBeNull();
    expect(await t.service.cachedRoster(CODE)).toBeNull();
    const junk = await t.service.cachedRoster('JUNK0001');
    expect(junk?.businessId).toBe('');
    expect(junk?.staff.map((s) => s.toJson())).toEqual([{ id: '', name: 'Kemi', role: 'CASHIER' }]);
  });

  test('clearing credentials forgets every PIN but keeps names and staff lists', async () => {
    const t = setup();
    await t.service.cacheRoster(roster, CODE);
    await t.cache('s1');
    await t.service.cacheCredentials({ accessToken: 'a', businessKey: 'OTHER002', pin: '1234', refreshToken: 'r', staffId: 's9' });
    // A member that is not an object must be stepped over and written back as it was, not make the
    // clearing fail.
    t.store.values.set(OFFLINE_STAFF_AUTH_KEY, JSON.stringify({ ...t.doc(), stray: 'text' }));
    await t.service.clearCredentials();
    expect(t.doc()).toEqual({
      [CODE]: { businessId: 'biz-42', businessName: 'Mama Put', staff: roster.staff.map((s) => s.toJson()) },
      OTHER002: {},
      stray: 'text',
    });
    expect(await t.verify('1234')).toBeNull();
    expect((await t.service.cachedRoster(CODE))?.staff).toHaveLength(2);
  });
});

describe('the stored document', () => {
  // Covers text that does not parse, JSON that is not an object, and an empty text. An unreadable
  // document must not block sign-in for good, so the next caching starts from an empty one.
  test.each([['not json'], ['[1,2]'], ['"text"'], ['']])('%j reads as empty and is overwritten by the next write', async (text) => {
    const t = setup({ [OFFLINE_STAFF_AUTH_KEY]: text });
    expect(await t.verify('1234')).toBeNull();
    expect(await t.service.cachedRoster(CODE)).toBeNull();
    await t.cache();
    expect(await t.verify('1234')).not.toBeNull();
  });

  test.each([
    ['a business entry that is a text', { [CODE]: 'x' }, true],
    ['"creds" that is a text', { [CODE]: { creds: 'x' } }, true],
    // Caching replaces a credential entry without reading it.
    ['a credential entry that is a list', { [CODE]: { creds: { s1: [] } } }, false],
  ])('%s makes verify fail with a type error', async (_label, doc, cachingFails) => {
    const t = setup({ [OFFLINE_STAFF_AUTH_KEY]: JSON.stringify(doc) });
    await expect(t.verify('1234')).rejects.toThrow(TypeError);
    // This call also shows that the queue goes on after a failure: verify has just rejected, yet
    // the next operation still runs and gives its own outcome.
    if (cachingFails) await expect(t.cache()).rejects.toThrow(TypeError);
    else await expect(t.cache()).resolves.toBeUndefined();
  });

  // With plain assignment this key would set the object's prototype, and the list would be missing
  // from the saved JSON. It is defined as an own property instead, and JSON.parse reads it back as
  // one.
  test('a business code of "__proto__" is cached as a plain member', async () => {
    const t = setup();
    await t.service.cacheRoster(new StaffRoster('b', 'Odd', [new StaffRosterEntry('s1', 'Ada')]), '__proto__');
    expect(Object.getPrototypeOf(t.doc())).toBe(Object.prototype);
    expect((await t.service.cachedRoster('__proto__'))?.businessName).toBe('Odd');
  });

  test('secure store failures reach the caller', async () => {
    const t = setup();
    t.store.failWith = new Error('keystore locked');
    await expect(t.verify('1234')).rejects.toThrow('keystore locked');
    await expect(t.service.clearCredentials()).rejects.toThrow('keystore locked');
  });
});

// Dashes and case are dropped only when exactly eight letters and digits remain. The third code
// has seven, and the fourth would leave nine (SHOPCODEX), so both keep their typed case and dashes
// and lose only outer spaces.
test.each([
  [' q7m4-k2p9 ', 'Q7M4K2P9'],
  ['Q7M4K2P9', 'Q7M4K2P9'],
  ['q7m4k2p', 'q7m4k2p'],
  [' shop-code-x ', 'shop-code-x'],
  ['abcd-efgh-', 'ABCDEFGH'],
])('the business code %j is stored as %j', (typed, key) => {
  expect(normalizeBusinessCodeForStorage(typed)).toBe(key);
  expect(normalizeBusinessCodeForStorage(key)).toBe(key);
});
