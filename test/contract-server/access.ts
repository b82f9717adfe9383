// The one place that checks bearer tokens: every route declares who may call it, and the check runs
// before its handler, so no handler can forget it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Access } from './server-context';
import type { Sessions } from './sessions';
import type { Owner } from './state';
import type { AccessClaims } from './tokens';

const ACCESS: readonly Access[] = ['public', 'optional', 'bearer', 'owner'];

export interface AccessChecks {
  claims(req: FastifyRequest): AccessClaims;
  owner(req: FastifyRequest): { claims: AccessClaims; owner: Owner };
}

/** Installs the checks on the root instance, before the routes are registered. */
export function installAccessChecks(app: FastifyInstance, sessions: Sessions, prefix: string): AccessChecks {
  const verified = new WeakMap<FastifyRequest, { claims: AccessClaims; owner?: Owner }>();

  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (route.url.startsWith(prefix) && (access === undefined || !ACCESS.includes(access))) {
      throw new Error(`${String(route.method)} ${route.url} declares no access`);
    }
  });

  app.addHook('preHandler', async (req) => {
    const access = req.routeOptions.config?.access ?? 'public';
    if (access === 'public') return;
    if (access === 'optional' && req.headers.authorization === undefined) return;
    const claims = sessions.authenticate(req);
    verified.set(req, access === 'owner' ? { claims, owner: sessions.ownerOf(claims) } : { claims });
  });

  const found = (req: FastifyRequest) => {
    const entry = verified.get(req);
    if (!entry) throw new Error(`${req.method} ${req.url} reads a session its route does not require`);
    return entry;
  };
  return {
    claims: (req) => found(req).claims,
    owner: (req) => {
      const { claims, owner } = found(req);
      if (!owner) throw new Error(`${req.method} ${req.url} reads an owner its route does not require`);
      return { claims, owner };
    },
  };
}
