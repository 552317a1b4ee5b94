import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { failure } from '../http/failure';
import type { RateLimit } from '../settings';

export interface SignInFailures {
  /** Seconds until the client may try again, or 0 when it may try now. */
  waitSeconds(request: FastifyRequest): Promise<number>;
  record(request: FastifyRequest): Promise<void>;
}

const tryAgainIn = (seconds: number) =>
  seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;

/**
 * Limits every request of the scope per client address, and counts the failed sign-ins of each
 * client apart, so that guessing passwords stops long before ordinary use would.
 */
export async function registerAuthRateLimits(
  scope: FastifyInstance,
  limits: { requests: RateLimit; signInFailures: RateLimit },
): Promise<SignInFailures> {
  await scope.register(fastifyRateLimit, {
    global: true,
    max: limits.requests.max,
    timeWindow: limits.requests.windowS * 1000,
    errorResponseBuilder: (_request, context) =>
      failure(
        429,
        `Too many requests. Please try again in ${tryAgainIn(Math.ceil(context.ttl / 1000))}.`,
      ),
  });
  const failures = scope.createRateLimit({
    max: limits.signInFailures.max,
    timeWindow: limits.signInFailures.windowS * 1000,
  });
  return {
    async waitSeconds(request) {
      const status = await failures(request, { increment: false });
      return !status.isAllowed && status.remaining === 0 ? status.ttlInSeconds : 0;
    },
    async record(request) {
      await failures(request);
    },
  };
}

export function tooManySignInFailures(waitSeconds: number) {
  return failure(
    429,
    `Too many failed sign-in attempts. Please try again in ${tryAgainIn(waitSeconds)}.`,
  );
}
