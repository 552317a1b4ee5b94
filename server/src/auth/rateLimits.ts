import type { FastifyInstance, FastifyRequest } from 'fastify';

import { failure } from '../http/failure';
import { registerRequestLimit, tryAgainIn } from '../http/requestLimit';
import type { RateLimit } from '../settings';
import type { LimitCounterStore } from '../storage/limitCounterStore';

export interface SignInFailures {
  /** Seconds until the client may try again, or 0 when it may try now. */
  waitSeconds(request: FastifyRequest): Promise<number>;
  /** Counts a failure; answers true when the client is now past its limit. */
  record(request: FastifyRequest): Promise<boolean>;
}

/**
 * Limits every request of the scope per client address, and counts the failed sign-ins of each
 * client apart, so that guessing passwords stops long before ordinary use would.
 */
export async function registerAuthRateLimits(
  scope: FastifyInstance,
  limits: { requests: RateLimit; signInFailures: RateLimit },
  counters: LimitCounterStore,
): Promise<SignInFailures> {
  await registerRequestLimit(scope, limits.requests, { name: 'auth', counters });
  const failures = scope.createRateLimit({
    max: limits.signInFailures.max,
    timeWindow: limits.signInFailures.windowS * 1000,
  });
  const waitSeconds = async (request: FastifyRequest) => {
    const status = await failures(request, { increment: false });
    return !status.isAllowed && status.remaining === 0 ? status.ttlInSeconds : 0;
  };
  return {
    waitSeconds,
    async record(request) {
      await failures(request);
      return (await waitSeconds(request)) > 0;
    },
  };
}

export function tooManySignInFailures(waitSeconds: number) {
  return failure(
    429,
    `Too many failed sign-in attempts. Please try again in ${tryAgainIn(waitSeconds)}.`,
  );
}
