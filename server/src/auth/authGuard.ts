import type { FastifyRequest } from 'fastify';

import { failure } from '../http/failure';
import { verifyAccessToken, type TokenRefusal } from './accessTokens';
import type { UserRow, UserStore } from '../users/userStore';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, loaded once by the guard. */
    shopper: UserRow | null;
  }
}

const REFUSAL_DETAILS: Record<TokenRefusal, string> = {
  missing: 'Not authenticated',
  expired: 'Token has expired',
  ended: 'Session has ended',
  invalid: 'Invalid token',
};

/** An onRequest hook that admits only a valid bearer token of a live session and its user. */
export function bearerGuard(users: UserStore) {
  return async (request: FastifyRequest) => {
    const verified = await verifyAccessToken(request);
    if ('refused' in verified) throw failure(401, REFUSAL_DETAILS[verified.refused]);
    const user = await users.byId(verified.claims.sub);
    if (!user) throw failure(401, 'Not authenticated');
    request.shopper = user;
  };
}

/** The signed-in user of a request the guard admitted. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.shopper) throw failure(401, 'Not authenticated');
  return request.shopper;
}

/**
 * The signed-in user, after checking every id the request names for itself against the token:
 * naming someone else is refused, never answered with their data.
 */
export function ownUser(request: FastifyRequest, ...claimedIds: unknown[]): UserRow {
  const user = signedInUser(request);
  for (const claimed of claimedIds) {
    if (claimed !== undefined && String(claimed) !== String(user.id)) {
      throw failure(403, 'Access denied: the user id does not match the signed-in user');
    }
  }
  return user;
}
