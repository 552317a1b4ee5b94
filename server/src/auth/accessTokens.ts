import { randomUUID } from 'node:crypto';
import fastifyJwt from '@fastify/jwt';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SessionStore } from './sessions';

/** What an access token says: whose it is and the session it was issued for. */
export interface AccessClaims {
  /** The user's id. */
  sub: number;
  /** Ending the session ends its tokens. */
  sid: string;
}

declare module '@fastify/jwt' {
  interface FastifyJWT {
    // jti: two tokens issued within the same second are still two tokens.
    payload: AccessClaims & { jti: string };
    user: AccessClaims & { jti: string; iat: number; exp: number };
  }
}

export interface AccessTokens {
  ttlSeconds: number;
  issue(userId: number, sessionId: string): string;
}

export type TokenRefusal = 'missing' | 'expired' | 'ended' | 'invalid';

const REFUSALS: Record<string, TokenRefusal> = {
  FST_JWT_NO_AUTHORIZATION_IN_HEADER: 'missing',
  FST_JWT_BAD_REQUEST: 'missing',
  FST_JWT_AUTHORIZATION_TOKEN_EXPIRED: 'expired',
  FST_JWT_AUTHORIZATION_TOKEN_UNTRUSTED: 'ended',
};

/**
 * Short-lived bearer tokens (JWT, HS256 only) signed with the data dir's secret. A token of a
 * session that has ended is refused even before it expires.
 */
export async function registerAccessTokens(
  app: FastifyInstance,
  options: { secret: Buffer; ttlSeconds: number; sessions: SessionStore },
): Promise<AccessTokens> {
  const { secret, ttlSeconds, sessions } = options;
  await app.register(fastifyJwt, {
    secret,
    sign: { algorithm: 'HS256', expiresIn: ttlSeconds },
    verify: { algorithms: ['HS256'] },
    trusted: (_request, claims) => sessions.isActive((claims as AccessClaims).sid),
  });
  return {
    ttlSeconds,
    issue: (userId, sessionId) => app.jwt.sign({ sub: userId, sid: sessionId, jti: randomUUID() }),
  };
}

/** The claims of the request's bearer token, or why it was refused. */
export async function verifyAccessToken(
  request: FastifyRequest,
): Promise<{ claims: AccessClaims } | { refused: TokenRefusal }> {
  try {
    return { claims: await request.jwtVerify<AccessClaims>() };
  } catch (error) {
    return { refused: REFUSALS[(error as { code?: string }).code ?? ''] ?? 'invalid' };
  }
}
