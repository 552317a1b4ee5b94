import { getHeapStatistics } from 'node:v8';
import { parentPort } from 'node:worker_threads';

import type { TaskAnswer, TaskRequest, TaskTable } from './workerPool';

/**
 * Serves a pool's tasks in this worker thread, one at a time, answering each with the thread's
 * memory: its JavaScript heap and what `extraMemoryBytes` adds (the models' wasm memory).
 */
export function serveTasks(tasks: TaskTable, extraMemoryBytes: () => number): void {
  const port = parentPort;
  if (!port) throw new Error('Tasks are served in a worker thread');
  const memoryBytes = () => getHeapStatistics().used_heap_size + extraMemoryBytes();
  port.on('message', async ({ id, task, args }: TaskRequest) => {
    let answer: TaskAnswer;
    try {
      const run = tasks[task] as (...given: unknown[]) => unknown;
      if (!run) throw new Error(`No task "${task}"`);
      answer = { id, ok: true, value: await run(...args), memoryBytes: 0 };
    } catch (error) {
      answer = {
        id,
        ok: false,
        message: String((error as Error)?.message ?? error),
        memoryBytes: 0,
      };
    }
    answer.memoryBytes = memoryBytes();
    port.postMessage(answer);
  });
}
