// A fresh owner with a shop of their own on the contract server, signed in on a fake phone: tests that
// change the shop's staff or invites do not disturb the demo shop or each other.
import type { ContractServer } from '../contract-server/contract-server';
import type { Business } from '../contract-server/state';

import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import { createFakePlatform, FakePreferencesStore, type FakePlatform } from './platform-fakes';

let shops = 0;

export interface OwnerShop {
  business: Business;
  platform: FakePlatform;
  prefs: FakePreferencesStore;
}

export function signedInOwnerShop(
  server: ContractServer,
  options: { name?: string; prefs?: Record<string, string | number | boolean> } = {},
): OwnerShop {
  const n = ++shops;
  const owner = server.state.addOwner(`shop-owner-${n}-${Date.now()}@example.com`, 'Kemi Adeyemi');
  const business = server.state.addBusiness(owner, { name: `${options.name ?? 'Test Shop'} ${n}`, city: 'Ikeja, Lagos' });
  const tokens = server.issueOwnerSession(owner, business.id);
  const platform = createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  const prefs = new FakePreferencesStore({
    [SessionKeys.activeBusinessId]: business.id,
    [SessionKeys.activeBusinessCode]: business.businessCode,
    [SessionKeys.userRole]: 'owner',
    ...options.prefs,
  });
  return { business, platform, prefs };
}
