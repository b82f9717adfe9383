// A test scope signed in to a contract server: the tokens in the fake secure store, the active business
// and role in the preferences, and the API client pointed at the server on loopback.
import { apiConfigProvider } from '@/core/providers/network-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import type { ContractServer } from '../contract-server/contract-server';
import type { SessionTokens } from '../contract-server/sessions';

import { createFakePlatform, type FakePlatform } from './platform-fakes';
import { createTestScope, type TestScope, type TestScopeOptions } from './render';

export interface SignedInOptions {
  tokens: SessionTokens;
  /** The active business stored in the preferences; null stores none. */
  businessId: string | null;
  /** The stored role: 'owner' unless given; null stores none. */
  role?: 'owner' | 'staff' | (string & {}) | null;
  platform?: FakePlatform;
  database?: TestScopeOptions['database'];
  /** Where the app calls: the server's own address unless given (a closed port acts offline). */
  apiBaseUrl?: string;
}

export function signedInScope(server: ContractServer, options: SignedInOptions): TestScope {
  const platform = options.platform ?? createFakePlatform();
  platform.appInfo.development = false; // no request log in test output
  platform.secureStore.values.set(SecureKeys.accessToken, options.tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, options.tokens.refreshToken);
  const role = options.role === undefined ? 'owner' : options.role;
  const prefs: Record<string, string> = role === null ? {} : { [SessionKeys.userRole]: role };
  if (options.businessId !== null) prefs[SessionKeys.activeBusinessId] = options.businessId;
  const apiBaseUrl = options.apiBaseUrl ?? server.baseUrl;
  return createTestScope({
    prefs,
    platform,
    database: options.database,
    setup: (store) => store.set(apiConfigProvider, { apiBaseUrl, apiHost: '', isDevelopmentBuild: true }),
  });
}
