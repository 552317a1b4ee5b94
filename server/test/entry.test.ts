/*
 * Starts the service as a child process, the way it runs outside the tests, to see which thread
 * pool size follows from its environment. The size is read from the JSON log line that the process
 * writes to stderr once it listens. Each start gets its own temporary data dir and a free port,
 * and both the process and the dir are gone before the fields reach the test.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../src/settings';

/** Starts the service's entry and answers the fields of its "listening" log line. */
async function startupLine(env: Record<string, string>): Promise<Record<string, unknown>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemmo-entry-'));
  // The env of the case is spread last, so its UV_THREADPOOL_SIZE of 3 replaces the entry set
  // here, and a value inherited from the test run does not get through.
  const child = spawn(
    join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(PROJECT_ROOT, 'server', 'src', 'main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, UV_THREADPOOL_SIZE: '', PORT: '0', DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  try {
    return await new Promise((resolve, reject) => {
      let output = '';
      // Shorter than the 40 s of the test itself, so a start that hangs fails with the output
      // gathered so far and not with a bare timeout.
      const timer = setTimeout(() => reject(new Error(`no start-up line in:\n${output}`)), 30_000);
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const line = output.split('\n').find((text) => text.includes('listening on'));
        if (line) {
          clearTimeout(timer);
          resolve(JSON.parse(line));
        }
      });
      // A crash at start-up rejects at once. After a good start the later exit changes nothing, as
      // the promise is already settled.
      child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // Removed only after the exit, because a process still running could write into the dir
    // meanwhile.
    await rm(dataDir, { recursive: true, force: true });
  }
}

describe('the service entry', () => {
  // Both cases set the same two limits; they differ in the explicit UV_THREADPOOL_SIZE, which wins
  // over the derived 7.
  it.each<[Record<string, string>, number]>([
    [{ TRYON_CONCURRENCY: '1', UPLOADS_MAX: '1' }, 7],
    [{ TRYON_CONCURRENCY: '1', UPLOADS_MAX: '1', UV_THREADPOOL_SIZE: '3' }, 3],
  ])(
    'sizes the worker pool before its first use: %j gives %i threads',
    async (env, size) => {
      expect(await startupLine(env)).toMatchObject({ threadPoolSize: size });
    },
    40_000,
  );
});
