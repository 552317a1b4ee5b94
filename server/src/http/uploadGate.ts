import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LimitCounterStore } from '../storage/limitCounterStore';
import { failure } from './failure';

/** Seconds a refused upload is told to wait: about as long as one upload takes. */
const RETRY_AFTER_S = 5;
/**
 * How long a shopper's place stays taken when the instance holding it dies before it lets go:
 * longer than any upload may take to arrive and be checked.
 */
const SHOPPER_HOLD_MS = 60_000;
// Uploads that may wait for a place, against the places: enough for a burst, short enough that
// a shopper waits a few uploads' time at most.
const WAITING_PER_PLACE = 4;

export type UploadGate = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface UploadGateOptions {
  /** Places over all shoppers, on this instance. */
  inAll: number;
  /** Places one client address may hold at once on this instance (shoppers behind one address share them). */
  perAddress: number;
  /** How long an upload that finds no place waits for one before it is refused. */
  waitMs: number;
  /** Where the one place of each shopper is held, over every instance. */
  counters: LimitCounterStore;
  /** The signed-in shopper an upload is for. */
  shopperOf(request: FastifyRequest): number;
}

interface Waiting {
  address: string;
  admit(): void;
}

/**
 * A preHandler for photo uploads: one in flight per shopper over every instance (a place held in
 * the limit-counter store), and on this instance `perAddress` per client address and `inAll` over
 * all, so that decoding and analysing pictures cannot take every worker thread, nor one address
 * every place. An upload that finds no place waits in a short queue for one (first come, first
 * served, as its address allows); past `waitMs` it is refused with 503, or with 429 when its own
 * address holds the places. A place is held until the answer has gone out or the connection has
 * closed.
 */
export function createUploadGate(options: UploadGateOptions): UploadGate {
  const { inAll, perAddress, waitMs, counters, shopperOf } = options;
  const byAddress = new Map<string, number>();
  const queue: Waiting[] = [];
  let held = 0;

  const heldBy = (address: string) => byAddress.get(address) ?? 0;
  const fits = (address: string) => held < inAll && heldBy(address) < perAddress;
  const take = (address: string) => {
    held += 1;
    byAddress.set(address, heldBy(address) + 1);
  };
  const release = (address: string) => {
    held -= 1;
    const left = heldBy(address) - 1;
    if (left > 0) byAddress.set(address, left);
    else byAddress.delete(address);
    const next = queue.findIndex((waiting) => fits(waiting.address));
    if (next >= 0) queue.splice(next, 1)[0].admit();
  };

  const refusal = (reply: FastifyReply, address: string) => {
    reply.header('Retry-After', String(RETRY_AFTER_S));
    if (heldBy(address) >= perAddress) {
      return failure(
        429,
        'Too many photo uploads from your network at once. Please try again in a moment.',
      );
    }
    return failure(503, 'The service is busy with other uploads. Please try again in a moment.');
  };

  // Resolves true once a place is taken for the upload, false when its wait ran out or it left.
  const waitForPlace = (reply: FastifyReply, address: string) =>
    new Promise<boolean>((resolve) => {
      const waiting: Waiting = {
        address,
        admit: () => {
          done();
          take(address);
          resolve(true);
        },
      };
      const leave = () => {
        done();
        const at = queue.indexOf(waiting);
        if (at >= 0) queue.splice(at, 1);
        resolve(false);
      };
      const timer = setTimeout(leave, waitMs);
      reply.raw.once('close', leave);
      const done = () => {
        clearTimeout(timer);
        reply.raw.off('close', leave);
      };
      queue.push(waiting);
    });

  return async (request, reply) => {
    const place = `upload:${shopperOf(request)}`;
    const address = request.ip;
    if (!(await counters.claim(place, SHOPPER_HOLD_MS))) {
      reply.header('Retry-After', String(RETRY_AFTER_S));
      throw failure(
        429,
        'Another photo upload is still in progress. Please wait for it to finish.',
      );
    }
    // Whoever waits is admitted as soon as a place fits it, so a free place is nobody's yet.
    let placed = fits(address);
    if (placed) take(address);
    else if (queue.length < inAll * WAITING_PER_PLACE) placed = await waitForPlace(reply, address);
    if (!placed) {
      await counters.clear(place);
      throw refusal(reply, address);
    }
    reply.raw.once('close', () => {
      release(address);
      counters.clear(place).catch((error: unknown) => {
        request.log.error({ err: error }, 'An upload place could not be let go');
      });
    });
  };
}
