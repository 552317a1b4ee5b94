import type { Db } from '../storage/database';

export interface JobRow {
  id: string;
  user_id: number;
  garment_id: number;
  source_file: string;
  status: 'queued' | 'completed' | 'failed';
  result_file: string | null;
  created_at: number;
  completed_at: number | null;
}

export interface JobStore {
  insert(job: Pick<JobRow, 'id' | 'user_id' | 'garment_id' | 'source_file'>): JobRow;
  /** A job for this garment and photo that is still waiting or running. */
  queued(userId: number, garmentId: number, sourceFile: string): JobRow | undefined;
  /** How many of the shopper's jobs are waiting or running. */
  activeCount(userId: number): number;
  complete(id: string, resultFile: string): void;
  fail(id: string): void;
  /** The newest finished result per garment, newest first. */
  results(userId: number): JobRow[];
  result(userId: number, garmentId: number): JobRow | undefined;
  allQueued(): JobRow[];
}

export function createJobStore(db: Db, now: () => number = Date.now): JobStore {
  const insert = db.prepare(
    `INSERT INTO tryon_jobs (id, user_id, garment_id, source_file, status, created_at)
     VALUES (?, ?, ?, ?, 'queued', ?)`,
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
  const fail = db.prepare("UPDATE tryon_jobs SET status = 'failed', completed_at = ? WHERE id = ?");
  const completedOf = db.prepare<[number], JobRow>(
    `SELECT * FROM tryon_jobs WHERE user_id = ? AND status = 'completed'
      ORDER BY completed_at DESC, rowid DESC`,
  );
  const resultOf = db.prepare<[number, number], JobRow>(
    `SELECT * FROM tryon_jobs WHERE user_id = ? AND garment_id = ? AND status = 'completed'
      ORDER BY completed_at DESC, rowid DESC LIMIT 1`,
  );
  const allQueued = db.prepare<[], JobRow>(
    "SELECT * FROM tryon_jobs WHERE status = 'queued' ORDER BY created_at, rowid",
  );

  return {
    insert(job) {
      insert.run(job.id, job.user_id, job.garment_id, job.source_file, now());
      return byId.get(job.id) as JobRow;
    },
    queued: (userId, garmentId, sourceFile) => queued.get(userId, garmentId, sourceFile),
    activeCount: (userId) => activeCount.get(userId)?.n ?? 0,
    complete: (id, resultFile) => {
      complete.run(resultFile, now(), id);
    },
    fail: (id) => {
      fail.run(now(), id);
    },
    results(userId) {
      const seen = new Set<number>();
      return completedOf.all(userId).filter((job) => {
        if (seen.has(job.garment_id)) return false;
        seen.add(job.garment_id);
        return true;
      });
    },
    result: (userId, garmentId) => resultOf.get(userId, garmentId),
    allQueued: () => allQueued.all(),
  };
}
