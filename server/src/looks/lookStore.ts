import type { Db } from '../storage/database';
import { likedIdsOf, type UserRow } from '../users/userStore';

export interface FeedbackRow {
  id: number;
  user_id: number;
  garment_id: number | null;
  rating: number;
  text: string;
  created_at: number;
}

export interface LookStore {
  /** The products the shopper liked, newest first. */
  likedIds(userId: number): number[];
  isLiked(userId: number, productId: number): boolean;
  like(userId: number, productId: number): void;
  unlike(userId: number, productId: number): void;
  /** Adds the entry; past `keep` entries of the shopper the oldest are dropped. */
  addFeedback(
    entry: Pick<FeedbackRow, 'user_id' | 'garment_id' | 'rating' | 'text'>,
    keep: number,
  ): number;
  /** Up to `limit` of the shopper's own entries, newest first, older than the entry `before`. */
  feedbackPage(userId: number, page: { before?: number; limit: number }): FeedbackRow[];
}

export function createLookStore(db: Db, now: () => number = Date.now): LookStore {
  const likedIds = db.prepare<[number], { product_id: number }>(
    'SELECT product_id FROM product_likes WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  const isLiked = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM product_likes WHERE user_id = ? AND product_id = ?',
  );
  const like = db.prepare(
    'INSERT OR IGNORE INTO product_likes (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );
  const unlike = db.prepare('DELETE FROM product_likes WHERE user_id = ? AND product_id = ?');
  const addFeedback = db.prepare(
    'INSERT INTO feedback (user_id, garment_id, rating, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const dropOldFeedback = db.prepare(
    `DELETE FROM feedback WHERE user_id = ? AND id NOT IN
      (SELECT id FROM feedback WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  );
  // Ids grow with each entry, so the newest come first and a page ends where the next begins.
  const feedbackPage = db.prepare<[number, number, number], FeedbackRow>(
    'SELECT * FROM feedback WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );

  return {
    likedIds: (userId) => likedIds.all(userId).map((row) => row.product_id),
    isLiked: (userId, productId) => (isLiked.get(userId, productId)?.n ?? 0) > 0,
    like: (userId, productId) => {
      like.run(userId, productId, now());
    },
    unlike: (userId, productId) => {
      unlike.run(userId, productId);
    },
    addFeedback: db.transaction(
      (
        { user_id, garment_id, rating, text }: Omit<FeedbackRow, 'id' | 'created_at'>,
        keep: number,
      ) => {
        const id = Number(
          addFeedback.run(user_id, garment_id, rating, text, now()).lastInsertRowid,
        );
        dropOldFeedback.run(user_id, user_id, keep);
        return id;
      },
    ),
    feedbackPage: (userId, { before, limit }) =>
      feedbackPage.all(userId, before ?? Number.MAX_SAFE_INTEGER, limit),
  };
}

/** What the shopper's recommendations start from: the swipe's likes, then the feed's. */
export function shopperLikes(looks: LookStore, user: UserRow): number[] {
  return [...new Set([...likedIdsOf(user), ...looks.likedIds(user.id)])];
}

/** One feedback entry as the shopper reads it back. */
export const feedbackJson = (entry: FeedbackRow) => ({
  id: entry.id,
  garment_id: entry.garment_id,
  rating: entry.rating,
  text: entry.text,
  created_at: new Date(entry.created_at).toISOString(),
});
