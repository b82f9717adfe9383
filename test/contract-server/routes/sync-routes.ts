// Push (idempotent by client id) and pull (paged by cursor under one pullUntil mark); the rules live in sync.ts.
import { actorOf, businessOf, ok, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { applyPush, pullPage } from '../sync';

export const syncRoutes: RouteModule = (api, { state, faults, pullPageSize, claims: claimsOf }) => {
  api.post('/sync/push', { config: { access: 'bearer' } }, async (req) => {
    const claims = claimsOf(req);
    const business = businessOf(state, claims);
    const actor = actorOf(state, claims);
    return ok(
      applyPush(state, faults, business.id, req.body, { staffId: actor.staffId, staffName: actor.name, role: actor.role }),
    );
  });

  api.get('/sync/pull', { config: { access: 'bearer' } }, async (req) => {
    const business = businessOf(state, claimsOf(req));
    return ok(pullPage(state, faults, business.id, req.query as Json, pullPageSize));
  });
};
