// A loopback stand-in for the shop's REST server: real bearer checks, expiring tokens, idempotent push,
// cursor-paged pull and fault switches. Used by integration tests, browser tests and the demo.
import { randomUUID } from 'node:crypto';

import Fastify, { type FastifyRequest } from 'fastify';

import { DEV_GOOGLE_ACCOUNT, DEV_GOOGLE_ID_TOKEN } from '../../src/core/platform/expo/dev-google-id-token';

import { Faults } from './faults';
import { COUNTRIES, LGAS, STATES } from './location-data';
import { parseMultipart } from './multipart';
import { seedDemoShop, type DemoShop } from './seed';
import { applyPush, HttpError, productFields, pullPage } from './sync';
import {
  ContractState,
  type Business,
  type Json,
  type Owner,
  type RequestRecord,
  type StaffMember,
} from './state';
import { opaqueToken, TokenSigner, type AccessClaims } from './tokens';

export const API_PREFIX = '/api';
export { DEV_GOOGLE_ID_TOKEN };
export const MAX_PIN_ATTEMPTS = 5;

export interface ContractServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  pullPageSize?: number;
  /** Seed a demo shop (an owner, two staff with PINs, ten products). */
  seed?: 'demo' | false;
  now?: () => number;
  /** Print one line per request. */
  log?: boolean;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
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

interface RequestContext {
  path: string;
  injected: boolean;
  record: RequestRecord;
}

const contexts = new WeakMap<FastifyRequest, RequestContext>();

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

function ok(data: unknown) {
  return { data };
}

function summary(b: Business) {
  return { id: b.id, businessCode: b.businessCode, name: b.name, city: b.city, logoUrl: b.logoUrl };
}

