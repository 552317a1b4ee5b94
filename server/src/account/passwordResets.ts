import { createHash, randomBytes } from 'node:crypto';

import { lockRows, type Storage } from '../storage/storage';

/** How long a reset link works. */
export const RESET_TTL_MS = 30 * 60 * 1000;
/** Links of one account that may be live at once: more asks send nothing. */
const LIVE_LINKS_MAX = 3;

export interface PasswordResets {
  /** A new one-time token for the user, or null while the user already has enough live ones. */
  issue(userId: number): Promise<string | null>;
  /** The user the token was issued to, if it is live; the token stays live. */
  holderOf(token: string): Promise<number | null>;
  /** The user the token was issued to, if it is live; every token of that user then ends. */
  redeem(token: string): Promise<number | null>;
  /** Ends every live token of the user (the password changed). */
  endFor(userId: number): Promise<void>;
  /** Deletes the links that have expired. */
  prune(): Promise<void>;
}

// Only a hash is stored, so a copy of the database holds no working link.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function createPasswordResets(
  storage: Storage,
  now: () => number = Date.now,
): PasswordResets {
  return {
    // The user's row is locked, so that asks at once on several instances count each other.
    issue: (userId) =>
      storage.transaction(async (trx) => {
        await lockRows(
          storage,
          trx.selectFrom('users').select('id').where('id', '=', userId),
        ).executeTakeFirst();
        const live = await trx
          .selectFrom('password_resets')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('expires_at', '>', now())
          .executeTakeFirst();
        if (Number(live?.n ?? 0) >= LIVE_LINKS_MAX) return null;
        const token = randomBytes(32).toString('base64url');
        await trx
          .insertInto('password_resets')
          .values({ hash: hashOf(token), user_id: userId, expires_at: now() + RESET_TTL_MS })
          .execute();
        return token;
      }),
    redeem: (token) =>
      storage.transaction(async (trx) => {
        const row = await lockRows(
          storage,
          trx
            .selectFrom('password_resets')
            .select('user_id')
            .where('hash', '=', hashOf(token))
            .where('expires_at', '>', now()),
        ).executeTakeFirst();
        if (!row) return null;
        await trx
          .deleteFrom('password_resets')
          .where((where) =>
            where.or([where('user_id', '=', row.user_id), where('expires_at', '<=', now())]),
          )
          .execute();
        return row.user_id;
      }),
    async holderOf(token) {
      const row = await storage.db
        .selectFrom('password_resets')
        .select('user_id')
        .where('hash', '=', hashOf(token))
        .where('expires_at', '>', now())
        .executeTakeFirst();
      return row?.user_id ?? null;
    },
    async endFor(userId) {
      await storage.db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
    },
    async prune() {
      await storage.db.deleteFrom('password_resets').where('expires_at', '<=', now()).execute();
    },
  };
}
