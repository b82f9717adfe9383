/*
 * Checks how BusinessSummary.fromJson reads raw maps, then whether a list survives being stored in
 * the session and read back. The last test builds its own jotai store with a fake platform and
 * fake preferences, both set before the session service is first read from it.
 */
import { createStore } from 'jotai';

import { platformProvider, sharedPreferencesProvider } from '@/core/providers/platform-providers';
import { sessionServiceProvider } from '@/core/providers/session-providers';

import { createFakePlatform, FakePreferencesStore } from '../../../test/support/platform-fakes';

import { BusinessSummary } from './business-summary';

describe('BusinessSummary.fromJson', () => {
  test('absent and null members take their defaults; extra members are ignored', () => {
    expect(BusinessSummary.fromJson({ id: 'b1', name: null, extra: 5 })).toEqual(new BusinessSummary('b1', null, '', '', null));
    expect(BusinessSummary.fromJson({})).toEqual(new BusinessSummary('', null, '', '', null));
  });

  test.each(['id', 'businessCode', 'name', 'city', 'logoUrl'])('a non-text %s fails', (key) => {
    expect(() => BusinessSummary.fromJson({ [key]: 42 })).toThrow(TypeError);
  });

  test("the session's form reads back as the server's form did", async () => {
    const store = createStore();
    store.set(platformProvider, createFakePlatform());
    store.set(sharedPreferencesProvider, new FakePreferencesStore());
    const session = store.get(sessionServiceProvider);
    // The second entry omits businessCode and logoUrl, and the first carries an ownerName that
    // BusinessSummary has no member for.
    const server = [
      { id: 'b1', businessCode: 'AB12', name: 'Mama Ada', city: 'Ikeja', logoUrl: 'https://x/logo.png', ownerName: 'Ada' },
      { id: 'b2', name: 'Corner shop', city: '' },
    ];
    await session.setPendingOwnerBusinesses(server);
    expect(session.getPendingOwnerBusinesses().map(BusinessSummary.fromJson)).toEqual(server.map(BusinessSummary.fromJson));
    // Key order counts here: an entry stored without businessCode and logoUrl must still come back
    // with all five keys in this order.
    expect(Object.keys(session.getPendingOwnerBusinesses()[1])).toEqual(['id', 'businessCode', 'name', 'city', 'logoUrl']);
  });
});
