import { randomBytes, randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Catalogue } from '../catalogue/catalogue';
import type { Product } from '../catalogue/product';
import type { DataPaths } from '../storage/dataDir';
import type { JobRow, JobStore } from './jobStore';
import { renderTryOn } from './renderTryOn';

export interface TryOnService {
  /** How many jobs one shopper may have waiting or running at once. */
  maxQueued: number;
  /**
   * Queues a job for each garment on the prepared photo, answering for a garment the job already
   * waiting for it. Null, with nothing queued, when the shopper would have more than
   * `maxQueued` jobs waiting or running.
   */
  start(userId: number, preparedFile: string, garments: readonly Product[]): JobRow[] | null;
  /**
   * Forgets every job of the shopper, whose photo was replaced: the waiting ones never run, and
   * the results and their pictures are deleted.
   */
  forget(userId: number): Promise<void>;
  /**
   * Cancels the shopper's waiting and running jobs, keeping its finished looks: a job being drawn
   * is abandoned and its picture never appears. Answers how many jobs were cancelled.
   */
  stop(userId: number): number;
  /** Queues again the jobs a previous run left unfinished. */
  resume(): void;
  close(): Promise<void>;
}

export interface TryOnOptions {
  jobs: JobStore;
  catalogue: Catalogue;
  paths: DataPaths;
  /** How long one job takes before its picture is drawn. */
  delayMs: number;
  /** How many pictures are drawn at once; the rest wait their turn. */
  concurrency: number;
  /** How many jobs one shopper may have waiting or running at once. */
  maxQueued: number;
  onError(error: unknown): void;
}

/** A shopper's unfinished jobs: those waiting in creation order, which of them are past their delay. */
interface ShopperLine {
  waiting: JobRow[];
  due: Set<string>;
  drawing: boolean;
}

export function createTryOnService(options: TryOnOptions): TryOnService {
  const { jobs, catalogue, paths, delayMs, concurrency, maxQueued, onError } = options;
  // Jobs sit out their delay on their own timers, side by side; only the drawing takes a slot.
  const delays = new Map<string, { userId: number; timer: NodeJS.Timeout }>();
  // Each shopper's unfinished jobs in creation order. A shopper's jobs are drawn one at a time in
  // that order, so its first job is its first result whichever delay ends first.
  const lines = new Map<number, ShopperLine>();
  // Shoppers whose next job can be drawn now; the set's order is the order of turns.
  const turns = new Set<number>();
  const running = new Set<Promise<void>>();
  let closed = false;

  const removeResults = (files: readonly string[]) =>
    Promise.all(files.map((file) => unlink(join(paths.results, file)).catch(() => undefined)));

  // A job forgotten while it is drawn (its photo replaced, perhaps deleted under it) leaves
  // nothing behind and is no fault.
  const draw = async (job: JobRow) => {
    const garment = catalogue.byId(job.garment_id);
    try {
      if (!garment) throw new Error(`Garment ${job.garment_id} is not in the catalogue`);
      const picture = await renderTryOn(join(paths.prepared, job.source_file), garment);
      const resultFile = `${randomBytes(24).toString('base64url')}.jpg`;
      await writeFile(join(paths.results, resultFile), picture, { mode: 0o600 });
      const replaced = jobs.complete(job.id, resultFile);
      await removeResults(replaced ?? [resultFile]);
    } catch (error) {
      if (jobs.fail(job.id)) onError(error);
    }
  };

  const offerTurn = (userId: number) => {
    const line = lines.get(userId);
    const next = line?.waiting[0];
    if (line && !line.drawing && next && line.due.has(next.id)) turns.add(userId);
  };

  // The next job of the shopper whose turn it is; that shopper then goes to the back of the line.
  const takeTurn = (): { line: ShopperLine; job: JobRow } | undefined => {
    const turn = turns.values().next();
    if (turn.done) return undefined;
    turns.delete(turn.value);
    const line = lines.get(turn.value);
    const job = line?.waiting.shift();
    if (!line || !job) return undefined;
    line.due.delete(job.id);
    line.drawing = true;
    return { line, job };
  };

  const pump = () => {
    while (!closed && running.size < concurrency) {
      const turn = takeTurn();
      if (!turn) return;
      const { line, job } = turn;
      // Nothing a job throws may escape as an unhandled rejection: Node would exit.
      const task = draw(job)
        .catch(onError)
        .finally(() => {
          running.delete(task);
          line.drawing = false;
          // A line forgotten meanwhile is no longer the shopper's.
          if (lines.get(job.user_id) === line) {
            if (line.waiting.length === 0) lines.delete(job.user_id);
            else offerTurn(job.user_id);
          }
          pump();
        });
      running.add(task);
    }
  };

  // A job left waiting when the service closes stays queued in the store for the next start.
  const enqueue = (job: JobRow) => {
    if (closed) return;
    const line = lines.get(job.user_id) ?? { waiting: [], due: new Set(), drawing: false };
    line.waiting.push(job);
    lines.set(job.user_id, line);
    const timer = setTimeout(() => {
      delays.delete(job.id);
      line.due.add(job.id);
      offerTurn(job.user_id);
      pump();
    }, delayMs);
    delays.set(job.id, { userId: job.user_id, timer });
  };

  // The shopper's waiting jobs never run; one being drawn finishes into nothing.
  const dropLine = (userId: number) => {
    for (const [jobId, delay] of delays) {
      if (delay.userId !== userId) continue;
      clearTimeout(delay.timer);
      delays.delete(jobId);
    }
    lines.delete(userId);
    turns.delete(userId);
  };

  return {
    maxQueued,
    start(userId, preparedFile, garments) {
      const wanted = [...new Map(garments.map((garment) => [garment.id, garment])).values()];
      const waiting = new Map(
        wanted.flatMap((garment) => {
          const job = jobs.queued(userId, garment.id, preparedFile);
          return job ? [[garment.id, job] as const] : [];
        }),
      );
      const added = wanted.length - waiting.size;
      if (added > 0 && jobs.activeCount(userId) + added > maxQueued) return null;
      return garments.map((garment) => {
        const known = waiting.get(garment.id);
        if (known) return known;
        const job = jobs.insert({
          id: randomUUID(),
          user_id: userId,
          garment_id: garment.id,
          source_file: preparedFile,
        });
        waiting.set(garment.id, job);
        enqueue(job);
        return job;
      });
    },
    async forget(userId) {
      dropLine(userId);
      await removeResults(jobs.removeAll(userId));
    },
    stop(userId) {
      dropLine(userId);
      // The job being drawn loses its row, so its picture is removed when the drawing ends.
      return jobs.removeUnfinished(userId);
    },
    resume() {
      for (const job of jobs.allQueued()) enqueue(job);
    },
    async close() {
      closed = true;
      for (const { timer } of delays.values()) clearTimeout(timer);
      delays.clear();
      lines.clear();
      turns.clear();
      await Promise.all(running);
    },
  };
}
