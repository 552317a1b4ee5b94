import { randomBytes, randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Catalogue } from '../catalogue/catalogue';
import type { Product } from '../catalogue/product';
import type { DataPaths } from '../storage/dataDir';
import type { JobRow, JobStore } from './jobStore';
import { renderTryOn } from './renderTryOn';

export interface TryOnService {
  /** Queues a job for the garment on the prepared photo, or answers the one already waiting. */
  start(userId: number, preparedFile: string, garment: Product): JobRow;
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
  /** How many jobs run at once; the rest wait their turn. */
  concurrency: number;
  onError(error: unknown): void;
}

export function createTryOnService(options: TryOnOptions): TryOnService {
  const { jobs, catalogue, paths, delayMs, concurrency, onError } = options;
  const waiting: JobRow[] = [];
  const waits = new Map<NodeJS.Timeout, () => void>();
  const running = new Set<Promise<void>>();
  let closed = false;

  // Resolves false when the service closes first; the job then stays queued for the next start.
  const pause = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve(true);
      }, ms);
      waits.set(timer, () => resolve(false));
    });

  const run = async (job: JobRow) => {
    if (!(await pause(delayMs))) return;
    const garment = catalogue.byId(job.garment_id);
    try {
      if (!garment) throw new Error(`Garment ${job.garment_id} is not in the catalogue`);
      const picture = await renderTryOn(join(paths.prepared, job.source_file), garment);
      const resultFile = `${randomBytes(24).toString('base64url')}.jpg`;
      await writeFile(join(paths.results, resultFile), picture);
      jobs.complete(job.id, resultFile);
    } catch (error) {
      onError(error);
      jobs.fail(job.id);
    }
  };

  const pump = () => {
    while (!closed && running.size < concurrency && waiting.length > 0) {
      // Nothing a job throws may escape as an unhandled rejection: Node would exit.
      const task = run(waiting.shift() as JobRow)
        .catch(onError)
        .finally(() => {
          running.delete(task);
          pump();
        });
      running.add(task);
    }
  };

  const enqueue = (job: JobRow) => {
    waiting.push(job);
    pump();
  };

  return {
    start(userId, preparedFile, garment) {
      const pending = jobs.queued(userId, garment.id, preparedFile);
      if (pending) return pending;
      const job = jobs.insert({
        id: randomUUID(),
        user_id: userId,
        garment_id: garment.id,
        source_file: preparedFile,
      });
      enqueue(job);
      return job;
    },
    resume() {
      for (const job of jobs.allQueued()) enqueue(job);
    },
    async close() {
      closed = true;
      waiting.length = 0;
      for (const [timer, cancel] of waits) {
        clearTimeout(timer);
        cancel();
      }
      waits.clear();
      await Promise.all(running);
    },
  };
}
