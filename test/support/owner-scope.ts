// A signed-in owner of a fresh business on the contract server, with a test store, for office screens.
import { randomUUID } from 'node:crypto';

import { apiConfigProvider } from '@/core/providers/network-providers';
import { SecureKeys, SessionKeys } from '@/core/services/session-service';

import type { ContractServer } from '../contract-server/contract-server';
import { createFakePlatform } from './platform-fakes';
import { createTestScope, type TestScope } from './render';

export interface OwnerScope {
  scope: TestScope;
  business: string;
  rows: (sql: string, ...args: unknown[]) => Record<string, unknown>[];
}

/**
 * `activeBusiness` false: the session names no business (the store then lists every business).
 * `apiBaseUrl`: where the app calls, the contract server's by default (a closed port acts offline).
 */
export async function openOwnerScope(
  server: ContractServer,
  options: { activeBusiness?: boolean; apiBaseUrl?: string } = {},
): Promise<OwnerScope> {
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' }).id;
  const tokens = server.issueOwnerSession(owner, business);
  const platform = createFakePlatform();
  platform.appInfo.development = false;
  platform.secureStore.values.set(SecureKeys.accessToken, tokens.accessToken);
  platform.secureStore.values.set(SecureKeys.refreshToken, tokens.refreshToken);
  const prefs: Record<string, string> = { [SessionKeys.userRole]: 'owner' };
  if (options.activeBusiness !== false) prefs[SessionKeys.activeBusinessId] = ` ${business} `;
  const scope = createTestScope({
    prefs,
    platform,
    database: 'test',
    setup: (store) =>
      store.set(apiConfigProvider, {
        apiBaseUrl: options.apiBaseUrl ?? server.baseUrl,
        apiHost: '',
        isDevelopmentBuild: true,
      }),
  });
  await scope.testDatabase!.database.db(); // opened and migrated, so raw reads find the tables
  const raw = scope.testDatabase!.raw;
  return { scope, business, rows: (sql, ...args) => raw.prepare(sql).all(...args) as Record<string, unknown>[] };
}
