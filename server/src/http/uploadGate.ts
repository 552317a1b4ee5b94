import type { FastifyReply, FastifyRequest } from 'fastify';

import { signedInUser } from './authGuard';
import { failure } from './failure';

/** Seconds a refused upload is told to wait: about as long as one upload takes. */
const RETRY_AFTER_S = 5;

export type UploadGate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/**
 * A preHandler for photo uploads: one in flight per shopper and `inAll` over all shoppers, so
 * that decoding pictures cannot take every worker thread from sign-in. A place is held until
 * the answer has gone out or the connection has closed.
 */
export function createUploadGate(inAll: number): UploadGate {
  const shoppers = new Set<number>();
  return async (request, reply) => {
    const userId = signedInUser(request).id;
    if (shoppers.has(userId)) {
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw failure(
        429,
        'Another photo upload is still in progress. Please wait for it to finish.',
      );
    }
    if (shoppers.size >= inAll) {
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw failure(503, 'The service is busy with other uploads. Please try again in a moment.');
    }
    shoppers.add(userId);
    reply.raw.once('close', () => shoppers.delete(userId));
  };
}
