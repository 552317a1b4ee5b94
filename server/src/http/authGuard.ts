import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccessTokens } from '../auth/accessTokens';
import type { SessionStore } from '../auth/sessions';
import { failure } from './failure';

export interface SignedIn {
  userId: number;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

function unauthorised(reply: FastifyReply, detail: string) {
  reply.header('WWW-Authenticate', 'Bearer');
  return failure(401, detail);
}

/** An onRequest hook that admits only requests with a valid bearer token of a live session. */
export function bearerGuard(tokens: AccessTokens, sessions: SessionStore) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorised(reply, 'Not authenticated');
    const checked = tokens.check(match[1]);
    if (!checked.valid) {
      throw unauthorised(
        reply,
        checked.reason === 'expired' ? 'Token has expired' : 'Invalid token',
      );
    }
    if (!sessions.isActive(checked.claims.sid)) throw unauthorised(reply, 'Session has ended');
    request.signedIn = { userId: checked.claims.sub, sessionId: checked.claims.sid };
  };
}

export function signedInUser(request: FastifyRequest): number {
  if (!request.signedIn) throw failure(401, 'Not authenticated');
  return request.signedIn.userId;
}

/**
 * The signed-in user, after checking every id the request names for itself against the token:
 * naming someone else is refused, never answered with their data.
 */
export function ownUser(request: FastifyRequest, ...claimedIds: unknown[]): number {
  const userId = signedInUser(request);
  for (const claimed of claimedIds) {
    if (claimed === undefined) continue;
    if (String(claimed).trim() !== String(userId)) {
      throw failure(403, 'Access denied: the user id does not match the signed-in user');
    }
  }
  return userId;
}
