import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RateLimit } from '../settings';
import { failure } from './failure';

export const tryAgainIn = (seconds: number) =>
  seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;

/**
 * Limits every request of the scope, per client address (IPv6 clients by their /64) unless
 * `keyOf` names another key; past the limit, 429 with `Retry-After` and a `detail`.
 */
export async function registerRequestLimit(
  scope: FastifyInstance,
  limit: RateLimit,
  keyOf?: { hook: 'preHandler'; key(request: FastifyRequest): string },
): Promise<void> {
  await scope.register(fastifyRateLimit, {
    global: true,
    max: limit.max,
    timeWindow: limit.windowS * 1000,
    ...(keyOf && { hook: keyOf.hook, keyGenerator: keyOf.key }),
    errorResponseBuilder: (_request, context) =>
      failure(
        429,
        `Too many requests. Please try again in ${tryAgainIn(Math.ceil(context.ttl / 1000))}.`,
      ),
  });
}
