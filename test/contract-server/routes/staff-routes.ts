// The owner's staff: list, remove (which revokes the member's refresh tokens) and invite.
import { businessOf, ok, text, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError } from '../sync';

/**
 * 72 hours, or 259,200,000 milliseconds, passed in place of the 48-hour default of addInvite.
 */
const INVITE_TTL_MS = 72 * 3600_000;

export const staffRoutes: RouteModule = (api, { state, owner: ownerOf }) => {
  api.get('/staff', { config: { access: 'owner' } }, async (req) => {
    const business = businessOf(state, ownerOf(req).claims);
    // Picks members one by one so the PIN and the lockout fields stay out of the answer. isActive
    // can be a constant because removed members are filtered out first.
    return ok(
      state.staff
        .filter((s) => s.businessId === business.id && !s.deletedAt)
        .map((s) => ({ id: s.id, name: s.name, role: s.role, createdAt: s.createdAt, isActive: true })),
    );
  });

  api.delete('/staff/:id', { config: { access: 'owner' } }, async (req) => {
    const { claims, owner } = ownerOf(req);
    const business = businessOf(state, claims);
    const member = state.staff.find(
      (s) => s.id === (req.params as { id: string }).id && s.businessId === business.id && !s.deletedAt,
    );
    if (!member) throw new HttpError(404, 'Staff member not found');
    // From here on authenticate no longer finds the member, so access tokens already issued get a
    // 401 on their next use.
    member.deletedAt = state.nowIso();
    // Marks the member's sessions as revoked on every device but keeps the records in the map.
    for (const s of state.refreshSessions.values()) if (s.subjectId === member.id) s.revoked = true;
    state.recordAudit(business.id, 'STAFF_REMOVED', 'STAFF', { name: owner.name, role: 'OWNER' });
    return ok({ id: member.id, removed: true });
  });

  api.post('/staff/invites', { config: { access: 'owner' } }, async (req) => {
    const business = businessOf(state, ownerOf(req).claims);
    // A missing or blank role means CASHIER. The comparison below is case-sensitive, so "manager"
    // is refused.
    const role = text(((req.body ?? {}) as Json).role) ?? 'CASHIER';
    if (role !== 'CASHIER' && role !== 'MANAGER') throw new HttpError(400, 'role must be CASHIER or MANAGER');
    // As long as the invite sheet tells the owner a code lasts.
    const invite = state.addInvite(business, role, INVITE_TTL_MS);
    return ok({ code: invite.code, role: invite.role, expiresAt: invite.expiresAt });
  });
};
