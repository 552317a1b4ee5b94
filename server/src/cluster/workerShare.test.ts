/*
 * Checks that the cores less one are shared out rounded down, yet never below one: 1 / 4 still
 * gives 1.
 */
import { workerThreadsPerInstance } from './workerShare';

describe('workerThreadsPerInstance', () => {
  it.each([
    [15, 1, 14],
    [15, 2, 7],
    [15, 4, 3],
    [8, 4, 1],
    [2, 4, 1],
    [1, 1, 1],
  ])('gives each instance on %i cores, %i instances, %i workers', (cores, instances, threads) => {
    expect(workerThreadsPerInstance(cores, instances)).toBe(threads);
  });
});
