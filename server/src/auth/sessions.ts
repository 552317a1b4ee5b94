import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';

import { lockRows, type Storage, type StoreDb } from '../storage/storage';

export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export type RotationResult =
  | { ok: true; userId: number; sessionId: string; refreshToken: string; maxAgeS: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'ended' }
  | { ok: false; reason: 'replayed'; userId: number; sessionId: string };

export interface SessionStore {
  /** Opens a session for a signed-in user and hands out its first refresh credential. */
  start(userId: number): Promise<{ sessionId: string; refreshToken: string; maxAgeS: number }>;
  /**
   * Trades a refresh credential for the next one. The same credential again within the grace
   * period answers the same next one; any later use ends its session.
   */
  rotate(refreshToken: string): Promise<RotationResult>;
  /** Ends the session the credential belongs to, whether or not it was already used. */
  end(refreshToken: string): Promise<void>;
  /** Ends one session by its id. */
  endSession(sessionId: string): Promise<void>;
  /** The user a refresh credential belongs to, while its session is live. */
  userOf(refreshToken: string): Promise<{ userId: number; sessionId: string } | undefined>;
  /** Ends every live session of the user but the one named. */
  endAllFor(userId: number, except?: string): Promise<void>;
  isActive(sessionId: string): Promise<boolean>;
  /**
   * Deletes what can never answer again: sessions over (ended or past their life) for longer
   * than a refresh cookie lives, with their credentials, and credentials long expired.
   */
  prune(): Promise<void>;
}

export interface SessionOptions {
  /** Derives each credential's successor, so that a retry can be answered with it again. */
  successorKey: Buffer;
  graceSeconds: number;
  /** A session ends this long after it began, however often it is refreshed. */
  maxAgeSeconds: number;
  now?: () => number;
}

interface TokenRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  user_id: number;
  created_at: number;
  ended_at: number | null;
}

// Only a hash is stored, so a copy of the database does not hold live credentials.
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessionStore(storage: Storage, options: SessionOptions): SessionStore {
  const { successorKey, graceSeconds, maxAgeSeconds, now = Date.now } = options;
  const { db } = storage;
  const maxAgeMs = maxAgeSeconds * 1000;

  const findToken = (trx: StoreDb, hash: string, lock = false) => {
    const query = trx
      .selectFrom('refresh_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .select([
        't.session_id',
        't.expires_at',
        't.used_at',
        's.user_id',
        's.created_at',
        's.ended_at',
      ])
      .where('t.hash', '=', hash);
    return (lock ? lockRows(storage, query) : query).executeTakeFirst() as Promise<
      TokenRow | undefined
    >;
  };
  const endSession = async (trx: StoreDb, sessionId: string) => {
    await trx
      .updateTable('sessions')
      .set({ ended_at: now() })
      .where('id', '=', sessionId)
      .where('ended_at', 'is', null)
      .execute();
  };
  // A credential never outlives its session's last day.
  const issueToken = async (
    trx: StoreDb,
    sessionId: string,
    createdAt: number,
    token = randomBytes(32).toString('base64url'),
  ) => {
    const expiresAt = Math.min(now() + REFRESH_TTL_SECONDS * 1000, createdAt + maxAgeMs);
    await trx
      .insertInto('refresh_tokens')
      .values({ hash: hashOf(token), session_id: sessionId, expires_at: expiresAt })
      .execute();
    return { token, maxAgeS: Math.max(0, Math.floor((expiresAt - now()) / 1000)) };
  };
  // Nothing stored reveals it: only the holder of the credential (and the key) can derive it.
  const successorOf = (token: string) =>
    createHmac('sha256', successorKey).update(token).digest('base64url');

  // The credential's row is locked, so that parallel trades of one credential (a reload and a
  // retry, on any instance) take turns and the later ones find it used.
  const rotate = (refreshToken: string) =>
    storage.transaction(async (trx): Promise<RotationResult> => {
      const hash = hashOf(refreshToken);
      const row = await findToken(trx, hash, true);
      if (!row) return { ok: false, reason: 'unknown' };
      if (row.ended_at !== null) return { ok: false, reason: 'ended' };
      const answer = (token: string) =>
        ({
          ok: true,
          userId: row.user_id,
          sessionId: row.session_id,
          refreshToken: token,
          maxAgeS: Math.max(0, Math.floor((row.created_at + maxAgeMs - now()) / 1000)),
        }) as const;
      if (row.created_at + maxAgeMs <= now()) return { ok: false, reason: 'expired' };
      if (row.used_at !== null) {
        // A reload or a retry after a lost answer comes back within moments, before the
        // successor has been used; anything else means the credential was copied.
        const successor = successorOf(refreshToken);
        const next = await findToken(trx, hashOf(successor));
        if (now() - row.used_at <= graceSeconds * 1000 && next && next.used_at === null) {
          return answer(successor);
        }
        await endSession(trx, row.session_id);
        return { ok: false, reason: 'replayed', userId: row.user_id, sessionId: row.session_id };
      }
      if (row.expires_at <= now()) return { ok: false, reason: 'expired' };
      await trx
        .updateTable('refresh_tokens')
        .set({ used_at: now() })
        .where('hash', '=', hash)
        .execute();
      const next = await issueToken(trx, row.session_id, row.created_at, successorOf(refreshToken));
      return answer(next.token);
    });

  return {
    start: (userId) =>
      storage.transaction(async (trx) => {
        const sessionId = randomUUID();
        const createdAt = now();
        await trx
          .insertInto('sessions')
          .values({ id: sessionId, user_id: userId, created_at: createdAt })
          .execute();
        const { token, maxAgeS } = await issueToken(trx, sessionId, createdAt);
        return { sessionId, refreshToken: token, maxAgeS };
      }),
    rotate,
    async end(refreshToken) {
      const row = await findToken(db, hashOf(refreshToken));
      if (row) await endSession(db, row.session_id);
    },
    endSession: (sessionId) => endSession(db, sessionId),
    async userOf(refreshToken) {
      const row = await findToken(db, hashOf(refreshToken));
      return row && row.ended_at === null && row.expires_at > now()
        ? { userId: row.user_id, sessionId: row.session_id }
        : undefined;
    },
    async endAllFor(userId, except) {
      let query = db
        .updateTable('sessions')
        .set({ ended_at: now() })
        .where('user_id', '=', userId)
        .where('ended_at', 'is', null);
      if (except !== undefined) query = query.where('id', '!=', except);
      await query.execute();
    },
    async isActive(sessionId) {
      const row = await db
        .selectFrom('sessions')
        .select('id')
        .where('id', '=', sessionId)
        .where('ended_at', 'is', null)
        .where('created_at', '>', now() - maxAgeMs)
        .executeTakeFirst();
      return row !== undefined;
    },
    prune: () =>
      storage.transaction(async (trx) => {
        const before = now() - REFRESH_TTL_SECONDS * 1000;
        const over = trx
          .selectFrom('sessions')
          .select('id')
          .where((where) =>
            where.or([where('ended_at', '<', before), where('created_at', '<', before - maxAgeMs)]),
          );
        await trx
          .deleteFrom('refresh_tokens')
          .where((where) =>
            where.or([where('session_id', 'in', over), where('expires_at', '<', before)]),
          )
          .execute();
        await trx.deleteFrom('sessions').where('id', 'in', over).execute();
      }),
  };
}
