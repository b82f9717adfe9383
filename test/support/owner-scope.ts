// A signed-in owner of a fresh business on the contract server, with a test store, for office screens.
import { randomUUID } from 'node:crypto';

import type { ContractServer } from '../contract-server/contract-server';
import type { TestScope } from './render';
import { signedInScope } from './server-session';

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
  const scope = signedInScope(server, {
    tokens,
    businessId: options.activeBusiness === false ? null : ` ${business} `,
    database: 'test',
    apiBaseUrl: options.apiBaseUrl,
  });
  await scope.testDatabase!.database.db(); // opened and migrated, so raw reads find the tables
  const raw = scope.testDatabase!.raw;
  return { scope, business, rows: (sql, ...args) => raw.prepare(sql).all(...args) as Record<string, unknown>[] };
}
