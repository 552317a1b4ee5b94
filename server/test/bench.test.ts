/*
 * Runs the benchmark script as a child process with an unusable BENCH_SHOPPERS and expects it to
 * stop with a message that names the allowed range.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '../src/settings';

const run = promisify(execFile);

describe('benchmark settings', () => {
  // Starting tsx and the benchmark's imports takes seconds on a loaded machine.
  it.each(['lots', '0'])(
    'refuses BENCH_SHOPPERS=%s before it starts',
    async (value) => {
      const bench = run(
        join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
        ['bench/service.bench.ts'],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, BENCH_SHOPPERS: value },
          timeout: 60_000,
        },
      );
      // A promisified execFile rejects on a non-zero exit and puts the exit code and stderr on the
      // error. "lots" is no number, and "0" lies just below the range.
      await expect(bench).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining(
          `BENCH_SHOPPERS must be a whole number from 1 to 500, not "${value}"`,
        ),
      });
    },
    30_000,
  );
});
