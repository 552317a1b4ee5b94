import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';

import type { Db } from '../storage/database';

export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

export type RotationResult =
  | { ok: true; userId: number; sessionId: string; refreshToken: string; maxAgeS: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'ended' }
  | { ok: false; reason: 'replayed'; userId: number; sessionId: string };

export interface SessionStore {
  /** Opens a session for a signed-in user and hands out its first refresh credential. */
  start(userId: number): { sessionId: string; refreshToken: string; maxAgeS: number };
  /**
   * Trades a refresh credential for the next one. The same credential again within the grace
   * period answers the same next one; any later use ends its session.
   */
  rotate(refreshToken: string): RotationResult;
  /** Ends the session the credential belongs to, whether or not it was already used. */
  end(refreshToken: string): void;
  /** Ends one session by its id. */
  endSession(sessionId: string): void;
  /** The user a refresh credential belongs to, while its session is live. */
  userOf(refreshToken: string): { userId: number; sessionId: string } | undefined;
  /** Ends every live session of the user but the one named. */
  endAllFor(userId: number, except?: string): void;
  isActive(sessionId: string): boolean;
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

export function createSessionStore(db: Db, options: SessionOptions): SessionStore {
  const { successorKey, graceSeconds, maxAgeSeconds, now = Date.now } = options;
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)',
  );
  const findToken = db.prepare<[string], TokenRow>(
    `SELECT t.session_id, t.expires_at, t.used_at, s.user_id, s.created_at, s.ended_at
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
      WHERE t.hash = ?`,
  );
  const markUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?');
  const endSession = db.prepare(
    'UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL',
  );
  const endAllFor = db.prepare(
    'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND id IS NOT ? AND ended_at IS NULL',
  );
  const activeSession = db.prepare<[string, number], { id: string }>(
    'SELECT id FROM sessions WHERE id = ? AND ended_at IS NULL AND created_at > ?',
  );

  const maxAgeMs = maxAgeSeconds * 1000;
  // A credential never outlives its session's last day.
  const issueToken = (
    sessionId: string,
    createdAt: number,
    token = randomBytes(32).toString('base64url'),
  ) => {
    const expiresAt = Math.min(now() + REFRESH_TTL_SECONDS * 1000, createdAt + maxAgeMs);
    insertToken.run(hashOf(token), sessionId, expiresAt);
    return { token, maxAgeS: Math.max(0, Math.floor((expiresAt - now()) / 1000)) };
  };
  // Nothing stored reveals it: only the holder of the credential (and the key) can derive it.
  const successorOf = (token: string) =>
    createHmac('sha256', successorKey).update(token).digest('base64url');

  const rotate = db.transaction((refreshToken: string): RotationResult => {
    const hash = hashOf(refreshToken);
    const row = findToken.get(hash);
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
      const next = findToken.get(hashOf(successor));
      if (now() - row.used_at <= graceSeconds * 1000 && next && next.used_at === null) {
        return answer(successor);
      }
      endSession.run(now(), row.session_id);
      return { ok: false, reason: 'replayed', userId: row.user_id, sessionId: row.session_id };
    }
    if (row.expires_at <= now()) return { ok: false, reason: 'expired' };
    markUsed.run(now(), hash);
    return answer(issueToken(row.session_id, row.created_at, successorOf(refreshToken)).token);
  });

  return {
    start: db.transaction((userId: number) => {
      const sessionId = randomUUID();
      const createdAt = now();
      insertSession.run(sessionId, userId, createdAt);
      const { token, maxAgeS } = issueToken(sessionId, createdAt);
      return { sessionId, refreshToken: token, maxAgeS };
    }),
    rotate,
    end(refreshToken) {
      const row = findToken.get(hashOf(refreshToken));
      if (row) endSession.run(now(), row.session_id);
    },
    endSession(sessionId) {
      endSession.run(now(), sessionId);
    },
    userOf(refreshToken) {
      const row = findToken.get(hashOf(refreshToken));
      return row && row.ended_at === null && row.expires_at > now()
        ? { userId: row.user_id, sessionId: row.session_id }
        : undefined;
    },
    endAllFor(userId, except) {
      endAllFor.run(now(), userId, except ?? null);
    },
    isActive: (sessionId) => activeSession.get(sessionId, now() - maxAgeMs) !== undefined,
  };
}
