// Sign-in (Google, staff PIN), joining with an invite code, refresh and switching business.
import { MAX_PIN_ATTEMPTS } from '../constants';
import { ok, summary, text, type RouteModule } from '../server-context';
import type { Json } from '../state';
import { HttpError } from '../sync';

/**
 * 15 minutes, or 900,000 ms.
 */
const STAFF_LOCK_MS = 15 * 60_000;

export const authRoutes: RouteModule = (api, { state, sessions, now, owner: ownerOf }) => {
  api.post('/auth/google', { config: { access: 'public' } }, async (req) => {
    const body = req.body as Json;
    const idToken = text(body?.idToken);
    const account = idToken ? state.googleAccounts.get(idToken) : undefined;
    if (!account) throw new HttpError(401, 'Invalid Google ID token');
    let owner = state.owners.find((o) => o.email.toLowerCase() === account.email.toLowerCase());
    // Must be read before the next line, which fills in the owner and would make every sign-in
    // look like a returning one.
    const isNewUser = !owner;
    owner ??= state.addOwner(account.email, account.name);
    return ok({ ...sessions.issueOwnerSession(owner), isNewUser, email: owner.email, name: owner.name });
  });

  api.get('/auth/staff/roster', { config: { access: 'public' } }, async (req) => {
    const key = text((req.query as Json).businessId);
    if (!key) throw new HttpError(400, 'businessId is required');
    const business = state.findBusiness(key);
    if (!business) throw new HttpError(404, 'Business not found');
    // Maps to id, name and role so that the PIN and lock fields of a staff record stay out of this
    // public answer.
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

  api.post('/auth/staff/login', { config: { access: 'public' } }, async (req) => {
    const body = (req.body ?? {}) as Json;
    const business = state.findBusiness(text(body.businessId) ?? '');
    if (!business) throw new HttpError(404, 'Business not found');
    // The staff id must belong to the named business; an id from another business, or a deleted
    // member, gets the same 404.
    const member = state.staff.find(
      (s) => s.id === text(body.staffId) && s.businessId === business.id && !s.deletedAt,
    );
    if (!member) throw new HttpError(404, 'Staff member not found');
    // Checked before the PIN, so even the right PIN is refused during a lock. The lock ends at the
    // moment lockedUntil is reached.
    if (member.lockedUntil !== null && member.lockedUntil > now()) {
      throw new HttpError(403, 'Too many incorrect attempts. Please try again later.');
    }
    if (typeof body.pin !== 'string' || body.pin !== member.pin) {
      member.failedAttempts += 1;
      // The attempt that reaches the limit already answers 403 rather than 401. The counter
      // returns to 0 as the lock starts, so a full set of attempts is available once it ends.
      if (member.failedAttempts >= MAX_PIN_ATTEMPTS) {
        member.lockedUntil = now() + STAFF_LOCK_MS;
        member.failedAttempts = 0;
        throw new HttpError(403, 'Too many incorrect attempts. Please try again later.');
      }
      throw new HttpError(401, 'Invalid PIN');
    }
    // A correct PIN clears earlier misses, so only failures in a row since the last login or lock
    // count.
    member.failedAttempts = 0;
    member.lockedUntil = null;
    state.recordAudit(business.id, 'STAFF_LOGIN', 'STAFF', { name: member.name, role: member.role });
    return ok({
      ...sessions.issueStaffSession(member),
      staffId: member.id,
      name: member.name,
      role: member.role,
    });
  });

  api.post('/staff/join', { config: { access: 'public' } }, async (req) => {
    const body = (req.body ?? {}) as Json;
    // Upper-cased before an exact comparison, so "ab12" typed by hand finds an invite stored as
    // "AB12".
    const code = (text(body.code) ?? '').toUpperCase();
    const invite = state.invites.find((i) => i.code === code);
    if (!invite) throw new HttpError(404, 'Invite code not found');
    if (invite.usedAt) throw new HttpError(400, 'This invite code has already been used');
    if (Date.parse(invite.expiresAt) <= now()) throw new HttpError(400, 'This invite code has expired');
    const name = text(body.name);
    if (!name) throw new HttpError(400, 'Name is required');
    // Name and PIN are checked before the invite is marked as used, so a typing mistake does not
    // cost the person their code. The PIN is a string to keep leading zeros: "0042" is valid, the
    // number 42 is not.
    if (typeof body.pin !== 'string' || !/^\d{4}$/.test(body.pin))
      throw new HttpError(400, 'PIN must be exactly 4 digits');
    const business = state.businessById(invite.businessId)!;
    // From here on a second join with this code gets a 400.
    invite.usedAt = state.nowIso();
    const member = state.addStaff(business, name, body.pin, invite.role);
    state.recordAudit(business.id, 'STAFF_JOINED', 'STAFF', { name: member.name, role: member.role });
    return ok({ ...sessions.issueStaffSession(member), businessId: business.id, staffId: member.id });
  });

  api.post('/auth/refresh', { config: { access: 'public' } }, async (req) => {
    const token = text(((req.body ?? {}) as Json).refreshToken);
    const session = token ? state.refreshSessions.get(token) : undefined;
    // Unknown, revoked and expired tokens share one answer; a token expiring exactly now is
    // already expired.
    if (!session || session.revoked || session.expiresAt <= now())
      throw new HttpError(401, 'Invalid refresh token');
    // Refresh tokens rotate: this one is spent even if the owner or staff lookup below fails, and
    // a client must store the new one from the answer.
    session.revoked = true;
    if (session.subjectKind === 'owner') {
      const owner = state.owners.find((o) => o.id === session.subjectId);
      if (!owner) throw new HttpError(401, 'Invalid refresh token');
      // Passes the session's business on, so a refresh stays in the business the owner had
      // switched to.
      return ok(sessions.issueOwnerSession(owner, session.businessId));
    }
    // Deleting a staff member ends their access at the next refresh.
    const member = state.staff.find((s) => s.id === session.subjectId && !s.deletedAt);
    if (!member) throw new HttpError(401, 'Invalid refresh token');
    return ok(sessions.issueStaffSession(member));
  });

  api.post('/auth/switch-business', { config: { access: 'owner' } }, async (req) => {
    const { owner } = ownerOf(req);
    const business = state.businessById(text(((req.body ?? {}) as Json).businessId));
    // Another owner's business gives the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!business || business.ownerId !== owner.id) throw new HttpError(404, 'Business not found');
    return ok({ ...sessions.issueOwnerSession(owner, business.id), business: summary(business) });
  });
};
