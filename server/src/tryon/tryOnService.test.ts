/*
 * Tests two awkward endings of a try-on job: a failure that cannot be recorded, and a stop that
 * arrives before completion is stored. Each test runs the service on a temporary folder and
 * database, overriding one method of the job store to force the moment it needs. Both wait before
 * closing, because close cancels pending delays and waits only for drawings already running.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { loadCatalogue, type Catalogue } from '../catalogue/catalogue';
import { openDatabase, type Db } from '../storage/database';
import { prepareDataDir, type DataPaths } from '../storage/dataDir';
import { createUserStore } from '../users/userStore';
import { createJobStore } from './jobStore';
import { createTryOnService } from './tryOnService';

describe('try-on service', () => {
  let root: string;
  let paths: DataPaths;
  let db: Db;
  let catalogue: Catalogue;
  let userId: number;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'vemmo-tryon-'));
    paths = prepareDataDir(root);
    db = openDatabase(paths.database);
    catalogue = loadCatalogue(db);
    userId =
      createUserStore(db).create({ email: 'a@example.com', name: 'Ann', passwordHash: 'x' }) ?? 0;
  });
  afterEach(async () => {
    db.close();
    await rm(root, { recursive: true, force: true });
  });

  it('reports a job that fails and cannot even be marked failed, without an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const storeFault = new Error('disk I/O error');
      const jobs = {
        ...createJobStore(db),
        // This throws inside the catch block of the drawing, so the error leaves that function and
        // only the catch on the running task can still pass it to onError.
        fail: () => {
          throw storeFault;
        },
      };
      const onError = jest.fn();
      const tryOn = createTryOnService({
        jobs,
        catalogue,
        paths,
        delayMs: 0,
        concurrency: 1,
        maxQueued: 20,
        onError,
      });
      // The prepared photo is missing, so drawing the result fails.
      tryOn.start(userId, 'missing.jpg', [catalogue.all[0]]);
      // Even a delay of 0 goes through a timer, so closing at once would cancel the job before it
      // was drawn.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await tryOn.close();

      expect(onError).toHaveBeenCalledWith(storeFault);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('abandons a job stopped while its picture is drawn: no result and no file stay behind', async () => {
    await sharp({ create: { width: 60, height: 100, channels: 3, background: '#c68e6a' } })
      .jpeg()
      .toFile(join(paths.prepared, 'photo.jpg'));
    const store = createJobStore(db);
    // No count of cancelled jobs can be -1, so that value would show that the stop never ran.
    let stopped = -1;
    let completed: string[] | null | undefined;
    const tryOn = createTryOnService({
      // The stop arrives once the picture is drawn, just before the job would be marked done.
      jobs: {
        ...store,
        // The stop removes the unfinished row first, so the real complete finds no job and answers
        // null. The service then deletes the picture it has just written.
        complete: (id, file) => {
          stopped = tryOn.stop(userId);
          completed = store.complete(id, file);
          return completed;
        },
      },
      catalogue,
      paths,
      delayMs: 0,
      concurrency: 1,
      maxQueued: 20,
      onError: (error) => {
        throw error;
      },
    });
    tryOn.start(userId, 'photo.jpg', [catalogue.all[0]]);
    // Polls for at most 100 rounds of 20 ms, about two seconds; undefined means complete has not
    // run yet, while null is already an answer.
    for (let i = 0; i < 100 && completed === undefined; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Closing waits for the running task, which includes deleting the picture, so the folder is
    // read only after that.
    await tryOn.close();

    expect({ stopped, completed }).toEqual({ stopped: 1, completed: null });
    expect(store.looks(userId)).toEqual([]);
    expect(await readdir(paths.results)).toEqual([]);
  });
});
