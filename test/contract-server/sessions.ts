// Who a request is: issuing token pairs as a sign-in does, and checking the bearer token a request carries.
import type { FastifyRequest } from 'fastify';

import type { ContractState, Owner, StaffMember } from './state';
import { HttpError } from './sync';
import { opaqueToken, TokenSigner, type AccessClaims } from './tokens';

/**
 * The pair a sign-in hands out: the access token is signed and carries the claims, while the
 * refresh token is opaque and means something only through its record in state.refreshSessions.
 */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export class Sessions {
  private readonly signer = new TokenSigner();

  /**
   * Lifetimes are in seconds while now gives milliseconds, so a lifetime must be multiplied by
   * 1000 before it is added to now.
   */
  constructor(
    private readonly state: ContractState,
    private readonly now: () => number,
    private readonly accessTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {}

  /**
   * The optional ttl changes the access token's lifetime only; the refresh token keeps the
   * configured one.
   */
  issueOwnerSession(owner: Owner, businessId?: string | null, ttl?: number): SessionTokens {
    // Without a business the claim is left out altogether, and businessOf then picks the owner's
    // first business.
    const claims = {
      sub: owner.id,
      role: 'owner' as const,
      email: owner.email,
      ...(businessId ? { businessId } : {}),
    };
    return this.issue('owner', claims, ttl);
  }

  issueStaffSession(staff: StaffMember, ttl?: number): SessionTokens {
    // A staff token is bound to the member's own business, which businessOf needs because it has
    // no fallback for staff.
    return this.issue(
      'staff',
      { sub: staff.id, role: 'staff', staffId: staff.id, businessId: staff.businessId },
      ttl,
    );
  }

  /** The claims of the request's bearer token; 401 when it is missing, bad, expired or its account is gone. */
  authenticate(req: FastifyRequest): AccessClaims {
    const header = req.headers.authorization;
    // The scheme must be written exactly "Bearer " with its space; "bearer" counts as missing.
    if (!header || !header.startsWith('Bearer ')) throw new HttpError(401, 'Missing bearer token');
    const claims = this.signer.verify(header.slice('Bearer '.length), this.now());
    if (!claims) throw new HttpError(401, 'Invalid or expired access token');
    // A valid token is not enough: the account is looked up on each call, so removing a staff
    // member takes effect before the token expires.
    const exists =
      claims.role === 'owner'
        ? this.state.owners.some((o) => o.id === claims.sub)
        : this.state.staff.some((s) => s.id === claims.sub && !s.deletedAt);
    if (!exists) throw new HttpError(401, 'This account no longer exists');
    return claims;
  }

  /** The owner behind verified claims; 403 for a staff token. */
  ownerOf(claims: AccessClaims): Owner {
    // A staff token skips the lookup and ends in the same 403 as an owner id that is not in the
    // state.
    const owner = claims.role === 'owner' ? this.state.owners.find((o) => o.id === claims.sub) : undefined;
    if (!owner) throw new HttpError(403, 'Only the business owner can do this');
    return owner;
  }

  private issue(
    kind: 'owner' | 'staff',
    claims: Omit<AccessClaims, 'type' | 'iat' | 'exp' | 'jti'>,
    ttl = this.accessTtlSeconds,
  ): SessionTokens {
    const accessToken = this.signer.sign(claims, this.now(), ttl);
    const refreshToken = opaqueToken('rt');
    // Stored under the token itself, with the subject's id so that removing a staff member can
    // find and revoke it. A refresh lifetime of 3600 seconds expires 3,600,000 milliseconds from
    // now.
    this.state.refreshSessions.set(refreshToken, {
      token: refreshToken,
      subjectKind: kind,
      subjectId: claims.sub,
      businessId: claims.businessId ?? null,
      expiresAt: this.now() + this.refreshTtlSeconds * 1000,
      revoked: false,
    });
    return { accessToken, refreshToken };
  }
}
