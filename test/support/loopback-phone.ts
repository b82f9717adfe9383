// A phone signed in to a business of the contract server: its session, the real API client on loopback,
// a test store with its queue and the sync engine, without any screen.
import { randomUUID } from 'node:crypto';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { SessionService } from '@/core/services/session-service';
import { SyncQueue } from '@/core/sync/sync-queue';
import { SyncService } from '@/core/sync/sync-service';

import type { ContractServer } from '../contract-server/contract-server';
import type { Business, Owner } from '../contract-server/state';
import { FakeConnectivity, FakeFileSystem, FakePreferencesStore, FakeSecureStore } from './platform-fakes';
import { openTestDatabase, type TestDatabase } from './test-database';

export interface LoopbackPhone {
  owner: Owner;
  business: Business;
  prefs: FakePreferencesStore;
  session: SessionService;
  /** The client of the server's base URL. */
  api: ApiClient;
  /** Another client of the same session, sending to `baseUrl` (a closed port: no server). */
  clientFor(baseUrl: string): ApiClient;
  t: TestDatabase;
  queue: SyncQueue;
  engine: SyncService;
}

export interface LoopbackPhoneOptions {
  /** Server-side data of the new business, made before the phone signs in. */
  seed?: (business: Business) => void;
  /** The session's active business: the new business unless given (null: none stored). */
  activeBusinessId?: string | null;
  receiveTimeoutMs?: number;
  /** The store's database file; in memory unless given. */
  file?: string;
}

/** A new owner and business on the server, and a phone signed in to it; close `t` when done. */
export async function openLoopbackPhone(
  server: ContractServer,
  options: LoopbackPhoneOptions = {},
): Promise<LoopbackPhone> {
  const owner = server.state.addOwner(`owner-${randomUUID()}@example.com`, 'Ada Owner');
  const business = server.state.addBusiness(owner, { name: 'Ada Provisions' });
  options.seed?.(business);
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  const session = new SessionService(prefs, secure, { randomUUID });
  const clientFor = (baseUrl: string) =>
    new ApiClient({
      secureStore: secure,
      files: new FakeFileSystem(),
      resolver: new ApiBaseUrlResolver({ config: { apiBaseUrl: baseUrl, apiHost: '', isDevelopmentBuild: true } }),
      onForcedLogout: () => session.clearSession(),
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
  const api = clientFor(server.baseUrl);
  const t = openTestDatabase(options.file ? { file: options.file } : {});
  const queue = SyncQueue.forSession(t.database, session);
  const engine = new SyncService({
    database: t.database,
    queue,
    api,
    preferences: prefs,
    session,
    connectivity: new FakeConnectivity(),
  });
  const tokens = server.issueOwnerSession(owner, business.id);
  await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id);
  const active = options.activeBusinessId === undefined ? business.id : options.activeBusinessId;
  if (active !== null) await session.setActiveBusinessId(active);
  return { owner, business, prefs, session, api, clientFor, t, queue, engine };
}
