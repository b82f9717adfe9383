// What every route module works on: the shared state, the fault switches, the sessions, and the checks
// and answers that several areas share.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import type { Sessions } from './sessions';
import type { Business, ContractState, Owner } from './state';
import { HttpError } from './sync';
import type { AccessClaims } from './tokens';

/**
 * Who may call a route, checked before its handler runs:
 * - "public": sign-in, refresh and other calls made without a session; a bearer token sent along is ignored.
 * - "optional": open without a token, but a token sent along must be valid (401 otherwise), as on the
 *   real server, so an expired one sends the app through its refresh here too.
 * - "bearer": a valid token of an owner or a staff member.
 * - "owner": a valid owner's token (403 for staff).
 */
export type Access = 'public' | 'optional' | 'bearer' | 'owner';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

export interface ServerContext {
  state: ContractState;
  faults: Faults;
  sessions: Sessions;
  now: () => number;
  pullPageSize: number;
  /** The verified claims of a "bearer" or "owner" route's request. */
  claims(req: FastifyRequest): AccessClaims;
  /** The owner of an "owner" route's request, with the claims. */
  owner(req: FastifyRequest): { claims: AccessClaims; owner: Owner };
}

/** One area's routes, registered under the API prefix. */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

export function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

export function ok(data: unknown) {
  return { data };
}

export function summary(b: Business) {
  return { id: b.id, businessCode: b.businessCode, name: b.name, city: b.city, logoUrl: b.logoUrl };
}

/** The business a token works in: its "businessId" claim, else an owner's first business. */
export function businessOf(state: ContractState, claims: AccessClaims): Business {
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

export function actorOf(
  state: ContractState,
  claims: AccessClaims,
): { name: string; role: string; staffId: string | null } {
  if (claims.role === 'staff') {
    const s = state.staff.find((x) => x.id === claims.sub);
    return { name: s?.name ?? 'Staff', role: s?.role ?? 'CASHIER', staffId: s?.id ?? null };
  }
  const o = state.owners.find((x) => x.id === claims.sub);
  return { name: o?.name ?? 'Owner', role: 'OWNER', staffId: null };
}
