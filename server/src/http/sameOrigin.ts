import type { FastifyRequest } from 'fastify';

import { failure } from './failure';

// What a browser says of a request that a page of this origin, or the person, made itself.
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

/**
 * A preHandler that refuses a request another site's page made: a form post or a `no-cors` fetch
 * carries the shopper's cookies but names its page's origin. Pages of this origin and of the
 * allowed origins (the dev server) pass, and so do the phone apps, which send neither header.
 */
export function sameOriginOnly(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin !== undefined) {
      if (allowed.has(origin) || hostOf(origin) === request.host) return;
      throw failure(403, 'Requests from other sites are not accepted');
    }
    const site = request.headers['sec-fetch-site'];
    if (typeof site === 'string' && !OWN_FETCH_SITES.has(site)) {
      throw failure(403, 'Requests from other sites are not accepted');
    }
  };
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}
