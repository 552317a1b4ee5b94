import type { Db } from '../storage/database';

/** Every row of an account, in the order the references between them allow. */
const DELETIONS = [
  'DELETE FROM refresh_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)',
  'DELETE FROM sessions WHERE user_id = ?',
  'DELETE FROM password_resets WHERE user_id = ?',
  'DELETE FROM tryon_jobs WHERE user_id = ?',
  'DELETE FROM product_likes WHERE user_id = ?',
  'DELETE FROM feedback WHERE user_id = ?',
  'DELETE FROM users WHERE id = ?',
];

/**
 * Deletes the account and everything stored under it, in one transaction; then the journal's
 * copies of its pages are written back and the journal emptied, so that no file keeps them.
 */
export function createAccountRemoval(db: Db): (userId: number) => void {
  const statements = DELETIONS.map((sql) => db.prepare(sql));
  const remove = db.transaction((userId: number) => {
    for (const statement of statements) statement.run(userId);
  });
  return (userId) => {
    remove(userId);
    db.pragma('wal_checkpoint(TRUNCATE)');
  };
}
