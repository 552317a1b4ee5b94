import { sql } from 'kysely';

import type { Storage } from './storage';

/** One key's count in its window of time. */
export interface Counter {
  count: number;
  windowEndsAt: number;
  /** The earliest time the next attempt is let through; 0 when there is no wait. */
  nextAttemptAt: number;
}

/**
 * Counts kept in the database, so that every instance of the service counts the same: the rate
 * limits, the sign-in failures and the places held by uploads. A window starts at a key's first
 * count and ends `windowMs` later; the next count after that starts a new one.
 */
export interface LimitCounterStore {
  /** Counts one more under the key and answers the count so far. */
  hit(key: string, windowMs: number): Promise<Counter>;
  /** The key's count, while its window runs. */
  read(key: string): Promise<Counter | undefined>;
  /** Holds the next attempt under the key back until the given time. */
  delayNext(key: string, until: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Takes the key as a place held until it is released or `holdMs` has passed; false if held. */
  claim(key: string, holdMs: number): Promise<boolean>;
  /** Deletes the counts whose windows have ended. */
  prune(): Promise<void>;
}

export function createLimitCounterStore(
  storage: Storage,
  now: () => number = Date.now,
): LimitCounterStore {
  const { db } = storage;
  const counter = (row: { count: number; window_ends_at: number; next_attempt_at: number }) => ({
    count: row.count,
    windowEndsAt: row.window_ends_at,
    nextAttemptAt: row.next_attempt_at,
  });

  return {
    async hit(key, windowMs) {
      const at = now();
      const ended = sql<boolean>`limit_counters.window_ends_at <= ${at}`;
      // One statement, so that counts made at once by several instances all count.
      const row = await db
        .insertInto('limit_counters')
        .values({ key, count: 1, window_ends_at: at + windowMs, next_attempt_at: 0 })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            count: sql`CASE WHEN ${ended} THEN 1 ELSE limit_counters.count + 1 END`,
            window_ends_at: sql`CASE WHEN ${ended} THEN excluded.window_ends_at
                                     ELSE limit_counters.window_ends_at END`,
            next_attempt_at: sql`CASE WHEN ${ended} THEN 0 ELSE limit_counters.next_attempt_at END`,
          }),
        )
        .returning(['count', 'window_ends_at', 'next_attempt_at'])
        .executeTakeFirstOrThrow();
      return counter(row);
    },
    async read(key) {
      const row = await db
        .selectFrom('limit_counters')
        .select(['count', 'window_ends_at', 'next_attempt_at'])
        .where('key', '=', key)
        .where('window_ends_at', '>', now())
        .executeTakeFirst();
      return row && counter(row);
    },
    async delayNext(key, until) {
      await db
        .updateTable('limit_counters')
        .set({ next_attempt_at: until })
        .where('key', '=', key)
        .where('next_attempt_at', '<', until)
        .execute();
    },
    async clear(key) {
      await db.deleteFrom('limit_counters').where('key', '=', key).execute();
    },
    async claim(key, holdMs) {
      const at = now();
      const row = await db
        .insertInto('limit_counters')
        .values({ key, count: 1, window_ends_at: at + holdMs, next_attempt_at: 0 })
        .onConflict((conflict) =>
          conflict
            .column('key')
            .doUpdateSet({ count: 1, window_ends_at: at + holdMs })
            .where('limit_counters.window_ends_at', '<=', at),
        )
        .returning('key')
        .executeTakeFirst();
      return row !== undefined;
    },
    async prune() {
      await db.deleteFrom('limit_counters').where('window_ends_at', '<=', now()).execute();
    },
  };
}
