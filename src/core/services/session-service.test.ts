/*
 * Exercises SessionService against in-memory preference and secure stores, with a fixed clock and
 * predictable ids, so that each expectation can name exact values. Tests seed the two stores
 * through setup, call the service, then check both its answers and the keys left behind. The cases
 * cover token expiry, the device id kept in both stores, what a sign-out removes or keeps, and
 * which business and user a token pair or a queued change belongs to. Order matters in many of
 * them, since saving tokens, signing out and choosing a business each change what later calls
 * answer. One test goes through the jotai providers instead of building the service directly.
 */
import { createStore } from 'jotai';

import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { activeBusinessIdProvider, sessionServiceProvider } from '@/core/providers/session-providers';
import { SecureKeys, SessionKeys, SessionService } from '@/core/services/session-service';

import {
  createFakePlatform,
  FakePreferencesStore,
  FakeSecureStore,
} from '../../../test/support/platform-fakes';

/**
 * A whole number of seconds, so nowSec is the integer 1,750,000,000 and the "exp" values built
 * from it stay integers unless a case adds a fraction itself.
 */
const NOW_MS = 1_750_000_000_000;
const nowSec = NOW_MS / 1000;

function b64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/**
 * Takes the payload as raw text rather than an object, so a case can supply a fraction, an array
 * or other shapes exactly as written. The third part is just a word, yet such tokens are expected
 * to be valid, so the check reads the claims and does not verify a signature.
 */
