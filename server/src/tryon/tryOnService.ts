import { randomBytes, randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Catalogue } from '../catalogue/catalogue';
import type { Product } from '../catalogue/product';
import type { DataPaths } from '../storage/dataDir';
import type { JobRow, JobStore } from './jobStore';
import { renderTryOn } from './renderTryOn';

/** How often an instance looks for jobs made on other instances, at the longest. */
const POLL_MS = 1000;

export interface TryOnService {
  /** How many jobs one shopper may have waiting or running at once. */
  maxQueued: number;
  /**
   * Queues a job for each garment on the prepared photo, answering for a garment the job already
   * waiting for it. Null, with nothing queued, when the shopper would have more than
   * `maxQueued` jobs waiting or running.
   */
  start(
    userId: number,
    preparedFile: string,
    garments: readonly Product[],
    size?: string | null,
  ): Promise<JobRow[] | null>;
  /**
   * Forgets every job of the shopper, whose photo was replaced: the waiting ones never run, and
   * the results and their pictures are deleted.
   */
  forget(userId: number): Promise<void>;
  /**
   * Cancels the shopper's waiting and running jobs, on whichever instance, keeping its finished
   * looks: a job being drawn is abandoned and its picture never appears. Answers how many jobs
   * were cancelled.
   */
  stop(userId: number): Promise<number>;
  /** Starts drawing: the jobs waiting in the store, those a previous run left among them. */
  resume(): void;
  close(): Promise<void>;
}

export interface TryOnOptions {
  jobs: JobStore;
  catalogue: Catalogue;
  paths: DataPaths;
  /** How long one job waits after it was made before its picture is drawn. */
  delayMs: number;
  /** How many pictures this instance draws at once; the rest wait their turn. */
  concurrency: number;
  /** How many jobs one shopper may have waiting or running at once. */
  maxQueued: number;
  /** Draws a job's picture (in a worker thread, in the service); here when not given. */
  render?: typeof renderTryOn;
  /**
   * How long a job being drawn stays this instance's without a renewal: the time after which
   * another instance draws the job of one that died. Renewed three times within it.
   */
  leaseMs: number;
  /** How wide the job's garment is drawn for its size (1: the body's own size). */
  fitOf?(job: JobRow): Promise<number>;
  onError(error: unknown): void;
}

/**
 * The try-on queue lives in the job store, shared by every instance: each instance with a free
 * drawing slot claims the next job under a lease it renews while it draws, so a job is drawn by
 * one instance, and again by another only when the first died and its lease ran out.
 */
export function createTryOnService(options: TryOnOptions): TryOnService {
  const { jobs, catalogue, paths, delayMs, concurrency, maxQueued, leaseMs, onError } = options;
  const fitOf = options.fitOf ?? (async () => 1);
  const owner = randomUUID();
  const render = options.render ?? renderTryOn;
  const running = new Set<Promise<void>>();
  let started = false;
  let closed = false;
  let claiming: Promise<void> | undefined;
  let again = false;
  let wake: { at: number; timer: NodeJS.Timeout } | undefined;
  let renewal: NodeJS.Timeout | undefined;

  const removeResults = (files: readonly string[]) =>
    Promise.all(files.map((file) => unlink(join(paths.results, file)).catch(() => undefined)));

  // A job forgotten or stopped while it is drawn (its photo replaced, perhaps deleted under it)
  // leaves nothing behind and is no fault.
  const draw = async (job: JobRow) => {
    const garment = catalogue.byId(job.garment_id);
    try {
      if (!garment) throw new Error(`Garment ${job.garment_id} is not in the catalogue`);
      const picture = await render(
        join(paths.prepared, job.source_file),
        garment,
        await fitOf(job),
      );
      const resultFile = `${randomBytes(24).toString('base64url')}.jpg`;
      await writeFile(join(paths.results, resultFile), picture, { mode: 0o600 });
      const replaced = await jobs.complete(job.id, owner, resultFile);
      await removeResults(replaced ?? [resultFile]);
    } catch (error) {
      if (await jobs.fail(job.id, owner)) onError(error);
    }
  };

  const wakeAt = (at: number) => {
    if (closed || (wake && wake.at <= at)) return;
    if (wake) clearTimeout(wake.timer);
    const timer = setTimeout(
      () => {
        wake = undefined;
        pump();
      },
      Math.max(0, at - Date.now()),
    );
    wake = { at, timer };
  };

  const renewWhileDrawing = () => {
    if (renewal || running.size === 0) return;
    renewal = setInterval(() => {
      if (running.size === 0) {
        clearInterval(renewal);
        renewal = undefined;
        return;
      }
      jobs.renew(owner, leaseMs).catch(onError);
    }, leaseMs / 3);
  };

  const claimJobs = async () => {
    while (!closed && running.size < concurrency) {
      const job = await jobs.claim({ owner, leaseMs, delayMs });
      if (!job || closed) break;
      // Nothing a job throws may escape as an unhandled rejection: Node would exit.
      const task = draw(job)
        .catch(onError)
        .finally(() => {
          running.delete(task);
          pump();
        });
      running.add(task);
      renewWhileDrawing();
    }
    if (closed || running.size >= concurrency) return;
    // A job made on another instance is found by the next look at the latest.
    const next = await jobs.nextClaimAt(delayMs);
    wakeAt(Math.max(Date.now() + 20, Math.min(next ?? Infinity, Date.now() + POLL_MS)));
  };

  // One claim round at a time; a call meanwhile runs one more round after it.
  function pump() {
    if (!started || closed) return;
    if (claiming) {
      again = true;
      return;
    }
    claiming = claimJobs()
      .catch(onError)
      .finally(() => {
        claiming = undefined;
        if (again) {
          again = false;
          pump();
        } else if (!wake && !closed && running.size < concurrency) {
          // A round that failed looks again later rather than never.
          wakeAt(Date.now() + POLL_MS);
        }
      });
  }

  return {
    maxQueued,
    async start(userId, preparedFile, garments, size = null) {
      const queued = await jobs.enqueue(
        userId,
        preparedFile,
        garments.map((garment) => garment.id),
        maxQueued,
        size,
      );
      if (queued) wakeAt(Date.now() + delayMs);
      return queued;
    },
    async forget(userId) {
      await removeResults(await jobs.removeAll(userId));
    },
    // The job being drawn loses its row, so its picture is removed when the drawing ends.
    stop: (userId) => jobs.removeUnfinished(userId),
    resume() {
      started = true;
      pump();
    },
    async close() {
      closed = true;
      if (wake) clearTimeout(wake.timer);
      wake = undefined;
      // A claim round under way ends first: a job it takes now stays queued in the store.
      await claiming;
      await Promise.all(running);
      clearInterval(renewal);
      renewal = undefined;
    },
  };
}
