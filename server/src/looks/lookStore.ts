import type { Storage } from '../storage/storage';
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
  likedIds(userId: number): Promise<number[]>;
  isLiked(userId: number, productId: number): Promise<boolean>;
  like(userId: number, productId: number): Promise<void>;
  unlike(userId: number, productId: number): Promise<void>;
  /** Adds the entry; past `keep` entries of the shopper the oldest are dropped. */
  addFeedback(
    entry: Pick<FeedbackRow, 'user_id' | 'garment_id' | 'rating' | 'text'>,
    keep: number,
  ): Promise<number>;
  /** Up to `limit` of the shopper's own entries, newest first, older than the entry `before`. */
  feedbackPage(userId: number, page: { before?: number; limit: number }): Promise<FeedbackRow[]>;
}

export function createLookStore(storage: Storage, now: () => number = Date.now): LookStore {
  const { db } = storage;
  return {
    async likedIds(userId) {
      const rows = await db
        .selectFrom('product_likes')
        .select('product_id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('rowid', 'desc')
        .execute();
      return rows.map((row) => row.product_id);
    },
    async isLiked(userId, productId) {
      const row = await db
        .selectFrom('product_likes')
        .select('product_id')
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .executeTakeFirst();
      return row !== undefined;
    },
    async like(userId, productId) {
      await db
        .insertInto('product_likes')
        .values({ user_id: userId, product_id: productId, created_at: now() })
        .onConflict((conflict) => conflict.columns(['user_id', 'product_id']).doNothing())
        .execute();
    },
    async unlike(userId, productId) {
      await db
        .deleteFrom('product_likes')
        .where('user_id', '=', userId)
        .where('product_id', '=', productId)
        .execute();
    },
    addFeedback: ({ user_id, garment_id, rating, text }, keep) =>
      storage.transaction(async (trx) => {
        const row = await trx
          .insertInto('feedback')
          .values({ user_id, garment_id, rating, text, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The entries past the newest `keep` go.
        const kept = trx
          .selectFrom('feedback')
          .select('id')
          .where('user_id', '=', user_id)
          .orderBy('id', 'desc')
          .limit(keep);
        await trx
          .deleteFrom('feedback')
          .where('user_id', '=', user_id)
          .where('id', 'not in', kept)
          .execute();
        return row.id;
      }),
    // Ids grow with each entry, so the newest come first and a page ends where the next begins.
    feedbackPage: (userId, { before, limit }) =>
      db
        .selectFrom('feedback')
        .select(['id', 'user_id', 'garment_id', 'rating', 'text', 'created_at'])
        .where('user_id', '=', userId)
        .where('id', '<', before ?? Number.MAX_SAFE_INTEGER)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
  };
}

/** What the shopper's recommendations start from: the swipe's likes, then the feed's. */
export async function shopperLikes(looks: LookStore, user: UserRow): Promise<number[]> {
  return [...new Set([...likedIdsOf(user), ...(await looks.likedIds(user.id))])];
}

/** One feedback entry as the shopper reads it back. */
export const feedbackJson = (entry: FeedbackRow) => ({
  id: entry.id,
  garment_id: entry.garment_id,
  rating: entry.rating,
  text: entry.text,
  created_at: new Date(entry.created_at).toISOString(),
});
