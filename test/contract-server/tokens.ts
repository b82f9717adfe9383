// JWT-shaped tokens signed with HS256, so the app can read "exp" and the server can check the signature.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  role: 'owner' | 'staff';
  businessId?: string;
  staffId?: string;
  email?: string;
  type: 'access';
  iat: number;
  exp: number;
  jti: string;
}

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export class TokenSigner {
  /**
   * Made anew for each signer, so tokens of one instance do not verify with another.
   */
  private readonly secret = randomBytes(32);

  sign(
    claims: Omit<AccessClaims, 'type' | 'iat' | 'exp' | 'jti'>,
    nowMs: number,
    ttlSeconds: number,
  ): string {
    // Whole seconds: nowMs 1700000000999 with a lifetime of 900 gives iat 1700000000 and exp
    // 1700000900.
    const iat = Math.floor(nowMs / 1000);
    const payload: AccessClaims = {
      ...claims,
      type: 'access',
      iat,
      exp: iat + ttlSeconds,
      jti: randomBytes(8).toString('hex'),
    };
    const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}`;
    return `${head}.${this.mac(head)}`;
  }

  /** The claims of a well-signed, unexpired access token; null otherwise. */
  verify(token: string, nowMs: number): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    // The MAC is computed over the received text itself, not over re-encoded claims, and the
    // claims are parsed only after it matches.
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    // timingSafeEqual throws on buffers of different length, so the length is compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as AccessClaims;
      if (claims.type !== 'access' || typeof claims.exp !== 'number') return null;
      // exp is in seconds and nowMs in milliseconds: exp 100 passes at 99999 and fails at 100000.
      return nowMs < claims.exp * 1000 ? claims : null;
    } catch {
      return null;
    }
  }

  private mac(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64url');
  }
}

/**
 * The 24 random bytes become 32 characters; they carry no claims to read.
 */
export function opaqueToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}