function jwt(payload: string): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.signature`;
}

/**
 * Returns the fakes along with the service so a test can inspect or break storage directly. The id
 * counter starts afresh on each call, which is why the first id made in a test is "uuid-1".
 */
function setup(
  prefs: Record<string, string | boolean | number> = {},
  secureValues: Record<string, string> = {},
) {
  const store = new FakePreferencesStore(prefs);
  const secure = new FakeSecureStore(secureValues);
  let n = 0;
  const service = new SessionService(store, secure, { randomUUID: () => `uuid-${++n}`, now: () => NOW_MS });
  return { store, secure, service };
}

describe('access token validity', () => {
  // The comparison is strict: with the clock at 1,750,000,000 seconds, an "exp" of 1,750,000,001
  // is valid and 1,750,000,000 is already expired. Tokens that cannot be read, or whose "exp" is
  // not an integer, resolve to false instead of throwing.
  it.each([
    ['"exp" one second ahead', jwt(`{"exp":${nowSec + 1}}`), true],
    ['"exp" at the current second', jwt(`{"exp":${nowSec}}`), false],
    ['"exp" in the past', jwt(`{"exp":${nowSec - 60}}`), false],
    [
      'payload without padding',
      `h.${b64url(`{"exp":${nowSec + 3600},"sub":"ab"}`).replace(/=+$/, '')}.s`,
      true,
    ],
    ['no "exp"', jwt('{"sub":"x"}'), false],
    ['fractional "exp"', jwt(`{"exp":${nowSec + 100}.5}`), false],
    ['"exp" as text', jwt(`{"exp":"${nowSec + 100}"}`), false],
    ['payload is an array', jwt(`[{"exp":${nowSec + 100}}]`), false],
    ['two parts', `${b64url('{}')}.${b64url(`{"exp":${nowSec + 100}}`)}`, false],
    ['four parts', `${jwt(`{"exp":${nowSec + 100}}`)}.extra`, false],
    ['payload not base64', 'a.!!!.c', false],
    ['payload not JSON', `a.${b64url('not json')}.c`, false],
    ['payload not UTF-8', `a.${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.c`, false],
    ['empty token', '', false],
  ])('%s', async (_name, token, valid) => {
    const { service } = setup(
      {},
      token === '' ? { [SecureKeys.accessToken]: '' } : { [SecureKeys.accessToken]: token },
    );
    await expect(service.hasValidAccessToken()).resolves.toBe(valid);
  });

  it('is false without a stored token, and a failed read is not taken for expiry', async () => {
    const { service, secure } = setup();
    await expect(service.hasValidAccessToken()).resolves.toBe(false);
    // A store that cannot be read says nothing about the token, so the error must reach the
    // caller. Answering false here would make a locked keystore look like an expired sign-in.
    secure.failWith = new Error('keystore locked');
    await expect(service.hasValidAccessToken()).rejects.toThrow('keystore locked');
  });
});

describe('new-device check', () => {
  it('wipes both stores on the first start, stores one id in both, and answers false next time', async () => {
    // Both seeded entries are unrelated to the device id; their absence from the key lists below
    // proves that the whole of each store is wiped, not just the old id.
    const { service, store, secure } = setup({ theme_mode: 'dark' }, { offline_staff_auth_v1: '{}' });

    await expect(service.isNewDevice()).resolves.toBe(true);
    expect(store.getString(SessionKeys.deviceId)).toBe('uuid-1');
    expect(secure.values.get(SecureKeys.deviceId)).toBe('uuid-1');
    expect(store.keys()).toEqual([SessionKeys.deviceId]);
    expect([...secure.values.keys()]).toEqual([SecureKeys.deviceId]);

    // Asking has a side effect: the first call stored matching ids, so this one finds them equal,
    // wipes nothing and makes no "uuid-2".
    await expect(service.isNewDevice()).resolves.toBe(false);
    expect(store.getString(SessionKeys.deviceId)).toBe('uuid-1');
  });

  it.each([
    ['the secure copy is missing', { [SessionKeys.deviceId]: 'd1' }, {}],
    ['the preference is missing', {}, { [SecureKeys.deviceId]: 'd1' }],
    ['the two differ', { [SessionKeys.deviceId]: 'd1' }, { [SecureKeys.deviceId]: 'd2' }],
  ])('wipes every setting when %s', async (_name, prefs, secureValues) => {
    // One string, one boolean and one number are seeded, so the wipe is shown to cover every kind
    // of stored preference.
    const { service, store } = setup(
      { ...prefs, theme_mode: 'dark', app_lock_enabled: true, sync_interval_minutes: 30 },
      secureValues,
    );
    await expect(service.isNewDevice()).resolves.toBe(true);
    expect(store.keys()).toEqual([SessionKeys.deviceId]);
  });
});

describe('session keys', () => {
  it('clears the sign-in and keeps the business name, settings and staff credentials', async () => {
    const { service, store, secure } = setup(
      {
        [SessionKeys.userRole]: 'staff',
        [SessionKeys.homeRoute]: '/counter',
        [SessionKeys.onboardingStep]: 'done',
        [SessionKeys.activeBusinessId]: 'b1',
        [SessionKeys.activeBusinessCode]: 'DEMO2024',
        [SessionKeys.pendingOwnerBusinesses]: '[]',
        [SessionKeys.businessName]: 'Shop',
        [SessionKeys.deviceBusinessCode]: 'DEMO2024',
        [SessionKeys.deviceId]: 'd1',
        theme_mode: 'dark',
      },
      { access_token: 'a', refresh_token: 'r', device_id: 'd1', offline_staff_auth_v1: '{}' },
    );

    await service.clearSession();

    // The last-business and token-business keys were not seeded; the sign-out writes them itself.
    // They let changes made afterwards still be filed under "b1" while the token's business reads
    // as null.
    expect(store.keys().sort()).toEqual(
      [
        SessionKeys.businessName,
        SessionKeys.deviceBusinessCode,
        SessionKeys.deviceId,
        SessionKeys.lastBusinessId,
        SessionKeys.tokenBusinessId,
        'theme_mode',
      ].sort(),
    );
    expect(service.getHomeRoute()).toBeNull();
    expect(service.getBusinessName()).toBe('Shop');
    // The device id has to survive in both stores. If a sign-out dropped one copy, the next
    // new-device check would find a mismatch and wipe the settings and staff credentials kept
    // here.
    expect([...secure.values.keys()].sort()).toEqual(['device_id', 'offline_staff_auth_v1']);
  });

  it('stores both tokens, upper-cases the country code and defaults notifications to on', async () => {
    const { service, secure } = setup();
    expect(service.getNotificationsEnabled()).toBe(true);
    await service.saveTokens('acc', 'ref');
    await service.setCountryCode('ng');
    await service.setNotificationsEnabled(false);
    expect(secure.values.get('access_token')).toBe('acc');
    await expect(service.getRefreshToken()).resolves.toBe('ref');
    expect(service.getCountryCode()).toBe('NG');
    expect(service.getNotificationsEnabled()).toBe(false);
  });

  it('records the business of a token pair, none while the pair is being written', async () => {
    const { service, store, secure } = setup({ [SessionKeys.activeBusinessId]: 'b1' });
    // Tokens stored before their business was recorded count as the active business's.
    expect(service.getTokenBusinessId()).toBe('b1');
    const duringWrite: (string | null)[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the fake's own write
    // with the right "this".
    const write = secure.write.bind(secure);
    secure.write = async (key, value) => {
      duringWrite.push(service.getTokenBusinessId());
      await write(key, value);
    };

    await service.saveTokens('acc-b2', 'ref-b2', ' b2 ');
    // One null for each of the two token writes. Although "b1" is active, the fallback to it must
    // not apply here, or a reader in between could match a half-replaced pair with a business.
    expect(duringWrite).toEqual([null, null]);
    expect(service.getTokenBusinessId()).toBe('b2');
    expect(service.getActiveBusinessId()).toBe('b1');

    // A pair issued for no business (an owner before choosing one) sends nothing for any business.
    await service.saveTokens('acc', 'ref');
    // A pair saved without a business differs from one whose business was never recorded: this
    // gives null even though "b1" is still active, and the last business stays "b2".
    expect(service.getTokenBusinessId()).toBeNull();
    expect(store.getString(SessionKeys.lastBusinessId)).toBe('b2');
  });

  it('names the business a change belongs to: the active one, else the one signed out of until the next sign-in', async () => {
    const { service } = setup({ [SessionKeys.activeBusinessId]: 'b1' });
    expect(service.getQueueBusinessId()).toBe('b1');

    await service.clearSession();
    expect(service.getActiveBusinessId()).toBeNull();
    expect(service.getTokenBusinessId()).toBeNull();
    expect(service.getQueueBusinessId()).toBe('b1');

    // No business is active after the sign-out, so the new pair's "b2" replaces the remembered
    // "b1"; choosing "b3" then takes precedence over both.
    await service.saveTokens('acc', 'ref', 'b2');
    expect(service.getQueueBusinessId()).toBe('b2');
    await service.setActiveBusinessId('b3');
    expect(service.getQueueBusinessId()).toBe('b3');
  });

  it('reports a failed token write to the caller', async () => {
    const { service, secure } = setup();
    secure.failWith = new Error('write failed');
    await expect(service.saveTokens('a', 'r')).rejects.toThrow('write failed');
  });
});

describe('session generation', () => {
  it.each([
    ['a sign-in or switch', (s: SessionService) => s.saveTokens('a2', 'r2')],
    ['a sign-out', (s: SessionService) => s.clearSession()],
    ['a wipe of both stores', (s: SessionService) => s.clearAll()],
    ['a new device', (s: SessionService) => s.isNewDevice()],
  ])('is raised by %s', async (_name, act) => {
    const { service } = setup();
    await service.saveTokens('a1', 'r1');
    // Read after the first save because saving raises the number too. The check asks for an
    // increase, not a step of one, so an action may raise it more than once.
    const before = service.generation;
    await act(service);
    expect(service.generation).toBeGreaterThan(before);
  });
});

describe('pending owner businesses', () => {
  it('stores exactly the five members with their defaults', async () => {
    const { service, store } = setup();
    await service.setPendingOwnerBusinesses([
      {
        id: 'b1',
        businessCode: 'AB12CD34',
        name: 'One',
        city: 'Ikeja',
        logoUrl: 'https://x/l.png',
        extra: 1,
      },
      { name: 'Two' },
    ]);
    // Compared as text, so member order counts as well. "extra" is dropped, while the second entry
    // gets empty text for id and city and null for code and logo.
    expect(store.getString(SessionKeys.pendingOwnerBusinesses)).toBe(
      '[{"id":"b1","businessCode":"AB12CD34","name":"One","city":"Ikeja","logoUrl":"https://x/l.png"},' +
        '{"id":"","businessCode":null,"name":"Two","city":"","logoUrl":null}]',
    );
  });

  it('fails before writing when a text member holds another type', async () => {
    const { service, store } = setup();
    // The first entry is good and the second has a number as its name; nothing is stored, so the
    // whole list is checked before the write.
    await expect(service.setPendingOwnerBusinesses([{ id: 'b1' }, { id: 'b2', name: 7 }])).rejects.toThrow(
      TypeError,
    );
    expect(store.getString(SessionKeys.pendingOwnerBusinesses)).toBeNull();
  });

  // Reading is lenient where writing is strict: text that is not a JSON list gives an empty list,
  // and list items that are not objects are skipped. No defaults are filled in.
  it.each([
    [null, []],
    ['', []],
    ['{"id":"a"}', []],
    ['not json', []],
    ['[1, {"id":"a"}, [2], null]', [{ id: 'a' }]],
  ])('reads %j as %j', (text, expected) => {
    const { service } = setup(text === null ? {} : { [SessionKeys.pendingOwnerBusinesses]: text });
    expect(service.getPendingOwnerBusinesses()).toEqual(expected);
  });
});

describe('activeBusinessIdProvider', () => {
  it('keeps its first value until a screen sets it', async () => {
    const store = createStore();
    store.set(platformProvider, createFakePlatform());
    store.set(sharedPreferencesProvider, new FakePreferencesStore({ [SessionKeys.activeBusinessId]: 'b1' }));

    expect(store.get(activeBusinessIdProvider)).toBe('b1');
    // This changes the stored id but not the provider's value, so code that switches business must
    // also set the provider, as done below.
    await store.get(sessionServiceProvider).setActiveBusinessId('b2');
    expect(store.get(activeBusinessIdProvider)).toBe('b1');
    store.set(activeBusinessIdProvider, 'b2');
    expect(store.get(activeBusinessIdProvider)).toBe('b2');
  });
});

describe('the user queued changes are filed under', () => {
  // An id passed with the tokens comes first, then "staffId", then "sub". The first row carries
  // both claims and gives "staff-1", not "acct-9".
  it.each([
    ['a staff token: its staff id', jwt('{"sub":"acct-9","staffId":"staff-1"}'), undefined, 'staff-1'],
    ["an owner's token: the account id", jwt('{"sub":"owner-1","role":"owner"}'), undefined, 'owner-1'],
    ['an id given with the tokens wins', jwt('{"sub":"owner-1"}'), 'staff-2', 'staff-2'],
    ['a token naming nobody', 'not-a-jwt', undefined, null],
  ])('%s', async (_name, token, given, user) => {
    const { service } = setup();
    await service.saveTokens(token, 'refresh', 'b1', given);
    expect([service.getTokenUserId(), service.getQueueUserId()]).toEqual([user, user]);
  });

  it('a sign-out sends nothing more as that user but still files late changes under them; the next sign-in replaces both', async () => {
    const { service } = setup();
    await service.saveTokens(jwt('{"staffId":"staff-1"}'), 'refresh', 'b1');
    await service.clearSession();
    // The two ids part here: null stops sending as the signed-out user, while "staff-1" still
    // labels changes recorded late.
    expect([service.getTokenUserId(), service.getQueueUserId()]).toEqual([null, 'staff-1']);
    await service.saveTokens(jwt('{"staffId":"staff-2"}'), 'refresh', 'b1');
    expect([service.getTokenUserId(), service.getQueueUserId()]).toEqual(['staff-2', 'staff-2']);
  });

  it("keeps each signed-in user's name for the changes they leave queued", async () => {
    const { service } = setup();
    await service.saveTokens(jwt('{"staffId":"staff-1"}'), 'refresh', 'b1');
    // The name is filed, trimmed, under the user of the latest saved tokens, so it must follow
    // that save. The "__proto__" lookup must give null, not something inherited from the object's
    // prototype.
    await service.rememberUserName('  Amaka ');
    await service.saveTokens(jwt('{"sub":"owner-1"}'), 'refresh', 'b1');
    await service.setUserName('Ada Owner');
    expect([service.userNameOf('staff-1'), service.userNameOf('owner-1'), service.userNameOf('__proto__')]).toEqual([
      'Amaka',
      'Ada Owner',
      null,
    ]);
  });
});
