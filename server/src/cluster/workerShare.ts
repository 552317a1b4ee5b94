import { availableParallelism } from 'node:os';

/**
 * Picture workers for each of `instances` on a machine of `cores`: the cores less one, shared
 * out, so that four instances do not each start a worker (with its own copy of the body models)
 * for every core.
 */
export function workerThreadsPerInstance(cores: number, instances: number): number {
  return Math.max(1, Math.floor((cores - 1) / instances));
}

/** Sets WORKER_THREADS for the instances the primary starts, unless it is set already. */
export function shareWorkerThreads(env: Record<string, string | undefined>, instances: number) {
  if (env.WORKER_THREADS?.trim()) return;
  env.WORKER_THREADS = String(workerThreadsPerInstance(availableParallelism(), instances));
}
