// A loopback stand-in for the shop's REST server: real bearer checks, expiring tokens, idempotent push,
// cursor-paged pull and fault switches. Used by integration tests, browser tests and the demo.
// The routes live in routes/, one module per area, over the state, faults and sessions made here.
import Fastify from 'fastify';

import { DEV_GOOGLE_ACCOUNT, DEV_GOOGLE_ID_TOKEN } from '../../src/core/platform/expo/dev-google-id-token';

import { installAccessChecks } from './access';
import { API_PREFIX } from './constants';
import { Faults } from './faults';
import { installRequestHooks } from './request-hooks';
import { appRoutes } from './routes/app-routes';
import { authRoutes } from './routes/auth-routes';
import { businessRoutes } from './routes/business-routes';
import { locationRoutes } from './routes/location-routes';
import { mediaRoutes } from './routes/media-routes';
import { notificationRoutes } from './routes/notification-routes';
import { productRoutes } from './routes/product-routes';
import { reportRoutes } from './routes/report-routes';
import { saleRoutes } from './routes/sale-routes';
import { staffRoutes } from './routes/staff-routes';
import { syncRoutes } from './routes/sync-routes';
import { seedDemoShop, type DemoShop } from './seed';
import type { RouteModule, ServerContext } from './server-context';
import { Sessions, type SessionTokens } from './sessions';
import { ContractState, type Owner, type StaffMember } from './state';

export { API_PREFIX, MAX_PIN_ATTEMPTS } from './constants';
export { DEV_GOOGLE_ID_TOKEN };
export type { SessionTokens };

export interface ContractServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  pullPageSize?: number;
  /** Seed a demo shop (an owner, two staff with PINs, ten products). */
  seed?: 'demo' | false;
  /** With the demo seed: also its weeks of sales, debts and audit entries (the default). */
  demoHistory?: boolean;
  now?: () => number;
  /** Print one line per request. */
  log?: boolean;
}

export interface ContractServer {
  /** http://127.0.0.1:port */
  url: string;
  /** url + "/api", what the app uses as its base URL. */
  baseUrl: string;
  state: ContractState;
  faults: Faults;
  demo: DemoShop | null;
  /** Tokens for an owner (optionally scoped to a business) or a staff member, as a sign-in would issue. */
  issueOwnerSession(owner: Owner, businessId?: string | null, accessTtlSeconds?: number): SessionTokens;
  issueStaffSession(staff: StaffMember, accessTtlSeconds?: number): SessionTokens;
  close(): Promise<void>;
}

const ROUTES: RouteModule[] = [
  appRoutes,
  authRoutes,
  businessRoutes,
  syncRoutes,
  locationRoutes,
  mediaRoutes,
  reportRoutes,
  notificationRoutes,
  productRoutes,
  saleRoutes,
  staffRoutes,
];

export async function startContractServer(options: ContractServerOptions = {}): Promise<ContractServer> {
  const now = options.now ?? Date.now;
  const state = new ContractState(now);
  const faults = new Faults();
  const sessions = new Sessions(
    state,
    now,
    options.accessTokenTtlSeconds ?? 15 * 60,
    options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
  );
  // The web build's stand-in token, and the one the test fakes yield.
  state.googleAccounts.set(DEV_GOOGLE_ID_TOKEN, { ...DEV_GOOGLE_ACCOUNT });
  state.googleAccounts.set('google-id-token', { ...DEV_GOOGLE_ACCOUNT });
  const demo = options.seed === 'demo' ? seedDemoShop(state, { history: options.demoHistory }) : null;

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  installRequestHooks(app, { state, faults, log: options.log ?? false });
  const access = installAccessChecks(app, sessions, API_PREFIX);
  const ctx: ServerContext = {
    state,
    faults,
    sessions,
    now,
    pullPageSize: options.pullPageSize ?? 500,
    claims: access.claims,
    owner: access.owner,
  };
  await app.register(
    async (api) => {
      for (const routes of ROUTES) routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const host = options.host ?? '127.0.0.1';
  const address = await app.listen({ port: options.port ?? 0, host });
  const url = `http://${host}:${new URL(address).port}`;

  return {
    url,
    baseUrl: `${url}${API_PREFIX}`,
    state,
    faults,
    demo,
    issueOwnerSession: (owner, businessId, ttl) => sessions.issueOwnerSession(owner, businessId, ttl),
    issueStaffSession: (staff, ttl) => sessions.issueStaffSession(staff, ttl),
    close: async () => {
      await app.close();
    },
  };
}
