import { Worker } from 'node:worker_threads';

/** A table of the tasks a worker runs, by name. */
export type TaskTable = Record<string, (...args: never[]) => unknown>;

/** What a worker answers for one task. */
export type TaskAnswer =
  | { id: number; ok: true; value: unknown; memoryBytes: number }
  | { id: number; ok: false; message: string; memoryBytes: number };

export interface TaskRequest {
  id: number;
  task: string;
  args: unknown[];
}

export interface WorkerPool<T extends TaskTable> {
  /** Runs the task on the first free worker; tasks wait their turn in order. */
  run<K extends keyof T & string>(
    task: K,
    ...args: Parameters<T[K]>
  ): Promise<Awaited<ReturnType<T[K]>>>;
  /** Workers started over the pool's life (replaced ones too). */
  started(): number;
  /** Waits for the tasks under way, and ends the workers. */
  close(): Promise<void>;
}

export interface WorkerPoolOptions {
  /** The worker's entry module (TypeScript, loaded through tsx in the worker). */
  entry: string;
  size: number;
  /** A worker that reports more memory than this after a task is replaced. */
  memoryLimitBytes: number;
}

interface Queued {
  request: Omit<TaskRequest, 'id'>;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// The worker's own loader: the entry is TypeScript, and neither Jest's transform nor the parent's
// loader reaches a worker thread.
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.entry);
`;

/**
 * Worker threads started as tasks need them (up to `size`), one task at a time each, so that a
 * worker's memory is read after each task and a worker past its limit is ended and replaced
 * before it takes another.
 */
export function createWorkerPool<T extends TaskTable>(options: WorkerPoolOptions): WorkerPool<T> {
  const { entry, size, memoryLimitBytes } = options;
  const idle: Worker[] = [];
  const busy = new Map<Worker, Queued>();
  const queue: Queued[] = [];
  const ending = new Set<Promise<number>>();
  let startedCount = 0;
  let nextId = 1;
  let closed = false;

  const end = (worker: Worker) => {
    const ended = worker.terminate();
    ending.add(ended);
    void ended.finally(() => ending.delete(ended));
  };

  const start = () => {
    startedCount += 1;
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: { entry, tsx: require.resolve('tsx/cjs/api') },
      // The parent's flags (Jest's, tsx's) are not the worker's: it loads its own.
      execArgv: [],
    });
    worker.on('message', (answer: TaskAnswer) => {
      const task = busy.get(worker);
      if (!task) return;
      busy.delete(worker);
      if (answer.ok) task.resolve(answer.value);
      else task.reject(new Error(answer.message));
      if (closed || answer.memoryBytes > memoryLimitBytes) end(worker);
      else idle.push(worker);
      pump();
    });
    // A worker that dies (its thread's own limit, a crash) fails its task only; the next task
    // starts a fresh one.
    worker.on('error', (error) => {
      busy.get(worker)?.reject(error);
      busy.delete(worker);
    });
    worker.on('exit', () => {
      const task = busy.get(worker);
      busy.delete(worker);
      task?.reject(new Error('The worker thread ended during its task'));
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      pump();
    });
    return worker;
  };

  const pump = () => {
    while (!closed && queue.length > 0) {
      const worker = idle.pop() ?? (busy.size < size ? start() : undefined);
      if (!worker) return;
      const task = queue.shift() as Queued;
      busy.set(worker, task);
      worker.postMessage({ id: nextId, ...task.request } satisfies TaskRequest);
      nextId += 1;
    }
  };

  return {
    run(task, ...args) {
      if (closed) return Promise.reject(new Error('The worker pool is closed'));
      return new Promise((resolve, reject) => {
        queue.push({
          request: { task, args },
          resolve: resolve as (value: unknown) => void,
          reject,
        });
        pump();
      });
    },
    started: () => startedCount,
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new Error('The worker pool is closed'));
      await Promise.all(
        [...busy.values()].map(
          (task) =>
            new Promise<void>((done) => {
              const { resolve, reject } = task;
              task.resolve = (value) => (resolve(value), done());
              task.reject = (error) => (reject(error), done());
            }),
        ),
      );
      for (const worker of idle.splice(0)) end(worker);
      await Promise.all(ending);
    },
  };
}
