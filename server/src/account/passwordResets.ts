import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../storage/database';

/** How long a reset link works. */
export const RESET_TTL_MS = 30 * 60 * 1000;
/** Links of one account that may be live at once: more asks send nothing. */
const LIVE_LINKS_MAX = 3;

export interface PasswordResets {
  /** A new one-time token for the user, or null while the user already has enough live ones. */
  issue(userId: number): string | null;
  /** The user the token was issued to, if it is live; the token stays live. */
  holderOf(token: string): number | null;
  /** The user the token was issued to, if it is live; every token of that user then ends. */
  redeem(token: string): number | null;
  /** Ends every live token of the user (the password changed). */
  endFor(userId: number): void;
}

// Only a hash is stored, so a copy of the database holds no working link.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function createPasswordResets(db: Db, now: () => number = Date.now): PasswordResets {
  const insert = db.prepare(
    'INSERT INTO password_resets (hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const liveCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND expires_at > ?',
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM password_resets WHERE hash = ? AND expires_at > ?',
  );
  const removeFor = db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?');
  const holderOf = (token: string) => find.get(hashOf(token), now())?.user_id ?? null;

  return {
    issue: db.transaction((userId: number) => {
      if ((liveCount.get(userId, now())?.n ?? 0) >= LIVE_LINKS_MAX) return null;
      const token = randomBytes(32).toString('base64url');
      insert.run(hashOf(token), userId, now() + RESET_TTL_MS);
      return token;
    }),
    redeem: db.transaction((token: string) => {
      const row = find.get(hashOf(token), now());
      if (!row) return null;
      removeFor.run(row.user_id, now());
      return row.user_id;
    }),
    holderOf,
    endFor: (userId) => {
      removeFor.run(userId, now());
    },
  };
}
