import { randomUUID } from 'node:crypto';
import { sql, type Selectable } from 'kysely';

import type { TryOnJobsTable } from '../storage/schema';
import { lockRows, type Storage, type StoreDb } from '../storage/storage';

/** A job as the stores answer it, without the columns that only order and lease the drawing. */
export type JobRow = Omit<
  Selectable<TryOnJobsTable>,
  'rowid' | 'lease_owner' | 'lease_until' | 'started_at'
>;

/** How a job is drawn: which instance takes it, for how long, after what wait. */
export interface Claim {
  /** The instance taking the job. */
  owner: string;
  /** How long the job stays the owner's unless it renews the lease. */
  leaseMs: number;
  /** How long a job waits after it was made before it may be drawn. */
  delayMs: number;
}

export interface JobStore {
  /**
   * Queues a job for each garment on the photo, answering for a garment the job already waiting
   * for it. Null, with nothing queued, when the shopper would have more than `maxQueued` jobs
   * waiting or running.
   */
  enqueue(
    userId: number,
    sourceFile: string,
    garmentIds: readonly number[],
    maxQueued: number,
    size?: string | null,
  ): Promise<JobRow[] | null>;
  /**
   * Takes the next job to draw for the owner, under a lease: the first waiting job of the shopper
   * served longest ago, once its wait is over, whose shopper has no job being drawn; a job whose
   * lease ran out (its instance died) is taken again.
   */
  claim(claim: Claim): Promise<JobRow | undefined>;
  /** When `claim` may next find a job, if any waits (a job made elsewhere is not foreseen). */
  nextClaimAt(delayMs: number): Promise<number | undefined>;
  /** Extends the leases of the jobs the owner is drawing. */
  renew(owner: string, leaseMs: number): Promise<void>;
  /**
   * Records the job's result in place of the shopper's earlier results for the same garment and
   * photo, and answers their files; null when the job is no longer the owner's (its photo was
   * replaced, the shopper stopped it, or its lease ran out and another instance took it).
   */
  complete(id: string, owner: string, resultFile: string): Promise<string[] | null>;
  /** False when the job is no longer the owner's. */
  fail(id: string, owner: string): Promise<boolean>;
  /**
   * The newest finished result per garment on this photo, in the order the jobs were created, so
   * the first result is the shopper's first job.
   */
  results(userId: number, sourceFile: string): Promise<JobRow[]>;
  result(userId: number, garmentId: number, sourceFile: string): Promise<JobRow | undefined>;
  /** Every job of the shopper, oldest first. */
  allOf(userId: number): Promise<JobRow[]>;
  /** Deletes all the shopper's jobs; answers the result files they leave behind. */
  removeAll(userId: number): Promise<string[]>;
  /**
   * Deletes the shopper's waiting and running jobs, whichever instance draws them, keeping the
   * finished; answers how many.
   */
  removeUnfinished(userId: number): Promise<number>;
  /** Every finished result of the shopper, the newest per garment and photo, newest job first. */
  looks(userId: number): Promise<JobRow[]>;
}

const JOB_COLUMNS = [
  'id',
  'user_id',
  'garment_id',
  'source_file',
  'size',
  'status',
  'result_file',
  'created_at',
  'completed_at',
] as const;
const JOB_LIST = sql.join(JOB_COLUMNS.map((column) => sql.ref(column)));

