/*
 * Tests the try-on queue against a real job store, once for each storage engine. Each test gets
 * fresh storage with one shopper and one prepared photo, then builds one or more services over the
 * same store, which is how several server instances are imitated. Faults and badly timed stops are
 * injected by wrapping single methods of the job store. A service draws queued jobs after
 * `resume`, and tests close the ones they resumed, so that background work ends before the storage
 * does.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

import { ENGINES, openTestStorage, type TestStorage } from '../../test/engines';
import { loadCatalogue, type Catalogue } from '../catalogue/catalogue';
import { createUserStore } from '../users/userStore';
import { createJobStore, type JobStore } from './jobStore';
import { createTryOnService, type TryOnOptions } from './tryOnService';

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(ENGINES)('try-on queue on %s', (engine) => {
  let store: TestStorage;
  let catalogue: Catalogue;
  let jobs: JobStore;
  let userId: number;
  beforeEach(async () => {
    store = await openTestStorage(engine);
    catalogue = await loadCatalogue(store.storage);
    jobs = createJobStore(store.storage);
    // `shopper` is declared further down, which works because this hook runs after the whole
    // describe body has been evaluated. It needs the store opened above.
    userId = await shopper('a@example.com');
    // One flat colour will do: in such a picture `findBody` sees no row stand out from the border
    // and falls back to a body in the middle.
    await sharp({ create: { width: 60, height: 100, channels: 3, background: '#c68e6a' } })
      .jpeg()
      .toFile(join(store.paths.prepared, 'photo.jpg'));
  });
  afterEach(() => store.close());

  const shopper = async (email: string) =>
    (await createUserStore(store.storage).create({ email, name: 'Ann', passwordHash: 'x' })) ?? 0;
  // The options are spread last, so a test overrides just what it cares about. Each call makes a
  // separate service, while `jobs` stays shared unless replaced.
  const instance = (options: Partial<TryOnOptions> = {}) =>
    createTryOnService({
      jobs,
      catalogue,
      paths: store.paths,
      delayMs: 0,
      concurrency: 1,
      maxQueued: 20,
      leaseMs: 30_000,
      // Errors are loud by default; a test that expects one passes its own handler.
      onError: (error) => {
        throw error;
      },
      ...options,
    });
  // Polls every 20 ms, 250 times at most, so a stuck queue fails after about five seconds with a
  // clear message.
  const finished = async (user: number, count: number) => {
    for (let i = 0; i < 250; i += 1) {
      const results = await jobs.results(user, 'photo.jpg');
      if (results.length >= count) return results;
      await settle(20);
    }
    throw new Error(`fewer than ${count} results`);
  };

  it('reports a job that fails and cannot even be marked failed, without an unhandled rejection', async () => {
    const unhandled = jest.fn();
    // Removed again in the finally block, or it would go on listening during later tests.
    process.on('unhandledRejection', unhandled);
    try {
      const storeFault = new Error('disk I/O error');
      const onError = jest.fn();
      const tryOn = instance({
        jobs: {
          ...jobs,
          // The second fault: drawing fails first, then recording that failure is rejected as
          // well.
          fail: async () => {
            throw storeFault;
          },
        },
        onError,
      });
      tryOn.resume();
      // The prepared photo is missing, so drawing the result fails.
      await tryOn.start(userId, 'missing.jpg', [catalogue.all[0]]);
      // A fixed wait, since this job ends without a result that could be polled for.
      await settle(300);
      await tryOn.close();

      expect(onError).toHaveBeenCalledWith(storeFault);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('abandons a job stopped while its picture is drawn: no result and no file stay behind', async () => {
    let stopped = -1;
    // Undefined means `complete` has not been called yet; null is a real answer, that the job was
    // no longer there to finish. The waiting loop below relies on the difference.
    let completed: string[] | null | undefined;
    const tryOn = instance({
      // The stop arrives once the picture is drawn, just before the job would be marked done.
      jobs: {
        ...jobs,
        complete: async (id, owner, file) => {
          stopped = await tryOn.stop(userId);
          completed = await jobs.complete(id, owner, file);
          return completed;
        },
      },
    });
    tryOn.resume();
    await tryOn.start(userId, 'photo.jpg', [catalogue.all[0]]);
    for (let i = 0; i < 100 && completed === undefined; i += 1) await settle(20);
    // Closing first lets the service finish its clean-up before the results folder is read.
    await tryOn.close();

    expect({ stopped, completed }).toEqual({ stopped: 1, completed: null });
    expect(await jobs.looks(userId)).toEqual([]);
    expect(await readdir(store.paths.results)).toEqual([]);
  });

  it('draws each job once over three instances, each shopper in creation order and in turn', async () => {
    const other = await shopper('b@example.com');
    const rendered: string[] = [];
    // Shared by all three instances, so a job drawn twice would put its id in the list twice,
    // whichever instance drew it.
    const counting: JobStore = {
      ...jobs,
      complete: (id, owner, file) => {
        rendered.push(id);
        return jobs.complete(id, owner, file);
      },
    };
    const instances = [1, 2, 3].map(() => instance({ jobs: counting, delayMs: 50 }));
    const garments = catalogue.all.slice(0, 9);
    const [busy] = instances;
    // Both shoppers' jobs are queued before any instance resumes, so all eleven are waiting when
    // the claiming begins.
    await busy.start(userId, 'photo.jpg', garments);
    await instances[1].start(other, 'photo.jpg', garments.slice(0, 2));
    for (const tryOn of instances) tryOn.resume();

    const results = await finished(userId, 9);
    await finished(other, 2);
    await Promise.all(instances.map((tryOn) => tryOn.close()));

    expect(results.map((job) => job.garment_id)).toEqual(garments.map((garment) => garment.id));
    expect(rendered).toHaveLength(11);
    expect(new Set(rendered).size).toBe(11);
    // One job of a shopper at a time, so each finished before the next began.
    const finishedAt = results.map((job) => job.completed_at ?? 0);
    expect(finishedAt).toEqual([...finishedAt].sort((a, b) => a - b));
    const others = await jobs.results(other, 'photo.jpg');
    const last = Math.max(...others.map((job) => job.completed_at ?? 0));
    // Taking turns, the second shopper's two jobs end early, with few of the first one's nine done
    // before them. Served strictly by age, they could have waited for nearly all nine; the limit
    // of six leaves room for timing.
    expect(results.filter((job) => (job.completed_at ?? 0) < last).length).toBeLessThan(6);
  });

  it('draws on another instance a job whose instance died, once its lease has run out', async () => {
    const [job] = (await jobs.enqueue(userId, 'photo.jpg', [catalogue.all[0].id], 20)) ?? [];
    // An instance takes the job and dies: it never renews its lease nor finishes the job.
    expect(await jobs.claim({ owner: 'dead', leaseMs: 300, delayMs: 0 })).toMatchObject({
      id: job.id,
    });
    const survivor = instance({ leaseMs: 300 });
    survivor.resume();
    // Half of the 300 ms lease: the survivor is already running but must leave the job alone.
    await settle(150);
    expect(await jobs.results(userId, 'photo.jpg')).toEqual([]);

    const [result] = await finished(userId, 1);
    await survivor.close();
    expect(result).toMatchObject({ id: job.id, status: 'completed' });
    // The dead instance's late answer counts for nothing.
    expect(await jobs.complete(job.id, 'dead', 'late.jpg')).toBeNull();
  });

  it('stops jobs another instance is drawing, and caps what one shopper has waiting', async () => {
    const garments = catalogue.all.slice(0, 3).map((garment) => garment.id);
    expect(await jobs.enqueue(userId, 'photo.jpg', garments, 3)).toHaveLength(3);
    // Asking again for garments already waiting makes no new job, so it is not refused.
    expect(await jobs.enqueue(userId, 'photo.jpg', garments.slice(0, 1), 3)).toHaveLength(1);
    // Three jobs wait and the cap is 3, so a garment not yet queued is refused with null.
    expect(await jobs.enqueue(userId, 'photo.jpg', [catalogue.all[5].id], 3)).toBeNull();

    const held = await jobs.claim({ owner: 'elsewhere', leaseMs: 30_000, delayMs: 0 });
    // Counts the job held elsewhere along with the two still waiting. This service was never
    // resumed: stopping goes through the shared store, not through the instance that is drawing.
    expect(await instance().stop(userId)).toBe(3);
    expect(await jobs.complete(held?.id ?? '', 'elsewhere', 'drawn.jpg')).toBeNull();
    expect(await jobs.allOf(userId)).toEqual([]);
  });
});
