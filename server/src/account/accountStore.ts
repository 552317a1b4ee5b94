import type { Storage } from '../storage/storage';

/** Deletes the account and everything stored under it, in one transaction. */
export function createAccountRemoval(storage: Storage): (userId: number) => Promise<void> {
  // In the order the references between the tables allow.
  return (userId) =>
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
}