export function createJobStore(storage: Storage, now: () => number = Date.now): JobStore {
  const { db } = storage;
  const jobs = (trx: StoreDb = db) => trx.selectFrom('tryon_jobs').select(JOB_COLUMNS);

  // The shopper's first waiting job: a shopper's jobs are drawn one at a time, in creation order.
  const isFirstWaiting = sql<boolean>`NOT EXISTS (
    SELECT 1 FROM tryon_jobs earlier
     WHERE earlier.user_id = tryon_jobs.user_id AND earlier.status = 'queued'
       AND earlier.rowid < tryon_jobs.rowid)`;
  // The shopper whose last job was taken longest ago goes first.
  const lastServed = sql`COALESCE((SELECT MAX(served.started_at) FROM tryon_jobs served
                                    WHERE served.user_id = tryon_jobs.user_id), 0)`;

  return {
    enqueue: (userId, sourceFile, garmentIds, maxQueued, size = null) =>
      storage.transaction(async (trx) => {
        // One shopper's requests on several instances take turns over the cap.
        await lockRows(
          storage,
          trx.selectFrom('users').select('id').where('id', '=', userId),
        ).executeTakeFirst();
        const active = await jobs(trx)
          .where('user_id', '=', userId)
          .where('status', '=', 'queued')
          .orderBy('rowid')
          .execute();
        // A job waiting in another size is no answer: the shopper asked for this one.
        const waiting = new Map(
          active.flatMap((job) =>
            job.source_file === sourceFile && job.size === size
              ? [[job.garment_id, job] as const]
              : [],
          ),
        );
        const added = new Set(garmentIds.filter((id) => !waiting.has(id)));
        if (added.size > 0 && active.length + added.size > maxQueued) return null;
        for (const garmentId of added) {
          const job = await trx
            .insertInto('tryon_jobs')
            .values({
              id: randomUUID(),
              user_id: userId,
              garment_id: garmentId,
              source_file: sourceFile,
              size,
              status: 'queued',
              created_at: now(),
            })
            .returning(JOB_COLUMNS)
            .executeTakeFirstOrThrow();
          waiting.set(garmentId, job);
        }
        return garmentIds.map((id) => waiting.get(id) as JobRow);
      }),

    claim: ({ owner, leaseMs, delayMs }) =>
      storage.transaction(async (trx) => {
        const at = now();
        let next = jobs(trx)
          .where('status', '=', 'queued')
          .where('created_at', '<=', at - delayMs)
          .where((where) =>
            where.or([where('lease_until', 'is', null), where('lease_until', '<=', at)]),
          )
          .where(isFirstWaiting)
          .orderBy(lastServed)
          .orderBy('rowid')
          .limit(1);
        // Instances claiming at once pass over each other's rows instead of waiting for them.
        if (storage.engine === 'postgres') next = next.forUpdate().skipLocked();
        const job = await next.executeTakeFirst();
        if (!job) return undefined;
        await trx
          .updateTable('tryon_jobs')
          .set({ lease_owner: owner, lease_until: at + leaseMs, started_at: at })
          .where('id', '=', job.id)
          .execute();
        return job;
      }),

    async nextClaimAt(delayMs) {
      const row = await db
        .selectFrom('tryon_jobs')
        .select(
          sql<number | null>`MIN(CASE WHEN lease_until > created_at + ${delayMs} THEN lease_until
                                      ELSE created_at + ${delayMs} END)`.as('at'),
        )
        .where('status', '=', 'queued')
        .where(isFirstWaiting)
        .executeTakeFirst();
      return row?.at === null || row?.at === undefined ? undefined : Number(row.at);
    },

    async renew(owner, leaseMs) {
      await db
        .updateTable('tryon_jobs')
        .set({ lease_until: now() + leaseMs })
        .where('lease_owner', '=', owner)
        .where('status', '=', 'queued')
        .execute();
    },

    complete: (id, owner, resultFile) =>
      storage.transaction(async (trx) => {
        const done = await trx
          .updateTable('tryon_jobs')
          .set({ status: 'completed', result_file: resultFile, completed_at: now() })
          .where('id', '=', id)
          .where('status', '=', 'queued')
          .where('lease_owner', '=', owner)
          .returning(['user_id', 'garment_id', 'source_file'])
          .executeTakeFirst();
        if (!done) return null;
        const earlier = await trx
          .selectFrom('tryon_jobs')
          .select(['id', 'result_file'])
          .where('user_id', '=', done.user_id)
          .where('garment_id', '=', done.garment_id)
          .where('source_file', '=', done.source_file)
          .where('status', '=', 'completed')
          .where('id', '!=', id)
          .execute();
        if (earlier.length > 0) {
          await trx
            .deleteFrom('tryon_jobs')
            .where(
              'id',
              'in',
              earlier.map((job) => job.id),
            )
            .execute();
        }
        return earlier.flatMap((job) => (job.result_file ? [job.result_file] : []));
      }),

    async fail(id, owner) {
      const result = await db
        .updateTable('tryon_jobs')
        .set({ status: 'failed', completed_at: now() })
        .where('id', '=', id)
        .where('status', '=', 'queued')
        .where('lease_owner', '=', owner)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    async results(userId, sourceFile) {
      const { rows } = await sql<JobRow>`
        SELECT ${JOB_LIST} FROM (
          SELECT ${JOB_LIST}, rowid AS created_rank,
                 ROW_NUMBER() OVER (PARTITION BY garment_id
                                    ORDER BY completed_at DESC, rowid DESC) AS newness
            FROM tryon_jobs
           WHERE user_id = ${userId} AND source_file = ${sourceFile} AND status = 'completed'
        ) newest
        WHERE newness = 1
        ORDER BY created_rank`.execute(db);
      return rows;
    },
    result: (userId, garmentId, sourceFile) =>
      jobs()
        .where('user_id', '=', userId)
        .where('garment_id', '=', garmentId)
        .where('source_file', '=', sourceFile)
        .where('status', '=', 'completed')
        .orderBy('completed_at', 'desc')
        .orderBy('rowid', 'desc')
        .limit(1)
        .executeTakeFirst(),
    allOf: (userId) =>
      jobs().where('user_id', '=', userId).orderBy('created_at').orderBy('rowid').execute(),
    removeAll: (userId) =>
      storage.transaction(async (trx) => {
        const files = await trx
          .selectFrom('tryon_jobs')
          .select('result_file')
          .where('user_id', '=', userId)
          .where('result_file', 'is not', null)
          .execute();
        await trx.deleteFrom('tryon_jobs').where('user_id', '=', userId).execute();
        return files.flatMap((row) => (row.result_file ? [row.result_file] : []));
      }),
    async removeUnfinished(userId) {
      const result = await db
        .deleteFrom('tryon_jobs')
        .where('user_id', '=', userId)
        .where('status', '=', 'queued')
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    async looks(userId) {
      const { rows } = await sql<JobRow>`
        SELECT ${JOB_LIST} FROM (
          SELECT ${JOB_LIST}, rowid AS created_rank,
                 ROW_NUMBER() OVER (PARTITION BY garment_id, source_file
                                    ORDER BY completed_at DESC, rowid DESC) AS newness
            FROM tryon_jobs
           WHERE user_id = ${userId} AND status = 'completed'
        ) newest
        WHERE newness = 1
        ORDER BY created_rank DESC`.execute(db);
      return rows;
    },
  };
}
