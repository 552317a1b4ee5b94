import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RateLimit } from '../settings';
import type { LimitCounterStore } from '../storage/limitCounterStore';
import { failure } from './failure';

export const tryAgainIn = (seconds: number) =>
  seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} seconds`;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The plugin's counts kept in the limit-counter store, so that every instance counts alike.
 * Each limit counts under a prefix of its own.
 */
class SharedStore implements FastifyRateLimitStore {
  constructor(
    private readonly counters: LimitCounterStore,
    private readonly prefix: string,
  ) {}

  incr(key: string, done: Done, timeWindow: number) {
    this.counters.hit(`${this.prefix}:${key}`, timeWindow).then(
      (tally) => done(null, { current: tally.count, ttl: tally.windowEndsAt - Date.now() }),
      (error: Error) => done(error),
    );
  }

  read(key: string, done: Done) {
    this.counters.read(`${this.prefix}:${key}`).then(
      (tally) =>
        done(null, {
          current: tally?.count ?? 0,
          ttl: tally ? tally.windowEndsAt - Date.now() : 0,
        }),
      (error: Error) => done(error),
    );
  }

  // A limit made from this one (`createRateLimit`) counts apart, named by what it allows.
  child(options: Parameters<FastifyRateLimitStore['child']>[0]) {
    const { max, timeWindow } = options as { max?: unknown; timeWindow?: unknown };
    return new SharedStore(
      this.counters,
      `${this.prefix}/${String(max)}-per-${String(timeWindow)}`,
    );
  }
}

/**
 * Limits every request of the scope, per client address (IPv6 clients by their /64) unless
 * `keyOf` names another key; past the limit, 429 with `Retry-After` and a `detail`. `name`
 * keeps the limit's counts apart from the others'.
 */
export async function registerRequestLimit(
  scope: FastifyInstance,
  limit: RateLimit,
  counted: { name: string; counters: LimitCounterStore },
  keyOf?: { hook: 'preHandler'; key(request: FastifyRequest): string },
): Promise<void> {
  await scope.register(fastifyRateLimit, {
    global: true,
    max: limit.max,
    timeWindow: limit.windowS * 1000,
    store: class extends SharedStore {
      constructor() {
        super(counted.counters, `limit:${counted.name}`);
      }
    },
    ...(keyOf && { hook: keyOf.hook, keyGenerator: keyOf.key }),
    errorResponseBuilder: (_request, context) =>
      failure(
        429,
        `Too many requests. Please try again in ${tryAgainIn(Math.ceil(context.ttl / 1000))}.`,
      ),
  });
}
