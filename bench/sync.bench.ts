// Drains 10,000 queued sales to the contract server on loopback with one sync run (push in batches of
// 100, then the pull that brings them back), beside a baseline in the same run: the same 100 request
// bodies posted by a bare axios client with no queue and no store.
// Target: the run under 3 s, at least 3,000 changes a second.
import { randomUUID } from 'node:crypto';

import { create as createHttpClient } from 'axios';

import { ApiBaseUrlResolver } from '@/core/network/api-base-url-resolver';
import { ApiClient } from '@/core/network/api-client';
import { SessionService } from '@/core/services/session-service';
import { PUSH_BATCH_SIZE, SyncQueue } from '@/core/sync/sync-queue';
import { SyncService, type SyncApi } from '@/core/sync/sync-service';
import { SyncState } from '@/core/sync/sync-status';

import { startContractServer, type ContractServer } from '../test/contract-server/contract-server';
import { FakeConnectivity, FakeFileSystem, FakePreferencesStore, FakeSecureStore } from '../test/support/platform-fakes';
import { openTestDatabase } from '../test/support/test-database';

const CHANGES = 10_000;
const TARGET_MS = 3000;
const TARGET_RATE = 3000;

function salePayload(productId: string) {
  const line = { productId, productName: 'Indomie Noodles', priceAtSale: 15000, costAtSale: 10000, quantity: 1, subtotal: 15000 };
  return { line, payload: { customerName: null, totalAmount: 15000, paymentType: 'CASH', lineItems: [line] } };
}

async function engineRun(server: ContractServer) {
  const owner = server.state.addOwner(`bench-${randomUUID()}@example.com`, 'Bench Owner');
  const business = server.state.addBusiness(owner, { name: 'Bench Shop' });
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  const session = new SessionService(prefs, secure, { randomUUID });
  const tokens = server.issueOwnerSession(owner, business.id);
  await session.saveTokens(tokens.accessToken, tokens.refreshToken, business.id);
  await session.setActiveBusinessId(business.id);
  const client = new ApiClient({
    secureStore: secure,
    files: new FakeFileSystem(),
    resolver: new ApiBaseUrlResolver({ config: { apiBaseUrl: server.baseUrl, apiHost: '', isDevelopmentBuild: true } }),
    onForcedLogout: () => session.clearSession(),
  });
  let pushStart = 0;
  let pushEnd = 0;
  const api: SyncApi = {
    get: (path, query, options) => client.get(path, query, options),
    post: async (path, body, options) => {
      if (!pushStart) pushStart = performance.now();
      const answer = await client.post(path, body, options);
      pushEnd = performance.now();
      return answer;
    },
  };
  const t = openTestDatabase();
  const queue = new SyncQueue(t.database, { activeBusinessId: () => session.getActiveBusinessId() });
  const engine = new SyncService({ database: t.database, queue, api, preferences: prefs, session, connectivity: new FakeConnectivity() });

  // Recorded as the counter records them: each sale with its queue row in one transaction.
  for (let i = 0; i < CHANGES; i++) {
    const { line, payload } = salePayload(randomUUID());
    await t.database.recordSale({
      businessId: business.id,
      customerId: null,
      dueDate: null,
      items: [{ ...line, stockQuantity: 100 }],
      notes: null,
      paymentType: 'CASH',
      totalAmount: 15000,
      queue: (saleId) => ({ clientId: saleId, entityType: 'SALE', operation: 'CREATE', payload, serverId: saleId, businessId: business.id }),
    });
  }

  const started = performance.now();
  await engine.syncNow();
  const totalMs = performance.now() - started;

  const held = server.state.sales.filter((s) => s.businessId === business.id).length;
  const left = await queue.countPending();
  t.close();
  if (engine.state.state !== SyncState.idle || held !== CHANGES || left !== 0) {
    throw new Error(`The run did not drain the queue: ${engine.state.state}, server holds ${held}, ${left} left`);
  }
  return { totalMs, pushMs: pushEnd - pushStart };
}

async function baseline(server: ContractServer) {
  const owner = server.state.addOwner(`raw-${randomUUID()}@example.com`, 'Raw Owner');
  const business = server.state.addBusiness(owner, { name: 'Raw Shop' });
  const tokens = server.issueOwnerSession(owner, business.id);
  const http = createHttpClient({
    baseURL: server.baseUrl,
    headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
  });
  const batches: unknown[][] = [];
  for (let i = 0; i < CHANGES; i += PUSH_BATCH_SIZE) {
    batches.push(
      Array.from({ length: Math.min(PUSH_BATCH_SIZE, CHANGES - i) }, () => {
        const id = randomUUID();
        return {
          clientId: id,
          entityType: 'SALE',
          operation: 'CREATE',
          payload: salePayload(randomUUID()).payload,
          serverId: id,
          clientTimestamp: '2026-05-03T12:00:00.000',
        };
      }),
    );
  }
  const started = performance.now();
  for (const operations of batches) await http.post('/sync/push', { operations });
  return performance.now() - started;
}

export default async function bench(): Promise<void> {
  const server = await startContractServer();
  try {
    const { totalMs, pushMs } = await engineRun(server);
    const rawMs = await baseline(server);
    const rate = CHANGES / (totalMs / 1000);
    console.log(`sync run draining ${CHANGES} changes: ${totalMs.toFixed(0)} ms (${rate.toFixed(0)} changes/s), push ${pushMs.toFixed(0)} ms`);
    console.log(`bare axios posting the same ${CHANGES / PUSH_BATCH_SIZE} batches: ${rawMs.toFixed(0)} ms (push ratio ${(pushMs / rawMs).toFixed(2)}x)`);
    const ok = totalMs < TARGET_MS && rate >= TARGET_RATE;
    console.log(`sync target < ${TARGET_MS} ms and >= ${TARGET_RATE} changes/s: ${ok ? 'OK' : 'OVER TARGET'}`);
  } finally {
    await server.close();
  }
}
