import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'plumeo';

export interface TokenClaims {
  memberId: number;
  version: number;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlDays: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(memberId: number, version: number): Promise<string> {
    return new SignJWT({ ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(memberId))
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(`${this.ttlDays}d`)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything else: only HS256, and `exp` must be there. */
  async verify(token: string): Promise<TokenClaims | null> {
    const checked = await this.check(token);
    return checked === 'expired' ? null : checked;
  }

  /**
   * As `verify`, but tells a token this server signed that has expired ("expired") from one it
   * never signed (null): the first means the session ended, the second that the token is not ours.
   */
  async check(token: string): Promise<TokenClaims | 'expired' | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        requiredClaims: ['exp', 'sub'],
      });
      const memberId = Number(payload.sub);
      const version = typeof payload.ver === 'number' ? payload.ver : -1;
      if (!Number.isSafeInteger(memberId) || memberId <= 0) return null;
      return { memberId, version, expiresAt: (payload.exp ?? 0) * 1000 };
    } catch (error) {
      // jose checks the signature before the claims, so an expired token was signed here.
      return (error as { code?: unknown }).code === 'ERR_JWT_EXPIRED' ? 'expired' : null;
    }
  }
}

/** The token of an `Authorization: Bearer …` header; the app sends "Bearer null" when nobody is logged in. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1] ?? null;
}
