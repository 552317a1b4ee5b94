import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LimitCounterStore } from '../storage/limitCounterStore';
import { signedInUser } from './authGuard';
import { failure } from './failure';

/** Seconds a refused upload is told to wait: about as long as one upload takes. */
const RETRY_AFTER_S = 5;
/**
 * How long a shopper's place stays taken when the instance holding it dies before it lets go:
 * longer than any upload may take to arrive and be checked.
 */
const SHOPPER_HOLD_MS = 60_000;

export type UploadGate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * A preHandler for photo uploads: one in flight per shopper over every instance (a place held in
 * the limit-counter store) and `inAll` on this instance, so that decoding pictures cannot take
 * every worker thread from sign-in. A place is held until the answer has gone out or the
 * connection has closed.
 */
export function createUploadGate(inAll: number, counters: LimitCounterStore): UploadGate {
  let inFlight = 0;
  return async (request, reply) => {
    const place = `upload:${signedInUser(request).id}`;
    if (!(await counters.claim(place, SHOPPER_HOLD_MS))) {
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw failure(
        429,
        'Another photo upload is still in progress. Please wait for it to finish.',
      );
    }
    if (inFlight >= inAll) {
      await counters.clear(place);
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw failure(503, 'The service is busy with other uploads. Please try again in a moment.');
    }
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
      counters.clear(place).catch((error: unknown) => {
        request.log.error({ err: error }, 'An upload place could not be let go');
      });
    });
  };
}
