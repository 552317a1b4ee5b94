import { sql } from 'kysely';

import type { Storage } from '../storage/storage';

/**
 * Deletes the account and everything stored under it, in one transaction; on SQLite the
 * journal's copies of its pages are then written back and the journal emptied, so that no file
 * keeps them.
 */
export function createAccountRemoval(storage: Storage): (userId: number) => Promise<void> {
  // In the order the references between the tables allow.
  const remove = (userId: number) =>
    storage.transaction(async (trx) => {
      const sessions = trx.selectFrom('sessions').select('id').where('user_id', '=', userId);
      await trx.deleteFrom('refresh_tokens').where('session_id', 'in', sessions).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
      await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
      await trx.deleteFrom('tryon_jobs').where('user_id', '=', userId).execute();
      await trx.deleteFrom('product_likes').where('user_id', '=', userId).execute();
      await trx.deleteFrom('feedback').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  return async (userId) => {
    await remove(userId);
    if (storage.engine === 'sqlite') await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(storage.db);
  };
}
