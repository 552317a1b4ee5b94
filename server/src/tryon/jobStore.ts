import type { Db } from '../storage/database';

export interface JobRow {
  id: string;
  user_id: number;
  garment_id: number;
  /** The prepared photo the job dresses: a job belongs to that one photo of the shopper. */
  source_file: string;
  /** The size the shopper chose to try on; null for the size the body fits. */
  size: string | null;
  status: 'queued' | 'completed' | 'failed';
  result_file: string | null;
  created_at: number;
  completed_at: number | null;
}

export interface JobStore {
  insert(job: Pick<JobRow, 'id' | 'user_id' | 'garment_id' | 'source_file' | 'size'>): JobRow;
  /** A job for this garment and photo that is still waiting or running. */
  queued(userId: number, garmentId: number, sourceFile: string): JobRow | undefined;
  /** How many of the shopper's jobs are waiting or running. */
  activeCount(userId: number): number;
  /**
   * Records the job's result in place of the shopper's earlier results for the same garment and
   * photo, and answers their files; null when the job is gone (its photo was replaced meanwhile).
   */
  complete(id: string, resultFile: string): string[] | null;
  /** False when the job is gone (its photo was replaced meanwhile). */
  fail(id: string): boolean;
  /**
   * The newest finished result per garment on this photo, in the order the jobs were created, so
   * the first result is the shopper's first job.
   */
  results(userId: number, sourceFile: string): JobRow[];
  result(userId: number, garmentId: number, sourceFile: string): JobRow | undefined;
  allQueued(): JobRow[];
  /** Every job of the shopper, oldest first. */
  allOf(userId: number): JobRow[];
  /** Deletes all the shopper's jobs; answers the result files they leave behind. */
  removeAll(userId: number): string[];
  /** Deletes the shopper's waiting and running jobs, keeping the finished; answers how many. */
  removeUnfinished(userId: number): number;
  /** Every finished result of the shopper, the newest per garment and photo, newest job first. */
  looks(userId: number): JobRow[];
}

export function createJobStore(db: Db, now: () => number = Date.now): JobStore {
  const insert = db.prepare(
    `INSERT INTO tryon_jobs (id, user_id, garment_id, source_file, size, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'queued', ?)`,
  );
  const byId = db.prepare<[string], JobRow>('SELECT * FROM tryon_jobs WHERE id = ?');
  const queued = db.prepare<[number, number, string], JobRow>(
    `SELECT * FROM tryon_jobs
      WHERE user_id = ? AND garment_id = ? AND source_file = ? AND status = 'queued'`,
  );
  const activeCount = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM tryon_jobs WHERE user_id = ? AND status = 'queued'",
  );
  const complete = db.prepare(
    "UPDATE tryon_jobs SET status = 'completed', result_file = ?, completed_at = ? WHERE id = ?",
  );
  const earlierResults = db.prepare<[string, string], { id: string; result_file: string | null }>(
    `SELECT earlier.id, earlier.result_file
       FROM tryon_jobs job JOIN tryon_jobs earlier
         ON earlier.user_id = job.user_id AND earlier.garment_id = job.garment_id
        AND earlier.source_file = job.source_file
      WHERE job.id = ? AND earlier.id != ? AND earlier.status = 'completed'`,
  );
  const remove = db.prepare('DELETE FROM tryon_jobs WHERE id = ?');
  const fail = db.prepare("UPDATE tryon_jobs SET status = 'failed', completed_at = ? WHERE id = ?");
  const completedOf = db.prepare<[number, string], JobRow>(
    `SELECT id, user_id, garment_id, source_file, size, status, result_file, created_at, completed_at
       FROM (SELECT *, rowid AS created_rank,
                    ROW_NUMBER() OVER (PARTITION BY garment_id
                                       ORDER BY completed_at DESC, rowid DESC) AS newness
               FROM tryon_jobs
              WHERE user_id = ? AND source_file = ? AND status = 'completed')
      WHERE newness = 1
      ORDER BY created_rank`,
  );
  const resultOf = db.prepare<[number, number, string], JobRow>(
    `SELECT * FROM tryon_jobs
      WHERE user_id = ? AND garment_id = ? AND source_file = ? AND status = 'completed'
      ORDER BY completed_at DESC, rowid DESC LIMIT 1`,
  );
  const allQueued = db.prepare<[], JobRow>(
    "SELECT * FROM tryon_jobs WHERE status = 'queued' ORDER BY created_at, rowid",
  );
  const allOf = db.prepare<[number], JobRow>(
    'SELECT * FROM tryon_jobs WHERE user_id = ? ORDER BY created_at, rowid',
  );
  const resultFilesOf = db.prepare<[number], { result_file: string }>(
    'SELECT result_file FROM tryon_jobs WHERE user_id = ? AND result_file IS NOT NULL',
  );
  const removeAll = db.prepare('DELETE FROM tryon_jobs WHERE user_id = ?');
  const removeUnfinished = db.prepare(
    "DELETE FROM tryon_jobs WHERE user_id = ? AND status = 'queued'",
  );
  const looksOf = db.prepare<[number], JobRow>(
    `SELECT id, user_id, garment_id, source_file, size, status, result_file, created_at, completed_at
       FROM (SELECT *, rowid AS created_rank,
                    ROW_NUMBER() OVER (PARTITION BY garment_id, source_file
                                       ORDER BY completed_at DESC, rowid DESC) AS newness
               FROM tryon_jobs
              WHERE user_id = ? AND status = 'completed')
      WHERE newness = 1
      ORDER BY created_rank DESC`,
  );

  return {
    insert(job) {
      insert.run(job.id, job.user_id, job.garment_id, job.source_file, job.size, now());
      return byId.get(job.id) as JobRow;
    },
    queued: (userId, garmentId, sourceFile) => queued.get(userId, garmentId, sourceFile),
    activeCount: (userId) => activeCount.get(userId)?.n ?? 0,
    complete: db.transaction((id: string, resultFile: string) => {
      if (complete.run(resultFile, now(), id).changes === 0) return null;
      const earlier = earlierResults.all(id, id);
      for (const job of earlier) remove.run(job.id);
      return earlier.flatMap((job) => (job.result_file ? [job.result_file] : []));
    }),
    fail: (id) => fail.run(now(), id).changes > 0,
    results: (userId, sourceFile) => completedOf.all(userId, sourceFile),
    result: (userId, garmentId, sourceFile) => resultOf.get(userId, garmentId, sourceFile),
    allQueued: () => allQueued.all(),
    allOf: (userId) => allOf.all(userId),
    removeAll: db.transaction((userId: number) => {
      const files = resultFilesOf.all(userId).map((row) => row.result_file);
      removeAll.run(userId);
      return files;
    }),
    removeUnfinished: (userId) => removeUnfinished.run(userId).changes,
    looks: (userId) => looksOf.all(userId),
  };
}
