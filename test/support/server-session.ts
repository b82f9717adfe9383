// A test scope signed in to a contract server: the tokens in the fake secure store, the active business
// and role in the preferences, and the API client pointed at the server on loopback.
import { apiConfigProvider } from '@/core/providers/network-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import type { ContractServer } from '../contract-server/contract-server';
import type { SessionTokens } from '../contract-server/sessions';

import { createFakePlatform, type FakePlatform } from './platform-fakes';
import { createTestScope, type TestScope } from './render';

export interface SignedInOptions {
  tokens: SessionTokens;
  businessId: string;
  role?: 'owner' | 'staff';
  platform?: FakePlatform;
}

export function signedInScope(server: ContractServer, options: SignedInOptions): TestScope {
  const platform = options.platform ?? createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  platform.secureStore.values.set(SecureKeys.accessToken, options.tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, options.tokens.refreshToken);
  return createTestScope({
    prefs: { [SessionKeys.activeBusinessId]: options.businessId, [SessionKeys.userRole]: options.role ?? 'owner' },
    platform,
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
}