function csvCell(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export async function startContractServer(options: ContractServerOptions = {}): Promise<ContractServer> {
  const now = options.now ?? Date.now;
  const accessTtl = options.accessTokenTtlSeconds ?? 15 * 60;
  const refreshTtl = options.refreshTokenTtlSeconds ?? 30 * 24 * 3600;
  const pageSize = options.pullPageSize ?? 500;
  const state = new ContractState(now);
  const faults = new Faults();
  const signer = new TokenSigner();
  // The web build's stand-in token, and the one the test fakes yield.
  state.googleAccounts.set(DEV_GOOGLE_ID_TOKEN, { ...DEV_GOOGLE_ACCOUNT });
  state.googleAccounts.set('google-id-token', { ...DEV_GOOGLE_ACCOUNT });
  const demo = options.seed === 'demo' ? seedDemoShop(state) : null;

  function issue(
    kind: 'owner' | 'staff',
    claims: Omit<AccessClaims, 'type' | 'iat' | 'exp' | 'jti'>,
    ttl = accessTtl,
  ): SessionTokens {
    const accessToken = signer.sign(claims, now(), ttl);
    const refreshToken = opaqueToken('rt');
    state.refreshSessions.set(refreshToken, {
      token: refreshToken,
      subjectKind: kind,
      subjectId: claims.sub,
      businessId: claims.businessId ?? null,
      expiresAt: now() + refreshTtl * 1000,
      revoked: false,
    });
    return { accessToken, refreshToken };
  }
  const issueOwnerSession = (owner: Owner, businessId?: string | null, ttl?: number) =>
    issue(
      'owner',
      { sub: owner.id, role: 'owner', email: owner.email, ...(businessId ? { businessId } : {}) },
      ttl,
    );
  const issueStaffSession = (staff: StaffMember, ttl?: number) =>
    issue('staff', { sub: staff.id, role: 'staff', staffId: staff.id, businessId: staff.businessId }, ttl);

  function auth(req: FastifyRequest): AccessClaims {
    const header = req.headers.authorization;
    if (!header || !header.startsWith('Bearer ')) throw new HttpError(401, 'Missing bearer token');
    const claims = signer.verify(header.slice('Bearer '.length), now());
    if (!claims) throw new HttpError(401, 'Invalid or expired access token');
    const exists =
      claims.role === 'owner'
        ? state.owners.some((o) => o.id === claims.sub)
        : state.staff.some((s) => s.id === claims.sub && !s.deletedAt);
    if (!exists) throw new HttpError(401, 'This account no longer exists');
    return claims;
  }

  function requireOwner(req: FastifyRequest): { claims: AccessClaims; owner: Owner } {
    const claims = auth(req);
    const owner = claims.role === 'owner' ? state.owners.find((o) => o.id === claims.sub) : undefined;
    if (!owner) throw new HttpError(403, 'Only the business owner can do this');
    return { claims, owner };
  }

  /** The business a token works in: its "businessId" claim, else an owner's first business. */
  function businessOf(claims: AccessClaims): Business {
    const business = claims.businessId
      ? state.businessById(claims.businessId)
      : claims.role === 'owner'
        ? state.businessesOf(claims.sub)[0]
        : undefined;
    if (!business) throw new HttpError(400, 'No business is selected for this session');
    if (claims.role === 'owner' && business.ownerId !== claims.sub)
      throw new HttpError(403, 'Not your business');
    return business;
  }

  function actorOf(claims: AccessClaims): { name: string; role: string; staffId: string | null } {
    if (claims.role === 'staff') {
      const s = state.staff.find((x) => x.id === claims.sub);
      return { name: s?.name ?? 'Staff', role: s?.role ?? 'CASHIER', staffId: s?.id ?? null };
    }
    const o = state.owners.find((x) => x.id === claims.sub);
    return { name: o?.name ?? 'Owner', role: 'OWNER', staffId: null };
  }

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (req, reply) => {
    const path = (req.url.split('?')[0] ?? '').replace(/^\/api(?=\/|$)/, '') || '/';
    const record: RequestRecord = {
      method: req.method,
      path,
      query: { ...(req.query as Json) },
      authorization: req.headers.authorization ?? null,
      body: undefined,
    };
    const ctx: RequestContext = { path, injected: false, record };
    contexts.set(req, ctx);
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      ctx.injected = true;
      return reply.code(204).send();
    }
    state.requests.push(record);
    if (options.log) console.log(`${req.method} ${req.url}`);
    const delay = faults.delayFor(req.method, path);
    if (delay > 0) await sleep(delay);
    const failure = faults.takeFailure(req.method, path);
    if (failure) {
      ctx.injected = true;
      return reply.code(failure.status).send({ error: { message: failure.message } });
    }
  });

  app.addHook('preHandler', async (req) => {
    const ctx = contexts.get(req);
    if (ctx) ctx.record.body = Buffer.isBuffer(req.body) ? '<binary>' : req.body;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const ctx = contexts.get(req);
    if (!ctx || ctx.injected) return payload;
    if (faults.takeDrop(req.method, ctx.path)) {
      // The change is applied; the answer never arrives (a lost acknowledgement).
      req.raw.socket?.destroy();
      return payload;
    }
    const malformed = faults.takeMalformed(req.method, ctx.path);
    if (malformed !== null) {
      reply.header('content-type', 'application/json; charset=utf-8');
      return malformed;
    }
    const override = faults.takeOverride(req.method, ctx.path);
    if (override) {
      reply.code(override.status).headers(override.headers);
      if (typeof override.body === 'string') return override.body;
      reply.header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(override.body);
    }
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.code(status).send({ error: { message: error.message || 'Internal server error' } });
  });

  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ error: { message: `No route for ${req.method} ${req.url.split('?')[0]}` } });
  });

  await app.register(
    async (api) => {
      api.get('/docs-json', async () => ({
        openapi: '3.0.0',
        info: { title: 'VORLA API', version: '1.0.0' },
        paths: {},
      }));
      api.get('/health', async () => ok({ status: 'ok' }));

      // ---- sign-in, join, refresh ----
      api.post('/auth/google', async (req) => {
        const body = req.body as Json;
        const idToken = text(body?.idToken);
        const account = idToken ? state.googleAccounts.get(idToken) : undefined;
        if (!account) throw new HttpError(401, 'Invalid Google ID token');
        let owner = state.owners.find((o) => o.email.toLowerCase() === account.email.toLowerCase());
        const isNewUser = !owner;
        owner ??= state.addOwner(account.email, account.name);
        return ok({ ...issueOwnerSession(owner), isNewUser, email: owner.email, name: owner.name });
      });

      api.get('/auth/staff/roster', async (req) => {
        const key = text((req.query as Json).businessId);
        if (!key) throw new HttpError(400, 'businessId is required');
        const business = state.findBusiness(key);
        if (!business) throw new HttpError(404, 'Business not found');
        const staff = state.staff
          .filter((s) => s.businessId === business.id && !s.deletedAt)
          .map((s) => ({ id: s.id, name: s.name, role: s.role }));
        return ok({
          businessId: business.id,
          businessName: business.name,
          businessCode: business.businessCode,
          staff,
        });
      });

      api.post('/auth/staff/login', async (req) => {
        const body = (req.body ?? {}) as Json;
        const business = state.findBusiness(text(body.businessId) ?? '');
        if (!business) throw new HttpError(404, 'Business not found');
        const member = state.staff.find(
          (s) => s.id === text(body.staffId) && s.businessId === business.id && !s.deletedAt,
        );
        if (!member) throw new HttpError(404, 'Staff member not found');
        if (member.lockedUntil !== null && member.lockedUntil > now()) {
          throw new HttpError(403, 'Too many incorrect attempts. Please try again later.');
        }
        if (typeof body.pin !== 'string' || body.pin !== member.pin) {
          member.failedAttempts += 1;
          if (member.failedAttempts >= MAX_PIN_ATTEMPTS) {
            member.lockedUntil = now() + 15 * 60_000;
            member.failedAttempts = 0;
            throw new HttpError(403, 'Too many incorrect attempts. Please try again later.');
          }
          throw new HttpError(401, 'Invalid PIN');
        }
        member.failedAttempts = 0;
        member.lockedUntil = null;
        state.recordAudit(business.id, 'STAFF_LOGIN', 'STAFF', { name: member.name, role: member.role });
        return ok({ ...issueStaffSession(member), staffId: member.id, name: member.name, role: member.role });
      });

      api.post('/staff/join', async (req) => {
        const body = (req.body ?? {}) as Json;
        const code = (text(body.code) ?? '').toUpperCase();
        const invite = state.invites.find((i) => i.code === code);
        if (!invite) throw new HttpError(404, 'Invite code not found');
        if (invite.usedAt) throw new HttpError(400, 'This invite code has already been used');
        if (Date.parse(invite.expiresAt) <= now()) throw new HttpError(400, 'This invite code has expired');
        const name = text(body.name);
        if (!name) throw new HttpError(400, 'Name is required');
        if (typeof body.pin !== 'string' || !/^\d{4}$/.test(body.pin))
          throw new HttpError(400, 'PIN must be exactly 4 digits');
        const business = state.businessById(invite.businessId)!;
        invite.usedAt = state.nowIso();
        const member = state.addStaff(business, name, body.pin, invite.role);
        state.recordAudit(business.id, 'STAFF_JOINED', 'STAFF', { name: member.name, role: member.role });
        return ok({ ...issueStaffSession(member), businessId: business.id, staffId: member.id });
      });

      api.post('/auth/refresh', async (req) => {
        const token = text(((req.body ?? {}) as Json).refreshToken);
        const session = token ? state.refreshSessions.get(token) : undefined;
        if (!session || session.revoked || session.expiresAt <= now())
          throw new HttpError(401, 'Invalid refresh token');
        session.revoked = true;
        if (session.subjectKind === 'owner') {
          const owner = state.owners.find((o) => o.id === session.subjectId);
          if (!owner) throw new HttpError(401, 'Invalid refresh token');
          return ok(issueOwnerSession(owner, session.businessId));
        }
        const member = state.staff.find((s) => s.id === session.subjectId && !s.deletedAt);
        if (!member) throw new HttpError(401, 'Invalid refresh token');
        return ok(issueStaffSession(member));
      });

      api.post('/auth/switch-business', async (req) => {
        const { owner } = requireOwner(req);
        const business = state.businessById(text(((req.body ?? {}) as Json).businessId));
        if (!business || business.ownerId !== owner.id) throw new HttpError(404, 'Business not found');
        return ok({ ...issueOwnerSession(owner, business.id), business: summary(business) });
      });

      // ---- businesses ----
      api.get('/business/my', async (req) => {
        const { owner } = requireOwner(req);
        return ok(state.businessesOf(owner.id).map(summary));
      });

      api.post('/business', async (req) => {
        const { owner } = requireOwner(req);
        const body = (req.body ?? {}) as Json;
        const name = text(body.name);
        if (!name) throw new HttpError(400, 'Business name is required');
        if (state.businessesOf(owner.id).some((b) => b.name.toLowerCase() === name.toLowerCase())) {
          throw new HttpError(409, 'Business already exists');
        }
        const categories = Array.isArray(body.categories)
          ? body.categories.filter((c): c is string => typeof c === 'string')
          : undefined;
        const business = state.addBusiness(owner, {
          name,
          ownerName: text(body.ownerName) ?? owner.name,
          city: typeof body.city === 'string' ? body.city : '',
          state: typeof body.state === 'string' ? body.state : '',
          country: text(body.country) ?? 'NG',
          categories,
        });
        state.recordAudit(business.id, 'BUSINESS_CREATED', 'BUSINESS', { name: owner.name, role: 'OWNER' });
        return ok({
          ...summary(business),
          state: business.state,
          country: business.country,
          categories: business.categories,
        });
      });

      api.get('/business/:id', async (req) => {
        const { owner } = requireOwner(req);
        const business = state.businessById((req.params as { id: string }).id);
        if (!business || business.ownerId !== owner.id) throw new HttpError(404, 'Business not found');
        return ok({ ...business });
      });

      api.patch('/business/:id', async (req) => {
        const { owner } = requireOwner(req);
        const business = state.businessById((req.params as { id: string }).id);
        if (!business || business.ownerId !== owner.id) throw new HttpError(404, 'Business not found');
        const body = (req.body ?? {}) as Json;
        for (const key of ['name', 'city', 'state', 'country', 'logoUrl'] as const) {
          if (typeof body[key] === 'string') business[key] = body[key] as string;
        }
        business.updatedAt = state.nowIso();
        return ok({ ...business });
      });

      // ---- sync ----
      api.post('/sync/push', async (req) => {
        const claims = auth(req);
        const business = businessOf(claims);
        const actor = actorOf(claims);
        return ok(
          applyPush(state, faults, business.id, req.body, { staffId: actor.staffId, staffName: actor.name }),
        );
      });

      api.get('/sync/pull', async (req) => {
        const business = businessOf(auth(req));
        return ok(pullPage(state, faults, business.id, req.query as Json, pageSize));
      });

      // ---- app, location, media ----
      api.get('/app/version', async () => ok({ ...state.appVersion }));
      api.get('/location/countries', async () => ok({ countries: COUNTRIES }));
      api.get('/location/states', async (req) => {
        const code = (text((req.query as Json).country) ?? 'NG').toUpperCase();
        return ok({ country: code, states: STATES[code] ?? [] });
      });
      api.get('/location/states/:state/lgas', async (req) => {
        const code = (text((req.query as Json).country) ?? 'NG').toUpperCase();
        const stateName = (req.params as { state: string }).state;
        return ok({ country: code, state: stateName, lgas: LGAS[`${code}:${stateName}`] ?? [] });
      });

      api.post('/media/upload', async (req) => {
        auth(req);
        const folder = text((req.query as Json).folder) ?? 'misc';
        const contentType = String(req.headers['content-type'] ?? '');
        if (!Buffer.isBuffer(req.body)) throw new HttpError(400, 'Expected a multipart form');
        const file = parseMultipart(req.body, contentType).find(
          (p) => p.name === 'file' && p.filename !== null,
        );
        if (!file) throw new HttpError(400, 'The form has no field "file"');
        const safeName = (file.filename ?? 'upload').replace(/[^A-Za-z0-9._-]/g, '_');
        const key = `${folder}/${randomUUID()}-${safeName}`;
        state.media.set(key, {
          folder,
          name: safeName,
          bytes: Buffer.from(file.data),
          contentType: file.contentType ?? 'application/octet-stream',
        });
        const host = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
        return ok({
          url: `${host}${API_PREFIX}/media/${key}`,
          key,
          folder,
          fileName: safeName,
          size: file.data.length,
        });
      });

      api.get('/media/*', async (req, reply) => {
        const key = (req.params as { '*': string })['*'];
        const item = state.media.get(key);
        if (!item) throw new HttpError(404, 'Media not found');
        return reply.type(item.contentType).send(item.bytes);
      });

      // ---- exports, audit, reminders ----
      api.get('/exports/download', async (req, reply) => {
        const claims = auth(req);
        const business = businessOf(claims);
        const q = req.query as Json;
        const dataset = text(q.dataset);
        const tables: Record<string, { rows: Json[]; columns: string[] }> = {
          products: {
            rows: state.products,
            columns: [
              'id',
              'name',
              'categoryName',
              'sellingPrice',
              'costPrice',
              'stockQuantity',
              'unit',
              'deletedAt',
            ],
          },
          sales: {
            rows: state.sales,
            columns: [
              'id',
              'slug',
              'saleDate',
              'paymentType',
              'status',
              'totalAmount',
              'customerName',
              'staffName',
            ],
          },
          customers: { rows: state.customers, columns: ['id', 'name', 'phone', 'createdAt', 'deletedAt'] },
          debts: {
            rows: state.debts,
            columns: [
              'id',
              'customerId',
              'saleId',
              'originalAmount',
              'amountPaid',
              'balance',
              'status',
              'dueDate',
            ],
          },
          audit: { rows: state.audit, columns: ['createdAt', 'action', 'entityType', 'metadata'] },
        };
        const table = dataset ? tables[dataset.toLowerCase()] : undefined;
        if (!table) throw new HttpError(400, `Unknown dataset ${dataset ?? ''}`.trim());
        const includeDeleted = q.includeDeleted === 'true';
        const from = q.from ? Date.parse(String(q.from)) : -Infinity;
        const to = q.to ? Date.parse(String(q.to)) : Infinity;
        const rows = table.rows.filter((r) => {
          if (r.businessId !== business.id) return false;
          if (!includeDeleted && r.deletedAt) return false;
          const at = Date.parse(String(r.createdAt ?? ''));
          return Number.isNaN(at) || (at >= from && at <= to);
        });
        const lines = [
          table.columns.join(','),
          ...rows.map((r) => table.columns.map((c) => csvCell(r[c])).join(',')),
        ];
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="${dataset}.csv"`)
          .send(`${lines.join('\n')}\n`);
      });

      api.get('/exports/email/preflight', async (req) => {
        requireOwner(req);
        return ok({ ready: true, message: 'E-mail exports are ready.' });
      });

      api.post('/exports/email', async (req) => {
        requireOwner(req);
        const body = (req.body ?? {}) as Json;
        const to = text(body.toEmail);
        if (!to || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(to))
          throw new HttpError(400, 'A valid e-mail address is required');
        if (!text(body.dataset)) throw new HttpError(400, 'dataset is required');
        return ok({
          message: `The export will be sent to ${to}.`,
          dataFreshnessNotice: 'Data up to the last sync is included.',
        });
      });

      api.get('/audit', async (req) => {
        const { claims } = requireOwner(req);
        const business = businessOf(claims);
        const q = req.query as Json;
        const from = q.from ? Date.parse(String(q.from)) : -Infinity;
        const to = q.to ? Date.parse(String(q.to)) : Infinity;
        return ok(
          state.audit
            .filter((a) => a.businessId === business.id)
            .filter((a) => {
              const at = Date.parse(String(a.createdAt));
              return at >= from && at <= to;
            })
            .map(({ businessId: _omit, ...entry }) => entry)
            .reverse(),
        );
      });

      api.get('/notifications/whatsapp-reminder-url', async (req) => {
        const business = businessOf(auth(req));
        const q = req.query as Json;
        const customer = state.customers.find(
          (c) => c.id === text(q.customerId) && c.businessId === business.id,
        );
        if (!customer) throw new HttpError(404, 'Customer not found');
        const digits = String(customer.phone ?? '').replace(/\D/g, '');
        if (!digits) throw new HttpError(400, 'This customer has no phone number');
        const multiplier = Number(q.subunitMultiplier) > 0 ? Number(q.subunitMultiplier) : 100;
        const symbol = text(q.currencySymbol) ?? '₦';
        const owed = state.debts
          .filter((d) => d.customerId === customer.id && d.status !== 'SETTLED')
          .reduce((sum, d) => sum + Number(d.balance ?? 0), 0);
        const message = `Hello ${String(customer.name)}, this is a reminder from ${business.name}: you owe ${symbol}${Math.trunc(owed / multiplier).toLocaleString('en-US')}.`;
        return ok({ url: `https://wa.me/${digits}?text=${encodeURIComponent(message)}` });
      });

      // ---- products ----
      api.get('/products', async (req) => {
        const business = businessOf(auth(req));
        const q = req.query as Json;
        const page = Math.max(1, Number.parseInt(String(q.page ?? '1'), 10) || 1);
        const limit = Math.min(500, Math.max(1, Number.parseInt(String(q.limit ?? '100'), 10) || 100));
        const live = state.products
          .filter((p) => p.businessId === business.id && !p.deletedAt)
          .sort((a, b) => String(a.name).localeCompare(String(b.name)));
        const items = live.slice((page - 1) * limit, page * limit).map((p) => ({ ...p }));
        return ok({
          items,
          pagination: { page, limit, total: live.length, totalPages: Math.ceil(live.length / limit) },
        });
      });

      api.post('/products', async (req) => {
        const claims = auth(req);
        const business = businessOf(claims);
        const fields = productFields((req.body ?? {}) as Json);
        if (!fields.name) throw new HttpError(400, 'Product name is required');
        const product = state.addProduct(business.id, { ...fields, name: String(fields.name) });
        state.recordAudit(business.id, 'PRODUCT_CREATED', 'PRODUCT', actorOf(claims));
        return ok({ ...product });
      });

      const ownProduct = (req: FastifyRequest) => {
        const claims = auth(req);
        const business = businessOf(claims);
        const product = state.products.find(
          (p) => p.id === (req.params as { id: string }).id && p.businessId === business.id && !p.deletedAt,
        );
        if (!product) throw new HttpError(404, 'Product not found');
        return { claims, business, product };
      };

      api.patch('/products/:id', async (req) => {
        const { claims, business, product } = ownProduct(req);
        Object.assign(product, productFields((req.body ?? {}) as Json));
        state.touch(product);
        state.recordAudit(business.id, 'PRODUCT_UPDATED', 'PRODUCT', actorOf(claims));
        return ok({ ...product });
      });

      api.delete('/products/:id', async (req) => {
        const { claims, business, product } = ownProduct(req);
        product.deletedAt = state.nowIso();
        state.touch(product);
        state.recordAudit(business.id, 'PRODUCT_DELETED', 'PRODUCT', actorOf(claims));
        return ok({ id: product.id, deleted: true });
      });

      // ---- sales ----
      api.post('/sales/:id/void', async (req) => {
        const { claims } = requireOwner(req);
        const business = businessOf(claims);
        const sale = state.sales.find(
          (s) => s.id === (req.params as { id: string }).id && s.businessId === business.id,
        );
        if (!sale) throw new HttpError(404, 'Sale not found');
        if (sale.status === 'VOIDED') throw new HttpError(400, 'This sale is already voided');
        sale.status = 'VOIDED';
        state.touch(sale);
        state.recordAudit(business.id, 'SALE_VOIDED', 'SALE', actorOf(claims));
        return ok({ id: sale.id, status: sale.status });
      });

      // ---- staff and invites ----
      api.get('/staff', async (req) => {
        const { claims } = requireOwner(req);
        const business = businessOf(claims);
        return ok(
          state.staff
            .filter((s) => s.businessId === business.id && !s.deletedAt)
            .map((s) => ({ id: s.id, name: s.name, role: s.role, createdAt: s.createdAt, isActive: true })),
        );
      });

      api.delete('/staff/:id', async (req) => {
        const { claims, owner } = requireOwner(req);
        const business = businessOf(claims);
        const member = state.staff.find(
          (s) => s.id === (req.params as { id: string }).id && s.businessId === business.id && !s.deletedAt,
        );
        if (!member) throw new HttpError(404, 'Staff member not found');
        member.deletedAt = state.nowIso();
        for (const s of state.refreshSessions.values()) if (s.subjectId === member.id) s.revoked = true;
        state.recordAudit(business.id, 'STAFF_REMOVED', 'STAFF', { name: owner.name, role: 'OWNER' });
        return ok({ id: member.id, removed: true });
      });

      api.post('/staff/invites', async (req) => {
        const { claims } = requireOwner(req);
        const business = businessOf(claims);
        const role = text(((req.body ?? {}) as Json).role) ?? 'CASHIER';
        if (role !== 'CASHIER' && role !== 'MANAGER')
          throw new HttpError(400, 'role must be CASHIER or MANAGER');
        const invite = state.addInvite(business, role);
        return ok({ code: invite.code, role: invite.role, expiresAt: invite.expiresAt });
      });
    },
    { prefix: API_PREFIX },
  );

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const port = new URL(address).port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    url,
    baseUrl: `${url}${API_PREFIX}`,
    state,
    faults,
    demo,
    issueOwnerSession,
    issueStaffSession,
    close: async () => {
      await app.close();
    },
  };
}
