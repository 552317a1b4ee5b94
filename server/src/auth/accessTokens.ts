import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** The user's id. */
  sub: number;
  /** The session the token was issued for; ending the session ends its tokens. */
  sid: string;
  iat: number;
  exp: number;
}

export type TokenCheck =
  { valid: true; claims: AccessClaims } | { valid: false; reason: 'malformed' | 'expired' };

export interface AccessTokens {
  ttlSeconds: number;
  issue(userId: number, sessionId: string): string;
  check(token: string): TokenCheck;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    Number.isInteger(claims.sub) &&
    typeof claims.sid === 'string' &&
    typeof claims.iat === 'number' &&
    typeof claims.exp === 'number'
  );
}

/** Short-lived bearer tokens in the JWT form, signed with HMAC-SHA256. */
export function createAccessTokens(
  secret: Buffer,
  ttlSeconds: number,
  now: () => number = Date.now,
): AccessTokens {
  const sign = (content: string) => createHmac('sha256', secret).update(content).digest();

  return {
    ttlSeconds,
    issue(userId, sessionId) {
      const issuedAt = now() / 1000;
      const claims: AccessClaims = {
        sub: userId,
        sid: sessionId,
        iat: issuedAt,
        exp: issuedAt + ttlSeconds,
      };
      const content = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
      return `${content}.${sign(content).toString('base64url')}`;
    },
    check(token) {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return { valid: false, reason: 'malformed' };
      const expected = sign(`${parts[0]}.${parts[1]}`);
      const given = Buffer.from(parts[2], 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { valid: false, reason: 'malformed' };
      }
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      } catch {
        return { valid: false, reason: 'malformed' };
      }
      if (!isClaims(claims)) return { valid: false, reason: 'malformed' };
      if (now() / 1000 >= claims.exp) return { valid: false, reason: 'expired' };
      return { valid: true, claims };
    },
  };
}
